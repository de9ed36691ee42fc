import type { JsonObject } from '../../src/platform/json/json_value';
import type { HubState } from '../state/hub_state';
import { beijingDateTime } from './beijing_day';

/** What a credit is, as its log names it. */
export interface GoldLogKind {
  changeTypeName: string;
  /** The grant it came from ("new_user", "signin", "task:1001", ...). */
  refKey?: string;
}

/** One change of an owner's gold, as the gold-log page lists it. */
export interface GoldLogRecord extends GoldLogKind {
  fee: number;
  /** "yyyy-MM-ddTHH:mm:ss+08:00"; a test scenario may write any text. */
  createTime: string;
}

export function appendGoldLog(hub: HubState, owner: string, record: GoldLogRecord): void {
  const logs = hub.goldLogs.get(owner);
  if (logs === undefined) hub.goldLogs.set(owner, [record]);
  else logs.push(record);
}

export function logGoldCredit(hub: HubState, owner: string, fee: number, kind: GoldLogKind, now: number): void {
  appendGoldLog(hub, owner, { ...kind, fee, createTime: beijingDateTime(now) });
}

/** One page of the owner's logs, newest first, with the total count. */
export function goldLogPage(hub: HubState, owner: string, page: number, pageSize: number): JsonObject {
  const logs = hub.goldLogs.get(owner) ?? [];
  const newestFirst = [...logs].reverse();
  const start = (page - 1) * pageSize;
  return {
    total: logs.length,
    list: newestFirst.slice(start, start + pageSize).map(({ fee, changeTypeName, refKey, createTime }) => {
      const entry: JsonObject = { fee, changeTypeName };
      if (refKey !== undefined) entry.refKey = refKey;
      entry.createTime = createTime;
      return entry;
    }),
  };
}

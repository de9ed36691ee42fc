import type { JsonObject } from '../../src/platform/json/json_value';
import { beijingDateTime } from '../hub/beijing_day';
import { yuanText } from '../hub/balances';
import type { WalletLogRecord } from '../state/wallet_seed';
import type { WalletState } from '../state/wallet_state';

export function appendWalletLog(wallet: WalletState, owner: string, record: WalletLogRecord): void {
  const logs = wallet.walletLogs.get(owner);
  if (logs === undefined) wallet.walletLogs.set(owner, [record]);
  else logs.push(record);
}

/** Records a change of the owner's cash made now. */
export function logCashChange(wallet: WalletState, owner: string, feeCents: number, changeTypeName: string, now: number): void {
  appendWalletLog(wallet, owner, { feeCents, changeTypeName, createTime: beijingDateTime(now) });
}

/** One page of the owner's cash records, newest first, with the total count. */
export function walletLogPage(wallet: WalletState, owner: string, page: number, pageSize: number): JsonObject {
  const logs = wallet.walletLogs.get(owner) ?? [];
  return {
    total: logs.length,
    list: newestFirstPage(logs, page, pageSize).map(({ feeCents, changeTypeName, createTime }) => ({
      fee: yuanText(feeCents),
      changeTypeName,
      createTime,
    })),
  };
}

/** Page `page` (from 1) of a list kept oldest first, read newest first. */
export function newestFirstPage<T>(oldestFirst: readonly T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize;
  return [...oldestFirst].reverse().slice(start, start + pageSize);
}

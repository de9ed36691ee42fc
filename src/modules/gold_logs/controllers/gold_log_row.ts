import { serverTimeText } from '../../../core/server_time_text';
import type { GoldLog } from '../../../services/apis/hub_models/log_records';

/** One card of the gold log, as shown. */
export interface GoldLogRow {
  readonly title: string;
  /** No time line when the server sent no time. */
  readonly time: string | undefined;
  readonly amount: string;
  /** A gain (green, plus) is a fee of 1 or more; anything else, 0 included, is red with a minus. */
  readonly gain: boolean;
}

export function goldLogRow(log: GoldLog): GoldLogRow {
  const gain = log.fee >= 1;
  return {
    title: log.changeTypeName === '' ? '金币变动' : log.changeTypeName,
    time: log.createTime === undefined ? undefined : serverTimeText(log.createTime, 'minutes'),
    amount: gain ? `+${String(log.fee)}` : String(log.fee),
    gain,
  };
}

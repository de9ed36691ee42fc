import { parseDecimal } from '../../../core/numbers/decimal_text';
import { groupThousands } from '../../../core/numbers/thousands';
import { formatTwoDecimals } from '../../../core/numbers/two_decimals';
import { serverTimeText } from '../../../core/server_time_text';
import type { GoldLog, WalletLog } from '../../../services/apis/hub_models/log_records';

/** How a row's amount is coloured: a gain of gold, a gain of cash, or anything not a gain. */
export type RecordTone = 'gold' | 'cash' | 'muted';

/** One row of the records list, as shown. */
export interface RecordRow {
  readonly title: string;
  /** No time line when the server sent no time. */
  readonly time: string | undefined;
  readonly amount: string;
  readonly tone: RecordTone;
}

function timeOf(createTime: string | undefined): string | undefined {
  return createTime === undefined ? undefined : serverTimeText(createTime, 'seconds');
}

/** 0 counts as a gain (+0); a loss shows its magnitude without a sign. */
export function goldRecordRow(log: GoldLog): RecordRow {
  const positive = log.fee >= 0;
  return {
    title: log.changeTypeName === '' ? '金币变动' : log.changeTypeName,
    time: timeOf(log.createTime),
    amount: positive ? `+${groupThousands(log.fee)}` : groupThousands(-log.fee),
    tone: positive ? 'gold' : 'muted',
  };
}

/** A fee that is no number counts as 0, so it shows +¥0.00. */
export function cashRecordRow(log: WalletLog): RecordRow {
  const value = parseDecimal(log.fee) ?? 0;
  const positive = value >= 0;
  return {
    title: log.changeTypeName === '' ? '现金变动' : log.changeTypeName,
    time: timeOf(log.createTime),
    amount: `${positive ? '+' : ''}¥${formatTwoDecimals(Math.abs(value))}`,
    tone: positive ? 'cash' : 'muted',
  };
}

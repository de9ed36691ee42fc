import type { FieldsOf } from '../../../core/fields_of';
import { parseDecimal } from '../../../core/numbers/decimal_text';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubDataError, readArray, readInt, readString } from './hub_json_reader';

export type WithdrawChannel = 'alipay' | 'wechat';

const ALL_CHANNELS: readonly WithdrawChannel[] = ['alipay', 'wechat'];
const DEFAULT_RATE = 100000;

export type HubBalanceFields = FieldsOf<HubBalance, 'balanceValue' | 'rateValue' | 'goldCashValue'>;

/** The user's gold and cash as the reward service reports them. */
export class HubBalance {
  /** Gold coins held. */
  readonly gold: number;
  /** Cash balance in yuan, as the server formats it. */
  readonly balance: string;
  /** Gold coins per yuan. */
  readonly rate: string;
  readonly todayGold: number;
  readonly todayGoldLimit: number;
  /** Withdrawal amounts in yuan (doubles). */
  readonly withdrawList: readonly number[];
  /** Payout channels offered; never empty. */
  readonly withdrawChannels: readonly WithdrawChannel[];

  constructor(fields: HubBalanceFields) {
    this.gold = fields.gold;
    this.balance = fields.balance;
    this.rate = fields.rate;
    this.todayGold = fields.todayGold;
    this.todayGoldLimit = fields.todayGoldLimit;
    this.withdrawList = fields.withdrawList;
    this.withdrawChannels = fields.withdrawChannels;
  }

  static readonly fromJson = (json: JsonObject): HubBalance => {
    return new HubBalance({
      gold: readInt(json, 'gold', 0),
      balance: readString(json, 'balance', '0.00'),
      rate: readString(json, 'rate', '100000'),
      todayGold: readInt(json, 'todayGold', 0),
      todayGoldLimit: readInt(json, 'todayGoldLimit', 50000),
      withdrawList: readArray(json, 'withdrawList').map((item) => {
        if (typeof item !== 'number') throw new HubDataError('an item of "withdrawList" is not a number');
        return item;
      }),
      withdrawChannels: channelsOf(readArray(json, 'withdrawChannels')),
    });
  };

  /** The cash balance as a number; 0 when the text is not one. */
  get balanceValue(): number {
    return parseDecimal(this.balance) ?? 0;
  }

  /** Gold per yuan; 100000 when the text is not a usable rate. */
  get rateValue(): number {
    const rate = parseDecimal(this.rate);
    // A rate of 0 or below would make the gold worth infinite or negative cash, and so would one too small to divide by.
    return rate !== undefined && rate > 0 && Number.isFinite(this.gold / rate) ? rate : DEFAULT_RATE;
  }

  /** The cash worth of the gold, in yuan. */
  get goldCashValue(): number {
    return this.gold / this.rateValue;
  }
}

// Unknown names are dropped rather than failing the answer; an empty result offers both channels.
function channelsOf(items: readonly unknown[]): readonly WithdrawChannel[] {
  const channels = items.filter(isWithdrawChannel);
  return channels.length > 0 ? channels : ALL_CHANNELS;
}

function isWithdrawChannel(value: unknown): value is WithdrawChannel {
  return value === 'alipay' || value === 'wechat';
}

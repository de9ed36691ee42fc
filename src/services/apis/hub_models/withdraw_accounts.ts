import type { FieldsOf } from '../../../core/fields_of';
import type { JsonObject } from '../../../platform/json/json_value';
import { readNested, readString } from './hub_json_reader';

/** A payout account bound to a channel. The account number is never logged. */
export class BoundAccount {
  constructor(readonly account: string) {}

  static readonly fromJson = (json: JsonObject): BoundAccount => {
    return new BoundAccount(readString(json, 'account', ''));
  };
}

export type WithdrawBindInfoFields = FieldsOf<WithdrawBindInfo>;

/** The payout accounts bound so far, one per channel. */
export class WithdrawBindInfo {
  readonly alipay: BoundAccount | undefined;
  readonly wechat: BoundAccount | undefined;

  constructor(fields: WithdrawBindInfoFields) {
    this.alipay = fields.alipay;
    this.wechat = fields.wechat;
  }

  static readonly fromJson = (json: JsonObject): WithdrawBindInfo => {
    return new WithdrawBindInfo({
      alipay: readNested(json, 'alipay', BoundAccount.fromJson),
      wechat: readNested(json, 'wechat', BoundAccount.fromJson),
    });
  };

  /** The account of "wechat", or of "alipay" for any other channel text. */
  of(channel: string): BoundAccount | undefined {
    return channel === 'wechat' ? this.wechat : this.alipay;
  }

  isBound(channel: string): boolean {
    return this.of(channel) !== undefined;
  }
}

/** An accepted withdrawal application; the answer's content is not read. */
export type WithdrawApplyResult = Readonly<Record<string, never>>;

export const WithdrawApplyResult = {
  fromJson: (): WithdrawApplyResult => ({}),
};

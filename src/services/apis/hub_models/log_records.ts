/*
 * Models the three kinds of record a log page can hold: gold changes, wallet changes and
 * withdrawal orders. In each, fromJson reads the keys through the shared readers, which apply
 * defaults or throw HubDataError, and passes the result to a constructor that just copies it. Gold
 * is a whole number, while yuan amounts stay text from the answer to the reader of the field.
 */
import type { FieldsOf } from '../../../core/fields_of';
import type { JsonObject } from '../../../platform/json/json_value';
import { readInt, readOptionalString, readString } from './hub_json_reader';

export type GoldLogFields = FieldsOf<GoldLog>;

export class GoldLog {
  /** Signed change in gold. */
  readonly fee: number;
  /**
   * Empty when the answer has none, unlike the optional fields below, which stay undefined.
   */
  readonly changeTypeName: string;
  /** Reference key of the grant, such as "new_user" or "first_watch". */
  readonly refKey: string | undefined;
  /**
   * Kept as the server's text; nothing here parses it or checks its format.
   */
  readonly createTime: string | undefined;

  constructor(fields: GoldLogFields) {
    this.fee = fields.fee;
    this.changeTypeName = fields.changeTypeName;
    this.refKey = fields.refKey;
    this.createTime = fields.createTime;
  }

  /**
   * An arrow function that names its class instead of using "this", so it can be passed bare as
   * the item converter of LogPage.fromJson. The fee goes through readInt, not readGrant, because a
   * log may record a loss: -50 stays -50.
   */
  static readonly fromJson = (json: JsonObject): GoldLog => {
    return new GoldLog({
      fee: readInt(json, 'fee', 0),
      changeTypeName: readString(json, 'changeTypeName', ''),
      refKey: readOptionalString(json, 'refKey'),
      createTime: readOptionalString(json, 'createTime'),
    });
  };
}

export type WalletLogFields = FieldsOf<WalletLog>;

export class WalletLog {
  /** Signed change in yuan, as text. */
  readonly fee: string;
  readonly changeTypeName: string;
  readonly createTime: string | undefined;

  constructor(fields: WalletLogFields) {
    this.fee = fields.fee;
    this.changeTypeName = fields.changeTypeName;
    this.createTime = fields.createTime;
  }

  /**
   * The fee must arrive as text: "0.30" is kept as written, while a JSON number 0.3 throws
   * HubDataError.
   */
  static readonly fromJson = (json: JsonObject): WalletLog => {
    return new WalletLog({
      fee: readString(json, 'fee', '0'),
      changeTypeName: readString(json, 'changeTypeName', ''),
      createTime: readOptionalString(json, 'createTime'),
    });
  };
}

/**
 * The two getters are left out because they are computed from auditStatus and channel, not passed
 * in.
 */
export type WithdrawOrderFields = FieldsOf<WithdrawOrder, 'isManualPaying' | 'channelName'>;

export class WithdrawOrder {
  /** Order number. */
  readonly no: string;
  /** Yuan, as text. */
  readonly amount: string;
  readonly status: number;
  readonly statusName: string;
  /** "alipay" or "wechat". */
  readonly channel: string | undefined;
  readonly content: string | undefined;
  readonly auditStatus: string | undefined;
  readonly createTime: string | undefined;

  constructor(fields: WithdrawOrderFields) {
    this.no = fields.no;
    this.amount = fields.amount;
    this.status = fields.status;
    this.statusName = fields.statusName;
    this.channel = fields.channel;
    this.content = fields.content;
    this.auditStatus = fields.auditStatus;
    this.createTime = fields.createTime;
  }

  /**
   * Throws HubDataError when status is a text or a fraction; absent or null keys take the defaults
   * below. An unknown channel or audit status is accepted here, and the getters decide what it
   * means.
   */
  static readonly fromJson = (json: JsonObject): WithdrawOrder => {
    return new WithdrawOrder({
      no: readString(json, 'no', ''),
      amount: readString(json, 'amount', '0'),
      status: readInt(json, 'status', 0),
      statusName: readString(json, 'statusName', ''),
      channel: readOptionalString(json, 'channel'),
      content: readOptionalString(json, 'content'),
      auditStatus: readOptionalString(json, 'auditStatus'),
      createTime: readOptionalString(json, 'createTime'),
    });
  };

  /**
   * An exact match, so an absent audit status or any other text gives false.
   */
  get isManualPaying(): boolean {
    return this.auditStatus === 'manual_pay';
  }

  /**
   * Falls back to 支付宝 for anything but "wechat", an absent channel included.
   */
  get channelName(): string {
    return this.channel === 'wechat' ? '微信' : '支付宝';
  }
}

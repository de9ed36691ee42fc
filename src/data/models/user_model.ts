import type { JsonObject } from '../../platform/json/json_value';
import { optionalBool, optionalInt, optionalText, requiredText } from './json_members';

export interface UserFields {
  id: string;
  displayId?: number | undefined;
  phone?: string | undefined;
  nickname?: string | undefined;
  /** An image address; a web address when it begins with "http". */
  avatar?: string | undefined;
  loginType?: string | undefined;
  wechatBound?: boolean | undefined;
}

const localIdPrefix = 'user_';
const displayIdModulus = 100_000_000;
const hexNumber = /^[+-]?[0-9a-fA-F]+$/;

/** The signed-in user, as the server sends it and as it is stored under "user_info". */
export class UserModel {
  readonly id: string;
  /** The short id shown to users, when the server gives one. */
  readonly displayId: number | undefined;
  readonly phone: string | undefined;
  readonly nickname: string | undefined;
  readonly avatar: string | undefined;
  readonly loginType: string | undefined;
  readonly wechatBound: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.displayId = fields.displayId;
    this.phone = fields.phone;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.loginType = fields.loginType;
    this.wechatBound = fields.wechatBound ?? false;
  }

  /** Throws when "id" is missing or a member has the wrong type. */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: requiredText(json, 'id'),
      displayId: optionalInt(json, 'display_id'),
      phone: optionalText(json, 'phone'),
      nickname: optionalText(json, 'nickname'),
      avatar: optionalText(json, 'avatar'),
      loginType: optionalText(json, 'login_type'),
      wechatBound: optionalBool(json, 'wechat_bound'),
    });
  }

  /** The seven members in their order, absent ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      display_id: this.displayId ?? null,
      phone: this.phone ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      login_type: this.loginType ?? null,
      wechat_bound: this.wechatBound,
    };
  }

  /** Eight digits derived from the id when the server gives no display id. */
  get displayIdText(): string {
    if (this.displayId !== undefined) return String(this.displayId);
    let digits = this.id.startsWith(localIdPrefix) ? this.id.slice(localIdPrefix.length) : this.id;
    if (digits.length >= 8) digits = digits.slice(-8);
    const value = hexNumber.test(digits) ? Number.parseInt(digits, 16) : 0;
    const remainder = ((value % displayIdModulus) + displayIdModulus) % displayIdModulus;
    return String(remainder).padStart(8, '0');
  }

  get displayName(): string {
    const nickname = this.nickname;
    if (nickname !== undefined && nickname.trim() !== '') return nickname;
    const phone = this.phone;
    if (phone !== undefined && phone.length >= 4) return `用户${phone.slice(-4)}`;
    return `用户${this.id.slice(-6)}`;
  }
}

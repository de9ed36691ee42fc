import type { JsonObject, JsonValue } from '../../platform/json/json_value';

/** Builds a caller's payload from the answer's "data"; it may throw on a record it cannot build. */
export type JsonConverter<T> = (json: JsonValue) => T;

/** The failure codes the client itself gives; a server's own codes come through as they are. */
export const ApiErrorCodes = {
  timeout: 'TIMEOUT',
  unknown: 'UNKNOWN',
  cancelled: 'CANCELLED',
  connectionError: 'CONNECTION_ERROR',
  unexpectedError: 'UNEXPECTED_ERROR',
} as const;

/** "HTTP_" followed by the status of a failed response. */
export function httpErrorCode(status: number): string {
  return `HTTP_${status}`;
}

interface ApiResponseFields<T> {
  success: boolean;
  message: string;
  data?: T | undefined;
  code?: string | undefined;
}

/** The one envelope of every answer of the app's server, and of every failure to get one. */
export class ApiResponse<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data: T | undefined;
  readonly code: string | undefined;

  constructor(fields: ApiResponseFields<T>) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    this.code = fields.code;
  }

  /**
   * The envelope of an answer object. A member of the wrong type throws a `TypeError`; a null
   * member counts as absent, so a null "data" is no data and the converter is not called.
   */
  static fromJson<T>(map: JsonObject, fromJsonT: JsonConverter<T>): ApiResponse<T>;
  static fromJson(map: JsonObject): ApiResponse<JsonValue>;
  static fromJson<T>(map: JsonObject, fromJsonT?: JsonConverter<T>): ApiResponse<T> | ApiResponse<JsonValue> {
    const success = member(map, 'success', 'boolean') ?? false;
    const message = member(map, 'message', 'string') ?? '';
    const code = member(map, 'code', 'string');
    const raw = map.data;
    const data = raw === undefined || raw === null ? undefined : raw;
    if (fromJsonT === undefined) return new ApiResponse<JsonValue>({ success, message, data, code });
    return new ApiResponse<T>({ success, message, data: data === undefined ? undefined : fromJsonT(data), code });
  }

  static success<T>(data: T | undefined, message = ''): ApiResponse<T> {
    return new ApiResponse<T>({ success: true, message, data });
  }

  static error<T = never>(message: string, code?: string): ApiResponse<T> {
    return new ApiResponse<T>({ success: false, message, code });
  }
}

interface MemberTypes {
  boolean: boolean;
  string: string;
}

function member<K extends keyof MemberTypes>(map: JsonObject, key: string, type: K): MemberTypes[K] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isOfType(value, type)) throw new TypeError(`envelope member "${key}" is ${typeof value}, not ${type}`);
  return value;
}

function isOfType<K extends keyof MemberTypes>(value: JsonValue, type: K): value is MemberTypes[K] {
  return typeof value === type;
}

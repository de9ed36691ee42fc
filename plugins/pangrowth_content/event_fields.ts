import type { JsonObject } from '../../src/platform/json/json_value';

/** An event field of a type the protocol does not allow. */
export class PangrowthProtocolError extends Error {
  override readonly name = 'PangrowthProtocolError';
}

/** Typed reads of one event's fields; absent or null gives the default, a wrong type throws. */
export class EventFields {
  constructor(private readonly _event: JsonObject) {}

  /** Integers or reals; reals are truncated. */
  int(key: string, fallback: number): number {
    const value = this._present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number') throw this._wrongType(key, 'a number');
    return Math.trunc(value) + 0;
  }

  text(key: string, fallback: string): string {
    const value = this._present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw this._wrongType(key, 'a text');
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this._present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw this._wrongType(key, 'a boolean');
    return value;
  }

  private _present(key: string) {
    const value = this._event[key];
    return value === null ? undefined : value;
  }

  private _wrongType(key: string, expected: string): PangrowthProtocolError {
    const type = typeof this._event.type === 'string' ? this._event.type : '?';
    return new PangrowthProtocolError(`event ${type}: "${key}" must be ${expected}`);
  }
}

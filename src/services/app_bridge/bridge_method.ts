import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import type { BridgePageContext } from './bridge_context';
import { BridgeLevel } from './bridge_level';

/** One method a page may call by name; the dispatcher uses its members in this order. */
export abstract class BridgeMethod {
  /** The key in the method table, such as "ui.toast". */
  abstract readonly name: string;

  get minLevel(): BridgeLevel {
    return BridgeLevel.l0;
  }

  /** Milliseconds between two accepted calls, across all pages; undefined for no limit. */
  get rateLimitMs(): number | undefined {
    return undefined;
  }

  /** Throws `BridgeException.invalidParam` for a wrong parameter; accepts everything by default. */
  validate(_params: JsonObject): void {
    return undefined;
  }

  /** The reply's data; a `BridgeException` becomes the reply's code and message. */
  abstract run(context: BridgePageContext, params: JsonObject): Promise<JsonValue>;
}

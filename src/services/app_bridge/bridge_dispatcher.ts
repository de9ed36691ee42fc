import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import type { BridgePageContext } from './bridge_context';
import { BridgeCodes, BridgeException } from './bridge_exception';
import { levelAllows } from './bridge_level';
import type { BridgeMethod } from './bridge_method';

/** The reply to one call: {"code", "data", "message"}. */
export function bridgeReply(code: number | string, data: JsonValue, message: string): JsonObject {
  return { code, data, message };
}

function failureReply(error: unknown): JsonObject {
  const failure = error instanceof BridgeException ? error : BridgeException.notReady;
  return bridgeReply(failure.code, null, failure.message);
}

/**
 * Runs one call through the steps in order (format, lookup, level, rate limit, validation, run);
 * the first failure ends it with its reply. Rate limits keep one entry per method for all pages.
 */
export class BridgeDispatcher {
  private readonly _methods = new Map<string, BridgeMethod>();
  private readonly _lastCallAt = new Map<string, number>();
  private readonly _now: () => number;

  /** `now` must never go back: a rate limit is the time between two readings of it. */
  constructor(methods: readonly BridgeMethod[], now: () => number) {
    for (const method of methods) this._methods.set(method.name, method);
    this._now = now;
  }

  async dispatch(context: BridgePageContext, args: readonly JsonValue[]): Promise<JsonObject> {
    try {
      const { name, params } = readMessage(args);
      const method = this._methods.get(name);
      if (method === undefined) throw BridgeException.methodNotFound(name);
      if (!levelAllows(context.level, method.minLevel)) throw BridgeException.notAllowed;
      this._takeRateLimit(method);
      method.validate(params);
      const data = await method.run(context, params);
      return bridgeReply(BridgeCodes.ok, data, 'ok');
    } catch (error) {
      return failureReply(error);
    }
  }

  /** A refused call leaves the entry as it was; an accepted one counts even if it fails later. */
  private _takeRateLimit(method: BridgeMethod): void {
    const limit = method.rateLimitMs;
    if (limit === undefined) return;
    const now = this._now();
    const last = this._lastCallAt.get(method.name);
    if (last !== undefined && now - last < limit) throw BridgeException.tooFrequent;
    this._lastCallAt.set(method.name, now);
  }
}

/** The first argument must be an object with a non-empty "method"; "params" other than an object counts as {}. */
function readMessage(args: readonly JsonValue[]): { name: string; params: JsonObject } {
  const [message] = args;
  if (!isJsonObject(message)) throw BridgeException.malformed;
  const name = message.method;
  if (typeof name !== 'string' || name === '') throw BridgeException.malformed;
  const params = message.params;
  return { name, params: isJsonObject(params) ? params : {} };
}

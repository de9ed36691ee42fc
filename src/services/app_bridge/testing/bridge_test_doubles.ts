import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import type { WebViewBridgeHandler, WebViewController } from '../../../platform/web_view/web_view_controller';
import type { BridgePageContext } from '../bridge_context';
import { BridgeLevel } from '../bridge_level';
import { BridgeMethod } from '../bridge_method';

export const trustedOrigin = 'https://web.lanzhou.localhost';
export const outsideOrigin = 'https://outside.localhost';

export interface TestMethodOptions {
  minLevel?: BridgeLevel;
  rateLimitMs?: number;
  validate?: (params: JsonObject) => void;
  run?: (context: BridgePageContext, params: JsonObject) => Promise<JsonValue>;
}

/** A method of the table for tests: records every run, answers as told ({"ran": name} by default). */
export class TestMethod extends BridgeMethod {
  readonly name: string;
  readonly runs: JsonObject[] = [];
  private readonly _options: TestMethodOptions;

  constructor(name: string, options: TestMethodOptions = {}) {
    super();
    this.name = name;
    this._options = options;
  }

  override get minLevel(): BridgeLevel {
    return this._options.minLevel ?? BridgeLevel.l0;
  }

  override get rateLimitMs(): number | undefined {
    return this._options.rateLimitMs;
  }

  override validate(params: JsonObject): void {
    this._options.validate?.(params);
  }

  run(context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    this.runs.push(params);
    return this._options.run?.(context, params) ?? Promise.resolve({ ran: this.name });
  }
}

export interface SentEvent {
  name: string;
  detail: JsonObject;
  origin: string;
}

/** A web view for tests: its page's calls are made with `call`, and the events it was given are kept. */
export class FakeWebViewController implements WebViewController {
  currentOrigin: string;
  readonly events: SentEvent[] = [];
  /** Throws on the next events, as a web view whose page has gone may. */
  failEvents = false;
  disposed = false;
  private _handler: WebViewBridgeHandler | undefined;

  constructor(origin: string = trustedOrigin) {
    this.currentOrigin = origin;
  }

  setBridgeHandler(handler: WebViewBridgeHandler): void {
    this._handler = handler;
  }

  dispatchEvent(name: string, detail: JsonObject, origin: string): void {
    if (this.failEvents) throw new Error('the page has gone');
    this.events.push({ name, detail, origin });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A call of the page's handler; resolves with the reply. */
  call(args: JsonValue[], sender: { origin?: string; isMainFrame?: boolean } = {}): Promise<JsonObject> {
    const handler = this._handler;
    if (handler === undefined) return Promise.reject(new Error('no bridge handler is set'));
    return new Promise((resolve) => {
      handler({
        origin: sender.origin ?? this.currentOrigin,
        isMainFrame: sender.isMainFrame ?? true,
        args,
        reply: resolve,
      });
    });
  }
}

/*
 * Implements the bridge calls with which a web page shows a toast, closes itself, toggles the
 * native close button and sets its title. Each method with params has a small reader that returns
 * the typed value or throws an invalid-param exception, and both validate and run go through it.
 * The toast goes to the app-wide toaster, while the other three act on the host that callerHost
 * finds for the calling page's context. Successful runs resolve with null.
 */
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { showToast } from '../../toast/toaster';
import type { BridgePageContext } from '../bridge_context';
import { BridgeException } from '../bridge_exception';
import { BridgeMethod } from '../bridge_method';
import { callerHost, type BridgeHosts } from './bridge_hosts';
import { isNonEmptyText } from './bridge_params';

const toastMs = 2000;

function messageOf(params: JsonObject): string {
  const message = params.message;
  if (!isNonEmptyText(message)) throw BridgeException.invalidParam('message 不能为空');
  return message;
}

/**
 * Only real booleans pass: the string 'true' or a missing value throws instead of being coerced.
 */
function visibleOf(params: JsonObject): boolean {
  const visible = params.visible;
  if (typeof visible !== 'boolean') throw BridgeException.invalidParam('visible 必须为布尔值');
  return visible;
}

/**
 * Only the type is checked, so '' passes and clears the title text, while null or a missing title
 * throws.
 */
function titleOf(params: JsonObject): string {
  const title = params.title;
  if (typeof title !== 'string') throw BridgeException.invalidParam('title 必须为字符串');
  return title;
}

/** A 2 s toast; one every 500 ms across all pages. */
export class UiToastMethod extends BridgeMethod {
  readonly name = 'ui.toast';

  override get rateLimitMs(): number {
    return 500;
  }

  /**
   * The value read is dropped here, and the call matters only for its throw. run reads the param
   * again because validate hands nothing on.
   */
  override validate(params: JsonObject): void {
    messageOf(params);
  }

  run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    showToast(messageOf(params), toastMs);
    return Promise.resolve(null);
  }
}

/** Closes the calling page itself, even when another page was opened over it. */
export class UiCloseMethod extends BridgeMethod {
  readonly name = 'ui.close';
  private readonly _hosts: BridgeHosts;

  constructor(hosts: BridgeHosts) {
    super();
    this._hosts = hosts;
  }

  run(context: BridgePageContext): Promise<JsonValue> {
    // The host is looked up on each run from the caller's context, so one method instance serves
    // many pages.
    callerHost(this._hosts, context).close();
    return Promise.resolve(null);
  }
}

/** Shows or hides the full-screen page's own close button; a page with a title bar shows no change. */
export class UiSetNativeCloseMethod extends BridgeMethod {
  readonly name = 'ui.setNativeClose';
  private readonly _hosts: BridgeHosts;

  constructor(hosts: BridgeHosts) {
    super();
    this._hosts = hosts;
  }

  override validate(params: JsonObject): void {
    visibleOf(params);
  }

  run(context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    callerHost(this._hosts, context).setNativeClose(visibleOf(params));
    return Promise.resolve(null);
  }
}

/** The empty title is a title too. */
export class UiSetTitleMethod extends BridgeMethod {
  readonly name = 'ui.setTitle';
  private readonly _hosts: BridgeHosts;

  constructor(hosts: BridgeHosts) {
    super();
    this._hosts = hosts;
  }

  override validate(params: JsonObject): void {
    titleOf(params);
  }

  run(context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    callerHost(this._hosts, context).setTitle(titleOf(params));
    return Promise.resolve(null);
  }
}

import type { Disposer } from '../channels/channel_transport';
import { clock } from '../clock/clock';
import { runAfter, type CancelTimer } from '../clock/timer';
import { randomHex } from '../crypto/random_hex';
import type { WechatSdk } from './wechat_sdk';

/** How long an authorisation waits for WeChat's answer. */
export const wechatAuthTimeoutMs = 120_000;

/** The scope of every authorisation the app asks for. */
export const wechatAuthScope = 'snsapi_userinfo';

/**
 * How one authorisation ended. "answered" carries WeChat's response to exactly this request, as
 * it came: the caller decides what an error code or a missing code means.
 */
export type WechatAuthOutcome =
  | { kind: 'answered'; errCode: number; code: string | null }
  | { kind: 'notInstalled' }
  /** The SDK did not take the app's id or did not send the request. */
  | { kind: 'notSent' }
  | { kind: 'timedOut' }
  /** Another authorisation is still waiting; nothing was sent. */
  | { kind: 'busy' };

/**
 * The one way to ask WeChat for an authorisation code, shared by every page that binds WeChat.
 * The response stream is shared too, so each request carries a state of its own ("<prefix><ms>_"
 * and 16 random hex digits) and only a response with exactly that state counts; one request at
 * a time.
 */
export class WechatAuthorizer {
  private readonly _sdk: WechatSdk;
  private readonly _appId: string;
  private _registered = false;
  private _waiting = false;

  constructor(sdk: WechatSdk, appId: string) {
    this._sdk = sdk;
    this._appId = appId;
  }

  /** `statePrefix` names the caller, such as "withdraw_bind_" or "bind_wechat_". */
  async authorize(statePrefix: string): Promise<WechatAuthOutcome> {
    if (this._waiting) return { kind: 'busy' };
    this._waiting = true;
    try {
      return await this._authorize(statePrefix);
    } finally {
      this._waiting = false;
    }
  }

  private async _authorize(statePrefix: string): Promise<WechatAuthOutcome> {
    if (!(await this._register())) return { kind: 'notSent' };
    if (!(await this._sdk.isInstalled())) return { kind: 'notInstalled' };

    const state = `${statePrefix}${Math.trunc(clock().now())}_${randomHex(16)}`;
    let settle: (outcome: WechatAuthOutcome) => void = () => undefined;
    const outcome = new Promise<WechatAuthOutcome>((resolve) => {
      settle = resolve;
    });
    // Listening before sending, so an answer that comes at once is not missed.
    const stopListening: Disposer = this._sdk.onAuthResponse((response) => {
      if (response.state === state) settle({ kind: 'answered', errCode: response.errCode, code: response.code });
    });
    let cancelDeadline: CancelTimer | undefined;
    try {
      if (!(await this._sdk.sendAuth({ scope: wechatAuthScope, state }))) return { kind: 'notSent' };
      // Fixed when the request went out: responses to other requests do not move it.
      cancelDeadline = runAfter(wechatAuthTimeoutMs, () => {
        settle({ kind: 'timedOut' });
      });
      return await outcome;
    } finally {
      cancelDeadline?.();
      stopListening();
    }
  }

  private async _register(): Promise<boolean> {
    // Once taken, the id stays registered for the life of the process.
    if (!this._registered) this._registered = await this._sdk.register(this._appId);
    return this._registered;
  }
}

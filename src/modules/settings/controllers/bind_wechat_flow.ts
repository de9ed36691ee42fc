import { action, makeObservable, observable } from 'mobx';
import { log } from '../../../platform/log/log';
import type { WechatAuthOutcome } from '../../../platform/wechat/wechat_authorizer';
import type { BindingResult } from '../../../services/user/user_service';

export const bindWechatStatePrefix = 'bind_wechat_';
export const wechatAuthFailed = '微信授权失败，请重试';

export interface BindWechatDeps {
  /** The app's one WeChat authorisation: a state of its own, 120 s, one request at a time. */
  authorize: (statePrefix: string) => Promise<WechatAuthOutcome>;
  bindWechat: (code: string) => Promise<BindingResult>;
  toastError: (message: string) => void;
  /** Closes the page's own entry with its result; nothing when it has gone already. */
  closePage: (message: string) => void;
}

/** The WeChat binding: an authorisation code from WeChat, then the server's binding. */
export class BindWechatFlow {
  busy = false;
  private readonly _deps: BindWechatDeps;

  constructor(deps: BindWechatDeps) {
    this._deps = deps;
    makeObservable<this, '_setBusy'>(this, { busy: observable, _setBusy: action });
  }

  /**
   * A second tap while an attempt runs does nothing. Every way the authorisation fails shows one
   * text; a response without a code still goes to the server, whose answer decides.
   */
  async start(): Promise<void> {
    if (this.busy) return;
    this._setBusy(true);
    try {
      const outcome = await this._deps.authorize(bindWechatStatePrefix);
      if (outcome.kind !== 'answered') {
        this._deps.toastError(wechatAuthFailed);
        return;
      }
      const result = await this._deps.bindWechat(outcome.code ?? '');
      if (result.ok) this._deps.closePage(result.message);
      else this._deps.toastError(result.message);
    } catch (error) {
      log('[settings]', 'WeChat binding failed', error);
      this._deps.toastError(wechatAuthFailed);
    } finally {
      this._setBusy(false);
    }
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }
}

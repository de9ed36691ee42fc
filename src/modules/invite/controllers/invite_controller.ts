import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../core/base_controller';
import { formatTwoDecimals } from '../../../core/numbers/two_decimals';
import { RequestSequence } from '../../../core/request_sequence';
import { appClipboard } from '../../../platform/clipboard/app_clipboard';
import type { ServiceContainer } from '../../../platform/container/service_container';
import { log } from '../../../platform/log/log';
import { shareSheet } from '../../../platform/share/share_sheet';
import { HubApi } from '../../../services/apis/hub_api';
import { InviteApi, type InviteInfo } from '../../../services/apis/invite_api';
import { loginKey, type LoginSource } from '../../../services/favorite/drama_mark_service';
import { UserService } from '../../../services/user/user_service';
import { AppDialog } from '../../../widgets/app_dialog';
import { TextController } from '../../../widgets/text_controller';

/** What the page needs of the user service: whose login it is, and the login offer. */
export interface InviteLogin extends LoginSource {
  /** Offers the login when nobody is signed in; true when someone is. */
  checkLogin(): boolean;
}

export interface InviteDeps {
  invite: Pick<InviteApi, 'info' | 'bind'>;
  hub: Pick<HubApi, 'balance'>;
  login: InviteLogin;
  /** True once the text is on the clipboard. */
  copyText: (text: string) => Promise<boolean>;
  shareText: (text: string) => Promise<boolean>;
  toastInfo: (message: string) => void;
  toastError: (message: string) => void;
}

export const InviteTexts = {
  copied: '邀请码已复制',
  enterCode: '请输入邀请码',
  bound: '绑定成功',
  bindFailed: '绑定失败，请稍后重试',
} as const;

/** The toast of each refusal the server names, and whether it means an inviter is bound already. */
const bindRefusals: Readonly<Record<string, { text: string; kind: 'info' | 'error'; bound?: true }>> = {
  INVITE_CODE_INVALID: { text: '邀请码无效，请确认后重试', kind: 'error' },
  INVITE_SELF: { text: '不能绑定自己的邀请码', kind: 'info' },
  INVITE_ALREADY_BOUND: { text: '你已绑定过邀请人', kind: 'info', bound: true },
  INVITE_WINDOW_EXPIRED: { text: '注册已超过 24 小时，无法绑定邀请人', kind: 'info' },
};

const defaultRate = 100000;

export function shareTextOf(code: string): string {
  return `我在澜舟剧场看短剧赚现金，输入我的邀请码 ${code} 各得奖励，快来一起赚钱吧！`;
}

/**
 * The invitation page: the user's code and figures, copy and share, and binding an inviter.
 * Released with its page. Every change of login starts a new session: the previous user's info
 * goes at once, and loads, rate loads and bindings of an older session change nothing when they
 * come back. Of overlapping loads only the newest one's answer applies.
 */
export class InviteController extends BaseController {
  info: InviteInfo | undefined = undefined;
  /** Gold per yuan, for the cash hints. */
  rate = defaultRate;
  loading = true;
  loadFailed = false;
  binding = false;
  bound = false;
  readonly codeController = new TextController();

  private readonly _deps: InviteDeps;
  private _session = 0;
  private readonly _loadOrder = new RequestSequence();
  private readonly _rateOrder = new RequestSequence();

  /** A controller over the app's services, clipboard, share sheet and toasts. */
  static forApp(services: ServiceContainer): InviteController {
    return new InviteController({
      invite: new InviteApi(),
      hub: new HubApi(),
      login: services.find(UserService),
      copyText: (text) => appClipboard().writeText(text),
      shareText: (text) => shareSheet().shareText(text),
      toastInfo: (message) => {
        AppDialog.toastSuccess(message);
      },
      toastError: (message) => {
        AppDialog.toastError(message);
      },
    });
  }

  constructor(deps: InviteDeps) {
    super();
    this._deps = deps;
    makeObservable(this, {
      info: observable.ref,
      rate: observable,
      loading: observable,
      loadFailed: observable,
      binding: observable,
      bound: observable,
    });
  }

  get isLoggedIn(): boolean {
    return this._deps.login.isLoggedIn;
  }

  /** The login guide's button: the login-required dialog, which leads to the login page. */
  offerLogin(): void {
    this._deps.login.checkLogin();
  }

  async load(): Promise<void> {
    const ticket = this._loadOrder.next();
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    const response = await this._deps.invite.info();
    if (this.closed || !this._loadOrder.isLatest(ticket)) return;
    const info = response.success ? response.data : undefined;
    runInAction(() => {
      if (info === undefined) {
        this.loadFailed = true;
      } else {
        this.info = info;
        this.bound = info.bound;
      }
      this.loading = false;
    });
    this._background('rate load', this._loadRate());
  }

  /** "¥" and the gold's worth in yuan at the current rate, two decimals. */
  goldToCash(gold: number): string {
    return `¥${formatTwoDecimals(gold / this.rate)}`;
  }

  copyCode(): void {
    const code = this.info?.inviteCode ?? '';
    if (code === '') return;
    this._background(
      'copy',
      this._deps.copyText(code).then((copied) => {
        // A clipboard the platform refused is logged there; nothing was copied to tell of.
        if (copied) this._deps.toastInfo(InviteTexts.copied);
      }),
    );
  }

  share(): void {
    const code = this.info?.inviteCode ?? '';
    if (code === '') return;
    this._background('share', this._deps.shareText(shareTextOf(code)));
  }

  async bind(): Promise<void> {
    if (!this._deps.login.checkLogin()) return;
    const code = this.codeController.text.trim();
    if (code === '') {
      this._deps.toastInfo(InviteTexts.enterCode);
      return;
    }
    if (this.binding) return;
    const session = this._session;
    this._setBinding(true);
    try {
      const response = await this._deps.invite.bind(code);
      if (this.closed || session !== this._session) return;
      if (response.success) {
        this._setBound();
        this._deps.toastInfo(InviteTexts.bound);
        return;
      }
      const refusal = response.code === undefined ? undefined : bindRefusals[response.code];
      if (refusal === undefined) {
        this._deps.toastError(response.message === '' ? InviteTexts.bindFailed : response.message);
        return;
      }
      if (refusal.bound) this._setBound();
      if (refusal.kind === 'error') this._deps.toastError(refusal.text);
      else this._deps.toastInfo(refusal.text);
    } finally {
      this._setBinding(false);
    }
  }

  protected override onInit(): void {
    this.addDisposer(
      reaction(
        () => loginKey(this._deps.login),
        (key) => {
          this._startSession(key !== undefined);
        },
      ),
    );
    if (this.isLoggedIn) {
      this._background('first load', this.load());
      return;
    }
    runInAction(() => {
      this.loading = false;
    });
  }

  /** Another login: nothing of the previous one stays or arrives later. */
  private _startSession(loggedIn: boolean): void {
    this._session += 1;
    // Loads and rate loads of the old session are superseded.
    this._loadOrder.next();
    this._rateOrder.next();
    runInAction(() => {
      this.info = undefined;
      this.bound = false;
      this.loadFailed = false;
      this.loading = loggedIn;
    });
    if (loggedIn) this._background('login load', this.load());
  }

  private async _loadRate(): Promise<void> {
    const ticket = this._rateOrder.next();
    const response = await this._deps.hub.balance();
    if (this.closed || !this._rateOrder.isLatest(ticket)) return;
    const balance = response.success ? response.data : undefined;
    if (balance === undefined) return;
    runInAction(() => {
      this.rate = balance.rateValue;
    });
  }

  private _setBinding(binding: boolean): void {
    runInAction(() => {
      this.binding = binding;
    });
  }

  private _setBound(): void {
    runInAction(() => {
      this.bound = true;
    });
  }

  /** Work the controller starts and does not wait for; a failure is logged, never lost. */
  private _background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      log('[invite]', `${what} failed`, error);
    });
  }
}

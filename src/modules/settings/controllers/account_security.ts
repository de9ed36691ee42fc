import { action, makeObservable, observable, reaction } from 'mobx';
import type { UserBindings } from '../../../data/models/account_responses';
import type { BindingResult } from '../../../services/user/user_service';
import type { ConfirmOptions } from '../../../widgets/app_dialog';
import { ButtonType } from '../../../widgets/app_button';

export const AccountSecurityTexts = {
  unbound: '未绑定',
  bound: '已绑定',
  phoneBound: '手机号绑定成功',
} as const;

/** What the phone row offers: nothing for the primary login's phone, else unbinding or binding. */
export type PhoneAction = 'primary' | 'unbind' | 'bind';

export interface AccountSecurityDeps {
  account: {
    /** Observed; the login page opens only while logged out, so a logout comes between two logins. */
    readonly isLoggedIn: boolean;
    getBindings(): Promise<UserBindings | undefined>;
    unbindPhone(): Promise<BindingResult>;
  };
  confirm: (options: ConfirmOptions) => Promise<boolean | undefined>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  /** Pushes the bind-phone page; its result, or nothing when the user went back. */
  openBindPhone: () => Promise<unknown>;
  /** The page is still shown; a late answer for a page that has gone is dropped. */
  isShown: () => boolean;
}

function phoneIsBound(bindings: UserBindings | undefined): bindings is UserBindings {
  return bindings?.phoneBound === true;
}

/** The account-security page: the phone binding as the server last told it, and its changes. */
export class AccountSecurity {
  bindings: UserBindings | undefined = undefined;
  /** True until the first bindings answer; never set back. */
  firstLoad = true;
  private readonly _deps: AccountSecurityDeps;
  private _loadSeq = 0;

  constructor(deps: AccountSecurityDeps) {
    this._deps = deps;
    makeObservable<this, '_take' | '_forget'>(this, { bindings: observable.ref, firstLoad: observable, _take: action, _forget: action });
  }

  /** "未绑定" also when the bindings could not be read. */
  get phoneText(): string {
    const { bindings } = this;
    if (!phoneIsBound(bindings)) return AccountSecurityTexts.unbound;
    return bindings.phoneMasked === '' ? AccountSecurityTexts.bound : bindings.phoneMasked;
  }

  get phoneAction(): PhoneAction {
    const { bindings } = this;
    if (!phoneIsBound(bindings)) return 'bind';
    return bindings.primaryLoginType === 'phone' ? 'primary' : 'unbind';
  }

  /**
   * Loads the bindings now and again at every change of login: the last login's go at once, and
   * the new load drops their late answers. Gives the stop, for when the page has gone.
   */
  start(): () => void {
    void this.loadBindings();
    return reaction(
      () => this._deps.account.isLoggedIn,
      () => {
        this._forget();
        void this.loadBindings();
      },
    );
  }

  /** Only the latest of overlapping loads is taken. */
  async loadBindings(): Promise<void> {
    this._loadSeq += 1;
    const seq = this._loadSeq;
    const bindings = await this._deps.account.getBindings();
    if (seq !== this._loadSeq || !this._deps.isShown()) return;
    this._take(bindings);
  }

  async unbindPhone(): Promise<void> {
    const confirmed = await this._deps.confirm({
      title: '解绑手机号',
      content: '确认解绑手机号吗？',
      confirmText: '确认',
      cancelText: '取消',
      confirmType: ButtonType.danger,
    });
    if (confirmed !== true) return;
    const result = await this._deps.account.unbindPhone();
    if (!result.ok) {
      this._deps.toastError(result.message);
      return;
    }
    this._deps.toastSuccess(result.message);
    await this.loadBindings();
  }

  /** Going back from the bind-phone page changes nothing here. */
  async bindPhone(): Promise<void> {
    const result = await this._deps.openBindPhone();
    if (result === undefined || result === null) return;
    await this.loadBindings();
    this._deps.toastSuccess(typeof result === 'string' && result !== '' ? result : AccountSecurityTexts.phoneBound);
  }

  private _forget(): void {
    this.bindings = undefined;
  }

  private _take(bindings: UserBindings | undefined): void {
    this.bindings = bindings;
    this.firstLoad = false;
  }
}

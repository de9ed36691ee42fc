import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppRoutes, type AppRouteName } from '../../../core/app_routes';
import { clock } from '../../../platform/clock/clock';
import { Controller } from '../../../platform/controller/controller';
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import { timeNonce } from '../../../platform/crypto/time_nonce';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { wechatAuthorizer } from '../../../platform/wechat/wechat';
import type { WechatAuthorizer } from '../../../platform/wechat/wechat_authorizer';
import { HubApi } from '../../../services/apis/hub_api';
import type { HubBalance, WithdrawChannel } from '../../../services/apis/hub_models/hub_balance';
import type { WithdrawOrder } from '../../../services/apis/hub_models/log_records';
import type { BoundAccount, WithdrawBindInfo } from '../../../services/apis/hub_models/withdraw_accounts';
import { loginKey, type LoginSource } from '../../../services/favorite/drama_mark_service';
import { UserService } from '../../../services/user/user_service';
import { AppDialog } from '../../../widgets/app_dialog';
import { RequestSequence } from '../../../core/request_sequence';
import { isAlipayAccount } from './alipay_account';
import { channelNameOf, shortfallText } from './wallet_texts';
import { wechatCodeOf } from './wechat_code';

/** Whose wallet is shown, and the login offer for a guest who tries to withdraw. */
export interface WalletLogin extends LoginSource {
  /** True when someone is signed in; otherwise shows the login-required dialog and gives false. */
  checkLogin(): boolean;
}

/** What the controller shows and opens; the app's screens unless a test hands in others. */
export interface WalletScreens {
  toast(message: string, durationMs: number): void;
  openRoute(name: AppRouteName): void;
}

export interface WalletControllerDeps {
  hub: Pick<HubApi, 'balance' | 'withdrawList' | 'withdrawCancel' | 'withdrawBindInfo' | 'withdrawBind' | 'withdrawApply'>;
  login: WalletLogin;
  wechat: Pick<WechatAuthorizer, 'authorize'>;
  screens: WalletScreens;
}

/** The key of one application, and what it was made for: another amount or channel needs another key. */
interface PendingKey {
  readonly key: string;
  readonly amount: number;
  readonly channel: WithdrawChannel;
}

const walletToastMs = { info: 2000, error: 3000 } as const;

const allChannels: readonly WithdrawChannel[] = ['alipay', 'wechat'];
const ordersPageSize = 20;
// Names the wallet's requests on WeChat's response stream, which other pages share.
const wechatStatePrefix = 'withdraw_bind_';

/** The kit's toasts and the app's navigator. */
export function appWalletScreens(): WalletScreens {
  return {
    toast: (message, durationMs) => {
      AppDialog.toast(message, { duration: durationMs });
    },
    openRoute: (name) => {
      void appNavigator().pushNamed(name);
    },
  };
}

function appDeps(services: ServiceContainer): WalletControllerDeps {
  return {
    hub: new HubApi(),
    login: services.find(UserService),
    wechat: wechatAuthorizer(),
    screens: appWalletScreens(),
  };
}

/**
 * Cash withdrawal: the balance and the amounts offered, the chosen amount and channel, the payout
 * accounts and their binding, the application under an idempotency key, and the order list.
 * Permanent once the wallet page has created it.
 *
 * Every change of login starts a new session: the values are cleared, and loads, reloads and
 * continuations of the old session change nothing. Only the newest balance and bind-info requests
 * apply their answers; order pages belong to a generation. `submit` applies for exactly the amount
 * and channel its caller shows, and refuses at once while an application runs.
 */
export class WalletController extends Controller {
  balance: HubBalance | undefined = undefined;
  orders: readonly WithdrawOrder[] = [];
  /** Yuan. */
  selectedAmount = 1;
  channel: WithdrawChannel = 'alipay';
  submitting = false;
  bindInfo: WithdrawBindInfo | undefined = undefined;
  /** A binding of either channel runs. */
  binding = false;
  balanceFailed = false;
  loadingMore = false;
  hasMore = false;

  private readonly _deps: WalletControllerDeps;
  private _pendingKey: PendingKey | undefined;
  private _ordersPage = 1;
  private _ordersGeneration = 0;
  private _session = 0;
  private readonly _balanceOrder = new RequestSequence();
  private readonly _bindInfoOrder = new RequestSequence();

  /** The app's one wallet controller; the first page to ask creates it, for good. */
  static ensureRegistered(services: ServiceContainer = container): WalletController {
    return services.tryFind(WalletController) ?? services.put(WalletController, new WalletController(appDeps(services)), { permanent: true });
  }

  constructor(deps: WalletControllerDeps) {
    super();
    this._deps = deps;
    makeObservable(this, {
      balance: observable.ref,
      orders: observable.ref,
      selectedAmount: observable,
      channel: observable,
      submitting: observable,
      bindInfo: observable.ref,
      binding: observable,
      balanceFailed: observable,
      loadingMore: observable,
      hasMore: observable,
      availableChannels: computed,
      channelName: computed,
      selectAmount: action,
      selectChannel: action,
    });
  }

  /** The balance's channels; both before a balance has loaded. */
  get availableChannels(): readonly WithdrawChannel[] {
    return this.balance?.withdrawChannels ?? allChannels;
  }

  get channelName(): string {
    return channelNameOf(this.channel);
  }

  isChannelEnabled(channel: WithdrawChannel): boolean {
    return this.availableChannels.includes(channel);
  }

  boundOf(channel: WithdrawChannel): BoundAccount | undefined {
    return this.bindInfo?.of(channel);
  }

  isBound(channel: WithdrawChannel): boolean {
    return this.bindInfo?.isBound(channel) ?? false;
  }

  async loadBalance(): Promise<void> {
    const ticket = this._balanceOrder.next();
    this._set({ balanceFailed: false });
    const response = await this._deps.hub.balance();
    if (!this._balanceOrder.isLatest(ticket)) return;
    const balance = response.data;
    if (!response.success || balance === undefined) {
      this._set({ balanceFailed: true });
      return;
    }
    runInAction(() => {
      this.balance = balance;
      if (!this.isChannelEnabled(this.channel)) {
        this.channel = this.availableChannels[0] ?? 'alipay';
        this._pendingKey = undefined;
      }
      // The key stays: it remembers its own amount, so a later application of another amount makes a new one.
      const amounts = balance.withdrawList;
      const first = amounts[0];
      if (first !== undefined) {
        const cash = balance.balanceValue;
        this.selectedAmount = amounts.find((amount) => cash >= amount) ?? first;
      }
    });
  }

  async loadOrders(): Promise<void> {
    this._ordersGeneration += 1;
    const generation = this._ordersGeneration;
    this._ordersPage = 1;
    this._set({ hasMore: false, loadingMore: false });
    const response = await this._deps.hub.withdrawList(1);
    const page = response.data;
    if (generation !== this._ordersGeneration || !response.success || page === undefined) return;
    this._ordersPage = 2;
    this._set({ orders: page.list, hasMore: page.total > page.list.length });
  }

  async loadMoreOrders(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    const generation = this._ordersGeneration;
    const pageNo = this._ordersPage;
    this._set({ loadingMore: true });
    const response = await this._deps.hub.withdrawList(pageNo);
    // A newer first page or another login owns the list and the flag now.
    if (generation !== this._ordersGeneration) return;
    const page = response.data;
    if (response.success && page !== undefined) {
      this._ordersPage = pageNo + 1;
      this._set({ orders: [...this.orders, ...page.list], hasMore: page.total > pageNo * ordersPageSize });
    }
    this._set({ loadingMore: false });
  }

  async loadBindInfo(): Promise<void> {
    if (!this._deps.login.isLoggedIn) return;
    const ticket = this._bindInfoOrder.next();
    const response = await this._deps.hub.withdrawBindInfo();
    const info = response.data;
    if (!this._bindInfoOrder.isLatest(ticket) || !response.success || info === undefined) return;
    this._set({ bindInfo: info });
  }

  selectAmount(amount: number): void {
    if (amount === this.selectedAmount) return;
    this.selectedAmount = amount;
    this._pendingKey = undefined;
  }

  /** A channel the balance does not offer is ignored. */
  selectChannel(channel: WithdrawChannel): void {
    if (channel === this.channel || !this.isChannelEnabled(channel)) return;
    this.channel = channel;
    this._pendingKey = undefined;
  }

  /**
   * Applies for `amount` yuan to `channel`, the two the confirm sheet shows; true once accepted and
   * the balance and orders have reloaded. A retry of the same amount and channel carries the key of
   * the failed attempt, which the server may have accepted after all.
   */
  async submit(amount: number, channel: WithdrawChannel): Promise<boolean> {
    if (this.submitting) return false;
    if (!this._deps.login.checkLogin()) return false;
    const refusal = this._submitRefusal(amount, channel);
    if (refusal !== undefined) {
      this._info(refusal);
      return false;
    }
    const session = this._session;
    this._set({ submitting: true });
    try {
      const response = await this._deps.hub.withdrawApply(channel, this._keyFor(amount, channel), amount);
      if (session !== this._session) return false;
      if (!response.success || response.data === undefined) {
        this._error(response.message || '提现申请失败');
        return false;
      }
      this._pendingKey = undefined;
      await this.loadBalance();
      await this.loadOrders();
      return session === this._session;
    } finally {
      this._set({ submitting: false });
    }
  }

  async cancelOrder(no: string): Promise<void> {
    const session = this._session;
    const response = await this._deps.hub.withdrawCancel(no);
    if (session !== this._session) return;
    if (!response.success) {
      this._error(response.message || '撤销失败,请稍后重试');
      return;
    }
    this._info('提现申请已撤销');
    await this.loadBalance();
    await this.loadOrders();
  }

  /** `account` and `accountName` come trimmed from the sheet. */
  async bindAlipayManual(account: string, accountName: string): Promise<boolean> {
    if (this.binding || !this._deps.login.checkLogin()) return false;
    if (!isAlipayAccount(account)) {
      this._info('请输入正确的支付宝账号(手机号或邮箱)');
      return false;
    }
    if (accountName === '') {
      this._info('请填写真实姓名');
      return false;
    }
    const session = this._session;
    this._set({ binding: true });
    try {
      const response = await this._deps.hub.withdrawBind('alipay', { account, accountName });
      if (session !== this._session) return false;
      if (!response.success || response.data === undefined) {
        this._error(response.message || '绑定失败,请稍后重试');
        return false;
      }
      await this.loadBindInfo();
      this._info('支付宝绑定成功');
      return true;
    } finally {
      this._set({ binding: false });
    }
  }

  /**
   * Binds the WeChat account through WeChat's authorisation; true once bound. Only the answer to
   * this request's own state counts, and a declined one sends nothing to the server.
   */
  async bindWechat(): Promise<boolean> {
    if (this.binding || !this._deps.login.checkLogin()) return false;
    const session = this._session;
    this._set({ binding: true });
    try {
      const result = wechatCodeOf(await this._deps.wechat.authorize(wechatStatePrefix));
      if (session !== this._session) return false;
      if ('refusal' in result) {
        if (result.kind === 'info') this._info(result.refusal);
        else this._error(result.refusal);
        return false;
      }
      const response = await this._deps.hub.withdrawBind('wechat', { authCode: result.code });
      if (session !== this._session) return false;
      if (!response.success || response.data === undefined) {
        this._error(response.message || '微信绑定失败,请重试');
        return false;
      }
      await this.loadBindInfo();
      this._info('微信绑定成功');
      return true;
    } finally {
      this._set({ binding: false });
    }
  }

  goEarnRecords(): void {
    this._deps.screens.openRoute(AppRoutes.earnRecords);
  }

  protected override onInit(): void {
    this.addDisposer(
      reaction(
        () => loginKey(this._deps.login),
        (key) => {
          this._startSession(key);
        },
      ),
    );
    this._loadAll();
  }

  /** Another login: nothing of the previous one stays on screen or arrives later. */
  private _startSession(key: string | undefined): void {
    this._session += 1;
    this._ordersGeneration += 1;
    this._balanceOrder.next();
    this._bindInfoOrder.next();
    this._pendingKey = undefined;
    this._set({ balance: undefined, orders: [], hasMore: false, loadingMore: false, balanceFailed: false, bindInfo: undefined });
    if (key !== undefined) this._loadAll();
  }

  private _loadAll(): void {
    void this.loadBalance();
    void this.loadOrders();
    void this.loadBindInfo();
  }

  private _submitRefusal(amount: number, channel: WithdrawChannel): string | undefined {
    if (this.balanceFailed) return '余额加载失败,请先重试加载';
    const balance = this.balance;
    if (balance === undefined) return '余额加载中,请稍候';
    if (balance.balanceValue < amount) return shortfallText(amount, balance.balanceValue);
    if (!this.isBound(channel)) return `请先绑定${channelNameOf(channel)}收款账号`;
    return undefined;
  }

  private _keyFor(amount: number, channel: WithdrawChannel): string {
    const pending = this._pendingKey;
    if (pending !== undefined && pending.amount === amount && pending.channel === channel) return pending.key;
    const made = { key: timeNonce(clock().now()), amount, channel };
    this._pendingKey = made;
    return made.key;
  }

  private _set(values: Partial<Pick<WalletController, WalletFlag>>): void {
    runInAction(() => {
      Object.assign(this, values);
    });
  }

  private _info(message: string): void {
    this._deps.screens.toast(message, walletToastMs.info);
  }

  private _error(message: string): void {
    this._deps.screens.toast(message, walletToastMs.error);
  }
}

type WalletFlag = 'balance' | 'orders' | 'submitting' | 'bindInfo' | 'binding' | 'balanceFailed' | 'loadingMore' | 'hasMore';

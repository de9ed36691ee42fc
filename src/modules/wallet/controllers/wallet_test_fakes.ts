import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { ChannelWechatSdk } from '../../../platform/wechat/channel_wechat_sdk';
import { FakeWechatNative } from '../../../platform/wechat/testing/fake_wechat_native';
import { WechatAuthorizer } from '../../../platform/wechat/wechat_authorizer';
import { ApiClient } from '../../../services/apis/api_client';
import { FakeServer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { HubApi, HubApiPaths } from '../../../services/apis/hub_api';
import { WalletController, type WalletLogin, type WalletScreens } from './wallet_controller';

/**
 * Test support for the wallet: the client's scripted server behind a real `HubApi`, the real
 * WeChat authorisation over the channels to a scripted native half, a login to switch, and
 * screens that write down what they are asked to show.
 */

export function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

/** A business refusal: HTTP 200 with its code. */
export function refused(code: string, message = ''): FakeAnswer {
  return { status: 200, body: { success: false, code, message } };
}

export const networkDown: FakeAnswer = { fail: 'network' };

export function balanceJson(extra: JsonObject = {}): JsonObject {
  return { gold: 128000, balance: '3.50', rate: '100000', withdrawList: [0.3, 1, 3, 5], withdrawChannels: ['alipay', 'wechat'], ...extra };
}

export function orderJson(no: string, extra: JsonObject = {}): JsonObject {
  return { no, amount: '1.00', status: 1, statusName: '审核中', channel: 'alipay', createTime: '2026-03-07 12:00:00', ...extra };
}

export function ordersPage(total: number, from: number, count: number): FakeAnswer {
  return ok({ total, list: Array.from({ length: count }, (_, index) => orderJson(`W${String(from + index)}`)) });
}

export const alipayBound: JsonObject = { alipay: { account: '138****8000' } };

export class FakeWalletLogin implements WalletLogin {
  isLoggedIn = false;
  currentUser: { readonly id: string } | undefined = undefined;
  prompts = 0;

  constructor() {
    makeAutoObservable(this);
  }

  checkLogin(): boolean {
    if (!this.isLoggedIn) this.prompts += 1;
    return this.isLoggedIn;
  }
}

export function logIn(login: FakeWalletLogin, id: string | undefined): void {
  runInAction(() => {
    login.currentUser = id === undefined ? undefined : { id };
    login.isLoggedIn = id !== undefined;
  });
}

/** Every effect as one line, in the order asked for. */
export class RecordingWalletScreens implements WalletScreens {
  readonly lines: string[] = [];

  toast(message: string, durationMs: number): void {
    this.lines.push(`toast ${String(durationMs)} ${message}`);
  }

  openRoute(name: string): void {
    this.lines.push(`open ${name}`);
  }
}

/** One wallet over fakes; `start` makes a controller, `close` ends every one it made. */
export class WalletHarness {
  readonly server = new FakeServer();
  readonly login = new FakeWalletLogin();
  readonly wechat = new FakeWechatNative().install();
  readonly screens = new RecordingWalletScreens();
  private readonly _controllers: WalletController[] = [];

  /** A server whose user holds ¥3.50 with nothing bound and no orders. */
  constructor() {
    this.server
      .on('GET', HubApiPaths.balance, ok(balanceJson()))
      .on('GET', HubApiPaths.withdrawList, ok({ total: 0, list: [] }))
      .on('GET', HubApiPaths.withdrawBindInfo, ok({}));
  }

  /** `screens` replaces the recording ones, for views that show the controller's toasts themselves. */
  start(screens: WalletScreens = this.screens): WalletController {
    const controller = new WalletController({
      hub: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: this.server.adapter })),
      login: this.login,
      wechat: new WechatAuthorizer(new ChannelWechatSdk(), 'wx_test_app'),
      screens,
    });
    this._controllers.push(controller);
    controller.start();
    return controller;
  }

  sentTo(path: string): number {
    return this.server.sentTo(path).length;
  }

  /** The "X-Idempotency-Key" of each application, in order. */
  appliedKeys(): (string | undefined)[] {
    return this.server.sentTo(HubApiPaths.withdrawApply).map((request) => request.headers['x-idempotency-key']);
  }

  /** Answers the last authorisation request with its own state. */
  answerWechat(errCode: number, code: string | null): void {
    this.wechat.respond({ state: this.wechat.lastState, errCode, code });
  }

  close(): void {
    for (const controller of this._controllers.splice(0)) controller.close();
    this.wechat.uninstall();
  }
}

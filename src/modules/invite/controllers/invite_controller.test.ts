/*
 * Drives InviteController through real API classes over a fake server, with a fake login and
 * recorded platform effects. Each test sets the server's answers, starts the controller, and reads
 * its state, the requests sent and the effects. Much of it concerns timing: held answers are
 * released after a newer load or a change of login, to show that late results are dropped.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { ApiClient } from '../../../services/apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { HubApi, HubApiPaths } from '../../../services/apis/hub_api';
import { InviteApi, InviteApiPaths } from '../../../services/apis/invite_api';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { settle } from '../../../test_support/settle';
import { InviteController, type InviteLogin } from './invite_controller';

function ok(data: JsonObject): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

/**
 * A refusal travels with HTTP status 200 and success false, so it is told from a success by the
 * body. Without a code the field is left out, not sent as undefined.
 */
function refused(code: string | undefined, message = ''): FakeAnswer {
  return { status: 200, body: code === undefined ? { success: false, message } : { success: false, code, message } };
}

const networkDown: FakeAnswer = { fail: 'network' };

/**
 * extra is spread last, so its fields replace the defaults.
 */
function infoJson(extra: JsonObject = {}): JsonObject {
  return { inviteCode: 'LZ8K2Q', inviteCount: 3, totalRewardGold: 15000, registerReward: 5000, firstWithdrawReward: 10000, bound: false, ...extra };
}

/**
 * An observable login, so that the controller can react to a change without being called.
 */
class FakeLogin implements InviteLogin {
  isLoggedIn = false;
  currentUser: { readonly id: string } | undefined = undefined;
  offers = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Both fields change in one action, so a reaction sees the user and the flag together, never a
   * new id with the old flag.
   */
  set(id: string | undefined): void {
    runInAction(() => {
      this.currentUser = id === undefined ? undefined : { id };
      this.isLoggedIn = id !== undefined;
    });
  }

  checkLogin(): boolean {
    if (!this.isLoggedIn) this.offers += 1;
    return this.isLoggedIn;
  }
}

describe('InviteController', () => {
  checkLeaksAfterEach();
  setUpAppEnvironment();

  let server: FakeServer;
  let login: FakeLogin;
  // Clipboard, share and toast calls go into one list, so the tests check their order relative to
  // each other as well.
  let effects: string[];
  let clipboardWorks: boolean;
  let controller: InviteController | undefined;

  beforeEach(() => {
    server = new FakeServer();
    // Defaults for a plain start. A test that calls on again for the same route gets its own
    // answers instead.
    server.on('GET', InviteApiPaths.info, ok(infoJson())).on('GET', HubApiPaths.balance, ok({ gold: 0, rate: '100000' }));
    login = new FakeLogin();
    login.set('u_10001');
    effects = [];
    clipboardWorks = true;
  });

  afterEach(() => {
    controller?.close();
  });

  // Starts the controller and lets the first load finish. Answers meant for that load must be set
  // before this call, those for later loads after it.
  async function started(): Promise<InviteController> {
    const client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
    controller = new InviteController({
      invite: new InviteApi(client),
      hub: new HubApi(client),
      login,
      copyText: (text) => {
        effects.push(`copy ${text}`);
        return Promise.resolve(clipboardWorks);
      },
      shareText: (text) => {
        effects.push(`share ${text}`);
        return Promise.resolve(true);
      },
      toastInfo: (message) => effects.push(`info ${message}`),
      toastError: (message) => effects.push(`error ${message}`),
    });
    controller.start();
    await settle();
    return controller;
  }

  describe('loading', () => {
    it('loads the info, then the rate of the cash hints', async () => {
      server.on('GET', HubApiPaths.balance, ok({ gold: 0, rate: '50000' }));
      const c = await started();
      expect([c.loading, c.loadFailed, c.info?.inviteCode, c.bound]).toEqual([false, false, 'LZ8K2Q', false]);
      // 5000 gold at 50000 a yuan is 0.10; the default rate would give 0.05, so the result proves
      // that the server's rate was used.
      expect([c.goldToCash(5000), c.goldToCash(0)]).toEqual(['¥0.10', '¥0.00']);
    });

    // 5000 gold at 100000 a yuan is 0.05. Used as it came, a rate of 0 would mean a division by
    // zero.
    it.each([
      { name: 'fails', balance: networkDown, expected: '¥0.05' },
      // A rate that is no usable number counts as 100000.
      { name: 'answers a rate of "0"', balance: ok({ gold: 0, rate: '0' }), expected: '¥0.05' },
    ])('keeps 100000 gold a yuan when the balance $name', async ({ balance, expected }) => {
      server.on('GET', HubApiPaths.balance, balance);
      const c = await started();
      expect(c.goldToCash(5000)).toBe(expected);
    });

    it('reads a bound of 1 as bound', async () => {
      server.on('GET', InviteApiPaths.info, ok(infoJson({ bound: 1 })));
      const c = await started();
      expect(c.bound).toBe(true);
    });

    it('keeps the earlier info when a reload fails', async () => {
      // The first answer serves the start, the second the reload below.
      server.on('GET', InviteApiPaths.info, ok(infoJson()), networkDown);
      const c = await started();
      await c.load();
      // The failure flag and the earlier info stand side by side, so loadFailed alone does not
      // mean there is nothing to show.
      expect([c.loadFailed, c.loading, c.info?.inviteCode]).toEqual([true, false, 'LZ8K2Q']);
    });

    it('sends nothing while signed out, and loads on the login', async () => {
      login.set(undefined);
      const c = await started();
      expect([c.loading, server.sent.length]).toEqual([false, 0]);
      login.set('u_10001');
      // Read with no await after the login, so the load must begin within the login change itself.
      expect(c.loading).toBe(true);
      await settle();
      expect([c.loading, c.info?.inviteCode]).toEqual([false, 'LZ8K2Q']);
    });

    it('applies only the newest of two overlapping loads', async () => {
      const c = await started();
      const held = deferredAnswer();
      // The first load takes the held answer and the second the ready one, so the older request
      // finishes last.
      server.on('GET', InviteApiPaths.info, held.responder, ok(infoJson({ inviteCode: 'NEWER1' })));
      const first = c.load();
      await c.load();
      // The late answer differs in both the code and bound, so applying any of it would show in
      // the check below.
      held.release(ok(infoJson({ inviteCode: 'OLDER1', bound: true })));
      await first;
      expect([c.info?.inviteCode, c.bound, c.loading]).toEqual(['NEWER1', false, false]);
    });
  });

  describe('a change of login', () => {
    it('clears the previous user\'s info at once and drops what their load brings back', async () => {
      const c = await started();
      const held = deferredAnswer();
      server.on('GET', InviteApiPaths.info, held.responder, ok(infoJson({ inviteCode: 'USERB2' })));
      const reload = c.load();
      // Lets the reload send its request before the user changes; otherwise there would be no
      // answer of the old user under way.
      await settle();

      login.set(undefined);
      // No await stands between the logout and this check: the old user's data must be gone at
      // once, and loading must end although the request is still held.
      expect([c.info, c.bound, c.loading]).toEqual([undefined, false, false]);
      held.release(ok(infoJson({ inviteCode: 'USERA1', bound: true })));
      await reload;
      expect([c.info, c.bound]).toEqual([undefined, false]);

      login.set('u_10002');
      await settle();
      expect(c.info?.inviteCode).toBe('USERB2');
    });

    it('drops a rate that the previous user\'s load asked for', async () => {
      const c = await started();
      const held = deferredAnswer();
      server.on('GET', HubApiPaths.balance, held.responder, ok({ gold: 0, rate: '100000' }));
      // Resolves while the balance answer is still held, so load does not wait for the rate.
      await c.load();
      login.set(undefined);
      // A rate of 1 is usable and far from 100000, so it would be noticed if the controller took
      // it.
      held.release(ok({ gold: 0, rate: '1' }));
      await settle();
      expect(c.rate).toBe(100000);
    });

    it('drops a binding answer of the previous user', async () => {
      const c = await started();
      const held = deferredAnswer();
      server.on('POST', InviteApiPaths.bind, held.responder);
      c.codeController.setText('FRIEND');
      const binding = c.bind();
      await settle();
      // Switches straight to another user while the binding is under way, without a signed-out
      // state between.
      login.set('u_10002');
      held.release({ status: 200, body: { success: true } });
      await binding;
      // The released answer is a success, yet it neither marks the new user as bound nor shows a
      // toast, and binding is reset.
      expect([c.bound, c.binding, effects]).toEqual([false, false, []]);
    });
  });

  describe('copy and share', () => {
    it('copies the code and says so, and shares the invitation text', async () => {
      const c = await started();
      c.copyCode();
      c.share();
      await settle();
      // The share comes before the copy toast because the toast waits for the clipboard's answer,
      // while share is called right after copyCode returns.
      expect(effects).toEqual([
        'copy LZ8K2Q',
        'share 我在澜舟剧场看短剧赚现金，输入我的邀请码 LZ8K2Q 各得奖励，快来一起赚钱吧！',
        'info 邀请码已复制',
      ]);
    });

    it('says nothing when the platform refused the clipboard', async () => {
      clipboardWorks = false;
      const c = await started();
      c.copyCode();
      await settle();
      // The attempt is recorded, but no toast follows it.
      expect(effects).toEqual(['copy LZ8K2Q']);
    });

    it('does nothing without a code', async () => {
      server.on('GET', InviteApiPaths.info, ok(infoJson({ inviteCode: '' })));
      const c = await started();
      c.copyCode();
      c.share();
      await settle();
      // Not even a clipboard attempt is made, since an attempt would leave a copy entry.
      expect(effects).toEqual([]);
    });
  });

  describe('binding an inviter', () => {
    interface Case {
      name: string;
      answer: FakeAnswer;
      toast: string;
      bound: boolean;
    }

    // Known codes get their own text whatever the server's message: INVITE_CODE_INVALID arrives
    // with "invalid" and the toast ignores it. An unknown code shows the message when there is
    // one, and the general failure text otherwise. Codes are case-sensitive, so the lower-case
    // invite_self, which has no message, ends at the general text.
    it.each([
      { name: 'success', answer: { status: 200, body: { success: true, data: {} } }, toast: 'info 绑定成功', bound: true },
      { name: 'INVITE_CODE_INVALID', answer: refused('INVITE_CODE_INVALID', 'invalid'), toast: 'error 邀请码无效，请确认后重试', bound: false },
      { name: 'INVITE_SELF', answer: refused('INVITE_SELF'), toast: 'info 不能绑定自己的邀请码', bound: false },
      // Bound already: the card turns as on a success.
      { name: 'INVITE_ALREADY_BOUND', answer: refused('INVITE_ALREADY_BOUND'), toast: 'info 你已绑定过邀请人', bound: true },
      { name: 'INVITE_WINDOW_EXPIRED', answer: refused('INVITE_WINDOW_EXPIRED'), toast: 'info 注册已超过 24 小时，无法绑定邀请人', bound: false },
      { name: 'another code with a message', answer: refused('RATE_LIMITED', '操作太频繁'), toast: 'error 操作太频繁', bound: false },
      { name: 'no code and no message', answer: refused(undefined), toast: 'error 绑定失败，请稍后重试', bound: false },
      { name: 'a code compared by its exact text', answer: refused('invite_self'), toast: 'error 绑定失败，请稍后重试', bound: false },
    ] satisfies Case[])('$name', async ({ answer, toast, bound }) => {
      const c = await started();
      server.on('POST', InviteApiPaths.bind, answer);
      // Blanks on both sides, including a line break, show that trimming applies to the request
      // only.
      c.codeController.setText('  FRIEND \n');
      await c.bind();
      expect([effects, c.bound, c.binding]).toEqual([[toast], bound, false]);
      expect(JSON.parse(String(server.sentTo(InviteApiPaths.bind)[0]?.body))).toEqual({ inviteCode: 'FRIEND' });
      // The typed code stays in the field.
      expect(c.codeController.text).toBe('  FRIEND \n');
    });

    it('asks for a code when only blanks are typed, unsent', async () => {
      const c = await started();
      c.codeController.setText(' \t ');
      await c.bind();
      expect([effects, server.sentTo(InviteApiPaths.bind).length]).toEqual([['info 请输入邀请码'], 0]);
    });

    it('offers the login first when signed out', async () => {
      login.set(undefined);
      const c = await started();
      c.codeController.setText('FRIEND');
      await c.bind();
      // One offer, no toast and no request: the typed code is not sent before the user has signed
      // in.
      expect([login.offers, effects, server.sentTo(InviteApiPaths.bind).length]).toEqual([1, [], 0]);
    });

    it('sends one binding while one runs, silently', async () => {
      const c = await started();
      const held = deferredAnswer();
      server.on('POST', InviteApiPaths.bind, held.responder);
      c.codeController.setText('FRIEND');
      const first = c.bind();
      // This second call returns while the first is still held, so it neither waits for the
      // running binding nor queues another.
      await c.bind();
      expect([c.binding, server.sentTo(InviteApiPaths.bind).length, effects]).toEqual([true, 1, []]);
      // Only now does the first call finish, and its toast is the only one shown for the two
      // calls.
      held.release({ status: 200, body: { success: true } });
      await first;
      expect([c.binding, effects]).toEqual([false, ['info 绑定成功']]);
    });
  });
});

/*
 * Drives a wallet controller against a scripted server, a scripted WeChat and recorded screens,
 * and checks its state, the requests it sent and the toasts it showed. A fresh harness and a
 * signed-in user precede each test; most tests then start the controller and let its first loads
 * land. Answers registered before the start shape those first loads, and answers registered after
 * it shape the later calls, so the order of registration matters. Held answers are released by
 * hand to make responses arrive late or out of order. The clock is set by the test, which makes
 * idempotency keys and WeChat states predictable in form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { WechatErrorCodes } from '../../../platform/wechat/wechat_sdk';
import { deferredAnswer, type FakeAnswer, type Responder } from '../../../services/apis/api_client_fake_server';
import { HubApiPaths } from '../../../services/apis/hub_api';
import type { WithdrawChannel } from '../../../services/apis/hub_models/hub_balance';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { settle } from '../../../test_support/settle';
import type { WalletController } from './wallet_controller';
import { alipayBound, balanceJson, logIn, networkDown, ok, orderJson, ordersPage, refused, WalletHarness } from './wallet_test_fakes';

/**
 * Months count from zero, so this is noon on 7 March in local time. As milliseconds it has 13
 * digits, the length the idempotency key pattern expects, and it reappears inside the WeChat
 * state.
 */
const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();
/**
 * Both channels have a payout account here, so a submit on either one gets past the binding check.
 */
const bothBound: JsonObject = { alipay: { account: '138****8000' }, wechat: { account: '微信用户' } };

describe('WalletController', () => {
  checkLeaksAfterEach();
  setUpAppEnvironment();

  let h: WalletHarness;

  // The login is set before any controller starts. The start loads therefore run for a signed-in
  // user, bind info included, and the login itself does not count as a change that begins a new
  // session.
  beforeEach(() => {
    vi.setSystemTime(NOW);
    h = new WalletHarness();
    logIn(h.login, 'u_10001');
  });

  afterEach(async () => {
    h.close();
    // Advancing by zero runs timers already due and lets pending promise callbacks finish after
    // the harness has closed.
    await vi.advanceTimersByTimeAsync(0);
  });

  // Starts the controller and waits until the answers to its first loads are applied. Whatever a
  // test wants those loads to see must be registered before this call.
  async function started(): Promise<WalletController> {
    const controller = h.start();
    await settle();
    return controller;
  }

  // Sets what the server says about payout accounts from now on. Called after the start, it stays
  // unseen until the controller reloads its bind info.
  function bindInfo(info: JsonObject): void {
    h.server.on('GET', HubApiPaths.withdrawBindInfo, ok(info));
  }

  // Several answers are used in the order of the applications, so the first belongs to the first
  // attempt. A responder in place of an answer lets a test hold the request open.
  function apply(...answers: (FakeAnswer | Responder)[]): void {
    h.server.on('POST', HubApiPaths.withdrawApply, ...answers);
  }

  describe('loading', () => {
    it('loads balance, orders and bind info at start, and bind info only for a signed-in user', async () => {
      bindInfo(alipayBound);
      const c = await started();
      expect([c.balance?.gold, c.orders.length, c.boundOf('alipay')?.account]).toEqual([128000, 0, '138****8000']);
      expect([c.isBound('alipay'), c.isBound('wechat')]).toEqual([true, false]);

      logIn(h.login, undefined);
      await settle();
      // The count is taken after the logout has settled, so the equality below concerns the direct
      // call alone: `loadBindInfo` returns before sending when nobody is signed in.
      const before = h.sentTo(HubApiPaths.withdrawBindInfo);
      await c.loadBindInfo();
      expect(h.sentTo(HubApiPaths.withdrawBindInfo)).toBe(before);
    });

    // The rule is the first amount in list order that the cash covers, else the first of the list.
    // With ¥2 and [5, 1, 0.3], 5 is too much and 1 fits, so 1 wins although 0.3 is smaller. With
    // ¥0 nothing fits and 0.3 is taken. An empty list leaves the selection alone.
    it.each([
      { name: 'the first covered amount', cash: '2.50', list: [0.3, 1, 3, 5], picked: 1, selected: 0.3 },
      { name: 'the first amount when none is covered', cash: '0', list: [0.3, 1, 3, 5], picked: 1, selected: 0.3 },
      { name: 'in list order, not the smallest', cash: '2', list: [5, 1, 0.3], picked: 0.3, selected: 1 },
      { name: 'the user\'s pick when the list is empty', cash: '9', list: [], picked: 3, selected: 3 },
    ])('re-selects $name after every load', async ({ cash, list, picked, selected }) => {
      const c = await started();
      // In the rows with a list, the pick differs from the expected result, so the final value
      // must come from the load and not from this call.
      c.selectAmount(picked);
      h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ balance: cash, withdrawList: list })));
      await c.loadBalance();
      expect(c.selectedAmount).toBe(selected);
    });

    it('starts at ¥1 before any balance, with both channels offered', async () => {
      // The balance answer is never released, so the values read below are the controller's
      // initial ones. With no balance there is no channel list either, and the controller falls
      // back to offering both.
      h.server.on('GET', HubApiPaths.balance, deferredAnswer().responder);
      const c = h.start();
      expect([c.selectedAmount, c.channel, c.availableChannels]).toEqual([1, 'alipay', ['alipay', 'wechat']]);
      await settle();
    });

    it('moves to the first offered channel when the balance no longer offers the chosen one', async () => {
      const c = await started();
      // Alipay is the selected channel at this point. Once the new balance leaves it out, the
      // controller takes the first channel still offered, and a later attempt to select Alipay is
      // ignored without an error.
      h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ withdrawChannels: ['wechat'] })));
      await c.loadBalance();
      expect([c.channel, c.channelName]).toEqual(['wechat', '微信']);
      c.selectChannel('alipay');
      expect(c.channel).toBe('wechat');
    });

    it.each([
      { name: 'an older success', older: ok(balanceJson({ gold: 1 })), read: (c: WalletController) => [c.balance?.gold, c.balanceFailed] },
      { name: 'an older failure', older: networkDown, read: (c: WalletController) => [c.balance?.gold, c.balanceFailed] },
    ])('applies only the newest balance answer: $name landing last changes nothing', async ({ older, read }) => {
      const c = await started();
      const held = deferredAnswer();
      // The first request gets the held answer and the second gets gold 2 at once. The second call
      // also takes the newer ticket, so when the held answer arrives its ticket is stale and it is
      // dropped before its success or failure is even looked at.
      h.server.on('GET', HubApiPaths.balance, held.responder, ok(balanceJson({ gold: 2 })));
      const first = c.loadBalance();
      await c.loadBalance();
      held.release(older);
      await first;
      expect(read(c)).toEqual([2, false]);
    });

    it('keeps the earlier balance and flags the failure', async () => {
      const c = await started();
      // A failed reload sets the flag but leaves the balance object in place, so the old figures
      // can stay on screen. The flag is what blocks a submit in that state.
      h.server.on('GET', HubApiPaths.balance, refused('HTTP_500'));
      await c.loadBalance();
      expect([c.balance?.gold, c.balanceFailed]).toEqual([128000, true]);
    });
  });

  describe('order pages', () => {
    it('pages by 20 while the total says there are more', async () => {
      // The arguments are the total, the number of the first order and the count. After page 1, 25
      // > 20 gives more; after page 2, 25 > 2 × 20 is false, so the list ends at W24.
      h.server.on('GET', HubApiPaths.withdrawList, ordersPage(25, 0, 20), ordersPage(25, 20, 5));
      const c = await started();
      expect([c.orders.length, c.hasMore]).toEqual([20, true]);
      await c.loadMoreOrders();
      expect([c.orders.length, c.hasMore, c.orders.at(-1)?.no]).toEqual([25, false, 'W24']);
      expect(h.server.sentTo(HubApiPaths.withdrawList).map((request) => request.uri)).toEqual([
        '/hub-api/withdraw/list?page=1&page_size=20',
        '/hub-api/withdraw/list?page=2&page_size=20',
      ]);
      // With `hasMore` false the call returns before sending, which keeps the request count at
      // two.
      await c.loadMoreOrders();
      expect(h.sentTo(HubApiPaths.withdrawList)).toBe(2);
    });

    it('asks for one next page at a time, and keeps the list and the page number when one fails', async () => {
      h.server.on('GET', HubApiPaths.withdrawList, ordersPage(45, 0, 20));
      const c = await started();
      const held = deferredAnswer();
      h.server.on('GET', HubApiPaths.withdrawList, held.responder, ordersPage(45, 20, 20));
      // `loadingMore` is set before the first await, so the second call already sees it and
      // returns. The two requests counted below are the first page and one next page.
      const first = c.loadMoreOrders();
      await c.loadMoreOrders();
      expect([h.sentTo(HubApiPaths.withdrawList), c.loadingMore]).toEqual([2, true]);
      held.release(networkDown);
      await first;
      expect([c.orders.length, c.loadingMore, c.hasMore]).toEqual([20, false, true]);
      // The page number advances on success alone, so this retry asks for page 2 again and appends
      // its 20 orders to the 20 kept: no page is skipped and none is added twice.
      await c.loadMoreOrders();
      expect(h.server.sentTo(HubApiPaths.withdrawList).at(-1)?.uri).toContain('page=2');
      expect(c.orders.length).toBe(40);
    });

    it('drops a next page that lands after a newer first page, and leaves the flag to the newer load', async () => {
      h.server.on('GET', HubApiPaths.withdrawList, ordersPage(45, 0, 20));
      const c = await started();
      const held = deferredAnswer();
      // The newer first page starts at W100, which tells it apart from the original W0 and the
      // late page's W20. `loadOrders` raises the generation, so the held page no longer matches:
      // were it appended, the list would hold 40 orders. It also returns without touching
      // `loadingMore`, which the newer load has already cleared.
      h.server.on('GET', HubApiPaths.withdrawList, held.responder, ordersPage(45, 100, 20));
      const more = c.loadMoreOrders();
      await c.loadOrders();
      held.release(ordersPage(45, 20, 20));
      await more;
      expect([c.orders.length, c.orders[0]?.no, c.loadingMore, c.hasMore]).toEqual([20, 'W100', false, true]);
    });
  });

  describe('submit', () => {
    interface RefusalCase {
      name: string;
      loggedIn: boolean;
      /**
       * `failedAfterLoad` means a good balance at start followed by a failed reload, so a balance
       * object exists next to the flag. `pending` means the start load is never answered.
       */
      balance: 'loaded' | 'failedAfterLoad' | 'pending';
      amount: number;
      channel: WithdrawChannel;
      bound: JsonObject;
      /**
       * Each expected line is the toast's duration in milliseconds followed by its text: 2000 for
       * information, 3000 for errors. A guest gets no toast, since the login prompt is counted
       * separately in `prompts`.
       */
      lines: string[];
      prompts: number;
    }

    // Each row also fails every later check, so the first refusal in the order is the one shown.
    it.each<RefusalCase>([
      { name: 'a guest', loggedIn: false, balance: 'failedAfterLoad', amount: 5, channel: 'alipay', bound: {}, lines: [], prompts: 1 },
      {
        name: 'a failed balance load',
        loggedIn: true,
        balance: 'failedAfterLoad',
        amount: 5,
        channel: 'alipay',
        bound: {},
        lines: ['toast 2000 余额加载失败,请先重试加载'],
        prompts: 0,
      },
      { name: 'no balance yet', loggedIn: true, balance: 'pending', amount: 5, channel: 'alipay', bound: {}, lines: ['toast 2000 余额加载中,请稍候'], prompts: 0 },
      { name: 'too little cash', loggedIn: true, balance: 'loaded', amount: 5, channel: 'alipay', bound: {}, lines: ['toast 2000 余额不足,还差 ¥1.50'], prompts: 0 },
      { name: 'no Alipay account', loggedIn: true, balance: 'loaded', amount: 1, channel: 'alipay', bound: {}, lines: ['toast 2000 请先绑定支付宝收款账号'], prompts: 0 },
      {
        name: 'no WeChat account',
        loggedIn: true,
        balance: 'loaded',
        amount: 1,
        channel: 'wechat',
        bound: alipayBound,
        lines: ['toast 2000 请先绑定微信收款账号'],
        prompts: 0,
      },
    ])('refuses $name unsent', async ({ loggedIn, balance, amount, channel, bound, lines, prompts }) => {
      bindInfo(bound);
      // This has to be registered before the start, because the load left hanging is the one the
      // controller makes on its own.
      if (balance === 'pending') h.server.on('GET', HubApiPaths.balance, deferredAnswer().responder);
      const c = await started();
      if (balance === 'failedAfterLoad') {
        h.server.on('GET', HubApiPaths.balance, networkDown);
        await c.loadBalance();
      }
      // Logging out comes last, after the balance has been prepared. The login check runs before
      // the balance checks, so the guest sees the prompt and no wallet message.
      if (!loggedIn) logIn(h.login, undefined);
      await settle();
      await expect(c.submit(amount, channel)).resolves.toBe(false);
      expect([h.screens.lines, h.login.prompts, h.sentTo(HubApiPaths.withdrawApply)]).toEqual([lines, prompts, 0]);
    });

    it('writes the shortfall with two decimals', async () => {
      // 12.5 − 10.00 is 2.5, which must read as ¥2.50. No account needs to be bound for this,
      // since the cash check comes before the binding check.
      h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ balance: '10.00', withdrawList: [12.5] })));
      const c = await started();
      await c.submit(12.5, 'alipay');
      expect(h.screens.lines).toEqual(['toast 2000 余额不足,还差 ¥2.50']);
    });

    it.each([
      { name: 'the server\'s message', answer: refused('BALANCE_NOT_ENOUGH', '余额不足'), line: 'toast 3000 余额不足' },
      { name: 'the default without one', answer: refused('IDEMPOTENCY_KEY_REUSED'), line: 'toast 3000 提现申请失败' },
      { name: 'the default on a network failure', answer: networkDown, line: 'toast 3000 网络连接失败' },
    ])('shows $name when the application fails', async ({ answer, line }) => {
      bindInfo(alipayBound);
      apply(answer);
      const c = await started();
      await expect(c.submit(1, 'alipay')).resolves.toBe(false);
      // Matching the start of the line leaves room for text after the expected words. The network
      // row expects wording other than the controller's own fallback, so there the text comes from
      // the response's message; the fallback is used when that message is empty.
      expect(h.screens.lines.at(-1)?.startsWith(line)).toBe(true);
      expect(c.submitting).toBe(false);
    });

    it('applies for exactly the amount and channel given, then reloads balance and orders before it answers', async () => {
      bindInfo(bothBound);
      apply(ok({ no: 'W1' }));
      const c = await started();
      // The page's selection is set to ¥0.3 on Alipay while the submit below names ¥1 on WeChat.
      // The request must follow the arguments, which are what the confirm sheet shows, and not the
      // selection.
      c.selectAmount(0.3);
      const balances = h.sentTo(HubApiPaths.balance);
      const lists = h.sentTo(HubApiPaths.withdrawList);
      await expect(c.submit(1, 'wechat')).resolves.toBe(true);
      const sent = h.server.sentTo(HubApiPaths.withdrawApply)[0];
      // The body is compared as text because parsing would turn `1.0` into 1 and hide how the
      // amount is written.
      expect(sent?.body).toBe('{"amount":1.0,"channel":"wechat","deviceId":""}');
      expect(sent?.headers['x-idempotency-key']).toMatch(/^\d{13}-\d+$/);
      expect([h.sentTo(HubApiPaths.balance) - balances, h.sentTo(HubApiPaths.withdrawList) - lists, c.submitting]).toEqual([1, 1, false]);
    });

    it('sends one application for two taps before the first one answers', async () => {
      bindInfo(alipayBound);
      const held = deferredAnswer();
      apply(held.responder);
      const c = await started();
      // Neither call is awaited before the other. The first one sets `submitting` synchronously,
      // before its first await, so the second returns false with no request and no toast.
      const first = c.submit(1, 'alipay');
      const second = c.submit(1, 'alipay');
      expect(c.submitting).toBe(true);
      await expect(second).resolves.toBe(false);
      held.release(ok({}));
      await expect(first).resolves.toBe(true);
      expect([h.sentTo(HubApiPaths.withdrawApply), h.screens.lines]).toEqual([1, []]);
    });
  });

  describe('the idempotency key', () => {
    interface KeyCase {
      name: string;
      /** Runs between a failed application of ¥1 to Alipay and the next one. */
      between?: (c: WalletController, h: WalletHarness) => Promise<void>;
      /**
       * `amount` and `channel` describe the second application and default to ¥1 and Alipay. `key`
       * says whether that application must carry the first one's key.
       */
      amount?: number;
      channel?: WithdrawChannel;
      key: 'same' | 'new';
    }

    it.each<KeyCase>([
      { name: 'a retry of the same amount and channel', key: 'same' },
      { name: 'another amount', amount: 3, key: 'new' },
      { name: 'another channel', channel: 'wechat', key: 'new' },
      {
        name: 'the amount changed and changed back',
        // Changing to 3 drops the remembered key at once, and returning to 1 does not bring it
        // back. A deliberate change of choice counts as a new application even if it ends where it
        // began.
        between: async (c) => {
          c.selectAmount(3);
          c.selectAmount(1);
          await Promise.resolve();
        },
        key: 'new',
      },
      {
        name: 'the same amount selected again',
        // Selecting the amount already selected returns before the key is touched, so a repeated
        // tap still counts as the same attempt.
        between: async (c) => {
          c.selectAmount(1);
          await Promise.resolve();
        },
        key: 'same',
      },
      {
        name: 'the channel changed and changed back',
        between: async (c) => {
          c.selectChannel('wechat');
          c.selectChannel('alipay');
          await Promise.resolve();
        },
        key: 'new',
      },
      {
        name: 'the balance taking the channel away and giving it back',
        // The first answer lacks Alipay, so the controller moves to WeChat and drops the key. The
        // second offers Alipay alone, which moves the channel back; had it offered both, the
        // channel would have stayed on WeChat.
        between: async (c, h) => {
          h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ withdrawChannels: ['wechat'] })));
          await c.loadBalance();
          h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ withdrawChannels: ['alipay'] })));
          await c.loadBalance();
        },
        key: 'new',
      },
      {
        // The sheet still shows ¥1 while the page's selection moved to ¥0.3: the ¥1 attempt keeps its key.
        name: 'a balance answer re-selecting while the sheet is open',
        between: async (c, h) => {
          h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ balance: '0.50' })));
          await c.loadBalance();
          expect(c.selectedAmount).toBe(0.3);
          // The fuller balance is needed for the second submit: with ¥0.50 an application for ¥1
          // would be refused before sending, and there would be no second key to compare.
          h.server.on('GET', HubApiPaths.balance, ok(balanceJson()));
          await c.loadBalance();
        },
        key: 'same',
      },
      {
        name: 'the re-selected amount applied for',
        // ¥0.50 covers the ¥0.3 applied for. The load itself leaves the key alone; it is replaced
        // in `submit`, where the remembered amount 1 does not match 0.3.
        between: async (c, h) => {
          h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ balance: '0.50' })));
          await c.loadBalance();
        },
        amount: 0.3,
        key: 'new',
      },
      {
        name: 'a binding, a cancellation and an order reload',
        // Binding reloads the bind info, and cancelling reloads balance and orders. None of these
        // steps may drop the key, even though the balance reload moves the selection to ¥0.3.
        between: async (c, h) => {
          h.server.on('POST', HubApiPaths.withdrawBind, ok({ account: 'x@y.cn' })).on('POST', HubApiPaths.withdrawCancel, ok(null));
          await c.bindAlipayManual('x@y.cn', '张三');
          await c.cancelOrder('W1');
          await c.loadOrders();
        },
        key: 'same',
      },
      {
        name: 'a logout and a new login',
        // The same user returns, yet both changes start a new session and clear the key. The wait
        // that follows is required, because without a reloaded balance and bind info the second
        // submit would be refused unsent.
        between: async (c, h) => {
          logIn(h.login, undefined);
          logIn(h.login, 'u_10001');
          await settle();
          expect(c.balance).toBeDefined();
        },
        key: 'new',
      },
    ])('after a failed application, $name sends the $key key', async ({ between, amount = 1, channel = 'alipay', key }) => {
      bindInfo(bothBound);
      apply(networkDown);
      const c = await started();
      // The start load has selected ¥0.3. Without this line, selecting ¥1 between the attempts
      // would be a real change and would drop the key in the row that expects it kept.
      c.selectAmount(1);
      await c.submit(1, 'alipay');
      await between?.(c, h);
      // Keys are times: a new one must be able to differ from the first.
      vi.advanceTimersByTime(1);
      await c.submit(amount, channel);
      const [first, second] = h.appliedKeys();
      // If nothing had been sent, both keys would be undefined and would compare as equal, so the
      // first must be shown to exist.
      expect(first).toBeDefined();
      expect(key === 'same' ? second === first : second !== first).toBe(true);
    });

    it('is dropped once an application succeeds', async () => {
      bindInfo(alipayBound);
      apply(ok({}), networkDown);
      const c = await started();
      await c.submit(1, 'alipay');
      // The key contains the time, so the clock moves by 1 ms to let the second application's key
      // differ from the first.
      vi.advanceTimersByTime(1);
      await c.submit(1, 'alipay');
      const [first, second] = h.appliedKeys();
      expect(second).not.toBe(first);
    });
  });

  describe('a login change', () => {
    it('clears everything and drops balance, bind info and order pages still in flight', async () => {
      bindInfo(alipayBound);
      h.server.on('GET', HubApiPaths.withdrawList, ordersPage(45, 0, 20));
      const c = await started();
      const balance = deferredAnswer();
      const info = deferredAnswer();
      const page = deferredAnswer();
      h.server
        .on('GET', HubApiPaths.balance, balance.responder)
        .on('GET', HubApiPaths.withdrawBindInfo, info.responder)
        .on('GET', HubApiPaths.withdrawList, page.responder);
      // All three loads are in flight together when the login changes. The new session makes the
      // balance and bind-info tickets stale and raises the order generation, so each late answer
      // is rejected by its own check.
      const loads = [c.loadBalance(), c.loadBindInfo(), c.loadMoreOrders()];

      logIn(h.login, undefined);
      // There is no await after the logout, so the clearing must happen synchronously with the
      // login change. A page never gets to show the previous user's values in between.
      expect([c.balance, c.bindInfo, c.orders, c.hasMore, c.loadingMore, c.balanceFailed]).toEqual([undefined, undefined, [], false, false, false]);
      balance.release(ok(balanceJson()));
      info.release(ok(alipayBound));
      page.release(ordersPage(45, 20, 20));
      await Promise.all(loads);
      await settle();
      expect([c.balance, c.bindInfo, c.orders]).toEqual([undefined, undefined, []]);
      // The chosen amount and channel are not part of what a new session clears: ¥0.3 from the
      // first load remains.
      expect([c.selectedAmount, c.channel]).toEqual([0.3, 'alipay']);
    });

    it('loads the new user\'s wallet, and a reload after a submit of the old one changes nothing', async () => {
      bindInfo(alipayBound);
      const held = deferredAnswer();
      apply(held.responder);
      const c = await started();
      const submitted = c.submit(1, 'alipay');
      h.server.on('GET', HubApiPaths.balance, ok(balanceJson({ gold: 7 })));
      logIn(h.login, 'u_10002');
      await settle();
      // Counted after the new user's loads have settled. The old submit finds another session when
      // its answer arrives, so it returns false without a reload or a toast, although the server
      // accepted the application.
      const balances = h.sentTo(HubApiPaths.balance);
      held.release(ok({}));
      await expect(submitted).resolves.toBe(false);
      expect([c.balance?.gold, h.sentTo(HubApiPaths.balance) - balances, h.screens.lines]).toEqual([7, 0, []]);
    });
  });

  describe('cancelOrder', () => {
    it('says so and reloads balance and orders', async () => {
      h.server.on('POST', HubApiPaths.withdrawCancel, ok(null));
      // The order number goes to the server as given, without being looked up in the loaded list.
      const c = await started();
      const balances = h.sentTo(HubApiPaths.balance);
      await c.cancelOrder('W7');
      expect(h.server.sentTo(HubApiPaths.withdrawCancel)[0]?.body).toBe('{"no":"W7"}');
      expect([h.screens.lines, h.sentTo(HubApiPaths.balance) - balances]).toEqual([['toast 2000 提现申请已撤销'], 1]);
    });

    it.each([
      { answer: refused('ORDER_NOT_CANCELLABLE', '订单不可撤销'), line: 'toast 3000 订单不可撤销' },
      { answer: refused('ORDER_NOT_CANCELLABLE'), line: 'toast 3000 撤销失败,请稍后重试' },
    ])('shows "$line" when refused', async ({ answer, line }) => {
      h.server.on('POST', HubApiPaths.withdrawCancel, answer);
      const c = await started();
      await c.cancelOrder('W7');
      expect(h.screens.lines).toEqual([line]);
    });
  });

  describe('bindAlipayManual', () => {
    // The first account has ten digits where a mobile number needs a 1 and ten more. The account
    // is checked before the name, so the second row needs a valid account to reach the name check.
    it.each([
      { name: 'a bad account', account: '1380013800', accountName: '张三', lines: ['toast 2000 请输入正确的支付宝账号(手机号或邮箱)'] },
      { name: 'an empty name', account: '13800138000', accountName: '', lines: ['toast 2000 请填写真实姓名'] },
    ])('refuses $name unsent', async ({ account, accountName, lines }) => {
      const c = await started();
      await expect(c.bindAlipayManual(account, accountName)).resolves.toBe(false);
      expect([h.screens.lines, h.sentTo(HubApiPaths.withdrawBind)]).toEqual([lines, 0]);
    });

    it('binds, reloads the bind info and says so', async () => {
      h.server.on('POST', HubApiPaths.withdrawBind, ok({ account: '138****8000' }));
      const c = await started();
      // Changed after the start, so `isBound` can turn true only through the reload that follows a
      // successful binding.
      bindInfo(alipayBound);
      await expect(c.bindAlipayManual('13800138000', '张三')).resolves.toBe(true);
      expect(JSON.parse(String(h.server.sentTo(HubApiPaths.withdrawBind)[0]?.body))).toEqual({ channel: 'alipay', account: '13800138000', accountName: '张三' });
      expect([c.isBound('alipay'), h.screens.lines, c.binding]).toEqual([true, ['toast 2000 支付宝绑定成功'], false]);
    });

    it.each([
      { answer: refused('ACCOUNT_INVALID', '账号不可用'), line: 'toast 3000 账号不可用' },
      { answer: refused('ACCOUNT_INVALID'), line: 'toast 3000 绑定失败,请稍后重试' },
    ])('shows "$line" when the server refuses', async ({ answer, line }) => {
      h.server.on('POST', HubApiPaths.withdrawBind, answer);
      const c = await started();
      await expect(c.bindAlipayManual('pay@example.com', '张三')).resolves.toBe(false);
      expect(h.screens.lines).toEqual([line]);
    });

    it('asks a guest to log in, and refuses silently while a binding runs', async () => {
      const held = deferredAnswer();
      h.server.on('POST', HubApiPaths.withdrawBind, held.responder);
      const c = await started();
      const first = c.bindAlipayManual('13800138000', '张三');
      // Both channels share the `binding` flag, and it is tested before the login. These two calls
      // therefore send nothing and prompt nobody; the single prompt counted below comes from the
      // guest's call after the first binding has ended.
      await expect(c.bindWechat()).resolves.toBe(false);
      await expect(c.bindAlipayManual('13800138000', '张三')).resolves.toBe(false);
      held.release(refused('X', '不行'));
      await first;
      logIn(h.login, undefined);
      await expect(c.bindAlipayManual('13800138000', '张三')).resolves.toBe(false);
      expect([h.sentTo(HubApiPaths.withdrawBind), h.wechat.requests.length, h.login.prompts]).toEqual([1, 0, 1]);
    });
  });

  describe('bindWechat', () => {
    interface WechatCase {
      name: string;
      /** What WeChat does once asked. */
      script: (h: WalletHarness) => Promise<void>;
      bound: boolean;
      line: string;
    }

    // Builds a script that answers the controller's own request, in contrast to the rows that call
    // `respond` with a state of their own choosing.
    const answer = (errCode: number, code: string | null) => (h: WalletHarness) => {
      h.answerWechat(errCode, code);
      return Promise.resolve();
    };

    it.each<WechatCase>([
      { name: 'an approval', script: answer(WechatErrorCodes.ok, 'wx_0123456789abcdef'), bound: true, line: 'toast 2000 微信绑定成功' },
      {
        name: 'a foreign state before its own',
        // Other requests share WeChat's response stream, so an approval with a foreign state must
        // be passed over while the wait goes on. The code sent to the server must then be
        // `wx_own`.
        script: (h) => {
          h.wechat.respond({ errCode: WechatErrorCodes.ok, code: 'wx_foreign', state: 'bind_wechat_1_0000000000000000' });
          h.answerWechat(WechatErrorCodes.ok, 'wx_own');
          return Promise.resolve();
        },
        bound: true,
        line: 'toast 2000 微信绑定成功',
      },
      { name: 'a cancel', script: answer(WechatErrorCodes.userCancel, null), bound: false, line: 'toast 2000 已取消微信授权' },
      { name: 'a denial', script: answer(WechatErrorCodes.authDenied, null), bound: false, line: 'toast 2000 已取消微信授权' },
      // The error code alone decides, whatever else the answer carries.
      { name: 'a cancel carrying a code', script: answer(WechatErrorCodes.userCancel, 'wx_stale'), bound: false, line: 'toast 2000 已取消微信授权' },
      { name: 'an answer without a code', script: answer(WechatErrorCodes.ok, null), bound: false, line: 'toast 2000 已取消微信授权' },
      { name: 'another error', script: answer(-1, 'wx_odd'), bound: false, line: 'toast 3000 拉起微信失败,请重试' },
      {
        name: 'no answer in 120 s',
        // This state has the wallet's own prefix but another time and suffix, so the whole state
        // has to match, not just its beginning. The wait continues and ends by timeout.
        script: async (h) => {
          h.wechat.respond({ errCode: WechatErrorCodes.ok, code: 'wx_foreign', state: 'withdraw_bind_1_0000000000000000' });
          await vi.advanceTimersByTimeAsync(120_000);
        },
        bound: false,
        line: 'toast 3000 微信授权超时,请重试',
      },
    ])('$name', async ({ script, bound, line }) => {
      // The server would accept a binding in every row. A code sent after a refusal would
      // therefore show up in the requests checked at the end.
      h.server.on('POST', HubApiPaths.withdrawBind, ok({ account: '微信用户' }));
      const c = await started();
      bindInfo({ wechat: { account: '微信用户' } });
      const binding = c.bindWechat();
      // WeChat must have been asked before the script runs, since an answer needs the state of a
      // request already made.
      await settle();
      await script(h);
      await expect(binding).resolves.toBe(bound);
      expect([c.isBound('wechat'), h.screens.lines, c.binding]).toEqual([bound, [line], false]);
      const sent = h.server.sentTo(HubApiPaths.withdrawBind).map((request) => JSON.parse(String(request.body)) as unknown);
      expect(sent).toEqual(bound ? [{ channel: 'wechat', authCode: expect.stringMatching(/^wx_(own|0123)/) as unknown }] : []);
    });

    it('asks with its own state and scope', async () => {
      const c = await started();
      const binding = c.bindWechat();
      await settle();
      // The state is the prefix, the current time in milliseconds and 16 hexadecimal digits. The
      // last part is random in form, so it is matched by pattern and not by value.
      expect(h.wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(new RegExp(`^withdraw_bind_${String(NOW)}_[0-9a-f]{16}$`)) as unknown }]);
      h.answerWechat(WechatErrorCodes.userCancel, null);
      await binding;
    });

    it.each([
      { name: 'WeChat is not installed', setUp: (h: WalletHarness) => (h.wechat.installed = false), line: 'toast 2000 未安装微信,无法使用微信提现' },
      { name: 'the request is not sent', setUp: (h: WalletHarness) => (h.wechat.sends = false), line: 'toast 3000 拉起微信失败,请重试' },
    ])('refuses when $name', async ({ setUp, line }) => {
      // The table is built before `h` is assigned, so each row receives the harness as an
      // argument. The change is made here, ahead of the call to `bindWechat`.
      setUp(h);
      const c = await started();
      await expect(c.bindWechat()).resolves.toBe(false);
      expect([h.screens.lines, h.sentTo(HubApiPaths.withdrawBind)]).toEqual([[line], 0]);
    });

    it.each([
      { answer: refused('WECHAT_CODE_USED', '授权码已使用'), line: 'toast 3000 授权码已使用' },
      { answer: refused('WECHAT_CODE_USED'), line: 'toast 3000 微信绑定失败,请重试' },
    ])('shows "$line" when the server refuses the code', async ({ answer, line }) => {
      h.server.on('POST', HubApiPaths.withdrawBind, answer);
      const c = await started();
      const binding = c.bindWechat();
      await settle();
      h.answerWechat(WechatErrorCodes.ok, 'wx_0123456789abcdef');
      await expect(binding).resolves.toBe(false);
      expect(h.screens.lines).toEqual([line]);
    });

    it('returns false at once for a second call while WeChat is asked', async () => {
      const c = await started();
      const first = c.bindWechat();
      await settle();
      await expect(c.bindWechat()).resolves.toBe(false);
      expect([h.wechat.requests.length, h.screens.lines]).toEqual([1, []]);
      // Answering with a cancel lets the first binding finish, so the test does not end with a
      // request still waiting.
      h.answerWechat(WechatErrorCodes.userCancel, null);
      await first;
    });

    it('says nothing and binds nothing when the login changes while WeChat is asked', async () => {
      const c = await started();
      const binding = c.bindWechat();
      await settle();
      // The approval arrives for a login that is gone. The session is compared before the code is
      // sent, so one user's WeChat account cannot be bound to the next user's wallet.
      logIn(h.login, 'u_10002');
      h.answerWechat(WechatErrorCodes.ok, 'wx_0123456789abcdef');
      await expect(binding).resolves.toBe(false);
      expect([h.sentTo(HubApiPaths.withdrawBind), h.screens.lines]).toEqual([0, []]);
      await settle();
    });
  });

  it('opens the earnings records', async () => {
    const c = await started();
    c.goEarnRecords();
    expect(h.screens.lines).toEqual(['open /earn-records']);
  });

  it('keeps orders in the server\'s order', async () => {
    // B comes before A, so sorting by number would show up as a changed order.
    h.server.on('GET', HubApiPaths.withdrawList, ok({ total: 2, list: [orderJson('B'), orderJson('A')] }));
    const c = await started();
    expect(c.orders.map((order) => order.no)).toEqual(['B', 'A']);
  });
});

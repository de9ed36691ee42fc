/*
 * Drives the earn page through its rendered text and buttons, over a real controller and a
 * scripted server. A test usually scripts the answers that differ from the stage's defaults,
 * mounts the page, taps, advances the fake clock and then checks the text, toasts, open entries,
 * recorded coin flights or ad calls. Answers for the first load must be set before mounting.
 * Advancing by 0 lets pending answers land without moving time on, while 300 ms also lets a sheet
 * or dialog finish opening or closing.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import type { JsonObject } from '../../../platform/json/json_value';
import { deferredAnswer } from '../../../services/apis/api_client_fake_server';
import { HubApiPaths } from '../../../services/apis/hub_api';
import { rewardAdSucceeded } from '../../../services/reward_ad/reward_ad_result';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { networkDown, ok, refused, taskJson } from '../controllers/earn_test_fakes';
import { adTask, redPacketTask, setUpEarnStage, signinTask, week } from './earn_view_fixture';

// The stage relies on the fake timers this check sets, so it is called before the stage registers
// its own hooks.
checkLeaksAfterEach();
/**
 * One object serves all tests here. Its getters read the current test's harness and controller,
 * and throw when used before those exist, so read them inside a test and don't keep them.
 */
const stage = setUpEarnStage();

function toastText(): string | null | undefined {
  // Undefined means that no toast is up. More than one status element would make the query throw.
  return screen.queryByRole('status')?.textContent;
}

function board(): HTMLElement {
  const caption = screen.getByText('金币收益');
  // The caption sits inside the board, which is itself one button. Climbing from the text finds
  // that button without depending on its full accessible name, which changes with the numbers.
  const found = caption.closest('button');
  if (found === null) throw new Error('no balance board');
  return found;
}

function tasks(...list: JsonObject[]): void {
  // Takes the place of the stage's default list for the loads that follow. Called with no
  // arguments it scripts an empty list.
  stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: list }));
}

/** Every element reports this box; the gold number one of its own, so a flight's two ends differ. */
function layOut(): void {
  // A plain function, because `this` must be the measured element; an arrow function would not
  // receive it. The boxes give centres of (330, 514) for ordinary elements and (60, 120) for the
  // gold number.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const gold = this.classList.contains('earn-board__value--large');
    return DOMRect.fromRect(gold ? { x: 20, y: 100, width: 80, height: 40 } : { x: 300, y: 500, width: 60, height: 28 });
  });
}

describe('the balance board', () => {
  // The values cover both signs, and digit counts that do and do not fill the leading group of
  // three.
  it.each([
    { gold: 5000, shown: '5,000' },
    { gold: 999, shown: '999' },
    // Never a comma right after the minus sign.
    { gold: -5000, shown: '-5,000' },
    { gold: 1234567, shown: '1,234,567' },
    { gold: -100000, shown: '-100,000' },
  ])('shows gold $gold as $shown', async ({ gold, shown }) => {
    stage.h.server.on('GET', HubApiPaths.balance, ok({ gold, balance: '12.5', rate: '10000' }));
    await stage.mount();
    expect(within(board()).getByText(shown)).toBeDefined();
  });

  it('shows the cash, the estimate and the note once a balance arrives', async () => {
    stage.h.server.on('GET', HubApiPaths.balance, ok({ gold: 12345, balance: '12.5', rate: '10000' }));
    await stage.mount();
    // The cash text "12.5" is padded to two decimals. The estimate is gold over rate: 12345 /
    // 10000 = 1.2345, shown as 1.23.
    expect(within(board()).getByText('¥12.50')).toBeDefined();
    expect(within(board()).getByText('≈ ¥1.23')).toBeDefined();
    expect(within(board()).getByText('现金每日 0 点自动兑换')).toBeDefined();
  });

  it('reads "--" without the estimate before the first balance, and ¥0.00 for a balance that is no number', async () => {
    // Holds the balance answer back, so that the page can be seen mounted without any numbers.
    const balance = deferredAnswer();
    stage.h.server.on('GET', HubApiPaths.balance, balance.responder);
    await stage.mount();
    // One placeholder stands for the gold and one for the cash.
    expect(within(board()).getAllByText('--')).toHaveLength(2);
    expect(within(board()).queryByText(/≈/)).toBeNull();

    // "n/a" cannot be read as a number, so the cash falls back to zero instead of showing the raw
    // text or NaN.
    balance.release(ok({ gold: 10, balance: 'n/a' }));
    await stage.advance(0);
    expect(within(board()).getByText('¥0.00')).toBeDefined();
  });

  it('opens the login page for a guest, and after a failed reload keeps the numbers and reloads instead', async () => {
    // The fake login starts as a guest, so no login step is needed here.
    await stage.mount();
    fireEvent.click(board());
    expect(stage.h.screens.lines).toEqual(['toast 2000 登录后即可提现', 'open /login']);

    stage.h.server.on('GET', HubApiPaths.balance, networkDown);
    await stage.controller.refreshAll();
    await stage.advance(0);
    // 1,200 is the stage's default gold from the first load, which the failed reload must not
    // wipe.
    expect(within(board()).getByText('1,200')).toBeDefined();
    // Counted after the failed reload, so that the one extra call below can only come from the
    // tap.
    const balanceCalls = stage.h.server.sentTo(HubApiPaths.balance).length;
    fireEvent.click(board());
    await stage.advance(0);
    expect(stage.h.server.sentTo(HubApiPaths.balance)).toHaveLength(balanceCalls + 1);
    // Still the two lines of the first tap: after a failure the board reloads and does not send
    // the guest to the login page again.
    expect(stage.h.screens.lines).toHaveLength(2);
  });

  it('sends the withdraw pill to the controller too', async () => {
    await stage.mount();
    // The pill is a button of its own, outside the board, yet must lead a guest to the same toast
    // and route.
    fireEvent.click(screen.getByRole('button', { name: '去提现' }));
    expect(stage.h.screens.lines).toEqual(['toast 2000 登录后即可提现', 'open /login']);
  });
});

describe('the task area', () => {
  it('spins while the first list loads, and shows the rows in sorted order once it lands', async () => {
    // Without this hold the list would already have landed by the time the spinner is looked for.
    const list = deferredAnswer();
    stage.h.server.on('POST', HubApiPaths.dailyList, list.responder);
    await stage.mount();
    expect(screen.getByRole('progressbar')).toBeDefined();

    // The rows arrive in the wrong order, sort 2 before sort 1, so the expected order proves that
    // the page sorts them.
    list.release(ok({ tasks: [taskJson(9, [{ type: 'toast', message: 'hi' }], { sort: 2, title: '后' }), taskJson(8, [], { sort: 1, title: '先' })] }));
    await stage.advance(0);
    expect(screen.getAllByText(/^(先|后)$/).map((title) => title.textContent)).toEqual(['先', '后']);
  });

  it('offers a retry after a failed first load, and the retry reloads', async () => {
    stage.h.server.on('POST', HubApiPaths.dailyList, networkDown);
    await stage.mount();
    expect(screen.getByText('任务加载失败,请检查网络')).toBeDefined();

    // The good answer must be in place before the tap, since the retry asks the server again.
    tasks(adTask);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await stage.advance(0);
    expect(screen.getByText('看视频领金币')).toBeDefined();
  });

  it('keeps the rows when a later load fails', async () => {
    await stage.mount();
    // Scripted only after mounting: the first load succeeds and the reload fails. The error panel
    // is for a page that has no rows to keep.
    stage.h.server.on('POST', HubApiPaths.dailyList, networkDown);
    await stage.controller.refreshAll();
    await stage.advance(0);
    expect(screen.getByText('看视频领金币')).toBeDefined();
    expect(screen.queryByText('任务加载失败,请检查网络')).toBeNull();
  });

  it('says so when there is no task', async () => {
    tasks();
    await stage.mount();
    expect(screen.getByText('暂无任务,稍后再来看看')).toBeDefined();
  });

  it('opens the rules page with its title and address', async () => {
    await stage.mount();
    fireEvent.click(screen.getByRole('button', { name: '活动规则 ›' }));
    // The last entry is the page on top, the one the tap just opened.
    expect(stage.navigator.entries.at(-1)?.args).toEqual({ title: '活动规则', url: `${AppConfig.agreementBaseUrl}/agreements/rules.html` });
  });
});

describe('the task rows', () => {
  it('shows a done ad task as "已领取", and its tap says so and runs no video', async () => {
    // The task's goal is 10, so a current of 10 makes it done.
    tasks({ ...adTask, current: 10 });
    await stage.mount();
    fireEvent.click(screen.getByRole('button', { name: '已领取' }));
    await stage.advance(0);
    expect(toastText()).toBe('今日任务已完成,明天再来吧');
    // The button still reacts to a tap, so the empty call log is what proves that no ad was
    // started.
    expect(stage.h.ads.calls).toEqual([]);
  });

  it('runs an ad task through the executor, with spinners on every ad button while it runs', async () => {
    // The second ad task is there to show that the spinner is shared: a run of task 4 must also
    // mark the button of task 6 as busy.
    tasks(adTask, { ...adTask, activityId: 6, sort: 6, title: '再看一个' });
    await stage.mount();
    let finish: (value: ReturnType<typeof rewardAdSucceeded>) => void = () => undefined;
    // The pending promise keeps the ad run open until `finish` is called, which leaves time to
    // look at the spinners.
    stage.h.ads.answer(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    // The fallback only satisfies the type of an indexed access. Were there no button, the tap on
    // the body would start nothing and the checks below would fail.
    fireEvent.click(screen.getAllByRole('button', { name: '看视频' })[0] ?? document.body);
    await stage.advance(0);
    expect(screen.getAllByRole('button', { busy: true })).toHaveLength(2);
    // The activity id goes to the ad service as text, though the task holds it as a number. A
    // single entry shows that only the tapped task ran.
    expect(stage.h.ads.calls.map((call) => call.activityId)).toEqual(['4']);

    finish(rewardAdSucceeded(200, 'gm_0123456789abcdef01234567'));
    await stage.advance(0);
    expect(screen.queryAllByRole('button', { busy: true })).toEqual([]);
  });

  it('shows the sign-in row from the status: description, then the streak', async () => {
    const status = deferredAnswer();
    stage.h.server.on('POST', HubApiPaths.signinStatus, status.responder);
    await stage.mount();
    // Until the status arrives the row shows the task's own description and the unsigned button.
    expect(screen.getByText('每天签到领金币')).toBeDefined();
    expect(screen.getByRole('button', { name: '去签到' })).toBeDefined();

    status.release(ok({ signed: true, day: 3, rewards: week }));
    await stage.advance(0);
    expect(screen.getByText('今日已签到 · 连续 3 天')).toBeDefined();
    expect(screen.getByRole('button', { name: '已签到' })).toBeDefined();
  });

  // A positive `maximum` is the limit; with 0 the limit comes from `maxRewardCount`. When both are
  // 0 there is no known limit, so a count of 7 neither shows as a fraction nor uses the row up.
  it.each<{ name: string; fields: JsonObject; line: string; count: string | undefined; button: string }>([
    { name: 'limit 5, 2 opened', fields: { maximum: 5, count: 2 }, line: '每天 5 次', count: '2/5', button: '去观看' },
    { name: 'limit from maxRewardCount, used up', fields: { maximum: 0, maxRewardCount: 3, count: 3 }, line: '今日已开完,明天再来', count: '3/3', button: '明日再来' },
    { name: 'no limit known', fields: { maximum: 0, maxRewardCount: 0, count: 7 }, line: '每天 0 次', count: undefined, button: '去观看' },
  ])('shows the red-packet row for $name', async ({ fields, line, count, button }) => {
    tasks({ ...redPacketTask, title: '服务器的标题', ...fields });
    await stage.mount();
    expect(screen.getByText('天天开红包')).toBeDefined();
    // The row has a fixed title, and the server's title must not show.
    expect(screen.queryByText('服务器的标题')).toBeNull();
    expect(screen.getByText(line)).toBeDefined();
    // With no count expected, the pattern checks that no text of the form "2/5" is on the page at
    // all, rather than one particular wrong value.
    expect(count === undefined ? screen.queryByText(/^\d+\/\d+$/) : screen.getByText(count)).toEqual(count === undefined ? null : expect.anything());
    expect(screen.getByRole('button', { name: button })).toBeDefined();
  });

  it('says a used-up red packet is done for today and opens nothing', async () => {
    // The task's maximum is 5, so a count of 5 uses it up.
    tasks({ ...redPacketTask, count: 5 });
    await stage.mount();
    fireEvent.click(screen.getByRole('button', { name: '明日再来' }));
    expect(toastText()).toBe('今日红包已开完,明天再来吧');
    expect(stage.openKinds()).toEqual(['page']);
  });
});

describe('coin flights', () => {
  it('flies three coins from the button tapped last to the gold number for a grant', async () => {
    layOut();
    tasks(adTask);
    await stage.mount();
    stage.h.ads.answer(rewardAdSucceeded(200, 'gm_0123456789abcdef01234567'));
    fireEvent.click(screen.getByRole('button', { name: '看视频' }));
    await stage.advance(0);
    // Both ends are box centres: 300 + 60 / 2 = 330 and 500 + 28 / 2 = 514 for the button, 20 + 80
    // / 2 = 60 and 100 + 40 / 2 = 120 for the gold number.
    expect(stage.flights).toEqual([{ count: 3, from: { x: 330, y: 514 }, to: { x: 60, y: 120 } }]);
  });

  it('flies nothing for a grant of 0, nor for a grant before any tap', async () => {
    layOut();
    tasks(adTask);
    await stage.mount();
    stage.h.server.on('POST', HubApiPaths.signin, ok({ day: 1, reward: 100, streak: 1 }));
    // Signs in through the controller and not through the row, so 100 gold is granted while no
    // tapped button is known as a starting point.
    await stage.controller.signIn();
    expect(stage.flights).toEqual([]);

    // Now a button has been tapped, so the grant of 0 is the only reason left for no flight.
    stage.h.ads.answer(rewardAdSucceeded(0, 'gm_0123456789abcdef01234567'));
    fireEvent.click(screen.getByRole('button', { name: '看视频' }));
    await stage.advance(0);
    expect(stage.flights).toEqual([]);
  });

  it('flies nothing from a button whose row was drawn again for a reloaded task', async () => {
    layOut();
    tasks(adTask, taskJson(7, [{ type: 'navigate', route: '/invite' }], { title: '邀请好友' }));
    await stage.mount();
    // This tap makes the row the coin source. The reload then draws the row again, and the grant
    // that follows must not start from the old element.
    fireEvent.click(screen.getByText('邀请好友'));
    await stage.controller.refreshAll();
    await stage.advance(0);

    stage.h.server.on('POST', HubApiPaths.signin, ok({ day: 1, reward: 100, streak: 1 }));
    await stage.controller.signIn();
    expect(stage.flights).toEqual([]);
  });

  it('flies nothing while the page is not laid out', async () => {
    // `layOut` is left out on purpose: a grant of 200 from a tapped button would otherwise fly, as
    // in the first test of this group.
    tasks(adTask);
    await stage.mount();
    stage.h.ads.answer(rewardAdSucceeded(200, 'gm_0123456789abcdef01234567'));
    fireEvent.click(screen.getByRole('button', { name: '看视频' }));
    await stage.advance(0);
    expect(stage.flights).toEqual([]);
  });
});

describe('the bonus worker', () => {
  // The time lies three hours before the stage's fixed clock, on the same day.
  const newUserLog = { fee: 3000, refKey: 'new_user', createTime: '2026-03-07 09:00:00', title: '新人红包' };

  it('shows the notice without "到账", clears it on close, then flies five coins from the screen centre', async () => {
    layOut();
    stage.h.server.on('GET', HubApiPaths.goldLogs, ok({ total: 1, list: [newUserLog] }));
    await stage.mount();
    const dialog = screen.getByRole('dialog', { name: '新人红包' });
    expect(within(dialog).getByText('3,000')).toBeDefined();

    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    // The flight follows the closing of the dialog, so its closing time has to pass first.
    await stage.advance(300);
    expect(stage.controller.bonusNotice).toBeUndefined();
    // The start is the middle of the window, because this grant comes from no tapped button.
    expect(stage.flights).toEqual([{ count: 5, from: { x: window.innerWidth / 2, y: window.innerHeight / 2 }, to: { x: 60, y: 120 } }]);
  });

  it('still clears the notice when the page is gone before the dialog closes, and flies nothing', async () => {
    layOut();
    stage.h.server.on('GET', HubApiPaths.goldLogs, ok({ total: 1, list: [newUserLog] }));
    await stage.mount();
    const dialog = screen.getByRole('dialog', { name: '新人红包' });
    // Entry 0 is the root page. Closing it unmounts the earn page while the dialog above stays
    // open and can still be tapped.
    stage.navigator.entries[0]?.handle.close();
    await stage.advance(400);

    fireEvent.click(within(dialog).getByRole('button', { name: '继续看剧赚金币' }));
    await stage.advance(300);
    // Clearing the notice must not depend on the page being mounted; only the coins do.
    expect(stage.controller.bonusNotice).toBeUndefined();
    expect(stage.flights).toEqual([]);
  });
});

describe('the sign-in sheet', () => {
  async function openSheet(): Promise<HTMLElement> {
    // Mounts the page itself, so a test must script its answers before calling this. The status
    // must be unsigned, or the row's button has another name.
    await stage.mount();
    fireEvent.click(screen.getByRole('button', { name: '去签到' }));
    await stage.advance(300);
    return screen.getByRole('dialog', { name: '每日签到' });
  }

  it('signs in: the coins fly from the row while the sheet is up, then it closes with the gold', async () => {
    layOut();
    // The two status answers are used in turn: the unsigned one for the page load, the signed one
    // for the load after signing in.
    stage.h.server
      .on('POST', HubApiPaths.signin, ok({ day: 1, reward: 100, streak: 1 }))
      .on('POST', HubApiPaths.signinStatus, ok({ signed: false, day: 1, rewards: week }), ok({ signed: true, day: 1, rewards: week }));
    const sheet = await openSheet();
    expect(within(sheet).getByText('今日签到可得 +100 金币')).toBeDefined();

    fireEvent.click(within(sheet).getByRole('button', { name: /立即签到/ }));
    await stage.advance(0);
    // Checked before the 300 ms pass, so the coins have left while the sheet is still closing.
    expect(stage.flights).toHaveLength(1);
    await stage.advance(300);
    expect(screen.queryByRole('dialog', { name: '每日签到' })).toBeNull();
    expect(toastText()).toBe('签到成功 +100 金币');
    expect(screen.getByText('今日已签到 · 连续 1 天')).toBeDefined();
  });

  // All three answers close the sheet and differ only in the toast. A grant of 0 without the
  // already-signed flag stays silent.
  it.each([
    // The page's status was stale: the server had it signed already.
    { name: 'an already-signed answer', answer: ok({ day: 1, reward: 0, streak: 1, alreadySigned: true }), toast: '今日已签到' },
    { name: 'a failure', answer: refused('HTTP_500'), toast: '签到失败,请稍后再试' },
    { name: 'a grant of 0', answer: ok({ day: 1, reward: 0, streak: 1 }), toast: undefined },
  ])('closes the sheet on $name with its toast', async ({ answer, toast }) => {
    stage.h.server.on('POST', HubApiPaths.signin, answer);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: /立即签到/ }));
    await stage.advance(300);
    expect(screen.queryByRole('dialog', { name: '每日签到' })).toBeNull();
    expect(toastText()).toBe(toast);
  });

  it('spins while signing, and a sheet closed meanwhile closes nothing else when the answer lands', async () => {
    // Keeps the sign-in request open while the user closes the sheet and something else opens in
    // its place.
    const answer = deferredAnswer();
    stage.h.server.on('POST', HubApiPaths.signin, answer.responder);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: /立即签到/ }));
    await stage.advance(0);
    expect(within(sheet).getByRole('button', { name: '签到中' })).toHaveProperty('disabled', true);

    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await stage.advance(300);
    // Takes the place the sheet had on top, so a late close aimed at the topmost entry would
    // remove this dialog and fail the test.
    void stage.navigator.showEntry('dialog', () => <p>another dialog</p>);
    await stage.advance(300);
    answer.release(ok({ day: 1, reward: 100, streak: 1 }));
    await stage.advance(300);
    expect(toastText()).toBe('签到成功 +100 金币');
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByText('another dialog')).toBeDefined();
  });

  it('does not open without rewards, and says to try again', async () => {
    // Rewards can come from the status or from the config, so both have to be empty for the sheet
    // to have nothing to show.
    stage.h.server.on('POST', HubApiPaths.signinStatus, ok({ signed: false, day: 1, rewards: [] }));
    stage.h.server.on('GET', HubApiPaths.config, ok({ signRewards: [] }));
    await stage.mount();
    fireEvent.click(screen.getByRole('button', { name: '去签到' }));
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page']);
    expect(toastText()).toBe('签到数据加载中,请稍后再试');
  });

  // Each case starts already signed, so the sheet's button leads on to earning more. With task 4
  // at 10 of 10 it is skipped: task 6 runs if present, else the red packet opens, else a toast
  // explains.
  it.each([
    {
      name: 'the first ad task not done today, in the server order',
      list: [signinTask, { ...adTask, current: 10 }, { ...adTask, activityId: 6, sort: 0 }],
      ran: ['6'],
      kinds: ['page'],
      toast: undefined,
    },
    { name: 'the red packet when every ad task is done', list: [signinTask, { ...adTask, current: 10 }, redPacketTask], ran: [], kinds: ['page', 'dialog'], toast: undefined },
    { name: 'a note without either', list: [signinTask], ran: [], kinds: ['page'], toast: '暂无看视频任务,稍后再来看看' },
  ])('after signing, the button runs $name', async ({ list, ran, kinds, toast }) => {
    stage.h.server.on('POST', HubApiPaths.signinStatus, ok({ signed: true, day: 2, rewards: week }));
    tasks(...list);
    await stage.mount();
    // The exact name picks the row's button. The pattern used further down then picks the button
    // inside the sheet.
    fireEvent.click(screen.getByRole('button', { name: '已签到' }));
    await stage.advance(300);
    fireEvent.click(screen.getByRole('button', { name: /今日已签到/ }));
    await stage.advance(300);
    expect(stage.h.ads.calls.map((call) => call.activityId)).toEqual(ran);
    expect(stage.openKinds()).toEqual(kinds);
    expect(toastText()).toBe(toast);
  });
});

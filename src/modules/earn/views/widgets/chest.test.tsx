/*
 * Tests the chest from the row on the earn page through its dialog to the reward, with a fake
 * server, fake ads and a stage that controls time. Tests queue the server's answers first, mount
 * the page, then tap and advance the time. Chest queries take the queued panels in order: mounting
 * uses the first, the tap on the row refreshes with the second, and a later refresh gets the
 * third. The last block checks the count-up function without any page.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { spy } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../platform/json/json_value';
import { deferredAnswer } from '../../../../services/apis/api_client_fake_server';
import { HubApiPaths } from '../../../../services/apis/hub_api';
import { RewardAdOutcomes, rewardAdSucceeded, type RewardAdResult } from '../../../../services/reward_ad/reward_ad_result';
import { checkLeaksAfterEach } from '../../../../test_support/leak_check';
import { deferred, ok, refused } from '../../controllers/earn_test_fakes';
import { chestTask, NOW, readyChest, setUpEarnStage } from '../earn_view_fixture';
import { countedGold } from './chest_reward_dialog';

checkLeaksAfterEach();
const stage = setUpEarnStage();

const transId = 'gm_0123456789abcdef01234567';

/**
 * A panel that opens leftMs after the fixture's NOW. The extra fields are spread last, so a test
 * can override any default, serverNow included.
 */
function cooling(leftMs: number, fields: JsonObject = {}): JsonObject {
  return { ...readyChest, state: 'cooling', nextOpenAt: NOW + leftMs, round: 2, goldMin: 80, goldMax: 300, openedCount: 1, ...fields };
}

/**
 * Queues one answer per panel and gives the task list its chest task. Call it before mounting,
 * because mounting already queries.
 */
function chestAnswers(...panels: JsonObject[]): void {
  stage.h.server.on('POST', HubApiPaths.chestQuery, ...panels.map((panel) => ok(panel)));
  stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [chestTask] }));
}

/** Also while the reward dialog covers it. */
function chestDialog(): HTMLElement {
  return screen.getByRole('dialog', { name: '每日开宝箱', hidden: true });
}

/**
 * Found by test id because its label changes with the stage and its text gives way to a spinner
 * while busy.
 */
function claimButton(): HTMLElement {
  return screen.getByTestId('chest_claim_btn');
}

/**
 * The 300 ms cover the refresh started by the tap and the dialog's entry.
 */
async function openDialog(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '去开启' }));
  await stage.advance(300);
}

describe('the chest row', () => {
  it.each([
    { name: 'ready', panel: readyChest, status: '宝箱已就绪,开箱领金币', button: '去开启', openable: true },
    { name: 'cooling', panel: cooling(125_000), status: '02:05 后可开启', button: '去开启', openable: false },
    { name: 'done', panel: { ...readyChest, state: 'done' }, status: '今日宝箱已开完,明天再来', button: '已开完', openable: false },
  ])('reads $name', async ({ panel, status, button, openable }) => {
    chestAnswers(panel);
    await stage.mount();
    const line = screen.getByText(status);
    expect(line.className.includes('earn-chest-status--openable')).toBe(openable);
    expect(screen.getByRole('button', { name: button })).toBeDefined();
  });

  it('is hidden without a panel, and falls back to its own title', async () => {
    // A panel with serverNow 0 leaves the controller without a chest, which is how these tests
    // produce a missing panel.
    chestAnswers({ ...readyChest, serverNow: 0 });
    await stage.mount();
    expect(screen.queryByText('每日开宝箱')).toBeNull();

    chestAnswers({ ...readyChest });
    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [{ ...chestTask, title: '' }] }));
    // The page is already mounted, so the new answers only arrive with another refresh.
    await stage.controller.refreshAll();
    await stage.advance(0);
    expect(screen.getByText('每日开宝箱')).toBeDefined();
  });

  it('counts down by re-rendering only its text, and reads ready when less than a second is left', async () => {
    // 2500 ms read as 00:03, so a started second counts as a whole one; one tick later it is
    // 00:02.
    chestAnswers(cooling(2500), readyChest);
    await stage.mount();
    expect(screen.getByText('00:03 后可开启')).toBeDefined();
    const rendered: string[] = [];
    // mobx-react-lite names each component's reaction "observer" plus the component's name, so
    // this lists the observers that render again. Renaming the ChestCountdown function would
    // change the expected entry.
    const stopSpy = spy((event) => {
      if (event.type === 'reaction' && event.name.startsWith('observer')) rendered.push(event.name);
    });
    await stage.advance(1000);
    // Stopped before the later ticks, where the status line changes too and other observers may
    // render.
    stopSpy();
    expect(screen.getByText('00:02 后可开启')).toBeDefined();
    expect(rendered).toEqual(['observerChestCountdown']);

    await stage.advance(2000);
    expect(screen.getByText('宝箱已就绪,开箱领金币')).toBeDefined();
  });

  it('spins on a second tap while it refreshes and opens one dialog', async () => {
    chestAnswers(readyChest);
    await stage.mount();
    // Holds the answer back so that the refresh is still running when the second tap comes.
    const query = deferredAnswer();
    stage.h.server.on('POST', HubApiPaths.chestQuery, query.responder);
    fireEvent.click(screen.getByRole('button', { name: '去开启' }));
    fireEvent.click(screen.getByRole('button', { name: '去开启' }));
    await stage.advance(0);
    // The busy filter matches aria-busy, so this fails if the row shows no loading state.
    expect(screen.getByRole('button', { name: '去开启', busy: true })).toBeDefined();

    query.release(ok(readyChest));
    await stage.advance(300);
    // Two taps, but a single dialog above the page.
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    expect(stage.controller.chestLoading).toBe(false);
  });

  it('says the chest is loading when the refresh leaves no panel, and opens nothing', async () => {
    // The page mounts with a chest and the tap's refresh then loses it, so the row is there to tap
    // but there is nothing to open.
    chestAnswers(readyChest, { ...readyChest, serverNow: 0 });
    await stage.mount();
    await openDialog();
    expect(stage.openKinds()).toEqual(['page']);
    expect(screen.getByRole('status').textContent).toBe('宝箱数据加载中,请稍后再试');
  });
});

describe('the chest dialog', () => {
  it.each([
    { name: 'ready', panel: readyChest, status: '宝箱已就绪,看广告即可领取', button: '领取', enabled: true },
    { name: 'cooling', panel: cooling(59_000), status: '冷却结束后可开启', button: '冷却中', enabled: false },
    { name: 'done', panel: { ...readyChest, state: 'done', openedCount: 6 }, status: '今日宝箱已全部开完,明天再来吧', button: '今日已开完', enabled: false },
  ])('follows the panel to $name', async ({ panel, status, button, enabled }) => {
    // Mounting and opening take the two ready panels; the explicit refresh below brings the one
    // under test while the dialog is already open.
    chestAnswers(readyChest, readyChest, panel);
    await stage.mount();
    await openDialog();
    await stage.controller.refreshChest();
    await stage.advance(0);
    expect(within(chestDialog()).getByText(status)).toBeDefined();
    expect(claimButton().textContent).toBe(button);
    // The state is announced through aria-disabled, not the disabled attribute, so the button
    // still receives clicks and has to ignore them itself.
    expect(claimButton().getAttribute('aria-disabled')).toBe(String(!enabled));
  });

  it('shows its loading text when a refresh drops the panel', async () => {
    chestAnswers(readyChest, readyChest, { ...readyChest, serverNow: 0 });
    await stage.mount();
    await openDialog();
    await stage.controller.refreshChest();
    await stage.advance(0);
    expect(within(chestDialog()).getByText('宝箱数据加载中,请稍后再试')).toBeDefined();
    expect(screen.queryByTestId('chest_claim_btn')).toBeNull();
  });

  it('shows the round, the range, the countdown and the day count', async () => {
    // An hour reads 60:00: the minutes run past 59 instead of turning into hours.
    chestAnswers(cooling(3_600_000), cooling(3_600_000));
    await stage.mount();
    await openDialog();
    expect(within(chestDialog()).getByText('第 2 箱 · 随机金币 80~300')).toBeDefined();
    expect(within(chestDialog()).getByText('60:00')).toBeDefined();
    expect(within(chestDialog()).getByText('今日已开 1/6 箱')).toBeDefined();
  });

  it('leaves out the day count with a cap of 0', async () => {
    chestAnswers({ ...readyChest, dailyCap: 0 });
    await stage.mount();
    await openDialog();
    expect(within(chestDialog()).queryByText(/今日已开/)).toBeNull();
  });

  it('does nothing on "冷却中", and offers "领取" from the tick that leaves less than a second', async () => {
    chestAnswers(cooling(1500), cooling(1500), readyChest);
    await stage.mount();
    await openDialog();
    // The click does reach the handler; an empty list of ad calls shows that no claim was started.
    fireEvent.click(claimButton());
    expect(stage.h.ads.calls).toEqual([]);
    // With 1500 ms left the button is still cooling after the first second and can be claimed
    // after the next.
    await stage.advance(1000);
    expect(claimButton().textContent).toBe('冷却中');
    await stage.advance(1000);
    expect(claimButton().textContent).toBe('领取');
  });

  it('claims once for two taps, then celebrates the gold over the dialog, which shows the new panel', async () => {
    chestAnswers(readyChest);
    await stage.mount();
    await openDialog();
    // An unresolved video keeps the claim in flight while the second tap is made.
    const video = deferred<RewardAdResult>();
    stage.h.ads.answer(video.promise);
    // The answer to the opening carries both the gold and the next panel, so the dialog below can
    // change without another query.
    stage.h.server.on('POST', HubApiPaths.chestOpen, ok({ gold: 12345, panel: cooling(600_000, { serverNow: NOW }) }));
    fireEvent.click(claimButton());
    fireEvent.click(claimButton());
    await stage.advance(0);
    expect(claimButton().getAttribute('aria-busy')).toBe('true');
    expect(stage.h.ads.calls).toHaveLength(1);

    video.resolve(rewardAdSucceeded(0, transId));
    // Longer than the count-up, which reaches the full sum at 500 ms, so the final number is on
    // show.
    await stage.advance(600);
    const reward = screen.getByRole('dialog', { name: '宝箱奖励' });
    expect(within(reward).getByText('+12,345')).toBeDefined();
    expect(within(reward).getByText('金币已存入账户')).toBeDefined();
    expect(stage.openKinds()).toEqual(['page', 'dialog', 'dialog']);
    // 600,000 ms are 10 minutes. The lookup includes hidden elements since the reward now covers
    // this dialog.
    expect(within(chestDialog()).getByText('10:00')).toBeDefined();

    fireEvent.click(within(reward).getByRole('button', { name: '开心收下' }));
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
  });

  it.each([
    { name: 'a cancelled video', outcome: RewardAdOutcomes.adCancelled, open: undefined },
    { name: 'a cooling chest', outcome: rewardAdSucceeded(0, transId), open: refused('CHEST_COOLING') },
    { name: 'a grant of 0', outcome: rewardAdSucceeded(0, transId), open: ok({ gold: 0 }) },
  ])('shows no reward for $name and keeps its button usable', async ({ outcome, open }) => {
    chestAnswers(readyChest);
    await stage.mount();
    await openDialog();
    stage.h.ads.answer(outcome);
    if (open !== undefined) stage.h.server.on('POST', HubApiPaths.chestOpen, open);
    fireEvent.click(claimButton());
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    // The attribute is missing rather than "false" when idle, so null means the claim has released
    // the button.
    expect(claimButton().getAttribute('aria-busy')).toBeNull();
  });

  it('opens no reward when it was closed while the video played', async () => {
    chestAnswers(readyChest);
    await stage.mount();
    await openDialog();
    const video = deferred<RewardAdResult>();
    stage.h.ads.answer(video.promise);
    stage.h.server.on('POST', HubApiPaths.chestOpen, ok({ gold: 80 }));
    fireEvent.click(claimButton());
    // Closing unmounts the view while its claim still waits for the video; the late result must
    // then not bring up a reward.
    fireEvent.click(within(chestDialog()).getByRole('button', { name: '关闭' }));
    await stage.advance(300);

    video.resolve(rewardAdSucceeded(0, transId));
    await stage.advance(300);
    expect(stage.controller.balance).toBeDefined();
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('stays open on a tap on the barrier', async () => {
    chestAnswers(readyChest);
    await stage.mount();
    await openDialog();
    const barriers = document.querySelectorAll('.nav-barrier');
    // The last barrier in the document belongs to the topmost dialog.
    fireEvent.click(barriers[barriers.length - 1] ?? document.body);
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
  });
});

describe('the chest reward count-up', () => {
  it.each([
    { elapsedMs: 0, shown: 0 },
    { elapsedMs: 500, shown: 12345 },
    { elapsedMs: 900, shown: 12345 },
  ])('shows $shown of 12345 at $elapsedMs ms', ({ elapsedMs, shown }) => {
    expect(countedGold(12345, elapsedMs)).toBe(shown);
  });

  it('rises on the ease-out curve in between', () => {
    const middle = countedGold(12345, 250);
    // Halfway through the 500 ms a linear rise would show about half the sum; easing out is ahead
    // of that but not finished.
    expect(middle).toBeGreaterThan(12345 / 2);
    expect(middle).toBeLessThan(12345);
  });
});

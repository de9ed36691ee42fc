/*
 * Drives the play page's episode unlocking through a staged page, for both the own catalogue and
 * the content SDK. Two helpers open a page, bring up its unlock card and empty the call log, so a
 * test's later expectations hold just what its own steps caused. A test then taps, plays the ad
 * service or the native player by firing their callbacks, and moves the stage's clock on before it
 * looks at the page's state. Calls to the faked services land in one shared log in order, and
 * reading it with take() also clears it.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import type { RewardAdRequest } from '../../../services/ads/gromore_service';
import { ApiResponse } from '../../../services/apis/api_response';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { PlayPageController } from './play_page_controller';
import { sdkDrama, setUpPlayPageStage, vodDrama, type PageOptions, type PlayPageStage } from './play_page_test_fixture';

checkLeaksAfterEach();
const newStage = setUpPlayPageStage();

/** A page on episode 10 of the own catalogue, its card up for episode 11 after a swipe. */
async function vodCardFor11(options: PageOptions = {}): Promise<{ stage: PlayPageStage; page: PlayPageController }> {
  const stage = newStage();
  const page = await stage.open({ resume: { episodeNo: 10, positionMs: 8000 }, ...options });
  // The pager counts from 0, so index 10 is episode 11, just as episode 10 sits on index 9.
  stage.attachPager().swipeTo(10);
  stage.calls.take();
  return { stage, page };
}

/** A content-SDK page whose player moved to the locked episode 6 and brought the card. */
async function sdkCardFor6(options: PageOptions = {}): Promise<{ stage: PlayPageStage; page: PlayPageController }> {
  const stage = newStage();
  const page = await stage.open({ item: sdkDrama, sdkReady: true, ...options });
  // The first argument says whether the episode is locked: true brings the card, and the tests
  // below pass false for a move to an episode that needs none.
  stage.sdkEvents.onPageChange(true, 6);
  stage.calls.take();
  return { stage, page };
}

describe('PlayPageController: own-catalogue unlock', () => {
  interface Case {
    name: string;
    report: (request: RewardAdRequest) => void;
    calls: string[];
  }

  // The load failure alone shows a message; the other three endings must leave the log empty. The
  // third row reports nothing, so closing the ad has to be enough to end the busy state.
  it.each([
    { name: 'a load failure', report: (request) => { request.onLoadFail(); }, calls: ['error 广告加载失败，请稍后重试'] },
    { name: 'a refused verdict', report: (request) => { request.onNotVerified(); }, calls: [] },
    { name: 'a video closed without a verdict', report: () => undefined, calls: [] },
    { name: 'a video the ad service had to end', report: (request) => request.onCloseTimeout?.(), calls: [] },
  ] satisfies Case[])('$name frees the button and keeps the card', async ({ report, calls }) => {
    const { stage, page } = await vodCardFor11();
    // Left unawaited so that the test can go on and play the ad service's part; advance(0) lets
    // the pending promise steps run up to the ad's show.
    void page.onUnlockTap();
    await stage.advance(0);
    expect(page.unlockBusy).toBe(true);
    // A guest is named to the ad service by device id, a signed-in user by user id, as in
    // 'ads.show u1' below.
    expect(stage.calls.take()).toEqual(['ads.show device:dev-1']);

    report(stage.ads.shown);
    stage.ads.close();
    await stage.advance(0);

    expect(page.unlockBusy).toBe(false);
    expect(page.unlockCardShown).toBe(true);
    expect(page.pendingEpisode).toBe(11);
    expect(stage.calls.take()).toEqual(calls);
  });

  it('binds a watched ad once, refreshes the detail, closes the card and plays the episode', async () => {
    const { stage, page } = await vodCardFor11({ loggedIn: true });
    stage.detailAnswer = ApiResponse.success(new ServerDramaItem({ ...vodDrama, unlockedEpisodes: 10 }));
    void page.onUnlockTap();
    // The second tap comes while the first is still busy and must be dropped: the log below has a
    // single ads.show and a single bind.
    void page.onUnlockTap();
    await stage.advance(0);

    stage.ads.shown.onVerified('trans-1');
    await stage.advance(0);
    stage.ads.close();
    await stage.advance(10);

    // The order matters. The detail is fetched after the bind, so it can already reflect the new
    // unlock, and episode 10 is reported at 8000 before the page moves on and saves episode 11 at
    // 0.
    expect(stage.calls.take()).toEqual([
      'ads.show u1',
      'api.bind unlock_vod_1_11 x10',
      'api.detail',
      'api.progress 10@8000',
      'reporter.episode 11',
      'ads.switch',
      'save 11@0',
      'vod.play 11@0',
      'vod.preload 12',
    ]);
    expect(page.unlockedUntil).toBe(20);
    // The stored key joins the viewer, u1 here and guest when signed out, with the drama's id, so
    // accounts on one device keep separate unlock limits.
    expect(stage.stored.get('unlock_until_u1_vod_1')).toBe(20);
    expect(page.unlockCardShown).toBe(false);
    expect(stage.card()).toBeUndefined();
    expect(page.unlockBusy).toBe(false);
    expect(page.currentEpisode).toBe(11);
  });

  it('plays the episode all the same when both binds fail, and says the record did not sync', async () => {
    const { stage, page } = await vodCardFor11();
    // Two refusals cover the first bind and its one retry; the error appears once, after the
    // second has failed too.
    stage.bindAnswers = [ApiResponse.error('超时'), ApiResponse.error('超时')];
    void page.onUnlockTap();
    await stage.advance(0);
    // A verdict without a transaction id still counts as a watched ad.
    stage.ads.shown.onVerified(null);
    await stage.advance(3000);
    stage.ads.close();
    await stage.advance(10);

    const calls = stage.calls.take();
    expect(calls.filter((line) => line.startsWith('api.bind') || line.startsWith('error'))).toEqual([
      'api.bind unlock_vod_1_11 x10',
      'api.bind unlock_vod_1_11 x10',
      'error 解锁记录同步失败，请检查网络后重试',
    ]);
    expect(calls).toContain('vod.play 11@0');
    // With no bind accepted the limit rises just to the watched episode, 11, instead of the 20
    // reached in the test above.
    expect(page.unlockedUntil).toBe(11);
    expect(stage.stored.get('unlock_until_guest_vod_1')).toBe(11);
  });

  it('after the locked report of the current episode, switches to that same episode from 0', async () => {
    const stage = newStage();
    const page = await stage.open({ loggedIn: true, resume: { episodeNo: 7, positionMs: 3000 } });
    // The player itself reports the lock here, so the episode waiting for the unlock equals the
    // current one. The switch must still run in full: 7 is reported at its old 3000, then saved
    // and played from 0.
    stage.vod.listener.onLocked(7);
    void page.onUnlockTap();
    await stage.advance(0);
    stage.calls.take();
    stage.ads.shown.onVerified('t');
    await stage.advance(10);

    expect(stage.calls.take()).toEqual([
      'api.bind unlock_vod_1_7 x10',
      'api.detail',
      'api.progress 7@3000',
      'reporter.episode 7',
      'ads.switch',
      'save 7@0',
      'vod.play 7@0',
      'vod.preload 8',
    ]);
    // The new episode is already playing at this point, so the switch follows the verdict and does
    // not wait for the ad to close.
    stage.ads.close();
  });

  it.each([
    { name: '"残忍离开"', leave: (stage: PlayPageStage) => void stage.controller.onCancelUnlockTap() },
    { name: 'a back attempt', leave: (stage: PlayPageStage) => { stage.navigator.handleBack(); } },
  ])('$name moves the pager back to the current episode and plays nothing anew', async ({ leave }) => {
    const { stage, page } = await vodCardFor11();
    leave(stage);
    await stage.advance(0);

    expect(page.pendingEpisode).toBeUndefined();
    expect(page.unlockCardShown).toBe(false);
    // Index 9 is episode 10. The pager's move back must not be taken for a swipe by the user,
    // which is why the log has to stay empty.
    expect(page.pageController.page).toBe(9);
    expect(stage.openKinds()).toEqual(['page', 'page']);
    expect(stage.calls.take()).toEqual([]);
  });

  it('a back attempt while the ad runs leaves the card but not the busy unlock', async () => {
    const { stage, page } = await vodCardFor11();
    void page.onUnlockTap();
    await stage.advance(0);
    stage.navigator.handleBack();
    expect(page.unlockCardShown).toBe(false);
    // The card and the running unlock end separately: leaving the card drops it at once, while
    // busy lasts until the ad closes.
    expect(page.unlockBusy).toBe(true);
    stage.ads.close();
    await stage.advance(0);
    expect(page.unlockBusy).toBe(false);
  });
});

describe('PlayPageController: content-SDK unlock', () => {
  it('waits 15 s for the player’s result, then answers a tap with the loading notice', async () => {
    const { stage, page } = await sdkCardFor6();
    await page.onUnlockTap();
    expect(page.unlockBusy).toBe(true);
    expect(page.unlockAwaitingResult).toBe(true);
    await page.onUnlockTap();
    // One millisecond short of the 15 s limit the button is still held; the next advance reaches
    // exactly 15,000 and frees it.
    await stage.advance(14_999);
    expect(page.unlockBusy).toBe(true);
    await stage.advance(1);
    expect(page.unlockBusy).toBe(false);

    await page.onUnlockTap();
    // Three taps give one sdk.confirm: the second falls into the busy time, and the third gets the
    // notice instead of a new confirmation.
    expect(stage.calls.take().filter((line) => !line.startsWith('reporter.'))).toEqual(['sdk.confirm', 'toast 广告加载中，请稍候']);
  });

  it('frees the button at once when the player refuses the confirmation', async () => {
    const { stage, page } = await sdkCardFor6();
    stage.sdk.confirmAnswer = false;
    await page.onUnlockTap();
    expect(page.unlockBusy).toBe(false);
    expect(page.unlockAwaitingResult).toBe(false);
  });

  it('on success raises the unlocked episodes, binds one episode and closes the card', async () => {
    const { stage, page } = await sdkCardFor6({ loggedIn: true });
    await page.onUnlockTap();
    stage.sdkEvents.onUnlockSuccess('7001', 6);
    await stage.advance(10);

    expect(page.unlockedUntil).toBe(6);
    expect(stage.stored.get('unlock_until_u1_7001')).toBe(6);
    expect(page.unlockCardShown).toBe(false);
    expect(page.unlockBusy).toBe(false);
    expect(page.unlockAwaitingResult).toBe(false);
    expect(stage.calls.take()).toEqual(['sdk.confirm', 'api.bind unlock_7001_6 x1']);
    // Runs past the 15 s limit set by the tap, to show that the finished unlock is not disturbed
    // afterwards.
    await stage.advance(15_000);
    expect(page.unlockBusy).toBe(false);
  });

  // The way back is one episode but never below 1: a failure on 6 goes to 5 and then 6, while on 1
  // the step back is max(1, 0) = 1, so episode 1 is sent twice.
  it.each([
    { name: 'on episode 6', start: 6, calls: ['sdk.episode 5', 'sdk.episode 6'] },
    { name: 'on episode 1', start: 1, calls: ['sdk.episode 1', 'sdk.episode 1'] },
  ])('a failure $name steps back and, 300 ms later, returns to the failed episode', async ({ start, calls }) => {
    const stage = newStage();
    // No free episodes, so that even episode 1 can be locked.
    const page = await stage.open({ item: { ...sdkDrama, freeEpisodes: 0 }, sdkReady: true });
    stage.sdkEvents.onPageChange(true, start);
    await page.onUnlockTap();
    stage.calls.take();

    stage.sdkEvents.onUnlockFailed('7001', start);
    // The player reports the step back before the way back is sent.
    stage.sdkEvents.onPageChange(false, Math.max(1, start - 1));
    await stage.advance(300);

    expect(stage.calls.take().filter((line) => line.startsWith('sdk.episode'))).toEqual(calls);
    expect(page.unlockBusy).toBe(false);
  });

  it('a failure after the user left the card is not presented again', async () => {
    const { stage, page } = await sdkCardFor6();
    await page.onUnlockTap();
    await page.onCancelUnlockTap();
    stage.sdkEvents.onUnlockFailed('7001', 6);
    await stage.advance(300);

    expect(stage.calls.take()).toEqual(['sdk.confirm', 'sdk.cancel']);
    // The late failure uses up the cancel mark, so it does not carry over to the next unlock.
    expect(page.unlockCancelled).toBe(false);
  });

  it('leaving the card ends busy, so the next card’s button works', async () => {
    const { stage, page } = await sdkCardFor6();
    await page.onUnlockTap();
    await page.onCancelUnlockTap();
    expect(page.unlockCardShown).toBe(false);
    expect(page.unlockBusy).toBe(false);

    stage.sdkEvents.onUnlockRequested('7001', 6);
    await page.onUnlockTap();
    expect(stage.calls.take()).toEqual(['sdk.confirm', 'sdk.cancel', 'sdk.confirm']);
  });

  // The page change and the two requests ask three times in all, yet one dialog lies above the two
  // pages.
  it('opens one card however often the player asks', async () => {
    const { stage } = await sdkCardFor6();
    stage.sdkEvents.onUnlockRequested('7001', 6);
    stage.sdkEvents.onUnlockRequested('7001', 6);
    expect(stage.openKinds()).toEqual(['page', 'page', 'dialog']);
  });
});

describe('PlayPageController: the card is its own entry', () => {
  it('follows the card’s real end when something else closes it, and pops nothing on the next change', async () => {
    const { stage, page } = await sdkCardFor6();
    const card = stage.card();
    if (card === undefined) throw new Error('no card');
    // The expired-login handling closes every dialog.
    stage.navigator.remove(card.handle);
    await stage.advance(0);
    expect(page.unlockCardShown).toBe(false);

    // A move to an unlocked episode would normally close the card. With the card already gone, a
    // blind pop would take a page away, so both pages must remain.
    stage.sdkEvents.onPageChange(false, 3);
    await stage.advance(500);
    expect(stage.openKinds()).toEqual(['page', 'page']);
  });

  it('hides its own card, not a dialog opened above it', async () => {
    const { stage } = await sdkCardFor6();
    const timeLock = stage.navigator.showEntry('dialog', () => createElement('p', null, 'time lock'));

    stage.sdkEvents.onPageChange(false, 4);
    await stage.advance(500);

    expect(stage.openKinds()).toEqual(['page', 'page', 'dialog']);
    // The stage's card lookup now finds the time lock, which proves that the entry removed from
    // beneath it was the unlock card.
    expect(stage.card()?.id).toBe(timeLock.handle.id);
  });
});

describe('PlayPageController: the content SDK’s own ad slot', () => {
  // A refused reward is sent as fail, whereas a load failure, a video error and a forced end all
  // become error.
  it.each([
    { name: 'a show with its ecpm', report: (request: RewardAdRequest) => request.onAdShow?.('12.5'), sent: 'sdk.customAd show 12.5' },
    { name: 'a show without one', report: (request: RewardAdRequest) => request.onAdShow?.(null), sent: 'sdk.customAd show' },
    { name: 'a reward', report: (request: RewardAdRequest) => { request.onVerified('t'); }, sent: 'sdk.customAd reward' },
    { name: 'no reward', report: (request: RewardAdRequest) => { request.onNotVerified(); }, sent: 'sdk.customAd fail' },
    { name: 'a load failure', report: (request: RewardAdRequest) => { request.onLoadFail(); }, sent: 'sdk.customAd error' },
    { name: 'a video error', report: (request: RewardAdRequest) => request.onVideoError?.(), sent: 'sdk.customAd error' },
    { name: 'a video the ad service had to end', report: (request: RewardAdRequest) => request.onCloseTimeout?.(), sent: 'sdk.customAd error' },
  ])('forwards $name to the native player and touches nothing of the card', async ({ report, sent }) => {
    const { stage, page } = await sdkCardFor6();
    stage.sdkEvents.onCustomAdRequested('7001');
    await stage.advance(0);
    report(stage.ads.shown);
    stage.ads.close();
    await stage.advance(0);

    // Exactly one message follows the show; closing the ad after the report adds no second one.
    expect(stage.calls.take()).toEqual(['ads.show device:dev-1', sent]);
    expect(page.unlockCardShown).toBe(true);
    expect(page.unlockBusy).toBe(false);
    // Even the reward row leaves the limit at 5, because this ad's result goes to the native
    // player and is not an unlock by itself.
    expect(page.unlockedUntil).toBe(5);
  });
});

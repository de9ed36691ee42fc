import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import { GromoreBridge } from '../gromore_bridge';
import { GromoreInterstitialCallback, GromoreRewardCallback, GromoreSplashCallback } from '../gromore_callbacks';
import { GromoreInterstitialConfig, GromoreRewardConfig, GromoreSplashConfig } from '../gromore_configs';
import { GromoreStandIn } from './gromore_stand_in';

// The stand-in is checked through the app's own bridge, so both halves are held to one protocol.
const standIn = new GromoreStandIn(localChannelTransport());
let uninstall: () => void;

/**
 * Finds the layer by the attribute AdLayer sets on its root; null once the layer has left the
 * page.
 */
function layer(): HTMLElement | null {
  return document.querySelector('[data-ad-kind]');
}

/**
 * Matches the exact label anywhere in the page and takes the first hit, so a layer left over from
 * an earlier test could be clicked instead; afterEach empties the body for that reason.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll('button')].find((node) => node.textContent === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

/**
 * The answer comes back inside an object, still pending: an async function that returned the
 * promise itself would wait for the ad to close, and the test could never click the close button.
 */
async function playReward(): Promise<{ events: string[]; answer: Promise<boolean> }> {
  const events: string[] = [];
  const rewardId = await GromoreBridge.loadRewardAd(new GromoreRewardConfig({ adUnitId: '100000002', userId: 'u1' }));
  const callback = new GromoreRewardCallback({
    onAdShow: () => events.push('show'),
    onVideoComplete: () => events.push('complete'),
    onVideoError: () => events.push('error'),
    onSkippedVideo: () => events.push('skipped'),
    // The id is reduced to "tx" or "null", so the expectations depend on its presence and not on
    // its text.
    onRewardVerify: (verify, transId) => events.push(`verify ${String(verify)} ${transId === null ? 'null' : 'tx'}`),
    onAdClose: () => events.push('close'),
  });
  // No handler reports a failed load; the empty id is the only sign, and "loadFail" is this
  // helper's own word for it.
  if (rewardId === '') return { events: ['loadFail'], answer: Promise.resolve(false) };
  return { events, answer: GromoreBridge.showRewardAd(callback, rewardId) };
}

describe('GromoreStandIn', () => {
  beforeAll(async () => {
    uninstall = standIn.install();
    await GromoreBridge.initSDK('5000001');
  });

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  afterAll(() => {
    uninstall();
  });

  describe('rewarded video', () => {
    it('verifies a video watched to the end with a transaction id, and answers after the close', async () => {
      const { events, answer } = await playReward();
      // Advancing by 0 ms lets the pending show call run far enough to put the layer up.
      await vi.advanceTimersByTimeAsync(0);
      expect(layer()?.dataset.adState).toBe('playing');
      expect(layer()?.textContent).toContain('15 秒后可领取奖励');

      // The layer redraws every 200 ms, so the 75th tick lands on 15,000 ms and finds nothing
      // remaining.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(layer()?.dataset.adState).toBe('watched');
      expect(events).toEqual(['show', 'complete', 'verify true tx']);

      button('关闭').click();
      expect(await answer).toBe(true);
      expect(events).toEqual(['show', 'complete', 'verify true tx', 'close']);
      expect(layer()).toBeNull();
    });

    it('does not verify a video closed before its end', async () => {
      const { events, answer } = await playReward();
      await vi.advanceTimersByTimeAsync(5_000);
      button('关闭').click();
      // True although the reward was refused: the answer tells that the ad played and closed, and
      // the verdict travels separately in onRewardVerify.
      expect(await answer).toBe(true);
      expect(events).toEqual(['show', 'skipped', 'verify false null', 'close']);
    });

    it.each([
      { next: 'verified', events: ['show', 'complete', 'verify true tx', 'close'], answer: true },
      { next: 'closed-early', events: ['show', 'skipped', 'verify false null', 'close'], answer: true },
      { next: 'play-fail', events: ['error', 'close'], answer: false },
      { next: 'load-fail', events: ['loadFail'], answer: false },
    ] as const)('plays a scripted "$next" by itself', async ({ next, ...expected }) => {
      // Queued before the load, since a load-fail step has to be there when the ad is loaded.
      standIn.script.push({ next, durationMs: 1_000 });
      const { events, answer } = await playReward();
      // A 1,000 ms countdown ends on its fifth tick; the other 200 ms leave room for one more.
      await vi.advanceTimersByTimeAsync(1_200);
      expect({ events, answer: await answer }).toEqual(expected);
      expect(layer()).toBeNull();
    });
  });

  describe('splash', () => {
    async function showSplash(): Promise<string[]> {
      const events: string[] = [];
      // Each handler records its own event name. onSplashAdLoadSuccess and onSplashRenderSuccess
      // have no handler here, so the expected lists say nothing about them.
      const handlers = Object.fromEntries(
        ['onAdShow', 'onAdClicked', 'onSplashAdLoadFail', 'onSplashRenderFail', 'onAdEnd', 'onAutoClose', 'onAutoSkip'].map(
          (name) => [name, () => events.push(name)],
        ),
      );
      // A new config gets a new id on each call, which keeps the events of two splashes in one
      // test in separate arrays.
      await GromoreBridge.showSplashAd(new GromoreSplashCallback(handlers), new GromoreSplashConfig({ adUnitId: 's1' }));
      await vi.advanceTimersByTimeAsync(0);
      return events;
    }

    it('closes itself when its countdown ends', async () => {
      const events = await showSplash();
      expect(layer()?.dataset.adKind).toBe('splash');
      await vi.advanceTimersByTimeAsync(3_000);
      expect(events).toEqual(['onAdShow', 'onAutoClose']);
    });

    it('reports a skip and a tap on the ad', async () => {
      const skipped = await showSplash();
      button('跳过').click();
      await vi.advanceTimersByTimeAsync(0);
      expect(skipped).toEqual(['onAdShow', 'onAutoSkip']);

      const clicked = await showSplash();
      button('了解详情').click();
      await vi.advanceTimersByTimeAsync(0);
      // The tap is reported before the end because the layer calls onClick first and only then
      // takes itself away.
      expect(clicked).toEqual(['onAdShow', 'onAdClicked', 'onAdEnd']);
    });

    it('reports a scripted failure to load', async () => {
      standIn.script.push({ kind: 'splash', next: 'load-fail' });
      expect(await showSplash()).toEqual(['onSplashAdLoadFail']);
      expect(layer()).toBeNull();
    });
  });

  it('leaves a start scripted to hang unanswered, and answers the next start', async () => {
    standIn.script.push({ kind: 'init', next: 'never' });
    let answered = false;
    void GromoreBridge.initSDK('5000001').then(() => {
      answered = true;
    });
    // A minute of fake time passes at once; the first start stays pending, so its then callback
    // does not run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
    // The hanging step was used up by the first start, so this one finds an empty queue.
    expect(await GromoreBridge.initSDK('5000001')).toBe(true);
  });

  it('shows an interstitial until it is closed', async () => {
    const events: string[] = [];
    const id = await GromoreBridge.loadInterstitialAd(new GromoreInterstitialConfig({ adUnitId: 'i1', muted: true }));
    await GromoreBridge.showInterstitialAd(
      new GromoreInterstitialCallback({
        onInterstitialShow: () => events.push('show'),
        onInterstitialClosed: () => events.push('closed'),
      }),
      id,
    );
    // No timer needs advancing here: the show event has arrived by the time the show call
    // resolves.
    expect(events).toEqual(['show']);
    button('关闭').click();
    // The close reaches the app as a call over the ad's channel, so pending promises must run
    // before the list is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['show', 'closed']);
  });
});

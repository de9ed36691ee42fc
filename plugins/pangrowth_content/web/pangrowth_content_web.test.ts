import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Disposer } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import { MethodChannel } from '../../../src/platform/channels/method_channel';
import { PlatformException } from '../../../src/platform/channels/platform_exception';
import { PangrowthChannels, type DramaMap } from '../definitions';
import { PrivacyConfig } from '../model/privacy_config';
import { PangrowthBridge } from '../pangrowth_content';
import type { ContentStandInHook } from './content_stand_in_hook';
import { PangrowthContentWeb } from './pangrowth_content_web';
import type { RecommendPage, StandinContent } from './standin_catalogue';

/** The catalogue of three dramas, one of them without a filing number; it writes down each ask. */
class FakeContent implements StandinContent {
  readonly asked: string[] = [];
  private readonly _dramas: DramaMap[] = [
    { shortplay_id: '1', title: '甲', icp_number: '备1' },
    { shortplay_id: '2', title: '乙', icp_number: '' },
    { shortplay_id: '3', title: '丙', icp_number: '备3' },
  ];

  list(onlyIcp: boolean): Promise<DramaMap[]> {
    // The recorded text shows which filter value the SDK half passed on, which the returned dramas
    // alone would not prove.
    this.asked.push(`list onlyIcp=${onlyIcp}`);
    return Promise.resolve(this._dramas.filter((drama) => !onlyIcp || drama.icp_number !== ''));
  }

  recommend(page: number, onlyIcp: boolean, personal: boolean): Promise<RecommendPage> {
    this.asked.push(`recommend ${page} onlyIcp=${onlyIcp} personal=${personal}`);
    return Promise.resolve({ list: page === 1 ? this._dramas : [], hasMore: false });
  }

  detail(shortplayId: string): Promise<DramaMap | null> {
    return Promise.resolve(this._dramas.find((drama) => drama.shortplay_id === shortplayId) ?? null);
  }

  /**
   * Answers in catalogue order and skips unknown ids, so asking for 3, 9, 1 gives dramas 1 and 3.
   */
  details(shortplayIds: readonly string[]): Promise<DramaMap[]> {
    return Promise.resolve(
      this._dramas.filter((drama) => typeof drama.shortplay_id === 'string' && shortplayIds.includes(drama.shortplay_id)),
    );
  }
}

/**
 * Varies just the filing switch, the one privacy value these tests look at.
 */
const privacy = (onlyICPNumber: boolean) =>
  new PrivacyConfig({ onlyICPNumber, teenagerMode: false, canUseAndroidId: false, canUseOAID: true, canUseOperatorInfo: false });

let content: FakeContent;
let removeHandler: Disposer;

function installWeb(start?: ContentStandInHook): void {
  // The earlier handler goes first, so a test can swap in a scripted start while one handler at a
  // time serves the channel.
  removeHandler();
  const web = new PangrowthContentWeb(content, start);
  removeHandler = localChannelTransport().registerMethodHandler(PangrowthChannels.methods, (method, args) =>
    web.handle(method, args),
  );
}

beforeEach(() => {
  content = new FakeContent();
  // A no-op for the first call of installWeb, which removes the previous handler before it
  // registers its own.
  removeHandler = () => undefined;
  installWeb();
});

afterEach(() => {
  removeHandler();
});

describe('the content SDK stand-in behind PangrowthBridge', () => {
  it('serves nothing before it was started, which the app reads as no answer', async () => {
    expect(await PangrowthBridge.list()).toEqual([]);
    expect(await PangrowthBridge.login('device')).toBe(false);
    expect(await PangrowthBridge.detail('1')).toBeUndefined();
    // The empty record proves that the refusal came before the catalogue was asked, not from an
    // empty catalogue.
    expect(content.asked).toEqual([]);
  });

  it('follows the filing switch from the start and from later changes', async () => {
    expect(await PangrowthBridge.init(privacy(true))).toBe(true);
    // Drama 2 has an empty filing number, so it drops out while the switch from init is on and
    // returns once the switch is off.
    expect((await PangrowthBridge.list()).map((drama) => drama.shortplay_id)).toEqual(['1', '3']);
    expect(await PangrowthBridge.setOnlyICPNumber(false)).toBe(true);
    expect(await PangrowthBridge.setPersonalRecommendation(false)).toBe(true);
    expect(await PangrowthBridge.list()).toHaveLength(3);
    await PangrowthBridge.recommendList(2);
    expect(content.asked).toEqual(['list onlyIcp=true', 'list onlyIcp=false', 'recommend 2 onlyIcp=false personal=false']);
  });

  it('answers details as maps the app can read, and nothing for an unknown drama', async () => {
    await PangrowthBridge.init(privacy(false));
    expect(await PangrowthBridge.detail('2')).toEqual({ shortplay_id: '2', title: '乙', icp_number: '' });
    expect(await PangrowthBridge.detail('9')).toBeUndefined();
    // The order follows the catalogue, not the request, and the unknown id 9 leaves no gap.
    expect((await PangrowthBridge.details(['3', '9', '1'])).map((drama) => drama.title)).toEqual(['甲', '丙']);
  });

  it('answers a malformed call with an error reply', async () => {
    // Calls the channel directly, because the bridge turns an error reply into an empty answer and
    // the exception could not be compared.
    const channel = new MethodChannel(PangrowthChannels.methods);
    await expect(channel.invoke('recommendList', { page: '2' })).rejects.toEqual(
      new PlatformException('INVALID_ARGUMENT', '"page" must be an integer'),
    );
  });

  describe('the start as a test scripts it', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it('answers a start held back by 1000 ms once they have passed', async () => {
      installWeb({ startDelayMs: 1000 });
      let answer: boolean | undefined;
      // The promise is not awaited: with fake timers it settles only when the test moves the
      // clock, so awaiting it here would hang.
      void PangrowthBridge.init(privacy(false)).then((ready) => {
        answer = ready;
      });
      // Stops one millisecond short of the delay, so the pair of checks pins the answer to exactly
      // 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(true);
      expect(PangrowthBridge.isReady).toBe(true);
    });

    it('refuses the start, after its delay, and serves nothing then', async () => {
      installWeb({ startDelayMs: 200, refuseStart: true });
      // Keeps the promise and advances the clock before awaiting it, for the same reason as above.
      const ready = PangrowthBridge.init(privacy(false));
      await vi.advanceTimersByTimeAsync(200);
      expect(await ready).toBe(false);
      expect(PangrowthBridge.isReady).toBe(false);
      expect(await PangrowthBridge.list()).toEqual([]);
    });
  });
});

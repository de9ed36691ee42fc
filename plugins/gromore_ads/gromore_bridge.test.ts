/*
 * Checks the app's side of the ad bridge against a fake native half joined to it by the local
 * channel transport. A test usually puts an answer into native.answers, calls a static
 * GromoreBridge method, then compares the recorded native.calls or what a callback heard. Reward
 * and interstitial events arrive on a channel named after the ad's id, whereas splash events share
 * one stream and carry the id themselves. That stream and the fake last for the whole file, so
 * tests run against shared state and only reset the fake between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodHandler } from '../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../src/platform/channels/default_channel_transport';
import { MissingPluginException, PlatformException } from '../../src/platform/channels/platform_exception';
import type { JsonValue } from '../../src/platform/json/json_value';
import { checkLeaksAfterEach } from '../../src/test_support/leak_check';
import { GromoreBridge } from './gromore_bridge';
import { GromoreInterstitialCallback, GromoreRewardCallback, GromoreSplashCallback } from './gromore_callbacks';
import { gromoreInterstitialChannelName, gromoreRewardChannelName } from './gromore_channels';
import { GromoreInterstitialConfig, GromoreRewardConfig, GromoreSplashConfig } from './gromore_configs';
import { FakeGromoreNative } from './testing/fake_gromore_native';

/**
 * Advancing by zero runs timers already due and lets pending promises continue, without moving the
 * clock. It works only while Vitest's fake timers are on.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('GromoreBridge', () => {
  // One native half for the file: the bridge subscribes to its events once per process.
  const native = new FakeGromoreNative();
  checkLeaksAfterEach();

  beforeAll(async () => {
    // Opens the splash-event subscription, which lives for the process, before any test counts.
    await GromoreBridge.initSDK('5001234');
  });

  beforeEach(() => {
    // Empties the recorded calls, so native.calls[0] in a test is that test's own first call and
    // not the one from beforeAll.
    native.reset();
  });

  afterAll(() => {
    native.dispose();
  });

  describe('initSDK', () => {
    it('sends the start map with every key, in order, and answers true', async () => {
      expect(await GromoreBridge.initSDK('5001234')).toBe(true);
      // The fallback lets a missing call fail on the method check below rather than on
      // destructuring undefined.
      const [method, args] = native.calls[0] ?? [];
      expect(method).toBe('initSDK');
      // Compares entries instead of objects because toEqual ignores key order on objects. As
      // pairs, the order and the keys sent as null are both pinned.
      expect(Object.entries(args ?? {})).toEqual([
        ['appId', '5001234'],
        ['appName', '澜舟剧场'],
        ['debug', false],
        ['useMediation', true],
        ['paid', false],
        ['allowShowNotify', false],
        ['useTextureView', false],
        ['supportMultiProcess', false],
        ['themeStatus', 0],
        ['isCanUseWifiState', false],
        ['isCanUseAndroidId', false],
        ['isCanUseLocation', false],
        ['isCanUsePhoneState', false],
        ['isCanUseWriteExternal', true],
        ['alist', false],
        ['isCanUsePermissionRecordAudio', false],
        ['devImei', null],
        ['macAddress', null],
        ['devOaid', null],
        ['androidId', null],
        ['segment', null],
      ]);
    });

    it('answers false on a platform error', async () => {
      native.answers.initSDK = () => {
        throw new PlatformException('INIT_FAILED', 'no network');
      };
      // The platform error is absorbed into the result, so callers of initSDK need no catch for
      // it; showSplashAd, tested at the end, lets such an error through.
      expect(await GromoreBridge.initSDK('5001234')).toBe(false);
    });
  });

  describe('loading', () => {
    it.each([
      { name: 'null', answer: () => null },
      { name: 'an empty text', answer: () => '' },
      { name: 'a number', answer: () => 7 },
      {
        name: 'an error',
        answer: () => {
          throw new PlatformException('NO_FILL');
        },
      },
    ] satisfies { name: string; answer: MethodHandler }[])('counts $name as a failed load', async ({ answer }) => {
      // One answer serves both load calls, so each row checks that the two agree on what a failed
      // load looks like. The number 7 must not be turned into the text of an id, and the thrown
      // error must not reach the caller.
      native.answers.loadRewardAd = answer;
      native.answers.loadInterstitialAd = answer;
      expect(await GromoreBridge.loadRewardAd(new GromoreRewardConfig({ adUnitId: '900000001' }))).toBe('');
      expect(await GromoreBridge.loadInterstitialAd(new GromoreInterstitialConfig({ adUnitId: '900000002' }))).toBe('');
    });

    it('sends a rewarded-video map without the keys that hold nothing, and never an id', async () => {
      native.answers.loadRewardAd = () => 'r1';
      const plain = new GromoreRewardConfig({ adUnitId: '900000001', useSurfaceView: true, userId: 'device:abc' });
      // Gives the config an id on purpose: the key list below has no id, so the bridge must leave
      // it out even when one exists.
      plain.generateId();
      expect(await GromoreBridge.loadRewardAd(plain)).toBe('r1');
      await GromoreBridge.loadRewardAd(
        new GromoreRewardConfig({ adUnitId: '900000001', useSurfaceView: true, userId: '42', customData: '{"a":1}' }),
      );
      // Only the second config sets customData, and only its map has that key. A rewarded-video
      // map drops an unset value instead of sending null.
      expect(native.calls.map(([, args]) => Object.keys(args ?? {}))).toEqual([
        ['adUnitId', 'useSurfaceView', 'userId'],
        ['adUnitId', 'useSurfaceView', 'userId', 'customData'],
      ]);
    });

    it('sends an interstitial map of five keys, with null for what it does not set', async () => {
      native.answers.loadInterstitialAd = () => 'i1';
      await GromoreBridge.loadInterstitialAd(
        new GromoreInterstitialConfig({ adUnitId: '900000002', muted: true, useSurfaceView: true }),
      );
      // The opposite convention to the rewarded-video map: id and orientation were not set, yet
      // both keys must be there with null.
      expect(Object.entries(native.calls[0]?.[1] ?? {})).toEqual([
        ['id', null],
        ['adUnitId', '900000002'],
        ['muted', true],
        ['orientation', null],
        ['useSurfaceView', true],
      ]);
    });
  });

  describe('showRewardAd', () => {
    it('receives the events sent while the show call is pending, then answers the bool', async () => {
      const events: string[] = [];
      // Sends its events before answering, so they arrive while showRewardAd is still waiting.
      // This works only if the bridge has bound the ad's channel before making the call.
      native.answers.showRewardAd = async (_method, args) => {
        const channel = gromoreRewardChannelName('r7');
        // The id in the arguments and the one in the channel name must be the same, here r7, or
        // the native side would send its events to a channel nobody listens on.
        expect(args).toEqual({ rewardId: 'r7' });
        await native.callApp(channel, 'onAdShow', { ecpm: '12.5' });
        await native.callApp(channel, 'onRewardVerify', { verify: true, transId: 'tx-1' });
        await native.callApp(channel, 'onAdClose');
        return true;
      };
      // String() makes a value that never arrived show up as the word undefined in the list, where
      // the comparison will catch it.
      const callback = new GromoreRewardCallback({
        onAdShow: (ecpm) => events.push(`show ${String(ecpm)}`),
        onRewardVerify: (verify, transId) => events.push(`verify ${String(verify)} ${String(transId)}`),
        onAdClose: () => events.push('close'),
      });
      expect(await GromoreBridge.showRewardAd(callback, 'r7')).toBe(true);
      expect(events).toEqual(['show 12.5', 'verify true tx-1', 'close']);
    });

    it('answers false for a non-bool answer, after the call was answered', async () => {
      // A non-empty text is truthy, so getting false shows that the answer's type is checked and
      // not its truthiness.
      native.answers.showRewardAd = () => 'yes';
      expect(await GromoreBridge.showRewardAd(new GromoreRewardCallback({}), 'r8')).toBe(false);
    });

    it('fails a verdict without a bool "verify" towards the native side and tells no handler', async () => {
      const onRewardVerify = vi.fn();
      let failure: unknown;
      native.answers.showRewardAd = async () => {
        // The catch turns the rejection into a value, so the fake can go on and answer the show
        // call normally. Had the event been accepted, failure would hold its result and the
        // instance check would fail.
        failure = await native
          .callApp(gromoreRewardChannelName('r9'), 'onRewardVerify', { verify: 'true', transId: 'tx' })
          .catch((error: unknown) => error);
        return true;
      };
      await GromoreBridge.showRewardAd(new GromoreRewardCallback({ onRewardVerify }), 'r9');
      expect(failure).toBeInstanceOf(PlatformException);
      // The text 'true' is not taken for a verdict, so the app hears nothing at all rather than a
      // guessed refusal.
      expect(onRewardVerify).not.toHaveBeenCalled();
    });
  });

  it('sends the interstitial id on a show and binds its channel first', async () => {
    const onInterstitialShow = vi.fn();
    native.answers.showInterstitialAd = async () => {
      // Spells the channel name out instead of calling gromoreInterstitialChannelName, which pins
      // the name itself: the prefix, a slash and the id.
      await native.callApp('gromore_ads_interstitial/i3', 'onInterstitialShow');
      return null;
    };
    await GromoreBridge.showInterstitialAd(new GromoreInterstitialCallback({ onInterstitialShow }), 'i3');
    expect(native.calls).toEqual([['showInterstitialAd', { interstitialId: 'i3' }]]);
    expect(onInterstitialShow).toHaveBeenCalledOnce();
    // Ends the ad so that its channel is released. The show call alone does not do that for an
    // interstitial, and a handler left here would spoil the later check that none remain.
    await native.callApp('gromore_ads_interstitial/i3', 'onInterstitialClosed');
  });

  describe('per-ad channels', () => {
    // One way an ad can finish. The heard field is what the callback must have received, in order,
    // by the time play resolves.
    interface Ending {
      name: string;
      /** Plays one ad with this id to its end, noting each event the app hears. */
      play: (id: string, heard: string[]) => Promise<void>;
      heard: string[];
    }
    const rewardCallback = (heard: string[]) =>
      new GromoreRewardCallback({ onAdShow: () => heard.push('show'), onAdClose: () => heard.push('close') });
    const interstitialCallback = (heard: string[]) =>
      new GromoreInterstitialCallback({
        onInterstitialShow: () => heard.push('show'),
        onInterstitialShowFail: () => heard.push('fail'),
        onInterstitialAdClick: () => heard.push('click'),
        onInterstitialClosed: () => heard.push('close'),
      });
    const endings: Ending[] = [
      {
        name: 'a video watched and closed',
        play: async (id, heard) => {
          // Set anew on each play because the answer closes over this ad's id; the next play of
          // any video ending replaces it.
          native.answers.showRewardAd = async () => {
            await native.callApp(gromoreRewardChannelName(id), 'onAdShow', { ecpm: '1' });
            await native.callApp(gromoreRewardChannelName(id), 'onAdClose');
            return true;
          };
          await GromoreBridge.showRewardAd(rewardCallback(heard), id);
        },
        heard: ['show', 'close'],
      },
      {
        name: 'a video whose show failed',
        play: async (id, heard) => {
          native.answers.showRewardAd = () => {
            throw new PlatformException('SHOW_FAILED');
          };
          // Awaited without a catch, unlike the failed interstitial call below: a platform error
          // during a video's show must resolve, not reject.
          await GromoreBridge.showRewardAd(rewardCallback(heard), id);
        },
        heard: [],
      },
      {
        // The channel outlives the show call: the interstitial is still up when it is answered.
        name: 'an interstitial clicked and closed after its show was answered',
        play: async (id, heard) => {
          native.answers.showInterstitialAd = async () => {
            await native.callApp(gromoreInterstitialChannelName(id), 'onInterstitialShow');
            return null;
          };
          await GromoreBridge.showInterstitialAd(interstitialCallback(heard), id);
          await native.callApp(gromoreInterstitialChannelName(id), 'onInterstitialAdClick');
          await native.callApp(gromoreInterstitialChannelName(id), 'onInterstitialClosed');
        },
        heard: ['show', 'click', 'close'],
      },
      {
        name: 'an interstitial that failed to show',
        play: async (id, heard) => {
          native.answers.showInterstitialAd = async () => {
            // This event ends the ad by itself. No close event follows, so the channel has to be
            // released on the failure.
            await native.callApp(gromoreInterstitialChannelName(id), 'onInterstitialShowFail');
            return null;
          };
          await GromoreBridge.showInterstitialAd(interstitialCallback(heard), id);
        },
        heard: ['fail'],
      },
      {
        name: 'an interstitial whose show call failed',
        play: async (id, heard) => {
          native.answers.showInterstitialAd = () => {
            throw new PlatformException('SHOW_FAILED');
          };
          // The rejection is swallowed because this ending is only about what is left behind: the
          // channel must be released even when the show call throws.
          await GromoreBridge.showInterstitialAd(interstitialCallback(heard), id).catch(() => undefined);
        },
        heard: [],
      },
      {
        // A hung SDK: the app gives up on the show call, which is never answered.
        name: 'a video the app ended while its show call hung',
        play: async (id, heard) => {
          // The signal is the only way out here. The fake reports the ad as shown, aborts, then
          // returns a promise that never settles, so the await below can finish only because the
          // bridge reacts to the abort and answers false.
          const abort = new AbortController();
          native.answers.showRewardAd = async () => {
            await native.callApp(gromoreRewardChannelName(id), 'onAdShow', { ecpm: '1' });
            abort.abort();
            return new Promise<JsonValue>(() => undefined);
          };
          expect(await GromoreBridge.showRewardAd(rewardCallback(heard), id, abort.signal)).toBe(false);
        },
        heard: ['show'],
      },
    ];

    it('keeps no handler of 20 ads that closed or failed, and tells their callbacks nothing later', async () => {
      // Deals the six endings out in turn: ad0 is watched and closed, ad2 is a closed
      // interstitial, ad5 is the hung video, and ad6 starts over. With 20 ads the first two
      // endings are played four times and the others three times. The late events below rely on
      // this order, so inserting an ending changes which ad they address.
      const played = Array.from({ length: 20 }, (_, n) => ({ id: `ad${String(n)}`, ending: endings[n % endings.length] }));
      for (const { id, ending } of played) {
        // The index stays within the list, so this guard only satisfies the type checker.
        if (ending === undefined) continue;
        const heard: string[] = [];
        await ending.play(id, heard);
        // Including the ending's name on both sides makes a failed comparison say which ending
        // broke.
        expect({ ending: ending.name, heard }).toEqual({ ending: ending.name, heard: ending.heard });
      }
      // Lists what is still bound on the app's end of the transport, so a handler left by any
      // earlier test would show here too.
      expect(localChannelTransport().openAppEnds().methodHandlers).toEqual([]);

      // Late events for one ad of each kind must find no handler at all. The rejection proves the
      // channel is unbound, which is stronger than a callback that merely ignores the event.
      await expect(native.callApp(gromoreRewardChannelName('ad0'), 'onAdClose')).rejects.toBeInstanceOf(
        MissingPluginException,
      );
      await expect(
        native.callApp(gromoreInterstitialChannelName('ad2'), 'onInterstitialClosed'),
      ).rejects.toBeInstanceOf(MissingPluginException);
      await expect(
        native.callApp(gromoreRewardChannelName('ad5'), 'onRewardVerify', { verify: true, transId: 'late' }),
      ).rejects.toBeInstanceOf(MissingPluginException);
    });
  });

  describe('splash', () => {
    it('sends exactly the keys the app sets, under a fresh id for every splash', async () => {
      // A function rather than a constant, so each show gets its own config object and differing
      // ids do not depend on reusing one.
      const config = () => new GromoreSplashConfig({ adUnitId: '900000003', muted: true, splashShakeButton: false });
      await GromoreBridge.showSplashAd(new GromoreSplashCallback({}), config());
      await GromoreBridge.showSplashAd(new GromoreSplashCallback({}), config());
      const [first, second] = native.calls.map(([, args]) => args ?? {});
      // A key set to false is still sent, as splashShakeButton shows; only keys that were not set
      // are absent.
      expect(Object.keys(first ?? {})).toEqual(['id', 'adUnitId', 'muted', 'splashShakeButton']);
      expect(first).toMatchObject({ adUnitId: '900000003', muted: true, splashShakeButton: false });
      expect(typeof (first as { id?: unknown }).id).toBe('string');
      expect((second as { id?: unknown }).id).not.toBe((first as { id?: unknown }).id);
    });

    it('routes each event to the splash its id names, and drops events it cannot place', async () => {
      await GromoreBridge.initSDK('5001234');
      // Lets anything the start call left pending finish before events are posted.
      await settle();
      const first = { onAdShow: vi.fn(), onSplashAdLoadSuccess: vi.fn() };
      const second = { onAdShow: vi.fn(), onAdEnd: vi.fn() };
      await GromoreBridge.showSplashAd(new GromoreSplashCallback(first), new GromoreSplashConfig({ adUnitId: 's' }));
      await GromoreBridge.showSplashAd(new GromoreSplashCallback(second), new GromoreSplashConfig({ adUnitId: 's' }));
      // Filters by method because the initSDK call above is recorded too. Both splashes use the
      // same ad unit, so these generated ids are all that separates them.
      const [firstId, secondId] = native.calls.filter(([method]) => method === 'showSplashAd').map(([, args]) => (args as { id: string }).id);

      // Only the first two events can be placed. The others carry an id that is unusable, unknown,
      // missing or not a text, or pair a known id with an unknown event name; none may throw or
      // reach a callback.
      native.postEvent({ id: firstId ?? '', name: 'onAdShow' });
      native.postEvent({ id: secondId ?? '', name: 'onAdEnd' });
      native.postEvent({ id: '', name: 'onAdShow' });
      native.postEvent({ id: 'never-registered', name: 'onAdShow' });
      native.postEvent({ name: 'onAdShow' });
      native.postEvent({ id: 42, name: 'onAdShow' });
      native.postEvent({ id: firstId ?? '', name: 'onSomethingElse' });
      // Posted events are delivered asynchronously, so without this wait the negative check below
      // could pass too early.
      await settle();

      // Exactly once: five events are named onAdShow, and only the one carrying this splash's id
      // may count.
      expect(first.onAdShow).toHaveBeenCalledOnce();
      expect(second.onAdShow).not.toHaveBeenCalled();
      expect(second.onAdEnd).toHaveBeenCalledOnce();
    });

    it('lets a platform error of the show reach the caller', async () => {
      native.answers.showSplashAd = () => {
        throw new PlatformException('SPLASH_FAILED', 'no activity');
      };
      await expect(
        GromoreBridge.showSplashAd(new GromoreSplashCallback({}), new GromoreSplashConfig({ adUnitId: 's' })),
      ).rejects.toThrow('no activity');
    });
  });
});

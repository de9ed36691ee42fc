/*
 * Runs GromoreService through the real bridge against a fake native half, so the tests check what
 * crosses the channel as well as what the caller hears. A test scripts the native answers, builds
 * its own service instance, calls it, and then compares the recorded native calls, toasts, log
 * lines and callback reports. The fake, the log capture, the toast list and the config loader are
 * shared by the whole file, so they are reset or replaced before each test. Deadlines are checked
 * by moving the test clock to one millisecond before a limit and then onto it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GromoreBridge } from '../../../plugins/gromore_ads/gromore_bridge';
import { gromoreInterstitialChannelName, gromoreRewardChannelName } from '../../../plugins/gromore_ads/gromore_channels';
import { FakeGromoreNative } from '../../../plugins/gromore_ads/testing/fake_gromore_native';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { isJsonObject, type JsonValue } from '../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { captureLogLines } from '../../test_support/log_capture';
import { HubAdConfig, type HubAdConfigFields } from '../apis/hub_models/hub_ad_config';
import { GromoreService, type GromoreAdDefaults, type RewardAdRequest } from './gromore_service';

/**
 * The empty interstitial unit means interstitials stay off unless a test passes `tablePlaqueId`.
 * The count of 10 is also the highest value the service accepts from a remote configuration.
 */
const defaults: GromoreAdDefaults = {
  appId: '5000001',
  splashAdUnitId: '100000001',
  rewardAdUnitId: '100000002',
  contentAdCodeId: '100000003',
  interstitialAdUnitId: '',
  vodUnlockCount: 10,
};

// One native half for the file: the bridge subscribes to splash events once per process.
const native = new FakeGromoreNative();
/**
 * Entries have the form [tag, message]. The assertions look for one matching entry, so other lines
 * logged on the way do not disturb them.
 */
const logLines = captureLogLines();

/**
 * The toast callback reads this variable when it is called, not when the service is built, so it
 * writes to whichever array `beforeEach` assigned last.
 */
let toasts: string[];
let loadAdConfig: ReturnType<typeof vi.fn<() => Promise<HubAdConfig | undefined>>>;

/**
 * Calling this with no argument and with `{}` leads down different paths. Without an argument the
 * loader answers undefined, which the service treats as an unavailable configuration; with `{}` a
 * configuration arrives and is applied, but it overrides nothing.
 */
function service(config?: HubAdConfigFields): GromoreService {
  // The mock is shared, so a second `service(...)` call in one test also changes what the first
  // instance would load from then on.
  loadAdConfig.mockResolvedValue(config === undefined ? undefined : new HubAdConfig(config));
  return new GromoreService({ defaults, loadAdConfig, toast: (message) => toasts.push(message) });
}

/**
 * Collects the three outcome callbacks in one ordered list, so a test can see which of them ran,
 * how often and in what order. The optional callbacks are left out; tests that need them spread
 * `request` and add their own.
 */
function reports() {
  const seen: string[] = [];
  const request: RewardAdRequest = {
    adUnitId: '100000002',
    userId: 'device:abc',
    onLoadFail: () => seen.push('loadFail'),
    onNotVerified: () => seen.push('notVerified'),
    // `String` keeps a missing transaction id visible: null is recorded as "verified null".
    onVerified: (transId) => seen.push(`verified ${String(transId)}`),
  };
  return { seen, request };
}

/** The native half plays a rewarded video that reports these events on its channel, then answers. */
function playRewardVideo(events: [string, JsonValue][]): void {
  // This id has to come back in the arguments of the show call, because the events below are sent
  // on the channel named after it.
  native.answers.loadRewardAd = () => 'r1';
  // The answer is held back until the events have been delivered. The service waits for that
  // answer, so once `showRewardAd` resolves in a test, the callbacks have already run and can be
  // checked without moving the clock.
  native.answers.showRewardAd = async (_method, args) => {
    const rewardId = isJsonObject(args) && typeof args.rewardId === 'string' ? args.rewardId : '';
    for (const [event, eventArgs] of events) {
      // Awaiting each event keeps them in the listed order, which decides the result where two
      // verdicts compete.
      await native.callApp(gromoreRewardChannelName(rewardId), event, eventArgs);
    }
    return true;
  };
}

/**
 * The tests do not choose the splash id; it is sent along with the request, so it has to be read
 * back from the latest recorded call. Events posted with this id reach that splash's callback.
 */
function splashIdOfLastShow(): string {
  const args = native.argsOf('showSplashAd').at(-1);
  return isJsonObject(args) && typeof args.id === 'string' ? args.id : '';
}

describe('GromoreService', () => {
  checkLeaksAfterEach();

  beforeAll(async () => {
    // Opens the bridge's splash-event subscription, which lives for the process, before any test counts.
    await GromoreBridge.initSDK(defaults.appId);
  });

  beforeEach(() => {
    // Also drops the `initSDK` call made in `beforeAll`; otherwise the tests that expect exactly
    // one start would count two.
    native.reset();
    toasts = [];
    loadAdConfig = vi.fn<() => Promise<HubAdConfig | undefined>>();
  });

  afterAll(() => {
    native.dispose();
  });

  describe('init', () => {
    // The second call ends at the service's initialized flag, before it gets to the loader or the
    // bridge.
    it('loads the configuration, starts the SDK once and answers true from then on', async () => {
      const ads = service({});
      expect(await ads.init()).toBe(true);
      expect(await ads.init()).toBe(true);
      expect(loadAdConfig).toHaveBeenCalledOnce();
      expect(native.argsOf('initSDK')).toHaveLength(1);
      expect(logLines).toContainEqual(['[gromore]', '广告位远程配置已生效']);
      expect(logLines).toContainEqual(['[gromore]', 'SDK 初始化成功']);
    });

    it('shares one start between calls that overlap', async () => {
      const ads = service({});
      // Both calls are made before either is awaited. The first stores its pending start
      // synchronously, so the second receives that same promise.
      const results = await Promise.all([ads.init(), ads.init()]);
      expect(results).toEqual([true, true]);
      expect(loadAdConfig).toHaveBeenCalledOnce();
      expect(native.argsOf('initSDK')).toHaveLength(1);
    });

    it('answers false on a failed start and tries config and start again on the next call', async () => {
      const ads = service({});
      // The service's start has no catch of its own, so the false answer below depends on the
      // bridge turning this exception into false.
      native.answers.initSDK = () => {
        throw new PlatformException('INIT_FAILED');
      };
      expect(await ads.init()).toBe(false);
      native.answers.initSDK = () => null;
      playRewardVideo([]);
      // The retry comes from inside the reward flow: loading a video first awaits `init()`, and
      // the failed start has cleared the stored promise, so a new one begins.
      await ads.showRewardAd(reports().request);
      // Each start begins with the configuration, so two attempts mean two loads.
      expect(loadAdConfig).toHaveBeenCalledTimes(2);
      // Checks the order too: the second start attempt must come before the video is loaded.
      expect(native.calls.map(([method]) => method)).toEqual(['initSDK', 'initSDK', 'loadRewardAd', 'showRewardAd']);
    });

    it('keeps the built-in values when the configuration is unavailable or its request throws', async () => {
      const unavailable = service();
      await unavailable.init();
      // Built by hand because the `service` helper can only make the loader resolve, and this case
      // needs it to reject.
      const failing = new GromoreService({
        defaults,
        loadAdConfig: () => Promise.reject(new Error('offline')),
        toast: () => undefined,
      });
      // The loader's error is caught before the SDK start, so a failed configuration request does
      // not stop the start.
      expect(await failing.init()).toBe(true);
      expect(failing.rewardAdUnitId).toBe(defaults.rewardAdUnitId);
      expect(logLines).toContainEqual(['[gromore]', '广告位远程配置不可用,使用本地默认值']);
      expect(logLines).toContainEqual(['[gromore]', '广告位远程配置拉取失败,使用本地默认值: Error: offline']);
    });
  });

  describe('configuration overrides', () => {
    // Holds the values the service exposes through getters. The app id has no getter, so each case
    // lists it separately and it is checked in the arguments of `initSDK`.
    interface Applied {
      rewardAdUnitId: string;
      contentAdCodeId: string;
      vodUnlockCount: number;
      interstitialEnabled: boolean;
    }
    interface Case {
      name: string;
      config: HubAdConfigFields;
      appId: string;
      applied: Applied;
    }
    const builtIn: Applied = {
      rewardAdUnitId: defaults.rewardAdUnitId,
      contentAdCodeId: defaults.contentAdCodeId,
      vodUnlockCount: 10,
      interstitialEnabled: false,
    };
    // The count is accepted from 1 to 10: 0 fails the lower bound and 11 the upper one, and in
    // both cases the previous 10 stays. Rejected values are ignored rather than clamped. In the
    // first row the non-empty `tablePlaqueId` alone turns `interstitialEnabled` to true.
    it.each([
      {
        name: 'non-empty ids and a count in range replace the built-in values',
        config: { appId: '5009999', videoId: '200000002', contentAdCodeId: '200000003', tablePlaqueId: '200000004', vodUnlockCount: 3 },
        appId: '5009999',
        applied: { rewardAdUnitId: '200000002', contentAdCodeId: '200000003', vodUnlockCount: 3, interstitialEnabled: true },
      },
      // Empty ids from the server would break the SDK start, every rewarded video and the feed's ads.
      { name: 'empty ids keep the built-in ones', config: { appId: '', videoId: '', contentAdCodeId: '' }, appId: defaults.appId, applied: builtIn },
      { name: 'a count of 0 keeps 10', config: { vodUnlockCount: 0 }, appId: defaults.appId, applied: builtIn },
      { name: 'a count of 11 keeps 10', config: { vodUnlockCount: 11 }, appId: defaults.appId, applied: builtIn },
      { name: 'a count of 1 is taken', config: { vodUnlockCount: 1 }, appId: defaults.appId, applied: { ...builtIn, vodUnlockCount: 1 } },
      { name: 'a count of 10 is taken', config: { vodUnlockCount: 10 }, appId: defaults.appId, applied: builtIn },
      { name: 'no count keeps 10', config: {}, appId: defaults.appId, applied: builtIn },
      { name: 'an empty interstitial unit leaves interstitials off', config: { tablePlaqueId: '' }, appId: defaults.appId, applied: builtIn },
    ] satisfies Case[])('$name', async ({ config, appId, applied }) => {
      const ads = service(config);
      await ads.init();
      // The remote app id can only show up here because the service applies the configuration
      // before it calls `initSDK`. Swapping those two steps would start the SDK with the built-in
      // id.
      expect(native.argsOf('initSDK')[0]).toMatchObject({ appId });
      expect({
        rewardAdUnitId: ads.rewardAdUnitId,
        contentAdCodeId: ads.contentAdCodeId,
        vodUnlockCount: ads.vodUnlockCount,
        interstitialEnabled: ads.interstitialEnabled,
      }).toEqual(applied);
    });
  });

  describe('showRewardAd', () => {
    it('sends the unit, the user and the custom data, and only keys that hold something', async () => {
      const ads = service({});
      playRewardVideo([]);
      const { request } = reports();
      await ads.showRewardAd(request);
      // The custom data is passed on as plain text; the service does not parse it, so the JSON
      // string must arrive unchanged.
      await ads.showRewardAd({ ...request, customData: '{"taskId":7}' });
      expect(native.argsOf('loadRewardAd')).toEqual([
        { adUnitId: '100000002', useSurfaceView: true, userId: 'device:abc' },
        { adUnitId: '100000002', useSurfaceView: true, userId: 'device:abc', customData: '{"taskId":7}' },
      ]);
    });

    interface VerdictCase {
      name: string;
      events: [string, JsonValue][];
      seen: string[];
      toasts: string[];
    }
    // The service's flag records that a verdict has been heard, not that it was positive. In the
    // second case `verify: false` sets it, shows the toast and reports `notVerified`, so the later
    // `tx-2` is ignored although it is positive. Closing the video is not a verdict and triggers
    // neither a report nor a toast.
    it.each([
      {
        name: 'verified then not verified: only the first counts',
        events: [
          ['onRewardVerify', { verify: true, transId: 'tx-1' }],
          ['onRewardVerify', { verify: false, transId: null }],
          ['onAdClose', null],
        ],
        seen: ['verified tx-1'],
        toasts: [],
      },
      {
        name: 'not verified then verified: only the first counts',
        events: [
          ['onRewardVerify', { verify: false, transId: null }],
          ['onRewardVerify', { verify: true, transId: 'tx-2' }],
        ],
        seen: ['notVerified'],
        toasts: ['广告未有效观看，请完整观看后再领取'],
      },
      { name: 'closed without a verdict: none', events: [['onAdShow', { ecpm: '3' }], ['onAdClose', null]], seen: [], toasts: [] },
      {
        name: 'a verified reward without a transaction id',
        events: [['onRewardVerify', { verify: true, transId: null }]],
        seen: ['verified null'],
        toasts: [],
      },
    ] satisfies VerdictCase[])('$name', async ({ events, seen: wanted, toasts: wantedToasts }) => {
      const ads = service({});
      playRewardVideo(events);
      const { seen, request } = reports();
      await ads.showRewardAd(request);
      expect({ seen, toasts }).toEqual({ seen: wanted, toasts: wantedToasts });
    });

    it('forwards the show and the video error to the callbacks that were given', async () => {
      const ads = service({});
      // The last event carries text instead of a map. It still counts as a show, but its price
      // arrives as null, which gives the two calls `['15.2']` and `[null]`.
      playRewardVideo([
        ['onAdShow', { ecpm: '15.2' }],
        ['onVideoError', null],
        ['onAdShow', 'no map'],
      ]);
      const onAdShow = vi.fn();
      const onVideoError = vi.fn();
      await ads.showRewardAd({ ...reports().request, onAdShow, onVideoError });
      expect(onAdShow.mock.calls).toEqual([['15.2'], [null]]);
      expect(onVideoError).toHaveBeenCalledOnce();
    });

    it('tells a failed load by a toast and onLoadFail, and shows nothing', async () => {
      const ads = service({});
      // The service recognises a failed load by an empty id or undefined, so this also relies on
      // the bridge not passing the native null through.
      native.answers.loadRewardAd = () => null;
      const { seen, request } = reports();
      await ads.showRewardAd(request);
      expect(seen).toEqual(['loadFail']);
      expect(toasts).toEqual(['广告加载失败，请稍后重试']);
      expect(native.argsOf('showRewardAd')).toEqual([]);
    });
  });

  describe('showRewardAd watchdog', () => {
    // A promise that never settles stands for a native call that gets no answer.
    const hang = () => new Promise<JsonValue>(() => undefined);

    // One 15 s deadline covers the SDK start and the load together, since the service awaits both
    // inside the same promise. Either one hanging therefore ends in the same report.
    it.each([
      { name: 'the SDK start', hung: 'initSDK' },
      { name: 'the load', hung: 'loadRewardAd' },
    ])('counts a video as failed to load when $name is not answered in 15 s', async ({ hung }) => {
      const ads = service({});
      native.answers.loadRewardAd = () => 'r1';
      // Set after the normal load answer, so that it replaces that answer when the load is the
      // call that hangs.
      native.answers[hung] = hang;
      const { seen, request } = reports();
      const done = vi.fn();
      // Not awaited here, because the promise can settle only after the clock has been moved.
      void ads.showRewardAd(request).then(done);
      // 14,999 ms is the last moment before the deadline; the single millisecond after it
      // completes 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect({ seen, toasts, done: done.mock.calls.length }).toEqual({ seen: ['loadFail'], toasts: ['广告加载失败，请稍后重试'], done: 1 });
      expect(logLines).toContainEqual(['[gromore]', '激励视频加载超时']);
      expect(native.argsOf('showRewardAd')).toEqual([]);
    });

    it('drops a load answer that comes after 15 s: the video is never shown', async () => {
      const ads = service({});
      let answerLoad: (id: string) => void = () => undefined;
      native.answers.loadRewardAd = () =>
        new Promise<JsonValue>((resolve) => {
          // Keeps the resolver, so the test can decide when the native half answers. Until the
          // load call arrives, `answerLoad` is the harmless empty function above.
          answerLoad = resolve;
        });
      const { seen, request } = reports();
      void ads.showRewardAd(request);
      await vi.advanceTimersByTimeAsync(15_000);
      answerLoad('r-late');
      // Moving the clock by 0 ms lets pending promise steps run, so a show started by the late id
      // would be recorded before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['loadFail']);
      expect(native.argsOf('showRewardAd')).toEqual([]);
    });

    it('ends a video not closed 5 minutes after its show began, and hears nothing from it later', async () => {
      const ads = service({});
      native.answers.loadRewardAd = () => 'r-hung';
      // The video reports its show, but the call is never answered, which to the service means
      // that the video has not closed.
      native.answers.showRewardAd = async () => {
        await native.callApp(gromoreRewardChannelName('r-hung'), 'onAdShow', { ecpm: '1' });
        return hang();
      };
      const { seen, request } = reports();
      const onCloseTimeout = vi.fn();
      const done = vi.fn();
      void ads.showRewardAd({ ...request, onCloseTimeout }).then(done);
      // The load is answered without any clock time passing, so the watchdog starts at 0. After
      // 299,999 ms the video is still waited for, and the next millisecond reaches the limit of
      // 300,000.
      await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect({ timedOut: onCloseTimeout.mock.calls.length, done: done.mock.calls.length }).toEqual({ timedOut: 1, done: 1 });
      expect(logLines).toContainEqual(['[gromore]', '激励视频 5 分钟未关闭,强制结束']);

      // The ad's channel is closed: a verdict that comes now reaches no one.
      await expect(
        native.callApp(gromoreRewardChannelName('r-hung'), 'onRewardVerify', { verify: true, transId: 'late' }),
      ).rejects.toBeInstanceOf(MissingPluginException);
      // A timeout is not treated as a verdict or as a failed load: `onCloseTimeout` is the sole
      // report, and no toast appears.
      expect({ seen, toasts }).toEqual({ seen: [], toasts: [] });
    });

    it('leaves a video closed in time alone', async () => {
      const ads = service({});
      playRewardVideo([['onRewardVerify', { verify: true, transId: 'tx-9' }]]);
      const { seen, request } = reports();
      const onCloseTimeout = vi.fn();
      await ads.showRewardAd({ ...request, onCloseTimeout });
      // Ten minutes go well past the 5 minute limit, so a watchdog left running after the show was
      // answered would fire here.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(seen).toEqual(['verified tx-9']);
      expect(onCloseTimeout).not.toHaveBeenCalled();
    });
  });

  describe('showSplashAd', () => {
    // `showSplashAd` does not start the SDK itself; it goes straight home when the start has not
    // happened. Splash tests that expect a request therefore need an instance that has finished
    // `init()`.
    async function startedService(config: HubAdConfigFields = {}): Promise<GromoreService> {
      const ads = service(config);
      await ads.init();
      await vi.advanceTimersByTimeAsync(0);
      return ads;
    }

    it('goes home at once when the SDK is not started or the server switched the splash off', async () => {
      const notStarted = service({});
      const goHome = vi.fn();
      await notStarted.showSplashAd(goHome);
      expect(goHome).toHaveBeenCalledOnce();

      // Unlike an empty app id or reward unit, an empty splash id is applied, and it replaces the
      // built-in unit. The SDK is started here, so the empty unit is what sends the user home.
      const switchedOff = await startedService({ splashId: '' });
      const goHomeToo = vi.fn();
      await switchedOff.showSplashAd(goHomeToo);
      expect(goHomeToo).toHaveBeenCalledOnce();
      expect(native.argsOf('showSplashAd')).toEqual([]);
    });

    it('asks for a muted splash without the shake button', async () => {
      const ads = await startedService();
      await ads.showSplashAd(() => undefined);
      expect(native.argsOf('showSplashAd')).toEqual([
        { id: splashIdOfLastShow(), adUnitId: '100000001', muted: true, splashShakeButton: false },
      ]);
      // Nothing is shown, so the 3.5 s fallback ends the splash.
      await vi.advanceTimersByTimeAsync(3500);
    });

    it('goes home 3.5 s after the request when nothing is shown', async () => {
      const ads = await startedService();
      const goHome = vi.fn();
      // This resolves when the request has been answered, not when the splash is over, so the
      // fallback timer is still running afterwards.
      await ads.showSplashAd(goHome);
      await vi.advanceTimersByTimeAsync(3499);
      expect(goHome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(goHome).toHaveBeenCalledOnce();
      expect(logLines).toContainEqual(['[gromore]', '开屏 3.5s 未展示,兜底进主页']);
      // Covers the 8 s limit as well, to show that no timer calls `goHome` a second time.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(goHome).toHaveBeenCalledOnce();
    });

    it('goes home 8 s after the show when no end arrives', async () => {
      const ads = await startedService();
      const goHome = vi.fn();
      await ads.showSplashAd(goHome);
      // The show comes 500 ms before the fallback would fire and cancels it. The 8 s are counted
      // from the show, so the forced end falls 11,000 ms after the request, and at 10,999 ms the
      // user is still on the splash.
      await vi.advanceTimersByTimeAsync(3000);
      native.postEvent({ id: splashIdOfLastShow(), name: 'onAdShow' });
      await vi.advanceTimersByTimeAsync(7999);
      expect(goHome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(goHome).toHaveBeenCalledOnce();
      expect(logLines).toContainEqual(['[gromore]', '开屏结束回调丢失,强制进主页']);
    });

    it('goes home once for an end, a second end and both timers', async () => {
      const ads = await startedService();
      const goHome = vi.fn();
      await ads.showSplashAd(goHome);
      const id = splashIdOfLastShow();
      native.postEvent({ id, name: 'onAdShow' });
      native.postEvent({ id, name: 'onAdEnd' });
      // Both end events run the same finishing step. The first one marks the splash as done and
      // cancels its timers, so this one changes nothing.
      native.postEvent({ id, name: 'onAutoClose' });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(goHome).toHaveBeenCalledOnce();
    });

    it.each([
      { name: 'onSplashAdLoadFail', line: '开屏加载失败' },
      { name: 'onSplashRenderFail', line: '开屏渲染失败' },
    ])('goes home at once on $name', async ({ name, line }) => {
      const ads = await startedService();
      const goHome = vi.fn();
      await ads.showSplashAd(goHome);
      native.postEvent({ id: splashIdOfLastShow(), name });
      // No waiting time is added, which separates the immediate exit from the 3.5 s fallback.
      await vi.advanceTimersByTimeAsync(0);
      expect(goHome).toHaveBeenCalledOnce();
      expect(logLines).toContainEqual(['[gromore]', line]);
    });

    it('goes home once when the request throws', async () => {
      const ads = await startedService();
      native.answers.showSplashAd = () => {
        throw new PlatformException('NO_ACTIVITY', 'gone');
      };
      const goHome = vi.fn();
      await ads.showSplashAd(goHome);
      // The fallback timer is started before the request is sent, so the error path has to cancel
      // it; otherwise it would fire within these 20 s.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(goHome).toHaveBeenCalledOnce();
      expect(logLines).toContainEqual(['[gromore]', '开屏请求异常: PlatformException: gone']);
    });

    it('keeps two splashes apart: events for the first still reach only the first', async () => {
      const ads = await startedService();
      const first = vi.fn();
      const second = vi.fn();
      await ads.showSplashAd(first);
      // Must be read before the second request, because the helper then returns the second
      // splash's id.
      const firstId = splashIdOfLastShow();
      await ads.showSplashAd(second);
      expect(splashIdOfLastShow()).not.toBe(firstId);
      native.postEvent({ id: firstId, name: 'onAdEnd' });
      await vi.advanceTimersByTimeAsync(0);
      expect(first).toHaveBeenCalledOnce();
      expect(second).not.toHaveBeenCalled();
      // Ends the second splash through its own event; the first one's end must have left it open
      // until now.
      native.postEvent({ id: splashIdOfLastShow(), name: 'onAdEnd' });
      await vi.advanceTimersByTimeAsync(0);
      expect(second).toHaveBeenCalledOnce();
    });
  });

  describe('onEpisodeSwitched', () => {
    it('shows a muted interstitial on the 5th and 10th switch only', async () => {
      const ads = service({ tablePlaqueId: '200000004' });
      await ads.init();
      native.answers.loadInterstitialAd = () => 'i1';
      // Reports the close on the ad's own channel before answering, so each interstitial is over
      // before the next switch is made.
      native.answers.showInterstitialAd = async () => {
        await native.callApp(gromoreInterstitialChannelName('i1'), 'onInterstitialClosed');
        return null;
      };
      const shownAfter: number[] = [];
      // Eleven switches reach both multiples of five and one step beyond. Comparing the number of
      // show calls before and after each switch gives the exact switch that caused one.
      for (let switchNo = 1; switchNo <= 11; switchNo += 1) {
        const before = native.argsOf('showInterstitialAd').length;
        ads.onEpisodeSwitched();
        // `onEpisodeSwitched` returns at once and leaves the ad running in the background, so its
        // promise steps need this chance to finish before counting.
        await vi.advanceTimersByTimeAsync(0);
        if (native.argsOf('showInterstitialAd').length > before) shownAfter.push(switchNo);
      }
      expect(shownAfter).toEqual([5, 10]);
      expect(native.argsOf('loadInterstitialAd')[0]).toEqual({
        id: null,
        adUnitId: '200000004',
        muted: true,
        orientation: null,
        useSurfaceView: true,
      });
    });

    it('counts nothing while no interstitial unit is set', async () => {
      const ads = service({});
      await ads.init();
      // Twenty switches would be enough for four interstitials if the missing unit did not stop
      // the method before its counter.
      for (let switchNo = 1; switchNo <= 20; switchNo += 1) ads.onEpisodeSwitched();
      await vi.advanceTimersByTimeAsync(0);
      expect(native.argsOf('loadInterstitialAd')).toEqual([]);
    });

    it('logs a failed load and a failed show, and shows the user nothing', async () => {
      const ads = service({ tablePlaqueId: '200000004' });
      await ads.init();
      native.answers.loadInterstitialAd = () => '';
      // Called directly, so no switches have to be counted. The empty id ends the method before
      // any show is tried.
      await ads.showInterstitialAd();
      native.answers.loadInterstitialAd = () => 'i2';
      // The service must catch this itself: `onEpisodeSwitched` discards the promise, so no caller
      // would be there to handle a rejection.
      native.answers.showInterstitialAd = () => {
        throw new PlatformException('SHOW_FAILED', 'busy');
      };
      await ads.showInterstitialAd();
      expect(logLines).toContainEqual(['[gromore]', '插屏加载失败']);
      expect(logLines).toContainEqual(['[gromore]', '插屏展示异常: PlatformException: busy']);
      expect(toasts).toEqual([]);
    });
  });
});

/*
 * Drives SplashController from its start to the call of `goHome`, with a fake clock and fakes for
 * the SDKs, the device and the consent dialog. `stageWith` builds the controller and returns it
 * with the handles a test needs; `show` starts it, and the test then moves the clock to the moment
 * it wants to look at. The fakes note their calls, and the service factories write their names
 * into one `order` list. Services land in the app's shared container, which is cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrivacyConfig } from '../../../../plugins/pangrowth_content/model/privacy_config';
import { container, type ServiceKey } from '../../../platform/container/service_container';
import type { JsonObject } from '../../../platform/json/json_value';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiClient } from '../../../services/apis/api_client';
import { LoginSession } from '../../../services/apis/auth_session';
import { FakeServer } from '../../../services/apis/api_client_fake_server';
import { UserApi } from '../../../services/apis/user_api';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { LikeService } from '../../../services/like/like_service';
import { PermissionService } from '../../../services/permission/permission_service';
import { RemoteConfigService } from '../../../services/remote_config/remote_config_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { UserService } from '../../../services/user/user_service';
import { captureLogLines } from '../../../test_support/log_capture';
import { SplashController } from './splash_controller';
import type { SplashAdSdk, SplashContentSdk, SplashDeps, SplashDevice, SplashVideoEngine } from './splash_deps';

/**
 * A promise settled from outside, so a test decides when a step ends. The executor runs inside the
 * constructor, so the placeholder functions are replaced before anyone can call them.
 */
class Deferred<T> {
  readonly promise: Promise<T>;
  resolve: (value: T) => void = () => undefined;
  reject: (error: unknown) => void = () => undefined;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * Stands for a start that gives no answer. It sets no timer, so only the controller's own time
 * limit can end the wait.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

class FakeAdSdk implements SplashAdSdk {
  /**
   * Read at each `init`, so a test may still replace it after `stageWith`, as long as it does so
   * before `show`.
   */
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  initCalls = 0;
  splashRequests = 0;

  init(): Promise<boolean> {
    this.initCalls += 1;
    return this.answer();
  }

  /** Like the ad service without a splash unit: home at once. */
  showSplashAd(goHome: () => void): Promise<void> {
    this.splashRequests += 1;
    goHome();
    return Promise.resolve();
  }
}

class FakeContentSdk implements SplashContentSdk {
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  isReady = false;
  /**
   * One list for all methods, each entry a name and its argument, so a test can check the order
   * across `init`, `login` and the switch.
   */
  readonly calls: unknown[][] = [];

  async init(privacy: PrivacyConfig): Promise<boolean> {
    this.calls.push(['init', privacy.toMap()]);
    // `isReady` changes only once the answer has come, so a start that is still pending counts as
    // not ready.
    this.isReady = await this.answer();
    return this.isReady;
  }

  login(uid: string): Promise<boolean> {
    this.calls.push(['login', uid]);
    return Promise.resolve(true);
  }

  setPersonalRecommendation(enable: boolean): Promise<boolean> {
    this.calls.push(['setPersonalRecommendation', enable]);
    return Promise.resolve(true);
  }
}

class FakeVideoEngine implements SplashVideoEngine {
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  readonly uniqueIds: string[] = [];

  init(): Promise<boolean> {
    return this.answer();
  }

  setUniqueId(id: string): Promise<void> {
    this.uniqueIds.push(id);
    return Promise.resolve();
  }
}

interface Stage {
  controller: SplashController;
  storage: StorageManager;
  /**
   * Names in the order in which the factories and device methods were called.
   */
  order: string[];
  ads: FakeAdSdk;
  content: FakeContentSdk;
  engine: FakeVideoEngine;
  /**
   * The dialog's answer: true for consent, false for the cancel button, undefined for the back
   * action.
   */
  consent: Deferred<boolean | undefined>;
  askConsent: ReturnType<typeof vi.fn>;
  exitApp: ReturnType<typeof vi.fn>;
  goHome: ReturnType<typeof vi.fn>;
}

const agreed: JsonObject = { privacy_agreed: true };

/** Builds a splash over fakes; `tweak` adjusts its dependencies before it is created. */
async function stageWith(entries: JsonObject, tweak: (deps: SplashDeps) => void = () => undefined): Promise<Stage> {
  // The entries go in as the JSON file of the store 'app_store', so the splash meets them as data
  // kept from an earlier run.
  const store = await KeyValueStore.open(new MemoryStoreFiles({ 'app_store.json': JSON.stringify(entries) }), 'app_store');
  // Installed before the storage is taken, which reads the entries above through it.
  installDefaultStore(store);
  const storage = StorageManager.instance;
  const order: string[] = [];
  const client = new ApiClient({ baseUrl: 'http://api.test', adapter: new FakeServer().adapter });
  const consent = new Deferred<boolean | undefined>();
  // `deviceId` is noted at every call, not just the first. The SDK phase asks for it as well,
  // which is why the test of the order turns both SDKs off.
  const device: SplashDevice = {
    deviceId: () => {
      order.push('deviceId');
      return Promise.resolve('dev-1');
    },
    ensureRegistered: () => {
      order.push('ensureRegistered');
      return Promise.resolve();
    },
  };
  const ads = new FakeAdSdk();
  const content = new FakeContentSdk();
  const engine = new FakeVideoEngine();
  // Stays pending until the test settles `consent`, so the splash can be looked at while the
  // question is open.
  const askConsent = vi.fn(() => consent.promise);
  const exitApp = vi.fn();
  const goHome = vi.fn();
  const deps: SplashDeps = {
    storage,
    services: {
      teenMode: () => {
        order.push('teenMode');
        return new TeenModeService({ storage });
      },
      remoteConfig: () => {
        order.push('remoteConfig');
        return new RemoteConfigService();
      },
      permission: () => {
        order.push('permission');
        return new PermissionService();
      },
      user: () => {
        order.push('user');
        // A real user service on a client whose adapter is the fake server, so a request does not
        // reach a network.
        const user = new UserService({
          storage,
          api: new UserApi(client),
          refreshTokens: () => client.refreshToken(),
          promptLogin: () => undefined,
          evictImage: () => Promise.resolve(),
        });
        // Replaced by a note in `order`, which shows that the retry comes after the service is
        // made and before the favourites.
        vi.spyOn(user, 'retryPendingMergeIfNeeded').mockImplementation(() => {
          order.push('retryMerge');
          return Promise.resolve();
        });
        return user;
      },
      favorite: () => {
        order.push('favorite');
        return new FavoriteService();
      },
      like: () => {
        order.push('like');
        return new LikeService();
      },
    },
    device: () => device,
    apiClient: () => {
      order.push('apiClient');
      return client;
    },
    videoEngine: () => engine,
    ads: () => ads,
    contentSdk: content,
    askConsent,
    exitApp,
    goHome,
  };
  // Swapping a factory has to happen here, before the controller receives its dependencies.
  tweak(deps);
  return {
    controller: new SplashController(deps),
    storage,
    order,
    ads,
    content,
    engine,
    consent,
    askConsent,
    exitApp,
    goHome,
  };
}

/** Starts the splash and runs the clock to the task after its first frame, where `onReady` runs. */
async function show(stage: Stage): Promise<void> {
  // Times in the tests count from the end of this call: `advance(1200)` after it is 1217 ms after
  // `start()`.
  stage.controller.start();
  await vi.advanceTimersByTimeAsync(17);
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('SplashController', () => {
  const lines = captureLogLines();

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Cleared while the fake clock is still in place, so a timer cancelled on the way out is
    // cancelled on the clock that made it.
    container.clear();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('core phase', () => {
    it('with consent stored asks nothing and registers the services in their order', async () => {
      const stage = await stageWith(agreed);
      // Neither SDK asks for the device id, so the order is the core phase's alone.
      stage.ads.answer = () => Promise.resolve(false);
      stage.engine.answer = () => Promise.resolve(false);
      await show(stage);
      // The gate opened at once, so the SDK phase runs beside the core phase.
      expect(stage.ads.initCalls).toBe(1);
      // Moves no time; it only lets the promises of the remaining core steps run to the end of the
      // list.
      await advance(0);

      expect(stage.askConsent).not.toHaveBeenCalled();
      expect(stage.order).toEqual([
        'teenMode',
        'remoteConfig',
        'deviceId',
        'apiClient',
        'ensureRegistered',
        'permission',
        'user',
        'retryMerge',
        'favorite',
        'like',
      ]);
      // UserService and LoginSession are missing from this list because the `find` calls below
      // need both of them.
      const registered: ServiceKey<unknown>[] = [
        StorageManager,
        TeenModeService,
        RemoteConfigService,
        ApiClient,
        PermissionService,
        FavoriteService,
        LikeService,
      ];
      for (const type of registered) {
        expect(container.isRegistered(type)).toBe(true);
      }
      // An expired login reaches the registered user service.
      const clear = vi.spyOn(container.find(UserService), 'clearLocalSession').mockResolvedValue();
      await container.find(LoginSession).clearLocalSession();
      expect(clear).toHaveBeenCalledOnce();
    });

    it('stores the consent once given and goes on', async () => {
      const stage = await stageWith({});
      await show(stage);
      expect(stage.askConsent).toHaveBeenCalledOnce();
      // Without stored consent the ad SDK must not start; the count goes to 1 only after the
      // answer.
      expect(stage.ads.initCalls).toBe(0);

      stage.consent.resolve(true);
      // Covers the 1200 ms minimum and the 200 ms between leaving and the splash ad.
      await advance(1500);
      expect(stage.storage.isPrivacyAgreed()).toBe(true);
      expect(stage.ads.initCalls).toBe(1);
      expect(stage.goHome).toHaveBeenCalledOnce();
    });

    type DeclineCase = { name: string; answer: boolean | undefined };
    it.each([
      { name: 'the cancel button', answer: false },
      { name: 'the back action', answer: undefined },
    ] satisfies DeclineCase[])('after a decline by $name closes the app and does nothing else', async ({ answer }) => {
      const stage = await stageWith({});
      await show(stage);
      stage.consent.resolve(answer);
      // Far beyond the minimum time and the 8 s SDK waits, so a step that was merely delayed would
      // show up.
      await advance(20_000);

      expect(stage.exitApp).toHaveBeenCalledOnce();
      // The refusal is not stored either, so the entry stays absent, the same state in which the
      // splash asks for consent.
      expect(stage.storage.read('privacy_agreed')).toBeUndefined();
      expect(stage.order).toEqual([]);
      // Not even the storage is registered, so registration belongs behind the consent.
      expect(container.isRegistered(StorageManager)).toBe(false);
      expect(stage.ads.initCalls).toBe(0);
      expect(stage.engine.uniqueIds).toEqual([]);
      expect(stage.controller.navigating).toBe(false);
      expect(stage.goHome).not.toHaveBeenCalled();
    });

    it('logs a failing step, skips the later ones and still leaves', async () => {
      const stage = await stageWith(agreed, (deps) => {
        // The factory fails in the middle of the order: permission comes before it and is
        // registered, the favourites come after it and are not.
        deps.services.user = () => {
          throw new Error('store locked');
        };
      });
      await show(stage);
      await advance(1500);

      expect(lines).toContainEqual(['[splash]', '核心初始化异常: Error: store locked']);
      expect(container.isRegistered(PermissionService)).toBe(true);
      expect(container.isRegistered(UserService)).toBe(false);
      expect(container.isRegistered(FavoriteService)).toBe(false);
      expect(stage.goHome).toHaveBeenCalledOnce();
    });
  });

  describe('leaving', () => {
    it('waits for the minimum time when the start-up is faster, then requests the splash ad 200 ms later', async () => {
      const stage = await stageWith(agreed);
      await show(stage);
      // One millisecond short of the 1200 ms minimum. The start-up has long finished by then, so
      // only the minimum holds the splash.
      await advance(1199);
      expect(stage.controller.navigating).toBe(false);

      await advance(1);
      expect(stage.controller.navigating).toBe(true);
      await advance(199);
      expect(stage.ads.splashRequests).toBe(0);
      expect(stage.goHome).not.toHaveBeenCalled();

      // The 200th millisecond after leaving began. The fake ad SDK calls `goHome` at once, so
      // request and navigation fall together.
      await advance(1);
      expect(stage.ads.splashRequests).toBe(1);
      expect(stage.goHome).toHaveBeenCalledOnce();
    });

    it('shows at most 98 % before leaving and exactly 100 % 200 ms after leaving starts', async () => {
      // Holds back the like service, the last step of the core phase, so the splash cannot leave
      // while the bar goes on.
      const likeHeld = new Deferred<undefined>();
      const stage = await stageWith(agreed, (deps) => {
        deps.services.like = () =>
          new (class extends LikeService {
            override async init(): Promise<this> {
              await likeHeld.promise;
              // The real `init` runs once the hold is lifted, so the service ends up as it would
              // without the delay.
              return super.init();
            }
          })();
      });
      await show(stage);
      let highest = 0;
      // 240 ticks of 50 ms make 12 s, past both the minimum time and the 8 s SDK limit. The splash
      // still waits, so neither of them cuts the core phase short.
      for (let tick = 0; tick < 240; tick += 1) {
        await advance(50);
        highest = Math.max(highest, stage.controller.progress);
      }
      expect(stage.controller.navigating).toBe(false);
      expect(highest).toBeLessThanOrEqual(0.98);
      // The bar has really climbed to its cap: 98 after rounding means at least 0.975.
      expect(Math.round(stage.controller.progress * 100)).toBe(98);

      likeHeld.resolve(undefined);
      // No time has to pass, since the minimum is long over; leaving follows directly from the end
      // of the core phase.
      await advance(0);
      expect(stage.controller.navigating).toBe(true);
      await advance(199);
      expect(stage.controller.progress).toBeLessThan(1);
      await advance(1);
      expect(stage.controller.progress).toBe(1);
    });

    it('moves the bar at most 0.015 a tick', async () => {
      const stage = await stageWith(agreed);
      await show(stage);
      let previous = stage.controller.progress;
      // 20 ticks of 50 ms end at 1000 ms, before the 1200 ms minimum, so the jump to 100 % on
      // leaving stays out of the measurement.
      for (let tick = 0; tick < 20; tick += 1) {
        await advance(50);
        // The 1e-9 absorbs rounding in the subtraction of two floating-point values.
        expect(stage.controller.progress - previous).toBeLessThanOrEqual(0.015 + 1e-9);
        previous = stage.controller.progress;
      }
      // A bar that stood still would pass every check in the loop, so it must also have moved.
      expect(previous).toBeGreaterThan(0);
    });

    it('ignores a bump that arrives after leaving began', async () => {
      const stage = await stageWith(agreed);
      await show(stage);
      await advance(1200);
      expect(stage.controller.navigating).toBe(true);
      // Kept to show that the bump of 0.1 below has no effect. A target changed after leaving
      // began could compete with the final step to 100 %.
      const target = stage.controller.targetProgress;

      // A late step of the start-up reports progress.
      stage.controller['_bumpProgress'](0.1);
      expect(stage.controller.targetProgress).toBe(target);
      await advance(200);
      expect(stage.controller.progress).toBe(1);
    });

    it('fades the logo in over 650 ms and the title over 550 ms, easing out', async () => {
      const stage = await stageWith(agreed);
      await show(stage);
      expect(stage.controller.logoOpacity).toBe(0);
      await advance(325);
      // Halfway through its time the logo is at 1 - 0.5³; the shorter title fade is further on.
      expect(stage.controller.logoOpacity).toBeCloseTo(0.875, 1);
      // 325 of 550 ms is about 0.591 of the time, which the curve turns into about 0.93. One
      // decimal of precision leaves room for the last frame having come a little earlier.
      expect(stage.controller.titleOpacity).toBeCloseTo(1 - (1 - 325 / 550) ** 3, 1);
      // 325 + 330 = 655 ms, just past the longer of the two fades.
      await advance(330);
      expect([stage.controller.logoOpacity, stage.controller.titleOpacity]).toEqual([1, 1]);
    });

    it('leaves no timer or frame callback behind once closed', async () => {
      const stage = await stageWith(agreed);
      await show(stage);
      // 1200 ms minimum plus 200 ms, so the splash has already gone home when it is closed.
      await advance(1400);
      stage.controller.close();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('SDK phase', () => {
    it('starts the content SDK with the stored switches when the ad SDK started', async () => {
      // Both switches are stored as false and have to arrive that way: one in the privacy map of
      // `init`, the other in the recommendation call, which carries true when nothing is stored.
      const stage = await stageWith({ ...agreed, only_icp_number: false, personalized_recommend: false });
      await show(stage);
      await advance(0);

      expect(stage.content.calls).toEqual([
        ['init', { onlyICPNumber: false, teenagerMode: false, canUseAndroidId: false, canUseOAID: true, canUseOperatorInfo: false }],
        ['login', 'dev-1'],
        ['setPersonalRecommendation', false],
      ]);
      expect(lines).toContainEqual(['[splash]', '广告SDK初始化: true']);
      // The video engine gets the same device id as the content login.
      expect(stage.engine.uniqueIds).toEqual(['dev-1']);
    });

    it('sends neither login nor the recommendation switch when the content SDK is not ready', async () => {
      const stage = await stageWith(agreed);
      // The start answers false in time, so `isReady` stays false and `init` remains the only
      // call.
      stage.content.answer = () => Promise.resolve(false);
      await show(stage);
      await advance(0);
      expect(stage.content.calls.map(([call]) => call)).toEqual(['init']);
    });

    // `settleAt` is the time after `show` at which the outcome is known: 0 for an immediate answer
    // or failure, 8000 for the time limit.
    type AdCase = { name: string; answer: () => Promise<boolean>; settleAt: number; log: string };
    it.each([
      { name: 'answers false', answer: () => Promise.resolve(false), settleAt: 0, log: '广告SDK初始化: false' },
      {
        name: 'fails',
        // Created inside the function, when `init` asks for it. A promise already rejected in the
        // table would have no handler while the tests are being collected.
        answer: () => Promise.reject(new Error('no network')),
        settleAt: 0,
        log: '广告SDK初始化异常: Error: no network',
      },
      {
        name: 'answers true only after the 8 s wait',
        answer: () =>
          new Promise<boolean>((resolve) => {
            // The true comes at 9000 ms, one second after the wait has given up.
            setTimeout(() => {
              resolve(true);
            }, 9000);
          }),
        settleAt: 8000,
        log: '广告SDK初始化超时',
      },
    ] satisfies AdCase[])('skips the content SDK when the ad SDK $name', async ({ answer, settleAt, log }) => {
      const stage = await stageWith(agreed);
      stage.ads.answer = answer;
      await show(stage);
      await advance(settleAt);
      expect(lines).toContainEqual(['[splash]', log]);
      expect(lines).toContainEqual(['[splash]', '广告SDK初始化失败,内容SDK跳过']);

      // Passes the 9000 ms mark, so the late true has arrived and must neither start the content
      // SDK nor be logged as a success.
      await advance(12_000);
      expect(stage.content.calls).toEqual([]);
      expect(lines).not.toContainEqual(['[splash]', '广告SDK初始化: true']);
      expect(stage.goHome).toHaveBeenCalledOnce();
    });

    it('leaves after the ad SDK answered false at once, without waiting for anything more', async () => {
      const stage = await stageWith(agreed);
      stage.ads.answer = () => Promise.resolve(false);
      await show(stage);
      // Exactly the 1200 ms minimum and the 200 ms before the ad: a false from the ad SDK adds no
      // delay.
      await advance(1400);
      expect(stage.goHome).toHaveBeenCalledOnce();
    });

    it('leaves about 8 s after the content SDK start when that start never answers', async () => {
      const stage = await stageWith(agreed);
      stage.content.answer = never;
      await show(stage);
      // The ad SDK answers at once, so the content SDK starts within `show` and its 8 s run from
      // there. The minimum time is over by then, and leaving hangs on this limit alone.
      await advance(7999);
      expect(stage.controller.navigating).toBe(false);

      await advance(1);
      expect(lines).toContainEqual(['[splash]', '内容SDK初始化超时']);
      expect(stage.controller.navigating).toBe(true);
      await advance(200);
      expect(stage.goHome).toHaveBeenCalledOnce();
    });

    it('hands the login to a content SDK that starts after the 8 s wait, once the splash has gone', async () => {
      const stage = await stageWith(agreed);
      stage.content.answer = () =>
        new Promise<boolean>((resolve) => {
          setTimeout(() => {
            resolve(true);
          }, 9000);
        });
      await show(stage);
      // 8000 ms until the wait gives up plus 200 ms until home; the content SDK answers only at
      // 9000.
      await advance(8200);
      expect(stage.goHome).toHaveBeenCalledOnce();
      stage.controller.close();
      expect(stage.content.calls.map(([call]) => call)).toEqual(['init']);

      // 8200 + 800 = 9000 ms, when the SDK reports its start. Closing the controller must not drop
      // the login and the switch that follow it.
      await advance(800);
      expect(stage.content.calls.slice(1)).toEqual([
        ['login', 'dev-1'],
        ['setPersonalRecommendation', true],
      ]);
    });

    it('neither waits for the video engine nor hands it the device id when it fails to start', async () => {
      const stage = await stageWith(agreed);
      const started = new Deferred<boolean>();
      stage.engine.answer = () => started.promise;
      await show(stage);
      // The engine's start is still pending here, yet the splash goes home at the usual 1400 ms.
      await advance(1400);
      expect(stage.goHome).toHaveBeenCalledOnce();

      // The device id belongs only to an engine that has started, so a late false must leave the
      // list empty.
      started.resolve(false);
      await advance(0);
      expect(stage.engine.uniqueIds).toEqual([]);
    });
  });
});

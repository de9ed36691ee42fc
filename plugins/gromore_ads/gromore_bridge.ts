import { EventChannel } from '../../src/platform/channels/event_channel';
import { MethodChannel } from '../../src/platform/channels/method_channel';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { log } from '../../src/platform/log/log';
import {
  GromoreInterstitialCallback,
  GromoreRewardCallback,
  GromoreSplashCallback,
} from './gromore_callbacks';
import {
  gromoreChannelName,
  gromoreEventChannelName,
  gromoreInterstitialChannelName,
  gromoreRewardChannelName,
} from './gromore_channels';
import type { GromoreInterstitialConfig, GromoreRewardConfig, GromoreSplashConfig } from './gromore_configs';
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler';

const appName = '澜舟剧场';
const debug = false;
// The show call of an interstitial is answered once it is up; one of these comes last, later.
const interstitialLastEvents = ['onInterstitialClosed', 'onInterstitialShowFail'];

let pluginChannel: MethodChannel | undefined;
let subscribed = false;

/** Splash callbacks by the id their splash map carried; kept for the life of the process. */
const eventCenter = new Map<string, GromoreSplashCallback>();

function channel(): MethodChannel {
  pluginChannel ??= new MethodChannel(gromoreChannelName);
  return pluginChannel;
}

function startMap(appId: string): JsonObject {
  return {
    appId,
    appName,
    debug,
    useMediation: true,
    paid: false,
    allowShowNotify: false,
    useTextureView: false,
    supportMultiProcess: false,
    themeStatus: 0,
    isCanUseWifiState: false,
    isCanUseAndroidId: false,
    isCanUseLocation: false,
    isCanUsePhoneState: false,
    isCanUseWriteExternal: true,
    alist: false,
    isCanUsePermissionRecordAudio: false,
    devImei: null,
    macAddress: null,
    devOaid: null,
    androidId: null,
    // The app hands the SDK no user segment, so this is always null.
    segment: null,
  };
}

function handleEvent(event: JsonValue): void {
  log('[gromore]', `收到广告事件: ${JSON.stringify(event)}`);
  if (!isJsonObject(event)) return;
  const { id, name } = event;
  if (typeof id !== 'string' || id === '') return;
  const callback = eventCenter.get(id);
  if (callback === undefined || typeof name !== 'string') return;
  callback.exec(name);
}

// Subscribed once: a second successful start must not deliver every splash event twice.
function subscribeToEvents(): void {
  if (subscribed) return;
  subscribed = true;
  new EventChannel(gromoreEventChannelName).listen(null, { onEvent: handleEvent });
}

async function loadAd(method: string, args: JsonObject): Promise<string> {
  try {
    const answer = await channel().invoke(method, args);
    return typeof answer === 'string' ? answer : '';
  } catch (error) {
    log('[gromore]', `${method} failed`, error);
    return '';
  }
}

/**
 * The call's answer, or undefined as soon as `abort` fires; `end` runs at the abort itself, so
 * nothing that arrives after it is heard.
 */
function untilAborted<T>(call: Promise<T>, abort: AbortSignal | undefined, end: () => void): Promise<T | undefined> {
  if (abort === undefined) return call;
  let onAbort: () => void = () => undefined;
  const aborted = new Promise<undefined>((resolve) => {
    onAbort = () => {
      end();
      resolve(undefined);
    };
  });
  if (abort.aborted) onAbort();
  abort.addEventListener('abort', onAbort, { once: true });
  // The race keeps the call's late failure from going unhandled.
  return Promise.race([call, aborted]).finally(() => {
    abort.removeEventListener('abort', onAbort);
  });
}

/** The app side of the ad plugin. `GromoreService` is its only caller. */
export const GromoreBridge = {
  /** True when the native half started the SDK. */
  async initSDK(appId: string): Promise<boolean> {
    log('[gromore]', `初始化ad SDK: ${appId}, ${appName}, ${String(debug)}`);
    try {
      await channel().invoke('initSDK', startMap(appId));
      subscribeToEvents();
      return true;
    } catch (error) {
      log('[gromore]', 'initSDK failed', error);
      return false;
    }
  },

  /** The reward id, or "" when the video could not be loaded. */
  loadRewardAd(config: GromoreRewardConfig): Promise<string> {
    return loadAd('loadRewardAd', config.toJson());
  },

  /**
   * Resolves once the video has been closed: the native half answers only after any
   * "onRewardVerify" for it. False on any failure. An abort ends the ad at once: its channel stops
   * listening and the show call's late answer is dropped.
   */
  async showRewardAd(callback: GromoreRewardCallback, rewardId: string, abort?: AbortSignal): Promise<boolean> {
    // Bound before the show call, so events sent while it is pending are received.
    const ad = new GromoreMethodChannelHandler(gromoreRewardChannelName(rewardId), callback);
    try {
      const answer = await untilAborted(channel().invoke('showRewardAd', { rewardId }), abort, () => {
        ad.end();
      });
      return answer === true;
    } catch (error) {
      log('[gromore]', 'showRewardAd failed', error);
      return false;
    } finally {
      // Answered or failed, the video has ended: nothing more is sent on its channel.
      ad.end();
    }
  },

  /** The interstitial id, or "" when it could not be loaded. */
  loadInterstitialAd(config: GromoreInterstitialConfig): Promise<string> {
    return loadAd('loadInterstitialAd', config.toJson());
  },

  /** Resolves once the interstitial is up; its close comes later, as an event. A platform error reaches the caller. */
  async showInterstitialAd(callback: GromoreInterstitialCallback, interstitialId: string): Promise<void> {
    const ad = new GromoreMethodChannelHandler(
      gromoreInterstitialChannelName(interstitialId),
      callback,
      interstitialLastEvents,
    );
    try {
      await channel().invoke('showInterstitialAd', { interstitialId });
    } catch (error) {
      ad.end();
      throw error;
    }
  },

  /** Gives the config a fresh id that names the splash in later events. A platform error reaches the caller. */
  async showSplashAd(callback: GromoreSplashCallback, config: GromoreSplashConfig): Promise<void> {
    eventCenter.set(config.generateId(), callback);
    await channel().invoke('showSplashAd', config.toJson());
  },
};

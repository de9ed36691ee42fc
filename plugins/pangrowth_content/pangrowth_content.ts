import { AppSettings } from '../../src/core/config/app_settings';
import { EventChannel } from '../../src/platform/channels/event_channel';
import { MethodChannel } from '../../src/platform/channels/method_channel';
import { PlatformException } from '../../src/platform/channels/platform_exception';
import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { log } from '../../src/platform/log/log';
import { PangrowthChannels, type PangrowthNative } from './definitions';
import { PangrowthEventRouter } from './event_router';
import type { DramaPlayerListener } from './listener/drama_player_listener';
import type { DramaSwipeFlowListener } from './listener/drama_swipe_flow_listener';
import type { PrivacyConfig } from './model/privacy_config';
import { boolAnswer, mapListAnswer, optionalMapAnswer, orOnPlatformError } from './results';

let ready = false;
let methodChannel: MethodChannel | undefined;

const router = new PangrowthEventRouter((handlers) => new EventChannel(PangrowthChannels.events).listen(null, handlers));

type MethodName = keyof PangrowthNative;
type ArgsOf<M extends MethodName> = Parameters<PangrowthNative[M]>[0];

function invoke<M extends MethodName>(method: M, args: ArgsOf<M>): Promise<JsonValue> {
  methodChannel ??= new MethodChannel(PangrowthChannels.methods);
  return methodChannel.invoke(method, args);
}

async function askBool<M extends MethodName>(method: M, args: ArgsOf<M>): Promise<boolean> {
  return orOnPlatformError(
    invoke(method, args).then((answer) => boolAnswer(method, answer)),
    false,
  );
}

async function askList<M extends MethodName>(method: M, args: ArgsOf<M>): Promise<JsonObject[]> {
  return orOnPlatformError(
    invoke(method, args).then((answer) => mapListAnswer(method, answer)),
    [],
  );
}

/**
 * The app's entry to the drama content SDK. A platform error of a call gives its default (false,
 * an empty list or nothing) and shows nothing; any other failure (no native half, an answer of
 * the wrong shape) reaches the caller.
 */
export const PangrowthBridge = {
  /** Whether the SDK started; set only by `init`, to the answer of the last one that got one. */
  get isReady(): boolean {
    return ready;
  },

  async init(privacy: PrivacyConfig): Promise<boolean> {
    const args = { settingFile: AppSettings.pangrowthSettingFile, debug: false, privacy: privacy.toMap() };
    let answer: JsonValue;
    try {
      answer = await invoke('init', args);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log('[pangrowth]', `init 失败: ${error.message}`);
      return false;
    }
    ready = boolAnswer('init', answer);
    return ready;
  },

  login(uid: string): Promise<boolean> {
    return askBool('login', { uid });
  },

  setPersonalRecommendation(enable: boolean): Promise<boolean> {
    return askBool('setPersonalRecommendation', { enable });
  },

  setOnlyICPNumber(enabled: boolean): Promise<boolean> {
    return askBool('setOnlyICPNumber', { enabled });
  },

  /** The SDK's drama list; always its first page. */
  list(): Promise<JsonObject[]> {
    return askList('list', { page: 1 });
  },

  recommendList(page: number): Promise<JsonObject[]> {
    return askList('recommendList', { page });
  },

  detail(shortplayId: string): Promise<JsonObject | undefined> {
    return orOnPlatformError(
      invoke('detail', { shortplayId }).then((answer) => optionalMapAnswer('detail', answer)),
      undefined,
    );
  },

  details(shortplayIds: readonly string[]): Promise<JsonObject[]> {
    return askList('details', { shortplayIds: [...shortplayIds] });
  },

  /** Only warms the SDK's cache for a drama about to be played; the answer is not looked at. */
  async prewarmDrama(shortplayId: string): Promise<void> {
    await orOnPlatformError(invoke('detail', { shortplayId }), null);
  },

  /** Only the per-view controllers call these, with per-view keys. */
  registerPlayerListener(key: string, listener: DramaPlayerListener): void {
    router.registerPlayerListener(key, listener);
  },

  unregisterPlayerListener(key: string): void {
    router.unregisterPlayerListener(key);
  },

  registerSwipeFlowListener(key: string, listener: DramaSwipeFlowListener): void {
    router.registerSwipeFlowListener(key, listener);
  },

  unregisterSwipeFlowListener(key: string): void {
    router.unregisterSwipeFlowListener(key);
  },

  /** Whether the one subscription to the event channel is open. */
  get isSubscribed(): boolean {
    return router.isSubscribed;
  },
};

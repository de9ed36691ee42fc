/*
 * Answers the ad plugin's method calls in the browser and reports each ad's progress to the app,
 * following outcomes scripted beforehand. Calls enter through _handle, which lets only initSDK
 * pass until a start has succeeded. Reward and interstitial ads take two calls: loading stores the
 * scripted step under a new id, and showing removes that id and plays the step out in an AdLayer.
 * Their events are method calls on a channel named from the ad's id, queued by AdEvents. Splash
 * ads load and show in one call and post to the sinks listening on the shared event channel.
 */
import type { LocalChannelTransport } from '../../../src/platform/channels/local_channel_transport';
import type { EventSink } from '../../../src/platform/channels/local_stream';
import { PlatformException } from '../../../src/platform/channels/platform_exception';
import { randomHex } from '../../../src/platform/crypto/random_hex';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/platform/json/json_value';
import { log } from '../../../src/platform/log/log';
import {
  gromoreChannelName,
  gromoreEventChannelName,
  gromoreInterstitialChannelName,
  gromoreRewardChannelName,
} from '../gromore_channels';
import { AdLayer, type AdLayerEnd } from './ad_layer';
import { AdScript, type AdLayerKind, type AdShowStep } from './ad_script';

/**
 * Used when the script gives no step for the ad, or a step without its own durationMs.
 */
const defaultDurationMs: Record<AdLayerKind, number> = { reward: 15_000, interstitial: 5_000, splash: 3_000 };

/** Calls on one per-ad channel, sent one after another in order, as the native half sends them. */
class AdEvents {
  /**
   * Tail of the queue: each post chains its call here and leaves its own promise as the new tail.
   */
  private _last: Promise<void> = Promise.resolve();

  constructor(
    private readonly _transport: LocalChannelTransport,
    private readonly _channel: string,
  ) {}

  /**
   * The returned promise resolves once this call and those queued before it have been answered. A
   * failed call is logged and counts as answered, so it neither rejects here nor holds up the
   * events behind it.
   */
  post(method: string, args: JsonValue = null): Promise<void> {
    this._last = this._last.then(() =>
      this._transport.invokeOnApp(this._channel, method, args).then(
        () => undefined,
        (error: unknown) => {
          log('[gromore_stand_in]', `${method} on ${this._channel} failed`, error);
        },
      ),
    );
    return this._last;
  }
}

/**
 * The browser's stand-in of the ad plugin's native half: speaks the plugin's channel protocol on
 * the local transport and shows its ads as full-screen layers over the app.
 */
export class GromoreStandIn {
  readonly script = new AdScript();
  private readonly _transport: LocalChannelTransport;
  private readonly _sinks = new Set<EventSink>();
  /**
   * The scripted step of each ad that is loaded and not yet shown, by ad id. An undefined value
   * means the ad has no script, so presence must be tested with has(), not with get().
   */
  private readonly _loaded = new Map<string, AdShowStep | undefined>();
  private _started = false;
  private _lastAdNo = 0;

  constructor(transport: LocalChannelTransport) {
    this._transport = transport;
  }

  /** Registers the native side of the plugin's channels; the returned function removes it. */
  install(): () => void {
    const removeMethods = this._transport.registerMethodHandler(gromoreChannelName, (method, args) =>
      this._handle(method, args),
    );
    const removeStream = this._transport.registerStreamHandler(gromoreEventChannelName, {
      onListen: (_args, sink) => this._sinks.add(sink),
      onCancel: (_args, sink) => this._sinks.delete(sink),
    });
    return () => {
      removeMethods();
      removeStream();
    };
  }

  private _handle(method: string, args: JsonValue): Promise<JsonValue> | JsonValue {
    // Arguments that are no object become an empty map, so the method's own check rejects them:
    // loadRewardAd with null fails with INVALID_AD_UNIT.
    const map = isJsonObject(args) ? args : {};
    if (method === 'initSDK') return this._init(map);
    if (!this._started) throw new PlatformException('NOT_INITIALIZED', 'ad SDK is not started');
    switch (method) {
      case 'loadRewardAd':
        return this._load('reward', map);
      case 'showRewardAd':
        // _takeLoaded runs first and throws for an unknown id, so no event is sent and no layer
        // shown for it.
        return this._showReward(this._takeLoaded(map.rewardId));
      case 'loadInterstitialAd':
        return this._load('interstitial', map);
      case 'showInterstitialAd':
        return this._showInterstitial(this._takeLoaded(map.interstitialId));
      case 'showSplashAd':
        return this._showSplash(map);
      default:
        throw new PlatformException('UNIMPLEMENTED', `no method ${method}`);
    }
  }

  private _init(map: JsonObject): Promise<JsonValue> | null {
    // A scripted 'never' leaves the caller waiting on a promise that does not settle, and _started
    // is not set. This comes before the appId check, so it applies to a bad appId too.
    if (this.script.takeStart()?.next === 'never') {
      return new Promise<JsonValue>(() => undefined);
    }
    if (typeof map.appId !== 'string' || map.appId === '') {
      throw new PlatformException('INVALID_APP_ID', 'appId is required');
    }
    this._started = true;
    return null;
  }

  /** An ad id, or "" when the scripted outcome is a failed load. */
  private _load(kind: 'reward' | 'interstitial', map: JsonObject): string {
    if (typeof map.adUnitId !== 'string' || map.adUnitId === '') {
      throw new PlatformException('INVALID_AD_UNIT', 'adUnitId is required');
    }
    // Taken at load time and stored with the id, because the same step also decides how the later
    // show goes. A request without a usable adUnitId has already been rejected and takes no step.
    const step = this.script.take(kind);
    if (step?.next === 'load-fail') return '';
    // One counter serves both kinds: a reward ad followed by an interstitial gives reward_1 and
    // interstitial_2. A scripted load failure has returned by now and uses up no number.
    this._lastAdNo += 1;
    const id = `${kind}_${this._lastAdNo}`;
    this._loaded.set(id, step);
    return id;
  }

  /** Each loaded ad is shown once. */
  private _takeLoaded(id: JsonValue | undefined): { id: string; step: AdShowStep | undefined } {
    if (typeof id !== 'string' || !this._loaded.has(id)) {
      throw new PlatformException('UNKNOWN_AD', `no loaded ad ${JSON.stringify(id ?? null)}`);
    }
    const step = this._loaded.get(id);
    // Removed before the ad is shown, so a second show with the same id fails with UNKNOWN_AD even
    // while the first is still on screen.
    this._loaded.delete(id);
    return { id, step };
  }

  /** Answers after the video has closed and after its verdict was sent: true when it was shown. */
  private async _showReward({ id, step }: { id: string; step: AdShowStep | undefined }): Promise<boolean> {
    const events = new AdEvents(this._transport, gromoreRewardChannelName(id));
    if (step?.next === 'play-fail') {
      await events.post('onVideoError');
      await events.post('onAdClose');
      return false;
    }
    let watched = false;
    // Resolves when the app has answered onAdClose, which onEnd queues behind the verdict, so the
    // method's own answer comes after both.
    const ended = new Promise<void>((resolve) => {
      const layer = new AdLayer({
        kind: 'reward',
        durationMs: step?.durationMs ?? defaultDurationMs.reward,
        closeAtEnd: step?.next === 'verified',
        endOnClick: false,
        onClick: () => void events.post('onAdVideoBarClick'),
        // Setting watched keeps onEnd from sending a second, negative verdict. A full view gives
        // onAdShow, onVideoComplete, onRewardVerify, onAdClose; an early close gives onAdShow,
        // onSkippedVideo, onRewardVerify with verify false, onAdClose.
        onCountdownEnd: () => {
          watched = true;
          void events.post('onVideoComplete');
          void events.post('onRewardVerify', { verify: true, transId: `gm_${randomHex(24)}` });
        },
        onEnd: () => {
          if (!watched) {
            void events.post('onSkippedVideo');
            void events.post('onRewardVerify', { verify: false, transId: null });
          }
          void events.post('onAdClose').then(resolve);
        },
      });
      layer.show();
      void events.post('onAdShow', { ecpm: '0' });
      // The close runs in a later task, when onAdShow is already queued and so stays ahead of
      // onSkippedVideo.
      if (step?.next === 'closed-early') {
        setTimeout(() => {
          layer.close();
        }, 0);
      }
    });
    await ended;
    return true;
  }

  /** Answers once the interstitial is up (or failed to show); its close comes later as an event. */
  private async _showInterstitial({ id, step }: { id: string; step: AdShowStep | undefined }): Promise<null> {
    const events = new AdEvents(this._transport, gromoreInterstitialChannelName(id));
    if (step?.next === 'play-fail') {
      await events.post('onInterstitialShowFail');
      return null;
    }
    const layer = new AdLayer({
      kind: 'interstitial',
      durationMs: step?.durationMs ?? defaultDurationMs.interstitial,
      closeAtEnd: step?.next === 'verified',
      endOnClick: false,
      onClick: () => void events.post('onInterstitialAdClick'),
      onEnd: () => void events.post('onInterstitialClosed'),
    });
    layer.show();
    // Awaited, unlike the reward ad's onAdShow: the app has answered the show event before a
    // scripted early close and before this method answers.
    await events.post('onInterstitialShow');
    if (step?.next === 'closed-early') layer.close();
    return null;
  }

  /** Answers at once; the splash reports on the event channel under the id of its map. */
  private _showSplash(map: JsonObject): null {
    const { id } = map;
    if (typeof id !== 'string' || id === '') throw new PlatformException('INVALID_ID', 'a splash needs an id');
    const step = this.script.take('splash');
    // Goes straight to the current sinks without a queue; when nobody listens, the event is lost.
    const post = (name: string): void => {
      for (const sink of this._sinks) sink.success({ id, name });
    };
    if (step?.next === 'load-fail') {
      post('onSplashAdLoadFail');
      return null;
    }
    post('onSplashAdLoadSuccess');
    if (step?.next === 'play-fail') {
      post('onSplashRenderFail');
      return null;
    }
    post('onSplashRenderSuccess');
    // The way the layer ended picks the last event, for example onAutoClose when the countdown ran
    // out.
    const splashEnds: Record<AdLayerEnd, string> = { closed: 'onAutoSkip', countdown: 'onAutoClose', clicked: 'onAdEnd' };
    const layer = new AdLayer({
      kind: 'splash',
      durationMs: step?.durationMs ?? defaultDurationMs.splash,
      closeAtEnd: true,
      endOnClick: true,
      onClick: () => {
        post('onAdClicked');
      },
      onEnd: (end) => {
        post(splashEnds[end]);
      },
    });
    layer.show();
    post('onAdShow');
    // Closed only after onAdShow is posted, which keeps the end event behind it.
    if (step?.next === 'closed-early') layer.close();
    return null;
  }
}

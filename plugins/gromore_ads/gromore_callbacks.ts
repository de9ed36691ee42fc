/*
 * Turns an event name arriving from the native half into a call of one optional handler. Reward
 * and interstitial callbacks are reached through a per-ad method channel, which hands the name and
 * arguments to exec, while a splash callback is found by its id in the bridge's map and gets the
 * name alone. Only reward events read their arguments, and an exception thrown by a handler leaves
 * exec uncaught.
 */
import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { PlatformException } from '../../src/platform/channels/platform_exception';

/** The events of one ad. A method name that is no event, or an event without a handler, does nothing. */
export abstract class GromoreBaseAdCallback {
  /** Runs the handler of the event named `method`; throwing fails the native side's call. */
  abstract exec(method: string, args?: JsonValue): void;
}

export interface GromoreRewardHandlers {
  onAdShow?: (ecpm: string | null) => void;
  onAdVideoBarClick?: () => void;
  onAdClose?: () => void;
  onVideoComplete?: () => void;
  onVideoError?: () => void;
  onRewardVerify?: (verify: boolean, transId: string | null) => void;
  onSkippedVideo?: () => void;
}

export class GromoreRewardCallback extends GromoreBaseAdCallback {
  readonly handlers: Readonly<GromoreRewardHandlers>;

  constructor(handlers: GromoreRewardHandlers) {
    super();
    // A shallow copy, so adding or replacing a handler on the caller's object later has no effect
    // here.
    this.handlers = { ...handlers };
  }

  /**
   * Without arguments, onAdShow still runs and gets a null ecpm, while onRewardVerify is refused.
   */
  exec(method: string, args: JsonValue = null): void {
    const handlers = this.handlers;
    switch (method) {
      case 'onAdShow':
        handlers.onAdShow?.(isJsonObject(args) ? textOrNull(args.ecpm) : null);
        break;
      case 'onAdVideoBarClick':
        handlers.onAdVideoBarClick?.();
        break;
      case 'onAdClose':
        handlers.onAdClose?.();
        break;
      case 'onVideoComplete':
        handlers.onVideoComplete?.();
        break;
      case 'onVideoError':
        handlers.onVideoError?.();
        break;
      case 'onRewardVerify': {
        const verify = isJsonObject(args) ? args.verify : undefined;
        // A verdict that is not a bool is no verdict: the call fails and no handler hears of it.
        if (typeof verify !== 'boolean') {
          throw new PlatformException('INVALID_ARGUMENTS', 'onRewardVerify needs a bool "verify"');
        }
        // A verdict counts even without a usable transaction id: {verify: true, transId: 7}
        // reaches the handler as (true, null).
        handlers.onRewardVerify?.(verify, isJsonObject(args) ? textOrNull(args.transId) : null);
        break;
      }
      case 'onSkippedVideo':
        handlers.onSkippedVideo?.();
        break;
    }
  }
}

export interface GromoreInterstitialHandlers {
  onInterstitialShow?: () => void;
  onInterstitialShowFail?: () => void;
  onInterstitialAdClick?: () => void;
  onInterstitialClosed?: () => void;
}

export class GromoreInterstitialCallback extends GromoreBaseAdCallback {
  readonly handlers: Readonly<GromoreInterstitialHandlers>;

  constructor(handlers: GromoreInterstitialHandlers) {
    super();
    this.handlers = { ...handlers };
  }

  /**
   * The bridge ends the channel binding on onInterstitialClosed and onInterstitialShowFail by
   * name, so that happens even when no handler was given for them.
   */
  exec(method: string): void {
    const handlers = this.handlers;
    switch (method) {
      case 'onInterstitialShow':
        handlers.onInterstitialShow?.();
        break;
      case 'onInterstitialShowFail':
        handlers.onInterstitialShowFail?.();
        break;
      case 'onInterstitialAdClick':
        handlers.onInterstitialAdClick?.();
        break;
      case 'onInterstitialClosed':
        handlers.onInterstitialClosed?.();
        break;
    }
  }
}

/** The splash's event names, in the order of its handlers. */
export const gromoreSplashEvents = [
  'onAdClicked',
  'onAdShow',
  'onSplashAdLoadFail',
  'onSplashAdLoadSuccess',
  'onSplashRenderSuccess',
  'onSplashRenderFail',
  'onAdEnd',
  'onAutoClose',
  'onAutoSkip',
] as const;

/**
 * Derived from the list, so a name added there becomes a legal handler key and passes the check in
 * exec.
 */
export type GromoreSplashEvent = (typeof gromoreSplashEvents)[number];

export type GromoreSplashHandlers = Partial<Record<GromoreSplashEvent, () => void>>;

export class GromoreSplashCallback extends GromoreBaseAdCallback {
  readonly handlers: Readonly<GromoreSplashHandlers>;

  constructor(handlers: GromoreSplashHandlers) {
    super();
    this.handlers = { ...handlers };
  }

  exec(method: string): void {
    // The name is checked before it serves as a key: handlers is a plain object, so an unlisted
    // name such as toString would otherwise find the inherited function and call it.
    if (isSplashEvent(method)) this.handlers[method]?.();
  }
}

function isSplashEvent(name: string): name is GromoreSplashEvent {
  return gromoreSplashEvents.some((event) => event === name);
}

function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

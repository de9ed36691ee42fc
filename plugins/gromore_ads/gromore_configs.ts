import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';

let lastAdId = 0;

/** The parameters every ad kind shares: the id that names the ad in later events. */
export abstract class GromoreBaseAdConfig {
  id: string | null = null;

  /**
   * A fresh id, unique for the life of the process. A counter rather than a hash code, so two
   * splashes can never share an id and have their events crossed.
   */
  generateId(): string {
    lastAdId += 1;
    this.id = String(lastAdId);
    return this.id;
  }

  /** The argument map sent to the native half. */
  abstract toJson(): JsonObject;
}

type Entry = readonly [key: string, value: JsonValue | undefined];

/** The entries in their order, without those that hold nothing. */
function withoutNothing(entries: readonly Entry[]): JsonObject {
  const map: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) map[key] = value;
  }
  return map;
}

/** The entries in their order; those that hold nothing are sent as null. */
function withNulls(entries: readonly Entry[]): JsonObject {
  const map: JsonObject = {};
  for (const [key, value] of entries) map[key] = value ?? null;
  return map;
}

export interface GromoreRewardOptions {
  adUnitId: string;
  orientation?: number;
  muted?: boolean;
  volume?: number;
  useSurfaceView?: boolean;
  userId?: string;
  customData?: string;
}

export class GromoreRewardConfig extends GromoreBaseAdConfig {
  readonly adUnitId: string;
  readonly orientation: number | undefined;
  readonly muted: boolean | undefined;
  readonly volume: number | undefined;
  readonly useSurfaceView: boolean | undefined;
  readonly userId: string | undefined;
  readonly customData: string | undefined;

  constructor(options: GromoreRewardOptions) {
    super();
    this.adUnitId = options.adUnitId;
    this.orientation = options.orientation;
    this.muted = options.muted;
    this.volume = options.volume;
    this.useSurfaceView = options.useSurfaceView;
    this.userId = options.userId;
    this.customData = options.customData;
  }

  // The id is not sent: the native half answers the load with an id of its own.
  toJson(): JsonObject {
    return withoutNothing([
      ['adUnitId', this.adUnitId],
      ['orientation', this.orientation],
      ['muted', this.muted],
      ['volume', this.volume],
      ['useSurfaceView', this.useSurfaceView],
      ['userId', this.userId],
      ['customData', this.customData],
    ]);
  }
}

export interface GromoreInterstitialOptions {
  adUnitId: string;
  orientation?: number;
  muted?: boolean;
  useSurfaceView?: boolean;
}

export class GromoreInterstitialConfig extends GromoreBaseAdConfig {
  readonly adUnitId: string;
  readonly orientation: number | undefined;
  readonly muted: boolean | undefined;
  readonly useSurfaceView: boolean | undefined;

  constructor(options: GromoreInterstitialOptions) {
    super();
    this.adUnitId = options.adUnitId;
    this.orientation = options.orientation;
    this.muted = options.muted;
    this.useSurfaceView = options.useSurfaceView;
  }

  toJson(): JsonObject {
    return withNulls([
      ['id', this.id],
      ['adUnitId', this.adUnitId],
      ['muted', this.muted],
      ['orientation', this.orientation],
      ['useSurfaceView', this.useSurfaceView],
    ]);
  }
}

export interface GromoreSplashOptions {
  adUnitId: string;
  width?: number;
  height?: number;
  logo?: string;
  muted?: boolean;
  preload?: boolean;
  volume?: number;
  splashShakeButton?: boolean;
  bidNotify?: boolean;
  timeout?: number;
}

export class GromoreSplashConfig extends GromoreBaseAdConfig {
  readonly adUnitId: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly logo: string | undefined;
  readonly muted: boolean | undefined;
  readonly preload: boolean | undefined;
  readonly volume: number | undefined;
  readonly splashShakeButton: boolean | undefined;
  readonly bidNotify: boolean | undefined;
  readonly timeout: number | undefined;

  constructor(options: GromoreSplashOptions) {
    super();
    this.adUnitId = options.adUnitId;
    this.width = options.width;
    this.height = options.height;
    this.logo = options.logo;
    this.muted = options.muted;
    this.preload = options.preload;
    this.volume = options.volume;
    this.splashShakeButton = options.splashShakeButton;
    this.bidNotify = options.bidNotify;
    this.timeout = options.timeout;
  }

  toJson(): JsonObject {
    return withoutNothing([
      ['id', this.id],
      ['width', this.width],
      ['height', this.height],
      ['adUnitId', this.adUnitId],
      ['logo', this.logo],
      ['muted', this.muted],
      ['preload', this.preload],
      ['volume', this.volume],
      ['splashShakeButton', this.splashShakeButton],
      ['bidNotify', this.bidNotify],
      ['timeout', this.timeout],
    ]);
  }
}

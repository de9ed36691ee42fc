/**
 * The video engine kit of another firm that plays the app's own catalogue: a native player with
 * its own plugin. This is everything the app uses of it; the Android form speaks to the native
 * kit over a method channel, the browser form plays what a play token names in a `<video>`.
 * Every operation rejects with a `VideoEngineError` (or a channel error on Android) when it fails.
 */

export interface VodSettings {
  /** Where the kit keeps its cache; "" is the kit's own default place. */
  cachePath: string;
  cacheSizeLimitBytes: number;
}

export interface VideoEngineConfig {
  appId: string;
  appName: string;
  channel: string;
  appVersion: string;
  vod: VodSettings;
}

export type PlaybackState = 'stopped' | 'playing' | 'paused' | 'error';

export interface VideoPlayerError {
  code: number;
  message: string;
}

/** What a player reports. Each is called on the UI event loop. */
export interface VideoPlayerCallbacks {
  onPlaybackStateChanged(state: PlaybackState): void;
  /** The first frame of the current source can be shown. */
  onReadyToDisplay(): void;
  /** The current source ended: null when it played to its end. */
  onFinished(error: VideoPlayerError | null): void;
}

/** What a source is built of: both parts are non-empty (see `videoSource`). */
export interface VideoSource {
  readonly videoId: string;
  readonly playToken: string;
}

/** Called once a snapshot is written, or has failed, with the path the kit wrote. */
export type SnapshotCompletion = (success: boolean, path: string) => void;

export interface VideoPlayer {
  /** Draws into the player view that reported this id when it was created. */
  attachToView(viewId: number): Promise<void>;
  setMediaSource(source: VideoSource): Promise<void>;
  /** Where the next play of the current source begins, in ms. */
  setStartTime(ms: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** In ms; 0 while the player has none. */
  position(): Promise<number>;
  /** In ms; 0 while the player has none. */
  duration(): Promise<number>;
  /**
   * Writes a JPEG picture of the frame on screen to `path`, a path relative to the app's cache
   * directory (Capacitor's `Directory.Cache`); `completion` follows once it is written or failed.
   */
  snapshot(path: string, completion: SnapshotCompletion): Promise<void>;
  /** Releases the player; nothing is reported afterwards. */
  close(): Promise<void>;
}

export interface PreloadItem {
  source: VideoSource;
  /** How many bytes of the video the kit fetches ahead. */
  preloadSize: number;
}

export interface VideoEngine {
  /** Rejects when the kit cannot start. */
  start(config: VideoEngineConfig): Promise<void>;
  /** The current user's id. */
  setUniqueId(id: string): Promise<void>;
  /** Resolves with a player that accepts a source. */
  createPlayer(callbacks: VideoPlayerCallbacks): Promise<VideoPlayer>;
  addPreloadTask(item: PreloadItem): Promise<void>;
  /** Cancels every preload task of the process. */
  cancelAllPreloadTasks(): Promise<void>;
}

/** A failure of the kit, with its own code. */
export class VideoEngineError extends Error {
  override readonly name = 'VideoEngineError';
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

/** Codes of the failures the app's side of the kit raises itself. */
export const VideoEngineErrorCodes = {
  invalidArgument: -1,
  notStarted: -2,
  noView: -3,
  sourceUnavailable: -4,
  playbackFailed: -5,
} as const;

/** A source of a video id and its play token; throws when either is empty. */
export function videoSource(videoId: string, playToken: string): VideoSource {
  if (videoId === '' || playToken === '') {
    throw new VideoEngineError(VideoEngineErrorCodes.invalidArgument, 'a source needs a video id and a play token');
  }
  return { videoId, playToken };
}

/** The native player view: a texture view drawn in the texture layer; it reports its view id when created. */
export const videoPlayerViewType = 'video_engine/player_view';

export const videoPlayerViewParams = { renderView: 'texture', textureLayer: true } as const;

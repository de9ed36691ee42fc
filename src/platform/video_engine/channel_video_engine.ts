/*
 * Runs the native video kit over method channels. Calls go out on one shared channel, a player's
 * calls with its id; reports come back on a channel for each player. createPlayer must have the id
 * from the native side before it can open that second channel, and the player then turns reports
 * into callbacks until it is closed. Answers and reports are plain JSON, so their shape is checked
 * before use. A failed call rejects to the caller.
 */
import type { ChannelTransport } from '../channels/channel_transport';
import { defaultChannelTransport } from '../channels/default_channel_transport';
import { MethodChannel } from '../channels/method_channel';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';
import type {
  PlaybackState,
  PreloadItem,
  SnapshotCompletion,
  VideoEngine,
  VideoEngineConfig,
  VideoPlayer,
  VideoPlayerCallbacks,
  VideoPlayerError,
  VideoSource,
} from './video_engine';

/** The engine's channel; each player reports on its own channel under its id. */
export const videoEngineChannelName = 'video_engine';

/**
 * Player 3 reports on "video_engine/player/3"; the native side must build the same name.
 */
export function videoPlayerChannelName(playerId: number): string {
  return `${videoEngineChannelName}/player/${playerId}`;
}

/**
 * Reported states are looked up here. The type does not force the list to be complete: a state
 * added to PlaybackState but not here would be dropped.
 */
const playbackStates: readonly PlaybackState[] = ['stopped', 'playing', 'paused', 'error'];

/** The kit on Android: its native plugin behind one method channel. */
export class ChannelVideoEngine implements VideoEngine {
  private readonly _transport: ChannelTransport;
  private readonly _channel: MethodChannel;

  constructor(transport: ChannelTransport = defaultChannelTransport()) {
    this._transport = transport;
    this._channel = new MethodChannel(videoEngineChannelName, transport);
  }

  async start(config: VideoEngineConfig): Promise<void> {
    await this._channel.invoke('start', {
      appId: config.appId,
      appName: config.appName,
      channel: config.channel,
      appVersion: config.appVersion,
      vod: { cachePath: config.vod.cachePath, cacheSizeLimit: config.vod.cacheSizeLimitBytes },
    });
  }

  async setUniqueId(id: string): Promise<void> {
    await this._channel.invoke('setUniqueId', { id });
  }

  async createPlayer(callbacks: VideoPlayerCallbacks): Promise<VideoPlayer> {
    const answer = await this._channel.invoke('createPlayer');
    const playerId = isJsonObject(answer) ? answer.playerId : undefined;
    // A missing id, "3" or 3.5 is refused here, before a player is made whose calls and channel
    // would carry it.
    if (typeof playerId !== 'number' || !Number.isInteger(playerId)) {
      throw new TypeError('createPlayer answered without a player id');
    }
    const events = new MethodChannel(videoPlayerChannelName(playerId), this._transport);
    return new ChannelVideoPlayer(this._channel, events, playerId, callbacks);
  }

  async addPreloadTask({ source, preloadSize }: PreloadItem): Promise<void> {
    await this._channel.invoke('addPreloadTask', { ...sourceArgs(source), preloadSize });
  }

  async cancelAllPreloadTasks(): Promise<void> {
    await this._channel.invoke('cancelAllPreloadTasks');
  }
}

/** One native player; calls carry its id, its reports come on its own channel. */
class ChannelVideoPlayer implements VideoPlayer {
  private readonly _engine: MethodChannel;
  private readonly _events: MethodChannel;
  private readonly _playerId: number;
  /**
   * Completions still waited for, by snapshot id. An entry goes when its report comes, when its
   * call fails, or on close.
   */
  private readonly _snapshots = new Map<number, SnapshotCompletion>();
  private _lastSnapshotId = 0;
  private _closed = false;

  constructor(engine: MethodChannel, events: MethodChannel, playerId: number, callbacks: VideoPlayerCallbacks) {
    this._engine = engine;
    this._playerId = playerId;
    this._events = events;
    // Arguments that are not an object become an empty one, so the checks in _onEvent treat each
    // field as missing.
    this._events.setMethodCallHandler((method, args) => {
      if (!this._closed) this._onEvent(callbacks, method, isJsonObject(args) ? args : {});
      return null;
    });
  }

  attachToView(viewId: number): Promise<void> {
    return this._call('attachToView', { viewId });
  }

  setMediaSource(source: VideoSource): Promise<void> {
    return this._call('setMediaSource', sourceArgs(source));
  }

  setStartTime(ms: number): Promise<void> {
    return this._call('setStartTime', { ms });
  }

  play(): Promise<void> {
    return this._call('play');
  }

  pause(): Promise<void> {
    return this._call('pause');
  }

  seekTo(ms: number): Promise<void> {
    return this._call('seekTo', { ms });
  }

  position(): Promise<number> {
    return this._readMs('position');
  }

  duration(): Promise<number> {
    return this._readMs('duration');
  }

  /**
   * The completion is stored before the call goes out, so a report that comes ahead of the call's
   * answer still finds it. If the call fails, the completion is dropped and the caller learns of
   * it by the rejection alone.
   */
  async snapshot(path: string, completion: SnapshotCompletion): Promise<void> {
    this._lastSnapshotId += 1;
    const snapshotId = this._lastSnapshotId;
    this._snapshots.set(snapshotId, completion);
    try {
      await this._call('snapshot', { path, snapshotId });
    } catch (error) {
      this._snapshots.delete(snapshotId);
      throw error;
    }
  }

  /**
   * Reports are shut off before the native call, so none gets through while it runs or if it
   * fails. Completions still pending are never called.
   */
  async close(): Promise<void> {
    this._closed = true;
    this._snapshots.clear();
    this._events.setMethodCallHandler(null);
    await this._call('close');
  }

  private async _call(method: string, args: JsonObject = {}): Promise<void> {
    await this._engine.invoke(`player.${method}`, { playerId: this._playerId, ...args });
  }

  /**
   * Gives whole milliseconds, never below 0: 1234.4 becomes 1234, -5 becomes 0, and null or
   * another answer that is no finite number becomes 0. A failed call still rejects.
   */
  private async _readMs(method: string): Promise<number> {
    const answer = await this._engine.invoke(`player.${method}`, { playerId: this._playerId });
    return typeof answer === 'number' && Number.isFinite(answer) ? Math.max(0, Math.round(answer)) : 0;
  }

  /**
   * Methods without a case here are ignored.
   */
  private _onEvent(callbacks: VideoPlayerCallbacks, method: string, args: JsonObject): void {
    switch (method) {
      case 'onPlaybackStateChanged': {
        const state = playbackStates.find((known) => known === args.state);
        if (state !== undefined) callbacks.onPlaybackStateChanged(state);
        break;
      }
      case 'onReadyToDisplay':
        callbacks.onReadyToDisplay();
        break;
      case 'onFinished':
        callbacks.onFinished(playerError(args.error));
        break;
      case 'onSnapshot': {
        const snapshotId = typeof args.snapshotId === 'number' ? args.snapshotId : undefined;
        const completion = snapshotId === undefined ? undefined : this._snapshots.get(snapshotId);
        if (snapshotId === undefined || completion === undefined) break;
        // Removed before it is called, so a second report with the same id finds nothing and the
        // completion runs at most once.
        this._snapshots.delete(snapshotId);
        completion(args.success === true, typeof args.path === 'string' ? args.path : '');
        break;
      }
    }
  }
}

function sourceArgs(source: VideoSource): JsonObject {
  return { videoId: source.videoId, playToken: source.playToken };
}

/**
 * Null stands for a normal end, so a value that is not an object counts as one. An object is
 * always an error, even an empty one, which gives code 0 and an empty message.
 */
function playerError(value: JsonValue | undefined): VideoPlayerError | null {
  if (!isJsonObject(value)) return null;
  const code = typeof value.code === 'number' ? value.code : 0;
  const message = typeof value.message === 'string' ? value.message : '';
  return { code, message };
}

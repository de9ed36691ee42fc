import { AppConfig } from '../../core/config/app_config';
import { AppSettings } from '../../core/config/app_settings';
import { AppVersion } from '../../core/config/app_version';
import { log } from '../../platform/log/log';
import { videoEngine } from '../../platform/video_engine/default_video_engine';
import type { VideoEngine, VideoEngineConfig } from '../../platform/video_engine/video_engine';

const appName = 'quill_bay';
const fallbackChannel = 'official';
const cacheSizeLimitBytes = 300 * 1024 * 1024;

export interface VodServiceDeps {
  engine: () => VideoEngine;
  appId: string;
  /** The distribution channel at the time of the start. */
  channel: () => string;
}

/** Starts the video engine kit once per process and hands it the user id. */
export class VodService {
  private static _instance: VodService | undefined;

  /** The one instance, created on first use. */
  static get to(): VodService {
    VodService._instance ??= new VodService({
      engine: videoEngine,
      appId: AppSettings.vodAppId,
      channel: () => AppConfig.channel,
    });
    return VodService._instance;
  }

  private readonly _deps: VodServiceDeps;
  private _isReady = false;
  private _starting: Promise<boolean> | undefined;

  constructor(deps: VodServiceDeps) {
    this._deps = deps;
  }

  /** The kit has started. */
  get isReady(): boolean {
    return this._isReady;
  }

  /** A start is in progress. */
  get isStarting(): boolean {
    return this._starting !== undefined;
  }

  /**
   * Starts the kit if needed; true once it is ready. Calls made while a start runs get that
   * start's answer. A failed start is logged and answered false; the next call tries again.
   */
  init(): Promise<boolean> {
    if (this._isReady) return Promise.resolve(true);
    this._starting ??= this._start().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  /** Tells the kit the current user's id; nothing before the kit is ready or for an empty id. */
  async setUniqueId(id: string): Promise<void> {
    if (!this._isReady || id === '') return;
    try {
      await this._deps.engine().setUniqueId(id);
    } catch (error) {
      log('[vod]', 'setUniqueId failed', error);
    }
  }

  private async _start(): Promise<boolean> {
    const channel = this._deps.channel() === '' ? fallbackChannel : this._deps.channel();
    const config: VideoEngineConfig = {
      appId: this._deps.appId,
      appName,
      channel,
      appVersion: AppVersion.name,
      vod: { cachePath: '', cacheSizeLimitBytes },
    };
    try {
      await this._deps.engine().start(config);
      this._isReady = true;
      log('[vod]', `初始化成功 channel=${channel}`);
    } catch (error) {
      log('[vod]', `初始化失败: ${String(error)}`);
    }
    return this._isReady;
  }
}

/*
 * Checks how VodService starts the video engine and hands over the user id, using a fake engine
 * whose starts stay pending until a test settles them. A test calls init() without awaiting it,
 * may look at the state in between, then settles the start and awaits the answer; awaiting first
 * would hang. The engine and the channel are renewed before each test, and the service reads both
 * through closures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../../core/config/app_version';
import type { VideoEngine, VideoEngineConfig } from '../../platform/video_engine/video_engine';
import { captureLogLines } from '../../test_support/log_capture';
import { VodService } from './vod_service';

/** The kit: each start waits until the test settles it. */
class FakeEngine implements VideoEngine {
  readonly starts: VideoEngineConfig[] = [];
  readonly uniqueIds: string[] = [];
  /**
   * Settled from the front, so starts are answered in the order they were made.
   */
  private readonly _pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  start(config: VideoEngineConfig): Promise<void> {
    this.starts.push(config);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  setUniqueId(id: string): Promise<void> {
    this.uniqueIds.push(id);
    return Promise.resolve();
  }

  /**
   * A return type of never fits whatever player type the interface asks for, so no fake player is
   * needed.
   */
  createPlayer(): never {
    throw new Error('not used here');
  }

  addPreloadTask(): Promise<void> {
    return Promise.resolve();
  }

  cancelAllPreloadTasks(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * init() reaches start() before its first await, so the entry already exists when a test calls
   * this right after init().
   */
  settleStart(error?: Error): void {
    const pending = this._pending.shift();
    if (pending === undefined) throw new Error('no start pending');
    if (error === undefined) pending.resolve();
    else pending.reject(error);
  }
}

describe('VodService', () => {
  const logLines = captureLogLines();
  let engine: FakeEngine;
  let channel: string;

  beforeEach(() => {
    engine = new FakeEngine();
    channel = 'oppo';
  });

  function service(): VodService {
    // The closure reads the variable at the time of the start, so a test may set the channel up to
    // its call of init().
    return new VodService({ engine: () => engine, appId: '638215', channel: () => channel });
  }

  it('starts the kit with the configuration and is ready after it', async () => {
    const vod = service();
    const started = vod.init();
    expect(vod.isStarting).toBe(true);
    engine.settleStart();
    expect(await started).toBe(true);
    expect(vod.isReady).toBe(true);
    // The service clears its pending start in a finally step that the returned promise includes,
    // so the flag is already down once the await is over.
    expect(vod.isStarting).toBe(false);
    // The limit is 300 * 1024 * 1024 = 314,572,800 bytes, written out so that a changed constant
    // in the service fails here.
    expect(engine.starts).toEqual([
      {
        appId: '638215',
        appName: 'quill_bay',
        channel: 'oppo',
        appVersion: AppVersion.name,
        vod: { cachePath: '', cacheSizeLimitBytes: 314_572_800 },
      },
    ]);
    expect(logLines).toContainEqual(['[vod]', '初始化成功 channel=oppo']);
  });

  it('shares one start between calls that overlap, and calls the kit no more after it', async () => {
    const vod = service();
    const first = vod.init();
    // Finds the first start still pending and gets the same promise, so a single settleStart()
    // answers both calls.
    const second = vod.init();
    engine.settleStart();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // No settleStart() is needed here: the ready flag answers before the engine is touched.
    expect(await vod.init()).toBe(true);
    expect(engine.starts).toHaveLength(1);
  });

  it('gives every overlapping caller the failure, and starts again on the next call', async () => {
    const vod = service();
    const calls = [vod.init(), vod.init()];
    engine.settleStart(new Error('license refused'));
    // The service catches the rejection, so callers get false and Promise.all does not reject.
    expect(await Promise.all(calls)).toEqual([false, false]);
    expect(vod.isReady).toBe(false);
    expect(logLines).toContainEqual(['[vod]', '初始化失败: Error: license refused']);

    // The failed start has been cleared by now, so this call makes a second one with its own
    // pending entry.
    const retry = vod.init();
    engine.settleStart();
    expect(await retry).toBe(true);
    expect(engine.starts).toHaveLength(2);
  });

  it('starts with the channel "official" when the distribution channel is empty', async () => {
    channel = '';
    const vod = service();
    const started = vod.init();
    engine.settleStart();
    await started;
    expect(engine.starts[0]?.channel).toBe('official');
    expect(logLines).toContainEqual(['[vod]', '初始化成功 channel=official']);
  });

  it('hands the kit a user id only once it is ready, and never an empty one', async () => {
    const vod = service();
    // Dropped, not queued: this id does not turn up in the engine after the start either.
    await vod.setUniqueId('device:before');
    const started = vod.init();
    engine.settleStart();
    await started;
    await vod.setUniqueId('');
    await vod.setUniqueId('device:abc');
    expect(engine.uniqueIds).toEqual(['device:abc']);
  });

  it('ignores a failure to hand over the user id', async () => {
    const vod = service();
    const started = vod.init();
    engine.settleStart();
    await started;
    // Replaces the method on this test's engine only; the next test builds a new one.
    vi.spyOn(engine, 'setUniqueId').mockRejectedValue(new Error('not now'));
    await expect(vod.setUniqueId('device:abc')).resolves.toBeUndefined();
  });
});

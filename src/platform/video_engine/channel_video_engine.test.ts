/*
 * Tests the channel engine with an in-memory transport in the place of the native kit. The handler
 * on the engine channel records each call and answers from a table, while invokeOnApp sends
 * reports the other way, on the player's own channel. The player id 3 from the table ties the two
 * together: it is in the player calls and in the channel name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalChannelTransport } from '../channels/local_channel_transport';
import type { JsonValue } from '../json/json_value';
import { ChannelVideoEngine, videoEngineChannelName, videoPlayerChannelName } from './channel_video_engine';
import { videoSource, type VideoPlayerCallbacks } from './video_engine';

describe('ChannelVideoEngine', () => {
  let transport: LocalChannelTransport;
  let calls: [string, JsonValue][];
  let answers: Record<string, JsonValue>;

  beforeEach(() => {
    transport = new LocalChannelTransport();
    calls = [];
    // The position has a fraction and the duration is null, to test how an answer is turned into
    // whole milliseconds. A method without an entry is answered with null.
    answers = { createPlayer: { playerId: 3 }, 'player.position': 1234.4, 'player.duration': null };
    transport.registerMethodHandler(videoEngineChannelName, (method, args) => {
      calls.push([method, args]);
      return answers[method] ?? null;
    });
  });

  // The three callbacks write to one list, so the order between different kinds of report is
  // checked too.
  function callbacks(): VideoPlayerCallbacks & { seen: unknown[] } {
    const seen: unknown[] = [];
    return {
      seen,
      onPlaybackStateChanged: (state) => seen.push(state),
      onReadyToDisplay: () => seen.push('ready'),
      onFinished: (error) => seen.push(error),
    };
  }

  it('sends the start, the user and each player operation with the player id', async () => {
    const engine = new ChannelVideoEngine(transport);
    await engine.start({
      appId: '638215',
      appName: 'quill_bay',
      channel: 'official',
      appVersion: '1.13.6',
      vod: { cachePath: '', cacheSizeLimitBytes: 314_572_800 },
    });
    await engine.setUniqueId('device:abc');
    const player = await engine.createPlayer(callbacks());
    await player.attachToView(9);
    await player.setMediaSource(videoSource('vod_1_ep1', 'tok'));
    await player.setStartTime(1500);
    await player.seekTo(2500);
    // 1234.4 is rounded to 1234, and the null duration reads as 0.
    expect([await player.position(), await player.duration()]).toEqual([1234, 0]);
    await engine.addPreloadTask({ source: videoSource('vod_1_ep2', 'tok2'), preloadSize: 819_200 });

    // The whole list is compared, so order counts. The player's calls have the "player." prefix
    // and its id, the engine's own have neither, and cacheSizeLimitBytes goes over as
    // cacheSizeLimit.
    expect(calls).toEqual([
      [
        'start',
        {
          appId: '638215',
          appName: 'quill_bay',
          channel: 'official',
          appVersion: '1.13.6',
          vod: { cachePath: '', cacheSizeLimit: 314_572_800 },
        },
      ],
      ['setUniqueId', { id: 'device:abc' }],
      ['createPlayer', null],
      ['player.attachToView', { playerId: 3, viewId: 9 }],
      ['player.setMediaSource', { playerId: 3, videoId: 'vod_1_ep1', playToken: 'tok' }],
      ['player.setStartTime', { playerId: 3, ms: 1500 }],
      ['player.seekTo', { playerId: 3, ms: 2500 }],
      ['player.position', { playerId: 3 }],
      ['player.duration', { playerId: 3 }],
      ['addPreloadTask', { videoId: 'vod_1_ep2', playToken: 'tok2', preloadSize: 819_200 }],
    ]);
  });

  it('hands the player’s reports to its callbacks and each snapshot completion to its own request', async () => {
    const engine = new ChannelVideoEngine(transport);
    const reports = callbacks();
    const player = await engine.createPlayer(reports);
    const channel = videoPlayerChannelName(3);
    const first = vi.fn();
    const second = vi.fn();
    // Snapshots are numbered from 1 for each player, so this one is 2, the id reported below; the
    // first stays pending.
    await player.snapshot('vod_frames/a.jpg', first);
    await player.snapshot('vod_frames/b.jpg', second);

    await transport.invokeOnApp(channel, 'onPlaybackStateChanged', { state: 'playing' });
    // 'buffering' is not a known playback state, so it is dropped and leaves no entry in the list.
    await transport.invokeOnApp(channel, 'onPlaybackStateChanged', { state: 'buffering' });
    await transport.invokeOnApp(channel, 'onReadyToDisplay');
    await transport.invokeOnApp(channel, 'onSnapshot', { snapshotId: 2, success: true, path: 'vod_frames/b.jpg' });
    await transport.invokeOnApp(channel, 'onFinished', { error: { code: -499, message: 'token expired' } });
    await transport.invokeOnApp(channel, 'onFinished', { error: null });

    expect(reports.seen).toEqual(['playing', 'ready', { code: -499, message: 'token expired' }, null]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true, 'vod_frames/b.jpg');

    await player.close();
    // Closing took the handler off the channel, so the report itself fails and the list stays at
    // four entries.
    await expect(transport.invokeOnApp(channel, 'onReadyToDisplay')).rejects.toThrow();
    expect(reports.seen).toHaveLength(4);
  });
});

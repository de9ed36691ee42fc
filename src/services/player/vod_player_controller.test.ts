/*
 * Drives the playback controller with a fake server, a fake video kit and files in memory, so a
 * test decides when a token request, a player's creation or a player step ends. Most tests start
 * an episode, let the kit report something or move the clock, and then compare the listener's
 * reports, the player's calls and the token requests. Many hold one step open while a newer start,
 * a pause or a dispose overtakes it. The clock is moved by hand, so polling happens just when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBinaryFiles } from '../../platform/files/memory_binary_files';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { VideoEngineError } from '../../platform/video_engine/video_engine';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { captureLogLines } from '../../test_support/log_capture';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer, type SentRequest } from '../apis/api_client_fake_server';
import { FakeVideoKit, gate, type FakeVideoPlayer } from './fake_video_kit';
import { VodPlayerController, type VodPlayerDeps, type VodPlayerListener } from './vod_player_controller';

const playAuthPath = '/drama/play_auth';

/**
 * One tuple per listener call, tagged with its kind. All kinds go into one array, so a comparison
 * also checks the order between them, such as the last progress before the end.
 */
type Reported =
  | ['progress', number, number, number]
  | ['finished', number]
  | ['error', string]
  | ['locked', number]
  | ['firstFrame', number, string];

/**
 * Takes the body as JSON text or as an object already parsed. A request without a numeric episode
 * throws, so a malformed request is not mistaken for an answer.
 */
function episodeOf(request: SentRequest): number {
  const body: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
  if (typeof body !== 'object' || body === null || !('episodeNo' in body) || typeof body.episodeNo !== 'number') {
    throw new Error('no episode in the request');
  }
  return body.episodeNo;
}

/** The server's grant of an episode: video "vid_N", token "token_N". */
function grantOf(episodeNo: number): FakeAnswer {
  return {
    status: 200,
    body: { success: true, data: { vid: `vid_${episodeNo}`, playAuthToken: `token_${episodeNo}`, expiresAt: 1_900_000_000_000 } },
  };
}

/**
 * Answers from the episode in the request itself, so one handler serves starts, restarts and
 * preloads of different episodes, and the video id in a player call tells which grant it came
 * from.
 */
const grant = (request: SentRequest): FakeAnswer => grantOf(episodeOf(request));

/**
 * A refusal travels with status 200 and `success: false`. The code is left out of the body when
 * none is given, rather than sent as undefined.
 */
function refusal(message: string, code?: string): FakeAnswer {
  return { status: 200, body: { success: false, message, ...(code === undefined ? {} : { code }) } };
}

/**
 * Lets pending promises and timers already due run without moving the clock, so no 500 ms poll
 * tick fires in between.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('VodPlayerController', () => {
  checkLeaksAfterEach();
  const logLines = captureLogLines();
  let server: FakeServer;
  let kit: FakeVideoKit;
  let files: MemoryBinaryFiles;
  let ready: boolean;
  let deps: VodPlayerDeps;
  let reported: Reported[];
  let controller: VodPlayerController;

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{}' }), 'app'));
    server = new FakeServer().on('POST', playAuthPath, grant);
    kit = new FakeVideoKit();
    files = new MemoryBinaryFiles();
    ready = true;
    deps = {
      client: new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter }),
      // Engine and readiness are functions over the test's variables, so a test can set `ready` to
      // false after the controller is built and still be heard.
      engine: () => kit,
      isReady: () => ready,
      files,
    };
    reported = [];
    // Records every call without judging it; a report too many therefore shows up in the
    // comparison just as a missing one does.
    const listener: VodPlayerListener = {
      onProgress: (positionMs, episodeNo, durationMs) => reported.push(['progress', positionMs, episodeNo, durationMs]),
      onFinished: (episodeNo) => reported.push(['finished', episodeNo]),
      onError: (message) => reported.push(['error', message]),
      onLocked: (episodeNo) => reported.push(['locked', episodeNo]),
      onFirstFrame: (episodeNo, path) => reported.push(['firstFrame', episodeNo, path]),
    };
    controller = new VodPlayerController(listener, deps);
  });

  afterEach(() => {
    // Some tests have disposed the controller themselves by now, so dispose has to bear a second
    // call.
    controller.dispose();
  });

  /** A poll tick with the kit at `positionMs` of `durationMs`. */
  async function tickAt(positionMs: number, durationMs: number): Promise<void> {
    // The position and duration are set before the clock moves, because the tick reads them from
    // the player. Reaching for `kit.player` throws when no player exists, so a start must have got
    // that far.
    kit.player.positionMs = positionMs;
    kit.player.durationMs = durationMs;
    await vi.advanceTimersByTimeAsync(500);
  }

  // Episode numbers in the order their tokens were asked for; a restart shows as a repeated
  // number, so [1, 1] is one start and one restart.
  const authRequests = () => server.sentTo(playAuthPath).map(episodeOf);

  describe('a start', () => {
    it('sets the granted source at the start position, plays and polls every 500 ms', async () => {
      expect(await controller.playEpisode('vod_1', 2, 1500)).toBe(true);

      expect(authRequests()).toEqual([2]);
      expect(kit.player.calls).toEqual(['setMediaSource vid_2', 'setStartTime 1500', 'play']);
      await tickAt(2000, 3000);
      await tickAt(2500, 3000);
      expect(reported).toEqual([
        ['progress', 2000, 2, 3000],
        ['progress', 2500, 2, 3000],
      ]);
    });

    // A case without `ready` has the kit ready, and one without `requests` expects a single token
    // request. An unready kit is the one case that must stop before the server is asked.
    it.each([
      { name: 'the kit not ready', answer: undefined, ready: false, expected: [['error', '点播SDK未就绪']], requests: 0 },
      // A locked episode is no error: the page offers the unlock.
      { name: 'a locked episode', answer: refusal('该集尚未解锁', 'EPISODE_LOCKED'), expected: [['locked', 3]] },
      { name: 'a refusal with a message', answer: refusal('剧集不存在'), expected: [['error', '剧集不存在']] },
      { name: 'a refusal without a message', answer: refusal(''), expected: [['error', '播放凭证获取失败']] },
      {
        name: 'a grant without a video id',
        answer: { status: 200, body: { success: true, data: { vid: '', playAuthToken: 'token_3' } } },
        expected: [['error', '播放凭证获取失败']],
      },
      // The client's own text of the failure is shown as it is.
      { name: 'no connection', answer: { fail: 'network' }, expected: [['error', '网络连接失败，请检查网络设置']] },
      {
        name: 'a grant without a token, which makes no source',
        answer: { status: 200, body: { success: true, data: { vid: 'vid_3', playAuthToken: '' } } },
        expected: [['error', '播放启动失败，请稍后重试']],
      },
    ] satisfies { name: string; answer: FakeAnswer | undefined; ready?: boolean; expected: Reported[]; requests?: number }[])(
      'reports $name and returns false',
      async ({ answer, ready: kitReady = true, expected, requests = 1 }) => {
        ready = kitReady;
        if (answer !== undefined) server.on('POST', playAuthPath, answer);

        expect(await controller.playEpisode('vod_1', 3, 0)).toBe(false);

        expect(reported).toEqual(expected);
        expect(server.sentTo(playAuthPath)).toHaveLength(requests);
      },
    );

    // The failure set on the kit is used up by one creation. The second start can succeed only by
    // asking the kit again, which shows that the failed creation was not kept for reuse; the
    // failed one adds no player, hence the count of one.
    it('drops a player whose creation failed and creates one at the next start', async () => {
      kit.failCreation(new VideoEngineError(-2, 'the video engine is not started'));
      expect(await controller.playEpisode('vod_1', 1, 0)).toBe(false);
      expect(reported).toEqual([['error', '播放启动失败，请稍后重试']]);

      expect(await controller.playEpisode('vod_1', 1, 0)).toBe(true);
      expect(kit.players).toHaveLength(1);
    });

    it('logs the code and message of a failing step, never the token', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      // Set after a first start, because the fake player does not exist before it. The second
      // start uses the same player and so meets the failure.
      kit.player.fail('setStartTime', new VideoEngineError(-5, 'decoder gone'));

      expect(await controller.playEpisode('vod_1', 2, 0)).toBe(false);

      expect(reported).toEqual([['error', '播放启动失败，请稍后重试']]);
      expect(logLines).toContainEqual(['[vod]', '起播失败: [-5] decoder gone']);
      // Every token the fake server grants begins with "token_", so this one search covers both
      // episodes.
      expect(JSON.stringify(logLines)).not.toContain('token_');
    });

    it('returns false without a report when disposed while the authorisation is asked', async () => {
      const held = deferredAnswer();
      server.on('POST', playAuthPath, held.responder);
      const started = controller.playEpisode('vod_1', 1, 0);
      // Makes sure the request is out before the dispose; the start is then waiting for its
      // answer, which is the moment under test.
      await settle();

      controller.dispose();
      held.release(grantOf(1));

      expect(await started).toBe(false);
      expect(reported).toEqual([]);
      expect(kit.players).toEqual([]);
    });

    it('closes a player whose creation finished after dispose', async () => {
      const creation = kit.holdCreation();
      const started = controller.playEpisode('vod_1', 1, 0);
      // By now the token has been granted and the start waits for the player. Disposing finds no
      // player to close yet, so the start itself has to close the one that arrives later.
      await settle();

      controller.dispose();
      creation.open();

      expect(await started).toBe(false);
      expect(kit.player.closed).toBe(true);
      // The late player gets no source and no play, just the close.
      expect(kit.player.calls).toEqual(['close']);
      expect(reported).toEqual([]);
    });
  });

  describe('overlapping starts', () => {
    it.each([
      { name: 'answered after the newer one', releaseOlderFirst: false },
      { name: 'answered while the newer one waits', releaseOlderFirst: true },
    ])('an older start $name touches nothing and the newer episode plays', async ({ releaseOlderFirst }) => {
      const older = deferredAnswer();
      const newer = deferredAnswer();
      // The responders are used in the order of the requests: the first start gets the older
      // answer, the second the newer one.
      server.on('POST', playAuthPath, older.responder, newer.responder);
      const first = controller.playEpisode('vod_1', 1, 0);
      // The first request must be sent before the second start begins, or the two held answers
      // could go to the wrong starts.
      await settle();
      const second = controller.playEpisode('vod_1', 2, 0);
      await settle();

      if (releaseOlderFirst) {
        older.release(grantOf(1));
        expect(await first).toBe(false);
        newer.release(grantOf(2));
      } else {
        newer.release(grantOf(2));
        // Gives the newer start time to go on before the older answer comes in, so the late answer
        // meets a controller already busy with episode 2.
        await settle();
        older.release(grantOf(1));
        expect(await first).toBe(false);
      }

      expect(await second).toBe(true);
      expect(kit.player.sources).toEqual(['vid_2']);
      // The tick checks that progress is reported under the newer episode's number too, not just
      // that its source was set.
      await tickAt(800, 3000);
      expect(reported).toEqual([['progress', 800, 2, 3000]]);
    });

    it('shares one player creation between overlapping starts', async () => {
      // The hold applies to one creation. If the second start asked the kit for a player of its
      // own, that one would be made at once and the count below would be two.
      const creation = kit.holdCreation();
      const first = controller.playEpisode('vod_1', 1, 0);
      await settle();
      const second = controller.playEpisode('vod_1', 2, 0);
      await settle();

      creation.open();

      expect(await first).toBe(false);
      expect(await second).toBe(true);
      expect(kit.players).toHaveLength(1);
      expect(kit.player.sources).toEqual(['vid_2']);
    });

    it('lets a start the user asks for overtake the restart after a token error', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      const restartAnswer = deferredAnswer();
      // The first answer, held back, goes to the automatic restart; the next request, made by the
      // user's start, is granted at once.
      server.on('POST', playAuthPath, restartAnswer.responder, grant);
      kit.player.callbacks.onFinished({ code: -4, message: 'play token expired' });
      await settle();
      expect(authRequests()).toEqual([1, 1]);

      expect(await controller.playEpisode('vod_1', 2, 0)).toBe(true);
      // The restart's token arrives when episode 2 already plays. "vid_1" stays in the sources
      // once, from the first start, so the late token set no source.
      restartAnswer.release(grantOf(1));
      await settle();

      expect(kit.player.sources).toEqual(['vid_1', 'vid_2']);
      expect(reported).toEqual([]);
    });

    it.each([
      { name: 'a newer start', act: (c: VodPlayerController) => c.playEpisode('vod_1', 2, 0) },
      { name: 'a pause', act: (c: VodPlayerController) => c.pause() },
    ])('drops a poll tick begun before $name', async ({ act }) => {
      await controller.playEpisode('vod_1', 1, 0);
      // The next tick asks for the position and waits there. The values it would report, 2900 of
      // 3000, are already set, so an empty report list means the tick was dropped after its wait.
      const position = kit.player.hold('position');
      await tickAt(2900, 3000);

      await act(controller);
      position.open();
      await settle();

      expect(reported).toEqual([]);
    });

    it.each([
      { name: 'its end', report: (player: FakeVideoPlayer) => { player.callbacks.onFinished(null); } },
      { name: 'a token error', report: (player: FakeVideoPlayer) => { player.callbacks.onFinished({ code: -4, message: 'play token expired' }); } },
      { name: 'its first frame', report: (player: FakeVideoPlayer) => { player.callbacks.onReadyToDisplay(); } },
      { name: 'that it plays', report: (player: FakeVideoPlayer) => { player.callbacks.onPlaybackStateChanged('playing'); } },
    ])('ignores $name reported for the old source while a newer start waits', async ({ report }) => {
      await controller.playEpisode('vod_1', 1, 0);
      await tickAt(1000, 3000);
      // Clears the progress of the tick above, so whatever is found later came from the old
      // source's report.
      reported.length = 0;
      const newer = deferredAnswer();
      server.on('POST', playAuthPath, newer.responder);
      const second = controller.playEpisode('vod_1', 2, 0);
      await settle();

      // The player still holds episode 1's source while the controller already works on episode 2.
      // A report taken at face value here would be credited to the wrong episode.
      report(kit.player);
      // Two poll intervals: had "playing" switched the poll back on, progress would appear in the
      // reports.
      await vi.advanceTimersByTimeAsync(1000);

      expect(reported).toEqual([]);
      expect(kit.player.snapshots).toEqual([]);
      // A restart for the token error would have added a third request.
      expect(authRequests()).toEqual([1, 2]);
      newer.release(grantOf(2));
      expect(await second).toBe(true);
    });
  });

  describe('pause and resume', () => {
    // Lets go of an answer that a test left held. Without it the start waiting for that answer
    // would still be pending when the test is over.
    let releaseHeld: (() => void) | undefined;

    afterEach(() => {
      releaseHeld?.();
      releaseHeld = undefined;
    });

    it('pauses the episode being left when a start begins, and a failed start leaves nothing to resume', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      server.on('POST', playAuthPath, refusal('服务繁忙'));

      expect(await controller.playEpisode('vod_1', 2, 0)).toBe(false);
      // The pause comes before the new token is known, so the old episode stays paused even though
      // the new start was refused.
      expect(kit.player.calls.at(-1)).toBe('pause');

      expect(await controller.resume()).toBe(false);
      await tickAt(1000, 3000);
      // The one play belongs to the first start. Neither the refused start nor the resume may add
      // another.
      expect(kit.player.calls.filter((call) => call === 'play')).toHaveLength(1);
      expect(reported).toEqual([['error', '服务繁忙']]);
    });

    it('resumes the episode of a start that played, and polls again', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      await controller.pause();
      // The clock moves a full interval while paused, and the empty list shows that the pause
      // stopped the poll.
      await tickAt(1000, 3000);
      expect(reported).toEqual([]);

      expect(await controller.resume()).toBe(true);
      await tickAt(1500, 3000);

      expect(kit.player.calls.slice(-2)).toEqual(['pause', 'play']);
      expect(reported).toEqual([['progress', 1500, 1, 3000]]);
    });

    it('leaves the poll off when a newer start begins while the player resumes', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      await controller.pause();
      // Held after the first start has played, so it is the resume's own play that waits.
      const play = kit.player.hold('play');
      const resumed = controller.resume();
      const held = deferredAnswer();
      releaseHeld = () => {
        held.release(grantOf(2));
      };
      server.on('POST', playAuthPath, held.responder);
      // Not awaited, because its token is released just in the cleanup after the test.
      void controller.playEpisode('vod_1', 2, 0);
      await settle();

      play.open();

      // The player did accept the play, but the answer is false because a newer start took over
      // while the resume waited.
      expect(await resumed).toBe(false);
      await tickAt(1000, 3000);
      expect(reported).toEqual([]);
    });

    // Each case brings the controller into a state with nothing to resume, or with a player that
    // refuses. The arranging may itself report something, such as the playback error, so the
    // reports are cleared before the resume.
    it.each([
      { name: 'before any start', arrange: () => Promise.resolve() },
      {
        name: 'while the latest start waits for its token',
        arrange: async () => {
          await controller.playEpisode('vod_1', 1, 0);
          const held = deferredAnswer();
          releaseHeld = () => {
            held.release(grantOf(2));
          };
          server.on('POST', playAuthPath, held.responder);
          void controller.playEpisode('vod_1', 2, 0);
          await settle();
        },
      },
      {
        name: 'after a playback error was reported',
        arrange: async () => {
          await controller.playEpisode('vod_1', 1, 0);
          kit.player.callbacks.onFinished({ code: -5, message: 'decoder failed' });
        },
      },
      {
        name: 'when the player refuses to play',
        arrange: async () => {
          await controller.playEpisode('vod_1', 1, 0);
          await controller.pause();
          // Set after the start and the pause, so the first play succeeds and the resume's play is
          // the one rejected.
          kit.player.fail('play', new VideoEngineError(-5, 'no surface'));
        },
      },
      {
        name: 'after dispose',
        arrange: async () => {
          await controller.playEpisode('vod_1', 1, 0);
          controller.dispose();
        },
      },
    ])('does nothing $name and says so', async ({ arrange }) => {
      await arrange();
      reported.length = 0;

      expect(await controller.resume()).toBe(false);
      // Covers two poll intervals, in which a poll wrongly started by the resume would report
      // progress.
      await vi.advanceTimersByTimeAsync(1000);

      expect(reported).toEqual([]);
    });
  });

  describe('playback errors', () => {
    // The code is the same for all five, so they differ just in wording: English in mixed case and
    // Chinese. Each has to be recognised as an authorisation failure.
    it.each(['Play TOKEN expired', 'auth failed', 'signature expired', '签名错误', '凭证无效'])(
      'restarts once at the last position after "%s", then reports it',
      async (message) => {
        await controller.playEpisode('vod_1', 1, 0);
        // This tick is where the controller learns the position 1200, which the restart must use
        // as its start time instead of the 0 of the first start.
        await tickAt(1200, 3000);
        reported.length = 0;

        kit.player.callbacks.onFinished({ code: -4, message });
        await settle();

        expect(authRequests()).toEqual([1, 1]);
        expect(kit.player.calls.slice(-3)).toEqual(['setMediaSource vid_1', 'setStartTime 1200', 'play']);
        // The same error once more, now from the restarted playback. No third token is asked for
        // and the error reaches the listener, so an authorisation that keeps failing cannot loop.
        kit.player.callbacks.onFinished({ code: -4, message });
        await settle();
        expect(authRequests()).toEqual([1, 1]);
        expect(reported).toEqual([['error', `播放失败: ${message}`]]);
      },
    );

    it('restarts from a seek made before the error', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      // No tick runs between the seek and the error, so the 42000 can come only from the seek
      // itself. Without keeping it, the restart would fall back to 0.
      await controller.seekTo(42_000);

      kit.player.callbacks.onFinished({ code: -4, message: 'token expired' });
      await settle();

      // The pause after the seek belongs to the restart, which pauses the player before setting a
      // source just as any start does.
      expect(kit.player.calls.slice(-5)).toEqual(['seekTo 42000', 'pause', 'setMediaSource vid_1', 'setStartTime 42000', 'play']);
    });

    it('gives a start the user asks for its own restart', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      kit.player.callbacks.onFinished({ code: -4, message: 'token expired' });
      await settle();
      await controller.playEpisode('vod_1', 2, 0);

      kit.player.callbacks.onFinished({ code: -4, message: 'token expired' });
      await settle();

      // Episode 1 is started and restarted, then episode 2 likewise. The restart spent on the
      // first does not count against the second, so neither error is reported.
      expect(authRequests()).toEqual([1, 1, 2, 2]);
      expect(reported).toEqual([]);
    });

    it.each([
      { name: 'an error that is not about authorisation', episodeNo: 1, message: 'decoder failed', text: '播放失败: decoder failed' },
      { name: 'an error without a message', episodeNo: 1, message: '', text: '播放失败: 未知错误' },
      { name: 'a token error of episode 0', episodeNo: 0, message: 'token expired', text: '播放失败: token expired' },
    ])('reports $name without a restart', async ({ episodeNo, message, text }) => {
      // Episode 0 starts and plays like any other; what it lacks is the restart, even for a token
      // error.
      await controller.playEpisode('vod_1', episodeNo, 0);

      kit.player.callbacks.onFinished({ code: -5, message });
      // The interval passes with a position to report, so the single error in the list also shows
      // that the poll stopped.
      await tickAt(1000, 3000);

      expect(authRequests()).toEqual([episodeNo]);
      expect(reported).toEqual([['error', text]]);
      expect(logLines).toContainEqual(['[vod]', `播放错误 code=-5 msg=${message}`]);
    });
  });

  describe('the end of an episode', () => {
    // The last tick stands at 2900, short of the end. With a known duration a closing progress at
    // 3000 of 3000 comes before the end is reported; with a duration of 0 there is no such
    // position, and just the end is reported.
    it.each([
      { name: 'a known duration', durationMs: 3000, expected: [['progress', 3000, 2, 3000], ['finished', 2]] },
      { name: 'no duration', durationMs: 0, expected: [['finished', 2]] },
    ] satisfies { name: string; durationMs: number; expected: Reported[] }[])(
      'reports the end with $name and stops the poll',
      async ({ durationMs, expected }) => {
        await controller.playEpisode('vod_1', 2, 0);
        await tickAt(2900, durationMs);
        reported.length = 0;

        kit.player.callbacks.onFinished(null);
        // Two more intervals, in which a poll still running would add progress after the end.
        await vi.advanceTimersByTimeAsync(1000);

        expect(reported).toEqual(expected);
      },
    );

    // Nobody calls pause or resume here: the poll has to follow the state the kit reports on its
    // own.
    it('stops and starts the poll as the kit reports the playing state', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      kit.player.callbacks.onPlaybackStateChanged('paused');
      await tickAt(1000, 3000);
      expect(reported).toEqual([]);

      kit.player.callbacks.onPlaybackStateChanged('playing');
      await tickAt(1500, 3000);
      expect(reported).toEqual([['progress', 1500, 1, 3000]]);
    });
  });

  describe('first-frame pictures', () => {
    it('snapshots the first frame into the drama folder and reports the path it chose', async () => {
      await controller.playEpisode('vod_12', 3, 0);

      kit.player.callbacks.onReadyToDisplay();
      // The kit may report readiness more than once for a source; the second report must not lead
      // to a second snapshot.
      kit.player.callbacks.onReadyToDisplay();
      await settle();

      expect(kit.player.snapshots.map(({ path }) => path)).toEqual(['vod_frames/vod_12_ep3.jpg']);
      // The kit hands back an absolute path, while the listener gets the relative one the
      // controller asked for. That relative form is the one `isFramePath` accepts.
      kit.player.snapshots[0]?.completion(true, '/data/user/0/app/cache/vod_frames/vod_12_ep3.jpg');
      expect(reported).toEqual([['firstFrame', 3, 'vod_frames/vod_12_ep3.jpg']]);
    });

    it.each([
      { name: 'a picture that exists', shortplayId: 'vod_12', episodeNo: 3, existing: 'vod_frames/vod_12_ep3.jpg' },
      { name: 'a drama id that may not name a file', shortplayId: '../x', episodeNo: 3 },
      { name: 'episode 0', shortplayId: 'vod_12', episodeNo: 0 },
    ])('takes no snapshot for $name', async ({ shortplayId, episodeNo, existing }) => {
      // Written before the start, so the lookup made at the first frame finds it.
      if (existing !== undefined) await files.write(existing, new Blob(['jpeg']));
      await controller.playEpisode(shortplayId, episodeNo, 0);

      kit.player.callbacks.onReadyToDisplay();
      await settle();

      expect(kit.player.calls.filter((call) => call.startsWith('snapshot'))).toEqual([]);
    });

    it('takes no snapshot when a newer start began while it looked for the picture', async () => {
      const lookup = gate<Blob | undefined>();
      // Replaced on the object the controller was given at construction, so the test counts on the
      // controller reading `files` when it looks, not keeping the earlier one.
      deps.files = { read: () => lookup.promise };
      await controller.playEpisode('vod_12', 3, 0);
      kit.player.callbacks.onReadyToDisplay();
      await settle();

      await controller.playEpisode('vod_12', 4, 0);
      // Answers that no picture exists, which would normally lead to a snapshot. By now the player
      // shows episode 4, so a snapshot would store the wrong frame under episode 3's name.
      lookup.open(undefined);
      await settle();

      expect(kit.player.snapshots).toEqual([]);
    });

    // Each case has one reason to stay silent: the first fails while the controller lives, the
    // second succeeds after it is gone.
    it.each([
      { name: 'a failed snapshot', success: false, dispose: false },
      { name: 'a snapshot finished after dispose', success: true, dispose: true },
    ])('reports nothing for $name', async ({ success, dispose }) => {
      await controller.playEpisode('vod_12', 3, 0);
      kit.player.callbacks.onReadyToDisplay();
      await settle();

      if (dispose) controller.dispose();
      kit.player.snapshots[0]?.completion(success, 'vod_frames/vod_12_ep3.jpg');

      expect(reported).toEqual([]);
    });

    it('logs a snapshot the kit refused', async () => {
      await controller.playEpisode('vod_12', 3, 0);
      // The fake lists a snapshot once its step has passed, so a refused one has no completion to
      // call; the rejection is the sole sign of the failure.
      kit.player.fail('snapshot', new VideoEngineError(-3, 'no player view'));

      kit.player.callbacks.onReadyToDisplay();
      await settle();

      expect(logLines).toContainEqual(['[vod]', '首帧截图失败: [-3] no player view']);
    });

    it('answers the pictures that exist among the asked episodes, in their order', async () => {
      // Written as 6 before 4, so the expected order 4, 6 comes from the asked list and not from
      // the order of storing. Episode 5 has no file and is left out.
      await files.write('vod_frames/vod_12_ep6.jpg', new Blob(['jpeg']));
      await files.write('vod_frames/vod_12_ep4.jpg', new Blob(['jpeg']));

      const frames = await VodPlayerController.existingFrames('vod_12', [4, 5, 6], files);

      expect([...frames]).toEqual([
        [4, 'vod_frames/vod_12_ep4.jpg'],
        [6, 'vod_frames/vod_12_ep6.jpg'],
      ]);
    });

    it('looks up nothing for a drama id that may not name a file, and passes a failed lookup on', async () => {
      // Every read fails, so an empty result for the refused id cannot have come from a lookup,
      // and the second call shows that a failing disk is not passed off as "no picture".
      const read = vi.fn(() => Promise.reject(new Error('disk gone')));

      expect([...(await VodPlayerController.existingFrames('../x', [1, 2], { read }))]).toEqual([]);
      expect(read).not.toHaveBeenCalled();
      await expect(VodPlayerController.existingFrames('vod_12', [1], { read })).rejects.toThrow('disk gone');
    });

    // The id becomes part of a file path, so an empty one, one with dots or a slash, or one of 65
    // characters yields no path. The episode must be a whole number of at least 1. An id that
    // itself ends in "_ep1" is fine and keeps its text: "a_ep1_ep2".
    it.each([
      { shortplayId: 'vod_12', episodeNo: 3, path: 'vod_frames/vod_12_ep3.jpg' },
      { shortplayId: 'a_ep1', episodeNo: 2, path: 'vod_frames/a_ep1_ep2.jpg' },
      { shortplayId: '', episodeNo: 1, path: undefined },
      { shortplayId: '..', episodeNo: 1, path: undefined },
      { shortplayId: 'a/b', episodeNo: 1, path: undefined },
      { shortplayId: 'x'.repeat(65), episodeNo: 1, path: undefined },
      { shortplayId: 'vod_12', episodeNo: 0, path: undefined },
      { shortplayId: 'vod_12', episodeNo: 1.5, path: undefined },
    ])('names the picture of $shortplayId episode $episodeNo', ({ shortplayId, episodeNo, path }) => {
      expect(VodPlayerController.frameFilePath(shortplayId, episodeNo)).toBe(path);
    });

    // The check must accept what `frameFilePath` builds and refuse what it could not have built.
    // "ep03" is refused because episode 3 is written without a leading zero, and "_ep3" because
    // its id is empty.
    it.each([
      { text: 'vod_frames/vod_12_ep3.jpg', made: true },
      { text: 'vod_frames/a_ep1_ep2.jpg', made: true },
      // A server's episode cover must load as an image, never be read as a file.
      { text: 'https://cdn.example.test/vod_frames/vod_12_ep3.jpg', made: false },
      { text: 'vod_frames/../secrets_ep1.jpg', made: false },
      { text: '/vod_frames/vod_12_ep3.jpg', made: false },
      { text: 'other_frames/vod_12_ep3.jpg', made: false },
      { text: 'vod_frames/a/b_ep3.jpg', made: false },
      { text: 'vod_frames/vod_12_ep03.jpg', made: false },
      { text: 'vod_frames/vod_12_ep0.jpg', made: false },
      { text: 'vod_frames/_ep3.jpg', made: false },
      { text: 'vod_frames/vod_12_ep3.jpg.png', made: false },
    ])('tells $text as a picture path it makes: $made', ({ text, made }) => {
      expect(VodPlayerController.isFramePath(text)).toBe(made);
    });
  });

  describe('preloads', () => {
    it('adds one preload task of 819,200 bytes per video id in a row', async () => {
      // The second call repeats the video id just preloaded and adds nothing; episode 5 then
      // brings a new one, so three calls make two tasks.
      await controller.preloadEpisode('vod_1', 4);
      await controller.preloadEpisode('vod_1', 4);
      await controller.preloadEpisode('vod_1', 5);

      expect(kit.preloads).toEqual([
        { source: { videoId: 'vid_4', playToken: 'token_4' }, preloadSize: 819_200 },
        { source: { videoId: 'vid_5', playToken: 'token_5' }, preloadSize: 819_200 },
      ]);
    });

    // The changes are functions because `ready` and `server` are set anew before each test, after
    // this table has been built.
    it.each([
      { name: 'the kit not ready', arrange: () => { ready = false; }, requests: 0 },
      { name: 'a refusal', arrange: () => { server.on('POST', playAuthPath, refusal('该集尚未解锁', 'EPISODE_LOCKED')); }, requests: 1 },
    ])('adds nothing and reports nothing for $name', async ({ arrange, requests }) => {
      arrange();

      await controller.preloadEpisode('vod_1', 4);

      expect(kit.preloads).toEqual([]);
      expect(server.sentTo(playAuthPath)).toHaveLength(requests);
      // A locked episode is reported when it is started, but a preload is done ahead of any wish
      // to watch it, so even that refusal stays silent.
      expect(reported).toEqual([]);
    });

    it('adds nothing when disposed while the authorisation is asked', async () => {
      const held = deferredAnswer();
      server.on('POST', playAuthPath, held.responder);
      const preloading = controller.preloadEpisode('vod_1', 4);
      // The token request is under way before the dispose, so the preload has to notice on its
      // return that the controller is gone.
      await settle();

      controller.dispose();
      held.release(grantOf(4));
      await preloading;

      expect(kit.preloads).toEqual([]);
    });

    it('logs a preload the kit refused', async () => {
      kit.preloadError = new VideoEngineError(-1, 'a preload needs a positive size');

      await controller.preloadEpisode('vod_1', 4);

      expect(logLines).toContainEqual(['[vod]', '预加载第4集失败: [-1] a preload needs a positive size']);
      expect(JSON.stringify(logLines)).not.toContain('token_');
    });

    // Two calls for the same episode make two tasks: unlike a controller's preloads, these are not
    // compared with the one before.
    it('prewarms without a controller, once per call', async () => {
      await VodPlayerController.prewarmEpisode('vod_1', 2, deps);
      await VodPlayerController.prewarmEpisode('vod_1', 2, deps);

      expect(kit.preloads.map(({ source }) => source.videoId)).toEqual(['vid_2', 'vid_2']);
    });

    // Where `log` is undefined, the log is left unchecked; the refused preload must leave a line,
    // since the call itself resolves without an error.
    it.each([
      { name: 'the kit not ready', arrange: () => { ready = false; }, requests: 0, log: undefined },
      { name: 'a refusal', arrange: () => { server.on('POST', playAuthPath, refusal('')); }, requests: 1, log: undefined },
      {
        name: 'a preload the kit refused',
        arrange: () => { kit.preloadError = new VideoEngineError(-2, 'the video engine is not started'); },
        requests: 1,
        log: '起步预载第2集失败: [-2] the video engine is not started',
      },
    ])('prewarms nothing for $name', async ({ arrange, requests, log }) => {
      arrange();

      await VodPlayerController.prewarmEpisode('vod_1', 2, deps);

      expect(kit.preloads).toEqual([]);
      expect(server.sentTo(playAuthPath)).toHaveLength(requests);
      if (log !== undefined) expect(logLines).toContainEqual(['[vod]', log]);
    });
  });

  describe('the player view', () => {
    it('is one element, whose view the player draws into whenever one is created', async () => {
      const view = controller.buildPlayerView();
      expect(controller.buildPlayerView()).toBe(view);

      // The view exists before any player does, so its id has to be remembered: "attachToView 7"
      // appears as the first call once the start creates the player. View 8 comes while the player
      // is there and is attached without another start.
      view.props.onViewCreated(7);
      await controller.playEpisode('vod_1', 1, 0);
      view.props.onViewCreated(8);
      await settle();

      expect(kit.player.calls).toEqual(['attachToView 7', 'setMediaSource vid_1', 'setStartTime 0', 'play', 'attachToView 8']);
    });

    it('seeks only the position it keeps before any start', async () => {
      // A seek must not create a player just to have something to seek.
      await controller.seekTo(5000);

      expect(kit.players).toEqual([]);
    });
  });

  describe('dispose', () => {
    it('closes the player, cancels the preloads and reports nothing afterwards', async () => {
      await controller.playEpisode('vod_1', 1, 0);
      // Kept before the dispose, to send callbacks afterwards as a kit might that is slow to stop.
      const player = kit.player;

      controller.dispose();
      player.callbacks.onFinished(null);
      player.callbacks.onPlaybackStateChanged('playing');
      await vi.advanceTimersByTimeAsync(1000);

      expect(player.closed).toBe(true);
      expect(kit.cancelledPreloads).toBe(1);
      expect(reported).toEqual([]);
      // A disposed controller refuses further starts before asking for a token, so the one request
      // is that of the first start.
      expect(await controller.playEpisode('vod_1', 2, 0)).toBe(false);
      expect(authRequests()).toEqual([1]);
    });
  });
});

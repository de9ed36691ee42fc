/*
 * Drives the reporter through an API client whose adapter is a fake server, with a store in
 * memory, and judges it by the bodies sent, the record left in the store and the lines logged. A
 * start first ends the session it finds recorded, then opens a new one with a heartbeat at once
 * and every 30 s; a pause ends that session. These steps wait for answers and timers, so tests
 * hold answers back and move the fake clock to choose which step comes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { captureLogLines } from '../../test_support/log_capture';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../apis/api_client_fake_server';
import { HubApi } from '../apis/hub_api';
import type { WatchReportResult } from '../apis/hub_models/reward_results';
import { StorageManager } from '../storage/storage_manager';
import { WatchReporter, type WatchReporterDeps } from './watch_reporter';

const reportPath = '/hub-api/watch/report';
const endPath = '/hub-api/watch/end';
/**
 * Holds the record of a session not yet ended, from which a later start can send the missing end;
 * an accepted end removes it.
 */
const pendingKey = 'watch_session_pending';

/**
 * With the default of 0 the request is accepted but no gold is told.
 */
function granted(gold = 0): FakeAnswer {
  return { status: 200, body: { success: true, data: { grantedGold: gold } } };
}

/**
 * The status is 200, so the failure lies in the body alone; its message is what the log lines
 * repeat.
 */
const refused: FakeAnswer = { status: 200, body: { success: false, code: 'SESSION_INVALID', message: '会话无效' } };

/**
 * Its drama, episode and device differ from those the tests start with, so an end sent for it
 * can't be taken for one of the new session.
 */
const leftover = { sessionId: 'c00000000000f', seq: 4, shortplayId: 'old', episodeNo: 3, deviceFp: 'dev-old' };

/** The bodies the reporter sent to `path`, in order. */
function bodiesTo(server: FakeServer, path: string): JsonObject[] {
  return server.sentTo(path).map((request) => {
    if (typeof request.body !== 'string') throw new Error('a signed body goes out as its signed text');
    const parsed: unknown = JSON.parse(request.body);
    if (!isJsonObject(parsed)) throw new Error('a body is an object');
    return parsed;
  });
}

/** Lets requests and their answers run through the client without moving the clock. */
async function settle(): Promise<void> {
  // One answer can set off further steps, so a single pass may not reach the end of the chain.
  // Advancing by 0 leaves the 30 s heartbeat where it is.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('WatchReporter', () => {
  checkLeaksAfterEach();
  const lines = captureLogLines();
  let server: FakeServer;
  let storage: StorageManager;
  let teenMode: boolean;
  let draws: number;

  beforeEach(async () => {
    const store = await KeyValueStore.open(new MemoryStoreFiles(), 'app_store');
    installDefaultStore(store);
    storage = new StorageManager(store);
    // Both paths accept by default. A test that calls `on` again replaces the answers of that
    // path; several are given in order and the last one repeats.
    server = new FakeServer().on('POST', reportPath, granted()).on('POST', endPath, granted());
    teenMode = false;
    draws = 0;
  });

  // `deps` is spread last, so a test's own dependency wins over the default here.
  function reporter(deps: Partial<WatchReporterDeps> = {}): WatchReporter {
    return new WatchReporter({
      hubApi: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter })),
      storage,
      deviceId: () => Promise.resolve('dev-1'),
      // Reads the variable when called, so a test may set it after `beforeEach` and before the
      // start.
      teenModeOn: () => teenMode,
      // Every session gets other digits: 0, 1, 2, ... f, 0, ...
      random: () => (draws++ % 16) / 16,
      ...deps,
    });
  }

  // Parses what has been sent up to the call, so a test calls it again after each step instead of
  // keeping the list.
  const reports = (): JsonObject[] => bodiesTo(server, reportPath);
  const ends = (): JsonObject[] => bodiesTo(server, endPath);

  describe('a session', () => {
    it('reports at once and every 30 s with the current episode and position, and ends once', async () => {
      const watch = reporter();
      await watch.start(2, 'sp-1');
      // A start doesn't wait for the answer to its first heartbeat; this lets it arrive before the
      // episode and position change.
      await settle();
      watch.positionMs = 12_000;
      watch.episodeNo = 3;
      await vi.advanceTimersByTimeAsync(30_000);

      const [first, second] = reports();
      expect(first).toEqual({ sessionId: first?.sessionId, seq: 1, shortplayId: 'sp-1', episodeNo: 2, positionMs: 0, deviceFp: 'dev-1' });
      expect(first?.sessionId).toMatch(/^c[0-9a-f]{12}$/);
      expect(second).toMatchObject({ sessionId: first?.sessionId, seq: 2, episodeNo: 3, positionMs: 12_000 });
      // The record already names episode 3 but still number 1, though the second heartbeat went
      // out as 2. The end below carries neither number nor position.
      expect(storage.read(pendingKey)).toEqual({ sessionId: first?.sessionId, seq: 1, shortplayId: 'sp-1', episodeNo: 3, deviceFp: 'dev-1' });
      expect(watch.isRunning).toBe(true);

      await watch.pause();
      // The second pause finds the session ended and must not send another end.
      await watch.pause();
      expect(ends()).toEqual([{ sessionId: first?.sessionId, shortplayId: 'sp-1', episodeNo: 3, deviceFp: 'dev-1' }]);
      expect(storage.read(pendingKey)).toBeUndefined();
      expect(watch.isRunning).toBe(false);
    });

    it('tells of every accepted heartbeat before its gold, and of the gold of the end', async () => {
      server.on('POST', reportPath, granted(0), granted(5)).on('POST', endPath, granted(7));
      const told: string[] = [];
      const watch = reporter();
      watch.onWatchReport = (result: WatchReportResult) => told.push(`report ${result.grantedGold}`);
      watch.onGoldGranted = (gold) => told.push(`gold ${gold}`);
      await watch.start(1, 'sp-1');
      await vi.advanceTimersByTimeAsync(30_000);
      const end = await watch.pause();

      // The first heartbeat grants 0, so no gold line follows it. The gold of the end is told too,
      // but without a report line, since an end is not a heartbeat.
      expect(told).toEqual(['report 0', 'report 5', 'gold 5', 'gold 7']);
      expect(end?.grantedGold).toBe(7);
    });

    it('carries a resumed position from the second heartbeat on', async () => {
      const watch = reporter();
      await watch.resume(4, 'sp-1', { positionMs: 65_000 });
      await vi.advanceTimersByTimeAsync(30_000);

      // The heartbeat sent at once reports 0 even though the resume was given 65000; that position
      // first goes out 30 s later.
      expect(reports().map((body) => body.positionMs)).toEqual([0, 65_000]);
      watch.dispose();
    });

    it('keeps the session id and sequence across a drama switch, from episode 1 at 0', async () => {
      const watch = reporter();
      await watch.start(5, 'sp-1');
      await settle();
      watch.positionMs = 9000;
      watch.switchDrama('sp-2');
      await vi.advanceTimersByTimeAsync(30_000);

      const [first, second] = reports();
      // Spreading the first body demands the same session id and fingerprint. Episode 5 and
      // position 9000 belong to the old drama and must not be reported for the new one.
      expect(second).toEqual({ ...first, seq: 2, shortplayId: 'sp-2', episodeNo: 1, positionMs: 0 });
      watch.dispose();
    });

    it('sends an empty fingerprint when the device id fails', async () => {
      // A failed device id must not keep the session from starting.
      const watch = reporter({ deviceId: () => Promise.reject(new Error('no id')) });
      await watch.start(1, 'sp-1');
      await settle();

      expect(reports()[0]?.deviceFp).toBe('');
      watch.dispose();
    });
  });

  describe('resume', () => {
    it('does nothing while the session runs; after its end it starts a new session from 1', async () => {
      const watch = reporter();
      await watch.resume(1, 'sp-1');
      await watch.resume(1, 'sp-1');
      await settle();
      await watch.pause();
      await watch.resume(1, 'sp-1');
      await settle();

      const [first, second] = reports();
      // Three resumes give two heartbeats: the second resume found the session running and sent
      // nothing.
      expect(reports()).toHaveLength(2);
      expect(second?.seq).toBe(1);
      expect(second?.sessionId).not.toBe(first?.sessionId);
      watch.dispose();
    });

    it('starts nothing while a start waits, and points that start at its episode', async () => {
      await storage.write(pendingKey, leftover);
      const leftoverEnd = deferredAnswer();
      server.on('POST', endPath, leftoverEnd.responder);
      const watch = reporter();
      const first = watch.resume(1, 'sp-1');
      // Returns while the first resume is still held by the unanswered end. It opens no session of
      // its own but changes the target, so the one heartbeat sent later names `sp-2`, episode 2.
      await watch.resume(2, 'sp-2');
      await settle();
      expect(reports()).toEqual([]);
      leftoverEnd.release(granted());
      await first;
      await settle();

      expect(ends()).toHaveLength(1);
      expect(reports()).toEqual([expect.objectContaining({ seq: 1, shortplayId: 'sp-2', episodeNo: 2 })]);
      watch.dispose();
    });
  });

  describe('heartbeat failures', () => {
    it('sends the same number again after a failed heartbeat', async () => {
      server.on('POST', reportPath, refused, granted());
      const watch = reporter();
      await watch.start(1, 'sp-1');
      await vi.advanceTimersByTimeAsync(60_000);

      // Heartbeat 1 is refused at 0 s, so 30 s later 1 goes out again and is accepted, and 2
      // follows at 60 s. The number moves on only with an accepted heartbeat.
      expect(reports().map((body) => body.seq)).toEqual([1, 1, 2]);
      expect(lines).toContainEqual(['[watch]', '心跳失败(seq=1, 连续 1 次): 会话无效']);
      watch.dispose();
    });

    it('stops the timer at the third failure in a row, leaving the session for the next start to end', async () => {
      server.on('POST', reportPath, refused, refused, refused, granted());
      const watch = reporter();
      await watch.start(1, 'sp-1');
      // The refusals fall at 0, 30 and 60 s; running on to 90 s shows that no fourth heartbeat is
      // sent.
      await vi.advanceTimersByTimeAsync(90_000);
      const stopped = reports()[0]?.sessionId;

      expect(reports()).toHaveLength(3);
      expect(lines).toContainEqual(['[watch]', '心跳连续失败达上限,暂停当前会话']);
      expect(watch.isRunning).toBe(false);
      // The session no longer runs, so the pause has nothing to end. Its record stays in the
      // store, and the resume below ends it from there.
      expect(await watch.pause()).toBeUndefined();
      expect(ends()).toEqual([]);

      await watch.resume(1, 'sp-1');
      await settle();
      expect(ends()).toEqual([{ sessionId: stopped, shortplayId: 'sp-1', episodeNo: 1, deviceFp: 'dev-1' }]);
      expect(reports()[3]).toMatchObject({ seq: 1 });
      expect(reports()[3]?.sessionId).not.toBe(stopped);
      watch.dispose();
    });

    // Number 1 is unanswered at 30 s, so that tick sends nothing and uses up no number; once the
    // answer is in, the tick at 60 s sends 2.
    it('drops a tick that finds the heartbeat still open; the next tick sends it', async () => {
      const open = deferredAnswer();
      server.on('POST', reportPath, open.responder, granted());
      const watch = reporter();
      await watch.start(1, 'sp-1');
      await vi.advanceTimersByTimeAsync(30_000);
      expect(reports()).toHaveLength(1);

      open.release(granted());
      await vi.advanceTimersByTimeAsync(30_000);
      expect(reports().map((body) => body.seq)).toEqual([1, 2]);
      watch.dispose();
    });
  });

  describe('the end', () => {
    it('tries twice 1.5 s apart and then leaves the record for the next start', async () => {
      server.on('POST', endPath, refused);
      const watch = reporter();
      await watch.start(1, 'sp-1');
      await settle();
      // Not awaited here: the pause waits 1.5 s on the fake clock before its second try, so
      // awaiting it before the clock moves would hang the test.
      const ending = watch.pause();
      await vi.advanceTimersByTimeAsync(1499);
      expect(ends()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);

      expect(await ending).toBeUndefined();
      expect(ends()).toHaveLength(2);
      // The record outlives both refused tries, so a later start can still end this session.
      expect(storage.read(pendingKey)).toMatchObject({ sessionId: reports()[0]?.sessionId, seq: 1 });
      expect(lines).toContainEqual(['[watch]', 'end 失败(第 2 次): 会话无效']);
      expect(lines).toContainEqual(['[watch]', 'end 重试仍失败,会话保留落盘,待下次启动补发']);
    });

    it('clears the record on an end accepted without data, telling nothing', async () => {
      server.on('POST', endPath, { status: 200, body: { success: true } });
      const gold = vi.fn();
      const watch = reporter();
      watch.onGoldGranted = gold;
      await watch.start(1, 'sp-1');

      // Undefined here means an accepted end without a result; after two refused tries it means
      // failure. The record tells the two apart.
      expect(await watch.pause()).toBeUndefined();
      expect(storage.read(pendingKey)).toBeUndefined();
      expect(gold).not.toHaveBeenCalled();
    });

    it('retries with its own session after a new start, and leaves the new session its record', async () => {
      // The refusal meets the first try of the pause, the next answer the end that the new start
      // sends from the record, and the last one the pause's retry 1.5 s later.
      server.on('POST', endPath, refused, granted(), granted());
      const watch = reporter();
      await watch.start(1, 'sp-1');
      await settle();
      const ended = reports()[0]?.sessionId;
      const ending = watch.pause();
      await settle();
      await watch.resume(6, 'sp-2');
      await settle();
      await vi.advanceTimersByTimeAsync(1500);
      await ending;

      const current = reports()[1]?.sessionId;
      expect(current).not.toBe(ended);
      expect(ends().map((body) => body.sessionId)).toEqual([ended, ended, ended]);
      expect(ends()[2]).toEqual({ sessionId: ended, shortplayId: 'sp-1', episodeNo: 1, deviceFp: 'dev-1' });
      // By the time the retry succeeds the record belongs to the new session. Clearing it without
      // comparing ids would lose the means to end that session later.
      expect(storage.read(pendingKey)).toMatchObject({ sessionId: current });
      expect(watch.isRunning).toBe(true);
      watch.dispose();
    });
  });

  describe('a leftover session', () => {
    interface Case {
      name: string;
      stored: JsonValue;
      /** The end sent for it, if any. */
      end: JsonObject | undefined;
    }

    // Members missing from a record go out as an empty text or 0. Without a usable session id
    // there is nothing to end, and the start goes straight to its heartbeat.
    it.each<Case>([
      { name: 'a whole record', stored: leftover, end: { sessionId: 'c00000000000f', shortplayId: 'old', episodeNo: 3, deviceFp: 'dev-old' } },
      { name: 'a record without its drama', stored: { sessionId: 'c1' }, end: { sessionId: 'c1', shortplayId: '', episodeNo: 0, deviceFp: '' } },
      { name: 'a record without a session id', stored: { sessionId: '', seq: 1 }, end: undefined },
      { name: 'a text', stored: 'c1', end: undefined },
    ])('is ended once before the new session, from $name', async ({ stored, end }) => {
      // Even a refused end is sent once here, without the second try a pause makes, and doesn't
      // hold up the new session.
      server.on('POST', endPath, refused);
      await storage.write(pendingKey, stored);
      const watch = reporter();
      await watch.start(1, 'sp-1');
      await settle();

      expect(ends()).toEqual(end === undefined ? [] : [end]);
      expect(server.sent.map((request) => request.path)).toEqual(end === undefined ? [reportPath] : [endPath, reportPath]);
      watch.dispose();
    });

    it('is all that a start in teen mode sends', async () => {
      teenMode = true;
      await storage.write(pendingKey, leftover);
      const watch = reporter();
      await watch.resume(1, 'sp-1');
      // Long enough for two more heartbeats, had the start set a timer.
      await vi.advanceTimersByTimeAsync(60_000);

      expect(server.sent.map((request) => request.path)).toEqual([endPath]);
      expect(storage.read(pendingKey)).toBeUndefined();
      expect(watch.isRunning).toBe(false);
    });

    it('is the running session when a start finds it: ended once, telling nothing, and the new one reports from 1', async () => {
      server.on('POST', endPath, granted(9));
      const gold = vi.fn();
      const watch = reporter();
      watch.onGoldGranted = gold;
      await watch.start(1, 'sp-1');
      await settle();
      const first = reports()[0]?.sessionId;
      // Unlike a resume, a start doesn't stop at a running session: it ends that one through its
      // record and opens another. The 9 gold of that end is not told.
      await watch.start(2, 'sp-1');
      await vi.advanceTimersByTimeAsync(30_000);

      expect(ends().map((body) => body.sessionId)).toEqual([first]);
      expect(gold).not.toHaveBeenCalled();
      // Leaves out the first session's heartbeat; each false says that the id is a new one.
      expect(reports().slice(1).map((body) => [body.sessionId === first, body.seq])).toEqual([
        [false, 1],
        [false, 2],
      ]);
      watch.dispose();
    });
  });

  describe('a start that waits', () => {
    it.each([
      { name: 'a pause', overtake: (watch: WatchReporter) => void watch.pause() },
      {
        name: 'a dispose',
        overtake: (watch: WatchReporter) => {
          watch.dispose();
        },
      },
    ])('gives up when $name comes first: no heartbeat, no timer', async ({ overtake }) => {
      // The leftover with its held answer keeps the start waiting halfway, so the pause or dispose
      // lands before any heartbeat is sent.
      await storage.write(pendingKey, leftover);
      const leftoverEnd = deferredAnswer();
      server.on('POST', endPath, leftoverEnd.responder);
      const watch = reporter();
      const starting = watch.start(1, 'sp-1');
      await settle();
      overtake(watch);
      leftoverEnd.release(granted());
      await starting;
      // A timer set by the overtaken start would have fired twice by now.
      await vi.advanceTimersByTimeAsync(60_000);

      expect(reports()).toEqual([]);
      expect(watch.isRunning).toBe(false);
    });

    it('sends no second end for the running session the waiting start has ended through its record', async () => {
      const leftoverEnd = deferredAnswer();
      server.on('POST', endPath, leftoverEnd.responder);
      const watch = reporter();
      await watch.start(1, 'sp-1');
      await settle();
      const starting = watch.start(2, 'sp-1');
      await settle();
      // The waiting start has already sent the end for this session and its answer is still open,
      // so the pause must not send it again.
      const paused = watch.pause();
      leftoverEnd.release(granted());
      await starting;
      await paused;

      expect(ends().map((body) => body.sessionId)).toEqual([reports()[0]?.sessionId]);
      expect(watch.isRunning).toBe(false);
    });

    it('gives up for a newer start, which alone opens a session', async () => {
      // The empty function satisfies the compiler until the promise's executor, which runs at
      // once, puts the real resolver in its place.
      let release: (id: string) => void = () => undefined;
      const slowId = new Promise<string>((resolve) => {
        release = resolve;
      });
      // The first call gets the slow id and later ones answer at once, so the older start is still
      // waiting when the newer one has finished.
      const deviceId = vi.fn<() => Promise<string>>().mockReturnValueOnce(slowId).mockResolvedValue('dev-1');
      const watch = reporter({ deviceId });
      const older = watch.start(1, 'sp-1');
      await settle();
      await watch.start(2, 'sp-2');
      release('dev-1');
      await older;
      await vi.advanceTimersByTimeAsync(30_000);

      // One session id and the numbers 1 and 2 show that the older start, once its id arrived,
      // neither sent a heartbeat nor set a second timer.
      expect(new Set(reports().map((body) => body.sessionId)).size).toBe(1);
      expect(reports().map((body) => [body.seq, body.shortplayId])).toEqual([
        [1, 'sp-2'],
        [2, 'sp-2'],
      ]);
      watch.dispose();
    });
  });

  // The second session is refused at once and again after 30 s, which makes two failures in a row.
  // The late refusal of the first session would be the third and stop the timer if both shared one
  // count; instead the next heartbeat still goes out, again as 1.
  it('counts a late failure of an earlier session against that session only', async () => {
    const open = deferredAnswer();
    server.on('POST', reportPath, open.responder, refused, refused, granted());
    const watch = reporter();
    await watch.start(1, 'sp-1');
    await watch.pause();
    await watch.resume(1, 'sp-1');
    await vi.advanceTimersByTimeAsync(30_000);
    open.release(refused);
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);

    expect(watch.isRunning).toBe(true);
    expect(reports().slice(1).map((body) => body.seq)).toEqual([1, 1, 1]);
    watch.dispose();
  });

  // The first session's number 2 is accepted after the second session has sent its own 1. With a
  // shared counter that answer would push the second session on to 3; its next heartbeat must be
  // 2.
  it('gives a session started while an earlier heartbeat is open its own numbers', async () => {
    const open = deferredAnswer();
    server.on('POST', reportPath, granted(), open.responder, granted());
    const watch = reporter();
    await watch.start(1, 'sp-1');
    await vi.advanceTimersByTimeAsync(30_000);
    await watch.pause();
    await watch.resume(1, 'sp-1');
    await settle();
    open.release(granted());
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);

    const [, late, first, second] = reports();
    expect(late?.seq).toBe(2);
    expect(first).toMatchObject({ seq: 1 });
    expect(first?.sessionId).not.toBe(late?.sessionId);
    expect(second).toMatchObject({ sessionId: first?.sessionId, seq: 2 });
    watch.dispose();
  });
});

import { runAfter } from '../../platform/clock/timer';
import { container } from '../../platform/container/service_container';
import { log } from '../../platform/log/log';
import { HubApi } from '../apis/hub_api';
import type { WatchEndResult, WatchReportResult } from '../apis/hub_models/reward_results';
import { DeviceService } from '../device/device_service';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { TeenModeService } from '../teen_mode/teen_mode_service';
import { leftoverOf, makeSessionId, WatchSession, type WatchEndTarget } from './watch_session';

const heartbeatPeriodMs = 30_000;
const endRetryDelayMs = 1500;
const endTries = 2;
const failuresBeforeStop = 3;
const pendingKey = StorageKeys.watchSessionPending;

export interface WatchReporterDeps {
  hubApi: HubApi;
  storage: StorageManager;
  /** The device id; may fail, which leaves the fingerprint empty. */
  deviceId: () => Promise<string>;
  teenModeOn: () => boolean;
  /** Draws the session id's digits; ids need no secrecy. */
  random: () => number;
}

function defaultDeps(): WatchReporterDeps {
  const storage = StorageManager.instance;
  return {
    hubApi: new HubApi(),
    storage,
    deviceId: () => DeviceService.to.deviceId(),
    // Before the start-up registers the service, the stored flag is what teen mode is.
    teenModeOn: () => (container.isRegistered(TeenModeService) ? TeenModeService.to.enabled : storage.isTeenMode()),
    random: Math.random,
  };
}

export interface ResumeOptions {
  positionMs?: number;
}

type EndTry = { accepted: true; result: WatchEndResult | undefined } | { accepted: false };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => runAfter(ms, resolve));
}

/**
 * The watch-time heartbeat of one player page: while an episode plays, a signed report at once and
 * every 30 s, and an end when playback stops. A session whose end never got through stays in the
 * store and is ended by the next start of any reporter.
 *
 * Every start, pause and dispose bumps a generation; a start still waiting for the leftover's end
 * or the device id gives up when it finds the generation moved on, so a paused or disposed
 * reporter never starts a session afterwards. The drama, episode and position are the page's
 * latest word, read when each request goes out, so a page that moves on while a start waits is
 * followed by the session that start opens.
 */
export class WatchReporter {
  /** The play position every later heartbeat carries; the players write it. */
  positionMs = 0;
  /** The episode every later heartbeat and the end carry; the play page writes it. */
  episodeNo = 0;
  onGoldGranted: ((gold: number) => void) | undefined;
  onWatchReport: ((result: WatchReportResult) => void) | undefined;

  private readonly _deps: WatchReporterDeps;
  private _shortplayId = '';
  private _session: WatchSession | undefined;
  private _generation = 0;
  // The generation of the start under way, if any.
  private _startingGeneration: number | undefined;

  constructor(deps: Partial<WatchReporterDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  get isRunning(): boolean {
    return this._session?.isRunning ?? false;
  }

  /** Ends a leftover session, then starts a new one unless teen mode is on. */
  async start(episodeNo: number, shortplayId: string): Promise<void> {
    await this._start(episodeNo, shortplayId);
  }

  /**
   * Nothing while a session runs. While a start is under way it only points that start at the
   * episode. The position applies from the second heartbeat.
   */
  async resume(episodeNo: number, shortplayId: string, options: ResumeOptions = {}): Promise<void> {
    if (this.isRunning) return;
    if (this._startingGeneration === this._generation) {
      this._pointAt(episodeNo, shortplayId);
      return;
    }
    const started = await this._start(episodeNo, shortplayId);
    const positionMs = options.positionMs ?? 0;
    if (started && positionMs > 0) this.positionMs = positionMs;
  }

  /** Ends the running session; a start under way gives up. */
  pause(): Promise<WatchEndResult | undefined> {
    this._generation += 1;
    return this.isRunning ? this.end() : Promise.resolve(undefined);
  }

  /** Stops the heartbeat and sends nothing: a session the page did not pause is ended by a later start. */
  dispose(): void {
    this._generation += 1;
    this._session?.stopTimer();
  }

  /** Points the running session at another drama, from episode 1 at 0; sends nothing. */
  switchDrama(shortplayId: string): void {
    this._pointAt(1, shortplayId);
    this.positionMs = 0;
  }

  /** The accepted end's answer, or nothing; a retry keeps this session's ids whatever starts meanwhile. */
  async end(): Promise<WatchEndResult | undefined> {
    const session = this._session;
    if (session === undefined || session.ended) return undefined;
    session.finish();
    this._writeRecord(session);
    const target: WatchEndTarget = {
      sessionId: session.sessionId,
      shortplayId: this._shortplayId,
      episodeNo: this.episodeNo,
      deviceFp: session.deviceFp,
    };
    for (let attempt = 1; attempt <= endTries; attempt++) {
      if (attempt > 1) await delay(endRetryDelayMs);
      const outcome = await this._tryEnd(target, attempt);
      if (outcome.accepted) {
        // Another session may own the record by now; its record must survive this answer.
        if (leftoverOf(this._deps.storage.read(pendingKey))?.sessionId === session.sessionId) {
          await this._deps.storage.remove(pendingKey);
        }
        const gold = outcome.result?.grantedGold ?? 0;
        if (gold > 0) this.onGoldGranted?.(gold);
        return outcome.result;
      }
    }
    log('[watch]', 'end 重试仍失败,会话保留落盘,待下次启动补发');
    return undefined;
  }

  /** True when this call began a session. */
  private async _start(episodeNo: number, shortplayId: string): Promise<boolean> {
    this._generation += 1;
    const generation = this._generation;
    this._startingGeneration = generation;
    this._pointAt(episodeNo, shortplayId);
    this.positionMs = 0;
    try {
      await this._endLeftover();
      if (generation !== this._generation || this._deps.teenModeOn()) return false;
      const deviceFp = await this._deviceFp();
      if (generation !== this._generation) return false;
      const session = new WatchSession(makeSessionId(this._deps.random), deviceFp);
      this._session?.stopTimer();
      this._session = session;
      this._writeRecord(session);
      session.startTimer(heartbeatPeriodMs, () => {
        void this._report(session);
      });
      void this._report(session);
      return true;
    } finally {
      if (this._startingGeneration === generation) this._startingGeneration = undefined;
    }
  }

  private _pointAt(episodeNo: number, shortplayId: string): void {
    this.episodeNo = episodeNo;
    this._shortplayId = shortplayId;
  }

  private async _deviceFp(): Promise<string> {
    try {
      return await this._deps.deviceId();
    } catch {
      return '';
    }
  }

  // The record is removed before its end is sent, and that end's answer is not looked at.
  private async _endLeftover(): Promise<void> {
    const leftover = leftoverOf(this._deps.storage.read(pendingKey));
    // The record naming this reporter's own session ends that session here and now.
    if (leftover !== undefined && leftover.sessionId === this._session?.sessionId) this._session.finish();
    await this._deps.storage.remove(pendingKey);
    if (leftover === undefined) return;
    log('[watch]', `发现残留未结算会话 ${leftover.sessionId}(seq=${leftover.seq}),补发 end 收尾`);
    try {
      await this._deps.hubApi.watchEnd(leftover.sessionId, leftover.shortplayId, leftover.episodeNo, leftover.deviceFp);
    } catch (error) {
      log('[watch]', `残留会话补发 end 失败(放弃,服务端主时钟兜底): ${String(error)}`);
    }
  }

  private _writeRecord(session: WatchSession): void {
    void this._deps.storage.write(pendingKey, session.record(this._shortplayId, this.episodeNo));
  }

  // A tick that finds its session's previous heartbeat still open is dropped, not queued.
  private async _report(session: WatchSession): Promise<void> {
    if (session.ended || session.inFlight) return;
    session.inFlight = true;
    const seq = session.seq + 1;
    this._writeRecord(session);
    let outcome: WatchReportResult | string;
    try {
      const { sessionId, deviceFp } = session;
      const response = await this._deps.hubApi.watchReport(sessionId, seq, this._shortplayId, this.episodeNo, this.positionMs, deviceFp);
      outcome = response.success && response.data !== undefined ? response.data : response.message;
    } catch (error) {
      outcome = String(error);
    } finally {
      session.inFlight = false;
    }
    if (typeof outcome === 'string') {
      this._onReportFailure(session, seq, outcome);
      return;
    }
    session.seq = seq;
    session.consecutiveFailures = 0;
    this.onWatchReport?.(outcome);
    if (outcome.grantedGold > 0) this.onGoldGranted?.(outcome.grantedGold);
  }

  // The session is kept: its record waits for a later start to end it.
  private _onReportFailure(session: WatchSession, seq: number, reason: string): void {
    session.consecutiveFailures += 1;
    log('[watch]', `心跳失败(seq=${seq}, 连续 ${session.consecutiveFailures} 次): ${reason}`);
    if (session.consecutiveFailures >= failuresBeforeStop) {
      log('[watch]', '心跳连续失败达上限,暂停当前会话');
      session.stopTimer();
    }
  }

  private async _tryEnd(target: WatchEndTarget, attempt: number): Promise<EndTry> {
    try {
      const response = await this._deps.hubApi.watchEnd(target.sessionId, target.shortplayId, target.episodeNo, target.deviceFp);
      if (response.success) return { accepted: true, result: response.data };
      log('[watch]', `end 失败(第 ${attempt} 次): ${response.message}`);
    } catch (error) {
      log('[watch]', `end 异常(第 ${attempt} 次): ${String(error)}`);
    }
    return { accepted: false };
  }
}

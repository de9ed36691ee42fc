import { runEvery, type CancelTimer } from '../../platform/clock/timer';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';

/** What the end of a session carries. */
export interface WatchEndTarget {
  readonly sessionId: string;
  readonly shortplayId: string;
  readonly episodeNo: number;
  readonly deviceFp: string;
}

/** A session left in the store by a run that did not end it. */
export interface LeftoverSession extends WatchEndTarget {
  readonly seq: number;
}

/** "c" and 12 lowercase hex digits, each drawn on its own from `random` (in [0, 1)). */
export function makeSessionId(random: () => number): string {
  let id = 'c';
  for (let i = 0; i < 12; i++) id += Math.min(15, Math.floor(random() * 16)).toString(16);
  return id;
}

/**
 * One watch session of a reporter. Its sequence, in-flight mark and failure count are its own, so
 * a late answer of an earlier session can never move the numbers of the one running now.
 */
export class WatchSession {
  /** The last sequence number the server accepted. */
  seq = 0;
  inFlight = false;
  consecutiveFailures = 0;
  private _ended = false;
  private _cancelTimer: CancelTimer | undefined;

  constructor(
    readonly sessionId: string,
    readonly deviceFp: string,
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  /** Its heartbeat timer is set and it has not ended. */
  get isRunning(): boolean {
    return this._cancelTimer !== undefined && !this._ended;
  }

  startTimer(periodMs: number, tick: () => void): void {
    this.stopTimer();
    this._cancelTimer = runEvery(periodMs, tick);
  }

  stopTimer(): void {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
  }

  /** Ended for good: no heartbeat is sent from now on. */
  finish(): void {
    this._ended = true;
    this.stopTimer();
  }

  /** The pending record: what a later start needs to end this session. */
  record(shortplayId: string, episodeNo: number): JsonObject {
    return { sessionId: this.sessionId, seq: this.seq, shortplayId, episodeNo, deviceFp: this.deviceFp };
  }
}

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

function integerOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

/** The stored record as a session to end, or nothing when it names no session. */
export function leftoverOf(stored: JsonValue | undefined): LeftoverSession | undefined {
  if (!isJsonObject(stored)) return undefined;
  const sessionId = textOr(stored, 'sessionId', '');
  if (sessionId === '') return undefined;
  return {
    sessionId,
    seq: integerOr(stored, 'seq', 0),
    shortplayId: textOr(stored, 'shortplayId', ''),
    episodeNo: integerOr(stored, 'episodeNo', 0),
    deviceFp: textOr(stored, 'deviceFp', ''),
  };
}

import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, ok, type Envelope } from '../envelope';
import type { HubState } from '../state/hub_state';
import { creditGold, todayGoldLeft } from './gold_grants';
import type { GoldLogKind } from './gold_logs';
import { ownerOf, type HubCaller } from './hub_caller';
import { addWatchTime } from './task_progress';

/** The most watch time one heartbeat, or one end, is paid for. */
const watchPaidWindowMs = 30_000;

const watchLogKind: GoldLogKind = { changeTypeName: '看剧奖励', refKey: 'watch' };

/** What a heartbeat tells of the playback. */
export interface WatchReport {
  sessionId: string;
  seq: number;
  shortplayId: string;
  episodeNo: number;
  positionMs: number;
}

export interface WatchSession {
  /** The last sequence number accepted. */
  seq: number;
  /** Its answer, given again to a repeat of it. */
  answer: JsonObject;
  /** The server's time when it was accepted. */
  reportedAt: number;
  shortplayId: string;
  episodeNo: number;
  positionMs: number;
  /** It found the playback moved since the heartbeat before; only then does an end pay for the time after it. */
  moving: boolean;
  ended: boolean;
}

/**
 * One heartbeat. A session begins at "seq" 1 and goes on at the last accepted number + 1; a repeat
 * of the last accepted one (its answer was lost on the way) gets that answer again and changes
 * nothing. Gold pays for the server's time since the previous heartbeat, at most 30 s, and only
 * when the position, the episode or the drama moved.
 */
export function reportWatch(hub: HubState, caller: HubCaller, report: WatchReport, now: number): Envelope<JsonObject> {
  const owner = ownerOf(caller);
  let sessions = hub.watch.sessions.get(owner);
  if (sessions === undefined) {
    sessions = new Map();
    hub.watch.sessions.set(owner, sessions);
  }
  const session = sessions.get(report.sessionId);
  if (session?.ended === true) return sessionInvalid();
  if (session !== undefined && report.seq === session.seq) return ok(session.answer);
  if (report.seq !== (session?.seq ?? 0) + 1) return sessionInvalid();

  const moving = session !== undefined && movedSince(session, report);
  const paidMs = session !== undefined && moving ? paidWatchMs(now - session.reportedAt) : 0;
  addWatchTime(hub, owner, paidMs, now);
  const answer = heartbeatAnswer(hub, caller, watchGold(hub.watch.goldPer30s, paidMs), now);
  const { seq, shortplayId, episodeNo, positionMs } = report;
  sessions.set(report.sessionId, { seq, answer, reportedAt: now, shortplayId, episodeNo, positionMs, moving, ended: false });
  return ok(answer);
}

/**
 * Ends a session, paying for the time since its last heartbeat (at most 30 s) when that heartbeat
 * found the playback moving. An unknown or ended session's end succeeds with nothing, so the end
 * of a session left over from an earlier run always settles.
 */
export function endWatch(hub: HubState, caller: HubCaller, sessionId: string, now: number): Envelope<JsonObject> {
  const session = hub.watch.sessions.get(ownerOf(caller))?.get(sessionId);
  if (session === undefined || session.ended) return ok({ grantedGold: 0 });
  session.ended = true;
  const paidMs = session.moving ? paidWatchMs(now - session.reportedAt) : 0;
  addWatchTime(hub, ownerOf(caller), paidMs, now);
  return ok({ grantedGold: creditGold(hub, caller, watchGold(hub.watch.goldPer30s, paidMs), watchLogKind, now).granted });
}

function sessionInvalid(): Envelope<JsonObject> {
  return fail('观看会话无效', 'SESSION_INVALID');
}

function movedSince(session: WatchSession, report: WatchReport): boolean {
  return (
    report.positionMs !== session.positionMs ||
    report.episodeNo !== session.episodeNo ||
    report.shortplayId !== session.shortplayId
  );
}

/** The watch time paid for: from 0 to 30 s of the time elapsed (a clock set back pays nothing). */
function paidWatchMs(elapsedMs: number): number {
  return Math.min(Math.max(elapsedMs, 0), watchPaidWindowMs);
}

/** Whole gold for paid watch time. */
function watchGold(goldPer30s: number, paidMs: number): number {
  return Math.floor((goldPer30s * paidMs) / watchPaidWindowMs);
}

/** A guest whose gold of today had reached the limit is told so, with its figures. */
function heartbeatAnswer(hub: HubState, caller: HubCaller, earned: number, now: number): JsonObject {
  // A test scenario's gold stands in for whatever the next heartbeat's watch time earned.
  const gold = hub.watch.nextGrant ?? earned;
  hub.watch.nextGrant = undefined;
  if (caller.kind === 'user') return { grantedGold: creditGold(hub, caller, gold, watchLogKind, now).granted, guestDailyCapped: false };
  const capped = todayGoldLeft(hub, caller, now) === 0;
  const credit = creditGold(hub, caller, gold, watchLogKind, now);
  return {
    grantedGold: credit.granted,
    guestDailyCapped: capped,
    guestTodayGold: credit.todayGold,
    guestDailyLimit: credit.todayGoldLimit,
  };
}

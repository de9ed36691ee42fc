import type { SeedDrama } from './catalogue_seed';

/** Whose unlocks these are: a signed-in user, or a device (a registered guest's id or a bare device id). */
export type Viewer = `user:${string}` | `device:${string}`;

export function userViewer(userId: string): Viewer {
  return `user:${userId}`;
}

export function deviceViewer(deviceId: string): Viewer {
  return `device:${deviceId}`;
}

/** The answer of one unlock bind, kept so a repeated reference key answers it again. */
export interface UnlockRecord {
  recordId: number;
  /** Episodes this bind newly unlocked. */
  unlockCount: number;
}

export interface HistoryEntry {
  shortplayId: string;
  episodeNo: number;
  positionMs: number;
}

export const defaultListPageSize = 10;

/** Unlocks, binds and watch history; empty at start and after a reset. */
export interface DramaState {
  /** Dramas a list page holds; tests change it through the control API. */
  listPageSize: number;
  /** The highest unlocked episode of each viewer, by drama id; below the free ones it means nothing. */
  unlocks: Map<Viewer, Map<string, number>>;
  /** Each viewer's binds by reference key. */
  binds: Map<Viewer, Map<string, UnlockRecord>>;
  lastRecordId: number;
  /** Each user's history by user id, newest first, one entry per drama. */
  history: Map<string, HistoryEntry[]>;
}

export function emptyDramaState(): DramaState {
  return { listPageSize: defaultListPageSize, unlocks: new Map(), binds: new Map(), lastRecordId: 0, history: new Map() };
}

/** The highest episode the viewer may play: never below the free ones, never past the last one. */
export function unlockedUntil(state: DramaState, viewer: Viewer | undefined, drama: SeedDrama): number {
  const stored = viewer === undefined ? 0 : (state.unlocks.get(viewer)?.get(drama.id) ?? 0);
  return Math.min(drama.total, Math.max(drama.freeEpisodes, stored));
}

/** Sets the viewer's range as given, lower or higher than before. */
export function setUnlockedUntil(state: DramaState, viewer: Viewer, dramaId: string, until: number): void {
  rangesOf(state, viewer).set(dramaId, until);
}

/**
 * Binds an unlock under its reference key: the range rises to `until` (capped at the last
 * episode, never lowered). The same key again answers the first record and changes nothing.
 */
export function bindUnlock(
  state: DramaState,
  viewer: Viewer,
  drama: SeedDrama,
  refKey: string,
  until: number,
): { record: UnlockRecord; idempotent: boolean } {
  let binds = state.binds.get(viewer);
  if (binds === undefined) {
    binds = new Map();
    state.binds.set(viewer, binds);
  }
  const first = binds.get(refKey);
  if (first !== undefined) return { record: first, idempotent: true };

  const before = unlockedUntil(state, viewer, drama);
  const after = Math.min(drama.total, until);
  if (after > before) setUnlockedUntil(state, viewer, drama.id, after);
  state.lastRecordId += 1;
  const record = { recordId: state.lastRecordId, unlockCount: Math.max(0, after - before) };
  binds.set(refKey, record);
  return { record, idempotent: false };
}

/** Moves the ranges of `from` to `to`, the higher one winning for a drama both hold; `from` keeps none. */
export function moveUnlocks(state: DramaState, from: readonly Viewer[], to: Viewer): void {
  for (const source of from) {
    const ranges = state.unlocks.get(source);
    if (ranges === undefined || source === to) continue;
    const target = rangesOf(state, to);
    for (const [dramaId, until] of ranges) target.set(dramaId, Math.max(target.get(dramaId) ?? 0, until));
    state.unlocks.delete(source);
  }
}

function rangesOf(state: DramaState, viewer: Viewer): Map<string, number> {
  let ranges = state.unlocks.get(viewer);
  if (ranges === undefined) {
    ranges = new Map();
    state.unlocks.set(viewer, ranges);
  }
  return ranges;
}

export function historyOf(state: DramaState, userId: string): readonly HistoryEntry[] {
  return state.history.get(userId) ?? [];
}

/** The drama's entry moves to the front, holding the new episode and position. */
export function saveProgress(state: DramaState, userId: string, entry: HistoryEntry): void {
  const others = historyOf(state, userId).filter(({ shortplayId }) => shortplayId !== entry.shortplayId);
  state.history.set(userId, [{ ...entry }, ...others]);
}

/** Removing a drama that is not there is no error. */
export function removeHistory(state: DramaState, userId: string, shortplayId: string): void {
  state.history.set(
    userId,
    historyOf(state, userId).filter((entry) => entry.shortplayId !== shortplayId),
  );
}

export function clearHistory(state: DramaState, userId: string): void {
  state.history.delete(userId);
}

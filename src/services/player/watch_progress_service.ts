import { clock } from '../../platform/clock/clock';
import { runAfter, type CancelTimer } from '../../platform/clock/timer';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { WatchProgress } from './watch_progress';

const writeBackDelayMs = 3000;
const prefix = StorageKeys.watchProgressPrefix;

/** One drama's resume point, as the watch history lists it. */
export interface WatchHistoryEntry {
  readonly shortplayId: string;
  readonly progress: WatchProgress;
}

export interface SaveOptions {
  /** The episode's length; a position of 95 % of it or more counts the episode as finished. */
  durationMs?: number;
}

function keyOf(shortplayId: string): string {
  return prefix + shortplayId;
}

/**
 * The resume point of every drama, one store key each. A save lands in memory at once and is
 * written 3 s after the last save, or earlier by a flush; reads see a save still in memory, so a
 * drama opened right after another page saved it starts at the newest point.
 */
export class WatchProgressService {
  private static _instance: WatchProgressService | undefined;

  static get to(): WatchProgressService {
    WatchProgressService._instance ??= new WatchProgressService(StorageManager.instance);
    return WatchProgressService._instance;
  }

  private readonly _storage: StorageManager;
  // Saves not written yet, by store key; a newer save of a drama keeps the entry's place.
  private readonly _pending = new Map<string, WatchProgress>();
  private _cancelTimer: CancelTimer | undefined;

  constructor(storage: StorageManager) {
    this._storage = storage;
  }

  save(shortplayId: string, episodeNo: number, positionMs: number, options: SaveOptions = {}): void {
    if (shortplayId === '') return;
    const durationMs = options.durationMs ?? 0;
    const finished = durationMs > 0 && positionMs >= Math.trunc((durationMs * 95) / 100);
    const now = clock().now();
    const progress = finished ? new WatchProgress(episodeNo + 1, 0, now) : new WatchProgress(episodeNo, positionMs, now);
    this._pending.set(keyOf(shortplayId), progress);
    this._stopTimer();
    this._cancelTimer = runAfter(writeBackDelayMs, () => {
      this._cancelTimer = undefined;
      void this._writeAll();
    });
  }

  read(shortplayId: string): WatchProgress | undefined {
    if (shortplayId === '') return undefined;
    const key = keyOf(shortplayId);
    return this._pending.get(key) ?? this._storage.readObject(key, WatchProgress.fromJson);
  }

  /** Every resume point, newest first; one a drama, the unwritten save winning over the stored one. */
  all(): WatchHistoryEntry[] {
    const points = new Map(this._pending);
    for (const key of this._storage.keys()) {
      if (!key.startsWith(prefix) || points.has(key)) continue;
      const stored = this._storage.readObject(key, WatchProgress.fromJson);
      if (stored !== undefined) points.set(key, stored);
    }
    return [...points]
      .filter(([key]) => key.length > prefix.length)
      .map(([key, progress]) => ({ shortplayId: key.slice(prefix.length), progress }))
      .sort((a, b) => b.progress.updatedAt - a.progress.updatedAt);
  }

  flush(): Promise<void> {
    this._stopTimer();
    return this._writeAll();
  }

  /** Writes this drama's unwritten save now; the others keep waiting for the timer. */
  flushFor(shortplayId: string): Promise<void> {
    const written = this._write(keyOf(shortplayId));
    if (this._pending.size === 0) this._stopTimer();
    return written;
  }

  async remove(shortplayId: string): Promise<void> {
    if (shortplayId === '') return;
    const key = keyOf(shortplayId);
    this._pending.delete(key);
    await this._storage.remove(key);
  }

  /** Forgets every resume point, the bare prefix key included. */
  async clear(): Promise<void> {
    this._pending.clear();
    this._stopTimer();
    for (const key of this._storage.keys()) {
      if (key.startsWith(prefix)) await this._storage.remove(key);
    }
  }

  private _stopTimer(): void {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
  }

  // Saves made while these writes run, under keys not in the list, wait for the next timer or flush.
  private async _writeAll(): Promise<void> {
    for (const key of [...this._pending.keys()]) await this._write(key);
  }

  // Taken out of memory before the store write, so no value is written twice.
  private async _write(key: string): Promise<void> {
    const progress = this._pending.get(key);
    if (progress === undefined) return;
    this._pending.delete(key);
    await this._storage.writeObject(key, progress.toJson());
  }
}

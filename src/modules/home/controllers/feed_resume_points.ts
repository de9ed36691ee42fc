import type { WatchProgressService } from '../../../services/player/watch_progress_service';

/** The resume-point store as the home feed uses it; `read` sees saves still waiting to be written. */
export type FeedResumePointStore = Pick<WatchProgressService, 'read' | 'save'>;

/** The swipe feed records a position only once this much of the drama has played. */
export const swipeSaveFromMs = 5000;

/**
 * A fallback page came into view: the drama is noted at its start, only when it has no resume
 * point yet, so a drama watched further on the play page keeps where it was left.
 */
export function noteFallbackPage(store: FeedResumePointStore, shortplayId: string): void {
  if (shortplayId === '' || store.read(shortplayId) !== undefined) return;
  store.save(shortplayId, 1, 0);
}

/**
 * The swipe feed plays a drama's first episode: its position is saved only over no point at all or
 * a point in episode 1, never over a later episode.
 */
export function saveSwipePosition(store: FeedResumePointStore, shortplayId: string, positionMs: number): void {
  if (shortplayId === '' || positionMs < swipeSaveFromMs) return;
  const stored = store.read(shortplayId);
  if (stored !== undefined && stored.episodeNo !== 1) return;
  store.save(shortplayId, 1, positionMs);
}

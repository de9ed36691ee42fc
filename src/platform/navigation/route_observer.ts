/** A view that wants to know when its entry is covered by another entry and uncovered again. */
export interface RouteAware {
  /** An entry (page, dialog, sheet or overlay) was pushed directly over this view's entry. */
  didPushNext(): void;
  /** The entry above was closed and this view's entry is the top one again. */
  didPopNext(): void;
}

/** Subscriptions of views to stack entries; the navigator reports to it. */
export class RouteObserver {
  private readonly _byEntry = new Map<string, Set<RouteAware>>();

  /** Returns a disposer that ends this one subscription. */
  subscribe(subscriber: RouteAware, entryId: string): () => void {
    let subscribers = this._byEntry.get(entryId);
    if (!subscribers) {
      subscribers = new Set();
      this._byEntry.set(entryId, subscribers);
    }
    subscribers.add(subscriber);
    return () => {
      this._remove(subscriber, entryId);
    };
  }

  /** Ends every subscription of the subscriber. */
  unsubscribe(subscriber: RouteAware): void {
    for (const entryId of [...this._byEntry.keys()]) this._remove(subscriber, entryId);
  }

  notifyPushedOver(entryId: string): void {
    for (const subscriber of this._subscribersOf(entryId)) subscriber.didPushNext();
  }

  notifyPoppedBackTo(entryId: string): void {
    for (const subscriber of this._subscribersOf(entryId)) subscriber.didPopNext();
  }

  // A copy: a subscriber may unsubscribe while it is being told.
  private _subscribersOf(entryId: string): RouteAware[] {
    return [...(this._byEntry.get(entryId) ?? [])];
  }

  private _remove(subscriber: RouteAware, entryId: string): void {
    const subscribers = this._byEntry.get(entryId);
    if (!subscribers) return;
    subscribers.delete(subscriber);
    if (subscribers.size === 0) this._byEntry.delete(entryId);
  }
}

/** The process-wide observer given to the app's navigator. */
export const routeObserver = new RouteObserver();

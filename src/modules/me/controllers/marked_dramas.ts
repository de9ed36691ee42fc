import { action, makeObservable, observable } from 'mobx';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { clock } from '../../../platform/clock/clock';
import type { ApiResponse } from '../../../services/apis/api_response';
import type { FavoriteListResult } from '../../../services/apis/favorite_api';

/** A list's first page of ids: the favourites or the likes endpoint. */
export interface MarkListApi {
  list(): Promise<ApiResponse<FavoriteListResult>>;
}

/** One drama or nothing per id, in their order. */
export type FetchDetails = (ids: readonly string[]) => Promise<(ServerDramaItem | undefined)[]>;

export const freshForMs = 30_000;

export function presentDramas(details: readonly (ServerDramaItem | undefined)[]): ServerDramaItem[] {
  return details.filter((item) => item !== undefined);
}

/**
 * The me tab's favourites or likes: the dramas of the server's first 100 ids, a loading flag for
 * a load that started with nothing shown, and the stamp of the last good load. Every load and
 * every `reset` bumps a sequence, so only the latest load sets the list or clears the flag.
 */
export class MarkedDramas {
  items: readonly ServerDramaItem[] = [];
  loading = false;
  private _loadedAt: number | undefined = undefined;
  private _seq = 0;
  private readonly _api: MarkListApi;
  private readonly _fetchDetails: FetchDetails;

  constructor(api: MarkListApi, fetchDetails: FetchDetails) {
    this._api = api;
    this._fetchDetails = fetchDetails;
    makeObservable<this, '_finish'>(this, {
      items: observable.ref,
      loading: observable,
      reset: action,
      followIds: action,
      _finish: action,
    });
  }

  /** Loads unless the last good load is under 30 s old; `force` loads anyway. */
  async load(force: boolean): Promise<void> {
    if (!force && this._isFresh()) return;
    this._seq += 1;
    const seq = this._seq;
    if (this.items.length === 0) this._finish(seq, { loading: true });
    try {
      const response = await this._api.list();
      const ids = response.data?.list;
      if (seq !== this._seq || !response.success || ids === undefined) return;
      const items = ids.length === 0 ? [] : presentDramas(await this._fetchDetails(ids));
      this._finish(seq, { items, loadedAt: clock().now() });
    } finally {
      this._finish(seq, { loading: false });
    }
  }

  /** Another login: nothing listed, nothing fresh, and every load still out is dropped. */
  reset(): void {
    this._seq += 1;
    this.items = [];
    this.loading = false;
    this._loadedAt = undefined;
  }

  /**
   * Follows the app-wide id set: a drama taken out elsewhere leaves at once (once the set holds the
   * server's list), and an id not listed here makes the next load fetch again.
   */
  followIds(ids: ReadonlySet<string> | undefined, setLoaded: boolean): void {
    if (ids === undefined) return;
    if (setLoaded && this.items.some((item) => !ids.has(item.shortplayId))) {
      this.items = this.items.filter((item) => ids.has(item.shortplayId));
    }
    const listed = new Set(this.items.map((item) => item.shortplayId));
    if ([...ids].some((id) => !listed.has(id))) this._loadedAt = undefined;
  }

  private _isFresh(): boolean {
    if (this._loadedAt === undefined) return false;
    const age = clock().now() - this._loadedAt;
    // A clock set back makes the stamp lie in the future: not fresh, rather than fresh for hours.
    return age >= 0 && age < freshForMs;
  }

  /** Applies what a load found, unless a later load or a reset came meanwhile. */
  private _finish(seq: number, found: { items?: readonly ServerDramaItem[]; loadedAt?: number; loading?: boolean }): void {
    if (seq !== this._seq) return;
    if (found.items !== undefined) this.items = found.items;
    if (found.loadedAt !== undefined) this._loadedAt = found.loadedAt;
    if (found.loading !== undefined) this.loading = found.loading;
  }
}

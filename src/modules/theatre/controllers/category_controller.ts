import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ServerDramaListResult } from '../../../data/models/drama_results';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { clock } from '../../../platform/clock/clock';
import { log } from '../../../platform/log/log';
import { CancelToken } from '../../../services/apis/api_client_cancel_token';
import { ApiErrorCodes, type ApiResponse } from '../../../services/apis/api_response';
import type { DramaApi } from '../../../services/apis/drama_api';
import { filterDramasByIcp } from '../../../services/apis/drama_icp_filter';
import type { CoverWarmer } from './warm_covers';

/** Why a list request was cancelled; the text goes with the cancel. */
const ListCancelReasons = {
  refresh: '刷新已触发',
  sortChanged: '排序已切换',
  retired: '控制器已废弃',
} as const;

/** The id of the tab of every category; its requests carry no category. */
export const allCategoryId = '0';

/** A list loaded this recently is shown as it is when its tab is selected again. */
const listFreshMs = 30_000;

const sortReloadFailedText = '加载失败,请重试';

export interface CategoryListDeps {
  api: DramaApi;
  warmCovers: CoverWarmer;
  /** The plain two-second toast. */
  toast: (message: string) => void;
}

function pageOf(response: ApiResponse<ServerDramaListResult>): ServerDramaListResult | undefined {
  return response.success ? response.data : undefined;
}

/**
 * Pages one list of GET /drama/list: one category in one sort. Only the latest request's answer
 * is used; page-1 loads cancel the one before them. The end of the list is judged by what the
 * server gave, since the filing filter and the repeats taken out of later pages make `items`
 * fall short of `total`.
 */
export class CategoryController {
  readonly categoryId: string;
  readonly sort: string;
  /** Page 1 is being fetched; a new list starts so. */
  loading = true;
  items: readonly ServerDramaItem[] = [];
  /** The reload after a sort change runs. */
  sortSwitching = false;
  /** The last page-1 load failed and nothing is listed. */
  loadError = false;
  /** The server's count of the list. */
  total = 0;
  /** Dramas the server sent since page 1, before the app filtered or dropped any. */
  received = 0;
  /** A page came back empty, whatever the total says. */
  endReached = false;
  /** The last page fetched. */
  page = 1;
  private _loadingMore = false;
  private _requestSeq = 0;
  private _cancelToken: CancelToken | undefined;
  /** When page 1 last loaded, on the app's clock. */
  private _lastLoadedAt: number | undefined;
  private readonly _deps: CategoryListDeps;

  constructor(categoryId: string, sort: string, deps: CategoryListDeps) {
    this.categoryId = categoryId;
    this.sort = sort;
    this._deps = deps;
    makeObservable<this, '_endFirstPageLoad'>(this, {
      loading: observable,
      items: observable.ref,
      sortSwitching: observable,
      loadError: observable,
      total: observable,
      received: observable,
      endReached: observable,
      noMore: computed,
      carryOver: action,
      loadAll: action,
      reloadAfterSortChange: action,
      _endFirstPageLoad: action,
    });
  }

  /** The server has nothing more: every drama of `total` arrived, or a page came back empty. */
  get noMore(): boolean {
    return this.endReached || this.received >= this.total;
  }

  /** Page 1 loaded less than 30 s ago; at 30 s it is stale. */
  get cacheFresh(): boolean {
    return this._lastLoadedAt !== undefined && clock().now() - this._lastLoadedAt < listFreshMs;
  }

  /** The token of the running page-1 load; a next page rides on it. */
  get cancelToken(): CancelToken | undefined {
    return this._cancelToken;
  }

  /** Takes over the list of the same category in the sort before, shown until page 1 replaces it. */
  carryOver(previous: CategoryController): void {
    if (previous.items.length === 0) return;
    this.items = previous.items;
    this.total = previous.total;
    this.received = previous.received;
    this.endReached = previous.endReached;
    this.loading = false;
  }

  /** Drops this list: its running request is cancelled and any answer still to come is ignored. */
  retire(): void {
    this._requestSeq += 1;
    this._cancelToken?.cancel(ListCancelReasons.retired);
  }

  /** Page 1 again: first load, pull-to-refresh, the retry button and a stale tab. */
  async loadAll(): Promise<void> {
    const token = this._takeToken(ListCancelReasons.refresh);
    this.loading = true;
    let ok = false;
    try {
      ok = await this._loadFirstPage(token);
    } finally {
      this._endFirstPageLoad(token, ok);
    }
  }

  /**
   * Page 1 in the new sort, tried twice; nothing waits for it past the returned promise, which
   * never rejects. The list on screen stays until the answer replaces it.
   */
  reloadAfterSortChange(): Promise<void> {
    this._requestSeq += 1;
    const token = this._takeToken(ListCancelReasons.sortChanged);
    this.sortSwitching = true;
    return this._safe(async () => {
      let ok = await this._loadFirstPage(token);
      if (!ok) ok = await this._loadFirstPage(token);
      runInAction(() => {
        if (token !== this._cancelToken) return;
        if (!ok) {
          this._deps.toast(sortReloadFailedText);
          this.loadError = this.items.length === 0;
        }
        this.sortSwitching = false;
        this.loading = false;
      });
    });
  }

  /**
   * Appends the next page. Not while page 1 loads: that answer must not be dropped for this one.
   * A failed page changes nothing; the footer may ask again.
   */
  async loadMore(): Promise<void> {
    if (this._loadingMore || this.loading || this.sortSwitching || this.noMore) return;
    this._loadingMore = true;
    this._requestSeq += 1;
    const seq = this._requestSeq;
    const next = this.page + 1;
    try {
      const response = await this._deps.api.list(next, this._listOptions(this._cancelToken));
      const data = pageOf(response);
      if (seq !== this._requestSeq || data === undefined) return;
      const fresh = withoutKnown(filterDramasByIcp(data.list), this.items);
      runInAction(() => {
        this.page = next;
        this.total = data.total;
        this.received += data.list.length;
        if (data.list.length === 0) this.endReached = true;
        this.items = [...this.items, ...fresh];
      });
      this._deps.warmCovers(fresh);
    } finally {
      this._loadingMore = false;
    }
  }

  private _takeToken(reason: string): CancelToken {
    this.page = 1;
    this._cancelToken?.cancel(reason);
    const token = new CancelToken();
    this._cancelToken = token;
    return token;
  }

  /** Only the latest page-1 load settles the flags; an older one ending first leaves them be. */
  private _endFirstPageLoad(token: CancelToken, ok: boolean): void {
    if (token !== this._cancelToken) return;
    this.loading = false;
    this.sortSwitching = false;
    this.loadError = !ok && this.items.length === 0;
  }

  /** True when the answer needs no error handling: used, dropped as stale, or cancelled. */
  private async _loadFirstPage(token: CancelToken): Promise<boolean> {
    this._requestSeq += 1;
    const seq = this._requestSeq;
    const response = await this._deps.api.list(1, this._listOptions(token));
    if (seq !== this._requestSeq) return true;
    const data = pageOf(response);
    if (data === undefined) return response.code === ApiErrorCodes.cancelled || token.isCancelled;
    const list = filterDramasByIcp(data.list);
    runInAction(() => {
      this.total = data.total;
      this.received = data.list.length;
      this.endReached = data.list.length === 0;
      this.items = list;
      this._lastLoadedAt = clock().now();
    });
    this._deps.warmCovers(list);
    return true;
  }

  private _listOptions(cancelToken: CancelToken | undefined) {
    return {
      category: this.categoryId === allCategoryId ? undefined : this.categoryId,
      sort: this.sort,
      cancelToken,
    };
  }

  private async _safe(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log('[theatre]', `加载失败: ${String(error)}`);
    }
  }
}

/** The dramas of `page` not yet listed, each once. */
function withoutKnown(page: readonly ServerDramaItem[], listed: readonly ServerDramaItem[]): ServerDramaItem[] {
  const known = new Set(listed.map((drama) => drama.shortplayId));
  return page.filter((drama) => {
    if (known.has(drama.shortplayId)) return false;
    known.add(drama.shortplayId);
    return true;
  });
}

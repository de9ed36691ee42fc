import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ServerDramaListResult } from '../../../data/models/drama_results';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { runAfter, type CancelTimer } from '../../../platform/clock/timer';
import { Controller } from '../../../platform/controller/controller';
import { log } from '../../../platform/log/log';
import type { ApiResponse } from '../../../services/apis/api_response';
import { DramaApi } from '../../../services/apis/drama_api';
import { fetchDramaDetail } from '../../../services/apis/drama_details';
import { filterDramasByIcp } from '../../../services/apis/drama_icp_filter';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A swipe switch to a drama outside the list waits this long before it is looked up. */
export const drawLookupDelayMs = 300;

export interface HomeControllerDeps {
  /** One page of GET /drama/list: no category, the default sort. */
  listPage: (page: number) => Promise<ApiResponse<ServerDramaListResult>>;
  /** Never rejects; nothing when the drama is not found. */
  fetchDetail: (shortplayId: string) => Promise<ServerDramaItem | undefined>;
  /** The filing filter, read anew at every page. */
  filterFiled: (list: readonly ServerDramaItem[]) => readonly ServerDramaItem[];
}

function defaultDeps(): HomeControllerDeps {
  const api = new DramaApi();
  return {
    listPage: (page) => api.list(page),
    fetchDetail: (shortplayId) => fetchDramaDetail(shortplayId),
    filterFiled: filterDramasByIcp,
  };
}

/**
 * The home tab's state, registered permanently under the tag "home" by the main binding: the
 * fallback pager's own drama list and current page, and the bottom-bar text of the drama the
 * SDK's swipe feed shows. The list's end is judged by what the server sent before the filing
 * filter, and by a page that came back empty, since the filtered list may never reach `total`.
 */
export class HomeController extends Controller {
  static readonly tag = 'home';

  dramas: readonly ServerDramaItem[] = [];
  /** Page 1 is being loaded. */
  isLoading = true;
  /** The server's count from the last list answer, before filtering. */
  total = 0;
  currentIndex = 0;
  /** Page 1 failed while nothing was listed. */
  loadFailed = false;
  /** Id of the drama the SDK's swipe feed shows; set by every switch. */
  currentDrawId: string | undefined;
  drawTitle = '';
  drawDesc = '';
  drawEpisodes = 0;

  private readonly _deps: HomeControllerDeps;
  private _page = 1;
  private _loadingMore = false;
  /** Dramas the server sent since page 1, before the filing filter. */
  private _received = 0;
  /** A page came back empty, whatever `total` says. */
  private _endReached = false;
  private _drawSeq = 0;
  private _cancelLookup: CancelTimer | undefined;

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable<this, '_showDraw'>(this, {
      dramas: observable.ref,
      isLoading: observable,
      total: observable,
      currentIndex: observable,
      loadFailed: observable,
      drawTitle: observable,
      drawDesc: observable,
      drawEpisodes: observable,
      currentDrama: computed,
      setPage: action,
      _showDraw: action,
    });
  }

  /** The drama at the pager's current page, while that index is within the list. */
  get currentDrama(): ServerDramaItem | undefined {
    return this.dramas[this.currentIndex];
  }

  /** Page 1 again; the fallback feed's retry. Never rejects. A list already shown stays on failure. */
  async loadAll(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    this._page = 1;
    try {
      const data = await this._fetch(1);
      runInAction(() => {
        this._take(data, true);
        this.dramas = this._deps.filterFiled(data.list);
      });
    } catch (error) {
      log('[home]', `加载失败: ${errorText(error)}`);
      runInAction(() => {
        if (this.dramas.length === 0) this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Appends the next page, one request at a time, never while page 1 loads nor past the end. */
  async loadMore(): Promise<void> {
    if (this._loadingMore || this.isLoading || this._atEnd()) return;
    this._loadingMore = true;
    try {
      const next = this._page + 1;
      const response = await this._deps.listPage(next);
      const data = response.success ? response.data : undefined;
      // A failed page changes nothing: the same page is asked for next time.
      if (data === undefined) return;
      this._page = next;
      runInAction(() => {
        this._take(data, false);
        this.dramas = [...this.dramas, ...this._deps.filterFiled(data.list)];
      });
    } catch (error) {
      log('[home]', `加载更多失败: ${errorText(error)}`);
    } finally {
      this._loadingMore = false;
    }
  }

  setPage(index: number): void {
    if (index >= 0 && index < this.dramas.length) this.currentIndex = index;
  }

  /**
   * The swipe feed shows this drama now. A drama of the list gives its texts at once; any other is
   * looked up 300 ms later, and only the newest switch looks up and writes.
   */
  onDrawSwitch(shortplayId: string): void {
    this.currentDrawId = shortplayId;
    this._drawSeq += 1;
    const seq = this._drawSeq;
    this._cancelLookup?.();
    this._cancelLookup = undefined;
    const known = this.dramas.find((drama) => drama.shortplayId === shortplayId);
    this._showDraw(known);
    if (known !== undefined) return;
    this._cancelLookup = runAfter(drawLookupDelayMs, () => {
      this._cancelLookup = undefined;
      void this._lookUpDraw(shortplayId, seq);
    });
  }

  protected override onInit(): void {
    this.addDisposer(() => {
      this._cancelLookup?.();
      this._cancelLookup = undefined;
    });
    void this.loadAll();
  }

  private async _lookUpDraw(shortplayId: string, seq: number): Promise<void> {
    const drama = await this._deps.fetchDetail(shortplayId);
    if (seq !== this._drawSeq || this.closed) return;
    this._showDraw(drama);
  }

  private _showDraw(drama: ServerDramaItem | undefined): void {
    this.drawTitle = drama?.title ?? '';
    this.drawDesc = drama?.desc ?? '';
    this.drawEpisodes = drama?.totalEpisodes ?? 0;
  }

  private async _fetch(page: number): Promise<ServerDramaListResult> {
    const response = await this._deps.listPage(page);
    if (!response.success || response.data === undefined) throw new Error(`列表加载失败: ${response.message}`);
    return response.data;
  }

  /** The server has nothing more to give: every counted drama arrived, or a page came back empty. */
  private _atEnd(): boolean {
    return this._endReached || this._received >= this.total;
  }

  /** Page 1 restarts the count of what the server sent; a later page adds to it. */
  private _take(data: ServerDramaListResult, firstPage: boolean): void {
    const raw = data.list.length;
    this.total = data.total;
    this._received = firstPage ? raw : this._received + raw;
    this._endReached = raw === 0;
  }
}

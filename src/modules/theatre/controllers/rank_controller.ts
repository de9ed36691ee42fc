import { makeObservable, observable, runInAction } from 'mobx';
import type { ServerDramaListResult } from '../../../data/models/drama_results';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { runAfter, type CancelTimer } from '../../../platform/clock/timer';
import { Controller } from '../../../platform/controller/controller';
import { log } from '../../../platform/log/log';
import { DramaApi } from '../../../services/apis/drama_api';
import { filterDramasByIcp } from '../../../services/apis/drama_icp_filter';
import { AppDialog } from '../../../widgets/app_dialog';
import { openDrama } from '../../../widgets/drama_opener';
import { TextController } from '../../../widgets/text_controller';

/** The tag the rank page's controller is registered under while the page is open. */
export const rankTag = 'rank';

/** The ranking asks for no page once it lists this many dramas. */
export const rankCap = 100;

/** Quiet time after the last change of the search text before suggestions are asked for. */
export const suggestDebounceMs = 300;

export const noMatchToast = '未找到相关短剧,换个关键词试试';

const rankSort = 'hot';

export interface RankControllerDeps {
  api: Pick<DramaApi, 'list' | 'suggest'>;
  /** Opens the play page of a drama. */
  openDrama: (item: ServerDramaItem) => Promise<void>;
  toastSuccess: (message: string) => void;
}

function toastSuccess(message: string): void {
  AppDialog.toastSuccess(message);
}

type PageOutcome = { kind: 'used' } | { kind: 'stale' } | { kind: 'failed'; message: string };

/**
 * The rank page: the most popular dramas, paged until 100 are listed, and the title suggestions of
 * the search field.
 *
 * The end of the ranking is judged by what the server gave (every drama received since page 1,
 * before the only-filed filter), not by what is listed. Suggestions remember the keyword they
 * answer, so nothing from an older keyword is shown or opened once the text has moved on.
 */
export class RankController extends Controller {
  loading = true;
  items: readonly ServerDramaItem[] = [];
  total = 0;
  loadError = false;
  readonly searchController = new TextController();
  suggestions: readonly ServerDramaItem[] = [];
  searching = false;
  suggestLoading = false;

  private readonly _deps: RankControllerDeps;
  private _page = 1;
  private _loadingMore = false;
  private _rankSeq = 0;
  /** Dramas the server gave since page 1, the filtered ones included. */
  private _received = 0;
  /** The last page came back empty. */
  private _exhausted = false;
  private _suggestSeq = 0;
  /** The trimmed keyword that `suggestions` answer. */
  private _suggestionsKeyword = '';
  private _cancelDebounce: CancelTimer | undefined;

  constructor(deps: Partial<RankControllerDeps> = {}) {
    super();
    this._deps = {
      api: deps.api ?? new DramaApi(),
      openDrama: deps.openDrama ?? openDrama,
      toastSuccess: deps.toastSuccess ?? toastSuccess,
    };
    makeObservable(this, {
      loading: observable,
      items: observable.ref,
      total: observable,
      loadError: observable,
      suggestions: observable.ref,
      searching: observable,
      suggestLoading: observable,
    });
  }

  protected override onInit(): void {
    void this.loadRank();
  }

  protected override onClose(): void {
    this._stopDebounce();
  }

  /** Page 1 of the ranking: the first load, pull-to-refresh and the retry button. */
  async loadRank(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    const outcome = await this._fetchPage(1);
    // A newer page-1 load owns the flags.
    if (outcome.kind === 'stale') return;
    runInAction(() => {
      if (outcome.kind === 'failed') {
        log('[rank]', `榜单加载失败: ${outcome.message}`);
        // A listed ranking stays on screen without an error.
        if (this.items.length === 0) this.loadError = true;
      } else {
        this.loadError = false;
      }
      this.loading = false;
    });
  }

  /** The next ranking page, for the list footer; nothing while page 1 loads or at the end. */
  async loadMore(): Promise<void> {
    if (this.loading || this._loadingMore || this._atEnd) return;
    this._loadingMore = true;
    // A failed page changes nothing else: the footer may ask again.
    await this._fetchPage(this._page + 1);
    this._loadingMore = false;
  }

  /** Every change of the search text. */
  onKeywordChanged(text: string): void {
    this._stopDebounce();
    const keyword = text.trim();
    if (keyword === '') {
      runInAction(() => {
        this.suggestions = [];
        this._suggestionsKeyword = '';
        this.searching = false;
      });
      return;
    }
    runInAction(() => {
      this.searching = true;
    });
    this._cancelDebounce = runAfter(suggestDebounceMs, () => {
      this._cancelDebounce = undefined;
      void this._fetchSuggest(keyword);
    });
  }

  /**
   * The search button and the keyboard's submit. Opens the first suggestion when the suggestions
   * answer the text in the field; otherwise asks for that text now and opens its first match, or
   * tells that there is none.
   */
  async submitSearch(): Promise<void> {
    this._stopDebounce();
    const keyword = this._keyword();
    if (keyword === '') return;
    const answered = this.suggestions.length > 0 && this._suggestionsKeyword === keyword;
    // A later change of the text or a later submit owns the answer.
    if (!answered && !(await this._fetchSuggest(keyword))) return;
    runInAction(() => {
      this.searching = false;
    });
    const first = this.suggestions[0];
    if (first === undefined) this._deps.toastSuccess(noMatchToast);
    else void this._deps.openDrama(first);
  }

  /** The clear button of the search field. */
  clearSearch(): void {
    this._stopDebounce();
    this.searchController.clear();
    runInAction(() => {
      this.suggestions = [];
      this._suggestionsKeyword = '';
      this.searching = false;
    });
  }

  private get _atEnd(): boolean {
    return this.items.length >= rankCap || this._exhausted || this._received >= this.total;
  }

  private _keyword(): string {
    return this.searchController.text.trim();
  }

  /** One ranking request; only the latest one's answer is used. */
  private async _fetchPage(page: number): Promise<PageOutcome> {
    this._rankSeq += 1;
    const seq = this._rankSeq;
    const response = await this._deps.api.list(page, { sort: rankSort });
    if (seq !== this._rankSeq || this.closed) return { kind: 'stale' };
    const result = response.data;
    if (!response.success || result === undefined) return { kind: 'failed', message: response.message };
    this._take(page, result);
    return { kind: 'used' };
  }

  private _take(page: number, result: ServerDramaListResult): void {
    const listed = filterDramasByIcp(result.list);
    runInAction(() => {
      this._page = page;
      this.total = result.total;
      this._received = (page === 1 ? 0 : this._received) + result.list.length;
      this._exhausted = result.list.length === 0;
      // Repeats are kept: every position of the server's ranking is shown.
      this.items = page === 1 ? listed : [...this.items, ...listed];
    });
  }

  /** Asks for the keyword's suggestions; true when the answer is the one now shown. */
  private async _fetchSuggest(keyword: string): Promise<boolean> {
    this._suggestSeq += 1;
    const seq = this._suggestSeq;
    runInAction(() => {
      this.suggestLoading = true;
    });
    const response = await this._deps.api.suggest(keyword);
    // A newer request owns the answer and the busy flag.
    if (seq !== this._suggestSeq || this.closed) return false;
    const result = response.data;
    if (!response.success) log('[rank]', `联想失败: ${response.message}`);
    runInAction(() => {
      this.suggestLoading = false;
    });
    if (keyword !== this._keyword()) return false;
    runInAction(() => {
      this.suggestions = response.success && result !== undefined ? filterDramasByIcp(result.list) : [];
      this._suggestionsKeyword = keyword;
    });
    return true;
  }

  private _stopDebounce(): void {
    this._cancelDebounce?.();
    this._cancelDebounce = undefined;
  }
}

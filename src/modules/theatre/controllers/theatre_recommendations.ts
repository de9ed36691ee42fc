import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PangrowthBridge } from '../../../../plugins/pangrowth_content/pangrowth_content';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { runAfter } from '../../../platform/clock/timer';
import type { JsonObject } from '../../../platform/json/json_value';
import { filterDramasByIcp } from '../../../services/apis/drama_icp_filter';
import { waitAtMost } from '../../splash/controllers/bounded_wait';
import type { CoverWarmer } from './warm_covers';

/** What the recommendations ask of the content SDK. */
export type RecommendSource = Pick<typeof PangrowthBridge, 'isReady' | 'recommendList' | 'list'>;

export interface RecommendDeps {
  sdk: RecommendSource;
  /** The user's personal-recommendation switch, read anew at every use. */
  personalRecommend: () => boolean;
  warmCovers: CoverWarmer;
}

/** The SDK usually starts while the theatre is first built: it is given up to 8 × 250 ms. */
const sdkWaitStepMs = 250;
const sdkMaxWaits = 8;
/** An SDK call that takes longer counts as an empty answer. */
const sdkCallLimitMs = 3_000;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    runAfter(ms, resolve);
  });
}

/** The SDK's answer within 3 s, else an empty list; a failure goes on to the caller. */
async function boundedList(call: Promise<JsonObject[]>): Promise<JsonObject[]> {
  const outcome = await waitAtMost(call, sdkCallLimitMs);
  if (outcome.kind === 'failed') throw outcome.error;
  return outcome.kind === 'answered' ? outcome.value : [];
}

function dramasOf(maps: readonly JsonObject[]): readonly ServerDramaItem[] {
  return filterDramasByIcp(maps.map((map) => ServerDramaItem.fromJson(map)).filter((drama) => drama.shortplayId !== ''));
}

/**
 * The content SDK's recommendations for the "精选推荐" row, paged. They are asked for only while
 * the personal-recommendation switch is on, and the switch is read again before any answer is
 * written, so a load in flight cannot refill a row the settings page has just emptied.
 */
export class TheatreRecommendations {
  items: readonly ServerDramaItem[] = [];
  /** A next page is being fetched; the row shows a spinner entry. */
  loadingMore = false;
  /** The last page fetched. */
  page = 1;
  /** An empty answer ended the paging until the next page-1 load. */
  exhausted = false;
  /** Page 1 is being fetched. */
  loading = false;
  /** Raised when a page-1 load begins; a next page asked for before it is dropped. */
  private _generation = 0;
  private readonly _deps: RecommendDeps;

  constructor(deps: RecommendDeps) {
    this._deps = deps;
    makeObservable(this, {
      items: observable.ref,
      loadingMore: observable,
      clear: action,
    });
  }

  /** Empties the row; the next page-1 load fills it again. */
  clear(): void {
    this.items = [];
  }

  /** Page 1, once the SDK is ready; a second call while one runs returns at once. */
  async loadFirstPage(): Promise<void> {
    const { sdk, personalRecommend } = this._deps;
    if (this.loading || !personalRecommend()) return;
    this.loading = true;
    this._generation += 1;
    try {
      if (!(await this._sdkReady())) return;
      this.page = 1;
      this.exhausted = false;
      let answer = await boundedList(sdk.recommendList(1));
      if (answer.length === 0) answer = await boundedList(sdk.list());
      if (answer.length === 0) {
        this.exhausted = true;
        return;
      }
      if (!personalRecommend()) return;
      const list = dramasOf(answer);
      runInAction(() => {
        this.items = list;
      });
      this._deps.warmCovers(list);
    } finally {
      this.loading = false;
    }
  }

  /** Appends the next page; not while page 1 loads. Repeats of dramas in the row stay. */
  async loadMore(): Promise<void> {
    const { sdk, personalRecommend } = this._deps;
    if (this.loadingMore || this.exhausted || this.loading) return;
    const generation = this._generation;
    const next = this.page + 1;
    runInAction(() => {
      this.loadingMore = true;
    });
    try {
      const answer = await boundedList(sdk.recommendList(next));
      if (generation !== this._generation) return;
      if (answer.length === 0) {
        this.exhausted = true;
        return;
      }
      if (!personalRecommend()) return;
      this.page = next;
      const list = dramasOf(answer);
      runInAction(() => {
        this.items = [...this.items, ...list];
      });
      this._deps.warmCovers(list);
    } finally {
      runInAction(() => {
        this.loadingMore = false;
      });
    }
  }

  /** The ready flag tested before each of the waits and once after the last. */
  private async _sdkReady(): Promise<boolean> {
    for (let waits = 0; ; waits += 1) {
      if (this._deps.sdk.isReady) return true;
      if (waits === sdkMaxWaits) return false;
      await pause(sdkWaitStepMs);
    }
  }
}

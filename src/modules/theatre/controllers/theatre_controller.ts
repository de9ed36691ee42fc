import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { PangrowthBridge } from '../../../../plugins/pangrowth_content/pangrowth_content';
import { ServerDramaTab } from '../../../data/models/drama_results';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import type { ServiceContainer } from '../../../platform/container/service_container';
import { Controller } from '../../../platform/controller/controller';
import { log } from '../../../platform/log/log';
import { DramaApi, defaultDramaSort } from '../../../services/apis/drama_api';
import { StorageManager } from '../../../services/storage/storage_manager';
import { AppDialog } from '../../../widgets/app_dialog';
import { inBackground } from './background';
import { allCategoryId, CategoryController } from './category_controller';
import { TheatreRecommendations, type RecommendSource } from './theatre_recommendations';
import { warmDramaCovers, type CoverWarmer } from './warm_covers';

export interface TheatreDeps {
  api: DramaApi;
  sdk: RecommendSource;
  personalRecommend: () => boolean;
  warmCovers: CoverWarmer;
  toast: (message: string) => void;
}

function defaultDeps(): TheatreDeps {
  return {
    api: new DramaApi(),
    sdk: PangrowthBridge,
    personalRecommend: () => StorageManager.instance.isPersonalizedRecommend(),
    warmCovers: warmDramaCovers,
    toast: (message) => {
      AppDialog.toast(message);
    },
  };
}

const allTab = new ServerDramaTab(allCategoryId, '全部');
const sortsAtStart: readonly ServerDramaTab[] = [new ServerDramaTab(defaultDramaSort, '全部'), new ServerDramaTab('new', '新上')];

/**
 * The theatre tab's state: category tabs, further categories, sort options and the selection,
 * one list per category under the selected sort, and the content SDK's recommendations. Lives as
 * long as the app once registered under the tag "theatre".
 */
export class TheatreController extends Controller {
  static readonly tag = 'theatre';

  selectedCategory = allCategoryId;
  selectedSort: string = defaultDramaSort;
  tabs: readonly ServerDramaTab[] = [allTab];
  moreTabs: readonly ServerDramaTab[] = [];
  sorts: readonly ServerDramaTab[] = sortsAtStart;
  /** Raised on every sort change; the view keys its tab pages with it. */
  epoch = 0;
  /** Keyed by category id, "@" and the selected sort; emptied on every sort change. */
  readonly categoryControllers = new Map<string, CategoryController>();
  private readonly _deps: TheatreDeps;
  private readonly _recommendations: TheatreRecommendations;

  constructor(deps: Partial<TheatreDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    this._recommendations = new TheatreRecommendations(this._deps);
    makeObservable(this, {
      selectedCategory: observable,
      selectedSort: observable,
      tabs: observable.ref,
      moreTabs: observable.ref,
      sorts: observable.ref,
      epoch: observable,
      hasMore: computed,
      selectCategory: action,
      selectSort: action,
      selectMore: action,
    });
  }

  /**
   * The theatre controller of `services`: the registered one, or a new one registered now as
   * permanent (its init hook runs then). A controller already registered is never replaced.
   */
  static registeredIn(services: ServiceContainer): TheatreController {
    services.lazyPut(TheatreController, () => new TheatreController(), { tag: TheatreController.tag, permanent: true });
    return services.find(TheatreController, TheatreController.tag);
  }

  /** The "更多" button shows only while there are further categories. */
  get hasMore(): boolean {
    return this.moreTabs.length > 0;
  }

  get recommendItems(): readonly ServerDramaItem[] {
    return this._recommendations.items;
  }

  get recommendLoadingMore(): boolean {
    return this._recommendations.loadingMore;
  }

  /** The settings page empties the row when personal recommendation is switched off. */
  clearRecommendItems(): void {
    this._recommendations.clear();
  }

  /** Page 1 of the recommendations; the all tab's pull-to-refresh asks again. */
  loadRecommend(): Promise<void> {
    return this._recommendations.loadFirstPage();
  }

  loadMoreRecommend(): Promise<void> {
    return this._recommendations.loadMore();
  }

  /** The tabs, further categories and sorts from the server; a failure keeps the ones shown. */
  async loadTabs(): Promise<void> {
    try {
      const response = await this._deps.api.tabs();
      const data = response.success ? response.data : undefined;
      if (data === undefined) return;
      runInAction(() => {
        this.tabs = [allTab, ...data.tabs];
        this.moreTabs = data.more;
        if (data.sorts.length > 0) this.sorts = data.sorts;
      });
    } catch (error) {
      log('[theatre]', `分类配置加载失败: ${String(error)}`);
    }
  }

  /** The list of a category under the selected sort; one made here starts loading right after this step. */
  controllerFor(categoryId: string): CategoryController {
    const key = this._keyOf(categoryId);
    const known = this.categoryControllers.get(key);
    if (known !== undefined) return known;
    const created = this._create(categoryId);
    this.categoryControllers.set(key, created);
    queueMicrotask(() => {
      inBackground(created.loadAll());
    });
    return created;
  }

  /** An empty or failed list is not reloaded by selecting its tab; a stale listed one is. */
  selectCategory(id: string): void {
    if (id === this.selectedCategory) return;
    this.selectedCategory = id;
    const list = this.controllerFor(id);
    if (list.items.length === 0) return;
    if (!list.cacheFresh && !list.loading) inBackground(list.loadAll());
  }

  /** Drops every list; the selected category keeps its dramas on screen while the new order loads. */
  selectSort(id: string): void {
    if (id === this.selectedSort) return;
    const previous = this.categoryControllers.get(this._keyOf(this.selectedCategory));
    for (const list of this.categoryControllers.values()) list.retire();
    this.selectedSort = id;
    this.categoryControllers.clear();
    this.epoch += 1;
    const fresh = this._create(this.selectedCategory);
    if (previous !== undefined) fresh.carryOver(previous);
    this.categoryControllers.set(this._keyOf(this.selectedCategory), fresh);
    void fresh.reloadAfterSortChange();
  }

  /** A category from the "更多分类" sheet: added as the last tab unless it is one, then selected. */
  selectMore(id: string): void {
    if (!this.tabs.some((tab) => tab.id === id)) {
      const offered = this.moreTabs.find((tab) => tab.id === id) ?? new ServerDramaTab(id, id);
      this.tabs = [...this.tabs, offered];
    }
    this.selectCategory(id);
  }

  protected override onInit(): void {
    inBackground(this.loadRecommend());
  }

  private _keyOf(categoryId: string): string {
    return `${categoryId}@${this.selectedSort}`;
  }

  private _create(categoryId: string): CategoryController {
    return new CategoryController(categoryId, this.selectedSort, this._deps);
  }
}

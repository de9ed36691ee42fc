import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppRoutes } from '../../../core/app_routes';
import { BaseController } from '../../../core/base_controller';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import type { UserModel } from '../../../data/models/user_model';
import { container } from '../../../platform/container/service_container';
import { log } from '../../../platform/log/log';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { DramaApi } from '../../../services/apis/drama_api';
import { fetchDramaDetails } from '../../../services/apis/drama_details';
import { FavoriteApi } from '../../../services/apis/favorite_api';
import { HubApi } from '../../../services/apis/hub_api';
import type { HubBalance } from '../../../services/apis/hub_models/hub_balance';
import { LikeApi } from '../../../services/apis/like_api';
import { loginKey } from '../../../services/favorite/drama_mark_service';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { LikeService } from '../../../services/like/like_service';
import { WatchProgressService } from '../../../services/player/watch_progress_service';
import { UserService } from '../../../services/user/user_service';
import { MarkedDramas, presentDramas, type FetchDetails, type MarkListApi } from './marked_dramas';

export const MeTabs = { history: 0, favorites: 1, likes: 2 } as const;
export type MeTab = (typeof MeTabs)[keyof typeof MeTabs];

/** Whose tab it is: the user service's login. */
export interface MeLogin {
  readonly isLoggedIn: boolean;
  readonly currentUser: UserModel | undefined;
}

/** An app-wide id set (favourites or likes) as the tab follows it. */
export interface DramaIdSet {
  ids(): ReadonlySet<string> | undefined;
  /** The set holds the server's list for this login. */
  loaded(): boolean;
}

export interface MeControllerDeps {
  login: MeLogin;
  hub: Pick<HubApi, 'balance'>;
  dramas: Pick<DramaApi, 'history' | 'deleteHistoryItem' | 'clearHistory' | 'progress'>;
  favoriteApi: MarkListApi;
  likeApi: MarkListApi;
  favoriteIds: DramaIdSet;
  likedIds: DramaIdSet;
  progress: Pick<WatchProgressService, 'flush' | 'all' | 'remove' | 'clear'>;
  fetchDetails: FetchDetails;
  openLogin: () => void;
}

/** The app's services for whatever a test does not hand in. */
function withDefaults(deps: Partial<MeControllerDeps>): MeControllerDeps {
  return {
    login: deps.login ?? container.find(UserService),
    hub: deps.hub ?? new HubApi(),
    dramas: deps.dramas ?? new DramaApi(),
    favoriteApi: deps.favoriteApi ?? new FavoriteApi(),
    likeApi: deps.likeApi ?? new LikeApi(),
    favoriteIds: deps.favoriteIds ?? favoriteIdSet(container.find(FavoriteService)),
    likedIds: deps.likedIds ?? likedIdSet(container.find(LikeService)),
    progress: deps.progress ?? WatchProgressService.to,
    fetchDetails: deps.fetchDetails ?? ((ids) => fetchDramaDetails(ids)),
    openLogin:
      deps.openLogin ??
      (() => {
        void appNavigator().pushNamed(AppRoutes.login);
      }),
  };
}

function favoriteIdSet(service: FavoriteService): DramaIdSet {
  return { ids: () => service.favoriteIds, loaded: () => service.loaded };
}

function likedIdSet(service: LikeService): DramaIdSet {
  return { ids: () => service.likedIds, loaded: () => service.loaded };
}

/** Work the tab starts and does not wait for; a failure is logged, never lost. */
function inBackground(what: string, work: Promise<void>): void {
  work.catch((error: unknown) => {
    log('[me]', `${what} failed`, error);
  });
}

/**
 * The me tab's state: the reward balance, the selected tab and the history, favourites and likes.
 * Lives as long as the app once the page has made it. Every change of the login empties what
 * belonged to the last one (the load stamps included) and bumps the sequences of the balance and
 * of each list, so an answer meant for the earlier login is dropped and leaves the new load's
 * loading flag alone.
 */
export class MeController extends BaseController {
  balance: HubBalance | undefined = undefined;
  tab: MeTab = MeTabs.history;
  history: readonly ServerDramaItem[] = [];
  historyLoading = false;

  private readonly _deps: MeControllerDeps;
  private readonly _favorites: MarkedDramas;
  private readonly _likes: MarkedDramas;
  private _balanceSeq = 0;
  private _historySeq = 0;
  /** Bumped by every login change; an upload of local history stops at the next one. */
  private _loginGeneration = 0;

  constructor(deps: Partial<MeControllerDeps> = {}) {
    super();
    this._deps = withDefaults(deps);
    this._favorites = new MarkedDramas(this._deps.favoriteApi, this._deps.fetchDetails);
    this._likes = new MarkedDramas(this._deps.likeApi, this._deps.fetchDetails);
    makeObservable<this, '_setTab' | '_onLoginChanged'>(this, {
      balance: observable.ref,
      tab: observable,
      history: observable.ref,
      historyLoading: observable,
      _setTab: action,
      _onLoginChanged: action,
    });
  }

  get isLoggedIn(): boolean {
    return this._deps.login.isLoggedIn;
  }

  get currentUser(): UserModel | undefined {
    return this._deps.login.currentUser;
  }

  get favorites(): readonly ServerDramaItem[] {
    return this._favorites.items;
  }

  /** A favourites load runs that started with nothing listed. */
  get favoritesLoading(): boolean {
    return this._favorites.loading;
  }

  get likes(): readonly ServerDramaItem[] {
    return this._likes.items;
  }

  get likesLoading(): boolean {
    return this._likes.loading;
  }

  async loadBalance(): Promise<void> {
    this._balanceSeq += 1;
    const seq = this._balanceSeq;
    const response = await this._deps.hub.balance();
    const balance = response.data;
    if (seq !== this._balanceSeq || !response.success || balance === undefined) return;
    runInAction(() => {
      this.balance = balance;
    });
  }

  /** The server's history merged with this device's resume points; a guest's is the device's alone. */
  async loadHistory(): Promise<void> {
    this._historySeq += 1;
    const seq = this._historySeq;
    // Resume points still in memory are written first, so the list below sees them.
    await this._deps.progress.flush();
    if (seq !== this._historySeq) return;
    runInAction(() => {
      this.historyLoading = true;
    });
    try {
      const ids = this.isLoggedIn ? await this._loadMergedHistoryIds() : this._localHistoryIds();
      if (seq !== this._historySeq) return;
      const items = ids.length === 0 ? [] : presentDramas(await this._deps.fetchDetails(ids));
      if (seq !== this._historySeq) return;
      runInAction(() => {
        this.history = items;
      });
    } finally {
      if (seq === this._historySeq) {
        runInAction(() => {
          this.historyLoading = false;
        });
      }
    }
  }

  loadFavorites({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.isLoggedIn ? this._favorites.load(force) : Promise.resolve();
  }

  loadLikes({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.isLoggedIn ? this._likes.load(force) : Promise.resolve();
  }

  selectTab(tab: MeTab): void {
    if (tab === this.tab) return;
    this._setTab(tab);
    if (!this.isLoggedIn) return;
    if (tab === MeTabs.favorites) inBackground('favourites load', this.loadFavorites({ force: true }));
    if (tab === MeTabs.likes) inBackground('likes load', this.loadLikes({ force: true }));
  }

  /** Pull-to-refresh: the selected tab, fetched even when fresh. */
  refreshCurrentTab(): Promise<void> {
    if (this.tab === MeTabs.favorites) return this.loadFavorites({ force: true });
    if (this.tab === MeTabs.likes) return this.loadLikes({ force: true });
    return this.loadHistory();
  }

  /** False when the server refuses while logged in; nothing changes then. A guest's delete is local. */
  async deleteHistoryItem(shortplayId: string): Promise<boolean> {
    if (this.isLoggedIn && !(await this._deps.dramas.deleteHistoryItem(shortplayId)).success) return false;
    await this._deps.progress.remove(shortplayId);
    runInAction(() => {
      this.history = this.history.filter((item) => item.shortplayId !== shortplayId);
    });
    return true;
  }

  async clearHistory(): Promise<boolean> {
    if (this.isLoggedIn && !(await this._deps.dramas.clearHistory()).success) return false;
    await this._deps.progress.clear();
    runInAction(() => {
      this.history = [];
    });
    return true;
  }

  /** Posts every local resume point, newest first; failures are skipped. Stops at a login change. */
  async syncLocalHistoryToServer(): Promise<void> {
    const generation = this._loginGeneration;
    for (const { shortplayId, progress } of this._deps.progress.all()) {
      if (generation !== this._loginGeneration) return;
      try {
        await this._deps.dramas.progress(shortplayId, progress.episodeNo, progress.positionMs);
      } catch (error) {
        log('[me]', 'a history upload failed', error);
      }
    }
  }

  goLogin(): void {
    this._deps.openLogin();
  }

  protected override onInit(): void {
    this.addDisposer(
      reaction(
        () => loginKey(this._deps.login),
        () => {
          this._onLoginChanged();
        },
      ),
    );
    inBackground('history load', this.loadHistory());
    inBackground('balance load', this.loadBalance());
    this._follow(this._deps.favoriteIds, this._favorites);
    this._follow(this._deps.likedIds, this._likes);
  }

  protected override onClose(): void {
    this._dropLateAnswers();
    super.onClose();
  }

  private _follow(source: DramaIdSet, list: MarkedDramas): void {
    this.addDisposer(
      reaction(
        () => source.ids(),
        (ids) => {
          list.followIds(ids, source.loaded());
        },
      ),
    );
  }

  private async _loadMergedHistoryIds(): Promise<string[]> {
    const response = await this._deps.dramas.history();
    const serverIds = response.success && response.data !== undefined ? response.data.list.map((entry) => entry.shortplayId) : [];
    // Server entries keep their places, repeats included; the device adds what the server lacks.
    const taken = new Set(serverIds);
    const ids = [...serverIds];
    for (const id of this._localHistoryIds()) {
      if (taken.has(id)) continue;
      taken.add(id);
      ids.push(id);
    }
    return ids;
  }

  private _localHistoryIds(): string[] {
    return this._deps.progress.all().map((entry) => entry.shortplayId);
  }

  private _setTab(tab: MeTab): void {
    this.tab = tab;
  }

  private _onLoginChanged(): void {
    this._loginGeneration += 1;
    this._dropLateAnswers();
    this.balance = undefined;
    this.historyLoading = false;
    inBackground('balance load', this.loadBalance());
    if (this.isLoggedIn) {
      inBackground('favourites load', this.loadFavorites());
      inBackground('likes load', this.loadLikes());
      // Not awaited: the history read may run before the upload has finished.
      inBackground('history upload', this.syncLocalHistoryToServer());
    }
    inBackground('history load', this.loadHistory());
  }

  /** Bumps every sequence and empties favourites and likes with their stamps. */
  private _dropLateAnswers(): void {
    this._balanceSeq += 1;
    this._historySeq += 1;
    this._favorites.reset();
    this._likes.reset();
  }
}

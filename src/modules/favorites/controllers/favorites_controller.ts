import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../core/base_controller';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { container } from '../../../platform/container/service_container';
import { fetchDramaDetails } from '../../../services/apis/drama_details';
import { FavoriteApi } from '../../../services/apis/favorite_api';
import { loginKey, type LoginSource } from '../../../services/favorite/drama_mark_service';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { UserService } from '../../../services/user/user_service';
import { AppDialog } from '../../../widgets/app_dialog';

export const FavoritesTexts = {
  loadFailed: '加载失败',
  removed: '已取消收藏',
  removeFailed: '操作失败，请稍后重试',
} as const;

/** What the page needs of the user service: whose login it is, and the login offer. */
export interface FavoritesLogin extends LoginSource {
  /** Offers the login when nobody is signed in; true when someone is. */
  checkLogin(): boolean;
}

export interface FavoritesControllerDeps {
  api: Pick<FavoriteApi, 'list'>;
  favorites: Pick<FavoriteService, 'remove'>;
  users: FavoritesLogin;
  /** One drama or nothing per id, in their order. */
  fetchDetails: (ids: readonly string[]) => Promise<(ServerDramaItem | undefined)[]>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
}

function toastSuccess(message: string): void {
  AppDialog.toastSuccess(message);
}

function toastError(message: string): void {
  AppDialog.toastError(message);
}

/**
 * The favourites page: the signed-in user's favourite dramas, loaded once per login, and their
 * removal. The controller lives as long as the app, so it follows the login: every change of it
 * empties the page and loads the new user's list, and answers meant for an earlier login are
 * dropped. Signed out it sends nothing.
 */
export class FavoritesController extends BaseController {
  isLoading = false;
  items: readonly ServerDramaItem[] = [];
  loadError = '';

  private readonly _deps: FavoritesControllerDeps;
  /** Bumped by every load and every login change; only the latest load's answers are used. */
  private _loadSeq = 0;
  /** Bumped by every login change; removals of an earlier login end unseen. */
  private _generation = 0;
  private _removing = new Set<string>();
  private _lastOpening: string | undefined;

  constructor(deps: Partial<FavoritesControllerDeps> = {}) {
    super();
    this._deps = {
      api: deps.api ?? new FavoriteApi(),
      favorites: deps.favorites ?? container.find(FavoriteService),
      users: deps.users ?? container.find(UserService),
      fetchDetails: deps.fetchDetails ?? fetchDramaDetails,
      toastSuccess: deps.toastSuccess ?? toastSuccess,
      toastError: deps.toastError ?? toastError,
    };
    makeObservable(this, { isLoading: observable, items: observable.ref, loadError: observable });
  }

  protected override onInit(): void {
    this.addDisposer(
      reaction(
        () => loginKey(this._deps.users),
        (key) => {
          this._onLoginChanged(key);
        },
      ),
    );
    void this.load();
  }

  /** Offers the login once per opening of the page while nobody is signed in. */
  pageOpened(openingId: string): void {
    if (openingId === this._lastOpening) return;
    this._lastOpening = openingId;
    this._deps.users.checkLogin();
  }

  /** The favourite ids, then their details; nothing is sent while signed out. */
  async load(): Promise<void> {
    if (!this._deps.users.isLoggedIn) return;
    this._loadSeq += 1;
    const seq = this._loadSeq;
    runInAction(() => {
      this.isLoading = true;
      this.loadError = '';
    });
    const response = await this._deps.api.list();
    if (!this._isLatestLoad(seq)) return;
    const ids = response.data?.list;
    if (!response.success || ids === undefined) {
      runInAction(() => {
        this.loadError = response.message === '' ? FavoritesTexts.loadFailed : response.message;
        this.isLoading = false;
      });
      return;
    }
    const details = await this._deps.fetchDetails(ids);
    if (!this._isLatestLoad(seq)) return;
    runInAction(() => {
      this.items = details.filter((item) => item !== undefined);
      this.isLoading = false;
    });
  }

  /** Removes one favourite; a second call for a drama whose removal runs does nothing. */
  async removeFavorite(drama: ServerDramaItem): Promise<void> {
    const id = drama.shortplayId;
    const removing = this._removing;
    if (removing.has(id)) return;
    removing.add(id);
    const generation = this._generation;
    const accepted = await this._deps.favorites.remove(id);
    removing.delete(id);
    if (generation !== this._generation || this.closed) return;
    if (!accepted) {
      this._deps.toastError(FavoritesTexts.removeFailed);
      return;
    }
    runInAction(() => {
      this.items = this.items.filter((item) => item.shortplayId !== id);
    });
    this._deps.toastSuccess(FavoritesTexts.removed);
  }

  private _isLatestLoad(seq: number): boolean {
    return seq === this._loadSeq && !this.closed;
  }

  private _onLoginChanged(key: string | undefined): void {
    this._generation += 1;
    this._loadSeq += 1;
    this._removing = new Set();
    runInAction(() => {
      this.items = [];
      this.loadError = '';
      this.isLoading = false;
    });
    if (key !== undefined) void this.load();
  }
}

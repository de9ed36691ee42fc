import { container } from '../../platform/container/service_container';
import { FavoriteApi } from '../apis/favorite_api';
import { UserService } from '../user/user_service';
import { DramaMarkService, type DramaMarkServiceDeps } from './drama_mark_service';

/** The signed-in user's favourite dramas, for every screen to show and flip at once. */
export class FavoriteService extends DramaMarkService {
  constructor(deps: Partial<DramaMarkServiceDeps> = {}) {
    super({ api: deps.api ?? new FavoriteApi(), userService: deps.userService ?? container.find(UserService) });
  }

  /** Undefined while signed out or before anything is known. */
  get favoriteIds(): ReadonlySet<string> | undefined {
    return this._currentIds;
  }

  isFavorite(id: string): boolean {
    return this._has(id);
  }

  /**
   * Takes the id out at once and asks the server to remove it, queued behind the id's running
   * taps like `toggle`. The request goes out even when the set lacks the id, since the set may not
   * hold the server's list yet; a refusal puts the id back. False when signed out.
   */
  remove(id: string): Promise<boolean> {
    if (!this.isLoggedIn) return Promise.resolve(false);
    return this._want(id, false, true);
  }
}

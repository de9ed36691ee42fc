import { container } from '../../platform/container/service_container';
import { LikeApi } from '../apis/like_api';
import { DramaMarkService, type DramaMarkServiceDeps } from '../favorite/drama_mark_service';
import { UserService } from '../user/user_service';

/** The signed-in user's liked dramas, for every screen to show and flip at once. */
export class LikeService extends DramaMarkService {
  static get to(): LikeService {
    return container.find(LikeService);
  }

  constructor(deps: Partial<DramaMarkServiceDeps> = {}) {
    super({ api: deps.api ?? new LikeApi(), userService: deps.userService ?? container.find(UserService) });
  }

  /** Undefined while signed out or before anything is known. */
  get likedIds(): ReadonlySet<string> | undefined {
    return this._currentIds;
  }

  isLiked(id: string): boolean {
    return this._has(id);
  }
}

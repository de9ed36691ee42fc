import { log } from '../../../platform/log/log';
import type { FavoriteService } from '../../../services/favorite/favorite_service';
import type { LikeService } from '../../../services/like/like_service';

export const actionFailedText = '操作失败，请稍后重试';

/** The two native buttons of the swipe feed. */
type MarkType = 'like' | 'favor';

export interface SwipeFeedActionsDeps {
  isLoggedIn: () => boolean;
  /** True when signed in; otherwise offers the login and answers false. */
  checkLogin: () => boolean;
  likes: Pick<LikeService, 'isLiked' | 'toggle'>;
  favorites: Pick<FavoriteService, 'isFavorite' | 'toggle'>;
  /** The swipe view's button state; fails for a drama id that is no integer. */
  setAction: (type: MarkType, shortplayId: string, active: boolean) => Promise<void>;
  toastError: (message: string) => void;
}

/**
 * The swipe feed's like and favourite. The native buttons flip themselves when tapped, so after
 * every tap, refused or not, they are told the services' state: a refused toggle, rolled back by
 * its service, sets its button back.
 */
export class SwipeFeedActions {
  private readonly _deps: SwipeFeedActionsDeps;

  constructor(deps: SwipeFeedActionsDeps) {
    this._deps = deps;
  }

  /** Pushes the drama's favourite, then its like, to the swipe view. */
  sync(shortplayId: string): void {
    if (shortplayId === '') return;
    this._push('favor', shortplayId);
    this._push('like', shortplayId);
  }

  /** A tap on a native button: "like" is the like, any other action the favourite. */
  async onActionTap(action: string, shortplayId: string): Promise<void> {
    if (shortplayId === '') return;
    const type: MarkType = action === 'like' ? 'like' : 'favor';
    if (this._deps.checkLogin()) {
      const { likes, favorites } = this._deps;
      const ok = await (type === 'like' ? likes.toggle(shortplayId) : favorites.toggle(shortplayId));
      if (!ok) this._deps.toastError(actionFailedText);
    }
    this._push(type, shortplayId);
  }

  /** A double tap likes a drama not liked yet, for a signed-in user only; it never takes a like away. */
  async likeByDoubleTap(shortplayId: string | undefined): Promise<void> {
    const { likes } = this._deps;
    if (shortplayId === undefined || shortplayId === '' || !this._deps.isLoggedIn()) return;
    if (likes.isLiked(shortplayId)) return;
    await likes.toggle(shortplayId);
    this._push('like', shortplayId);
  }

  private _push(type: MarkType, shortplayId: string): void {
    const { likes, favorites } = this._deps;
    const active = type === 'like' ? likes.isLiked(shortplayId) : favorites.isFavorite(shortplayId);
    this._deps.setAction(type, shortplayId, active).catch((error: unknown) => {
      log('[home]', `setAction ${type} failed: ${String(error)}`);
    });
  }
}

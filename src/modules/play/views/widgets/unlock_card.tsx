/*
 * Draws the dialog that offers to unlock an episode: the cover under a lock, the title, a subtitle
 * and two buttons. It keeps no state of its own; as an observer it renders again when observable
 * fields it read from the controller change, and taps go back to the controller. The entry phase
 * only becomes a data attribute of the outer layer.
 */
import { observer } from 'mobx-react-lite';
import type { EntryPhase } from '../../../../platform/navigation/route_entry';
import { dramaCoverCacheKey } from '../../../../services/image_cache/image_cache_keys';
import { AppImage } from '../../../../widgets/app_image';
import { CircularSpinner } from '../../../../widgets/app_loading';
import type { PlayPageController } from '../../controllers/play_page_controller';
import { LockIcon } from './play_icons';
import './unlock_card.css';

export interface UnlockCardProps {
  controller: PlayPageController;
  phase: EntryPhase;
}

/**
 * Serves as placeholder and as error view, so a cover still loading and one that failed look the
 * same.
 */
function CoverBox() {
  return <div className="unlock-card__cover-box" />;
}

/**
 * The card in front of a locked episode. Both buttons wait while an unlock runs; what they do,
 * and what a back attempt does, is the controller's.
 */
export const UnlockCard = observer(function UnlockCard({ controller, phase }: UnlockCardProps) {
  // Reading `unlockBusy` during render is what lets the observer follow it; read only in a
  // handler, it would not switch the buttons.
  const { item, unlockBusy } = controller;
  const title = item.title === '' ? '短剧' : item.title;
  return (
    <div className="unlock-card-layer" data-phase={phase}>
      <div className="unlock-card" role="dialog" aria-modal="true" aria-label={title}>
        <div className="unlock-card__cover">
          {item.cover !== '' &&
            AppImage.network({
              url: item.cover,
              cacheKey: dramaCoverCacheKey(controller.shortplayId, item.cover),
              placeholder: <CoverBox />,
              errorView: <CoverBox />,
            })}
          <div className="unlock-card__shade">
            <LockIcon size={28} color={0xffffffff} />
          </div>
        </div>
        <h2 className="unlock-card__title">{title}</h2>
        <p className="unlock-card__subtitle">{controller.unlockSubtitle}</p>
        <button
          type="button"
          className="unlock-card__unlock"
          disabled={unlockBusy}
          aria-label="立即解锁"
          aria-busy={unlockBusy}
          onClick={() => {
            // The click handler does not wait for the unlock; progress comes back through
            // `unlockBusy`.
            void controller.onUnlockTap();
          }}
        >
          {unlockBusy ? <CircularSpinner size={18} strokeWidth={2} color={0xffffffff} /> : '立即解锁'}
        </button>
        <button
          type="button"
          className="unlock-card__leave"
          disabled={unlockBusy}
          onClick={() => {
            void controller.onCancelUnlockTap();
          }}
        >
          残忍离开
        </button>
      </div>
    </div>
  );
});

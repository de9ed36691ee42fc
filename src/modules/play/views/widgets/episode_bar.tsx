/*
 * Draws the bar under the player from the controller's state and keeps none of its own. Being an
 * observer, it renders again when an observable value it read changes, so a click only calls the
 * controller and the new look follows from there.
 */
import { observer } from 'mobx-react-lite';
import collapseIcon from '../../../../assets/icons/player_fullscreen_collapse.svg';
import expandIcon from '../../../../assets/icons/player_fullscreen_expand.svg';
import { AppImage } from '../../../../widgets/app_image';
import type { PlayPageController } from '../../controllers/play_page_controller';
import { UpArrowIcon } from './play_icons';
import './episode_bar.css';

/** "全集" while the drama gives no count. */
function episodeCountText(totalEpisodes: number): string {
  // A count of 60 reads "全 60 集"; zero or a negative number gives the bare "全集".
  return totalEpisodes < 1 ? '全集' : `全 ${totalEpisodes} 集`;
}

/**
 * Hidden from assistive technology, so the dots add nothing to the strip's spoken name.
 */
function Dot() {
  return <span className="episode-bar__dot" aria-hidden="true" />;
}

/** Under the player: the strip that opens the episode panel, and the immersive toggle. */
export const EpisodeBar = observer(function EpisodeBar({ controller }: { controller: PlayPageController }) {
  const { immersive } = controller;
  return (
    <div className="episode-bar">
      <button
        type="button"
        className="episode-bar__strip"
        onClick={() => {
          // Not awaited, as the bar has no use for the outcome: the controller acts on the choice
          // itself.
          void controller.openEpisodePicker();
        }}
      >
        <span className="episode-bar__text">选集</span>
        <Dot />
        <span className="episode-bar__text">{controller.finished ? '已完结' : '更新中'}</span>
        <Dot />
        <span className="episode-bar__text">{episodeCountText(controller.totalEpisodes)}</span>
        <span className="episode-bar__space" />
        <span className="episode-bar__arrow">
          <UpArrowIcon size={18} color={0x8cffffff} />
        </span>
      </button>
      <button
        type="button"
        className="episode-bar__toggle"
        aria-label="沉浸模式"
        aria-pressed={immersive}
        onClick={() => {
          // The label stays the same in both states; `aria-pressed` tells which one is on.
          controller.toggleImmersive();
        }}
      >
        {AppImage.asset({ path: immersive ? collapseIcon : expandIcon, width: 28, height: 28, fit: 'contain', placeholder: null })}
      </button>
    </div>
  );
});

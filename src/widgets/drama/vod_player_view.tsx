import type { ReactNode } from 'react';
import { dramaCoverCacheKey } from '../../services/image_cache/image_cache_keys';
import { boxShadow } from '../../themes/shadow';
import { AppImage } from '../app_image';
import { AppLoading } from '../app_loading';
import { LikeHeartsLayer } from '../like_hearts/like_hearts_layer';
import type { LikeHeartsController } from '../like_hearts/like_hearts_controller';
import { DramaIcpTag } from './drama_icp_tag';
import { EpisodePager } from './episode_pager';
import { EpisodePicture } from './episode_picture';
import type { PagerController } from './pager_controller';
import { HeartIcon, PlayIcon, StarIcon } from './player_icons';
import type { GesturePoint } from './pointer_gestures';
import { ScreenSeekLayer } from './screen_seek_layer';
import { ThinSeekBar } from './thin_seek_bar';
import './vod_player_view.css';

export type VodPlayerAction = 'like' | 'favor';

export interface VodPlayerViewProps {
  /** The player's native view (`VodPlayerController.buildPlayerView`). */
  playerView: ReactNode;
  heartsController: LikeHeartsController;
  /** Owned by the page, which jumps it on episode changes. */
  pageController: PagerController;
  /** Another page came to the centre; page i shows episode i + 1. */
  onPageChanged: (pageIndex: number) => void;
  /** The current episode was started and no progress has come yet. */
  loading: boolean;
  playing: boolean;
  /** Clean screen: no info bar, no action buttons. */
  immersive: boolean;
  liked: boolean;
  favorited: boolean;
  /** The playing episode, from 1. */
  episodeNo: number;
  /** Below 1: the pager has no set end. */
  episodeCount: number;
  cover: string;
  title: string;
  desc: string;
  /** Empty hides the tag. */
  icpNumber: string;
  shortplayId: string;
  /** The picture of an episode: a first-frame file of the player or an image address. */
  frameFor: (episodeNo: number) => string | undefined;
  positionMs: number;
  durationMs: number;
  onTogglePlay: () => void;
  /** Where a double tap came down, in the page's coordinates (the hearts are drawn there). */
  onDoubleTapDown: (point: GesturePoint) => void;
  onDoubleTap: () => void;
  onActionTap: (action: VodPlayerAction) => void;
  /** The position under the finger during a seek. */
  onSeekPreview: (ms: number) => void;
  /** The target when a seek gesture ends. */
  onSeekEnd: (ms: number) => void;
}

const black = 0xff000000;
const darkBox = 0xff2b2b3a;
const white70 = 0xb3ffffff;
const labelShadow = boxShadow(0, 1, 3, 0x8a000000);

/**
 * The own catalogue's episodes in a vertical pager, one page each. The page of the playing episode
 * holds the native video under its controls; the others show the episode's picture and number.
 * It keeps no playback state: the page rebuilds it and takes every action through the callbacks.
 */
export function VodPlayerView(props: VodPlayerViewProps) {
  return (
    <EpisodePager
      controller={props.pageController}
      pageCount={props.episodeCount >= 1 ? props.episodeCount : undefined}
      onPageChanged={props.onPageChanged}
      renderPage={(page) =>
        page + 1 === props.episodeNo ? <CurrentPage {...props} /> : <AdjacentPage {...props} episode={page + 1} />
      }
    />
  );
}

function AdjacentPage({ shortplayId, frameFor, episode }: VodPlayerViewProps & { episode: number }) {
  const picture = frameFor(episode);
  return (
    <div className="vod-page vod-page--adjacent">
      {picture !== undefined && (
        <div className="vod-page__still">
          <EpisodePicture shortplayId={shortplayId} episodeNo={episode} picture={picture} background={darkBox} />
        </div>
      )}
      <span className="vod-page__episode-label">{`第 ${episode} 集`}</span>
    </div>
  );
}

function CurrentPage(props: VodPlayerViewProps) {
  const { episodeNo, loading, playing, immersive, icpNumber } = props;
  const picture = props.frameFor(episodeNo);
  const base = (
    <>
      <div className="vod-page__video">{props.playerView}</div>
      {loading && picture !== undefined && (
        <div className="vod-page__cover">
          <EpisodePicture shortplayId={props.shortplayId} episodeNo={episodeNo} picture={picture} background={black} />
        </div>
      )}
    </>
  );
  return (
    <ScreenSeekLayer
      positionMs={props.positionMs}
      durationMs={props.durationMs}
      onTogglePlay={props.onTogglePlay}
      onDoubleTapDown={props.onDoubleTapDown}
      onDoubleTap={props.onDoubleTap}
      onSeekPreview={props.onSeekPreview}
      onSeekEnd={props.onSeekEnd}
      base={base}
    >
      <LikeHeartsLayer controller={props.heartsController} />
      {loading && picture === undefined && <div className="vod-page__centre">{AppLoading.dots({ color: white70 })}</div>}
      {!playing && !loading && (
        <div className="vod-page__centre" data-testid="vod-play-icon">
          <PlayIcon size={64} color={white70} />
        </div>
      )}
      {icpNumber !== '' && (
        <div className="vod-page__icp">
          <DramaIcpTag icpNumber={icpNumber} />
        </div>
      )}
      {!immersive && <ActionButtons {...props} />}
      <div className="vod-page__bottom">
        {!immersive && <InfoBar {...props} />}
        <ThinSeekBar
          positionMs={props.positionMs}
          durationMs={props.durationMs}
          onSeekPreview={props.onSeekPreview}
          onSeekEnd={props.onSeekEnd}
        />
      </div>
    </ScreenSeekLayer>
  );
}

function InfoBar({ cover, title, desc, shortplayId }: VodPlayerViewProps) {
  const box = <div className="vod-info__thumb-box" />;
  return (
    <div className="vod-info" data-testid="vod-info">
      <div className="vod-info__row">
        <div className="vod-info__thumb">
          {AppImage.network({ url: cover, cacheKey: dramaCoverCacheKey(shortplayId, cover), placeholder: box, errorView: box })}
        </div>
        <span className="vod-info__title">{title === '' ? '短剧' : title}</span>
      </div>
      {desc !== '' && <p className="vod-info__desc">{desc}</p>}
    </div>
  );
}

function ActionButtons({ liked, favorited, onActionTap }: VodPlayerViewProps) {
  return (
    <div className="vod-actions">
      <ActionButton action="like" label="点赞" pressed={liked} onActionTap={onActionTap}>
        <HeartIcon size={40} color={liked ? 0xfffe2c55 : 0xffffffff} />
      </ActionButton>
      <ActionButton action="favor" label="收藏" pressed={favorited} onActionTap={onActionTap}>
        <StarIcon size={40} color={favorited ? 0xffffd34d : 0xffffffff} />
      </ActionButton>
    </div>
  );
}

interface ActionButtonProps {
  action: VodPlayerAction;
  label: string;
  pressed: boolean;
  onActionTap: (action: VodPlayerAction) => void;
  children: ReactNode;
}

function ActionButton({ action, label, pressed, onActionTap, children }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="vod-actions__button"
      aria-pressed={pressed}
      // The button's touches are its own: they neither toggle play nor count toward a double tap.
      onPointerDown={(event) => {
        event.stopPropagation();
      }}
      onClick={() => {
        onActionTap(action);
      }}
    >
      {children}
      <span className="vod-actions__label" style={{ textShadow: labelShadow }}>
        {label}
      </span>
    </button>
  );
}

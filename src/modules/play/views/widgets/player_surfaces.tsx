import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DramaPlayerNativeView } from '../../../../../plugins/pangrowth_content';
import { fmtMMSS } from '../../../../core/time_format';
import { dramaCoverCacheKey } from '../../../../services/image_cache/image_cache_keys';
import { AppImage } from '../../../../widgets/app_image';
import { LikeHeartsLayer } from '../../../../widgets/like_hearts/like_hearts_layer';
import type { PlayPageController } from '../../controllers/play_page_controller';
import { DoubleTapLayer } from '../../../../widgets/drama/double_tap_layer';
import { PlayCircleOutlineIcon } from './play_icons';
import './player_surfaces.css';

interface SurfaceProps {
  controller: PlayPageController;
}

const demoNote = '演示播放 · SDK 未就绪,不计金币';

/** Black until the page is ready, under the drama's cover when it has one. */
export const PlayerLoadingPlaceholder = observer(function PlayerLoadingPlaceholder({ controller }: SurfaceProps) {
  const { cover } = controller.item;
  return (
    <div className="play-surface" data-testid="play-loading">
      {cover !== '' && (
        <div className="play-surface__cover">
          {AppImage.network({ url: cover, cacheKey: dramaCoverCacheKey(controller.shortplayId, cover), placeholder: null, errorView: null })}
        </div>
      )}
    </div>
  );
});

/** Double taps over the player like the drama; the hearts are drawn where the finger came down. */
function HeartsOver({ controller, className, children }: SurfaceProps & { className: string; children: ReactNode }) {
  return (
    <DoubleTapLayer
      className={className}
      onDoubleTapDown={(point) => {
        controller.setLastTapPosition(point);
      }}
      onDoubleTap={() => {
        controller.onDoubleTapLike();
      }}
    >
      {children}
      <LikeHeartsLayer controller={controller.hearts} />
    </DoubleTapLayer>
  );
}

/** The content SDK's full player; it takes its creation parameters once, when its view is made. */
export const NativePlayerSurface = observer(function NativePlayerSurface({ controller }: SurfaceProps) {
  return (
    <HeartsOver controller={controller} className="play-surface">
      <DramaPlayerNativeView config={controller.playerConfig} controller={controller.playerController} className="play-surface__native" />
    </HeartsOver>
  );
});

/** Stands in for the player while the content SDK is not up: a clock that earns nothing. */
export function DemoPlayerSurface({ controller, seconds }: SurfaceProps & { seconds: number }) {
  return (
    <HeartsOver controller={controller} className="play-surface play-surface--demo">
      <PlayCircleOutlineIcon size={72} color={0xb3ffffff} />
      <span className="play-demo__clock" role="timer">
        {fmtMMSS(seconds)}
      </span>
      <span className="play-demo__note">{demoNote}</span>
    </HeartsOver>
  );
}

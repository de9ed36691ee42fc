import { observer } from 'mobx-react-lite';
import { VodPlayerView } from '../../../../widgets/drama/vod_player_view';
import type { PlayPageController } from '../../controllers/play_page_controller';
import { DemoPlayerSurface, NativePlayerSurface, PlayerLoadingPlaceholder } from './player_surfaces';

interface PlayerAreaProps {
  controller: PlayPageController;
}

/** The own catalogue's pager, rebuilt from the controller's fields at every change. */
const VodSurface = observer(function VodSurface({ controller }: PlayerAreaProps) {
  const { item, currentEpisode, vodDurationMs } = controller;
  // The pager's pages look their pictures up as they render, out of this observer's sight. Looking
  // the current one up here renders them all again when a picture comes; the episode list comes
  // with a new item, which is read here too.
  const currentPicture = controller.frameFor(currentEpisode);
  return (
    <VodPlayerView
      playerView={controller.vodPlayerView()}
      heartsController={controller.hearts}
      pageController={controller.pageController}
      onPageChanged={(page) => {
        controller.onVodPageChanged(page);
      }}
      loading={controller.vodLoading}
      playing={controller.vodPlaying}
      immersive={controller.immersive}
      liked={controller.liked}
      favorited={controller.favourited}
      episodeNo={currentEpisode}
      episodeCount={controller.totalEpisodes}
      cover={item.cover}
      title={item.title}
      desc={item.desc}
      icpNumber={item.icpNumber}
      shortplayId={controller.shortplayId}
      frameFor={(episode) => (episode === currentEpisode ? currentPicture : controller.frameFor(episode))}
      positionMs={controller.positionMs}
      durationMs={vodDurationMs >= 1 ? vodDurationMs : controller.episodeDurationMs(currentEpisode)}
      onTogglePlay={() => {
        void controller.toggleVodPlay();
      }}
      onDoubleTapDown={(point) => {
        controller.setLastTapPosition(point);
      }}
      onDoubleTap={() => {
        controller.onDoubleTapLike();
      }}
      onActionTap={(action) => {
        void controller.onVodActionTap(action);
      }}
      onSeekPreview={(ms) => {
        controller.onSeekPreview(ms);
      }}
      onSeekEnd={(ms) => {
        controller.onSeekEnd(ms);
      }}
    />
  );
});

/**
 * The placeholder until the page is ready, then the player of the page's mode. The mode is read
 * anew at every render; in demo mode the clock renders this every second, so the native player
 * takes over soon after the content SDK comes up.
 */
export const PlayerArea = observer(function PlayerArea({ controller }: PlayerAreaProps) {
  if (!controller.ready) return <PlayerLoadingPlaceholder controller={controller} />;
  switch (controller.mode) {
    case 'vod':
      return <VodSurface controller={controller} />;
    case 'sdk':
      return <NativePlayerSurface controller={controller} />;
    case 'demo':
      return <DemoPlayerSurface controller={controller} seconds={controller.demoSeconds} />;
  }
});

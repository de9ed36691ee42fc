/*
 * Places the native swipe view inside the double-tap layer and draws the hearts over both. The
 * session owns the swipe controller and the hearts controller, so this component only forwards
 * taps and passes down visibility.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DramaSwipeFlowConfig, DramaSwipeFlowNativeView } from '../../../../../plugins/pangrowth_content';
import { GromoreService } from '../../../../services/ads/gromore_service';
import { LikeHeartsLayer } from '../../../../widgets/like_hearts/like_hearts_layer';
import { DoubleTapLayer } from '../../../../widgets/drama/double_tap_layer';
import type { HomeController } from '../../controllers/home_controller';
import type { HomeFeedSession } from '../home_feed_session';
import { safeAreaBottomPx } from '../safe_area_bottom';

export interface SwipeFeedProps {
  session: HomeFeedSession;
  controller: HomeController;
}

/**
 * The content SDK's swipe feed under a double-tap layer that takes no touch from it, and the
 * hearts. The native view reads its configuration once, when it is created.
 */
export const SwipeFeed = observer(function SwipeFeed({ session, controller }: SwipeFeedProps) {
  // The initializer runs on the first render only, which keeps one config object across redraws.
  // Later titles and episode counts reach the view through the session's updateDrawInfo reaction.
  // The bottom offset adds 52 to the inset: an inset of 34 gives 86, none gives 52.
  const [config] = useState(
    () =>
      new DramaSwipeFlowConfig({
        adCodeId: GromoreService.contentAdCodeId,
        bottomOffset: Math.round(safeAreaBottomPx() + 52),
        customTitle: controller.drawTitle,
        customEpisodes: controller.drawEpisodes,
      }),
  );
  return (
    <>
      <DoubleTapLayer
        className="home-view__layer"
        onDoubleTapDown={(point) => {
          // Must be stored before the double tap is reported, because the session bursts the
          // hearts at the last stored point.
          session.onDoubleTapDown(point);
        }}
        onDoubleTap={() => {
          session.onDoubleTap();
        }}
      >
        <DramaSwipeFlowNativeView
          controller={session.swipeController}
          config={config}
          active={session.watch.visible}
          className="home-view__layer"
        />
      </DoubleTapLayer>
      <LikeHeartsLayer controller={session.hearts} />
    </>
  );
});

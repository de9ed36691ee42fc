import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PangrowthBridge } from '../../../../plugins/pangrowth_content';
import { useController, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { GoldBadge } from '../../../widgets/gold_badge/gold_badge';
import { RedPacketEntry } from '../../earn/views/widgets/red_packet_entry';
import { HomeController } from '../controllers/home_controller';
import { HomeFeedSession } from './home_feed_session';
import { FallbackFeed } from './widgets/fallback_feed';
import { SwipeFeed } from './widgets/swipe_feed';
import { TeenModeBar } from './widgets/teen_mode_bar';
import './home_view.css';

export interface HomeViewProps {
  /** The home tab is the shell's current tab. */
  isCurrentTab: boolean;
}

/**
 * The home tab: the content SDK's swipe feed once the SDK is ready, the pager over the own list
 * until then, with the gold badge and the red packet over either, and the teen-mode bar.
 */
export const HomeView = observer(function HomeView({ isCurrentTab }: HomeViewProps) {
  const controller = useController(HomeController, HomeController.tag);
  const entry = useRouteEntry();
  const [session] = useState(
    () => new HomeFeedSession(controller, { shellEntryId: entry.id, isCurrentTab, uncovered: entry.isCurrent }),
  );
  useEffect(() => session.attach(), [session]);
  useEffect(() => {
    session.watch.setCurrentTab(isCurrentTab);
  }, [session, isCurrentTab]);

  // The ready flag is not observable: the swipe feed takes over when the wait's end redraws this.
  const swipe = session.sdkChecked && PangrowthBridge.isReady;
  return (
    <div className="home-view" data-feed={swipe ? 'swipe' : 'fallback'}>
      {swipe ? <SwipeFeed session={session} controller={controller} /> : <FallbackFeed session={session} controller={controller} />}
      {session.badgesShown() && (
        <>
          <div className="home-view__gold-badge">
            <GoldBadge state={session.goldBadge} />
          </div>
          <div className="home-view__red-packet">
            <RedPacketEntry />
          </div>
        </>
      )}
      <TeenModeBar />
    </div>
  );
});

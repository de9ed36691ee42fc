/*
 * Shows the app's own drama list as a pager, or a loading, failure or empty screen while that list
 * has no entries. The controller supplies the list and its load state, while page changes go to
 * the session, which moves the controller's current page and asks for more dramas near the end.
 * The new current index then comes back through the observer and decides which card is active.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppLoading } from '../../../../widgets/app_loading';
import { EpisodePager } from '../../../../widgets/drama/episode_pager';
import { PagerController } from '../../../../widgets/drama/pager_controller';
import { WifiOffIcon } from '../../../../widgets/app_icons';
import type { HomeController } from '../../controllers/home_controller';
import type { HomeFeedSession } from '../home_feed_session';
import { FeedPage } from './feed_page';
import './fallback_feed.css';

export interface FallbackFeedProps {
  session: HomeFeedSession;
  controller: HomeController;
}

/**
 * The promise is dropped on purpose of the click handler; the outcome shows through the
 * controller's isLoading and loadFailed.
 */
function retry(controller: HomeController): void {
  void controller.loadAll();
}

/** Until the content SDK is ready: a pager over the app's own list, one SDK card per page. */
export const FallbackFeed = observer(function FallbackFeed({ session, controller }: FallbackFeedProps) {
  // Begins where the pager was when the tab left the fallback feed.
  const [pager] = useState(() => new PagerController(controller.currentIndex));
  const { dramas } = controller;
  // These screens stand in only for an empty list, so a failed load of further pages leaves the
  // pager in place. Loading is tested before failure, so a running retry shows the spinner even if
  // loadFailed is still set.
  if (dramas.length === 0) {
    if (controller.isLoading) {
      return <div className="fallback-feed fallback-feed--centre">{AppLoading.circular({ size: 28, strokeWidth: 3 })}</div>;
    }
    if (controller.loadFailed) {
      return (
        <div className="fallback-feed fallback-feed--centre">
          <span className="fallback-feed__icon">
            <WifiOffIcon />
          </span>
          <p className="fallback-feed__text">网络异常,加载失败</p>
          <button
            type="button"
            className="fallback-feed__retry"
            onClick={() => {
              retry(controller);
            }}
          >
            点击重试
          </button>
        </div>
      );
    }
    return (
      <div className="fallback-feed fallback-feed--centre">
        <p className="fallback-feed__text">暂无短剧,稍后再来看看</p>
      </div>
    );
  }
  const visible = session.watch.visible;
  return (
    <div className="fallback-feed">
      <EpisodePager
        controller={pager}
        pageCount={dramas.length}
        onPageChanged={(index) => {
          // With 10 dramas, reaching index 8 already makes the session ask for more, since it
          // loads from the last two pages on.
          session.onFallbackPage(index);
        }}
        renderPage={(index) => {
          // An index past the end of the list gives undefined, and the page is then left blank.
          const drama = dramas[index];
          return drama === undefined ? null : (
            <FeedPage drama={drama} active={visible && index === controller.currentIndex} />
          );
        }}
      />
    </div>
  );
});

/*
 * Draws the search row and, below it, one of several contents chosen from the controller's state:
 * suggestions, spinner, failure, empty notice or ranking. User input goes to the controller as
 * method calls, and the changed state comes back through the two observer components. The outer
 * component is no observer itself, so a change in the ranking redraws the content without
 * redrawing the search row. The list also measures itself after layout and asks for further pages
 * while it is too short to scroll.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { AppEasyRefresh } from '../../../widgets/refresh/app_easy_refresh';
import { AppLoading } from '../../../widgets/app_loading';
import { AppBackButton } from '../../../widgets/app_scaffold';
import { AppSearchField } from '../../../widgets/app_search_field';
import { rankCap, type RankController } from '../controllers/rank_controller';
import { WifiOffIcon } from '../../../widgets/app_icons';
import { TrophyIcon } from './widgets/rank_icons';
import { RankTile } from './widgets/rank_tile';
import { SuggestionPanel } from './widgets/suggestion_panel';
import './rank_screen.css';

/** The page's content for its controller: the search row over the ranking or the suggestions. */
export function RankScreen({ controller }: { controller: RankController }) {
  return (
    <div className="rank-page">
      <div className="rank-page__header">
        <AppBackButton />
        <div className="rank-page__field">
          <AppSearchField
            controller={controller.searchController}
            hintText="搜索剧名 / 原著小说"
            onChanged={(text) => {
              controller.onKeywordChanged(text);
            }}
            onSubmitted={() => {
              void controller.submitSearch();
            }}
            onClear={() => {
              controller.clearSearch();
            }}
          />
        </div>
        <button
          type="button"
          className="rank-page__submit"
          onClick={() => {
            void controller.submitSearch();
          }}
        >
          搜索
        </button>
      </div>
      <div className="rank-page__content">
        <RankContent controller={controller} />
      </div>
    </div>
  );
}

/**
 * The order of the tests decides what wins. Searching comes first, so suggestions cover even a
 * filled ranking. Loading and failure count just while nothing is listed: a reload or an error
 * with 20 dramas on screen leaves those 20 in place. Loading is tested before the error, so a
 * retry shows the spinner even if the error flag is still set.
 */
const RankContent = observer(function RankContent({ controller }: { controller: RankController }) {
  // Shared by pull-to-refresh and the retry button; the promise is returned so that the refresh
  // widget receives it.
  const refresh = () => controller.loadRank();
  if (controller.searching) return <SuggestionPanel items={controller.suggestions} loading={controller.suggestLoading} />;
  const { items } = controller;
  if (items.length === 0) {
    if (controller.loading) return <div className="rank-page__centred">{AppLoading.circular({ size: 28, strokeWidth: 2.5 })}</div>;
    if (controller.loadError) {
      return (
        <AppEasyRefresh onRefresh={refresh}>
          <div className="rank-page__state">
            <span className="rank-page__state-icon">
              <WifiOffIcon />
            </span>
            <span className="rank-page__state-text">网络异常,加载失败</span>
            <button type="button" className="rank-page__retry" onClick={() => void refresh()}>
              点击重试
            </button>
          </div>
        </AppEasyRefresh>
      );
    }
    return (
      <div className="rank-page__state">
        <span className="rank-page__state-icon">
          <TrophyIcon />
        </span>
        <span className="rank-page__state-text">暂无榜单数据,稍后再来看看</span>
      </div>
    );
  }
  return (
    <AppEasyRefresh onRefresh={refresh} onLoad={() => controller.loadMore()}>
      <RankList controller={controller} />
      {items.length >= rankCap ? <div className="rank-page__end">已展示前 100 名</div> : <div className="rank-page__gap" />}
    </AppEasyRefresh>
  );
});

const RankList = observer(function RankList({ controller }: { controller: RankController }) {
  const list = useRef<HTMLDivElement>(null);
  const { items, loading } = controller;
  const count = items.length;
  // A ranking shorter than the screen never scrolls, so its footer never comes near: ask on.
  useLayoutEffect(() => {
    // Layout effects run after the new rows are in the DOM, so the heights include them. With a
    // 700 px viewport, a 400 px list asks for a page; when the count changes it is measured again,
    // and at 720 px it stops asking. An answer that changes neither the count nor the loading flag
    // doesn't run the effect again, so it cannot cause an endless series of requests.
    const element = list.current;
    // The class name is more than styling here: without an ancestor carrying it, no viewport is
    // found and a short ranking doesn't ask on.
    const viewport = element?.closest('.rank-page__content');
    if (!loading && element && viewport && element.offsetHeight < viewport.clientHeight) void controller.loadMore();
  }, [controller, count, loading]);
  return (
    <div className="rank-page__list" ref={list}>
      {items.map((drama, index) => (
        // The ranking keeps repeats, so a drama may stand at two places.
        <RankTile key={`${String(index)}_${drama.shortplayId}`} drama={drama} rank={index + 1} />
      ))}
    </div>
  );
});

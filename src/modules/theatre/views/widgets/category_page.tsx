import { observer } from 'mobx-react-lite';
import { defaultDramaSort } from '../../../../services/apis/drama_api';
import { AppLoading } from '../../../../widgets/app_loading';
import { AppEasyRefresh } from '../../../../widgets/refresh/app_easy_refresh';
import { inBackground } from '../../controllers/background';
import { allCategoryId } from '../../controllers/category_controller';
import type { TheatreController } from '../../controllers/theatre_controller';
import { DramaWaterfall } from './drama_waterfall';
import { WifiOffIcon } from '../../../../widgets/app_icons';
import { RecommendRow } from './recommend_row';
import { SectionHeader } from './section_header';
import { TheatersIcon } from './theatre_icons';
import './category_page.css';

export interface CategoryPageProps {
  theatre: TheatreController;
  categoryId: string;
}

/**
 * One category's page: a spinner while its first page loads, the failed or the empty state, or
 * the waterfall with pull-to-refresh and paging; on the all tab the recommendations head it.
 */
export const CategoryPage = observer(function CategoryPage({ theatre, categoryId }: CategoryPageProps) {
  const list = theatre.controllerFor(categoryId);
  const isAll = categoryId === allCategoryId;
  const onRefresh = () => {
    if (isAll) inBackground(theatre.loadRecommend());
    return list.loadAll();
  };
  const listed = list.items.length > 0;

  if (list.loading && !listed) {
    return <div className="category-page__center">{AppLoading.circular({ size: 28 })}</div>;
  }
  if (list.loadError && !listed) {
    return (
      <AppEasyRefresh onRefresh={onRefresh}>
        <div className="category-page__state">
          <span className="category-page__icon">
            <WifiOffIcon />
          </span>
          <p className="category-page__text">网络异常,加载失败</p>
          <button
            type="button"
            className="category-page__retry"
            onClick={() => {
              inBackground(list.loadAll());
            }}
          >
            点击重试
          </button>
        </div>
      </AppEasyRefresh>
    );
  }
  if (!listed && !list.sortSwitching) {
    return (
      <div className="category-page__center category-page__state">
        <span className="category-page__icon">
          <TheatersIcon />
        </span>
        <p className="category-page__text">暂无短剧,稍后再来看看</p>
      </div>
    );
  }
  // Only while more can come: at the end the footer would only flash.
  const onLoad = list.noMore ? undefined : () => list.loadMore();
  return (
    <AppEasyRefresh onRefresh={onRefresh} onLoad={onLoad} noMore={list.noMore}>
      {isAll && <Recommendations theatre={theatre} />}
      <DramaWaterfall items={list.items} />
    </AppEasyRefresh>
  );
});

/** "精选推荐" and the "更多剧集" header over the grid, both only in the default sort with dramas to show. */
const Recommendations = observer(function Recommendations({ theatre }: { theatre: TheatreController }) {
  if (theatre.selectedSort !== defaultDramaSort || theatre.recommendItems.length === 0) return null;
  return (
    <>
      <RecommendRow
        items={theatre.recommendItems}
        loadingMore={theatre.recommendLoadingMore}
        onLoadMore={() => {
          inBackground(theatre.loadMoreRecommend());
        }}
      />
      <SectionHeader title="更多剧集" />
    </>
  );
});

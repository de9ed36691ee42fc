import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import type { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { AppColors } from '../../../../themes/app_colors';
import { CircularSpinner } from '../../../../widgets/app_loading';
import { dramaCardTextScaleExtra, ServerDramaCard } from '../../../../widgets/server_drama_card';
import { SectionHeader } from './section_header';
import './recommend_row.css';

export interface RecommendRowProps {
  items: readonly ServerDramaItem[];
  loadingMore: boolean;
  onLoadMore: () => void;
}

/** The next page is asked for this far before the row's end. */
const recommendLoadAhead = 300;

const bandHeight = 184;
const cardAspect = 0.75;

/** "精选推荐": the content SDK's dramas in a sideways row that pages on as its end nears. */
export const RecommendRow = observer(function RecommendRow({ items, loadingMore, onLoadMore }: RecommendRowProps) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    const left = Math.max(0, row.scrollWidth - row.clientWidth - row.scrollLeft);
    if (left < recommendLoadAhead) onLoadMore();
  };
  return (
    <section className="recommend-row">
      <SectionHeader title="精选推荐" />
      <div className="recommend-row__list" style={{ height: bandHeight + dramaCardTextScaleExtra() }} onScroll={onScroll}>
        {items.map((item, index) => (
          // The SDK may repeat a drama on a later page; the row keeps both.
          <div key={`${index}:${item.shortplayId}`} className="recommend-row__entry">
            <ServerDramaCard item={item} aspectRatio={cardAspect} />
          </div>
        ))}
        {loadingMore && (
          <div className="recommend-row__entry recommend-row__more">
            <CircularSpinner size={22} strokeWidth={2} color={AppColors.brandRed} />
          </div>
        )}
      </div>
    </section>
  );
});

import type { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { dramaCoverCacheKey } from '../../../../services/image_cache/image_cache_keys';
import { AppImage } from '../../../../widgets/app_image';
import { AppLoading } from '../../../../widgets/app_loading';
import { DramaCoverPlaceholder } from '../../../../widgets/drama_cover_placeholder';
import { dramaPressProps } from '../../../../widgets/drama_press';
import './suggestion_panel.css';

export interface SuggestionPanelProps {
  items: readonly ServerDramaItem[];
  loading: boolean;
}

/** The title suggestions that stand in for the ranking while a keyword is typed. */
export function SuggestionPanel({ items, loading }: SuggestionPanelProps) {
  if (items.length === 0) {
    return (
      <div className="suggestion-panel suggestion-panel--centred">
        {loading ? AppLoading.circular({ size: 24, strokeWidth: 2 }) : <span className="suggestion-panel__none">未找到相关短剧</span>}
      </div>
    );
  }
  return (
    <div className="suggestion-panel" role="list">
      {items.map((item, index) => (
        // Two suggestions may name one drama; the position keeps the keys apart.
        <SuggestionRow key={`${String(index)}_${item.shortplayId}`} item={item} />
      ))}
    </div>
  );
}

/** A tap opens the drama's play page over the panel, which stays open underneath. */
function SuggestionRow({ item }: { item: ServerDramaItem }) {
  const placeholder = <DramaCoverPlaceholder title={item.title} fontSize={12} />;
  return (
    <div className="suggestion-panel__row" role="listitem" {...dramaPressProps(item)}>
      <span className="suggestion-panel__cover">
        {AppImage.network({
          url: item.cover,
          cacheKey: dramaCoverCacheKey(item.shortplayId, item.cover),
          width: 40,
          height: 53,
          placeholder,
          errorView: placeholder,
        })}
      </span>
      <span className="suggestion-panel__title">{item.title}</span>
    </div>
  );
}

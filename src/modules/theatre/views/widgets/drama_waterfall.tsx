import { memo, useMemo, useRef } from 'react';
import type { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { dramaCardTextScaleExtra, dramaWaterfallAspect, ServerDramaCard } from '../../../../widgets/server_drama_card';
import { useElementWidth } from './use_element_width';
import { useScrollWindow } from './use_scroll_window';
import { cellsWithin, layoutWaterfall, type WaterfallCell } from './waterfall_layout';
import './drama_waterfall.css';

/**
 * Past this many cards only those near the viewport are built: some four screens of them. A
 * server page of 100 built whole held the theatre's first frame back.
 */
const windowedFrom = 40;

const columnGap = 10;
const rowGap = 14;
/** The card's texts at normal size: a 6 px gap, a 13 px line, a 2 px gap, an 11 px line, lines at 1.5. */
const cardTextsHeight = 6 + 13 * 1.5 + 2 + 11 * 1.5;

export interface DramaWaterfallProps {
  items: readonly ServerDramaItem[];
}

/**
 * The two-column masonry grid of a category. Every card's place is worked out from its cover's
 * shape, so a long list builds only the cards within its window of each column.
 */
export function DramaWaterfall({ items }: DramaWaterfallProps) {
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  const windowed = items.length > windowedFrom;
  const view = useScrollWindow(grid, windowed);
  const textScaleExtra = dramaCardTextScaleExtra();
  const layout = useMemo(
    () =>
      layoutWaterfall(items.map(dramaWaterfallAspect), {
        columns: 2,
        columnWidth: Math.max(0, (width - columnGap) / 2),
        textsHeight: cardTextsHeight + textScaleExtra,
        spacing: rowGap,
      }),
    [items, width, textScaleExtra],
  );
  const cells = windowed
    ? view === undefined
      ? []
      : cellsWithin(layout, view.from, view.to)
    : layout.columns.flat().sort((a, b) => a.index - b.index);
  return (
    <div className="drama-waterfall" ref={grid} style={{ height: layout.height }}>
      {cells.map((cell) => {
        const item = items[cell.index];
        return item === undefined ? null : <WaterfallCard key={`${cell.index}:${item.shortplayId}`} item={item} cell={cell} />;
      })}
    </div>
  );
}

const WaterfallCard = memo(function WaterfallCard({ item, cell }: { item: ServerDramaItem; cell: WaterfallCell }) {
  return (
    <div
      className="drama-waterfall__cell"
      data-column={cell.column}
      style={{ top: cell.top, height: cell.height }}
    >
      <ServerDramaCard item={item} aspectRatio={dramaWaterfallAspect(item)} />
    </div>
  );
});

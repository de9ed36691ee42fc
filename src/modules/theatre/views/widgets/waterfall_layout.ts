/** Where one card of the waterfall sits, in px from the top of the grid. */
export interface WaterfallCell {
  readonly index: number;
  readonly column: number;
  readonly top: number;
  readonly height: number;
}

export interface WaterfallLayout {
  /** Each column's cells, top to bottom. */
  readonly columns: readonly (readonly WaterfallCell[])[];
  readonly height: number;
}

export interface WaterfallMetrics {
  columns: number;
  columnWidth: number;
  /** Height of a card below its cover. */
  textsHeight: number;
  /** Between two cards of a column. */
  spacing: number;
}

/**
 * Places the cards one after another, each in the column that ends highest (the leftmost of
 * equals), so cards of different heights interlock. A card is its cover (width over `aspect`)
 * plus its texts.
 */
export function layoutWaterfall(aspects: readonly number[], metrics: WaterfallMetrics): WaterfallLayout {
  const columns: WaterfallCell[][] = Array.from({ length: metrics.columns }, () => []);
  const bottoms = columns.map(() => 0);
  aspects.forEach((aspect, index) => {
    const column = bottoms.indexOf(Math.min(...bottoms));
    const top = columns[column]?.length === 0 ? 0 : (bottoms[column] ?? 0) + metrics.spacing;
    const height = metrics.columnWidth / aspect + metrics.textsHeight;
    columns[column]?.push({ index, column, top, height });
    bottoms[column] = top + height;
  });
  return { columns, height: Math.max(0, ...bottoms) };
}

/**
 * The cells that reach into `from`..`to` (px from the grid's top), found per column; in list
 * order, so the cards keep their reading order in the document.
 */
export function cellsWithin(layout: WaterfallLayout, from: number, to: number): WaterfallCell[] {
  const found: WaterfallCell[] = [];
  for (const column of layout.columns) {
    for (let at = firstReaching(column, from); at < column.length; at += 1) {
      const cell = column[at];
      if (cell === undefined || cell.top > to) break;
      found.push(cell);
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

/** The first cell of the column whose bottom is at `from` or below it. */
function firstReaching(column: readonly WaterfallCell[], from: number): number {
  let low = 0;
  let high = column.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const cell = column[middle];
    if (cell !== undefined && cell.top + cell.height < from) low = middle + 1;
    else high = middle;
  }
  return low;
}

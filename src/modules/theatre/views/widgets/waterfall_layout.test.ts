import { describe, expect, it } from 'vitest';
import { cellsWithin, layoutWaterfall, type WaterfallMetrics } from './waterfall_layout';

// Covers 100 px wide: aspect 0.5 is 200 high, 1 is 100 high; 20 px of texts, 10 px apart.
const metrics: WaterfallMetrics = { columns: 2, columnWidth: 100, textsHeight: 20, spacing: 10 };

describe('layoutWaterfall', () => {
  it.each([
    { name: 'equal cards alternate, left first', aspects: [1, 1, 1, 1], placed: ['0@0', '1@0', '0@130', '1@130'], height: 250 },
    // The tall first card leaves the right column shorter for the next two.
    { name: 'a card goes under the column that ends highest', aspects: [0.5, 1, 1, 1], placed: ['0@0', '1@0', '1@130', '0@230'], height: 350 },
    { name: 'no cards', aspects: [], placed: [], height: 0 },
  ])('$name', ({ aspects, placed, height }) => {
    const layout = layoutWaterfall(aspects, metrics);
    const cells = layout.columns.flat().sort((a, b) => a.index - b.index);
    expect(cells.map((cell) => `${cell.column}@${cell.top}`)).toEqual(placed);
    expect(layout.height).toBe(height);
  });
});

describe('cellsWithin', () => {
  // Twenty equal cards: rows of two, each 120 high, starting every 130 px.
  const layout = layoutWaterfall(Array.from({ length: 20 }, () => 1), metrics);

  it.each([
    { name: 'the rows the window touches, in list order', from: 250, to: 400, indices: [2, 3, 4, 5, 6, 7] },
    { name: 'a gap between rows reaches no card', from: 121, to: 129, indices: [] },
    { name: 'the top of the grid', from: 0, to: 10, indices: [0, 1] },
    { name: 'past the end', from: 5000, to: 6000, indices: [] },
  ])('$name', ({ from, to, indices }) => {
    expect(cellsWithin(layout, from, to).map((cell) => cell.index)).toEqual(indices);
  });

  it('finds each column on its own when the columns run out of step', () => {
    const staggered = layoutWaterfall([0.25, 1, 1, 1, 1], metrics);
    // Left: one card 0..420. Right: cards at 0, 130, 260, 390.
    expect(cellsWithin(staggered, 300, 350).map((cell) => `${cell.index}/${cell.column}`)).toEqual(['0/0', '3/1']);
  });
});

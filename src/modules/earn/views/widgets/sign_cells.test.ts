import { describe, expect, it } from 'vitest';
import { signCells, signTodayIndex } from './sign_cells';

const week = [100, 200, 300, 400, 500, 600, 700];

function kinds(day: number, signed: boolean): string {
  return signCells(week, day, signed)
    .map((cell) => cell.label)
    .join(' ');
}

describe('sign cells', () => {
  it.each([
    { day: 1, signed: false, cells: '今天 2 3 4 5 6 7', today: 100 },
    { day: 1, signed: true, cells: '✓ 2 3 4 5 6 7', today: 100 },
    { day: 3, signed: false, cells: '✓ ✓ 今天 4 5 6 7', today: 300 },
    // A signed cell never shows the today mark.
    { day: 3, signed: true, cells: '✓ ✓ ✓ 4 5 6 7', today: 300 },
    // Past the cycle: eight days signed cover all seven cells, and today is the second again.
    { day: 9, signed: false, cells: '✓ ✓ ✓ ✓ ✓ ✓ ✓', today: 200 },
    // Day 0 from a server: today is the last cell, reached by a remainder that is never negative.
    { day: 0, signed: false, cells: '1 2 3 4 5 6 今天', today: 700 },
  ])('day $day, signed $signed: $cells', ({ day, signed, cells, today }) => {
    expect(kinds(day, signed)).toBe(cells);
    expect(week[signTodayIndex(day, week.length)]).toBe(today);
  });

  it('keeps every day its own reward', () => {
    expect(signCells(week, 3, false).map((cell) => [cell.kind, cell.reward])).toEqual([
      ['signed', 100],
      ['signed', 200],
      ['today', 300],
      ['plain', 400],
      ['plain', 500],
      ['plain', 600],
      ['plain', 700],
    ]);
  });
});

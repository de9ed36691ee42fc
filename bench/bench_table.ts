// The benchmark's one table: a row per figure with its floor and the ratio figure / floor, and
// the project's target where it has one. The same rows go to the JSON file.
import { ratio, type Spread } from './bench_stats';

export interface Target {
  readonly text: string;
  readonly met: boolean;
}

export interface BenchRow {
  readonly figure: string;
  readonly unit: string;
  readonly value: Spread;
  readonly floor: Spread;
  /** What the floor is, in a few words. */
  readonly floorIs: string;
  readonly ratio: number;
  readonly target?: Target;
}

/** A row whose ratio is of the two medians. */
export function row(figure: string, unit: string, value: Spread, floor: Spread, floorIs: string, target?: (value: Spread, floor: Spread) => Target): BenchRow {
  return { figure, unit, value, floor, floorIs, ratio: ratio(value.median, floor.median), ...(target === undefined ? {} : { target: target(value, floor) }) };
}

function number(value: number): string {
  if (Number.isNaN(value)) return '-';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  return Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);
}

function columns(cells: readonly string[], widths: readonly number[]): string {
  // Names and targets read left to right; numbers line up on the right.
  const text = (index: number) => index === 0 || index === cells.length - 1;
  return cells.map((cell, index) => (text(index) ? cell.padEnd(widths[index] ?? 0) : cell.padStart(widths[index] ?? 0))).join('  ');
}

export function formatTable(rows: readonly BenchRow[]): string {
  const header = ['figure', 'unit', 'runs', 'median', 'min', 'max', 'floor', 'floor min', 'floor max', 'ratio', 'target'];
  const body = rows.map((entry) => [
    entry.figure,
    entry.unit,
    String(entry.value.runs),
    number(entry.value.median),
    number(entry.value.min),
    number(entry.value.max),
    number(entry.floor.median),
    number(entry.floor.min),
    number(entry.floor.max),
    number(entry.ratio),
    entry.target === undefined ? '' : `${entry.target.met ? 'met' : 'MISSED'} (${entry.target.text})`,
  ]);
  const widths = header.map((title, index) => Math.max(title.length, ...body.map((cells) => (cells[index] ?? '').length)));
  const floors = rows.map((entry) => `  ${entry.figure}: ${entry.floorIs}`);
  return [columns(header, widths), ...body.map((cells) => columns(cells, widths)), '', 'floors:', ...floors].join('\n');
}

import { ScenarioParamsError } from '../control/scenario_registry';
import type { ServerArea } from '../server_context';
import { bulkDramas } from '../state/catalogue_bulk';

const maxBulkCount = 5000;

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new ScenarioParamsError(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Scenario "catalogue-bulk" { count, unfiledEvery? }: `count` (1 to 5000) generated dramas are
 * appended to the catalogue, every `unfiledEvery`-th of them without a filing number (none when 0
 * or absent). They list, play and show in suggestions like seeded ones; a reset removes them.
 */
export const dramaBulkControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('catalogue-bulk', ({ store: { current } }, params) => {
    const count = wholeNumber(params.count, 'count', 1, maxBulkCount);
    const unfiledEvery = params.unfiledEvery === undefined ? 0 : wholeNumber(params.unfiledEvery, 'unfiledEvery', 0, count);
    current.catalogue.dramas.push(...bulkDramas(current.catalogue, { count, unfiledEvery }));
  });
};

import { ScenarioParamsError } from '../control/scenario_registry';
import type { ServerArea } from '../server_context';

/**
 * Scenario "watch-grant" { gold }: the next heartbeat accepted, of any owner, grants this much
 * (within the owner's gold limit of today) in place of what its watch time earns. Tests move the
 * browser's clock, which the server's does not follow.
 */
export const hubWatchControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('watch-grant', ({ store }, { gold }) => {
    if (typeof gold !== 'number' || !Number.isSafeInteger(gold) || gold < 0) {
      throw new ScenarioParamsError('"gold" must be a whole number from 0');
    }
    store.current.hub.watch.nextGrant = gold;
  });
};

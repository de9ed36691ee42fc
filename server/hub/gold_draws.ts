import { randomInt } from 'node:crypto';
import type { HubState } from '../state/hub_state';
import type { GoldRange } from '../state/hub_tasks_seed';

/** Gold drawn from a range, ends included, unless a test scenario fixed the next draws. */
export function drawGold(hub: HubState, { min, max }: GoldRange): number {
  return hub.fixedDraws.shift() ?? randomInt(min, max + 1);
}

import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, ok, type Envelope } from '../envelope';
import type { HubState } from '../state/hub_state';

/** One settled ad transaction. */
export interface Settlement {
  owner: string;
  /** What it settled, such as "reward:1002"; the same id for anything else is a reuse. */
  purpose: string;
  answer: JsonObject;
}

/**
 * Settles an ad's transaction once, ever. The same owner settling it for the same purpose again
 * gets the first answer and nothing more; any other use is "REWARD_DUPLICATED". A refusal
 * settles nothing, so its transaction stays free. Without a transaction id (the ad SDK may give
 * none) there is nothing to match, and the call settles as it stands.
 */
export function settleOnce(
  hub: HubState,
  transId: string | undefined,
  owner: string,
  purpose: string,
  settle: () => Envelope<JsonObject>,
): Envelope<JsonObject> {
  if (transId === undefined) return settle();
  const settled = hub.settlements.get(transId);
  if (settled !== undefined) {
    if (settled.owner === owner && settled.purpose === purpose) return ok(settled.answer);
    return fail('该奖励已发放', 'REWARD_DUPLICATED');
  }
  const answer = settle();
  if (answer.success) hub.settlements.set(transId, { owner, purpose, answer: answer.data });
  return answer;
}

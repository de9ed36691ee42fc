import type { ServerArea } from '../server_context';
import { hubRewardArea } from './hub_reward';
import { hubRewardControlArea } from './hub_reward_control';
import { hubWatchArea } from './hub_watch';
import { hubWatchControlArea } from './hub_watch_control';

/** The reward service's watch, reward and task-claim routes with their scenarios; tests of these run them with the account areas. */
export const hubRewardAreas: readonly ServerArea[] = [hubWatchArea, hubRewardArea, hubWatchControlArea, hubRewardControlArea];

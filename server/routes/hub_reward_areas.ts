import type { ServerArea } from '../server_context';
import { hubChestArea } from './hub_chest';
import { hubEarnControlArea } from './hub_earn_control';
import { hubGoldLogsArea } from './hub_gold_logs';
import { hubRewardArea } from './hub_reward';
import { hubRewardControlArea } from './hub_reward_control';
import { hubSigninArea } from './hub_signin';
import { hubTasksArea } from './hub_tasks';
import { hubWatchArea } from './hub_watch';
import { hubWatchControlArea } from './hub_watch_control';

/**
 * The reward service's earning routes (watching, reward ads, tasks and claims, sign-in, chest and
 * gold logs) with their scenarios; tests of these run them with the account areas.
 */
export const hubRewardAreas: readonly ServerArea[] = [
  hubWatchArea,
  hubRewardArea,
  hubTasksArea,
  hubSigninArea,
  hubChestArea,
  hubGoldLogsArea,
  hubWatchControlArea,
  hubRewardControlArea,
  hubEarnControlArea,
];

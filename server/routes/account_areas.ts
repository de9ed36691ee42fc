import type { ServerArea } from '../server_context';
import { guestArea } from './guest';
import { hubBalanceArea } from './hub_balance';
import { hubConfigArea } from './hub_config';
import { hubControlArea } from './hub_control';
import { usersControlArea } from './users_control';
import { usersLoginArea } from './users_login';
import { usersProfileArea } from './users_profile';

/** The areas of accounts, guests and the reward service's basics; tests of these run them alone. */
export const accountAreas: readonly ServerArea[] = [
  usersLoginArea,
  usersProfileArea,
  usersControlArea,
  guestArea,
  hubConfigArea,
  hubBalanceArea,
  hubControlArea,
];

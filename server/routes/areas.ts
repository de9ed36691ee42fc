import type { ServerArea } from '../server_context';
import { catalogueArea } from './catalogue';
import { guestArea } from './guest';
import { hubBalanceArea } from './hub_balance';
import { hubConfigArea } from './hub_config';
import { hubControlArea } from './hub_control';
import { sdkStandinArea } from './sdk_standin';
import { serverInfoArea } from './server_info';
import { usersControlArea } from './users_control';
import { usersLoginArea } from './users_login';
import { usersProfileArea } from './users_profile';
import { vodStandInArea } from './vod_standin';

/** Every area of the server, each in its own file beside this one. */
export const serverAreas: readonly ServerArea[] = [
  serverInfoArea,
  usersLoginArea,
  usersProfileArea,
  usersControlArea,
  guestArea,
  hubConfigArea,
  hubBalanceArea,
  hubControlArea,
  catalogueArea,
  sdkStandinArea,
  vodStandInArea,
];

import { HubApi } from '../apis/hub_api';
import { RewardAdTaskService } from '../reward_ad/reward_ad_task_service';
import { TaskClaimService } from '../reward_ad/task_claim_service';
import type { BridgeMethod } from './bridge_method';
import { ApiRequestMethod } from './methods/api_methods';
import { AppGetInfoMethod } from './methods/app_methods';
import type { BridgeHosts } from './methods/bridge_hosts';
import {
  HubClaimTaskMethod,
  HubGetBalanceMethod,
  HubGetTasksMethod,
  HubShowRewardAdMethod,
  HubSigninMethod,
  HubSigninStatusMethod,
} from './methods/hub_methods';
import { NavGoMethod, NavOpenWebviewMethod, NavSwitchTabMethod } from './methods/nav_methods';
import { UiCloseMethod, UiSetNativeCloseMethod, UiSetTitleMethod, UiToastMethod } from './methods/ui_methods';
import { UserGetStateMethod, UserLoginMethod } from './methods/user_methods';

/**
 * The methods pages may call, in the order of the table, each under its own `name`. The
 * dispatcher builds its table from this list once, on the first call; `hosts` finds the calling
 * page's capabilities.
 */
export function bridgeMethodTable(hosts: BridgeHosts): readonly BridgeMethod[] {
  return [
    new AppGetInfoMethod(hosts),
    new UiToastMethod(),
    new UiCloseMethod(hosts),
    new UiSetNativeCloseMethod(hosts),
    new UiSetTitleMethod(hosts),
    new UserGetStateMethod(),
    new UserLoginMethod(),
    new NavSwitchTabMethod(),
    new NavGoMethod(),
    new NavOpenWebviewMethod(),
    new HubGetBalanceMethod(new HubApi()),
    new HubGetTasksMethod(new HubApi()),
    new HubSigninStatusMethod(new HubApi()),
    new HubSigninMethod(new HubApi()),
    new HubClaimTaskMethod(() => TaskClaimService.to),
    new HubShowRewardAdMethod(
      () => RewardAdTaskService.to,
      () => new HubApi(),
    ),
    new ApiRequestMethod(() => new HubApi()),
  ];
}

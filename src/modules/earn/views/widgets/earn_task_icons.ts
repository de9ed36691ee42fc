import adIcon from '../../../../assets/icons/earn_ad.svg';
import browseIcon from '../../../../assets/icons/earn_browse.svg';
import playIcon from '../../../../assets/icons/earn_play.svg';
import signinIcon from '../../../../assets/icons/earn_signin.svg';
import taskIcon from '../../../../assets/icons/earn_task.svg';
import mealIcon from '../../../../assets/icons/meal_subsidy.svg';
import moneyTreeIcon from '../../../../assets/icons/money_tree.svg';
import redPacketIcon from '../../../../assets/icons/redpacket.svg';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { BehaviorExecutor } from '../../controllers/behavior_executor';

/** The server's icon keys and their pictures; keys match exactly, case included. */
const earnIconAssets: ReadonlyMap<string, string> = new Map([
  ['signin', signinIcon],
  ['sign_in', signinIcon],
  ['ad', adIcon],
  ['video', adIcon],
  ['play', playIcon],
  ['shortplay', playIcon],
  ['browse', browseIcon],
  ['eat', mealIcon],
  ['meal', mealIcon],
  ['money_tree', moneyTreeIcon],
  ['red_packet', redPacketIcon],
]);

/** The picture of a task that names no known icon, from what its first behaviour does. */
function behaviorAsset(task: HubTask): string | undefined {
  const type = BehaviorExecutor.firstType(task);
  if (type === 'signin') return signinIcon;
  if (type === 'red_packet') return redPacketIcon;
  if (BehaviorExecutor.isShortPlay(task)) return playIcon;
  if (BehaviorExecutor.isAd(task)) return adIcon;
  if (BehaviorExecutor.isExplore(task)) return browseIcon;
  return undefined;
}

function typeAsset(aType: number): string {
  if (aType === 1) return adIcon;
  if (aType === 2) return browseIcon;
  return taskIcon;
}

/** A task's picture: its icon key, else its behaviour, else its activity type. */
export function earnTaskIconAsset(task: HubTask): string {
  const byKey = task.icon === undefined ? undefined : earnIconAssets.get(task.icon);
  return byKey ?? behaviorAsset(task) ?? typeAsset(task.aType);
}

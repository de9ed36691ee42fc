import type { HubState } from '../state/hub_state';
import type { UserRecord } from '../state/users_state';
import { creditGold } from './gold_grants';

/** The one-time gold of an account a phone login has just created; the earn page announces it from its log. */
export function grantNewUserBonus(hub: HubState, user: UserRecord, now: number): void {
  creditGold(hub, { kind: 'user', user }, hub.newUserGold, { changeTypeName: '新人红包', refKey: 'new_user' }, now);
}

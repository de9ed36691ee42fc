import { grantNewUserBonus } from '../hub/new_user_bonus';
import { openInviteAccount } from '../invite/invite_accounts';
import type { ServerState } from '../state/state_store';
import type { UserRecord } from '../state/users_state';
import { createPhoneUser, findUserByPhone } from './accounts';

/** The account of a phone that logs in: its own, or a new one, which gets the new-user bonus and an invite code. */
export function accountForPhoneLogin(state: ServerState, phone: string, now: number): UserRecord {
  const known = findUserByPhone(state.users, phone);
  if (known !== undefined) return known;
  const user = createPhoneUser(state.users, phone);
  grantNewUserBonus(state.hub, user, now);
  // Its window for binding an inviter runs from now.
  openInviteAccount(state.invites, user.id, now);
  return user;
}

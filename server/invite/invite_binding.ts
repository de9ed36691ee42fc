import type { ServerState } from '../state/state_store';
import { creditGold } from '../hub/gold_grants';
import { done, refused, type Outcome } from '../wallet/outcome';
import { inviteAccountOf, inviteWindowMs } from './invite_accounts';

/**
 * The user binds the inviter whose code this is: once, within 24 h of the account being made, not
 * its own code. The inviter gets the register reward then, and only then.
 */
export function bindInviter(state: ServerState, userId: string, code: string, now: number): Outcome {
  const { invites, users, hub } = state;
  const account = inviteAccountOf(invites, userId, now);
  if (account.bound) return refused('INVITE_ALREADY_BOUND', '已绑定过邀请人');
  if (now - account.createdAt >= inviteWindowMs) return refused('INVITE_WINDOW_EXPIRED', '注册已超过 24 小时，无法绑定邀请人');
  const inviterId = invites.codeOwners.get(code.trim().toUpperCase());
  const inviter = inviterId === undefined ? undefined : users.users.get(inviterId);
  if (inviterId === undefined || inviter === undefined) return refused('INVITE_CODE_INVALID', '邀请码无效');
  if (inviterId === userId) return refused('INVITE_SELF', '不能绑定自己的邀请码');

  account.bound = true;
  account.inviterId = inviterId;
  const inviterAccount = inviteAccountOf(invites, inviterId, now);
  const { granted } = creditGold(
    hub,
    { kind: 'user', user: inviter },
    invites.registerReward,
    { changeTypeName: '邀请好友奖励', refKey: `invite:${userId}` },
    now,
  );
  inviterAccount.inviteCount += 1;
  inviterAccount.totalRewardGold += granted;
  return done({ bound: true }, '绑定成功');
}

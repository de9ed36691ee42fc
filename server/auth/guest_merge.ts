import { balanceOf, deviceOwner, takeBalance, userOwner } from '../hub/balances';
import { deviceViewer, moveUnlocks, userViewer } from '../state/drama_state';
import type { ServerState } from '../state/state_store';
import type { GuestMergeRecord } from '../state/users_state';
import { guestOwning } from './guests';
import { sameSecret } from './tokens';

export interface GuestMergeRequest {
  deviceId: string;
  legacyDeviceIds: string[];
  deviceSecret?: string;
}

export type GuestMergeResult = { ok: true; record: GuestMergeRecord } | { ok: false; message: string; code: string };

/**
 * Moves what the device earned as a guest into the account. The secret must be that of the guest
 * the device id names; only the ids that guest owns move, so an id registered by another guest,
 * or by none, keeps its gold. Ids already merged hold nothing any more, so a repeated merge moves
 * nothing and still succeeds. The episodes the guest unlocked move along: those kept under the
 * guest's id, and those an id it owns unlocked before it registered.
 */
export function mergeGuestData(
  state: ServerState,
  userId: string,
  request: GuestMergeRequest,
  now: number,
): GuestMergeResult {
  const guest = guestOwning(state.users, request.deviceId);
  const secret = request.deviceSecret;
  if (guest === undefined || secret === undefined || !sameSecret(secret, guest.secretDigest)) {
    return { ok: false, message: '设备凭证无效', code: 'DEVICE_SECRET_INVALID' };
  }
  const ids = [...new Set([request.deviceId, ...request.legacyDeviceIds])].filter(
    (id) => guestOwning(state.users, id) === guest,
  );

  moveUnlocks(state.drama, [guest.guestId, ...ids].map(deviceViewer), userViewer(userId));

  const account = balanceOf(state.hub, userOwner(userId), now);
  const mergedDeviceIds: string[] = [];
  let gold = 0;
  for (const id of ids) {
    const taken = takeBalance(state.hub, deviceOwner(id), now);
    if (taken === undefined || (taken.gold === 0 && taken.cashCents === 0 && taken.todayGold === 0)) continue;
    account.gold += taken.gold;
    account.cashCents += taken.cashCents;
    account.todayGold += taken.todayGold;
    gold += taken.gold;
    mergedDeviceIds.push(id);
  }

  const record: GuestMergeRecord = {
    userId,
    deviceId: request.deviceId,
    legacyDeviceIds: [...request.legacyDeviceIds],
    mergedDeviceIds,
    gold,
    time: now,
  };
  state.users.guestMerges.push(record);
  return { ok: true, record };
}

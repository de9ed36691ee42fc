import { randomBytes } from 'node:crypto';
import type { GuestRecord, UsersState } from '../state/users_state';
import { newOpaqueToken, secretDigest } from './tokens';

/** The answer of a registration; the secret only when this registration issued one. */
export interface GuestRegistration {
  guestId: string;
  deviceSecret?: string;
}

/**
 * Registers a device as a guest. A device that names its guest id (every launch after the first)
 * keeps its guest and its secret and is not sent it again: the guest id travels in every request,
 * so handing out the secret for it would let anyone claim the guest's gold. Any other id gets a new
 * guest and secret; an id that registered before (its first answer was lost, or someone else sends
 * it) leaves the earlier guest, its secret and the id's gold as they were.
 */
export function registerGuest(
  users: UsersState,
  candidateDeviceId: string,
  signals: Record<string, string>,
  now: number,
): GuestRegistration {
  const named = users.guests.get(candidateDeviceId);
  if (named !== undefined) {
    named.signals = signals;
    return { guestId: named.guestId };
  }
  const deviceSecret = newOpaqueToken('ds_');
  const guest = addGuest(users, `guest_${randomBytes(12).toString('hex')}`, candidateDeviceId, deviceSecret, now);
  guest.signals = signals;
  return { guestId: guest.guestId, deviceSecret };
}

/** A new guest; it owns the gold of its candidate id unless an earlier guest does. */
export function addGuest(
  users: UsersState,
  guestId: string,
  candidateDeviceId: string,
  deviceSecret: string,
  now: number,
): GuestRecord {
  const guest: GuestRecord = {
    guestId,
    ownedCandidateId: guestOwning(users, candidateDeviceId) === undefined ? candidateDeviceId : undefined,
    secretDigest: secretDigest(deviceSecret),
    signals: {},
    registeredAt: now,
  };
  users.guests.set(guestId, guest);
  return guest;
}

/** The registered guest whose gold a device id holds: the guest id itself or the id that first registered it. */
export function guestOwning(users: UsersState, deviceId: string): GuestRecord | undefined {
  const named = users.guests.get(deviceId);
  if (named !== undefined) return named;
  for (const guest of users.guests.values()) {
    if (guest.ownedCandidateId === deviceId) return guest;
  }
  return undefined;
}

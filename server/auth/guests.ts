import { randomBytes } from 'node:crypto';
import type { GuestRecord, UsersState } from '../state/users_state';
import { newOpaqueToken, secretDigest } from './tokens';

/** The answer of a registration; the secret only when this registration issued one. */
export interface GuestRegistration {
  guestId: string;
  deviceSecret?: string;
}

/**
 * Registers a device as a guest, the same guest every time for the same device. A device that
 * names its guest id (every launch after the first) keeps its secret and is not sent it again: the
 * guest id travels in every request, so handing out the secret for it would let anyone claim the
 * guest's gold. A repeat from the device id that created the guest (its first answer was lost)
 * gets a new secret, which voids the old one.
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
  const earlier = findGuestByCandidate(users, candidateDeviceId);
  if (earlier !== undefined) {
    earlier.secretDigest = secretDigest(deviceSecret);
    earlier.signals = signals;
    return { guestId: earlier.guestId, deviceSecret };
  }
  const guest = addGuest(users, `guest_${randomBytes(12).toString('hex')}`, candidateDeviceId, deviceSecret, now);
  guest.signals = signals;
  return { guestId: guest.guestId, deviceSecret };
}

export function addGuest(
  users: UsersState,
  guestId: string,
  candidateDeviceId: string,
  deviceSecret: string,
  now: number,
): GuestRecord {
  const guest: GuestRecord = {
    guestId,
    candidateDeviceIds: [candidateDeviceId],
    secretDigest: secretDigest(deviceSecret),
    signals: {},
    registeredAt: now,
  };
  users.guests.set(guestId, guest);
  return guest;
}

/** The registered guest a device id belongs to: the guest id itself or the id that registered it. */
export function guestOwning(users: UsersState, deviceId: string): GuestRecord | undefined {
  return users.guests.get(deviceId) ?? findGuestByCandidate(users, deviceId);
}

function findGuestByCandidate(users: UsersState, deviceId: string): GuestRecord | undefined {
  for (const guest of users.guests.values()) {
    if (guest.candidateDeviceIds.includes(deviceId)) return guest;
  }
  return undefined;
}

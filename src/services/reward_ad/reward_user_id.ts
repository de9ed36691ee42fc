/** What the reward user id reads of the user service. */
export interface RewardLogin {
  readonly isLoggedIn: boolean;
  readonly currentUser: { readonly id: string } | undefined;
}

/**
 * Whom the ad SDK names in the server's reward callback: the signed-in user's id (empty when the
 * user record is missing), or "device:" + the device id for a guest.
 */
export async function rewardUserId(login: RewardLogin | undefined, deviceId: () => Promise<string>): Promise<string> {
  if (login?.isLoggedIn === true) return login.currentUser?.id ?? '';
  return `device:${await deviceId()}`;
}

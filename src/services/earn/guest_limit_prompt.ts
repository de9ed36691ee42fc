import { container } from '../../platform/container/service_container';

/**
 * Tells a guest that today's gold is used up and invites a login. The services show nothing
 * themselves: the app layer registers the screens' dialog under this key.
 */
export abstract class GuestLimitPrompt {
  /** Shows the dialog without waiting for it; both numbers as plain digits. */
  abstract show(limit: number, todayGold: number): void;
}

/** Shows the registered dialog; until one is registered, nothing is shown. */
export function showGuestLimit(limit: number, todayGold: number): void {
  container.tryFind(GuestLimitPrompt)?.show(limit, todayGold);
}

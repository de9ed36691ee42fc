import { container } from '../../platform/container/service_container';

/**
 * Asks a logged-out user to log in. The services show nothing themselves: the app layer registers
 * the screens' dialog under this key at start.
 */
export abstract class LoginPrompt {
  /** Shows the request without waiting for it; confirming opens the login page over the current one. */
  abstract show(): void;
}

/** Asks through the registered prompt; before the app has registered one, nothing is shown. */
export function promptLogin(): void {
  container.tryFind(LoginPrompt)?.show();
}

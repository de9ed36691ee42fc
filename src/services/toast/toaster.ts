import { container } from '../../platform/container/service_container';

/**
 * A short message over the screens, for services that have something to tell. The app layer
 * registers the kit's toast under this key at start.
 */
export abstract class Toaster {
  abstract show(message: string, durationMs: number): void;
}

/** Shows `message` through the registered toast; before the app has registered one, nothing is shown. */
export function showToast(message: string, durationMs: number): void {
  container.tryFind(Toaster)?.show(message, durationMs);
}

/**
 * The full-screen overlay shown while a rewarded video is being prepared. The services show
 * nothing themselves: the app layer registers the screens' overlay under this key at start.
 */
export abstract class AdLoadingOverlay {
  /** Opens the overlay; does nothing while it is open. */
  abstract show(): void;
  /** Closes the overlay this opened; does nothing once it is gone, whatever else is open. */
  abstract dismiss(): void;
}

import type { ServerDramaItem } from '../data/models/server_drama_item';
import { container } from '../platform/container/service_container';

/**
 * Opens the play page of a drama. The kit's cards cannot reach the page: the app layer registers
 * the play page's entry under this key at start.
 */
export abstract class DramaOpener {
  /** Settles when the opened page is closed. */
  abstract open(item: ServerDramaItem): Promise<void>;
}

/** Opens through the registered opener; before the app has registered one, nothing opens. */
export function openDrama(item: ServerDramaItem): Promise<void> {
  return container.tryFind(DramaOpener)?.open(item) ?? Promise.resolve();
}

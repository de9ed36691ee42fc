import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { log } from '../../../platform/log/log';
import { DramaOpener } from '../../../widgets/drama_opener';

/** What the opener needs of the page's module. */
export interface PlayPageModule {
  PlayPage: { open(item: ServerDramaItem): Promise<void> };
}

/**
 * The way in to playback for the kit's drama cards, which cannot import the page. The page and its
 * player stay out of the shell's bundle: their code loads when a drama is first opened.
 */
export class PlayPageOpener extends DramaOpener {
  private readonly _load: () => Promise<PlayPageModule>;

  constructor(load: () => Promise<PlayPageModule> = () => import('./play_page')) {
    super();
    this._load = load;
  }

  async open(item: ServerDramaItem): Promise<void> {
    let loaded: PlayPageModule;
    try {
      loaded = await this._load();
    } catch (error) {
      // A chunk that cannot load opens nothing; the card stays tappable.
      log('[play]', 'the play page did not load', error);
      return;
    }
    await loaded.PlayPage.open(item);
  }
}

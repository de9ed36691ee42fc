import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { DramaOpener } from '../../../widgets/drama_opener';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface PlayPageProps {
  item: ServerDramaItem;
}

/** Plays one drama full screen; until its player is in, a plain page under the drama's title. */
export function PlayPage({ item }: PlayPageProps) {
  return <PlaceholderPage title={item.title} />;
}

/**
 * The one entry to playback from every list. The page has no row in the routes table: it is
 * pushed unnamed. Settles when the page is closed.
 */
PlayPage.open = async function open(item: ServerDramaItem): Promise<void> {
  await appNavigator().pushPage(() => <PlayPage item={item} />);
};

/** The way in to playback for the kit's drama cards, which cannot import this module. */
export class PlayPageOpener extends DramaOpener {
  open(item: ServerDramaItem): Promise<void> {
    return PlayPage.open(item);
  }
}

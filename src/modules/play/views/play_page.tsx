import { observer } from 'mobx-react-lite';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { container } from '../../../platform/container/service_container';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { useRouteEntry } from '../../../platform/navigation/route_hooks';
import type { SystemUiStyle } from '../../../platform/system_ui/system_ui_style';
import { useSystemBarStyle } from '../../../platform/system_ui/use_system_bar_style';
import { BackArrowIcon } from '../../../widgets/app_icons';
import { PlayPageController } from '../controllers/play_page_controller';
import type { PlayPageViews } from '../controllers/play_page_deps';
import { beginPlayPageOpening } from '../controllers/play_page_opening';
import { EpisodeBar } from './widgets/episode_bar';
import { EpisodePanelSheet } from './widgets/episode_panel';
import { PlayerArea } from './widgets/player_area';
import { UnlockCard } from './widgets/unlock_card';
import './play_page.css';

export interface PlayPageProps {
  controller: PlayPageController;
}

// Light icons on both bars: the page is black from edge to edge.
const playBars: SystemUiStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'light',
  navigationBarColor: 'black',
  navigationBarIconBrightness: 'light',
  navigationBarContrastEnforced: false,
};

/** The entries the controller opens over the page. */
export const playPageViews: PlayPageViews<PlayPageController> = {
  unlockCard: (controller, phase) => <UnlockCard controller={controller} phase={phase} />,
  episodePanel: (inputs, handle, phase) => <EpisodePanelSheet inputs={inputs} handle={handle} phase={phase} />,
};

const PlayTopBar = observer(function PlayTopBar({ controller }: PlayPageProps) {
  const entry = useRouteEntry();
  return (
    <header className="play-page__bar">
      <button
        type="button"
        className="play-page__back"
        aria-label="返回"
        onClick={() => {
          entry.close();
        }}
      >
        <BackArrowIcon />
      </button>
      {!controller.immersive && <h1 className="play-page__title">{`第 ${controller.currentEpisode} 集`}</h1>}
    </header>
  );
});

/** Plays one drama full screen, in the mode its controller decides. */
export function PlayPage({ controller }: PlayPageProps) {
  useSystemBarStyle(playBars);
  return (
    <div className="play-page">
      <div className="play-page__player">
        <PlayerArea controller={controller} />
      </div>
      <PlayTopBar controller={controller} />
      <EpisodeBar controller={controller} />
    </div>
  );
}

// Each page's controller has a tag of its own, so that a play page opened over another one
// does not replace, and so close, the controller of the page below.
let openedPages = 0;

/**
 * The one entry to playback from every list. The page has no row in the routes table: it is
 * pushed unnamed, and its controller is released with it. Settles when the page is closed.
 */
PlayPage.open = async function open(item: ServerDramaItem): Promise<void> {
  const opening = beginPlayPageOpening(item);
  openedPages += 1;
  const tag = `play-page-${openedPages}`;
  await appNavigator().pushPage(() => {
    const controller = container.put(PlayPageController, new PlayPageController(opening, playPageViews), { tag });
    return <PlayPage controller={controller} />;
  });
};

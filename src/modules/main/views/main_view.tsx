/*
 * Draws the tab shell from `MainController`: the pages in a stack, the bottom bar below, and
 * system bars and background to suit the current tab. A tap arrives as a bar position, is turned
 * into a logical tab and goes to `changeTab`; the new `currentTab` then re-renders this observer.
 * Root back presses go to the shared `shellBackPress`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { useController } from '../../../platform/navigation/route_hooks';
import { useSystemBarStyle } from '../../../platform/system_ui/use_system_bar_style';
import { black, white } from '../../../themes/color';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { EarnView } from '../../earn/views/earn_view';
import { HomeView } from '../../home/views/home_view';
import { MePage } from '../../me/views/me_page';
import { TheatreView } from '../../theatre/views/theatre_view';
import { shellBackPress } from '../controllers/double_back_exit';
import { MainController } from '../controllers/main_controller';
import { MainTabs, type MainTab } from '../controllers/tab_layout';
import { shellSystemBarsFor } from './shell_system_bars';
import { MainBottomBar } from './widgets/main_bottom_bar';
import './main_view.css';

/**
 * Lists earn whatever its switch says, so turning earn off removes a bar cell without unmounting
 * the page.
 */
const tabs: readonly MainTab[] = [MainTabs.home, MainTabs.theatre, MainTabs.earn, MainTabs.me];

function pageOf(tab: MainTab, currentTab: MainTab): ReactNode {
  switch (tab) {
    case MainTabs.home:
      return <HomeView isCurrentTab={currentTab === MainTabs.home} />;
    case MainTabs.theatre:
      return <TheatreView />;
    case MainTabs.earn:
      return <EarnView />;
    case MainTabs.me:
      return <MePage />;
  }
}

/** The four tabs in one stack (all kept mounted, only the current one shown) over the tab bar. */
export const MainView = observer(function MainView() {
  const controller = useController(MainController);
  // The effect returns what `setRootBackHandler` gives back, which React runs as the cleanup on
  // unmount.
  useEffect(
    () =>
      appNavigator().setRootBackHandler(() => {
        shellBackPress.press();
      }),
    [],
  );
  const currentTab = controller.currentTab;
  const home = currentTab === MainTabs.home;
  const earnPosition = controller.tabIndexForDisplay(MainTabs.earn);
  // The bar dims by position, not by tab: teen mode gives {2} while earn is shown and an empty set
  // while it is hidden.
  const dimmed = new Set<number>(controller.teenModeOn && earnPosition !== undefined ? [earnPosition] : []);
  useSystemBarStyle(shellSystemBarsFor(currentTab));
  const body = (
    <div className="main-view">
      <div className="main-view__stack">
        {tabs.map((tab) => (
          <div key={tab} className="main-view__page" data-tab={tab} hidden={tab !== currentTab}>
            {pageOf(tab, currentTab)}
          </div>
        ))}
      </div>
      <MainBottomBar
        labels={controller.visibleTabs}
        currentPosition={controller.tabIndexForDisplay(currentTab) ?? 0}
        onTap={(position) => {
          // With earn hidden, a tap on the third cell gives position 2, which becomes tab 3;
          // passed on unchanged, it would ask for earn.
          controller.changeTab(controller.logicalIndexForDisplay(position));
        }}
        dark={home}
        dimmedPositions={dimmed}
      />
    </div>
  );
  return <AppScaffold showAppBar={false} safeArea={false} backgroundColor={home ? black : white} body={body} />;
});

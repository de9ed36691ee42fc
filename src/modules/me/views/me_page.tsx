/*
 * Lays out the me page and hands one controller and one actions object to the user card, wallet
 * slot, tabs header and tab content. The page itself is no observer; those four children are, and
 * each renders again for the controller state it reads. The scrolling element comes back from the
 * refresh view and goes on to the tab pinning and to the grid's lazy cells. Picking a tab passes
 * through the pinning hook before it reaches the controller.
 */
import { useContext, useRef, useState, type ReactNode } from 'react';
import { AppRoutes } from '../../../core/app_routes';
import { ContainerContext, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { AppBackButton } from '../../../widgets/app_scaffold';
import { AppEasyRefresh } from '../../../widgets/refresh/app_easy_refresh';
import { containerShellSwitches } from '../../main/controllers/shell_switches';
import { MeController } from '../controllers/me_controller';
import { MePageActions } from '../controllers/me_page_actions';
import { GearIcon, HeadsetIcon } from './widgets/me_icons';
import { MeTabContent } from './widgets/me_tab_content';
import { MeTabsHeader } from './widgets/me_tabs_header';
import { MeUserCard } from './widgets/me_user_card';
import { MeWalletSlot } from './widgets/me_wallet_board';
import { usePinnedTabs } from './widgets/use_pinned_tabs';
import './me_page.css';

/** The controller, made and registered for the app's lifetime by the page's first build. */
function useMeController(): MeController {
  const services = useContext(ContainerContext);
  // The initialiser runs when the page mounts, not on each render. Looking in the container first
  // lets a later mount, or the page under its other route, share the same controller and its
  // loaded lists.
  const [controller] = useState(
    () => services.tryFind(MeController) ?? services.put(MeController, new MeController(), { permanent: true }),
  );
  return controller;
}

/**
 * The button shows only an icon, so `label` serves as its accessible name and its tooltip.
 */
function HeaderButton({ label, onTap, icon }: { label: string; onTap: () => void; icon: ReactNode }) {
  return (
    <button type="button" className="me-page__action" aria-label={label} title={label} onClick={onTap}>
      <span className="me-page__action-icon">{icon}</span>
    </button>
  );
}

/** The me tab of the shell, and the page of "/settings/privacy", where it can go back. */
export function MePage() {
  const controller = useMeController();
  const services = useContext(ContainerContext);
  // Held in state so that every render passes the children the same object.
  const [actions] = useState(() => new MePageActions(controller));
  const [switches] = useState(() => containerShellSwitches(services));
  // Any route name other than the main one counts as outside the shell and brings the back button.
  const inShell = useRouteEntry().routeName === AppRoutes.main;
  // State rather than a ref, because the element exists only after the first commit. The first
  // render passes null on; setting the state then renders again, and the pinning hook and the grid
  // receive the real element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const header = useRef<HTMLDivElement>(null);
  const tabs = usePinnedTabs(scroller, header);

  return (
    <div className="me-page">
      <header className="me-page__bar">
        {!inShell && <AppBackButton />}
        <h1 className="me-page__title">我的</h1>
        <HeaderButton
          label="在线客服"
          icon={<HeadsetIcon />}
          onTap={() => {
            actions.openCustomerService();
          }}
        />
        <HeaderButton
          label="设置"
          icon={<GearIcon />}
          onTap={() => {
            actions.openSettings();
          }}
        />
      </header>
      <div className="me-page__body">
        <AppEasyRefresh onRefresh={() => controller.refreshCurrentTab()} scrollerRef={setScroller}>
          <div className="me-page__card">
            <MeUserCard controller={controller} actions={actions} />
          </div>
          <MeWalletSlot switches={switches} controller={controller} actions={actions} />
          <MeTabsHeader
            controller={controller}
            actions={actions}
            headerRef={header}
            pinned={tabs.pinned}
            onSelect={(tab) => {
              // The switch is handed over as a callback, so the pinning hook decides when it runs.
              tabs.onTabSelected(() => {
                controller.selectTab(tab);
              });
            }}
          />
          <MeTabContent controller={controller} actions={actions} scroller={scroller} />
        </AppEasyRefresh>
      </div>
    </div>
  );
}

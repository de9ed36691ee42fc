import { act, render, type RenderResult } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { container } from '../platform/container/service_container';
import { AppNavigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import type { RouteDefinition } from '../platform/navigation/route_definition';
import { RouteObserver } from '../platform/navigation/route_observer';
import { ToastOverlayHost } from '../widgets/toast_overlay/toast_overlay_host';

export interface PageStage {
  readonly navigator: AppNavigator;
  /** Shows the routes' first page in a navigator registered as the app's, with the app's toasts. */
  mount(routes: readonly RouteDefinition[]): Promise<void>;
  /** Runs the fake clock on, flushing promises and React updates. */
  advance(ms: number): Promise<void>;
  /** Kinds of the entries that are not leaving, bottom first. */
  openKinds(): string[];
  /** Route names of the pages that are not leaving, bottom first ("?" for an unnamed page). */
  pageStack(): string[];
}

/** A plain named page, for the routes a screen under test opens. */
export function namedPage(name: string): RouteDefinition {
  return { name, page: () => <p>{name} page</p> };
}

/**
 * Pages and their dialogs in a real navigator, for view tests that run with the leak check (which
 * sets the fake timers). After each test the closing entries and toasts run out and all is removed.
 */
export function setUpPageStage(): PageStage {
  let navigator: AppNavigator | undefined;
  let view: RenderResult | undefined;

  const advance = async (ms: number): Promise<void> => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };

  const live = () => (navigator?.entries ?? []).filter((entry) => entry.phase !== 'leaving');

  afterEach(async () => {
    await advance(5000);
    view?.unmount();
    view = undefined;
    // The pages still open let go of their controllers, as their routes would when closed.
    for (const entry of navigator?.entries ?? []) container.releaseRoute(entry.id);
    if (navigator !== undefined) container.delete(AppNavigator, { force: true });
    navigator = undefined;
  });

  return {
    get navigator() {
      if (navigator === undefined) throw new Error('The stage is used before mount.');
      return navigator;
    },
    async mount(routes) {
      const [first] = routes;
      if (first === undefined) throw new Error('The stage needs a route to show.');
      navigator = container.put(AppNavigator, new AppNavigator(routes, container, new RouteObserver()));
      void navigator.pushNamed(first.name);
      view = render(
        <ToastOverlayHost>
          <NavigatorView navigator={navigator} errorView={(error) => <p>error {String(error)}</p>} />
        </ToastOverlayHost>,
      );
      await advance(400);
    },
    advance,
    openKinds: () => live().map((entry) => entry.kind),
    pageStack: () => live().flatMap((entry) => (entry.kind === 'page' ? [entry.routeName ?? '?'] : [])),
  };
}

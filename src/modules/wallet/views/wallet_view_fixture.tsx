import { act, render, screen, type RenderResult } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { container } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { setPackageInfo } from '../../../platform/package_info/package_info';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ToastOverlayHost } from '../../../widgets/toast_overlay/toast_overlay_host';
import { appWalletScreens, WalletController } from '../controllers/wallet_controller';
import { logIn, WalletHarness } from '../controllers/wallet_test_fakes';
import { WalletView } from './wallet_view';

export const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();

export interface WalletStage {
  readonly h: WalletHarness;
  readonly controller: WalletController;
  readonly navigator: AppNavigator;
  /** Starts the controller, signed in as u_10001 unless told otherwise, and shows the wallet page as the root page. */
  mount(options?: { signedIn?: boolean }): Promise<void>;
  /** Runs the fake clock on, flushing promises and React updates. */
  advance(ms: number): Promise<void>;
  /** The toast on screen, if any. */
  toast(): string | null | undefined;
  /** Kinds of the entries that are not leaving, bottom first. */
  openKinds(): string[];
}

/**
 * The wallet page over a real controller and scripted server, in a navigator registered as the
 * app's, with the app's own toasts and navigation for the page and the controller alike. The pages it
 * opens are plain named pages. Run with the leak check, which sets fake timers.
 */
export function setUpWalletStage(): WalletStage {
  let h: WalletHarness | undefined;
  let controller: WalletController | undefined;
  let navigator: AppNavigator | undefined;
  let view: RenderResult | undefined;

  const advance = async (ms: number): Promise<void> => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };

  beforeAll(async () => {
    setPackageInfo({ packageName: () => Promise.resolve('com.example.theatre') });
    await AppConfig.initChannel();
  });

  beforeEach(async () => {
    vi.setSystemTime(NOW);
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    h = new WalletHarness();
  });

  afterEach(async () => {
    // Lets closing entries and toasts finish, so that no timer outlives the test.
    await advance(5000);
    view?.unmount();
    view = undefined;
    h?.close();
    container.delete(WalletController, { force: true });
    container.delete(AppNavigator, { force: true });
    controller = undefined;
    navigator = undefined;
  });

  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The wallet stage is used outside a test, or before mount.');
    return value;
  };

  return {
    get h() {
      return need(h);
    },
    get controller() {
      return need(controller);
    },
    get navigator() {
      return need(navigator);
    },
    async mount({ signedIn = true } = {}) {
      const harness = need(h);
      if (signedIn) logIn(harness.login, 'u_10001');
      const started = harness.start(appWalletScreens());
      controller = container.put(WalletController, started, { permanent: true });
      const named = (name: string) => ({ name, page: () => <p>{name} page</p> });
      navigator = new AppNavigator(
        [{ name: '/', page: () => <WalletView /> }, named('/webview'), named('/earn-records')],
        container,
        new RouteObserver(),
      );
      container.put(AppNavigator, navigator);
      void navigator.pushNamed('/');
      view = render(
        <ToastOverlayHost>
          <NavigatorView navigator={navigator} errorView={(error) => <p>error {String(error)}</p>} />
        </ToastOverlayHost>,
      );
      await advance(400);
    },
    advance,
    toast: () => screen.queryByRole('status')?.textContent,
    openKinds: () => (navigator?.entries ?? []).filter((entry) => entry.phase !== 'leaving').map((entry) => entry.kind),
  };
}

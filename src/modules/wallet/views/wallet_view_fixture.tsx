import { screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { namedPage, setUpPageStage, type PageStage } from '../../../test_support/page_stage';
import { appWalletScreens, WalletController } from '../controllers/wallet_controller';
import { logIn, WalletHarness } from '../controllers/wallet_test_fakes';
import { WalletView } from './wallet_view';

export const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();

export interface WalletStage extends Pick<PageStage, 'navigator' | 'advance' | 'openKinds'> {
  readonly h: WalletHarness;
  readonly controller: WalletController;
  /** Starts the controller, signed in as u_10001 unless told otherwise, and shows the wallet page as the root page. */
  mount(options?: { signedIn?: boolean }): Promise<void>;
  /** The toast on screen, if any. */
  toast(): string | null | undefined;
}

/**
 * The wallet page over a real controller and scripted server, in a navigator registered as the
 * app's, with the app's own toasts and navigation for the page and the controller alike. The pages it
 * opens are plain named pages. Run with the leak check, which sets fake timers.
 */
export function setUpWalletStage(): WalletStage {
  setUpAppEnvironment();
  let h: WalletHarness | undefined;
  let controller: WalletController | undefined;

  beforeEach(() => {
    vi.setSystemTime(NOW);
    h = new WalletHarness();
  });

  // Registered before the page stage, so that it runs once the stage's entries and toasts are gone.
  afterEach(() => {
    h?.close();
    container.delete(WalletController, { force: true });
    controller = undefined;
  });

  const pages = setUpPageStage();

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
      return pages.navigator;
    },
    async mount({ signedIn = true } = {}) {
      const harness = need(h);
      if (signedIn) logIn(harness.login, 'u_10001');
      controller = container.put(WalletController, harness.start(appWalletScreens()), { permanent: true });
      await pages.mount([{ name: '/', page: () => <WalletView /> }, namedPage('/webview'), namedPage('/earn-records')]);
    },
    advance: (ms) => pages.advance(ms),
    toast: () => screen.queryByRole('status')?.textContent,
    openKinds: () => pages.openKinds(),
  };
}

import { useEffect } from 'react';
import type { AppNavigator } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { installAppEffects } from './app_effects';
import { AppRoutes } from './core/app_routes';
import { AppErrorWidget } from './widgets/app_error_widget';
import { AppSnackbarHost } from './widgets/app_snackbar';
import { CoinFlyHost } from './widgets/coin_fly/coin_fly_host';
import { ToastOverlayHost } from './widgets/toast_overlay/toast_overlay_host';
import './themes/global.css';

/** Options of the root app. Every route shares the navigator's one 300 ms horizontal slide. */
export const appOptions = {
  title: '澜舟剧场',
  initialRoute: AppRoutes.splash,
  locale: 'zh_CN',
  fallbackLocale: 'en_US',
} as const;

export interface TolvaAppProps {
  navigator: AppNavigator;
}

/**
 * The root view: the navigator, the coin flights above it and the snackbar layer inside the toast
 * overlay, each page guarded by the error view. It also hands the layers below what they show:
 * the expired-login notice, the login request, the toast, the permission prompts and the play page.
 */
export function TolvaApp({ navigator }: TolvaAppProps) {
  useEffect(() => installAppEffects(navigator), [navigator]);
  return (
    <ToastOverlayHost>
      <NavigatorView navigator={navigator} errorView={(error) => <AppErrorWidget details={error} />} />
      <CoinFlyHost />
      <AppSnackbarHost />
    </ToastOverlayHost>
  );
}

/*
 * Ties each route name to a function that renders its page and, for some routes, to the binding
 * that goes with it. The table is built on the first read and kept, and the navigator works from
 * that one array. The splash, the shell and the me tab are imported directly, while the other
 * pages load in chunks of their own. Bindings are imported directly too, so they are at hand
 * before a page's chunk has arrived.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteDefinition } from '../platform/navigation/route_definition';
import { FeedbackBinding } from '../modules/feedback/bindings/feedback_binding';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { MainBinding } from '../modules/main/bindings/main_binding';
import { MainView } from '../modules/main/views/main_view';
// The me tab is part of the shell's bundle, so its second route needs no chunk of its own.
import { MePage } from '../modules/me/views/me_page';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { TeenModeBinding } from '../modules/teen_mode/bindings/teen_mode_binding';
import { AppRoutes } from '../core/app_routes';
import { readWebViewArguments } from '../core/web_view_arguments';

/**
 * Kept after the first build so that every reader gets the same lazy components. React treats a
 * new component type as a different page and would mount it afresh, losing its state.
 */
let routes: readonly RouteDefinition[] | undefined;

/** The one table of the app's named routes, in order. */
export const AppPages = {
  get routes(): readonly RouteDefinition[] {
    routes ??= buildRoutes();
    return routes;
  },
};

/**
 * Creates the lazy components once, outside the page functions; made inside one, they would be new
 * types on each call. Each `import()` spells out its path because bundlers split chunks by the
 * literal they find there.
 */
function buildRoutes(): readonly RouteDefinition[] {
  const FeedbackView = lazyPage(() => import('../modules/feedback/views/feedback_view'), 'FeedbackView');
  const EarnRecordsView = lazyPage(() => import('../modules/earn_records/views/earn_records_view'), 'EarnRecordsView');
  const FavoritesView = lazyPage(() => import('../modules/favorites/views/favorites_view'), 'FavoritesView');
  const GoldLogsView = lazyPage(() => import('../modules/gold_logs/views/gold_logs_view'), 'GoldLogsView');
  const InviteView = lazyPage(() => import('../modules/invite/views/invite_view'), 'InviteView');
  // Serves both login routes below. They also share LoginBinding, and the login controller lives
  // until the last of the two is popped.
  const PhoneLoginView = lazyPage(() => import('../modules/login/views/phone_login_view'), 'PhoneLoginView');
  const ProfileView = lazyPage(() => import('../modules/profile/views/profile_view'), 'ProfileView');
  const AboutView = lazyPage(() => import('../modules/settings/views/about_view'), 'AboutView');
  const AccountSecurityView = lazyPage(() => import('../modules/settings/views/account_security_view'), 'AccountSecurityView');
  const BindPhoneView = lazyPage(() => import('../modules/settings/views/bind_phone_view'), 'BindPhoneView');
  const BindWechatView = lazyPage(() => import('../modules/settings/views/bind_wechat_view'), 'BindWechatView');
  const SettingsView = lazyPage(() => import('../modules/settings/views/settings_view'), 'SettingsView');
  const TeenModeView = lazyPage(() => import('../modules/teen_mode/views/teen_mode_view'), 'TeenModeView');
  const RankPage = lazyPage(() => import('../modules/theatre/views/rank_page'), 'RankPage');
  const WalletView = lazyPage(() => import('../modules/wallet/views/wallet_view'), 'WalletView');
  const WebViewPage = lazyPage(() => import('../modules/webview/views/web_view_page'), 'WebViewPage');
  // The order is part of the contract and is checked by a test. `page` is a function, so building
  // the table creates no page elements and starts no chunk loading. The web view entry passes its
  // arguments through `readWebViewArguments`, which turns what the caller pushed into the page's
  // props.
  return [
    { name: AppRoutes.splash, page: () => <SplashView />, binding: SplashBinding },
    { name: AppRoutes.main, page: () => <MainView />, binding: MainBinding },
    { name: AppRoutes.settings, page: () => <SettingsView /> },
    { name: AppRoutes.settingsPrivacy, page: () => <MePage /> },
    { name: AppRoutes.accountSecurity, page: () => <AccountSecurityView /> },
    { name: AppRoutes.bindPhone, page: () => <BindPhoneView /> },
    { name: AppRoutes.bindWechat, page: () => <BindWechatView /> },
    { name: AppRoutes.about, page: () => <AboutView /> },
    { name: AppRoutes.feedback, page: () => <FeedbackView />, binding: FeedbackBinding },
    { name: AppRoutes.login, page: () => <PhoneLoginView />, binding: LoginBinding },
    { name: AppRoutes.loginPhone, page: () => <PhoneLoginView />, binding: LoginBinding },
    { name: AppRoutes.profile, page: () => <ProfileView />, binding: ProfileBinding },
    { name: AppRoutes.webview, page: (args) => <WebViewPage {...readWebViewArguments(args)} /> },
    { name: AppRoutes.wallet, page: () => <WalletView /> },
    { name: AppRoutes.goldLogs, page: () => <GoldLogsView /> },
    { name: AppRoutes.earnRecords, page: () => <EarnRecordsView /> },
    { name: AppRoutes.favorites, page: () => <FavoritesView /> },
    { name: AppRoutes.invite, page: () => <InviteView /> },
    { name: AppRoutes.rank, page: () => <RankPage /> },
    { name: AppRoutes.teenMode, page: () => <TeenModeView />, binding: TeenModeBinding },
  ];
}

/** A page whose code loads when its route is first pushed. */
function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): LazyExoticComponent<ComponentType<P>> {
  // React's `lazy` wants a module with a `default` export, while these pages are named exports, so
  // the named one is put in its place. `K` links the name to what the module exports, so a
  // misspelt name fails to compile. React calls the loader at the first render and reuses the
  // result; until it arrives the page suspends, which needs a Suspense boundary above it.
  return lazy(async () => ({ default: (await load())[exportName] }));
}

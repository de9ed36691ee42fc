/** Names of the app's routes. */
export const AppRoutes = {
  splash: '/splash',
  main: '/',
  settings: '/settings',
  settingsPrivacy: '/settings/privacy',
  accountSecurity: '/settings/account-security',
  bindPhone: '/settings/account-security/bind-phone',
  bindWechat: '/settings/account-security/bind-wechat',
  about: '/settings/about',
  feedback: '/settings/feedback',
  login: '/login',
  loginPhone: '/login/phone',
  profile: '/profile',
  webview: '/webview',
  wallet: '/wallet',
  goldLogs: '/gold-logs',
  earnRecords: '/earn-records',
  favorites: '/favorites',
  invite: '/invite',
  rank: '/rank',
  teenMode: '/teen-mode',
} as const;

/**
 * The union of the path texts themselves, such as '/wallet' | '/rank', not of the property names.
 * It stays that narrow only because of "as const"; without it the type would widen to string.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

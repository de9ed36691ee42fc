import { AppRoutes, type AppRouteName } from './app_routes';

/**
 * The pages that server-given targets and web pages may open by name, exactly these texts: no
 * arguments, no query. The task executor and the script bridge both check against this one list.
 */
export const navigableRoutes: readonly AppRouteName[] = [
  AppRoutes.wallet,
  AppRoutes.goldLogs,
  AppRoutes.earnRecords,
  AppRoutes.favorites,
  AppRoutes.rank,
  AppRoutes.invite,
  AppRoutes.settings,
];

export function isNavigableRoute(value: unknown): value is AppRouteName {
  return navigableRoutes.some((route) => route === value);
}

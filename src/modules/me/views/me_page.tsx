import { useRouteEntry } from '../../../platform/navigation/route_hooks';
import { AppRoutes } from '../../../core/app_routes';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The me tab of the shell, and the page of "/settings/privacy", where it can go back. */
export function MePage() {
  const inShell = useRouteEntry().routeName === AppRoutes.main;
  return <PlaceholderPage title="我的" canGoBack={!inShell} />;
}

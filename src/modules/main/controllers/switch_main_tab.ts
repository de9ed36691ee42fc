import { AppRoutes } from '../../../core/app_routes';
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import type { AppNavigator } from '../../../platform/navigation/navigator';
import { MainController } from './main_controller';
import type { MainTab } from './tab_layout';

/** Shows a main tab: on the shell while it is up (pages above it stay open), else the shell alone on that tab. */
export function switchMainTab(tab: MainTab, navigator: AppNavigator, services: ServiceContainer = container): void {
  const main = services.tryFind(MainController);
  if (main) main.changeTab(tab);
  else void navigator.replaceAllNamed(AppRoutes.main, { tabIndex: tab });
}

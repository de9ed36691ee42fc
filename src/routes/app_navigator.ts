import { container } from '../platform/container/service_container';
import { AppNavigator } from '../platform/navigation/navigator';
import { AppPages } from './app_pages';

/** The app's one navigator over the routes table. */
export const appNavigator = new AppNavigator(AppPages.routes, container);

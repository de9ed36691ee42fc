import { container } from '../container/service_container';
import { AppNavigator } from './navigator';

/** The app's navigator, registered by the entry point before the first frame. */
export function appNavigator(): AppNavigator {
  return container.find(AppNavigator);
}

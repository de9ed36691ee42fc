import { container } from '../../../platform/container/service_container';
import type { Binding } from '../../../platform/navigation/route_definition';
import { SplashController } from '../controllers/splash_controller';

/** A new controller each time the splash is built; released when the splash is replaced. */
export const SplashBinding: Binding = {
  dependencies() {
    container.put(SplashController, new SplashController());
  },
};

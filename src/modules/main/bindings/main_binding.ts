import { container } from '../../../platform/container/service_container';
import type { Binding } from '../../../platform/navigation/route_definition';
import { HomeController } from '../../home/controllers/home_controller';
import { MainController } from '../controllers/main_controller';

/** The shell and the home feed outlive every navigation: an existing instance is reused. */
export const MainBinding: Binding = {
  dependencies(args) {
    if (!container.isRegistered(MainController)) {
      container.put(MainController, new MainController(args), { permanent: true });
    }
    if (!container.isRegistered(HomeController, HomeController.tag)) {
      container.put(HomeController, new HomeController(), { tag: HomeController.tag, permanent: true });
    }
  },
};

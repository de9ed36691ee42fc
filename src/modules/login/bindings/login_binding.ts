import { lazyBinding } from '../../../platform/navigation/lazy_binding';
import { LoginController } from '../controllers/login_controller';

/** Shared by both login routes: the second one finds the factory registered and adds none. */
export const LoginBinding = lazyBinding(LoginController, () => new LoginController());

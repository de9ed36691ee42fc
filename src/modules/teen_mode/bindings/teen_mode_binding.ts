/*
 * Supplies the teen-mode route with its controller, built with default dependencies.
 */
import { lazyBinding } from '../../../platform/navigation/lazy_binding';
import { TeenModeController } from '../controllers/teen_mode_controller';

export const TeenModeBinding = lazyBinding(TeenModeController, () => new TeenModeController());

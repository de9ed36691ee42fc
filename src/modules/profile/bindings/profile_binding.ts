/*
 * Binds the profile controller to a factory using its default dependencies.
 */
import { lazyBinding } from '../../../platform/navigation/lazy_binding';
import { ProfileController } from '../controllers/profile_controller';

export const ProfileBinding = lazyBinding(ProfileController, () => new ProfileController());

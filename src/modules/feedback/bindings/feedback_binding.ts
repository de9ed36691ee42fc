/*
 * Ties the feedback controller's class to a factory that builds one with default dependencies.
 */
import { lazyBinding } from '../../../platform/navigation/lazy_binding';
import { FeedbackController } from '../controllers/feedback_controller';

export const FeedbackBinding = lazyBinding(FeedbackController, () => new FeedbackController());

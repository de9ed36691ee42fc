import { Controller } from '../../../platform/controller/controller';

/** State of the feedback page. */
export class FeedbackController extends Controller {}

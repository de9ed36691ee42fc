import { Controller } from '../../../platform/controller/controller';

/** The home feed's controller, registered permanently under the tag "home" by the main binding. */
export class HomeController extends Controller {
  static readonly tag = 'home';
}

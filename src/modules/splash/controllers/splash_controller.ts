import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller/controller';

/** Runs the start-up of the app while the splash shows. */
export class SplashController extends Controller {
  /** Start-up progress from 0 to 1, shown by the bar and the percentage. */
  progress = 0;

  constructor() {
    super();
    makeObservable(this, { progress: observable });
  }
}

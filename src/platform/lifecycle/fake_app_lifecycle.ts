import { BaseAppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** Tests move the app between foreground and background by hand. */
export class FakeAppLifecycle extends BaseAppLifecycle {
  constructor(initial: AppLifecycleState = 'foreground') {
    super(initial);
  }

  set(state: AppLifecycleState): void {
    this._update(state);
  }
}

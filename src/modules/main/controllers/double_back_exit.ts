import { clock } from '../../../platform/clock/clock';
import { exitApp } from '../../../platform/app_exit/app_exit';
import { AppDialog } from '../../../widgets/app_dialog';

export const exitWindowMs = 2000;
export const exitHint = '再按一次退出';

export interface DoubleBackExitDeps {
  toastSuccess: (message: string) => void;
  exitApp: () => void;
}

/** Back on the shell: the first press arms a 2 s window and says so; a press inside it closes the app. */
export class DoubleBackExit {
  private _deadline: number | undefined = undefined;
  private readonly _deps: DoubleBackExitDeps;

  constructor(deps: DoubleBackExitDeps) {
    this._deps = deps;
  }

  press(): void {
    const now = clock().now();
    if (this._deadline !== undefined && now < this._deadline) {
      this._deadline = undefined;
      this._deps.exitApp();
      return;
    }
    this._deadline = now + exitWindowMs;
    this._deps.toastSuccess(exitHint);
  }
}

/** One window for the process, whichever shell view is mounted. */
export const shellBackPress = new DoubleBackExit({
  toastSuccess: (message) => {
    AppDialog.toastSuccess(message);
  },
  exitApp: () => {
    exitApp();
  },
});

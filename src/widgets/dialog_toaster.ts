import { Toaster } from '../services/toast/toaster';
import { AppDialog } from './app_dialog';

/** The kit's toast, as the services show it. */
export class DialogToaster extends Toaster {
  show(message: string, durationMs: number): void {
    AppDialog.toast(message, { duration: durationMs });
  }
}

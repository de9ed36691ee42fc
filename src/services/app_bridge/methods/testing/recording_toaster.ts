/*
 * Lets tests observe toasts: install puts an instance into the service container under the Toaster
 * key, show appends to its list without displaying anything, and uninstall takes that entry out
 * again.
 */
import { container } from '../../../../platform/container/service_container';
import { Toaster } from '../../../toast/toaster';

/** Keeps the toasts shown: message and duration. */
export class RecordingToaster extends Toaster {
  readonly shown: [string, number][] = [];

  show(message: string, durationMs: number): void {
    this.shown.push([message, durationMs]);
  }

  static install(): RecordingToaster {
    const toaster = new RecordingToaster();
    container.put(Toaster, toaster, { permanent: true });
    return toaster;
  }

  static uninstall(): void {
    container.delete(Toaster, { force: true });
  }
}

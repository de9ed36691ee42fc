import { log } from '../../../platform/log/log';

/** Work the theatre starts and does not wait for; a failure is logged, never lost. */
export function inBackground(work: Promise<void>): void {
  work.catch((error: unknown) => {
    log('[theatre]', `加载失败: ${String(error)}`);
  });
}

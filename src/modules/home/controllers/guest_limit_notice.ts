import { localDateText } from '../../../core/local_date';
import type { Clock } from '../../../platform/clock/clock';
import { log } from '../../../platform/log/log';
import type { WatchReportResult } from '../../../services/apis/hub_models/reward_results';
import { StorageKeys, type StorageManager } from '../../../services/storage/storage_manager';

export interface GuestLimitNoticeDeps {
  isLoggedIn: () => boolean;
  store: Pick<StorageManager, 'read' | 'write'>;
  clock: Clock;
  /** Shows the guest-limit dialog without waiting for it. */
  show: (limit: number, todayGold: number) => void;
}

/**
 * After a heartbeat that granted nothing because a guest reached the daily cap: the guest-limit
 * dialog, at most once a local calendar day. The day is stored before the dialog shows, so a
 * dismissed dialog, a second capped heartbeat or a restart the same day show nothing.
 */
export function noticeGuestLimit(deps: GuestLimitNoticeDeps, result: WatchReportResult): void {
  if (result.grantedGold > 0 || !result.guestDailyCapped || deps.isLoggedIn()) return;
  const today = localDateText(deps.clock.now());
  if (deps.store.read(StorageKeys.guestLimitPromptDate) === today) return;
  deps.store.write(StorageKeys.guestLimitPromptDate, today).catch((error: unknown) => {
    log('[home]', 'guest limit date not stored', error);
  });
  deps.show(result.guestDailyLimit, result.guestTodayGold);
}

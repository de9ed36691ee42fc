import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../core/config/app_settings';
import type { JsonObject } from '../../platform/json/json_value';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { TeenModeService, type TimeLockDialogShow } from './teen_mode_service';

/**
 * Equal to the service's tick period, so advancing by n of these fires n ticks and counts n * 60
 * seconds.
 */
const minute = 60_000;

/** A local moment in March 2026; built from local fields, so the cases hold in any time zone. */
function at(day: number, hour: number, min: number, sec = 0): number {
  // Months count from 0 in the Date constructor, so 2 is March.
  return new Date(2026, 2, day, hour, min, sec).getTime();
}

/**
 * Must have the exact form the service stores for `at(7, ...)`: the dates are compared as text,
 * and a mismatch makes the stored seconds count as 0.
 */
const day1 = '2026-03-07';
const day2 = '2026-03-08';

function hhmm(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

interface Dialog {
  shownAt: number;
  isCurfew: boolean;
}

interface Setup {
  service: TeenModeService;
  storage: StorageManager;
  dialogs: Dialog[];
}

/** A started service over a store holding `entries`; the dialog closes at once unless `show` says otherwise. */
async function started(entries: JsonObject, show?: TimeLockDialogShow): Promise<Setup> {
  // The store opened as "app" reads its entries from "app.json".
  const files = new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) });
  const storage = new StorageManager(await KeyValueStore.open(files, 'app'));
  const dialogs: Dialog[] = [];
  const service = new TeenModeService({
    storage,
    salt: 'test-salt',
    // Recorded before `show` runs, so a dialog that rejects or never closes still counts as shown.
    showTimeLockDialog: (isCurfew) => {
      dialogs.push({ shownAt: Date.now(), isCurfew });
      return show ? show(isCurfew) : Promise.resolve();
    },
  });
  // Schedules the first tick when the stored flag is on, one period after the current fake time; a
  // time set later acts as a clock jump.
  service.start();
  return { service, storage, dialogs };
}

function storedUse(storage: StorageManager): { date: string | undefined; seconds: number } {
  return { date: storage.getTeenModeUsedDate(), seconds: storage.getTeenModeUsedSeconds() };
}

describe('TeenModeService', () => {
  beforeEach(() => {
    // Replaces Date together with the timers, so the service's clock and its ticks move in step.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('daily limit and curfew', () => {
    interface Case {
      name: string;
      start: number;
      /**
       * Left out, nothing is stored for the day and the count begins at 0.
       */
      stored?: { date: string; seconds: number };
      ticks: number;
      /**
       * Expected both in the service and in the store, since a tick writes the two together.
       */
      used: number;
      date: string;
      /**
       * The `isCurfew` flag of each dialog expected, in order of showing; empty when nothing
       * locks.
       */
      dialogs: boolean[];
    }

    // The limit is reached at 3600 exactly: 3480 + 60 = 3540 stays open, while 60 ticks of 60 s
    // lock. A tick judges the curfew by the hour at which it fires, so a start at 21:58 ticks at
    // 21:59 (hour 21, open) and at 22:00 (hour 22, locked).
    it.each([
      { name: 'one tick short of the limit', start: at(7, 15, 0), stored: { date: day1, seconds: 3480 }, ticks: 1, used: 3540, date: day1, dialogs: [] },
      { name: 'the 60th tick of a day reaches the limit', start: at(7, 10, 0), ticks: 60, used: 3600, date: day1, dialogs: [false] },
      { name: 'seconds of an earlier day count from 0', start: at(8, 10, 0), stored: { date: day1, seconds: 3590 }, ticks: 1, used: 60, date: day2, dialogs: [] },
      // The tick lands at 00:00:30 of the next day, inside the curfew.
      { name: 'the first tick after midnight restarts the count', start: at(7, 23, 59, 30), stored: { date: day1, seconds: 3000 }, ticks: 1, used: 60, date: day2, dialogs: [true] },
      { name: 'no curfew at 21:59', start: at(7, 21, 58), ticks: 1, used: 60, date: day1, dialogs: [] },
      { name: 'the curfew begins at 22:00', start: at(7, 21, 58), ticks: 2, used: 120, date: day1, dialogs: [true] },
      { name: 'the curfew still holds at 05:59', start: at(7, 5, 58), ticks: 1, used: 60, date: day1, dialogs: [true] },
      { name: 'the curfew is over at 06:00', start: at(7, 5, 59), ticks: 1, used: 60, date: day1, dialogs: [] },
      { name: 'limit and curfew at once show the curfew', start: at(7, 22, 30), stored: { date: day1, seconds: 3540 }, ticks: 1, used: 3600, date: day1, dialogs: [true] },
    ] satisfies Case[])('$name', async ({ start, stored, ticks, used, date, dialogs }) => {
      vi.setSystemTime(start);
      const entries: JsonObject = { [StorageKeys.teenMode]: true };
      if (stored) {
        entries[StorageKeys.teenModeUsedDate] = stored.date;
        entries[StorageKeys.teenModeUsedSeconds] = stored.seconds;
      }
      const setup = await started(entries);

      // The async variant also lets promises settle between timers, so a closed dialog has cleared
      // its open flag before the next tick.
      await vi.advanceTimersByTimeAsync(ticks * minute);

      expect(setup.service.usedSeconds).toBe(used);
      expect(storedUse(setup.storage)).toEqual({ date, seconds: used });
      expect(setup.dialogs.map((dialog) => dialog.isCurfew)).toEqual(dialogs);
    });
  });

  describe('use ticker', () => {
    it('starts from the stored flag with today\'s seconds, the first tick a minute later', async () => {
      vi.setSystemTime(at(7, 10, 0));
      const { service } = await started({
        [StorageKeys.teenMode]: true,
        [StorageKeys.teenModeUsedDate]: day1,
        [StorageKeys.teenModeUsedSeconds]: 600,
      });
      expect(service.enabled).toBe(true);
      expect(service.usedSeconds).toBe(600);

      // One millisecond short of the due time, which pins the first tick to a full period rather
      // than to the start.
      await vi.advanceTimersByTimeAsync(minute - 1);
      expect(service.usedSeconds).toBe(600);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.usedSeconds).toBe(660);
    });

    it('counts every minute a late timer missed, once', async () => {
      vi.setSystemTime(at(7, 10, 0));
      const { service } = await started({ [StorageKeys.teenMode]: true });

      // The process was frozen for 150 s before the first timer could fire.
      vi.setSystemTime(at(7, 10, 2, 30));
      // Setting the time does not fire the timer, which still needs its 60 s and so runs at
      // 10:03:30. The tick was due at 10:01:00, 150 s earlier: floor(150 / 60) + 1 = 3 periods, or
      // 180 s.
      await vi.advanceTimersByTimeAsync(minute);
      expect(service.usedSeconds).toBe(180);

      // The next tick keeps to the original schedule (10:04:00), not a minute after the late one.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(service.usedSeconds).toBe(240);
      await vi.advanceTimersByTimeAsync(minute);
      expect(service.usedSeconds).toBe(300);
    });

    it('goes on ticking after the clock was set back', async () => {
      vi.setSystemTime(at(7, 10, 0));
      const { service } = await started({ [StorageKeys.teenMode]: true });

      vi.setSystemTime(at(7, 9, 0));
      // The timer fires at 9:01 with the tick still due at 10:01. Being more than one period
      // ahead, the due time is reset to 9:02 and nothing is counted; the following minute counts
      // normally.
      await vi.advanceTimersByTimeAsync(minute);
      expect(service.usedSeconds).toBe(0);
      await vi.advanceTimersByTimeAsync(minute);
      expect(service.usedSeconds).toBe(60);
    });

    it('stops counting when closed', async () => {
      vi.setSystemTime(at(7, 10, 0));
      const { service, storage } = await started({ [StorageKeys.teenMode]: true });
      await vi.advanceTimersByTimeAsync(minute);

      service.close();
      await vi.advanceTimersByTimeAsync(5 * minute);

      expect(storedUse(storage)).toEqual({ date: day1, seconds: 60 });
    });
  });

  describe('time-lock dialog', () => {
    it('comes once per onset and again only after a guardian unlock and another full hour', async () => {
      vi.setSystemTime(at(7, 15, 0));
      const { service, storage, dialogs } = await started({
        [StorageKeys.teenMode]: true,
        [StorageKeys.teenModeUsedDate]: day1,
        [StorageKeys.teenModeUsedSeconds]: 3540,
      });

      // 3540 + 60 reaches the limit and opens the dialog. The next five ticks find the lock
      // already notified, so they add 300 s without another dialog.
      await vi.advanceTimersByTimeAsync(minute);
      expect(dialogs).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(5 * minute);
      expect(dialogs).toHaveLength(1);
      expect(service.usedSeconds).toBe(3900);

      // Resets the stored count too; otherwise the next tick would add to 3900 and lock again at
      // once.
      service.unlockByGuardian();
      expect(service.usedSeconds).toBe(0);
      expect(storedUse(storage)).toEqual({ date: day1, seconds: 0 });

      await vi.advanceTimersByTimeAsync(59 * minute);
      expect(dialogs).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(minute);
      expect(dialogs).toHaveLength(2);
    });

    it('is never opened while one is still showing', async () => {
      vi.setSystemTime(at(7, 15, 0));
      const { service, dialogs } = await started(
        { [StorageKeys.teenMode]: true, [StorageKeys.teenModeUsedDate]: day1, [StorageKeys.teenModeUsedSeconds]: 3540 },
        () => new Promise<void>(() => undefined),
      );
      await vi.advanceTimersByTimeAsync(minute);

      service.unlockByGuardian();
      // Sixty ticks from 0 reach 3600 again, and the unlock has cleared the notified mark, so the
      // dialog still being open is what holds back a second one.
      await vi.advanceTimersByTimeAsync(60 * minute);

      expect(dialogs).toHaveLength(1);
    });

    it('offers the next onset after a dialog that failed', async () => {
      vi.setSystemTime(at(7, 15, 0));
      const { service, dialogs } = await started(
        { [StorageKeys.teenMode]: true, [StorageKeys.teenModeUsedDate]: day1, [StorageKeys.teenModeUsedSeconds]: 3540 },
        () => Promise.reject(new Error('no overlay')),
      );
      // The rejection is caught and logged by the service, and the open flag is cleared
      // regardless, which lets the later onset show its dialog.
      await vi.advanceTimersByTimeAsync(minute);
      service.unlockByGuardian();
      await vi.advanceTimersByTimeAsync(60 * minute);

      expect(dialogs).toHaveLength(2);
    });

    it('keeps a lifted curfew off until the first tick at 06:00, and locks again the next night', async () => {
      vi.setSystemTime(at(7, 22, 59));
      // The guardian answers every dialog once it has closed, as the dialog's own button does.
      const setup: Setup = await started({ [StorageKeys.teenMode]: true }, () =>
        Promise.resolve().then(() => {
          // Runs a microtask after the tick. Called synchronously from `show`, the unlock would be
          // undone when the tick then marks the lock as notified. `setup` is assigned by now, as
          // no tick fires before the clock is advanced.
          setup.service.unlockByGuardian();
        }),
      );

      // Ticks run from 23:00 to 22:59 the next day. The count restarts at midnight, so the 00:00
      // tick gives 60 and the 00:59 tick gives 3600.
      await vi.advanceTimersByTimeAsync(24 * 60 * minute);

      const curfew = setup.dialogs.filter((dialog) => dialog.isCurfew).map((dialog) => hhmm(dialog.shownAt));
      expect(curfew).toEqual(['23:00', '22:00']);
      // The limit still locks during the lifted night, as a limit lock.
      expect(setup.dialogs.some((dialog) => hhmm(dialog.shownAt) === '00:59' && !dialog.isCurfew)).toBe(true);
    });
  });

  describe('switching and the password', () => {
    it('enables with the hash of the salted password, and verifies only that password', async () => {
      vi.setSystemTime(at(7, 10, 0));
      const { service, storage } = await started({});
      // With no hash stored, verification fails for whatever password is given.
      expect(service.verifyPassword('1234')).toBe(false);

      await expect(service.enable('1234')).resolves.toBe(true);

      expect(service.enabled).toBe(true);
      expect(storage.isTeenMode()).toBe(true);
      // SHA-256 of "test-salt1234".
      expect(storage.getTeenModePasswordHash()).toBe('f7782ad298d69ea2ad8185f0c86c0e643754d802618c50d3ca2af9ec17d1a769');
      expect(service.verifyPassword('1234')).toBe(true);
      expect(service.verifyPassword('1235')).toBe(false);
      expect(service.verifyPassword('')).toBe(false);
    });

    it('hashes with the salt setting by default', async () => {
      const storage = new StorageManager(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
      const service = new TeenModeService({ storage });

      // Enabling starts the ticker even though this service was never started, hence the close
      // that follows.
      await service.enable('1234');
      service.close();

      // A stored hash must go on verifying: the salt may never change.
      expect(AppSettings.teenModePasswordSalt).toMatch(/^[\x20-\x7e]{19}$/);
      expect(storage.getTeenModePasswordHash()).toBe('280c98611da9f774039ac14db0761007796f89ab20a2a61cf5385dbb5306da4a');
    });

    it('keeps the day\'s count over switching off and on again', async () => {
      vi.setSystemTime(at(7, 10, 0));
      const { service, storage } = await started({});
      await service.enable('1234');
      await vi.advanceTimersByTimeAsync(3 * minute);

      await service.disableVerified();
      expect(service.enabled).toBe(false);
      expect(storage.isTeenMode()).toBe(false);
      // The ticker is stopped, so these five minutes add nothing to the 180 s.
      await vi.advanceTimersByTimeAsync(5 * minute);
      expect(service.usedSeconds).toBe(180);

      await service.enable('1234');
      // Ticks add to the stored count of the day: 180 + 2 * 60 = 300.
      await vi.advanceTimersByTimeAsync(2 * minute);
      expect(service.usedSeconds).toBe(300);
      expect(storedUse(storage)).toEqual({ date: day1, seconds: 300 });
    });

    it('forgets a lifted curfew when switched off', async () => {
      vi.setSystemTime(at(7, 23, 0));
      const { service, dialogs } = await started({});
      await service.enable('1234');
      await vi.advanceTimersByTimeAsync(minute);
      expect(dialogs).toHaveLength(1);
      service.unlockByGuardian();

      await service.disableVerified();
      await service.enable('1234');
      // The count is far below the limit, so a second dialog can come only from the curfew, which
      // shows that switching off dropped the guardian's lift.
      await vi.advanceTimersByTimeAsync(minute);

      expect(dialogs.map((dialog) => dialog.isCurfew)).toEqual([true, true]);
    });
  });
});

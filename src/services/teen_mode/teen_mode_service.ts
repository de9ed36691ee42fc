import { makeObservable, observable, runInAction } from 'mobx';
import { AppSettings } from '../../core/config/app_settings';
import { localDateText, localHour } from '../../core/local_date';
import { clock } from '../../platform/clock/clock';
import { runAfter, type CancelTimer } from '../../platform/clock/timer';
import { container } from '../../platform/container/service_container';
import { Controller } from '../../platform/controller/controller';
import { sha256Hex } from '../../platform/crypto/hashes';
import { log } from '../../platform/log/log';
import { StorageManager } from '../storage/storage_manager';

/** Seconds of use a day allows; reaching it locks. */
export const teenDailyLimitSeconds = 3600;

const tickPeriodMs = 60_000;
const secondsPerTick = 60;
const curfewStartHour = 22;
const curfewEndHour = 6;

/**
 * Shows the time-lock dialog (the curfew texts when `isCurfew`, the daily-limit texts otherwise)
 * and resolves when it closes in any way; resolves at once when no page is on screen.
 */
export type TimeLockDialogShow = (isCurfew: boolean) => Promise<void>;

export interface TeenModeServiceDeps {
  storage: StorageManager;
  /** Fixed on every install: a new salt voids the stored password hashes. */
  salt: string;
  showTimeLockDialog: TimeLockDialogShow;
}

// Until the teen-mode pages install their dialog, a lock is recorded but nothing is shown.
const noTimeLockDialog: TimeLockDialogShow = () => Promise.resolve();

function defaultDeps(): TeenModeServiceDeps {
  return {
    storage: StorageManager.instance,
    salt: AppSettings.teenModePasswordSalt,
    showTimeLockDialog: noTimeLockDialog,
  };
}

/**
 * The app-wide teen-mode state: the flag, today's counted seconds, the use ticker, the daily limit
 * and the night curfew, the guardian's password and unlock. It blocks nothing itself; the readers
 * of `enabled` decide what teen mode hides.
 */
export class TeenModeService extends Controller {
  /** The registered instance; fails before the start-up sequence registered it. */
  static get to(): TeenModeService {
    return container.find(TeenModeService);
  }

  private readonly _deps: TeenModeServiceDeps;
  private _enabled = false;
  private _usedSeconds = 0;
  private _cancelTick: CancelTimer | undefined;
  // The clock time the next tick is due; ticks are counted against it, not by timer firings.
  private _nextTickAt = 0;
  private _lockDialogOpen = false;
  // The lock already held at the previous tick, so its dialog is offered once per onset.
  private _lockNotified = false;
  // A guardian lifted the current night's curfew.
  private _curfewUnlocked = false;

  constructor(deps: Partial<TeenModeServiceDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable<TeenModeService, '_enabled' | '_usedSeconds'>(this, {
      _enabled: observable,
      _usedSeconds: observable,
    });
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Seconds of use counted today. */
  get usedSeconds(): number {
    return this._usedSeconds;
  }

  /** The local hour is 22 or later, or earlier than 6. */
  get isInCurfew(): boolean {
    const hour = localHour(clock().now());
    return hour >= curfewStartHour || hour < curfewEndHour;
  }

  /** Today's stored seconds reached the daily limit. */
  get isTimeLocked(): boolean {
    return this._storedSecondsToday() >= teenDailyLimitSeconds;
  }

  /** Installs the time-lock dialog once its page exists; the start-up sequence creates the service before. */
  setTimeLockDialog(show: TimeLockDialogShow): void {
    this._deps.showTimeLockDialog = show;
  }

  protected override onInit(): void {
    const enabled = this._deps.storage.isTeenMode();
    const used = this._storedSecondsToday();
    runInAction(() => {
      this._enabled = enabled;
      this._usedSeconds = used;
    });
    if (enabled) this._startTimer();
  }

  protected override onClose(): void {
    this._stopTimer();
  }

  /** Stores the password's hash, then switches teen mode on; today's count is kept. */
  async enable(password: string): Promise<boolean> {
    await this._deps.storage.setTeenModePasswordHash(this._hash(password));
    await this._setEnabled(true);
    return true;
  }

  /** Switches teen mode off; the caller has verified the password. */
  async disableVerified(): Promise<void> {
    await this._setEnabled(false);
  }

  /** False when no password is stored. */
  verifyPassword(password: string): boolean {
    const stored = this._deps.storage.getTeenModePasswordHash();
    return stored !== undefined && stored === this._hash(password);
  }

  /**
   * Lifts the lock after the guardian's password was verified: today's count starts again from 0,
   * and a curfew stays lifted until the night is over.
   */
  unlockByGuardian(): void {
    runInAction(() => {
      this._usedSeconds = 0;
    });
    this._storeUsed(0);
    if (this.isInCurfew) this._curfewUnlocked = true;
    this._lockNotified = false;
  }

  private _storedSecondsToday(): number {
    const storage = this._deps.storage;
    return storage.getTeenModeUsedDate() === this._todayText() ? storage.getTeenModeUsedSeconds() : 0;
  }

  private _todayText(): string {
    return localDateText(clock().now());
  }

  private _hash(password: string): string {
    return sha256Hex(this._deps.salt + password);
  }

  private async _setEnabled(on: boolean): Promise<void> {
    await this._deps.storage.setTeenMode(on);
    if (this.closed) return;
    runInAction(() => {
      this._enabled = on;
    });
    if (on) {
      this._startTimer();
      return;
    }
    this._stopTimer();
    this._lockNotified = false;
    this._curfewUnlocked = false;
  }

  private _startTimer(): void {
    this._stopTimer();
    this._nextTickAt = clock().now() + tickPeriodMs;
    this._scheduleTick();
  }

  private _stopTimer(): void {
    this._cancelTick?.();
    this._cancelTick = undefined;
  }

  private _scheduleTick(): void {
    const delay = Math.max(0, this._nextTickAt - clock().now());
    this._cancelTick = runAfter(delay, () => {
      this._onTimer();
    });
  }

  // A late timer counts every period that ended meanwhile, an early one counts nothing.
  private _onTimer(): void {
    this._cancelTick = undefined;
    if (this.closed) return;
    const now = clock().now();
    if (this._nextTickAt - now > tickPeriodMs) {
      // The clock was set back: start the period again rather than wait out the difference.
      this._nextTickAt = now + tickPeriodMs;
    } else if (now >= this._nextTickAt) {
      const due = Math.floor((now - this._nextTickAt) / tickPeriodMs) + 1;
      this._nextTickAt += due * tickPeriodMs;
      this._onTick(due);
    }
    this._scheduleTick();
  }

  private _onTick(ticks: number): void {
    if (!this._enabled) return;
    const inCurfew = this.isInCurfew;
    if (!inCurfew) this._curfewUnlocked = false;
    // A new day starts from 0, whatever the stored date held.
    const used = this._storedSecondsToday() + ticks * secondsPerTick;
    runInAction(() => {
      this._usedSeconds = used;
    });
    this._storeUsed(used);
    // The dialog names the lock's cause: during a lifted curfew only the limit can lock.
    const curfewLock = inCurfew && !this._curfewUnlocked;
    const locked = this.isTimeLocked || curfewLock;
    if (locked && !this._lockNotified && !this._lockDialogOpen) this._showTimeLockDialog(curfewLock);
    this._lockNotified = locked;
  }

  // The store holds the values at once; the writes to its file are not waited for.
  private _storeUsed(seconds: number): void {
    const storage = this._deps.storage;
    void storage.setTeenModeUsedDate(this._todayText());
    void storage.setTeenModeUsedSeconds(seconds);
  }

  private _showTimeLockDialog(isCurfew: boolean): void {
    this._lockDialogOpen = true;
    const show = this._deps.showTimeLockDialog;
    void (async () => {
      try {
        await show(isCurfew);
      } catch (error) {
        log('[teen_mode]', `时间锁弹窗异常: ${String(error)}`);
      } finally {
        this._lockDialogOpen = false;
      }
    })();
  }
}

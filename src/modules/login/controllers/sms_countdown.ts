import { clock } from '../../../platform/clock/clock';
import { runAfter, type CancelTimer } from '../../../platform/clock/timer';

export const smsResendSeconds = 60;

/**
 * The resend countdown, computed from its deadline at every tick, so late or skipped ticks
 * (a page in the background) never stretch it. Each tick lands on a whole second before the deadline.
 */
export class SmsCountdown {
  private _deadline = 0;
  private _cancelTimer: CancelTimer | undefined = undefined;
  private readonly _onTick: (secondsLeft: number) => void;

  /** `onTick` hears the seconds left, ending with 0. */
  constructor(onTick: (secondsLeft: number) => void) {
    this._onTick = onTick;
  }

  start(): void {
    this.stop();
    this._deadline = clock().now() + smsResendSeconds * 1000;
    this._onTick(smsResendSeconds);
    this._schedule();
  }

  stop(): void {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
  }

  private _schedule(): void {
    const remainingMs = this._deadline - clock().now();
    const delay = remainingMs <= 0 ? 0 : remainingMs % 1000 || 1000;
    this._cancelTimer = runAfter(delay, () => {
      this._tick();
    });
  }

  private _tick(): void {
    this._cancelTimer = undefined;
    const secondsLeft = Math.max(0, Math.ceil((this._deadline - clock().now()) / 1000));
    this._onTick(secondsLeft);
    if (secondsLeft > 0) this._schedule();
  }
}

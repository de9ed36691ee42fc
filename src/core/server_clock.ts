import { clock } from '../platform/clock/clock';

export interface ServerClockOptions {
  /** Local time source in whole ms since the epoch; the device clock by default. */
  now?: () => number;
}

function deviceNow(): number {
  return Math.floor(clock().now());
}

/**
 * Device time shifted to the server's: anchored from a server timestamp, it keeps no timer of its
 * own. Unanchored it shows device time.
 */
export class ServerClock {
  readonly now: () => number;
  private _offsetMs = 0;

  constructor(options: ServerClockOptions = {}) {
    this.now = options.now ?? deviceNow;
  }

  /** Server time minus local time; 0 until anchored. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /** Replaces the offset; travel time of the answer is not corrected, nothing is averaged. */
  anchor(serverMs: number): void {
    this._offsetMs = serverMs - this.now();
  }

  get nowMs(): number {
    return this.now() + this._offsetMs;
  }

  /** Ms left until `targetMs`, never below 0. */
  remainMs(targetMs: number): number {
    return Math.max(0, targetMs - this.nowMs);
  }

  /** Seconds left until `targetMs`, rounded up: 1 ms left is 1 s. */
  remainSeconds(targetMs: number): number {
    // remainMs is never negative, so flooring is whole-number division here.
    return Math.floor((this.remainMs(targetMs) + 999) / 1000);
  }
}

import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../../platform/clock/clock';
import { onNextFrame } from '../../../platform/frame/next_frame';

/** The ease-out cubic curve over 0..1. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Runs `value` from 0 to 1 over a fixed time, once per frame. Each frame's value comes from the
 * time since the start, so slow frames do not stretch the fade.
 */
export class FadeController {
  /** Linear progress of the fade, 0 to 1. */
  value = 0;
  private readonly _durationMs: number;
  private _cancelFrame: (() => void) | undefined;

  constructor(durationMs: number) {
    this._durationMs = durationMs;
    makeObservable<FadeController, '_set'>(this, { value: observable, _set: action });
  }

  forward(): void {
    this.dispose();
    const start = clock().now() - this.value * this._durationMs;
    const step = (): void => {
      const t = Math.min(1, (clock().now() - start) / this._durationMs);
      this._set(t);
      this._cancelFrame = t < 1 ? onNextFrame(step) : undefined;
    };
    this._cancelFrame = onNextFrame(step);
  }

  dispose(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
  }

  private _set(value: number): void {
    this.value = value;
  }
}

import { clock } from '../../platform/clock/clock';
import { onNextFrame } from '../../platform/frame/next_frame';

export const pulseMs = 220;

/** The pulse's scale at `share` (0..1) of its run: up to 1.12 in the middle, back to 1 at the end. */
export function pulseScale(share: number): number {
  return 1 + 0.12 * Math.sin(Math.PI * share);
}

/**
 * Swells an element once over 220 ms; each restart begins again from 0, so arrivals close
 * together keep it only slightly enlarged and the full swell follows the last one.
 */
export class BadgePulse {
  private _element: HTMLElement | undefined;
  private _startedAt = 0;
  private _cancelFrame: (() => void) | undefined;

  attach(element: HTMLElement): void {
    this._element = element;
  }

  detach(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    if (this._element) this._element.style.transform = '';
    this._element = undefined;
  }

  restart(): void {
    if (this._element === undefined) return;
    this._startedAt = clock().now();
    this._cancelFrame ??= onNextFrame(this._frame);
  }

  private readonly _frame = (): void => {
    this._cancelFrame = undefined;
    const element = this._element;
    if (element === undefined) return;
    const share = (clock().now() - this._startedAt) / pulseMs;
    if (share >= 1 || share < 0) {
      element.style.transform = '';
      return;
    }
    element.style.transform = `scale(${pulseScale(share)})`;
    this._cancelFrame = onNextFrame(this._frame);
  };
}

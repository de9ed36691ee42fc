import { runAfter, type CancelTimer } from '../../platform/clock/timer';

/** A point in the element's own coordinates, in px from its top left corner. */
export interface GesturePoint {
  x: number;
  y: number;
}

/** Every report but the double tap's carries the element's width at the time, in px. */
export interface GestureHandlers {
  /** At the tap's down position; with `onDoubleTap` given, only once the double-tap window has passed. */
  onTap?: (point: GesturePoint, width: number) => void;
  /** The second touch of a possible double tap has come down here. */
  onDoubleTapDown?: (point: GesturePoint) => void;
  onDoubleTap?: () => void;
  /** A horizontal drag began; `point` is where it left the slop. */
  onDragStart?: (point: GesturePoint, width: number) => void;
  /** `deltaX`: the move since the last report. */
  onDragUpdate?: (point: GesturePoint, deltaX: number, width: number) => void;
  /** The drag ended, or the system took the pointer away. */
  onDragEnd?: () => void;
}

/** How far a touch moves before it is a drag rather than a tap. */
export const touchSlopPx = 18;
/** How long a tap waits for a second one. */
export const doubleTapTimeoutMs = 300;
/** How far from the first tap the second may land. */
export const doubleTapSlopPx = 100;

interface TrackedPointer {
  id: number;
  start: GesturePoint;
  startWidth: number;
  last: GesturePoint;
  phase: 'pending' | 'dragging' | 'ignored';
  /** The second touch of a possible double tap. */
  second: boolean;
}

interface HeldTap {
  point: GesturePoint;
  width: number;
  cancel: CancelTimer;
}

function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Tells taps, double taps and horizontal drags apart on one element, one pointer at a time. A
 * touch that leaves the slop mostly vertically belongs to the pager around it and becomes nothing
 * here. A second touch that turns out not to be the second tap lets the held first tap through.
 */
export class PointerGestures {
  private readonly _handlers: () => GestureHandlers;
  private _pointer: TrackedPointer | undefined;
  private _held: HeldTap | undefined;

  /** `handlers` is asked at every report, so the latest callbacks are called. */
  constructor(handlers: () => GestureHandlers) {
    this._handlers = handlers;
  }

  down(id: number, point: GesturePoint, width: number): void {
    if (this._pointer !== undefined) return;
    const held = this._held;
    const second = held !== undefined && distance(held.point, point) <= doubleTapSlopPx;
    if (held !== undefined) {
      held.cancel();
      if (!second) this._releaseHeldTap();
    }
    this._pointer = { id, start: point, startWidth: width, last: point, phase: 'pending', second };
    if (second) this._handlers().onDoubleTapDown?.(point);
  }

  move(id: number, point: GesturePoint, width: number): void {
    const pointer = this._own(id);
    if (pointer === undefined) return;
    if (pointer.phase === 'dragging') {
      const deltaX = point.x - pointer.last.x;
      pointer.last = point;
      this._handlers().onDragUpdate?.(point, deltaX, width);
      return;
    }
    if (pointer.phase === 'ignored') return;
    const dx = Math.abs(point.x - pointer.start.x);
    const dy = Math.abs(point.y - pointer.start.y);
    if (dx <= touchSlopPx && dy <= touchSlopPx) return;
    this._leaveDoubleTap(pointer);
    if (dx >= dy) {
      pointer.phase = 'dragging';
      pointer.last = point;
      this._handlers().onDragStart?.(point, width);
    } else {
      pointer.phase = 'ignored';
    }
  }

  up(id: number): void {
    const pointer = this._own(id);
    if (pointer === undefined) return;
    this._pointer = undefined;
    if (pointer.phase === 'dragging') {
      this._handlers().onDragEnd?.();
      return;
    }
    if (pointer.phase === 'ignored') return;
    if (pointer.second) {
      this._held = undefined;
      this._handlers().onDoubleTap?.();
      return;
    }
    this._tap(pointer.start, pointer.startWidth);
  }

  /** The system took the pointer (the pager began to scroll, say): no tap; a drag ends where it is. */
  cancel(id: number): void {
    const pointer = this._own(id);
    if (pointer === undefined) return;
    this._pointer = undefined;
    this._leaveDoubleTap(pointer);
    if (pointer.phase === 'dragging') this._handlers().onDragEnd?.();
  }

  dispose(): void {
    this._held?.cancel();
    this._held = undefined;
    this._pointer = undefined;
  }

  private _own(id: number): TrackedPointer | undefined {
    return this._pointer?.id === id ? this._pointer : undefined;
  }

  private _tap(point: GesturePoint, width: number): void {
    if (this._handlers().onDoubleTap === undefined) {
      this._handlers().onTap?.(point, width);
      return;
    }
    const cancel = runAfter(doubleTapTimeoutMs, () => {
      this._releaseHeldTap();
    });
    this._held = { point, width, cancel };
  }

  /** The touch is no second tap after all: the first one counts as a tap. */
  private _leaveDoubleTap(pointer: TrackedPointer): void {
    if (!pointer.second) return;
    pointer.second = false;
    this._releaseHeldTap();
  }

  private _releaseHeldTap(): void {
    const held = this._held;
    if (held === undefined) return;
    this._held = undefined;
    this._handlers().onTap?.(held.point, held.width);
  }
}

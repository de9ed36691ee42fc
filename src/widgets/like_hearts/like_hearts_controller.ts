/** A point in a layer's own coordinates, in px from its top left corner. */
export interface HeartPoint {
  x: number;
  y: number;
}

/** What a mounted heart layer offers the controller it is attached to. */
export interface HeartBurstTarget {
  burst(origin: HeartPoint): void;
}

/** The handle through which a page fires heart bursts on its layer. */
export class LikeHeartsController {
  private _target: HeartBurstTarget | undefined;

  /** One burst at `origin`; nothing when no layer is on screen. */
  burst(origin: HeartPoint): void {
    this._target?.burst(origin);
  }

  attach(target: HeartBurstTarget): void {
    this._target = target;
  }

  /** Only the layer still attached lets go, so a layer replaced meanwhile keeps the new one. */
  detach(target: HeartBurstTarget): void {
    if (this._target === target) this._target = undefined;
  }
}

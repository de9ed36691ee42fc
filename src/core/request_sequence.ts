/** Numbers the requests for one value, so that only the newest one's answer applies. */
export class RequestSequence {
  private _last = 0;

  /** Starts a request; every earlier one is superseded. */
  next(): number {
    this._last += 1;
    return this._last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this._last;
  }
}

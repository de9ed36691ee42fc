/**
 * The server's time: a base clock plus an offset that tests shift through the control API.
 * Every expiry the server computes reads `now()` from here.
 */
export class ServerClock {
  private _offsetMs = 0;

  constructor(private readonly _base: () => number = Date.now) {}

  now(): number {
    return this._base() + this._offsetMs;
  }

  get offsetMs(): number {
    return this._offsetMs;
  }

  setOffset(offsetMs: number): void {
    this._offsetMs = offsetMs;
  }

  advance(ms: number): void {
    this._offsetMs += ms;
  }
}

/**
 * Cancels the requests it is given to. A token that is cancelled stays cancelled; a request started
 * with it afterwards ends at once with "CANCELLED".
 */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** The first call wins; later calls change nothing. */
  cancel(reason?: string): void {
    this._controller.abort(reason);
  }
}

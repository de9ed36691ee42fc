/** Runs at most `limit` tasks at once; the others wait in the order they came. */
export class DownloadQueue {
  private readonly _limit: number;
  private readonly _waiting: (() => void)[] = [];
  private _active = 0;

  constructor(limit: number) {
    this._limit = limit;
  }

  get active(): number {
    return this._active;
  }

  get waiting(): number {
    return this._waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._active >= this._limit) {
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    } else {
      this._active += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so a newcomer cannot take it in between.
      const next = this._waiting.shift();
      if (next === undefined) this._active -= 1;
      else next();
    }
  }
}

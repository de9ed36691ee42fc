/** A completion without a value that opens once; a second `complete` changes nothing. */
export class OneShotGate {
  readonly opened: Promise<void>;
  private _open: () => void = () => undefined;

  constructor() {
    this.opened = new Promise((resolve) => {
      this._open = resolve;
    });
  }

  complete(): void {
    this._open();
  }
}

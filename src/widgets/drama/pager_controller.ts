/** What a mounted pager offers the controller it is attached to. */
export interface PagerClient {
  /** The page at the centre, rounded. */
  currentPage(): number;
  jumpTo(page: number): void;
}

/** The handle through which a page reads and moves its vertical pager. */
export class PagerController {
  private _initialPage: number;
  private _client: PagerClient | undefined;

  constructor(initialPage = 0) {
    this._initialPage = initialPage;
  }

  /** Where a pager that attaches begins. */
  get initialPage(): number {
    return this._initialPage;
  }

  get hasClients(): boolean {
    return this._client !== undefined;
  }

  /** The page at the centre, rounded; the initial page while no pager shows it. */
  get page(): number {
    return this._client?.currentPage() ?? this._initialPage;
  }

  /** Moves there without animation; with no pager on screen, the next one begins there. */
  jumpToPage(page: number): void {
    if (this._client === undefined) this._initialPage = page;
    else this._client.jumpTo(page);
  }

  attach(client: PagerClient): void {
    this._client = client;
  }

  /** Only the pager still attached lets go. */
  detach(client: PagerClient): void {
    if (this._client !== client) return;
    // A pager that comes back later begins where this one was.
    this._initialPage = client.currentPage();
    this._client = undefined;
  }
}

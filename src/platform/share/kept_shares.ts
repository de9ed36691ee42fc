import type { ShareSheet } from './share_sheet';

/** The browser's stand-in where it has no share sheet: it keeps each text, for tests to read. */
export class KeptShares implements ShareSheet {
  private readonly _texts: string[] = [];

  shareText(text: string): Promise<boolean> {
    this._texts.push(text);
    return Promise.resolve(true);
  }

  texts(): string[] {
    return [...this._texts];
  }
}

import type { ShortSoundPlayer, ShortSounds } from './short_sound';

/** Played on a fake player: which player (numbered from 1 in the order made) and what. */
export interface FakePlay {
  readonly player: number;
  readonly asset: string;
}

/** Short sounds that note every play in order; chosen makings of a player fail. */
export class FakeShortSounds implements ShortSounds {
  readonly plays: FakePlay[] = [];
  private readonly _failing = new Set<number>();
  private _makings = 0;
  private _players = 0;

  /** The `making`-th call of `createPlayer` (from 1) rejects. */
  failMaking(making: number): void {
    this._failing.add(making);
  }

  get makings(): number {
    return this._makings;
  }

  async createPlayer(): Promise<ShortSoundPlayer> {
    this._makings += 1;
    const making = this._makings;
    // A real player is made asynchronously: concurrent callers meet while it is on its way.
    await Promise.resolve();
    if (this._failing.has(making)) throw new Error(`making ${making} failed`);
    this._players += 1;
    const player = this._players;
    return {
      play: (asset) => {
        this.plays.push({ player, asset });
        return Promise.resolve();
      },
    };
  }
}

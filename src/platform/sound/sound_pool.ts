import type { ShortSoundPlayer, ShortSounds } from './short_sound';

/** Players per pool: up to three effects of one kind overlap. */
export const soundPoolSize = 3;

/**
 * Three players of one effect, taken in turn. The pool is made by the first play; plays that
 * come while it is being made wait for that same pool, so it never holds more than three. A
 * failed making leaves nothing behind, and the next play makes it again.
 */
export class SoundPool {
  private _players: ShortSoundPlayer[] = [];
  private _making: Promise<void> | undefined;
  private _nextIndex = 0;

  constructor(
    private readonly _asset: string,
    private readonly _sounds: () => ShortSounds,
  ) {}

  /** Hands the effect to the next player; rejects with what went wrong. */
  async play(): Promise<void> {
    await this._ready();
    const player = this._players[this._nextIndex];
    this._nextIndex = (this._nextIndex + 1) % soundPoolSize;
    await player?.play(this._asset);
  }

  private _ready(): Promise<void> {
    if (this._players.length === soundPoolSize) return Promise.resolve();
    this._making ??= this._make().finally(() => {
      this._making = undefined;
    });
    return this._making;
  }

  private async _make(): Promise<void> {
    this._players = [];
    const sounds = this._sounds();
    const players: ShortSoundPlayer[] = [];
    for (let i = 0; i < soundPoolSize; i += 1) players.push(await sounds.createPlayer());
    this._players = players;
  }
}

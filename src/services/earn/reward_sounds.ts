import { monotonicNow } from '../../platform/clock/monotonic_clock';
import { log } from '../../platform/log/log';
import { shortSounds, type ShortSounds } from '../../platform/sound/short_sound';
import { SoundPool } from '../../platform/sound/sound_pool';
import { CoinSound } from './coin_sound';
import { RedPacketSound } from './red_packet_sound';

/** Coins arrive about 25 ms apart; a sound every 100 ms at most keeps them from blurring. */
export const coinSoundGapMs = 100;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The coin sound, from its own pool of three players. */
export class PooledCoinSound extends CoinSound {
  private readonly _pool: SoundPool;
  private _lastPlayAt: number | undefined;

  constructor(sounds: () => ShortSounds = shortSounds) {
    super();
    this._pool = new SoundPool('audio/coin.wav', sounds);
  }

  play(): void {
    // On a clock that only runs forward: a wall clock set back would hold every coin silent.
    const now = monotonicNow();
    if (this._lastPlayAt !== undefined && now - this._lastPlayAt < coinSoundGapMs) return;
    // Counted before any player is touched, so a play that fails still keeps the gap.
    this._lastPlayAt = now;
    this._pool.play().catch((error: unknown) => {
      log('[CoinSound]', `播放失败: ${errorText(error)}`);
    });
  }
}

/** The red-packet sound, from its own pool of three players; it has no gap. */
export class PooledRedPacketSound extends RedPacketSound {
  private readonly _pool: SoundPool;

  constructor(sounds: () => ShortSounds = shortSounds) {
    super();
    this._pool = new SoundPool('audio/red_packet.wav', sounds);
  }

  play(): void {
    this._pool.play().catch((error: unknown) => {
      log('[RedPacketSound]', `播放失败: ${errorText(error)}`);
    });
  }
}

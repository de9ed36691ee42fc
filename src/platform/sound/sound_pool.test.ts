/*
 * Checks how the pool fills and takes turns, using fakes that number players in the order made.
 * Makings and players are counted apart, because a failed making uses up a making number but no
 * player number.
 */
import { describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { FakeShortSounds } from './short_sound_fakes';
import { SoundPool } from './sound_pool';

checkLeaksAfterEach();

function poolOver(sounds: FakeShortSounds): SoundPool {
  return new SoundPool('audio/coin.wav', () => sounds);
}

describe('SoundPool', () => {
  it('makes one pool of three for plays that come while it is being made', async () => {
    const sounds = new FakeShortSounds();
    const pool = poolOver(sounds);

    // All four plays start before any player exists and wait for the same making. Their turns are
    // then indexes 0, 1, 2 and 0 again, which are players 1, 2, 3 and 1.
    await Promise.all([pool.play(), pool.play(), pool.play(), pool.play()]);

    expect(sounds.makings).toBe(3);
    expect(sounds.plays).toEqual([1, 2, 3, 1].map((player) => ({ player, asset: 'audio/coin.wav' })));
  });

  it('makes the whole pool again after a failed making, and keeps it at three', async () => {
    const sounds = new FakeShortSounds();
    sounds.failMaking(2);
    const pool = poolOver(sounds);

    await expect(pool.play()).rejects.toThrow('making 2 failed');
    for (let i = 0; i < 4; i += 1) await pool.play();

    // Player 1 of the failed making is left behind; the new pool is players 2 to 4.
    expect(sounds.makings).toBe(5);
    // Makings 1 and 2 belong to the failed try, 3 to 5 to the new pool; the fourth play wraps
    // round to player 2.
    expect(sounds.plays.map(({ player }) => player)).toEqual([2, 3, 4, 2]);
  });
});

/*
 * Checks the pooled coin and red-packet sounds against fake players on simulated time: which plays
 * reach a player, and what is logged when one fails. A helper steps the clock through a list of
 * moments and reports those at which the fake recorded a new play, while another turns log output
 * into lines to compare. Each case builds its own sound and fake, so no gap carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log/log';
import { FakeShortSounds } from '../../platform/sound/short_sound_fakes';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { PooledCoinSound, PooledRedPacketSound } from './reward_sounds';

checkLeaksAfterEach();

/** Plays at these moments (ms from the first) and gives the moments that were handed to a player. */
async function soundedAt(sound: PooledCoinSound | PooledRedPacketSound, sounds: FakeShortSounds, moments: number[]): Promise<number[]> {
  const heard: number[] = [];
  let now = 0;
  for (const moment of moments) {
    // Moments count from the start, so only the difference is advanced: 0, 60, 99 moves the clock
    // by 0, 60 and 39 ms.
    await vi.advanceTimersByTimeAsync(moment - now);
    now = moment;
    const before = sounds.plays.length;
    sound.play();
    // play() returns before the pool's promise settles; advancing by zero lets it finish without
    // using up any of the gap.
    await vi.advanceTimersByTimeAsync(0);
    if (sounds.plays.length > before) heard.push(moment);
  }
  return heard;
}

function logLines(): string[] {
  const lines: string[] = [];
  setLogSink((area, parts) => lines.push([area, ...parts.map(String)].join(' ')));
  return lines;
}

describe('PooledCoinSound', () => {
  it.each([
    // The ten coins of a grant: about every fourth is heard.
    { name: 'arrivals 25 ms apart', moments: [0, 25, 50, 75, 100, 125, 150, 175, 200, 225], heard: [0, 100, 200] },
    { name: 'a play exactly 100 ms after the last', moments: [0, 100], heard: [0, 100] },
    { name: 'a play 99 ms after the last', moments: [0, 99], heard: [0] },
    // A silent play does not move the gap on.
    { name: 'silent plays in between', moments: [0, 60, 99, 100, 150, 199, 200], heard: [0, 100, 200] },
  ])('sounds $name as the 100 ms gap allows', async ({ moments, heard }) => {
    const sounds = new FakeShortSounds();

    expect(await soundedAt(new PooledCoinSound(() => sounds), sounds, moments)).toEqual(heard);
    expect(sounds.plays.every(({ asset }) => asset === 'audio/coin.wav')).toBe(true);
  });

  it('keeps sounding when the wall clock is set back', async () => {
    const sounds = new FakeShortSounds();
    const sound = new PooledCoinSound(() => sounds);
    sound.play();
    await vi.advanceTimersByTimeAsync(100);

    // Only the wall clock goes back an hour. Measured on it, the elapsed time would be negative,
    // thus under 100 ms, and the second play would be silent.
    vi.setSystemTime(Date.now() - 3_600_000);
    sound.play();
    await vi.advanceTimersByTimeAsync(0);

    expect(sounds.plays).toHaveLength(2);
  });

  it('logs a failed play, keeps its gap, and tries again with the next one', async () => {
    const lines = logLines();
    const sounds = new FakeShortSounds();
    sounds.failMaking(1);

    // The failed play at 0 still starts the gap, so 50 is silent without a log line and 100 is the
    // next attempt.
    expect(await soundedAt(new PooledCoinSound(() => sounds), sounds, [0, 50, 100])).toEqual([100]);
    expect(lines).toEqual(['[CoinSound] 播放失败: making 1 failed']);
  });
});

describe('PooledRedPacketSound', () => {
  it('has no gap and plays its own sound on three players in turn', async () => {
    const sounds = new FakeShortSounds();
    const sound = new PooledRedPacketSound(() => sounds);

    for (let i = 0; i < 4; i += 1) sound.play();
    await vi.advanceTimersByTimeAsync(0);

    // All four plays fall on the same moment, and the fourth goes back to player 1.
    expect(sounds.plays).toEqual([1, 2, 3, 1].map((player) => ({ player, asset: 'audio/red_packet.wav' })));
  });

  it('logs a failed play', async () => {
    const lines = logLines();
    const sounds = new FakeShortSounds();
    sounds.failMaking(3);

    new PooledRedPacketSound(() => sounds).play();
    await vi.advanceTimersByTimeAsync(0);

    expect(lines).toEqual(['[RedPacketSound] 播放失败: making 3 failed']);
  });
});

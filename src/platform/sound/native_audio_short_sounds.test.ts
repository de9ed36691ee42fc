/*
 * Drives the native sounds with a fake plugin that writes every call into one list, so order and
 * number of calls are checked together. The plugin is handed in through the constructor's loader,
 * which keeps the real one from being imported.
 */
import { describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { NativeAudioShortSounds, type NativeAudioPlugin } from './native_audio_short_sounds';

checkLeaksAfterEach();

/** The plugin's calls, in order, as "method argument". */
class FakeNativeAudio implements NativeAudioPlugin {
  readonly calls: string[] = [];
  /**
   * Which preloads reject, counted from 1 over all players and assets.
   */
  private readonly _failingPreloads: number[];
  private _preloads = 0;

  constructor(failingPreloads: number[] = []) {
    this._failingPreloads = failingPreloads;
  }

  configure(options: { focus: boolean; fade: boolean }): Promise<void> {
    this.calls.push(`configure ${JSON.stringify(options)}`);
    return Promise.resolve();
  }

  preload(options: { assetId: string; assetPath: string; audioChannelNum: number; isUrl: boolean }): Promise<void> {
    this._preloads += 1;
    // Noted before the outcome is chosen, so a failed preload is in `calls` too.
    this.calls.push(`preload ${options.assetId} ${options.assetPath}`);
    return this._failingPreloads.includes(this._preloads) ? Promise.reject(new Error('no such asset')) : Promise.resolve();
  }

  play(options: { assetId: string }): Promise<void> {
    this.calls.push(`play ${options.assetId}`);
    return Promise.resolve();
  }
}

describe('NativeAudioShortSounds', () => {
  it('asks once for no audio focus, and has each player load an asset once under its own id', async () => {
    const plugin = new FakeNativeAudio();
    const sounds = new NativeAudioShortSounds(() => Promise.resolve(plugin));
    const first = await sounds.createPlayer();
    const second = await sounds.createPlayer();

    await first.play('audio/coin.wav');
    await second.play('audio/coin.wav');
    await first.play('audio/coin.wav');

    // `configure` comes once although two players were made. The second player preloads the same
    // file again because ids are per player, while the first player's second play goes straight to
    // `play`.
    expect(plugin.calls).toEqual([
      'configure {"focus":false,"fade":false}',
      'preload short-sound-1:audio/coin.wav public/audio/coin.wav',
      'play short-sound-1:audio/coin.wav',
      'preload short-sound-2:audio/coin.wav public/audio/coin.wav',
      'play short-sound-2:audio/coin.wav',
      'play short-sound-1:audio/coin.wav',
    ]);
  });

  it('loads an asset that failed to load again at the next play', async () => {
    const plugin = new FakeNativeAudio([1]);
    const player = await new NativeAudioShortSounds(() => Promise.resolve(plugin)).createPlayer();

    // The rejected load is dropped from the player's map before this rejection arrives, so the
    // next play preloads anew. Only preload 1 fails, so the second succeeds.
    await expect(player.play('audio/red_packet.wav')).rejects.toThrow('no such asset');
    await player.play('audio/red_packet.wav');

    expect(plugin.calls.filter((call) => call.startsWith('preload'))).toHaveLength(2);
    expect(plugin.calls.at(-1)).toBe('play short-sound-1:audio/red_packet.wav');
  });
});

import { isNativePlatform } from '../runtime/native_platform';
import { NativeAudioShortSounds } from './native_audio_short_sounds';
import { WebAudioShortSounds } from './web_audio_short_sounds';

/**
 * A player of short effects. It keeps what it loaded, so a later play of the same asset starts at
 * once; plays may overlap the sound still playing and never pause or duck a video.
 */
export interface ShortSoundPlayer {
  /** Starts the asset (a path in the app's assets, such as "audio/coin.wav"); resolves once it was handed over. */
  play(asset: string): Promise<void>;
}

/** Makes players for effects: low latency, no audio focus. */
export interface ShortSounds {
  createPlayer(): Promise<ShortSoundPlayer>;
}

let current: ShortSounds | undefined;

/** The app's short sounds; made on first use, native on a phone and Web Audio in a browser. */
export function shortSounds(): ShortSounds {
  current ??= isNativePlatform() ? new NativeAudioShortSounds() : new WebAudioShortSounds();
  return current;
}

/** Swaps the app's short sounds (tests, the test hook); `undefined` goes back to the default. Returns the previous one. */
export function setShortSounds(next: ShortSounds | undefined): ShortSounds | undefined {
  const previous = current;
  current = next;
  return previous;
}

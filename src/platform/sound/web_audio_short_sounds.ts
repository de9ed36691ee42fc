import type { ShortSoundPlayer, ShortSounds } from './short_sound';

/** The first touch, click or key press: the page may start audio from then on. */
const gestureEvents = ['pointerdown', 'touchend', 'keydown'] as const;

/** Where the build puts the app's assets: its public folder, at the base of the page. */
function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

/**
 * Short sounds over Web Audio: one context for the page, each asset fetched and decoded once and
 * shared by every player, one buffer source per play. A context made before the page's first
 * gesture starts suspended, so it resumes at that gesture.
 */
export class WebAudioShortSounds implements ShortSounds {
  private _context: AudioContext | undefined;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();

  createPlayer(): Promise<ShortSoundPlayer> {
    return Promise.resolve({ play: (asset) => this._play(asset) });
  }

  private async _play(asset: string): Promise<void> {
    const context = this._audioContext();
    const buffer = await this._buffer(context, asset);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.addEventListener('ended', () => {
      source.disconnect();
    });
    source.start();
  }

  private _audioContext(): AudioContext {
    if (this._context) return this._context;
    const context = new AudioContext({ latencyHint: 'interactive' });
    this._context = context;
    if (context.state === 'suspended') resumeAtFirstGesture(context);
    return context;
  }

  private _buffer(context: AudioContext, asset: string): Promise<AudioBuffer> {
    let buffer = this._buffers.get(asset);
    if (buffer === undefined) {
      buffer = decode(context, asset);
      this._buffers.set(asset, buffer);
      // A failed load is tried again by the next play.
      buffer.catch(() => {
        this._buffers.delete(asset);
      });
    }
    return buffer;
  }
}

async function decode(context: AudioContext, asset: string): Promise<AudioBuffer> {
  const response = await fetch(assetUrl(asset));
  if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
  return context.decodeAudioData(await response.arrayBuffer());
}

function resumeAtFirstGesture(context: AudioContext): void {
  const resume = (): void => {
    for (const name of gestureEvents) document.removeEventListener(name, resume, true);
    void context.resume();
  };
  for (const name of gestureEvents) document.addEventListener(name, resume, true);
}

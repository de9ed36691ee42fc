/*
 * Replaces `AudioContext` and `fetch` with fakes that note what they were asked, then plays assets
 * through the real players. A file's URL travels as its bytes through fetch and decoding into the
 * started source, so each list names the file it concerns. The context is made by the first play,
 * not by `createPlayer`, so the fakes' settings must be in place before that play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { WebAudioShortSounds } from './web_audio_short_sounds';

checkLeaksAfterEach();

interface FakeBuffer {
  readonly name: string;
}

interface FakeSource {
  buffer: FakeBuffer | undefined;
  connect(): void;
  disconnect(): void;
  addEventListener(): void;
  start(): void;
}

/** The part of Web Audio the players use, noting what was asked of it. */
class FakeAudioContext {
  /**
   * The code under test constructs the context itself, so instances are collected here for tests
   * to find.
   */
  static made: FakeAudioContext[] = [];
  /** A page that has had a gesture makes running contexts. */
  static gestureSeen = true;
  /**
   * Read once at construction: changing `gestureSeen` later does not affect a context already
   * made.
   */
  state: AudioContextState = FakeAudioContext.gestureSeen ? 'running' : 'suspended';
  readonly decoded: string[] = [];
  readonly started: string[] = [];
  resumes = 0;
  readonly destination = {};

  constructor() {
    FakeAudioContext.made.push(this);
  }

  resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }

  decodeAudioData(data: ArrayBuffer): Promise<FakeBuffer> {
    const name = new TextDecoder().decode(data);
    this.decoded.push(name);
    return Promise.resolve({ name });
  }

  createBufferSource(): FakeSource {
    const source: FakeSource = {
      buffer: undefined,
      connect: () => undefined,
      disconnect: () => undefined,
      addEventListener: () => undefined,
      start: () => {
        // The buffer is looked up at start, so it must have been assigned before then to be named
        // here.
        this.started.push(source.buffer?.name ?? '');
      },
    };
    return source;
  }
}

/**
 * Statuses for the coming fetches, taken from the front; once they run out, each fetch answers
 * 200.
 */
let answers: number[];
const fetched: string[] = [];

beforeEach(() => {
  FakeAudioContext.made = [];
  FakeAudioContext.gestureSeen = true;
  fetched.length = 0;
  answers = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Each file's bytes are its own URL, so the decoded buffers say which file they came from.
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const status = answers.shift() ?? 200;
    return Promise.resolve(new Response(url, { status }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function context(): FakeAudioContext {
  const [made] = FakeAudioContext.made;
  if (!made) throw new Error('no audio context was made');
  return made;
}

describe('WebAudioShortSounds', () => {
  it('fetches and decodes each asset once for all players, and starts one source per play', async () => {
    const sounds = new WebAudioShortSounds();
    const first = await sounds.createPlayer();
    const second = await sounds.createPlayer();

    // The two coin plays share one pending load, so three plays cause two fetches. The later coin
    // play adds a fourth start without another fetch or decode.
    await Promise.all([first.play('audio/coin.wav'), second.play('audio/coin.wav'), first.play('audio/red_packet.wav')]);
    await second.play('audio/coin.wav');

    expect(FakeAudioContext.made).toHaveLength(1);
    expect(fetched).toEqual(['/audio/coin.wav', '/audio/red_packet.wav']);
    expect(context().decoded).toEqual(['/audio/coin.wav', '/audio/red_packet.wav']);
    expect(context().started).toEqual(['/audio/coin.wav', '/audio/coin.wav', '/audio/red_packet.wav', '/audio/coin.wav']);
  });

  it('resumes a context made before any gesture at the first gesture, once', async () => {
    FakeAudioContext.gestureSeen = false;
    const player = await new WebAudioShortSounds().createPlayer();
    await player.play('audio/coin.wav');
    // Playing does not resume the suspended context; the fake still accepts the start, so `play`
    // resolves.
    expect(context().resumes).toBe(0);

    document.dispatchEvent(new Event('pointerdown'));
    // The first gesture removed the listeners for all the gesture events, so this one finds none
    // and the count stays at 1.
    document.dispatchEvent(new Event('keydown'));

    expect(context().resumes).toBe(1);
  });

  it('loads an asset that failed again at the next play', async () => {
    // Only the first fetch fails; the retry falls back to 200.
    answers = [404];
    const player = await new WebAudioShortSounds().createPlayer();

    await expect(player.play('audio/coin.wav')).rejects.toThrow('audio/coin.wav: HTTP 404');
    await player.play('audio/coin.wav');

    // The failed load was dropped from the shared buffers, so the second play fetches again, and
    // only that play reaches a start.
    expect(fetched).toHaveLength(2);
    expect(context().started).toEqual(['/audio/coin.wav']);
  });
});

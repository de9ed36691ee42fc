/*
 * Tests the leak check against things left alive on purpose: stream listeners, method handlers,
 * controllers and timers. Each table row acts after a baseline is taken, the check must name
 * exactly what the row left, and once the row's own clean-up has run it must name nothing. The
 * suite runs under the same check itself, which supplies the fake clock and fails a test that does
 * not tidy up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localChannelTransport } from '../platform/channels/default_channel_transport';
import { EventChannel } from '../platform/channels/event_channel';
import { MethodChannel } from '../platform/channels/method_channel';
import { Controller } from '../platform/controller/controller';
import type { JsonValue } from '../platform/json/json_value';
import { startLeakCheck, checkLeaksAfterEach } from './leak_check';

const feedChannel = 'leak_check/feed';

type Listener = (event: JsonValue) => void;

/** Keeps its listeners by identity, as an emitter does: only the very function that was added takes one off. */
class Feed {
  /**
   * Keyed by the function object: two arrows with the same body are two keys.
   */
  private readonly _stops = new Map<Listener, () => void>();

  on(listener: Listener, args: JsonValue = null): void {
    this._stops.set(listener, new EventChannel(feedChannel).listen(args, { onEvent: listener }));
  }

  off(listener: Listener): void {
    // For a function that was never added the lookup gives undefined, so nothing is stopped and no
    // error is thrown.
    this._stops.get(listener)?.();
    this._stops.delete(listener);
  }
}

/**
 * The class name matters: it appears in the expected line "workers of an open Probe".
 */
class Probe extends Controller {}

const nothing = (): void => undefined;

interface Case {
  name: string;
  /** Does what the row says and gives back what ends whatever it left alive. */
  act: () => Promise<() => void>;
  /**
   * The exact lines in the order the check lists them: method handlers, stream listeners, workers,
   * timers.
   */
  leaks: string[];
}

describe('startLeakCheck', () => {
  checkLeaksAfterEach();
  let removeFeed: () => void = nothing;

  // Registered once for the whole suite, ahead of the baselines taken before each test.
  beforeAll(() => {
    // The feed's native half: a listen with "end" is ended by it at once.
    removeFeed = localChannelTransport().registerStreamHandler(feedChannel, {
      onListen: (args, sink) => {
        if (args === 'end') sink.endOfStream();
      },
      onCancel: nothing,
    });
  });

  afterAll(() => {
    removeFeed();
  });

  it.each([
    {
      name: 'a listener taken off with a fresh arrow function',
      act: () => {
        const feed = new Feed();
        const seen: JsonValue[] = [];
        const push: Listener = (event) => seen.push(event);
        feed.on(push);
        // This arrow wraps `push` but is another function, so the feed finds no entry and the
        // listener stays. Only the clean-up below, which passes `push` itself, ends it.
        feed.off((event) => {
          push(event);
        });
        return Promise.resolve(() => {
          feed.off(push);
        });
      },
      leaks: [`stream listener on ${feedChannel}`],
    },
    {
      name: 'a listener taken off with the function that was added',
      act: () => {
        const feed = new Feed();
        const push: Listener = nothing;
        feed.on(push);
        feed.off(push);
        return Promise.resolve(nothing);
      },
      leaks: [],
    },
    {
      name: 'a stream the native side ended',
      act: async () => {
        new Feed().on(nothing, 'end');
        // Advancing by 0 ms leaves the clock where it is but lets waiting promises and due timers
        // run, so the end of the stream arrives before leaks are counted.
        await vi.advanceTimersByTimeAsync(0);
        return nothing;
      },
      leaks: [],
    },
    {
      name: 'a stream on a channel without a native half',
      act: async () => {
        new EventChannel('leak_check/nobody').listen(null, { onEvent: nothing, onError: nothing });
        await vi.advanceTimersByTimeAsync(0);
        return nothing;
      },
      leaks: [],
    },
    {
      name: 'a method handler never removed',
      act: () => {
        const channel = new MethodChannel('leak_check/calls');
        channel.setMethodCallHandler(() => null);
        return Promise.resolve(() => {
          channel.setMethodCallHandler(null);
        });
      },
      leaks: ['method handler on leak_check/calls'],
    },
    {
      // Its first-frame wait is a timer of its own.
      name: 'a controller started and never closed',
      act: () => {
        const probe = new Probe();
        // Leaves two lines at once, the workers and the timer; closing must end both.
        probe.start();
        return Promise.resolve(() => {
          probe.close();
        });
      },
      leaks: ['workers of an open Probe', 'pending timer'],
    },
    {
      name: 'a controller closed after its first frame',
      act: async () => {
        const probe = new Probe();
        probe.start();
        // 20 ms is enough for the first-frame wait to run out, so closing finds no timer pending.
        await vi.advanceTimersByTimeAsync(20);
        probe.close();
        return nothing;
      },
      leaks: [],
    },
    {
      name: 'a timeout never cleared',
      act: () => {
        // The row never advances the clock, so the timer is still pending when leaks are counted.
        const timer = setTimeout(nothing, 1000);
        return Promise.resolve(() => {
          clearTimeout(timer);
        });
      },
      leaks: ['pending timer'],
    },
  ] satisfies Case[])('$name leaves $leaks', async ({ act, leaks }) => {
    // Started before the row acts; otherwise what the row leaves would be part of the baseline and
    // go unnamed.
    const check = startLeakCheck();
    const end = await act();
    expect(check.leaks()).toEqual(leaks);
    // Shows that the leak is gone once ended, and keeps the suite's own check from failing the
    // test.
    end();
    expect(check.leaks()).toEqual([]);
  });

  it('leaves out what was alive before it started', () => {
    const channel = new MethodChannel('leak_check/before');
    channel.setMethodCallHandler(() => null);
    const check = startLeakCheck();
    const second = new MethodChannel('leak_check/after');
    second.setMethodCallHandler(() => null);

    expect(check.leaks()).toEqual(['method handler on leak_check/after']);
    // The suite's baseline is older than both handlers, so even the one this test's check ignored
    // must be removed.
    channel.setMethodCallHandler(null);
    second.setMethodCallHandler(null);
  });

  it('refuses to count on real timers, where it would see none', () => {
    vi.useRealTimers();
    expect(() => startLeakCheck()).toThrow(/fake clock/);
    // The suite's check counts again when the test finishes and throws on real timers, so the fake
    // clock has to be back by then.
    vi.useFakeTimers();
  });
});

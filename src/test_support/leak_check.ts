import { beforeEach, expect, vi } from 'vitest';
import { localChannelTransport } from '../platform/channels/default_channel_transport';
import { controllersHoldingWorkers } from '../platform/controller/controller';

/** What a test has left alive since its check started, one line per thing. */
export interface LeakCheck {
  leaks(): string[];
}

/** Everything alive now that a test must end: the app's channel ends, controllers' workers, pending timers. */
function aliveNow(): string[] {
  if (!vi.isFakeTimers()) {
    throw new Error('The leak check counts timers on the fake clock; leave switching to real timers to it.');
  }
  const { methodHandlers, streamListeners } = localChannelTransport().openAppEnds();
  return [
    ...methodHandlers.map((channel) => `method handler on ${channel}`),
    ...streamListeners.map((channel) => `stream listener on ${channel}`),
    ...controllersHoldingWorkers().map((name) => `workers of an open ${name}`),
    ...Array.from({ length: vi.getTimerCount() }, () => 'pending timer'),
  ];
}

/** Takes what is alive now as the baseline; `leaks` names what came since and is still there. */
export function startLeakCheck(): LeakCheck {
  const baseline = aliveNow();
  return {
    leaks: () => {
      const unmatched = [...baseline];
      return aliveNow().filter((line) => {
        const index = unmatched.indexOf(line);
        if (index === -1) return true;
        unmatched.splice(index, 1);
        return false;
      });
    },
  };
}

/**
 * Runs each test of the calling suite on fake timers and fails one that passes but leaves a channel
 * handler or listener, a controller's workers or a timer alive. The check runs after every
 * `afterEach` of the suite, so their clean-up counts; what is meant to live for the whole file is
 * set up in `beforeAll`, before any baseline is taken.
 */
export function checkLeaksAfterEach(): void {
  beforeEach((context) => {
    vi.useFakeTimers();
    const check = startLeakCheck();
    context.onTestFinished(({ task }) => {
      try {
        // A test that failed already is not also blamed for what its failure left behind.
        if (task.result?.state !== 'fail') expect(check.leaks(), 'left alive by the test').toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
}

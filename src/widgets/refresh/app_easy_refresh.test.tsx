/*
 * Exercises the pull-to-refresh view by sending touch, mouse and scroll events to its rendered
 * scroller, then reading the mode and height that the header and footer expose in the DOM.
 * Callbacks are either resolved at once or held open by a deferred promise, which lets a test stop
 * inside the busy phase. Fake timers step through the 400 ms hold and the closing that follows it.
 * Pull distances are finger distances, and the indicator moves half as far.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEasyRefresh } from './app_easy_refresh';
import { BreathingCircle, breathingCircleLook, headerProgress } from './tik_tok_breathing_header';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Hands out a promise together with its settling functions. The Promise executor runs
 * synchronously, so both placeholders are replaced before the return.
 */
function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Sets the scroll box the way a laid-out list would have it. */
function layout(scroller: HTMLElement, metrics: { scrollHeight: number; clientHeight: number; scrollTop: number }): void {
  // Own properties shadow the read-only getters of the prototype, and configurable lets a later
  // call define them again. scrollTop is writable, so a plain assignment is enough.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: metrics.scrollHeight });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: metrics.clientHeight });
  scroller.scrollTop = metrics.scrollTop;
}

/**
 * The footer is looked up on each call because it exists only when onLoad is given, and a test may
 * need to see that it is absent.
 */
function parts(container: HTMLElement) {
  const scroller = container.querySelector<HTMLElement>('.app-easy-refresh__scroller');
  const header = container.querySelector<HTMLElement>('.tik-tok-breathing-header');
  if (scroller === null || header === null) throw new Error('not rendered');
  return {
    scroller,
    header,
    footer: () => container.querySelector<HTMLElement>('.tik-tok-breathing-footer'),
  };
}

/** A finger that lands at y = 100 and moves by `distance` (down is positive) in small steps. */
function touchPull(target: HTMLElement, distance: number, release = true): void {
  const start = 100;
  fireEvent.touchStart(target, { touches: [{ clientY: start }] });
  const steps = 10;
  // The component adds up the differences between moves, and the first move decides which edge is
  // pulled. For a distance of 150 the finger goes 115, 130 and so on to 250, giving an indicator
  // offset of 75.
  for (let step = 1; step <= steps; step += 1) {
    fireEvent.touchMove(target, { touches: [{ clientY: start + (distance * step) / steps }] });
  }
  if (release) fireEvent.touchEnd(target, { touches: [] });
}

async function advance(ms: number): Promise<void> {
  // The async act also lets settled promises run their continuations and React render before the
  // caller goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('TikTokBreathingHeader look', () => {
  it('a pull of 35 shows the circle at half size with the ring at alpha 0.2 and the dot at 0.875', () => {
    // An offset of 35 is half of the trigger offset of 70, hence a progress of 0.5.
    const progress = headerProgress({ mode: 'drag', offset: 35 });
    expect(progress).toBe(0.5);
    expect(breathingCircleLook(progress)).toEqual({ size: 12, ringAlpha: 0.2, ringScale: 0.5, dotScale: 0.875 });
  });

  it('is full size while busy and draws nothing without a pull', () => {
    // Busy modes count as full progress whatever the offset, and an armed pull of twice the
    // trigger offset is still capped at 1.
    expect(headerProgress({ mode: 'processing', offset: 10 })).toBe(1);
    expect(headerProgress({ mode: 'processed', offset: 0 })).toBe(1);
    expect(headerProgress({ mode: 'armed', offset: 140 })).toBe(1);
    const { container } = render(<BreathingCircle progress={0} animating={false} />);
    expect(container.querySelector('.breathing-circle__ring')).toBeNull();
  });
});

describe('AppEasyRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('refreshes nothing when released short of 70', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <AppEasyRefresh onRefresh={onRefresh}>
        <div>row</div>
      </AppEasyRefresh>,
    );
    const { scroller, header } = parts(container);
    // 70 px of finger travel gives an offset of 35, short of the 70 needed. The finger stays down
    // so the drag state can be read before release.
    touchPull(scroller, 70, false);
    expect(header.style.height).toBe('35px');
    expect(header.dataset.mode).toBe('drag');
    fireEvent.touchEnd(scroller, { touches: [] });
    await advance(400);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header.dataset.mode).toBe('inactive');
    expect(header.style.height).toBe('0px');
  });

  it('refreshes past 70, breathes until the callback settles, holds 400 ms, then closes', async () => {
    const work = deferred();
    const onRefresh = vi.fn(() => work.promise);
    const { container } = render(
      <AppEasyRefresh onRefresh={onRefresh}>
        <div>row</div>
      </AppEasyRefresh>,
    );
    const { scroller, header } = parts(container);
    // 150 px of travel gives an offset of 75, past the trigger, so the header arms; after release
    // it settles back to 70 while busy.
    touchPull(scroller, 150, false);
    expect(header.dataset.mode).toBe('armed');
    fireEvent.touchEnd(scroller, { touches: [] });
    await advance(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header.dataset.mode).toBe('processing');
    expect(header.style.height).toBe('70px');
    expect(container.querySelector('.breathing-circle--animating')).not.toBeNull();

    // Resolving inside act lets the indicator react to the settled promise before its mode is
    // read.
    await act(async () => {
      work.resolve();
      await Promise.resolve();
    });
    expect(header.dataset.mode).toBe('processed');
    // 399 ms and then 1 ms pin the hold at exactly 400 ms; the closing takes place in the 300 ms
    // after it.
    await advance(399);
    expect(header.dataset.mode).toBe('processed');
    await advance(1);
    expect(header.dataset.mode).toBe('done');
    await advance(300);
    expect(header.dataset.mode).toBe('inactive');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ends the indicator the same way when the callback fails', async () => {
    const work = deferred();
    const { container } = render(
      <AppEasyRefresh onRefresh={() => work.promise}>
        <div>row</div>
      </AppEasyRefresh>,
    );
    const { scroller, header } = parts(container);
    touchPull(scroller, 160);
    await advance(300);
    await act(async () => {
      work.reject(new Error('网络错误'));
      await Promise.resolve();
    });
    expect(header.dataset.mode).toBe('processed');
    // Covers the 400 ms hold plus 300 ms for closing, the same course as after a success.
    await advance(700);
    expect(header.dataset.mode).toBe('inactive');
  });

  it('pulls with the mouse too', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <AppEasyRefresh onRefresh={onRefresh}>
        <div>row</div>
      </AppEasyRefresh>,
    );
    const { scroller } = parts(container);
    fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
    // Moves and the release go to window, where the component listens once the left button is
    // down. Going from 10 to 170 is 160 px, an offset of 80.
    for (let y = 20; y <= 170; y += 10) fireEvent.mouseMove(window, { clientY: y });
    fireEvent.mouseUp(window);
    await advance(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not pull the header while the list is scrolled down', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <AppEasyRefresh onRefresh={onRefresh}>
        <div>row</div>
      </AppEasyRefresh>,
    );
    const { scroller, header } = parts(container);
    // With scrollTop at 300 the list is not at its top, so a downward move is left to the list.
    layout(scroller, { scrollHeight: 2000, clientHeight: 800, scrollTop: 300 });
    touchPull(scroller, 200);
    await advance(300);
    expect(header.style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  describe('loading more', () => {
    interface AutoLoadCase {
      remaining: number;
      loads: number;
    }

    // The limit of 120 is strict: 119 loads and 120 does not.
    it.each([
      { remaining: 119, loads: 1 },
      { remaining: 120, loads: 0 },
      { remaining: 600, loads: 0 },
    ] satisfies AutoLoadCase[])('with $remaining px left to scroll loads $loads time(s)', ({ remaining, loads }) => {
      const onLoad = vi.fn(() => Promise.resolve());
      const { container } = render(
        <AppEasyRefresh onRefresh={() => Promise.resolve()} onLoad={onLoad}>
          <div>row</div>
        </AppEasyRefresh>,
      );
      const { scroller } = parts(container);
      // The full scroll range is 2000 - 800 = 1200, so this scrollTop leaves exactly `remaining`
      // px.
      layout(scroller, { scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 - remaining });
      fireEvent.scroll(scroller);
      expect(onLoad).toHaveBeenCalledTimes(loads);
    });

    it('pulses the dots while loading, holds 400 ms, and loads again only after that', async () => {
      const work = deferred();
      const onLoad = vi.fn(() => work.promise);
      const { container } = render(
        <AppEasyRefresh onRefresh={() => Promise.resolve()} onLoad={onLoad}>
          <div>row</div>
        </AppEasyRefresh>,
      );
      const { scroller, footer } = parts(container);
      layout(scroller, { scrollHeight: 2000, clientHeight: 800, scrollTop: 1150 });
      fireEvent.scroll(scroller);
      // 50 px remain, so each scroll event asks for a load; the second arrives while the footer is
      // busy and must be ignored.
      fireEvent.scroll(scroller);
      expect(onLoad).toHaveBeenCalledTimes(1);
      expect(footer()?.dataset.mode).toBe('processing');
      expect(screen.getByRole('progressbar')).toBeDefined();
      await act(async () => {
        work.resolve();
        await Promise.resolve();
      });
      // The work has settled but the hold is still running, so this scroll must not start another
      // load.
      fireEvent.scroll(scroller);
      expect(onLoad).toHaveBeenCalledTimes(1);
      await advance(400);
      expect(footer()?.dataset.mode).toBe('done');
      await advance(300);
      fireEvent.scroll(scroller);
      expect(onLoad).toHaveBeenCalledTimes(2);
    });

    it('loads when the footer is pulled 50 past the end of a short list', async () => {
      const onLoad = vi.fn(() => Promise.resolve());
      const { container } = render(
        <AppEasyRefresh onRefresh={() => Promise.resolve()} onLoad={onLoad}>
          <div>row</div>
        </AppEasyRefresh>,
      );
      const { scroller, footer } = parts(container);
      // The content just fits, so the remaining distance is 0 and an upward move goes straight to
      // the footer.
      layout(scroller, { scrollHeight: 800, clientHeight: 800, scrollTop: 0 });
      touchPull(scroller, -80, false);
      expect(footer()?.style.height).toBe('40px');
      fireEvent.touchEnd(scroller, { touches: [] });
      await advance(300);
      expect(onLoad).not.toHaveBeenCalled();
      // 110 px gives an offset of 55, past the footer's trigger of 50; the earlier 80 px gave only
      // 40.
      touchPull(scroller, -110);
      await advance(300);
      expect(onLoad).toHaveBeenCalledTimes(1);
    });

    it('has no footer and never loads without onLoad', async () => {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { container } = render(
        <AppEasyRefresh onRefresh={onRefresh}>
          <div>row</div>
        </AppEasyRefresh>,
      );
      const { scroller, footer } = parts(container);
      // The list stands at its very end, where both a scroll and an upward pull would load if
      // onLoad were given.
      layout(scroller, { scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 });
      fireEvent.scroll(scroller);
      touchPull(scroller, -200);
      await advance(500);
      expect(footer()).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(onRefresh).not.toHaveBeenCalled();
    });

    it('does not load while refreshing', async () => {
      // Never settled, so the header stays busy for the rest of the test.
      const refresh = deferred();
      const onLoad = vi.fn(() => Promise.resolve());
      const { container } = render(
        <AppEasyRefresh onRefresh={() => refresh.promise} onLoad={onLoad}>
          <div>row</div>
        </AppEasyRefresh>,
      );
      const { scroller } = parts(container);
      touchPull(scroller, 160);
      await advance(300);
      // Set only after the pull, which needs the list at its top. With 0 px remaining, the busy
      // header is what holds the load back.
      layout(scroller, { scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 });
      fireEvent.scroll(scroller);
      expect(onLoad).not.toHaveBeenCalled();
    });
  });

  it('shows the end row under the list, outside the scrolling area, when there is no more', () => {
    const { container, rerender } = render(
      <AppEasyRefresh onRefresh={() => Promise.resolve()} noMore>
        <div>row</div>
      </AppEasyRefresh>,
    );
    const end = screen.getByText('已经到底啦');
    // Being outside the scroller keeps the end row in view however far the list is scrolled.
    expect(parts(container).scroller.contains(end)).toBe(false);
    rerender(
      <AppEasyRefresh onRefresh={() => Promise.resolve()}>
        <div>row</div>
      </AppEasyRefresh>,
    );
    expect(screen.queryByText('已经到底啦')).toBeNull();
  });
});

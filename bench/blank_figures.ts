// The blank app's floors: its first paint, its heap after a forced garbage collection, and the
// animation frames of a page that does nothing.
import type { Browser } from 'playwright-core';
import { heapAfterGc, openThrottledPage } from './bench_rig';

export interface BlankRun {
  firstPaintMs: number;
  heapBytes: number;
  /**
   * Milliseconds between consecutive frames, so one entry fewer than the frames seen.
   */
  idleFrameGaps: number[];
}

const idleFramesMs = 2000;

export async function blankRun(browser: Browser, origin: string, throttle: number): Promise<BlankRun> {
  const { context, page, cdp } = await openThrottledPage(browser, throttle);
  try {
    await page.goto(origin);
    // An undefined result keeps the wait polling until the paint entry exists; its startTime
    // counts from the start of the navigation.
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    const firstPaintMs = await paint.jsonValue();
    if (firstPaintMs === undefined) throw new Error('the blank app painted nothing');
    // Read before the frames are recorded, so the recording's own array and closures are not in
    // the figure.
    const heapBytes = await heapAfterGc(cdp);
    const idleFrameGaps = await page.evaluate(
      (recordMs) =>
        new Promise<number[]>((resolve) => {
          const gaps: number[] = [];
          let first: number | undefined;
          let last: number | undefined;
          const step = (time: number): void => {
            first ??= time;
            // The first frame has no predecessor and adds no gap: frames at 100, 117 and 133 give
            // 17 and 16.
            if (last !== undefined) gaps.push(time - last);
            last = time;
            if (time - first < recordMs) requestAnimationFrame(step);
            else resolve(gaps);
          };
          requestAnimationFrame(step);
        }),
      idleFramesMs,
    );
    return { firstPaintMs, heapBytes, idleFrameGaps };
  } finally {
    // Runs after a failure too, so no page is left open to load the browser during later runs.
    await context.close();
  }
}

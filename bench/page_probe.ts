// What the benchmark records inside the page. It is installed before the page's own scripts and
// costs nothing until asked: the watch on the start-up ends once the shell is shown, timer
// callbacks are only counted inside a window, and frames only while a recording runs.
import type { Page } from 'playwright-core';

/** Page times (ms since navigation start) of the start-up's steps, as far as they happened. */
export interface StartupMarks {
  /** The frame that first shows the splash, where its minimum time starts. */
  splashShownAt?: number;
  consentAt?: number;
  splashAdShownAt?: number;
  splashAdGoneAt?: number;
  /** The frame that first shows the tab bar. */
  shellShownAt?: number;
}

export interface WakeCount {
  count: number;
  windowMs: number;
}

export interface BenchProbe {
  readonly marks: StartupMarks;
  startWakes(): void;
  /** Timer and animation-frame callbacks run since `startWakes`, and the ms it has been. */
  stopWakes(): WakeCount;
  startFrames(): void;
  /** Gaps between animation frames since `startFrames`. */
  stopFrames(): number[];
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

export const shellSelector = 'nav.main-bottom-bar';
const splashSelector = '.splash-view';
const splashAdSelector = '.ad-stand-in--splash';
const consentText = '同意并继续';

interface ProbeSelectors {
  splash: string;
  shell: string;
  splashAd: string;
  consent: string;
}

/** Runs in the page before its scripts; self-contained, as Playwright sends its source. */
function installProbe({ splash, shell, splashAd, consent }: ProbeSelectors): void {
  const marks: StartupMarks = {};
  const wakes = { counting: false, count: 0, since: 0 };
  const frames: { recording: boolean; gaps: number[]; last: number | undefined } = { recording: false, gaps: [], last: undefined };
  const nativeTimeout = window.setTimeout.bind(window);
  const nativeInterval = window.setInterval.bind(window);
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const counted = (handler: TimerHandler): TimerHandler => {
    // String handlers are left alone: nothing of ours passes one.
    if (typeof handler !== 'function') return handler;
    return function (this: unknown, ...args: unknown[]): unknown {
      if (wakes.counting) wakes.count += 1;
      return Reflect.apply(handler, this, args);
    };
  };
  // Defined rather than assigned: the compiler's Window also carries Node's timer overloads.
  Object.defineProperty(window, 'setTimeout', {
    configurable: true,
    writable: true,
    value: (handler: TimerHandler, ms?: number, ...args: unknown[]) => nativeTimeout(counted(handler), ms, ...args),
  });
  Object.defineProperty(window, 'setInterval', {
    configurable: true,
    writable: true,
    value: (handler: TimerHandler, ms?: number, ...args: unknown[]) => nativeInterval(counted(handler), ms, ...args),
  });
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      if (wakes.counting) wakes.count += 1;
      callback(time);
    });

  const recordFrame = (time: number): void => {
    if (!frames.recording) return;
    if (frames.last !== undefined) frames.gaps.push(time - frames.last);
    frames.last = time;
    nativeFrame(recordFrame);
  };

  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (marks.consentAt === undefined && target instanceof Element && target.closest('button')?.textContent.trim() === consent) {
        marks.consentAt = performance.now();
      }
    },
    { capture: true },
  );
  let splashSeen = false;
  const watch = new MutationObserver(() => {
    if (!splashSeen && document.querySelector(splash) !== null) {
      splashSeen = true;
      nativeFrame((time) => {
        marks.splashShownAt = time;
      });
    }
    const ad = document.querySelector(splashAd);
    if (ad !== null) marks.splashAdShownAt ??= performance.now();
    else if (marks.splashAdShownAt !== undefined) marks.splashAdGoneAt ??= performance.now();
    if (document.querySelector(shell) === null) return;
    watch.disconnect();
    nativeFrame((time) => {
      marks.shellShownAt = time;
    });
  });
  watch.observe(document, { childList: true, subtree: true });

  window.__bench = {
    marks,
    startWakes: () => {
      wakes.count = 0;
      wakes.since = performance.now();
      wakes.counting = true;
    },
    stopWakes: () => {
      wakes.counting = false;
      return { count: wakes.count, windowMs: performance.now() - wakes.since };
    },
    startFrames: () => {
      frames.gaps = [];
      frames.last = undefined;
      frames.recording = true;
      nativeFrame(recordFrame);
    },
    stopFrames: () => {
      frames.recording = false;
      return frames.gaps;
    },
  };
}

/** Installs the probe for every document the page loads from now on. */
export async function addProbe(page: Page): Promise<void> {
  await page.addInitScript(installProbe, { splash: splashSelector, shell: shellSelector, splashAd: splashAdSelector, consent: consentText });
}

export function startupMarks(page: Page): Promise<StartupMarks> {
  return page.evaluate(() => ({ ...(window.__bench?.marks ?? {}) }));
}

/** Waits for the frame that shows the tab bar and gives the start-up's marks. */
export async function waitForShell(page: Page): Promise<StartupMarks> {
  // Polled slowly: the mark is taken in the page, and polling every frame would load the start-up it times.
  await page.waitForFunction(() => window.__bench?.marks.shellShownAt !== undefined, undefined, { timeout: 60_000, polling: 250 });
  return startupMarks(page);
}

// Each call checks for the probe in the page: the functions run there and share nothing with this file.
export async function countWakes(page: Page, windowMs: number): Promise<WakeCount> {
  await page.evaluate(() => {
    if (window.__bench === undefined) throw new Error('the bench probe is not installed');
    window.__bench.startWakes();
  });
  await page.waitForTimeout(windowMs);
  return page.evaluate(() => {
    if (window.__bench === undefined) throw new Error('the bench probe is not installed');
    return window.__bench.stopWakes();
  });
}

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__bench === undefined) throw new Error('the bench probe is not installed');
    window.__bench.startFrames();
  });
}

export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    if (window.__bench === undefined) throw new Error('the bench probe is not installed');
    return window.__bench.stopFrames();
  });
}

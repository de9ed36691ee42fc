// A switch to another video by a touch swipe, timed from the scroll coming to rest to the first
// frame the newly current video presents (`requestVideoFrameCallback`).
import type { CDPSession, Locator, Page } from 'playwright-core';

export type SwipeDirection = 'up' | 'down';

export interface SwitchFigure {
  firstFrameMs: number;
  /** The clip the new video plays. */
  clip: string;
}

export interface SwitchTarget {
  /** The scroll-snapping element the finger moves. */
  scroller: string;
  /** The video that plays, among however many there are. */
  currentVideo: string;
}

const touchSteps = 12;
const frameWaitMs = 15_000;
/** A swipe the snap sent back to the page it started on is made again, this many times at most. */
const attempts = 3;

/** The figure, or word that the scroll came to rest on the page it started from. */
type Attempt = SwitchFigure | { moved: false };

/** A finger drawn over 60 % of the element, in steps, as the phone's screen sends it. */
async function touchSwipe(cdp: CDPSession, area: Locator, direction: SwipeDirection): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('the swiped element is not laid out');
  const x = Math.round(box.x + box.width / 2);
  // Past the middle, so the snap goes on to the next page even when a slowed CPU reports little speed.
  const fromY = Math.round(box.y + box.height * (direction === 'up' ? 0.8 : 0.2));
  const dy = Math.round(box.height * 0.6) * (direction === 'up' ? -1 : 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= touchSteps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (dy * step) / touchSteps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One swipe, timed; fails when no other video shows a frame within 15 s. */
async function attemptSwipe(page: Page, cdp: CDPSession, target: SwitchTarget, direction: SwipeDirection): Promise<Attempt> {
  // Armed before the finger moves; wrapped, so the handle exists now and the promise is awaited later.
  const armed = await page.evaluateHandle(
    ({ scroller, currentVideo, waitMs }) => {
      const element = document.querySelector(scroller);
      const before = document.querySelector<HTMLVideoElement>(currentVideo);
      const beforeSrc = before?.currentSrc;
      const done = new Promise<Attempt>((resolve, reject) => {
        if (element === null) {
          reject(new Error(`no ${scroller}`));
          return;
        }
        const startTop = element.scrollTop;
        const timeout = setTimeout(() => {
          reject(new Error(`no new video frame ${waitMs} ms after the swipe`));
        }, waitMs);
        element.addEventListener(
          'scrollend',
          () => {
            const restedAt = performance.now();
            if (Math.abs(element.scrollTop - startTop) < element.clientHeight / 2) {
              clearTimeout(timeout);
              resolve({ moved: false });
              return;
            }
            // The page takes its new video on a later frame: looked for frame by frame.
            const look = (): void => {
              const video = document.querySelector<HTMLVideoElement>(currentVideo);
              if (video === null || (video === before && video.currentSrc === beforeSrc)) {
                requestAnimationFrame(look);
                return;
              }
              video.requestVideoFrameCallback((now) => {
                clearTimeout(timeout);
                resolve({ firstFrameMs: Math.max(0, now - restedAt), clip: video.currentSrc });
              });
            };
            look();
          },
          { once: true },
        );
      });
      return { done };
    },
    { ...target, waitMs: frameWaitMs },
  );
  await touchSwipe(cdp, page.locator(target.scroller), direction);
  return page.evaluate((handle) => handle.done, armed);
}

/** One swipe to the next page and its figure. */
export async function swipeToNext(page: Page, cdp: CDPSession, target: SwitchTarget, direction: SwipeDirection): Promise<SwitchFigure> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const result = await attemptSwipe(page, cdp, target, direction);
    if ('firstFrameMs' in result) return result;
  }
  throw new Error(`${attempts} swipes in a row came back to the page they started on`);
}

/** Waits until the current video plays past its first frames. */
export async function waitForPlaying(page: Page, currentVideo: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      return video !== null && !video.paused && video.currentTime > 0.2;
    },
    currentVideo,
    { timeout: 30_000 },
  );
}

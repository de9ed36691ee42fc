// The browser's own cost of a clip: played alone in a bare page of the bench, in a fresh profile,
// from setting its source to its first presented frame, and the animation frames while it plays.
import type { Browser } from 'playwright-core';
import { nameHelper, openThrottledPage } from './bench_rig';

export interface ClipFloorRun {
  firstFrameMs: number;
  frameGaps: number[];
}

const playingMs = 2000;

export async function bareClipRun(browser: Browser, throttle: number, clip: string): Promise<ClipFloorRun> {
  const { context, page } = await openThrottledPage(browser, throttle);
  try {
    await page.setContent('<!doctype html><body style="margin:0;background:#000"></body>');
    // A document written in place runs no init scripts.
    await page.evaluate(nameHelper);
    return await page.evaluate(
      ({ src, recordMs }) =>
        new Promise<ClipFloorRun>((resolve, reject) => {
          // Shaped and set up as the app's players are: full screen, muted, inline.
          const video = document.createElement('video');
          video.muted = true;
          video.playsInline = true;
          video.preload = 'auto';
          video.style.cssText = 'display:block;width:100vw;height:100vh;object-fit:contain';
          document.body.append(video);
          const startedAt = performance.now();
          video.src = src;
          video.play().catch(reject);
          video.requestVideoFrameCallback((now) => {
            const firstFrameMs = Math.max(0, now - startedAt);
            const frameGaps: number[] = [];
            let last = now;
            const step = (time: number): void => {
              frameGaps.push(time - last);
              last = time;
              if (time - now < recordMs) requestAnimationFrame(step);
              else resolve({ firstFrameMs, frameGaps });
            };
            requestAnimationFrame(step);
          });
        }),
      { src: clip, recordMs: playingMs },
    );
  } finally {
    await context.close();
  }
}

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HeardPlayerEvent } from '../src/test_hook/app_test_hook';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

// From server/seed/catalogue.json: 15 episodes, the first 8 free.
const dramaId = '7301000001';

/**
 * Events recorded so far, or [] if the hook is not there.
 */
function heard(page: Page): Promise<HeardPlayerEvent[]> {
  return page.evaluate(() => window.__app?.contentSdk.playerEvents() ?? []);
}

/** An argument as expected: the value itself, or at least `min`. */
type Expected = string | number | boolean | { min: number };

/** Waits until the player's listener was told `callback` with arguments that start as expected. */
async function waitForHeard(page: Page, callback: string, expected: Expected[]): Promise<void> {
  // The check runs inside the browser, so both values are handed over as one argument. The tuple
  // type from "as const" keeps name and want apart.
  await page.waitForFunction(
    ([name, want]) =>
      (window.__app?.contentSdk.playerEvents() ?? []).some(
        (event) =>
          event.callback === name &&
          want.every((arg, index) => {
            // An object stands for a lower bound, anything else for an equal value. [{ min: 500 },
            // 2] accepts the arguments [750, 2, 3000] and rejects [480, 2, 3000]; arguments beyond
            // the expected ones are ignored.
            const got = event.args[index];
            return typeof arg === 'object' ? typeof got === 'number' && got >= arg.min : got === arg;
          }),
      ),
    [callback, expected] as const,
    { timeout: 15_000 },
  );
}

describe('the content SDK stand-in', () => {
  it('plays an episode in its player view and reports the progress to the registered listener', async () => {
    const page = await session.open();
    await page.evaluate((id) => {
      window.__app?.contentSdk.mountPlayer({ dramaId: id, freeSet: 8, episodeNo: 2 });
    }, dramaId);

    await waitForHeard(page, 'onProgress', [{ min: 500 }, 2]);

    // Read once progress has been reported, so the list is not empty and the check on every
    // progress event below has something to test.
    const events = await heard(page);
    expect(events.find((event) => event.callback === 'onDramaInfo')?.args).toEqual([{ total: 15, freeSet: 8 }]);
    expect(events.find((event) => event.callback === 'onPageChange')?.args).toEqual([false, 2]);
    expect(events.find((event) => event.callback === 'onSdkEvent')?.args[0]).toBe('video_play');
    const progress = events.filter((event) => event.callback === 'onProgress').map((event) => event.args);
    expect(progress.every(([, episode, duration]) => episode === 2 && duration === 3000)).toBe(true);

    const video = page.locator('[data-test-probe="content-sdk-player"] video');
    // Episode 2 must map to the file ep02. The pattern leaves the host open, as it depends on the
    // session.
    expect(await video.evaluate((element: HTMLVideoElement) => element.src)).toMatch(/\/media\/episodes\/ep02\.mp4$/);
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  });

  it('asks for an unlock past the free set and plays the episode once its own ad has run', async () => {
    const page = await session.open();
    await page.evaluate((id) => {
      window.__app?.contentSdk.mountPlayer({ dramaId: id, freeSet: 8, episodeNo: 1 });
    }, dramaId);
    // The first episode has to be settled before the jump, so that the later page change can be
    // told from this one.
    await waitForHeard(page, 'onPageChange', [false, 1]);

    // With eight free episodes, 9 is the first locked one. The jump is still accepted, and the
    // lock shows in the events that follow.
    expect(await page.evaluate(() => window.__app?.contentSdk.setCurrentEpisode(9))).toBe(true);
    await waitForHeard(page, 'onUnlockRequested', [dramaId, 9]);
    // The last page change is the one for the jump. Its first argument is true for the locked
    // episode and was false for the free one.
    expect((await heard(page)).filter((event) => event.callback === 'onPageChange').at(-1)?.args).toEqual([true, 9]);
    await page.getByText('第 9 集 需解锁').waitFor();

    expect(await page.evaluate(() => window.__app?.contentSdk.confirmUnlock())).toBe(true);
    await page.getByText(/观看 \d 秒后解锁本集/).waitFor();
    await waitForHeard(page, 'onUnlockSuccess', [dramaId, 9]);
    // Progress on episode 9 is the proof of playback: the unlock callback alone would not show
    // that the video started.
    await waitForHeard(page, 'onProgress', [{ min: 1 }, 9]);
  });
});

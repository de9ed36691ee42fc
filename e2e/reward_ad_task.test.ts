import type { JSHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import type { AdScriptStep } from '../plugins/gromore_ads/web/ad_script';
import { isJsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

// Activity 1001 of the seeded table is the ad task; its draws are fixed at 200 gold for these runs.
const activityId = '1001';

/**
 * The app on its first screen, the privacy notice, with the ad stand-in's scripting; with `clock`,
 * on Playwright's clock. The notice comes after the first frame, so the screens' effects are in.
 */
async function openApp(options: { clock?: boolean } = {}): Promise<Page> {
  await session.control('POST', '/__test/scenario/hub-next-gold', { gold: 200, times: 10 });
  const page = await session.open();
  if (options.clock === true) {
    await page.clock.install();
    await page.reload();
  }
  await page.waitForFunction(() => window.__app !== undefined && window.__adStandIn !== undefined);
  await page.getByRole('dialog', { name: '隐私政策提示' }).waitFor();
  return page;
}

async function script(page: Page, step: AdScriptStep): Promise<void> {
  await page.evaluate((next) => {
    window.__adStandIn?.script(next);
  }, step);
}

function runTask(page: Page) {
  return page.evaluate((id) => window.__app?.rewardAdTask.run(id), activityId);
}

function overlay(page: Page) {
  return page.getByRole('dialog', { name: '正在加载中…' });
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/**
 * Notes in the page, as they change from the first overlay or video on, whether the loading
 * overlay is open, leaving or gone and whether the stand-in's video is on screen.
 */
function watchLayers(page: Page): Promise<JSHandle<string[]>> {
  return page.evaluateHandle(() => {
    const seen: string[] = [];
    const note = (): void => {
      const shown = document.querySelector('[role="dialog"][aria-label="正在加载中…"]');
      const state = shown === null ? 'gone' : shown.getAttribute('data-phase') === 'leaving' ? 'leaving' : 'open';
      const line = `overlay ${state}, ${document.querySelector('[data-ad-kind="reward"]') === null ? 'no video' : 'video'}`;
      // The feed under the shell changes the page all the time: the notes start at the task's first layer.
      if (seen.length === 0 && line === 'overlay gone, no video') return;
      if (seen.at(-1) !== line) seen.push(line);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    return seen;
  });
}

/** The settlements the server received from this page's device. */
async function settlementsOf(page: Page): Promise<{ body: JsonValue; nonce: string | undefined }[]> {
  const deviceId = await page.evaluate(() => window.__app?.network.deviceId());
  const list = await session.control('GET', '/__test/requests?path=%2Fhub-api%2Freward');
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.filter(isJsonObject).flatMap(({ headers, body }) => {
    if (!isJsonObject(headers) || headers['x-device-id'] !== deviceId) return [];
    return [{ body: body ?? null, nonce: typeof headers.nonce === 'string' ? headers.nonce : undefined }];
  });
}

describe('a reward-ad task', () => {
  it('shows the overlay until the video shows, and a watched video is settled through the verifier', async () => {
    const page = await openApp();
    await script(page, { next: 'verified', durationMs: 1500 });
    const layers = await watchLayers(page);

    const result = await runTask(page);

    expect(result).toMatchObject({ ok: true, code: 'OK', granted: 200, message: 'ok' });
    expect(result?.transId).toMatch(/^gm_[0-9a-f]{24}$/);
    const seen = await layers.jsonValue();
    expect(seen[0]).toBe('overlay open, no video');
    // The overlay goes only once the video is up, and is gone while it still plays.
    expect(seen.find((line) => !line.startsWith('overlay open'))).toMatch(/, video$/);
    expect(seen).toContain('overlay gone, video');

    const [settlement, ...more] = await settlementsOf(page);
    expect(more).toEqual([]);
    expect(settlement?.body).toMatchObject({ activityId: 1001, aType: 1, rewardAmount: 0, transId: result?.transId });
    expect(isJsonObject(settlement?.body) ? settlement.body.nonce : undefined).toBe(settlement?.nonce);
  });

  it('answers AD_NOT_VERIFIED for a video closed early, and settles nothing', async () => {
    const page = await openApp();
    await script(page, { next: 'closed-early' });

    expect(await runTask(page)).toMatchObject({ ok: false, code: 'AD_NOT_VERIFIED', granted: 0 });
    await toast(page, '广告未有效观看，请完整观看后再领取').waitFor();
    expect(await settlementsOf(page)).toEqual([]);
    expect(await overlay(page).count()).toBe(0);
  });

  it('answers AD_LOAD_FAILED for a video that does not load, and the overlay is gone', async () => {
    const page = await openApp();
    await script(page, { next: 'load-fail' });

    expect(await runTask(page)).toMatchObject({ ok: false, code: 'AD_LOAD_FAILED', message: '广告加载失败,请稍后再试' });
    await toast(page, '广告加载失败，请稍后重试').waitFor();
    await overlay(page).waitFor({ state: 'detached' });
  });

  it('answers BUSY to a second run while one is under way, and the first run still settles', async () => {
    const page = await openApp();
    await script(page, { next: 'verified', durationMs: 1500 });

    const [second, first] = await page.evaluate(async (id) => {
      const running = window.__app?.rewardAdTask.run(id);
      const again = await window.__app?.rewardAdTask.run(id);
      return [again, await running];
    }, activityId);

    expect(second).toEqual({ ok: false, granted: 0, code: 'BUSY', message: '任务进行中,请稍后再试', transId: null });
    expect(first).toMatchObject({ code: 'OK', granted: 200 });
    expect(await settlementsOf(page)).toHaveLength(1);
  });

  it('keeps the overlay up while the SDK does not answer, fitting 320 to 412 px, and gives up after 15 s', async () => {
    const page = await openApp({ clock: true });
    await script(page, { kind: 'init', next: 'never' });
    // Read just before the task starts, so its 15 s bound ends a little after startedAt + 15 s.
    const startedAt = await page.evaluate(() => Date.now());
    const result = runTask(page);
    await overlay(page).waitFor();
    // From here only runFor moves the page's time; the margin keeps pauseAt ahead of a busy machine.
    const pausedAt = (await page.evaluate(() => Date.now())) + 500;
    await page.clock.pauseAt(pausedAt);

    for (const [width, height] of [
      [320, 568],
      [360, 740],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      const parts = ['.ad-loading__title', '.ad-loading__scene', '.ad-loading__bar', '.ad-loading__advice'];
      for (const part of parts) {
        const box = await page.locator(part).boundingBox();
        expect(box, `${part} at ${width} px`).not.toBeNull();
        if (box === null) continue;
        expect(box.x, `${part} at ${width} px`).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, `${part} at ${width} px`).toBeLessThanOrEqual(width);
        expect(box.y, `${part} at ${width} px`).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, `${part} at ${width} px`).toBeLessThanOrEqual(height);
      }
    }

    await page.clock.runFor(startedAt + 14_900 - pausedAt);
    expect(await overlay(page).count()).toBe(1);
    // The bound began once the task reached the SDK, a moment after startedAt on a busy machine.
    let outcome: unknown;
    void result.then((value) => (outcome = value));
    for (let step = 0; step < 20 && outcome === undefined; step += 1) await page.clock.runFor(100);
    expect(outcome).toMatchObject({ code: 'AD_LOAD_FAILED' });
    await toast(page, '广告加载失败，请稍后重试').waitFor();
    await page.clock.resume();
    await overlay(page).waitFor({ state: 'detached' });
  });

  it('ends a video not closed 5 minutes after it began as AD_ERROR, and its late verdict changes nothing', async () => {
    const page = await openApp({ clock: true });
    // The stand-in's video verifies and closes only at the end of its 10-minute countdown.
    await script(page, { next: 'verified', durationMs: 10 * 60_000 });
    const result = runTask(page);
    const video = page.locator('[data-ad-kind="reward"]');
    await video.waitFor();

    await page.clock.runFor(5 * 60_000);
    expect(await result).toMatchObject({ ok: false, code: 'AD_ERROR', message: '广告异常,请稍后再试' });

    await page.clock.runFor(5 * 60_000);
    await video.waitFor({ state: 'detached' });
    expect(await settlementsOf(page)).toEqual([]);
    await script(page, { next: 'load-fail' });
    expect(await runTask(page)).toMatchObject({ code: 'AD_LOAD_FAILED' });
  });
});

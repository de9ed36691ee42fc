// The me tab with 100 entries of watch history on the local server: the time from a login on the
// open tab to the painted grid of the 100 entries, the cards (and so covers) built for it, which
// are only those in view, and for each later switch to the tab the time to the painted grid and
// the requests the switch sends. Run with `npx tsx bench/me_history.ts`.
import type { Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import { reachShell } from '../e2e/harness/shell_start';
import { isJsonObject, type JsonValue } from '../src/platform/json/json_value';
import '../src/test_hook/app_test_hook';
import { printFigures, resetServer, startBenchRig } from './bench_support';

const phone = '13800138000';
const entries = 100;
const runs = 5;
const switchesPerRun = 5;
const quietMs = 2500;

async function call(baseUrl: string, method: string, path: string, body?: JsonValue, token?: string): Promise<JsonValue> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const answer: unknown = await response.json();
  if (!response.ok || !isJsonObject(answer)) throw new Error(`${method} ${path} answered ${response.status}`);
  return answer.data ?? null;
}

/** 100 dramas watched by the user, the newest last, posted as the play page posts progress. */
async function seedHistory(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', '/__test/scenario/catalogue-bulk', { count: entries });
  const token = 'bench-me-history';
  await call(baseUrl, 'POST', '/__test/scenario/user', { phone, accessToken: token, refreshToken: `${token}-refresh` });
  const ids: string[] = [];
  for (let page = 1; ids.length < entries; page += 1) {
    const data = await call(baseUrl, 'GET', `/drama/list?page=${String(page)}`);
    const list = isJsonObject(data) && Array.isArray(data.list) ? data.list : [];
    if (list.length === 0) break;
    for (const item of list) if (isJsonObject(item) && typeof item.shortplay_id === 'string') ids.push(item.shortplay_id);
  }
  for (const shortplayId of ids.slice(0, entries)) {
    await call(baseUrl, 'POST', '/drama/progress', { shortplayId, episodeNo: 1, positionMs: 1000 }, token);
  }
}

/** The paths the server received since the last call, grouped as the me tab's requests are. */
async function requestsSince(baseUrl: string): Promise<Map<string, number>> {
  const seen = await call(baseUrl, 'GET', '/__test/requests');
  await fetch(`${baseUrl}/__test/requests`, { method: 'DELETE' });
  const counts = new Map<string, number>();
  for (const entry of Array.isArray(seen) ? seen : []) {
    if (!isJsonObject(entry) || typeof entry.path !== 'string') continue;
    const path = entry.path;
    // The home feed plays on behind the tabs; its video and watch reports are not the tab's.
    if (path.startsWith('/media/episodes/') || path.startsWith('/hub-api/watch/')) continue;
    const group = path.startsWith('/media/covers/')
      ? 'covers'
      : /^\/drama\/(?!history|list|progress)[^/]+$/.test(path)
        ? 'drama details'
        : path;
    counts.set(group, (counts.get(group) ?? 0) + 1);
  }
  return counts;
}

/** ms from the mark set under `startedAt` to the first frame that has a card of the history grid. */
async function untilPaintedGrid(page: Page): Promise<number> {
  // Checked at every frame; the first that has a card answers with its time.
  const painted = await page.waitForFunction(
    () =>
      document.querySelector('.main-view__page[data-tab="3"] .me-grid .server-drama-card__title') !== null &&
      performance.now() - Number(document.body.dataset.startedAt),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return Number(await painted.jsonValue());
}

/** Taps the me tab, the start being the tap's pointer-down. */
async function tapMe(page: Page): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        document.body.dataset.startedAt = String(event.timeStamp);
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('navigation').getByText('我的').click();
  return untilPaintedGrid(page);
}

/** Logs in on the open tab, the start being the call. */
async function logInOnTab(page: Page): Promise<number> {
  await page.evaluate((digits) => {
    document.body.dataset.startedAt = String(performance.now());
    void window.__app?.network.loginWithSms(digits);
  }, phone);
  return untilPaintedGrid(page);
}

function cardsBuilt(page: Page): Promise<number> {
  return page.locator('.main-view__page[data-tab="3"] .me-grid .server-drama-card').count();
}

function format(counts: Map<string, number>): string {
  const lines = [...counts].map(([group, count]) => `${group} ${String(count)}`);
  return lines.sort().join(', ') || 'none';
}

const { server, browser, close } = await startBenchRig();
try {
  const loadTimes: number[] = [];
  const switchTimes: number[] = [];
  const built = new Set<string>();
  const loadRequests = new Set<string>();
  const switchRequests = new Set<string>();
  for (let run = 0; run < runs; run += 1) {
    await resetServer(server.baseUrl);
    await seedHistory(server.baseUrl);
    const { context, page } = await openPhonePage(browser);
    await page.goto(server.baseUrl);
    await page.waitForFunction(() => window.__app !== undefined);
    await page.evaluate(() => window.__app?.storeWrite('privacy_agreed', true));
    await page.reload();
    await reachShell(page);
    await page.getByRole('navigation').getByText('我的').click();
    await page.waitForTimeout(quietMs);
    await requestsSince(server.baseUrl);

    loadTimes.push(await logInOnTab(page));
    await page.waitForTimeout(quietMs);
    built.add(`${String(await cardsBuilt(page))} of ${String(entries)}`);
    loadRequests.add(format(await requestsSince(server.baseUrl)));
    for (let turn = 0; turn < switchesPerRun; turn += 1) {
      await page.getByRole('navigation').getByText('首页').click();
      await page.waitForTimeout(300);
      await requestsSince(server.baseUrl);
      switchTimes.push(await tapMe(page));
      await page.waitForTimeout(quietMs);
      switchRequests.add(format(await requestsSince(server.baseUrl)));
    }
    await context.close();
  }
  printFigures(
    `me tab, ${String(entries)} history entries`,
    new Map([
      ['login to painted grid', loadTimes],
      ['switch: tap to painted grid', switchTimes],
    ]),
  );
  console.log(`\ncards built after the load (the rest wait until scrolled to): ${[...built].join('; ')}`);
  console.log('requests of the load after the login:');
  for (const line of loadRequests) console.log(`  ${line}`);
  console.log('requests of each later switch to the tab:');
  for (const line of switchRequests) console.log(`  ${line}`);
} finally {
  await close();
}

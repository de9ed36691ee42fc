/*
 * Drives the app in a browser and checks what gold does on screen: the badge's number, the coin
 * flights and sounds, and the dialog a guest gets at the day's cap. Tests change balances or
 * grants on the server through scenario posts, and a heartbeat or a restart then carries the
 * change into the page. Where the 30 s beat matters, the page runs on Playwright's clock and is
 * moved 31 s forward. Heartbeats are counted on the server's side, so a test knows that one more
 * went out before it judges what the page shows.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { reachShell, startShell } from './harness/shell_start';

/** A coin layer as the page saw it come and go, on the page's clock. */
interface CoinLayerRecord {
  coins: number;
  addedAt: number;
  /**
   * Unset while the layer is still in the document, so a lifetime can only be worked out once this
   * is there.
   */
  removedAt?: number;
}

declare global {
  interface Window {
    /**
     * Exists only after watchCoinLayers has run in the page. A reload drops it, and coinLayers
     * then gives an empty list.
     */
    __coinLayers?: CoinLayerRecord[];
  }
}

const session = useAppSession();

/** A phone number no account has yet. */
function freshPhone(): string {
  // The last eight digits of the millisecond clock follow 137: a remainder of 4567 is padded to
  // 00004567 and gives 13700004567. Without the padding a small remainder would make the number
  // too short. The digits repeat after 100,000 s, a bit over a day, and two calls in the same
  // millisecond give the same number.
  return `137${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

/** The home tab with its badge; with `clock`, Playwright's clock runs the page from its start. */
async function openHome(options: { clock?: boolean } = {}): Promise<Page> {
  const page = await session.open();
  await startShell(page, options);
  await badgeGold(page).waitFor();
  return page;
}

function home(page: Page) {
  return page.locator('.main-view__page[data-tab="0"]');
}

function badgeGold(page: Page) {
  return home(page).getByTestId('gold-badge-gold');
}

function limitDialog(page: Page) {
  return page.getByRole('dialog', { name: '今日金币已领完' });
}

async function scenario(name: string, params: JsonObject): Promise<void> {
  await session.control('POST', `/__test/scenario/${name}`, params);
}

async function deviceId(page: Page): Promise<string> {
  // Undefined also when the page has no `__app`; the throw stops the test before a scenario is
  // posted for no device.
  const id = await page.evaluate(() => window.__app?.network.deviceId());
  if (id === undefined) throw new Error('no device id');
  return id;
}

/** Logs a new account in; its welcome bonus dialog is put away, as a user would. */
async function logIn(page: Page): Promise<void> {
  // The number goes in as an argument because the function runs in the page and cannot see
  // variables of the test.
  const result = await page.evaluate((number) => window.__app?.network.loginWithSms(number), freshPhone());
  expect(result?.ok).toBe(true);
  // The click waits for the button, so a login that brings up no such dialog fails here by
  // timeout.
  await page.getByRole('button', { name: '我知道了' }).click();
}

/** The answers the server gave to heartbeats so far. */
async function heartbeats(): Promise<number> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent('/hub-api/watch/report')}`);
  // A reply that is not an array counts as 0, and entries that are not objects are left out.
  return Array.isArray(list) ? list.filter(isJsonObject).length : 0;
}

async function restart(page: Page): Promise<void> {
  // A reload throws away the page's script state but keeps the browser's storage, which is how a
  // login survives it.
  await page.reload();
  await reachShell(page);
  await badgeGold(page).waitFor();
}

async function topPage(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__app?.pageStack().at(-1));
}

/**
 * Notes in the page, from now on, when a coin layer comes and goes and how many coins it has; the
 * flights are watched on the page's own clock, so a slow test machine does not blur them.
 */
async function watchCoinLayers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: CoinLayerRecord[] = [];
    // Finds the record again when its node is removed. The map and `seen` hold the same objects,
    // so a removal time written through the map shows up in the list too.
    const layers = new Map<Node, CoinLayerRecord>();
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Only the root of an inserted subtree is listed in addedNodes: a layer that came in
          // inside a new parent would not be noticed here.
          if (node instanceof HTMLElement && node.dataset.testid === 'coin-fly-layer') {
            // The observer is called after the script that changed the document has finished, so
            // coins put into the layer in that same run are counted, and coins added later are
            // not.
            const record = { coins: node.childElementCount, addedAt: performance.now() };
            seen.push(record);
            layers.set(node, record);
          }
        }
        for (const node of change.removedNodes) {
          const record = layers.get(node);
          if (record) record.removedAt = performance.now();
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    window.__coinLayers = seen;
  });
}

async function coinLayers(page: Page): Promise<CoinLayerRecord[]> {
  // What comes back is a copy made at this moment; a later removal shows only in a new call.
  return page.evaluate(() => window.__coinLayers ?? []);
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the gold badge over the home feed', () => {
  it("shows the guest's gold, and its \"提现\" opens the login page", async () => {
    const page = await openHome();
    // The device id is known only once the app has started, so the balance is set after the first
    // start and the restart makes the app fetch it.
    await scenario('hub-balance', { deviceId: await deviceId(page), gold: 1234567 });
    await restart(page);

    await expect.poll(() => badgeGold(page).textContent()).toBe('1234567');
    await home(page).getByRole('button', { name: '提现' }).click();
    await expect.poll(() => topPage(page)).toBe('/login');
  });

  it('opens the wallet from "提现" when signed in', async () => {
    const page = await openHome();
    await logIn(page);

    await home(page).getByRole('button', { name: '提现' }).click();
    await expect.poll(() => topPage(page)).toBe('/wallet');
  });

  it('raises the number by a grant at once, flies ten coins in that are gone 1.7 s later, and asks for coin sounds', async () => {
    const page = await openHome({ clock: true });
    // The first heartbeat has to be over before the grant is set; otherwise it could take the
    // grant itself, and `before` might already include the 37.
    await expect.poll(() => heartbeats(), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = Number(await badgeGold(page).textContent());
    // Must run before the grant arrives, as layers added earlier are not recorded.
    await watchCoinLayers(page);
    await scenario('watch-grant', { gold: 37 });

    // The next heartbeat comes with the feed's 30 s beat.
    await page.clock.runFor(31_000);

    await expect.poll(() => badgeGold(page).textContent(), { timeout: 10_000 }).toBe(String(before + 37));
    // Waits for the removal, not just the layer: with no removal time the lifetime below would
    // come out negative.
    await expect.poll(async () => (await coinLayers(page)).at(0)?.removedAt, { timeout: 5_000 }).toBeDefined();
    const [layer] = await coinLayers(page);
    expect(layer?.coins).toBe(10);
    // A layer added at 40,000 ms and removed at 41,700 ms gives 1700, inside the bounds of 1600
    // and 1900.
    const lifetime = (layer?.removedAt ?? 0) - (layer?.addedAt ?? 0);
    expect(lifetime).toBeGreaterThan(1600);
    expect(lifetime).toBeLessThan(1900);
    expect((await page.evaluate(() => window.__app?.soundPlays()))?.['audio/coin.wav']).toBeGreaterThan(0);
  });
});

describe("the earn centre's rewards", () => {
  it('asks for the red-packet sound when the red packet opens', async () => {
    const page = await openHome();

    await home(page).getByRole('button', { name: '立即领取红包' }).click();
    await page.getByRole('dialog', { name: '开红包 拿金币' }).waitFor();

    await expect.poll(async () => (await page.evaluate(() => window.__app?.soundPlays()))?.['audio/red_packet.wav']).toBe(1);
  });

  it('flies three coins from the sign-in row into the gold number after signing in', async () => {
    const page = await openHome();
    await watchCoinLayers(page);
    await page.getByRole('navigation').getByRole('tab').filter({ hasText: '赚钱' }).click();
    await page.getByRole('button', { name: '去签到', exact: true }).click();
    await page.getByRole('dialog', { name: '每日签到' }).getByRole('button', { name: /立即签到/ }).click();

    // Compares the whole list, so a second flight seen by then would fail the test as surely as a
    // wrong number of coins.
    await expect.poll(async () => (await coinLayers(page)).map(({ coins }) => coins)).toEqual([3]);
  });
});

describe('the guest-limit dialog', () => {
  it('tells a guest at the cap, and "去登录" leaves it behind for the login page', async () => {
    const page = await openHome({ clock: true });
    await expect.poll(() => heartbeats(), { timeout: 20_000 }).toBeGreaterThan(0);
    await scenario('hub-balance', { deviceId: await deviceId(page), todayGold: 5000 });
    await page.clock.runFor(31_000);

    const dialog = limitDialog(page);
    await dialog.waitFor();
    await dialog.getByText('今日已赚 5000 金币', { exact: true }).waitFor();
    expect(await dialog.locator('.guest-limit__hint').textContent()).toBe(
      '未登录每日最多赚 5000 金币\n登录后可继续赚,已赚金币自动合并到账号',
    );

    await dialog.getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => topPage(page)).toBe('/login');
    // The dialog must be out of the document before the test goes back, so that the entries
    // counted at the end are settled.
    await dialog.waitFor({ state: 'detached' });
    await page.evaluate(() => {
      window.__app?.back();
    });
    // Once the login page has slid away, only the feed's page is left: the dialog went before it.
    await expect.poll(() => page.evaluate(() => window.__app?.entryKinds())).toEqual(['page']);
  });

  it('shows nothing the same day after a second capped heartbeat and a restart', async () => {
    const page = await openHome({ clock: true });
    await expect.poll(() => heartbeats(), { timeout: 20_000 }).toBeGreaterThan(0);
    await scenario('hub-balance', { deviceId: await deviceId(page), todayGold: 5000 });
    await page.clock.runFor(31_000);
    await limitDialog(page).getByRole('button', { name: '明天再来' }).click();
    await limitDialog(page).waitFor({ state: 'detached' });

    // Taken after the dialog is gone: a higher count later proves that another capped heartbeat
    // went out, without which a missing dialog would mean nothing.
    const seen = await heartbeats();
    await page.clock.runFor(31_000);
    await expect.poll(() => heartbeats()).toBeGreaterThan(seen);
    await restart(page);
    // A new baseline, so that a heartbeat sent during the restart does not pass for the one the
    // clock brings next.
    const afterRestart = await heartbeats();
    await page.clock.runFor(31_000);
    await expect.poll(() => heartbeats()).toBeGreaterThan(afterRestart);

    // The page has the heartbeat's answer within moments; a dialog would be up by then.
    await page.waitForTimeout(500);
    // count() does not wait but answers for this instant, hence the pause before it.
    expect(await limitDialog(page).count()).toBe(0);
  });

  it('never shows for a signed-in user, even on a device whose guest is at the cap', async () => {
    const page = await openHome({ clock: true });
    // The cap is set for the device while it still belongs to a guest; the login comes after it.
    await scenario('hub-balance', { deviceId: await deviceId(page), todayGold: 5000 });
    await logIn(page);
    const seen = await heartbeats();

    // A fresh start of the signed-in app, whose session sends a heartbeat at once, and one 30 s on.
    await restart(page);
    await expect.poll(() => heartbeats(), { timeout: 20_000 }).toBeGreaterThan(seen);
    const afterRestart = await heartbeats();
    await page.clock.runFor(31_000);
    await expect.poll(() => heartbeats()).toBeGreaterThan(afterRestart);

    // As above: the answer is in within moments.
    await page.waitForTimeout(500);
    expect(await limitDialog(page).count()).toBe(0);
  });
});

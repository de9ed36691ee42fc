/*
 * Tests the tab bar, the back-press exit and the phone login page in a running app. `openShell`
 * brings a page to the tab shell, and `openLogin` pushes the login route on top of it. Tests about
 * timing start the page on Playwright's clock, pause it once the page is ready and then move it by
 * exact amounts. The layout test measures boxes in the page and compares them across widths and
 * button labels. Server state is prepared and read back through the session's control calls.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { isJsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();

/**
 * Starts the app as a later start would (consent stored, plus `stored`), through the splash to
 * the shell; the splash ad fails at once so it adds no seconds. With `clock`, the page's timers
 * run on Playwright's clock from the first script on.
 */
async function openShell(options: ShellOptions = {}): Promise<Page> {
  const page = await session.open();
  await startShell(page, options);
  await page.getByRole('tablist').waitFor();
  return page;
}

/**
 * Stops the page's clock about where it stands, so that only `runFor` moves it. The margin keeps the
 * pause ahead of the page's time on a busy machine, where more than a few milliseconds can pass
 * between reading it and pausing.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // Callers must have opened the page with `clock: true`, so that its timers already run on the
  // clock being paused. A page time of 10,000 ms, for example, is paused at 10,500.
  await page.clock.pauseAt(now + 500);
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/** The shell's bar; the theatre has category tabs of its own. */
function tabs(page: Page) {
  return page.getByRole('navigation').getByRole('tab');
}

const tabLabels = ['首页', '剧场', '赚钱', '我的'];

/** The label of the tab whose page shows. */
async function shownTab(page: Page): Promise<string | undefined> {
  const tab = await page.locator('.main-view__page:not([hidden])').getAttribute('data-tab');
  // `data-tab` is an index into the four labels, so "2" gives "赚钱". It counts pages, not visible
  // tabs: with the earn tab off, "我的" stands third in the bar but still has index 3.
  return tabLabels[Number(tab)];
}

describe('the main tab shell', () => {
  it('shows the four tabs and switches between kept pages', async () => {
    const page = await openShell();
    expect(await tabs(page).allTextContents()).toEqual(['首页', '剧场', '赚钱', '我的']);
    expect(await shownTab(page)).toBe('首页');
    // "首页" comes last because it already shows at the start; clicking it first would prove no
    // switch.
    for (const label of ['剧场', '赚钱', '我的', '首页']) {
      await tabs(page).filter({ hasText: label }).click();
      expect(await shownTab(page)).toBe(label);
      // `textContent` needs exactly one match, so this also fails if two tabs are marked selected
      // at once.
      expect(await tabs(page).and(page.getByRole('tab', { selected: true })).textContent()).toBe(label);
    }
    // Every page stays mounted behind the current one.
    expect(await page.locator('.main-view__page').count()).toBe(4);
  });

  it('has three tabs while the earn switch is off, and "我的" opens the me page', async () => {
    // The server's switch is the one the earn centre's configuration load applies.
    await session.control('POST', '/__test/scenario/hub-config', { earnEnabled: false });
    // The stored value decides the bar at the start, and the server's value keeps a later
    // configuration load from bringing the tab back.
    const page = await openShell({ stored: { earn_module_enabled: false } });
    expect(await tabs(page).allTextContents()).toEqual(['首页', '剧场', '我的']);
    await tabs(page).filter({ hasText: '我的' }).click();
    expect(await shownTab(page)).toBe('我的');
    expect(await tabs(page).and(page.getByRole('tab', { selected: true })).textContent()).toBe('我的');
  });

  it('dims "赚钱" in teen mode, refuses it with a toast and marks every request', async () => {
    // Empties the request log. Calls made by earlier tests outside teen mode carry no mark and
    // would fail the loop below.
    await session.control('POST', '/__test/reset');
    const page = await openShell({ stored: { teen_mode: true } });
    const earn = tabs(page).filter({ hasText: '赚钱' });
    expect(await earn.getAttribute('data-dimmed')).toBe('true');
    await earn.click();
    await toast(page, '青少年模式下不可用').waitFor();
    expect(await shownTab(page)).toBe('首页');
    expect(await tabs(page).and(page.getByRole('tab', { selected: true })).textContent()).toBe('首页');

    const seen = await session.control('GET', '/__test/requests');
    // Keeps just the calls under the three API prefixes: `/api/guest/register` counts, while a
    // page or script request does not have to carry the header.
    const apiCalls = (Array.isArray(seen) ? seen : []).filter(
      (entry) => isJsonObject(entry) && typeof entry.path === 'string' && /^\/(api|hub-api|drama)\//.test(entry.path),
    );
    // The loop checks nothing when the list is empty, so at least one call is required first.
    expect(apiCalls.length).toBeGreaterThan(0);
    for (const call of apiCalls) {
      const headers = isJsonObject(call) ? call.headers : undefined;
      expect(isJsonObject(headers) ? headers['x-teen-mode'] : undefined).toBe('1');
    }
  });

  it('asks again after 2 s, and leaves the app on a second back press within 2 s', async () => {
    const page = await openShell({ clock: true });
    // With the clock stopped, the time Playwright spends on its own steps doesn't eat into the 2 s
    // window.
    await pauseClock(page);
    const back = () =>
      page.evaluate(() => {
        window.__app?.back();
      });

    await back();
    await toast(page, '再按一次退出').waitFor();
    // A press exactly 2000 ms after the first is already too late, so it asks again and opens a
    // new window. The next press comes 1900 ms after that one, inside its window though 3900 ms
    // after the first, and closes the app.
    await page.clock.runFor(2000);
    await back();
    await toast(page, '再按一次退出').waitFor();
    expect(await page.locator('[data-app-closed]').count()).toBe(0);

    await page.clock.runFor(1900);
    await back();
    await page.locator('[data-app-closed]').getByText('应用已关闭').waitFor();
  });
});

/** A box's horizontal extent, in page pixels. */
interface Span {
  left: number;
  right: number;
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing keeps that apart from a
 * box of zero width.
 */
async function spanOf(locator: Locator): Promise<Span> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not laid out');
  return { left: box.x, right: box.x + box.width };
}

interface CodeRow {
  /** The card's inner edges, inside its padding. */
  card: Span;
  field: Span;
  button: Span;
}

async function codeRow(page: Page): Promise<CodeRow> {
  const card = await page.locator('.phone-login__card').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // The bounding box includes the padding, so it is taken off both sides: a left edge at 16 with
    // 20px padding gives an inner edge of 36. `parseFloat` drops the unit.
    return { left: box.left + parseFloat(style.paddingLeft), right: box.right - parseFloat(style.paddingRight) };
  });
  const row = page.locator('.phone-login__code-row');
  // The card, field and button are measured in separate round trips, so the page must be at rest;
  // a moving page would give edges that don't belong together.
  return { card, field: await spanOf(row.locator('.phone-login__field')), button: await spanOf(row.getByRole('button')) };
}

/**
 * Checks one chain from left to right: card edge, field, button, card edge. Touching is allowed,
 * overlapping is not. `width` serves only to name the viewport in a failure message.
 */
function expectInsideCard({ card, field, button }: CodeRow, width: number): void {
  expect(field.left, `${width} px`).toBeGreaterThanOrEqual(card.left);
  expect(field.right, `${width} px`).toBeLessThanOrEqual(button.left);
  expect(button.right, `${width} px`).toBeLessThanOrEqual(card.right);
}

function widthsOf({ field, button }: CodeRow): number[] {
  return [field.right - field.left, button.right - button.left];
}

describe('the phone login page', () => {
  // The login page lies on top of the shell, so closing it has a page to return to.
  async function openLogin(options: { clock?: boolean } = {}): Promise<Page> {
    const page = await openShell(options);
    await page.evaluate(() => {
      window.__app?.pushNamed('/login');
    });
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    return page;
  }

  it('tells each missing or malformed entry and sends nothing', async () => {
    const page = await openLogin();
    const phone = page.getByPlaceholder('请输入手机号');
    const code = page.getByPlaceholder('请输入验证码');
    const agreement = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    // Each row gets one step further than the row before, which pins the order of the checks:
    // phone present, phone well formed, code present, code well formed, agreement ticked. An
    // 8-digit phone and a 3-digit code fail on form, while 11 and 4 digits pass.
    const cases: { phone: string; code: string; agree: boolean; message: string }[] = [
      { phone: '', code: '', agree: false, message: '请输入手机号' },
      { phone: '13800138', code: '', agree: false, message: '请输入正确的手机号' },
      { phone: '13800138000', code: '', agree: false, message: '请输入验证码' },
      { phone: '13800138000', code: '123', agree: false, message: '验证码格式不正确' },
      { phone: '13800138000', code: '1234', agree: false, message: '请同意用户协议和隐私政策' },
    ];
    for (const row of cases) {
      await phone.fill(row.phone);
      await code.fill(row.code);
      // A click toggles the box, so it is made only when the current state differs from the wanted
      // one. Clicking for every row would tick it on the first.
      if ((await agreement.getAttribute('aria-checked')) !== String(row.agree)) await agreement.click();
      await page.getByRole('button', { name: '手机号登录' }).click();
      await toast(page, row.message).waitFor();
    }
    const requests = await session.control('GET', '/__test/requests');
    if (!Array.isArray(requests)) throw new Error('The request log is no list');
    const paths = requests.map((entry) => (isJsonObject(entry) ? entry.path : null));
    // The guest registration shows that the log does record calls, which gives the missing login
    // call below its meaning.
    expect(paths).toContain('/api/guest/register');
    expect(paths).not.toContain('/api/users/login/phone');
  });

  it('sends a code, counts 60 s down, logs in and merges the guest', async () => {
    const page = await openLogin({ clock: true });
    // The splash registered this device as a guest in the background; give that guest some gold.
    const readDeviceId = () =>
      page.evaluate(() => {
        const id = window.__app?.storeRead('device_id');
        // An empty string stands for "not stored yet", so the poll below has a string to match on
        // each try.
        return typeof id === 'string' ? id : '';
      });
    // Waited for before the clock is paused, while the page's timers still run for the background
    // registration. The id is also needed to address the gold below.
    await expect.poll(readDeviceId, { timeout: 10_000 }).toMatch(/^guest_/);
    const guestId = await readDeviceId();
    await session.control('POST', '/__test/scenario/hub-balance', { deviceId: guestId, gold: 800 });

    await pauseClock(page);
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送').waitFor();
    await page.getByRole('button', { name: '60s' }).waitFor();
    const notice = page.locator('.app-snackbar');
    await notice.getByText('开发模式').waitFor();
    const code = /验证码: (\d+)/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
    // Stops here with a clear message when the notice held no code, since the fallback above is an
    // empty string.
    expect(code).toMatch(/^\d{4,6}$/);

    // 60 less 59 leaves "1s" on the button; the last 1000 ms bring it to 0, and the button offers
    // a code again.
    await page.clock.runFor(59_000);
    await page.getByRole('button', { name: '1s' }).waitFor();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    // The rest of the test waits for real progress, so the page's timers must run again.
    await page.clock.resume();

    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await toast(page, '登录成功').waitFor();
    // Joining the whole stack demands exactly one page: the login page has to be gone, not merely
    // covered.
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');

    const merges = await session.control('GET', '/__test/guest-merges');
    // The outer list is compared in full, so there must be a single merge, while the entry itself
    // may hold further fields. The gold is the 800 given to this guest above.
    expect(merges).toEqual([expect.objectContaining({ deviceId: guestId, mergedDeviceIds: [guestId], gold: 800 })]);
  });

  it('fits the code row from 320 px up and keeps its widths through the countdown', async () => {
    const page = await openLogin({ clock: true });
    // Boxes are read only once the page has slid in; the slide runs on the real clock.
    await page.locator('.nav-layer[data-route="/login"]').evaluate(async (layer) => {
      await Promise.all(layer.getAnimations().map((animation) => animation.finished));
    });
    await pauseClock(page);
    const widths = [320, 360, 412];
    const layoutAt = async (width: number) => {
      await page.setViewportSize({ width, height: 844 });
      return codeRow(page);
    };
    // Holds the field and button widths per viewport with the idle label. The second pass compares
    // them for equality, so changing "获取验证码" to the shorter "60s" must not resize either one.
    const idleWidths = new Map<number, number[]>();
    for (const width of widths) {
      const row = await layoutAt(width);
      expectInsideCard(row, width);
      idleWidths.set(width, widthsOf(row));
    }

    await page.getByPlaceholder('请输入手机号').fill('13900139000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The tap's press spring scales the button for half a second; the countdown still reads 60s.
    await page.clock.runFor(600);
    await page.getByRole('button', { name: '60s' }).waitFor();
    for (const width of widths) {
      const row = await layoutAt(width);
      expectInsideCard(row, width);
      expect(widthsOf(row), `${width} px`).toEqual(idleWidths.get(width));
    }
  });

  it('closes to the page below, and opens the shell when it is the only page', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');

    await page.evaluate(() => {
      // Leaves the login page as the only entry, so the close button has nothing below to go back
      // to and must open the shell itself.
      window.__app?.replaceAllNamed('/login');
    });
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/login');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');
    await page.getByRole('tablist').waitFor();
  });
});

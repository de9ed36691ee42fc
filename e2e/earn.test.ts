/*
 * Walks through the earn tab and the dialogs around it as a guest or an account: sign-in, ad
 * tasks, chest, red packet, new-user packet and the switch that hides the tab. Each test puts the
 * local server into a state through a scenario, scripts the next ad where one is to run, taps
 * through the page and reads the texts it shows. What the page knows and what the server knows are
 * often made to differ on purpose, so the order of opening, scenario and reload decides what a
 * test proves. The server is reset before every test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import type { AdScriptStep } from '../plugins/gromore_ads/web/ad_script';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { reachShell, startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();

/** The tab bar of the shell, once a start has reached it. */
async function shellTabs(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('tablist').waitFor();
}

/** The app as a later start shows it (consent stored, plus `stored`), on its tab shell. */
async function openShell(options: ShellOptions = {}): Promise<Page> {
  const page = await session.open();
  await startShell(page, options);
  await shellTabs(page);
  return page;
}

/**
 * A reload keeps the browser's storage, so this shows what the app remembered. It waits for the
 * shell without storing start options again.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await reachShell(page);
  await shellTabs(page);
}

/** The earn tab, its rows in. */
async function goEarn(page: Page): Promise<void> {
  // The heading alone does not show that the list has arrived, hence the wait for a first row.
  await tabs(page).filter({ hasText: '赚钱' }).click();
  await page.getByText('每日福利').waitFor();
  await earn(page).locator('.earn-row').first().waitFor();
}

/** Away to the home tab and back: the shell reloads the earn centre. */
async function reloadEarn(page: Page): Promise<void> {
  await tabs(page).filter({ hasText: '首页' }).click();
  await goEarn(page);
}

/** The shell's bar; the theatre has category tabs of its own. */
function tabs(page: Page) {
  return page.getByRole('navigation').getByRole('tab');
}

/**
 * Limits every lookup to the earn tab's own page, since other tabs can hold similar texts.
 */
function earn(page: Page) {
  return page.locator('.main-view__page[data-tab="2"]');
}

/**
 * The figure is read as displayed text: thousands carry a comma, as in '3,000', and '--' can stand
 * in its place.
 */
function goldNumber(page: Page) {
  return earn(page).locator('.earn-board__value--large');
}

/**
 * The title is matched as part of the text, and only within the title element, so words elsewhere
 * in a row do not select it.
 */
function row(page: Page, title: string) {
  return earn(page).locator('.earn-row').filter({ has: page.locator('.earn-row__title', { hasText: title }) });
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/**
 * Call this before the tap that starts the ad.
 */
async function script(page: Page, step: AdScriptStep): Promise<void> {
  await page.evaluate((next) => {
    window.__adStandIn?.script(next);
  }, step);
}

async function deviceId(page: Page): Promise<string> {
  const id = await page.evaluate(() => window.__app?.network.deviceId());
  // Scenarios and request counts are tied to this id, so a missing one stops the test here instead
  // of giving a misleading count later.
  if (id === undefined) throw new Error('no device id');
  return id;
}

async function scenario(name: string, params: JsonObject): Promise<void> {
  await session.control('POST', `/__test/scenario/${name}`, params);
}

/** A phone number no account has yet. */
function freshPhone(): string {
  // The eight digits come from the millisecond clock and are padded, so a remainder of 4711
  // becomes 00004711.
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

/**
 * Logs in through the app's network layer and skips the login page. A missing hook gives
 * undefined, which fails the check as well.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  const result = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
  expect(result?.ok).toBe(true);
}

/**
 * Counts only the requests that carry this device's id, so traffic from another device does not
 * disturb the number.
 */
async function requestsTo(path: string, device: string): Promise<number> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.filter((entry) => isJsonObject(entry) && isJsonObject(entry.headers) && entry.headers['x-device-id'] === device).length;
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the earn page of a fresh guest', () => {
  it('shows the seeded rows and signs in', async () => {
    const page = await openShell();
    await goEarn(page);
    // This reads the list at once without waiting, which is why goEarn has to see a row first. The
    // order of the rows is part of the check.
    expect(await earn(page).locator('.earn-row__title').allTextContents()).toEqual([
      '每日签到',
      '天天开红包',
      '每日开宝箱',
      '看视频领金币',
      '看短剧 5 分钟',
      '逛逛剧场',
      '邀请好友赚现金',
    ]);
    // Same order as the titles above: the third label, '去开启', belongs to the chest row.
    expect(await earn(page).locator('.earn-row-button').allTextContents()).toEqual(['去签到', '去观看', '去开启', '看视频', '去观看', '去逛逛', '去完成']);
    expect(await goldNumber(page).textContent()).toBe('0');

    await row(page, '每日签到').getByRole('button', { name: '去签到', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '每日签到' });
    await sheet.getByRole('button', { name: /立即签到/ }).click();
    await toast(page, '签到成功 +100 金币').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await row(page, '每日签到').getByRole('button', { name: '已签到', exact: true }).waitFor();
    await row(page, '每日签到').getByText('今日已签到 · 连续 1 天').waitFor();
    expect(await goldNumber(page).textContent()).toBe('100');
  });

  it('closes a stale sheet with "今日已签到"', async () => {
    const page = await openShell();
    await goEarn(page);
    await row(page, '每日签到').getByRole('button', { name: '去签到', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '每日签到' });
    await sheet.waitFor();
    // Signed elsewhere meanwhile: the sheet still offers the sign-in.
    await scenario('hub-signin', { deviceId: await deviceId(page), daysAgo: 0 });

    // The sheet was opened before the server recorded today's sign-in, so the page still believes
    // it is possible and only the server's answer can correct it.
    await sheet.getByRole('button', { name: /立即签到/ }).click();
    await toast(page, '今日已签到').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await row(page, '每日签到').getByRole('button', { name: '已签到', exact: true }).waitFor();
    // The sign-in made elsewhere came from a scenario, and the refused tap must not credit
    // anything either.
    expect(await goldNumber(page).textContent()).toBe('0');
  });

  it('credits an ad task, and a done one shows no ad', async () => {
    const page = await openShell();
    await goEarn(page);
    // Payout and ad are both prepared before the tap, because the tap sets off the whole chain up
    // to the credited 345.
    await scenario('hub-next-gold', { gold: 345 });
    await script(page, { next: 'verified', durationMs: 300 });
    await row(page, '看视频领金币').getByRole('button', { name: '看视频', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.earn-board__value--large')?.textContent === '345', undefined, { timeout: 15_000 });
    await row(page, '看视频领金币').getByText('1/10', { exact: true }).waitFor();

    const device = await deviceId(page);
    // The server now counts 10 of 10, but the page still shows 1/10 until the earn tab is loaded
    // again.
    await scenario('hub-tasks', { deviceId: device, activityId: 1001, current: 10 });
    await reloadEarn(page);
    const done = row(page, '看视频领金币').getByRole('button', { name: '已领取', exact: true });
    // A finished task keeps a button that can be tapped, and it answers with a toast.
    await done.click();
    await toast(page, '今日任务已完成,明天再来吧').waitFor();
    // Looked for after the toast, when the tap has been handled. The single reward request counted
    // below is the one from the first ad.
    expect(await page.locator('[data-ad-kind="reward"]').count()).toBe(0);
    expect(await requestsTo('/hub-api/reward', device)).toBe(1);
  });

  it('says so when "去提现" is tapped, and opens the login page', async () => {
    const page = await openShell();
    await goEarn(page);
    await earn(page).getByRole('button', { name: '去提现', exact: true }).click();
    await toast(page, '登录后即可提现').waitFor();
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/login');
  });

  it('refuses the three kinds of target the server may not choose', async () => {
    // Set before the app opens, so the first task list already holds these rows: an unknown route,
    // a script address and an address of a foreign scheme.
    await scenario('hub-tasks', {
      tasks: [
        { activityId: 2001, aType: 6, sort: 1, title: '去后台', behavior: [{ type: 'navigate', route: '/admin' }] },
        { activityId: 2002, aType: 6, sort: 2, title: '看网页', behavior: [{ type: 'webview', url: 'javascript:alert(1)' }] },
        { activityId: 2003, aType: 6, sort: 3, title: '打开应用', behavior: [{ type: 'scheme', url: 'intent://pay#Intent;end' }] },
      ],
    });
    const page = await openShell();
    await goEarn(page);
    for (const [title, refusal] of [
      ['去后台', '页面不存在'],
      ['看网页', '链接无效'],
      ['打开应用', '无法打开链接'],
    ] as const) {
      await row(page, title).getByRole('button', { name: '去完成', exact: true }).click();
      await toast(page, refusal).waitFor();
    }
    // None of the three taps may have left a page behind.
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/']);
  });
});

describe('the chest', () => {
  it('celebrates the gold, cools down, and offers "领取" again once both clocks pass the cooldown', async () => {
    // The option puts the page's clock under the test's control, which the jump of ten minutes
    // further down relies on.
    const page = await openShell({ clock: true });
    await goEarn(page);
    await scenario('hub-next-gold', { gold: 123 });
    await script(page, { next: 'verified', durationMs: 300 });
    await row(page, '每日开宝箱').getByRole('button', { name: '去开启', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '每日开宝箱' });
    await dialog.getByTestId('chest_claim_btn').click();

    const reward = page.getByRole('dialog', { name: '宝箱奖励' });
    // The longer timeout covers the ad and the settlement that come before the reward.
    await reward.getByText('+123', { exact: true }).waitFor({ timeout: 15_000 });
    await reward.getByText('金币已存入账户').waitFor();
    await reward.getByRole('button', { name: '开心收下', exact: true }).click();
    await reward.waitFor({ state: 'detached' });

    expect(await dialog.getByTestId('chest_claim_btn').textContent()).toBe('冷却中');
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    const status = row(page, '每日开宝箱').locator('.earn-chest-status');
    // The cooldown is 600,000 ms, or ten minutes. The pattern allows up to ten seconds to have
    // gone by: after eight seconds the row reads 09:52.
    expect(await status.textContent()).toMatch(/^(09:5\d|10:00) 后可开启$/);

    // Server and page keep separate clocks, and both must pass the cooldown. With only the page
    // moved, the chest would look ready while the server still held it back; with only the server
    // moved, the countdown would go on.
    await session.control('POST', '/__test/clock', { advanceMs: 600_000 });
    await page.clock.fastForward(600_000);
    await status.getByText('宝箱已就绪,开箱领金币').waitFor();
    await row(page, '每日开宝箱').getByRole('button', { name: '去开启', exact: true }).click();
    expect(await dialog.getByTestId('chest_claim_btn').textContent()).toBe('领取');
    // The text names the second chest, so the first opening was counted.
    expect(await dialog.getByText('第 2 箱 · 随机金币 80~300').count()).toBe(1);
  });

  it('says the chest is still cooling when the server has it so', async () => {
    const page = await openShell();
    await goEarn(page);
    await row(page, '每日开宝箱').getByRole('button', { name: '去开启', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '每日开宝箱' });
    await dialog.waitFor();
    // The dialog was opened while the chest was ready, and the server starts a cooldown behind its
    // back. The page learns of it only from the answer to the claim.
    await scenario('hub-chest', { deviceId: await deviceId(page), cooldownMs: 600_000 });
    await script(page, { next: 'verified', durationMs: 300 });

    await dialog.getByTestId('chest_claim_btn').click();
    await toast(page, '宝箱还在冷却中,稍后再来').waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: '冷却中', exact: true }).waitFor();
    // A refused claim must not celebrate: the toast is there, the reward dialog is not.
    expect(await page.getByRole('dialog', { name: '宝箱奖励' }).count()).toBe(0);
  });
});

describe('the red packet', () => {
  it('shows "+N 金币" for 3 s after a watched packet', async () => {
    const page = await openShell();
    await goEarn(page);
    await scenario('hub-next-gold', { gold: 88 });
    await script(page, { next: 'verified', durationMs: 300 });
    await row(page, '天天开红包').getByRole('button', { name: '去观看', exact: true }).click();
    await page.getByRole('dialog', { name: '开红包 拿金币' }).getByRole('button', { name: '立即领取', exact: true }).click();

    const result = page.getByRole('dialog', { name: '红包奖励' });
    await result.getByText('+88 金币').waitFor({ timeout: 15_000 });
    // Timing starts when the test sees the result, which can be slightly after it appeared. The
    // bounds of 2000 and 4500 ms leave room for that around the 3 s.
    const shownAt = Date.now();
    // The timeout lies above the upper bound, so a dialog that stays for 5 s is reported by the
    // comparison below with its measured time.
    await result.waitFor({ state: 'detached', timeout: 6000 });
    const shownMs = Date.now() - shownAt;
    expect(shownMs).toBeGreaterThan(2000);
    expect(shownMs).toBeLessThan(4500);
    await row(page, '天天开红包').getByText('1/5', { exact: true }).waitFor();
  });

  it('says today\'s packets are used up, on the page and on the floating entry', async () => {
    const page = await openShell();
    // Five packets are the day's limit, as the "1/5" in the test above shows. The count is set
    // before the earn tab is opened.
    await scenario('hub-tasks', { deviceId: await deviceId(page), activityId: 1002, count: 5 });
    await goEarn(page);
    await row(page, '天天开红包').getByRole('button', { name: '明日再来', exact: true }).click();
    await toast(page, '今日红包已开完,明天再来吧').waitFor();

    // The floating entry on the home tab must know the same limit: it answers with the toast and
    // does not open the dialog.
    await tabs(page).filter({ hasText: '首页' }).click();
    await page.getByRole('button', { name: '立即领取红包', exact: true }).click();
    await toast(page, '今日红包已开完,明天再来吧').waitFor();
    expect(await page.getByRole('dialog', { name: '开红包 拿金币' }).count()).toBe(0);
  });

  it('floats over the home tab and opens the dialog, 12 px from the left and 80 below the top', async () => {
    const page = await openShell();
    const entry = page.getByRole('button', { name: '立即领取红包', exact: true });
    await entry.waitFor();
    // Measured once the shell's page has slid into place.
    await expect.poll(() => page.locator('.home-view__red-packet').boundingBox()).toEqual(expect.objectContaining({ x: 12, y: 80 }));
    await entry.click();
    await page.getByRole('dialog', { name: '开红包 拿金币' }).getByText('100', { exact: true }).waitFor();
  });

  it('is absent in teen mode', async () => {
    // Teen mode is stored before the start, so the shell comes up with it already on.
    const page = await openShell({ stored: { teen_mode: true } });
    const device = await deviceId(page);
    // The task list has been asked for, and its answer has had time to land.
    await expect.poll(() => requestsTo('/hub-api/dailyList', device), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await page.getByRole('button', { name: '立即领取红包', exact: true }).count()).toBe(0);
  });
});

describe('an account', () => {
  it('celebrates the new-user packet once a day, also after a reload', async () => {
    const page = await openShell();
    await logIn(page, freshPhone());
    const dialog = page.getByRole('dialog', { name: '新人红包' });
    await dialog.getByText('3,000').waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: '我知道了', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The store writes behind; give it its moment before the page goes.
    await page.waitForTimeout(1000);

    // Everything after this depends on what the app stored: the account and the note that today's
    // packet was already celebrated.
    await restart(page);
    await goEarn(page);
    // The 3,000 shows that the account's balance is back. Only then does the missing dialog count,
    // after another second in which it could have opened.
    await page.waitForFunction(() => document.querySelector('.earn-board__value--large')?.textContent === '3,000');
    await page.waitForTimeout(1000);
    // A locator is looked up anew at each use, so the one made before the reload still works.
    expect(await dialog.count()).toBe(0);
  });

  it('keeps the account\'s figures when a guest\'s balance lands after the login', async () => {
    const page = await openShell();
    await goEarn(page);
    const device = await deviceId(page);
    await scenario('hub-balance', { deviceId: device, gold: 777 });
    // The order builds the race: the guest's next balance answer is held for 2 s, the reload asks
    // for it, and the login happens while it is still on its way.
    await session.control('POST', '/__test/delay-next', { path: '/hub-api/balance', delayMs: 2000 });
    await reloadEarn(page);
    await logIn(page, freshPhone());
    await page.getByRole('dialog', { name: '新人红包' }).getByRole('button', { name: '我知道了', exact: true }).click();
    // Past the guest's held answer.
    await page.waitForTimeout(2500);
    const afterLogin = await goldNumber(page).textContent();
    // Neither the guest's late 777 nor the placeholder may be left: the account's own figure must
    // be showing.
    expect(afterLogin).not.toBe('777');
    expect(afterLogin).not.toBe('--');

    await reloadEarn(page);
    await page.waitForTimeout(500);
    // A fresh load gives the same figure, so the one shown after the login was already the
    // account's.
    expect(await goldNumber(page).textContent()).toBe(afterLogin);
  });
});

describe('the earn switch', () => {
  it('leaves three tabs once the first earn configuration says off, and at the next start', async () => {
    // Has to be set before the app opens, because the test is about the first configuration the
    // app receives.
    await scenario('hub-config', { earnEnabled: false });
    const page = await openShell();
    // Polled, since the configuration may arrive after the shell is already on screen.
    await expect.poll(() => tabs(page).allTextContents(), { timeout: 10_000 }).toEqual(['首页', '剧场', '我的']);

    await restart(page);
    // Read once without polling: after the restart the three tabs must be there as soon as the tab
    // bar is, without waiting for a new configuration.
    expect(await tabs(page).allTextContents()).toEqual(['首页', '剧场', '我的']);
  });
});

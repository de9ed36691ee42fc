import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { installUnloadProbe, unloadProbeReports, useKillableProfiles, type KillableProfile } from './harness/killable_profile';
import { openDrama } from './harness/play_steps';
import { damageStoreFile, readStoreFile } from './harness/profile_store_files';
import { reachShell, startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();
const newProfile = useKillableProfiles(session);

// The seeded user of server/seed/users.json, with ¥3.50 of cash; vod_1 is an own-catalogue drama
// and server/seed/hub.json pays 100 gold for 30 s of watching.
const userId = 'u_10001';
const phone = '13800138000';
const dramaId = 'vod_1';

const watchEndPath = '/hub-api/watch/end';
const watchReportPath = '/hub-api/watch/report';
const applyPath = '/hub-api/withdraw/apply';
const profilePath = '/api/users/me';
const mergePath = '/api/users/guest-merge';

interface Ledger {
  gold: number;
  cashCents: number;
  goldCredits: { fee: number; refKey: string | null }[];
  cashChanges: { feeCents: number; changeTypeName: string }[];
  orders: { no: string; amountCents: number; status: number }[];
  applicationKeys: string[];
  watchSessions: { sessionId: string; seq: number; ended: boolean }[];
  profile: { nickname: string | null; avatar: string | null };
}

function isLedger(value: JsonValue): value is JsonValue & Ledger {
  if (!isJsonObject(value)) return false;
  const lists = ['goldCredits', 'cashChanges', 'orders', 'applicationKeys', 'watchSessions'];
  return typeof value.gold === 'number' && typeof value.cashCents === 'number' && lists.every((name) => Array.isArray(value[name])) && isJsonObject(value.profile);
}

/** What the server holds of the user's gold, cash, orders, watch sessions and profile. */
async function ledger(): Promise<Ledger> {
  const answer = await session.control('GET', `/__test/ledger?userId=${userId}`);
  if (!isLedger(answer)) throw new Error('The ledger has another form');
  return answer;
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

async function requestsTo(path: string): Promise<JsonObject[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

async function bodiesTo(path: string): Promise<JsonObject[]> {
  return (await requestsTo(path)).map((request) => request.body).filter(isJsonObject);
}

/** The first start on a fresh profile: the terms agreed, the tab shell, a guest. */
async function firstStartAsGuest(profile: KillableProfile, options: ShellOptions = {}): Promise<Page> {
  const page = await profile.start();
  await page.goto(session.baseUrl);
  await page.waitForFunction(() => window.__app !== undefined);
  await startShell(page, options);
  return page;
}

/** The first start on a fresh profile, signed in as the seeded user. */
async function firstStart(profile: KillableProfile, options: ShellOptions = {}): Promise<Page> {
  const page = await firstStartAsGuest(profile, options);
  const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
  expect(login?.ok).toBe(true);
  return page;
}

/** A later start on the profile, up to the tab shell. */
async function restart(profile: KillableProfile): Promise<Page> {
  const page = await profile.start();
  await page.goto(session.baseUrl);
  await reachShell(page);
  return page;
}

function profilePage(page: Page) {
  return page.locator('.nav-layer[data-route="/profile"]');
}

async function openProfile(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__app?.pushNamed('/profile');
  });
  await profilePage(page).getByText('ID: 10001').waitFor();
}

/** The nickname of the user record the app keeps in its store. */
async function storedNickname(page: Page): Promise<unknown> {
  const text = await page.evaluate(() => window.__app?.storeRead('user_info'));
  const user: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  return isJsonObject(user) && user.id === userId ? user.nickname : 'no user record';
}

/** Waits until the main copy of the store on disk holds `text`; the copy holds tokens, so it is never shown. */
async function waitOnDisk(page: Page, text: string): Promise<void> {
  await expect.poll(async () => ((await readStoreFile(page, 'main')) ?? '').includes(text), { timeout: 10_000 }).toBe(true);
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

it('kills without unload: the probe that hears a page being left hears nothing of a killed browser', async () => {
  const profile = await newProfile();
  const page = await profile.start();
  await page.goto(session.baseUrl);
  await installUnloadProbe(page.context());
  await page.goto(session.baseUrl);
  await expect.poll(() => unloadProbeReports(session)).toEqual(expect.arrayContaining(['beforeunload', 'pagehide', 'unload']));
  const heard = (await unloadProbeReports(session)).length;

  await profile.kill();

  expect(await unloadProbeReports(session)).toHaveLength(heard);
});

describe('a browser killed mid-login', () => {
  it("merges the guest's gold into the account at the next start", async () => {
    const profile = await newProfile();
    const page = await firstStartAsGuest(profile);
    const deviceId = await page.evaluate(async () => {
      await window.__app?.network.ensureRegistered();
      return window.__app?.network.deviceId();
    });
    // What the device earned as a guest.
    await session.control('POST', '/__test/scenario/hub-balance', { deviceId: deviceId ?? '', gold: 800 });
    // The merge never leaves the browser: the login is stored, its merge is not done.
    await page.route(`**${mergePath}`, () => undefined);
    const merging = page.waitForRequest((request) => request.url().endsWith(mergePath));
    void page.evaluate((number) => window.__app?.network.loginWithSms(number), phone).catch(() => undefined);
    await merging;

    await profile.kill();

    expect(await session.control('GET', '/__test/guest-merges')).toEqual([]);
    const again = await restart(profile);
    await expect.poll(() => session.control('GET', '/__test/guest-merges')).toEqual([expect.objectContaining({ userId, gold: 800 })]);
    expect((await ledger()).gold).toBe(128_800);
    // Still signed in as the account the gold went to.
    await openProfile(again);
  });
});

describe('a browser killed mid-watch', () => {
  it('ends the cut session once at the next start, and the server credits it once', async () => {
    const profile = await newProfile();
    const page = await firstStart(profile, { clock: true });
    await openDrama(page, dramaId);
    const heartbeats = async () => (await bodiesTo(watchReportPath)).filter((body) => body.shortplayId === dramaId);
    await expect.poll(async () => (await heartbeats()).length).toBe(1);
    const sessionId = textOf((await heartbeats())[0]?.sessionId);
    await page.clock.runFor(31_000);
    const serverSession = async () => (await ledger()).watchSessions.find((each) => each.sessionId === sessionId);
    await expect.poll(async () => (await serverSession())?.seq).toBe(2);
    await waitOnDisk(page, sessionId);
    // The server's time runs on past the last heartbeat: the end pays for those 20 s.
    await session.control('POST', '/__test/clock', { advanceMs: 20_000 });
    const before = await ledger();

    await profile.kill();

    const endsOf = async () => (await bodiesTo(watchEndPath)).filter((body) => body.sessionId === sessionId);
    expect(await endsOf()).toEqual([]);
    await restart(profile);
    await expect.poll(endsOf).toHaveLength(1);
    await expect.poll(async () => (await serverSession())?.ended).toBe(true);
    const afterEnd = await ledger();
    const credits = afterEnd.goldCredits.slice(before.goldCredits.length);
    // 100 gold for 30 s: the 20 s are worth 66, and the real time on top a little more.
    expect(credits.map((credit) => credit.refKey)).toEqual(['watch']);
    expect(credits[0]?.fee).toBeGreaterThanOrEqual(66);
    expect(afterEnd.gold).toBe(before.gold + (credits[0]?.fee ?? 0));

    // Killed again once the end went out: the record was gone from disk before it was sent.
    await profile.kill();
    const heard = (await bodiesTo(watchReportPath)).length;
    await restart(profile);
    // A start ends the leftover before its first heartbeat: once one arrives, the leftover's turn is over.
    await expect.poll(async () => (await bodiesTo(watchReportPath)).length).toBeGreaterThan(heard);

    expect(await endsOf()).toHaveLength(1);
    expect((await ledger()).goldCredits).toEqual(afterEnd.goldCredits);
  });
});

function wallet(page: Page) {
  return page.locator('.wallet-page');
}

async function openWallet(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__app?.pushNamed('/wallet');
  });
  await wallet(page).getByText('¥', { exact: false }).first().waitFor();
}

/** Opens the confirm sheet of the 1 yuan tile. */
async function confirmOneYuan(page: Page) {
  await wallet(page).getByRole('button', { name: '1元', exact: true }).click();
  await wallet(page).getByRole('button', { name: '立即提现' }).click();
  const confirm = page.getByRole('dialog', { name: '确认提现' });
  await confirm.waitFor();
  return confirm;
}

async function appliedKeys(): Promise<string[]> {
  return (await requestsTo(applyPath)).map((entry) => textOf(isJsonObject(entry.headers) ? entry.headers['x-idempotency-key'] : undefined));
}

describe('a browser killed mid-withdrawal', () => {
  it('debits once per key, retries nothing by itself, and lists the first order after the restart', async () => {
    const profile = await newProfile();
    const page = await firstStart(profile);
    await openWallet(page);
    await wallet(page).getByText('¥3.50', { exact: true }).waitFor();
    const confirm = await confirmOneYuan(page);
    await confirm.getByRole('button', { name: '绑定支付宝并提现' }).click();
    const binding = page.getByRole('dialog', { name: '手动绑定支付宝' });
    await binding.getByPlaceholder('支付宝账号(手机号/邮箱)').fill(phone);
    await binding.getByPlaceholder('真实姓名(需与支付宝实名一致)').fill('张三');
    await binding.getByRole('button', { name: '确认绑定' }).click();
    await binding.waitFor({ state: 'detached' });
    // The server applies it at once and holds the answer back: the browser dies waiting for it.
    await session.control('POST', '/__test/delay-next', { path: applyPath, delayMs: 120_000, times: 1 });
    await confirm.getByRole('button', { name: '确认提现' }).click();
    await expect.poll(async () => (await ledger()).orders).toHaveLength(1);
    const [firstKey] = await appliedKeys();

    await profile.kill();

    const afterKill = await ledger();
    expect(afterKill.applicationKeys).toEqual([firstKey]);
    expect(afterKill.cashChanges.slice(-1)).toEqual([{ feeCents: -100, changeTypeName: '提现' }]);
    expect(afterKill.cashCents).toBe(250);
    const again = await restart(profile);
    await openWallet(again);
    const order = wallet(again).getByRole('listitem');
    await order.getByText('审核中', { exact: true }).waitFor();
    await order.getByText('¥1.00', { exact: true }).waitFor();
    await wallet(again).getByText('¥2.50', { exact: true }).waitFor();
    expect(await appliedKeys()).toEqual([firstKey]);

    // The user, who sees the first order, applies once more: a new application under a new key.
    await (await confirmOneYuan(again)).getByRole('button', { name: '确认提现' }).click();
    await again.getByRole('dialog').filter({ hasText: '提现申请已提交' }).waitFor();
    const keys = await appliedKeys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(firstKey);
    const final = await ledger();
    expect(final.applicationKeys).toEqual(keys);
    expect(final.orders).toHaveLength(2);
    expect(final.cashChanges.filter((change) => change.changeTypeName === '提现')).toHaveLength(2);
    expect(final.cashCents).toBe(150);
  });
});

describe('a browser killed mid-profile update', () => {
  it.each([
    {
      moment: 'while the server holds back its answer',
      hold: () => session.control('POST', '/__test/delay-next', { path: profilePath, delayMs: 120_000, times: 1 }),
      shown: '追剧达人',
    },
    {
      // The request never leaves the browser: the server keeps the old name.
      moment: 'before the request left the browser',
      hold: (page: Page) => page.route(`**${profilePath}`, (route) => (route.request().method() === 'PUT' ? undefined : route.continue())),
      shown: '澜舟观众',
    },
  ])('shows the name the server holds after a kill $moment, still signed in', async ({ hold, shown }) => {
    const profile = await newProfile();
    const page = await firstStart(profile);
    await openProfile(page);
    await profilePage(page).getByRole('button', { name: '修改昵称' }).click();
    const dialog = page.getByRole('dialog', { name: '修改昵称' });
    await dialog.getByRole('textbox', { name: '昵称' }).fill('追剧达人');
    await hold(page);
    const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(profilePath));
    await dialog.getByRole('button', { name: '保存' }).click();
    await sent;
    await expect.poll(async () => (await ledger()).profile.nickname).toBe(shown);

    await profile.kill();

    const reads = (await requestsTo(profilePath)).length;
    const again = await restart(profile);
    // The start asks the server for the user; its answer is what the app keeps from then on.
    await expect.poll(async () => (await requestsTo(profilePath)).length).toBeGreaterThan(reads);
    await expect.poll(() => storedNickname(again)).toBe(shown);
    await openProfile(again);
    await profilePage(again).getByText(shown, { exact: true }).waitFor();
    expect((await ledger()).profile.nickname).toBe(shown);
  });
});

function settingsPage(page: Page) {
  return page.locator('.nav-layer[data-route="/settings"]');
}

async function openSettings(page: Page) {
  await page.evaluate(() => {
    window.__app?.pushNamed('/settings');
  });
  const toggle = settingsPage(page).getByRole('switch', { name: '个性化推荐' });
  await toggle.waitFor();
  return toggle;
}

describe('a browser killed during a store write', () => {
  it.each([
    { damage: 'cut in half', cut: (text: string) => text.slice(0, Math.floor(text.length / 2)) },
    { damage: 'left empty', cut: () => '' },
  ])('opens the store from its backup when the main file was $damage: still signed in, settings kept', async ({ cut }) => {
    const profile = await newProfile();
    const page = await firstStart(profile);
    const toggle = await openSettings(page);
    await toggle.click();
    // Both copies hold the change before the kill, as they do once a write has been through.
    await expect.poll(() => page.evaluate(() => window.__app?.storeRead('personalized_recommend'))).toBe(false);
    await waitOnDisk(page, '"personalized_recommend":false');
    await expect.poll(async () => ((await readStoreFile(page, 'backup')) ?? '').includes('"personalized_recommend":false')).toBe(true);
    const main = (await readStoreFile(page, 'main')) ?? '';

    await profile.kill();

    const again = await profile.start();
    await damageStoreFile(again, session.baseUrl, 'main', cut(main));
    const fellBack = again.waitForEvent('console', (message) => message.text().includes('opened from the backup'));
    await again.goto(session.baseUrl);
    await fellBack;
    await reachShell(again);
    expect(await again.evaluate(() => window.__app?.storeRead('personalized_recommend'))).toBe(false);
    expect(await (await openSettings(again)).getAttribute('aria-checked')).toBe('false');
    await openProfile(again);
    expect(await storedNickname(again)).toBe('澜舟观众');
  });
});

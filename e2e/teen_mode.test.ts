/*
 * Tests teen mode through its page and keypad dialogs: setting a password, switching off with it,
 * and the night-time lock. Passwords are typed digit by digit into whichever dialog is open, so a
 * step has to wait for the right dialog before typing. The lock test runs on an installed clock
 * and jumps it forward instead of waiting. Stored values are read back to confirm what the pages
 * show.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppSession } from './harness/app_session';
import { reachShell, startShell } from './harness/shell_start';

const session = useAppSession();

function layer(page: Page, route: string) {
  return page.locator(`.nav-layer[data-route="${route}"]`);
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.__app?.pushNamed(name);
  }, route);
  await page.waitForFunction((name) => window.__app?.pageStack().at(-1) === name, route);
}

async function type(page: Page, digits: string): Promise<void> {
  // The lookup has no name, so exactly one dialog may be open while typing. There is no confirm
  // step: the last digit completes the entry.
  const dialog = page.getByRole('dialog');
  for (const digit of digits) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

/** Teen mode on through its page: the agreement, then the password twice. */
async function switchOn(page: Page, password: string): Promise<void> {
  const teen = layer(page, '/teen-mode');
  await teen.getByRole('checkbox', { name: '同意《儿童个人信息保护规则》' }).click();
  await teen.getByRole('button', { name: '开启青少年模式' }).click();
  await page.getByRole('dialog', { name: '设置独立密码' }).waitFor();
  await type(page, password);
  // The second entry must not start before this dialog shows, or its digits would go to the first
  // one.
  await page.getByRole('dialog', { name: '确认独立密码' }).waitFor();
  await type(page, password);
  await toast(page, '青少年模式已开启').waitFor();
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('teen mode', () => {
  it('switches on after a mismatched setup, and off only after the right password', async () => {
    const page = await session.open();
    await startShell(page);
    await push(page, '/teen-mode');
    const teen = layer(page, '/teen-mode');

    await teen.getByRole('button', { name: '开启青少年模式' }).click();
    await toast(page, '请先阅读并同意规则').waitFor();

    await teen.getByRole('checkbox').click();
    await teen.getByRole('button', { name: '开启青少年模式' }).click();
    await type(page, '1234');
    // The mismatch throws away both entries and returns to the first dialog, so the new password
    // again has to be typed twice.
    await type(page, '4321');
    await page.getByRole('dialog', { name: '设置独立密码' }).getByText('两次输入不一致,请重新设置').waitFor();
    await type(page, '2468');
    await type(page, '2468');
    await toast(page, '青少年模式已开启').waitFor();
    await teen.getByText('1. 当前为青少年模式，仅展示精选适龄内容。').waitFor();
    expect(await page.evaluate(() => window.__app?.storeRead('teen_mode'))).toBe(true);

    await teen.getByRole('button', { name: '关闭青少年模式' }).click();
    await page.getByRole('dialog', { name: '验证监护人密码' }).waitFor();
    await type(page, '1357');
    await page.getByRole('dialog', { name: '验证监护人密码' }).getByText('密码错误,请重试').waitFor();
    // The wrong password leaves the dialog open and ready for input, so the right one is typed
    // without opening it again.
    await type(page, '2468');
    await toast(page, '青少年模式已关闭').waitFor();
    await teen.getByText('青少年模式未开启').waitFor();
    expect(await page.evaluate(() => window.__app?.storeRead('teen_mode'))).toBe(false);
  });

  it('locks at 22:30 over the page on top, and the guardian’s password unlocks it', async () => {
    const page = await session.open();
    // Consent is stored under the real clock; the reload below then starts the app with consent
    // given and the installed clock in place from its first script.
    await page.evaluate(async () => {
      await window.__app?.storeWrite('privacy_agreed', true);
    });
    // The offset fixes the instant whatever zone the test machine uses. The clock keeps running
    // from here, so the setup below has 30 s of page time before 22:30.
    await page.clock.install({ time: new Date('2026-03-07T22:29:30+08:00') });
    await page.reload();
    await reachShell(page);
    await push(page, '/teen-mode');
    await switchOn(page, '0429');
    // Another page is put on top so that the lock is seen to come up away from the teen mode page.
    await push(page, '/rank');

    // From 22:29:30 this reaches at least 22:30:31, past the half hour, without a real minute of
    // waiting.
    await page.clock.fastForward(61_000);

    const lock = page.getByRole('dialog', { name: '休息时段' });
    await lock.waitFor();
    await lock.getByText('每日 22:00 至次日 6:00 为休息时段').waitFor();
    // The lock is a dialog over the page, so the route on top stays the same.
    expect(await page.evaluate(() => window.__app?.pageStack().at(-1))).toBe('/rank');

    await lock.getByRole('button', { name: '监护人输入密码,继续使用' }).click();
    await page.getByRole('dialog', { name: '验证监护人密码' }).waitFor();
    await type(page, '0429');
    // Without a name this covers both the password dialog and the lock; neither may remain.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The guardian's unlock counts the day from 0 again.
    expect(await page.evaluate(() => window.__app?.storeRead('teen_mode_used_seconds'))).toBe(0);
    expect(await page.evaluate(() => window.__app?.pageStack().at(-1))).toBe('/rank');
  });
});

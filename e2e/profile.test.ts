/*
 * Drives the profile page in a real browser against a test server and checks each change from both
 * sides: what the page shows, and what the server's request log recorded. A test starts with a
 * server reset, then goes through the shell start, a login made by the app's own network layer and
 * a push of the profile route. Locators are scoped to that route's layer, while dialogs, the
 * avatar picker and toasts are looked up on the whole page because they are not expected inside
 * it. The saved avatar is read back from the last profile update the server received.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';
import { jpegSize, pngPicture } from './picture_files';

const session = useAppSession();

function profilePage(page: Page) {
  return page.locator('.nav-layer[data-route="/profile"]');
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/** Signed in as the seeded 13800138000, on the profile page. */
async function openProfile(): Promise<Page> {
  const page = await session.open();
  await startShell(page);
  const login = await page.evaluate(() => window.__app?.network.loginWithSms('13800138000'));
  // If the app's test hook is absent, login is undefined and this fails here, not later as a
  // puzzling timeout.
  expect(login?.ok).toBe(true);
  await page.evaluate(() => {
    window.__app?.pushNamed('/profile');
  });
  // The nickname comes with the user's record, so seeing it means the page has its data before a
  // test clicks anything.
  await profilePage(page).getByText('澜舟观众').waitFor();
  return page;
}

/** The seeded user's record as the server holds it now. */
async function serverAvatar(): Promise<string> {
  const puts = await session.control('GET', `/__test/requests?path=${encodeURIComponent('/api/users/me')}`);
  // The log also holds other methods on this path, so only PUT entries count, and the last one is
  // the newest save. With no such entry, or one without a string avatar, the result is an empty
  // string and the callers' comparisons fail.
  const last = Array.isArray(puts) ? puts.filter((entry) => isJsonObject(entry) && entry.method === 'PUT').at(-1) : undefined;
  const body = isJsonObject(last) && isJsonObject(last.body) ? last.body : {};
  return typeof body.avatar === 'string' ? body.avatar : '';
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the profile page', () => {
  it('saves a new nickname and a built-in avatar', async () => {
    const page = await openProfile();
    const profile = profilePage(page);
    await profile.getByText('ID: 10001').waitFor();
    await profile.getByText('138****8000').waitFor();

    await profile.getByRole('button', { name: '修改昵称' }).click();
    const dialog = page.getByRole('dialog', { name: '修改昵称' });
    await dialog.getByRole('textbox', { name: '昵称' }).fill('  追剧达人  ');
    await dialog.getByRole('button', { name: '保存' }).click();
    await toast(page, '昵称已更新').waitFor();
    await profile.getByText('追剧达人', { exact: true }).waitFor();

    await profile.getByRole('button', { name: '更换头像' }).click();
    // The pressed filter proves that avatar 1 is the current choice, so picking avatar 3 below is
    // a real change.
    await page.getByRole('button', { name: '默认头像 1', pressed: true }).waitFor();
    await page.getByRole('button', { name: '默认头像 3' }).click();
    await toast(page, '头像已更新').waitFor();
    expect(await serverAvatar()).toBe('default_3');

    // Opening the picker again checks that it marks the newly saved avatar and not the one it
    // showed first.
    await profile.getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('button', { name: '默认头像 3', pressed: true }).waitFor();
  });

  it('uploads a square crop of a gallery picture as the avatar', async () => {
    const page = await openProfile();
    await profilePage(page).getByRole('button', { name: '更换头像' }).click();
    // Start listening before the click: the event fires once, and a listener added afterwards
    // could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册上传' }).click();
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: pngPicture(400, 300) });

    await page.getByRole('heading', { name: '裁剪头像' }).waitFor();
    const presets = page.getByRole('toolbar', { name: '裁剪比例' }).getByRole('button');
    expect(await presets.allTextContents()).toEqual(['原图比例', '1:1', '3:2', '4:3', '16:9']);
    await page.getByRole('button', { name: '1:1' }).click();
    await page.getByRole('button', { name: '完成' }).click();

    await toast(page, '头像已更新').waitFor();
    const avatar = await serverAvatar();
    expect(avatar).toMatch(new RegExp(`^${session.baseUrl}/uploads/[0-9a-f]{32}\\.jpg$`));
    const picture = Buffer.from(await (await fetch(avatar)).arrayBuffer());
    // The source is 400 by 300, so the largest square crop has the short side's length: 300 by
    // 300.
    expect(jpegSize(picture)).toEqual({ width: 300, height: 300 });
    await profilePage(page).locator('.profile__avatar img[src^="blob:"]').waitFor();
  });

  it('logs out to the guest view', async () => {
    const page = await openProfile();
    await profilePage(page).getByRole('button', { name: '退出登录' }).click();
    const confirm = page.getByRole('dialog', { name: '确认登出' });
    await confirm.getByText('确定要退出登录吗？').waitFor();
    await confirm.getByRole('button', { name: '登出' }).click();

    await toast(page, '已登出').waitFor();
    await profilePage(page).getByText('登录后享受更多功能').waitFor();
    await profilePage(page).getByRole('button', { name: '立即登录' }).waitFor();
  });

  it('deletes the account after three confirmations', async () => {
    const page = await openProfile();
    await profilePage(page).getByRole('button', { name: '注销账号' }).click();
    const steps = [
      { title: '确认注销账号?', text: '注销后所有数据将被永久删除，无法恢复。', button: '确认注销' },
      { title: '注销账号', text: '确定要注销账号吗？', button: '确定注销' },
      { title: '再次确认', text: '您的账号、VIP权益、使用记录等所有数据将被永久删除。', button: '确认注销' },
    ];
    for (const step of steps) {
      const dialog = page.getByRole('dialog', { name: step.title });
      await dialog.getByText(step.text, { exact: false }).waitFor();
      await dialog.getByRole('button', { name: step.button }).click();
      // Names match by substring, and "注销账号" is also contained in the first dialog's "确认注销账号?".
      // Waiting for each dialog to leave the page keeps the next lookup from finding the old one.
      await dialog.waitFor({ state: 'detached' });
    }

    await toast(page, '账号已注销').waitFor();
    // The joined stack equals "/" only when a single page is left, so the profile page has been
    // closed as well.
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');
    const deletions = await session.control('GET', `/__test/requests?path=${encodeURIComponent('/api/users/delete-account')}`);
    // Three confirmations must lead to exactly one deletion request.
    expect(Array.isArray(deletions) ? deletions.length : 0).toBe(1);
  });
});

/*
 * Drives the feedback page in a real browser against the local test server, then reads back what
 * the server stored to check what was sent. Each test opens a fresh profile, pushes the page onto
 * the shell and works it by its visible texts. The server is shared by the tests, so its state is
 * reset before each one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';
import { pngPicture } from './picture_files';

const session = useAppSession();

function feedbackPage(page: Page) {
  return page.locator('.nav-layer[data-route="/settings/feedback"]');
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

async function openFeedback(): Promise<Page> {
  const page = await session.open();
  await startShell(page);
  await page.evaluate(() => {
    window.__app?.pushNamed('/settings/feedback');
  });
  await feedbackPage(page).getByText('反馈类型').waitFor();
  return page;
}

/** Picks one picture in the browser's file chooser, as the gallery would give it. */
async function pickPicture(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await feedbackPage(page).getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pngPicture(64, 48) });
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the feedback page', () => {
  it('refuses a content under five characters and marks the field', async () => {
    const page = await openFeedback();
    // Three characters, two short of the minimum.
    await feedbackPage(page).getByRole('textbox').first().fill('太短了');
    await feedbackPage(page).getByRole('button', { name: '提交反馈' }).click();

    await toast(page, '反馈内容不能少于5个字符').waitFor();
    await feedbackPage(page).locator('.app-text-field__error', { hasText: '反馈内容不能少于5个字符' }).waitFor();
    // The messages alone would not prove that nothing was sent; the server's empty list does.
    expect(await session.control('GET', '/__test/feedback')).toEqual([]);
  });

  it('counts two pictures, and a report sent while one still uploads waits for it and carries both', async () => {
    const page = await openFeedback();
    await pickPicture(page, 'image.png');
    await toast(page, '图片上传成功').waitFor();
    // Set only after the first upload's toast, so the single delay falls on the second picture and
    // holds it for 2500 ms.
    await session.control('POST', '/__test/delay-next', { path: '/api/feedback/upload-image', delayMs: 2500, times: 1 });
    // The same file name again: the uploads are told apart by their pick.
    await pickPicture(page, 'image.png');
    // The count takes in the picture still uploading: one done and one under way give 2.
    await feedbackPage(page).getByText('2/5 张').waitFor();
    await feedbackPage(page).getByLabel('图片上传中').waitFor();

    await feedbackPage(page).getByRole('button', { name: '使用问题' }).click();
    await feedbackPage(page).getByRole('textbox').first().fill('切换剧集时偶尔黑屏');
    // The spaces on both sides are deliberate: the stored contact is expected without them.
    await feedbackPage(page).getByPlaceholder('手机号 / 邮箱').fill(' tester@example.com ');
    await feedbackPage(page).getByRole('button', { name: '提交反馈' }).click();
    await feedbackPage(page).getByRole('button', { name: '提交反馈', disabled: true }).waitFor();
    // Must run while the delay still holds the upload; an empty list here shows the report is
    // waiting.
    expect(await session.control('GET', '/__test/feedback')).toEqual([]);

    await toast(page, '反馈提交成功，感谢您的建议！').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');

    const reports = await session.control('GET', '/__test/feedback');
    expect(Array.isArray(reports) ? reports.length : 0).toBe(1);
    const [report] = Array.isArray(reports) ? reports : [];
    if (!isJsonObject(report)) throw new Error('no report');
    // Compares order as well as names, so a reordered, added or missing member fails.
    expect(Object.keys(report)).toEqual(['content', 'category', 'contact', 'images', 'app_version', 'channel']);
    expect(report).toMatchObject({ content: '切换剧集时偶尔黑屏', category: 'usage', contact: 'tester@example.com', app_version: '1.13.6+28', channel: 'oppo' });
    const images = Array.isArray(report.images) ? report.images : [];
    expect(images).toHaveLength(2);
    for (const url of images) expect(url).toMatch(new RegExp(`^${session.baseUrl}/uploads/[0-9a-f]{32}\\.png$`));
    // Two different addresses, though both files were named image.png.
    expect(new Set(images).size).toBe(2);
  });
});

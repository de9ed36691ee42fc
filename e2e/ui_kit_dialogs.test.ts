/*
 * Checks the shared dialogs, the busy overlay and the theme colours inside the running app,
 * opening them through window.__app rather than through a page's own buttons. A confirm call gives
 * a promise that settles when its dialog closes, so the tests keep it without awaiting, act on the
 * dialog and read the answer afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../src/themes/app_colors';
import { cssColor } from '../src/themes/color';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

describe('the UI kit in the app', () => {
  it('shows a confirm dialog above the page that a tap on "取消" answers with false', async () => {
    const page = await session.open();
    // Not awaited here: evaluate waits for the promise returned in the page, which stays pending
    // until the dialog is answered, so an await would block the tap below.
    const answer = page.evaluate(() => window.__app?.showConfirm('清除缓存', '清除'));

    const dialog = page.getByRole('dialog', { name: '清除缓存' });
    await dialog.waitFor();
    const look = await dialog.evaluate((card) => {
      const style = getComputedStyle(card);
      const box = card.getBoundingClientRect();
      return { radius: style.borderRadius, background: style.backgroundColor, left: box.left, right: innerWidth - box.right };
    });
    expect(look.radius).toBe('24px');
    expect(look.background).toBe('rgb(255, 255, 255)');
    expect(look.left).toBeGreaterThanOrEqual(32);
    // Equal margins mean a centred card; with 0 digits toBeCloseTo allows a difference below 0.5
    // px.
    expect(look.left).toBeCloseTo(look.right, 0);
    // Without a body the title keeps its 12 px, then the 28 px above the buttons.
    const titleToButtons = await dialog.evaluate((card) => {
      const title = card.querySelector('.app-dialog__title')?.getBoundingClientRect();
      const actions = card.querySelector('.app-dialog__actions')?.getBoundingClientRect();
      return title && actions ? actions.top - title.bottom : undefined;
    });
    expect(titleToButtons).toBeCloseTo(40, 0);

    const buttons = dialog.getByRole('button');
    expect(await buttons.evaluateAll((all) => all.map((button) => [button.textContent, button.getBoundingClientRect().height]))).toEqual([
      ['取消', 48],
      ['清除', 48],
    ]);
    await dialog.getByRole('button', { name: '取消' }).tap();
    expect(await answer).toBe(false);
    await dialog.waitFor({ state: 'detached' });
  });

  it('closes the busy overlay by its own entry, leaving the dialog opened above it', async () => {
    const page = await session.open();
    // With a block body the callback returns nothing, so evaluate does not wait on whatever
    // showLoading gives back.
    await page.evaluate(() => {
      window.__app?.showLoading('保存中...');
    });
    const overlay = page.locator('.processing-overlay');
    await overlay.getByText('保存中...').waitFor();
    const answer = page.evaluate(() => window.__app?.showConfirm('登录提示', '去登录'));
    const dialog = page.getByRole('dialog', { name: '登录提示' });
    await dialog.waitFor();

    await page.evaluate(() => {
      window.__app?.dismissLoading();
    });
    await overlay.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);

    // Escape closes the dialog without a choice, so the answer is undefined, unlike the false of
    // 取消.
    await page.keyboard.press('Escape');
    expect(await answer).toBeUndefined();
  });

  it('gives plain stylesheets the palette of the theme', async () => {
    const page = await session.open();
    const declared = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return ['--color-brand', '--color-page-background', '--color-text-main', '--color-divider'].map((name) =>
        root.getPropertyValue(name).trim(),
      );
    });
    // cssColor brings the constants into the text form the variables hold; their order must match
    // the names read above.
    expect(declared).toEqual([AppColors.brandRed, AppColors.pageBackground, AppColors.textMain, AppColors.divider].map(cssColor));
  });
});

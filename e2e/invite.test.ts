/*
 * Checks the invitation page in a browser, as a guest and as a signed-in user: the way to the
 * login, the code with its copy and share buttons, and the binding of a friend's code. openInvite
 * starts the shell, logs in unless told not to, and puts the page on top. Its `invite` locator
 * covers that layer only, while toasts and dialogs are looked up on the whole page.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';

const session = useAppSession();

// The seeded codes: u_10001's own, and u_10002's, whom u_10001 may bind.
const ownCode = 'K7P3QX';
const friendCode = 'M4T8WA';

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

async function scenario(name: string, params: JsonObject): Promise<void> {
  await session.control('POST', `/__test/scenario/${name}`, params);
}

/** The invitation page over the tab shell of a later start, signed in as 13800138000 (u_10001) unless `guest`. */
async function openInvite(options: { guest?: boolean } = {}): Promise<{ page: Page; invite: Locator }> {
  const page = await session.open();
  await startShell(page);
  // Leaving the option out means signed in. The login comes before the push, so the page opens
  // with the account already there.
  if (options.guest !== true) {
    const result = await page.evaluate(() => window.__app?.network.loginWithSms('13800138000'));
    expect(result?.ok).toBe(true);
  }
  await page.evaluate(() => {
    window.__app?.pushNamed('/invite');
  });
  // The locator is handed back without waiting for the layer; callers wait for the text or field
  // they need.
  return { page, invite: page.locator('.nav-layer[data-route="/invite"]') };
}

function toast(page: Page, text: string): Locator {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

describe('the invitation page', () => {
  it('guides a guest to the login', async () => {
    const { page, invite } = await openInvite({ guest: true });
    await invite.getByText('邀请好友赚现金', { exact: true }).waitFor();
    await invite.getByText('登录后查看我的邀请码', { exact: true }).waitFor();
    await invite.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('dialog', { name: '需要登录' }).waitFor();
  });

  it('shows the code and figures, copies the code and shares the invitation', async () => {
    const { page, invite } = await openInvite();
    // Reading the clipboard from a script needs this permission, and it is granted for the app's
    // own origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.baseUrl });
    await invite.getByText(ownCode, { exact: true }).waitFor();
    // Both lines use one rate, 100,000 gold to the yuan: 5000 gold is ¥0.05 and 10000 is ¥0.10.
    await invite.getByText('好友注册，你得 5000 金币（≈¥0.05）', { exact: true }).waitFor();
    await invite.getByText('好友首次提现，你再得 10000 金币（≈¥0.10）', { exact: true }).waitFor();

    await invite.getByRole('button', { name: '复制邀请码' }).click();
    await toast(page, '邀请码已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ownCode);

    await invite.getByRole('button', { name: '分享给好友' }).click();
    await page.waitForFunction(() => (window.__app?.sharedTexts().length ?? 0) > 0);
    expect(await page.evaluate(() => window.__app?.sharedTexts())).toEqual([
      `我在澜舟剧场看短剧赚现金，输入我的邀请码 ${ownCode} 各得奖励，快来一起赚钱吧！`,
    ]);
  });

  interface BindCase {
    name: string;
    code: string;
    /** What the server is told once the page shows the card. */
    before?: JsonObject;
    toast: string;
    /**
     * Whether the card ends up as bound, which is not the same as success: a refusal because of an
     * earlier binding sets it too.
     */
    bound: boolean;
  }

  it.each<BindCase>([
    { name: 'an unknown code', code: 'ZZZZZZ', toast: '邀请码无效，请确认后重试', bound: false },
    { name: 'the own code', code: ownCode, toast: '不能绑定自己的邀请码', bound: false },
    { name: 'a code after the 24 hours', code: friendCode, before: { accountAgeHours: 25 }, toast: '注册已超过 24 小时，无法绑定邀请人', bound: false },
    // Bound meanwhile elsewhere: the card turns as on a success.
    { name: 'a code once bound already', code: friendCode, before: { bound: true }, toast: '你已绑定过邀请人', bound: true },
    { name: 'a friend\'s code, in lower case with blanks', code: `  ${friendCode.toLowerCase()} `, toast: '绑定成功', bound: true },
  ])('binds $name', async ({ code, before, toast: text, bound }) => {
    const { page, invite } = await openInvite();
    const field = invite.getByPlaceholder('请输入好友的邀请码');
    await field.waitFor();
    // Sent only after the field is up: an account already bound when the page loads might never be
    // offered the field.
    if (before !== undefined) await scenario('invite', before);
    // The code is typed as it stands. The last case enters m4t8wa with two blanks before and one
    // after and still expects success, so case and outer blanks must not count.
    await field.fill(code);
    await invite.getByRole('button', { name: '提交绑定' }).click();
    await toast(page, text).waitFor();
    if (bound) {
      await invite.getByText('已绑定邀请人', { exact: true }).waitFor();
      await invite.getByText('好友奖励将自动发放给邀请人', { exact: true }).waitFor();
    } else {
      // A refused code stays in the field exactly as typed, so the user can correct it.
      expect(await field.inputValue()).toBe(code);
    }
  });
});

/*
 * Takes a signed-in user through the wallet page: choosing an amount, binding Alipay or WeChat,
 * applying, cancelling, and logging out while a balance answer is under way. The tests start from
 * the same seeded user, and most go on from a tile to the confirm sheet, where an account has to
 * be bound before the application can be sent. What the user sees is read from the page, and what
 * the app sent, such as idempotency keys and amounts, from the server's request log. Delays and
 * failures are armed ahead of the step whose request they should hit.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import '../src/platform/wechat/web/wechat_script';
import { isJsonObject, type JsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';

const session = useAppSession();
const applyPath = '/hub-api/withdraw/apply';
const balancePath = '/hub-api/balance';

// Stands at file level, so it also covers the single test at the end. The tests change the
// balance, bindings and orders, while openWallet counts on ¥3.50.
beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

/** The seeded user with ¥3.50 and 128000 gold, nothing bound, no orders, on the wallet page. */
async function openWallet(): Promise<Page> {
  const page = await session.open();
  await startShell(page);
  const login = await page.evaluate(() => window.__app?.network.loginWithSms('13800138000'));
  expect(login?.ok).toBe(true);
  // The braces keep the result of pushNamed from being returned; evaluate would wait for a promise
  // handed back to it.
  await page.evaluate(() => {
    window.__app?.pushNamed('/wallet');
  });
  // With the balance on screen the amounts can be judged, so callers may tap a tile at once.
  await wallet(page).getByText('¥3.50', { exact: true }).waitFor();
  return page;
}

function wallet(page: Page): Locator {
  return page.locator('.wallet-page');
}

function tile(page: Page, text: string): Locator {
  // exact matters here: as a substring, 3元 would also match the tile 0.3元.
  return wallet(page).getByRole('button', { name: text, exact: true });
}

function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.toast-overlay').getByText(text, { exact: true }).waitFor();
}

async function openConfirm(page: Page, amount: string): Promise<Locator> {
  // The tile comes first because the button below opens the sheet for the selected amount. The
  // balance must cover it, or a toast comes up in place of the sheet.
  await tile(page, amount).click();
  await wallet(page).getByRole('button', { name: '立即提现' }).click();
  const confirm = sheet(page, '确认提现');
  await confirm.waitFor();
  return confirm;
}

/** Binds the Alipay account by hand from the open confirm sheet. */
async function bindAlipay(page: Page, confirm: Locator): Promise<void> {
  // The button has this wording only while no Alipay account is bound, so the helper works once
  // after each reset.
  await confirm.getByRole('button', { name: '绑定支付宝并提现' }).click();
  const binding = sheet(page, '手动绑定支付宝');
  await binding.getByPlaceholder('支付宝账号(手机号/邮箱)').fill('13800138000');
  await binding.getByPlaceholder('真实姓名(需与支付宝实名一致)').fill('张三');
  // The agreement box starts ticked, so it needs no click on this path.
  await binding.getByRole('button', { name: '确认绑定' }).click();
  await expectToast(page, '支付宝绑定成功');
  await binding.waitFor({ state: 'detached' });
}

async function requestsTo(path: string): Promise<JsonObject[]> {
  const list: JsonValue = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  // Throws rather than giving an empty list: a test that expects no requests at all would
  // otherwise pass on an unusable log.
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.filter(isJsonObject);
}

async function appliedKeys(): Promise<JsonValue[]> {
  // Keeps one entry per application, in the log's order, with null for a missing key, so the
  // length still counts the requests.
  return (await requestsTo(applyPath)).map((entry) => (isJsonObject(entry.headers) ? (entry.headers['x-idempotency-key'] ?? null) : null));
}

describe('a withdrawal', () => {
  it('goes from the tiles through the Alipay binding to an order, and back by cancelling it', async () => {
    const page = await openWallet();
    await wallet(page).getByText('128,000', { exact: true }).waitFor();
    expect(await wallet(page).getByRole('button', { name: /元$/ }).allTextContents()).toEqual(['0.3元', '1元', '3元', '5元']);
    // 5 yuan against a balance of 3.50 leaves the 1.50 named in the toast, and no sheet opens.
    await tile(page, '5元').click();
    await expectToast(page, '余额不足,还差 ¥1.50');

    const confirm = await openConfirm(page, '1元');
    await confirm.getByText('¥1', { exact: true }).waitFor();
    await confirm.getByText('= 100,000 金币', { exact: true }).waitFor();

    await confirm.getByRole('button', { name: '绑定支付宝并提现' }).click();
    const binding = sheet(page, '手动绑定支付宝');
    const bind = binding.getByRole('button', { name: '确认绑定' });
    // Pressing with everything empty names the account first. The gaps are then filled one at a
    // time, so that each check is met in turn: account, name, agreement.
    await bind.click();
    await expectToast(page, '请输入正确的支付宝账号(手机号或邮箱)');
    await binding.getByPlaceholder('支付宝账号(手机号/邮箱)').fill('13800138000');
    await bind.click();
    await expectToast(page, '请填写真实姓名');
    await binding.getByPlaceholder('真实姓名(需与支付宝实名一致)').fill('张三');
    // This click takes the tick away, as the toast after it shows; the next one puts it back.
    await binding.getByRole('checkbox').click();
    await bind.click();
    await expectToast(page, '请先阅读并同意《提现服务协议》');
    await binding.getByRole('checkbox').click();
    await bind.click();
    await expectToast(page, '支付宝绑定成功');
    // The number keeps its first three and last four digits: 13800138000 becomes 138****8000.
    await confirm.getByText('已绑定 138****8000', { exact: true }).waitFor();

    await confirm.getByRole('button', { name: '确认提现' }).click();
    const success = page.getByRole('dialog').filter({ hasText: '提现申请已提交' });
    await success.getByText('¥1', { exact: true }).waitFor();
    await success.getByRole('button', { name: '完成' }).click();
    // 3.50 less the 1 applied for; cancelling the order later brings it back to 3.50.
    await wallet(page).getByText('¥2.50', { exact: true }).waitFor();
    // The user starts without orders, so the only list item is the new one. The locator is
    // resolved at each use and sees the same row go from 审核中 to 已撤销.
    const order = wallet(page).getByRole('listitem');
    await order.getByText('审核中', { exact: true }).waitFor();
    await order.getByText('¥1.00', { exact: true }).waitFor();

    await order.getByRole('button', { name: '撤销' }).click();
    const dialog = page.getByRole('dialog', { name: '撤销提现' });
    await dialog.getByText('确定撤销这笔 ¥1.00 的提现申请吗?撤销后金额将退回余额').waitFor();
    // The row and the dialog both have a button 撤销, so each click is scoped to its own container.
    await dialog.getByRole('button', { name: '撤销' }).click();
    await expectToast(page, '提现申请已撤销');
    await wallet(page).getByText('¥3.50', { exact: true }).waitFor();
    await order.getByText('已撤销', { exact: true }).waitFor();
    expect(await order.getByRole('button', { name: '撤销' }).count()).toBe(0);
  });

  it('retries a failed application under its key, and another amount under a new one', async () => {
    const page = await openWallet();
    const confirm = await openConfirm(page, '1元');
    await bindAlipay(page, confirm);
    // Two failures cover the first attempt and its retry; the third application, for another
    // amount, goes through.
    await session.control('POST', '/__test/fail-next', { path: applyPath, status: 500, times: 2 });
    const apply = confirm.getByRole('button', { name: '确认提现' });
    await apply.click();
    // Waits until the first request is logged before pressing again, so that the two presses give
    // two separate entries.
    await expect.poll(async () => (await appliedKeys()).length).toBe(1);
    await apply.click();
    await expect.poll(async () => (await appliedKeys()).length).toBe(2);
    await confirm.getByRole('button', { name: '关闭' }).click();
    await confirm.waitFor({ state: 'detached' });

    const again = await openConfirm(page, '0.3元');
    await again.getByRole('button', { name: '确认提现' }).click();
    await page.getByRole('dialog').filter({ hasText: '提现申请已提交' }).waitFor();
    // In the log's order these are 1元, its retry and 0.3元. The shared key marks the first two as
    // one application, so a repeat need not pay twice; a changed amount is a new one.
    const [first, retry, other] = await appliedKeys();
    expect(typeof first).toBe('string');
    expect(retry).toBe(first);
    expect(other).not.toBe(first);
  });

  it('applies for the amount the sheet shows when a late balance re-selects under it', async () => {
    const page = await openWallet();
    // Binds ahead of the real check, so that the sheet opened later can apply straight away.
    // Escape then closes this sheet and back leaves the page.
    await bindAlipay(page, await openConfirm(page, '1元'));
    await page.keyboard.press('Escape');
    await page.evaluate(() => {
      window.__app?.back();
    });
    await wallet(page).waitFor({ state: 'detached' });

    // Armed only after the wallet is gone, so that the delay falls on the balance request of the
    // next visit.
    await session.control('POST', '/__test/delay-next', { path: balancePath, delayMs: 2500, times: 1 });
    const arrived = (await requestsTo(balancePath)).length;
    await page.evaluate(() => {
      window.__app?.pushNamed('/wallet');
    });
    // Opened while the balance answer is held back for 2.5 s, so the answer arrives with the sheet
    // already showing ¥1.
    const confirm = await openConfirm(page, '1元');
    // A longer log proves that the page asked for its balance again; without that request no late
    // answer could come.
    await expect.poll(async () => (await requestsTo(balancePath)).length).toBeGreaterThan(arrived);
    // The late answer re-selects the first covered amount, 0.3, behind the sheet.
    // The page lies under the sheet, out of the accessibility tree.
    await expect.poll(() => wallet(page).locator('.wallet-tile[aria-pressed="true"]').textContent(), { timeout: 10_000 }).toBe('0.3元');
    await confirm.getByText('¥1', { exact: true }).waitFor();
    await confirm.getByRole('button', { name: '确认提现' }).click();
    await page.getByRole('dialog').filter({ hasText: '提现申请已提交' }).getByText('¥1', { exact: true }).waitFor();
    // The log holds just this application since the reset. Its amount must be the 1 of the sheet,
    // not the 0.3 now selected behind it.
    const [applied] = await requestsTo(applyPath);
    expect(isJsonObject(applied?.body) ? applied.body.amount : undefined).toBe(1);
  });
});

describe('the WeChat binding', () => {
  async function bindWechat(page: Page): Promise<Locator> {
    const confirm = await openConfirm(page, '1元');
    // The anchor picks the option whose name begins with 微信; the button 绑定微信并提现 contains the word
    // further in.
    await confirm.getByRole('button', { name: /^微信/ }).click();
    await confirm.getByRole('button', { name: '绑定微信并提现' }).click();
    return confirm;
  }

  it('binds once WeChat agrees', async () => {
    const page = await openWallet();
    const confirm = await bindWechat(page);
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '同意' }).click();
    await expectToast(page, '微信绑定成功');
    await confirm.getByRole('button', { name: '确认提现' }).waitFor();
  });

  it('binds with its own answer when a foreign one comes first', async () => {
    const page = await openWallet();
    // Scripted before the binding starts. The answer with a foreign state comes ahead of the app's
    // own, and the single bind request below shows that just one of the two was used.
    await page.evaluate(() => window.__wechatStandIn?.script({ next: 'approve', foreignStateFirst: true }));
    const confirm = await bindWechat(page);
    await expectToast(page, '微信绑定成功');
    await confirm.getByRole('button', { name: '确认提现' }).waitFor();
    const binds = await requestsTo('/hub-api/withdraw/bind');
    expect(binds).toHaveLength(1);
  });

  // setUp gets the page because the script lives in the browser and can be set only once the app
  // is open. Cancelling and denying share a toast; a missing WeChat has its own.
  it.each([
    { name: 'cancelled', setUp: (page: Page) => page.evaluate(() => window.__wechatStandIn?.script({ next: 'cancel' })), toast: '已取消微信授权' },
    { name: 'denied', setUp: (page: Page) => page.evaluate(() => window.__wechatStandIn?.script({ next: 'deny' })), toast: '已取消微信授权' },
    { name: 'not installed', setUp: (page: Page) => page.evaluate(() => window.__wechatStandIn?.setInstalled(false)), toast: '未安装微信,无法使用微信提现' },
  ])('binds nothing when WeChat is $name', async ({ setUp, toast }) => {
    const page = await openWallet();
    await setUp(page);
    const confirm = await bindWechat(page);
    await expectToast(page, toast);
    // The button still offers to bind, so the sheet treats the account as unbound, and the log
    // confirms that no bind request went out.
    await confirm.getByRole('button', { name: '绑定微信并提现' }).waitFor();
    expect(await requestsTo('/hub-api/withdraw/bind')).toHaveLength(0);
  });
});

it('shows no cash after a logout, even when the balance answers late', async () => {
  const page = await openWallet();
  await page.evaluate(() => {
    window.__app?.back();
  });
  await wallet(page).waitFor({ state: 'detached' });
  await session.control('POST', '/__test/delay-next', { path: balancePath, delayMs: 1500, times: 1 });
  await page.evaluate(() => {
    window.__app?.pushNamed('/wallet');
  });
  // Awaited before the logout, so the amount is known to have been on screen and its later absence
  // means something.
  await wallet(page).getByText('¥3.50', { exact: true }).waitFor();
  await page.evaluate(() => window.__app?.network.logout());
  await wallet(page).getByText('¥0.00', { exact: true }).waitFor();
  // Outlasts the delay of 1.5 s, so the late answer has had its chance to bring the cash back.
  // Nothing on the page marks that moment, hence a fixed wait.
  await page.waitForTimeout(2500);
  expect(await wallet(page).getByText('¥3.50', { exact: true }).count()).toBe(0);
  expect(await wallet(page).getByText('128,000', { exact: true }).count()).toBe(0);
  expect(await wallet(page).getByRole('button', { name: /元$/ }).count()).toBe(0);
});

import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContentStandInHook } from '../plugins/pangrowth_content/web/content_stand_in_hook';
import { isJsonObject, type JsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { openDrama } from './harness/play_steps';
import { reachShell, startShell } from './harness/shell_start';

const session = useAppSession();

const phone = '13800138000';
interface Fault {
  name: string;
  rule: JsonObject;
  /** The call took effect on the server before its answer went wrong. */
  reachedServer: boolean;
  /** What the app's client says of a call the fault failed; a stall fails a call by its time limit. */
  clientMessage: string;
}

const unreadable = '数据异常，请稍后重试';

// The server's fault layer, each for one call; "wrong-type" spoils the member the screen reads,
// and the stall lasts as long as the screen's `stallMs`.
const faults: Fault[] = [
  { name: 'a 500', rule: { status: 500 }, reachedServer: false, clientMessage: '服务器内部错误' },
  { name: 'HTML in place of JSON', rule: { fault: 'html' }, reachedServer: false, clientMessage: unreadable },
  { name: 'truncated JSON', rule: { fault: 'truncated' }, reachedServer: true, clientMessage: unreadable },
  { name: 'a wrong-typed member', rule: { fault: 'wrong-type' }, reachedServer: true, clientMessage: unreadable },
  { name: 'an empty body', rule: { fault: 'empty' }, reachedServer: false, clientMessage: unreadable },
  { name: 'a 30 s stall', rule: { fault: 'stall' }, reachedServer: true, clientMessage: '连接超时，请检查网络' },
  { name: 'a dropped connection', rule: { status: 0 }, reachedServer: false, clientMessage: '网络连接失败，请检查网络设置' },
];

const stall = 'a 30 s stall';

interface Screen {
  name: string;
  /** The call the fault hits, and the member its wrong type spoils. */
  path: string;
  /** What the call's query must hold, where other calls to the path go out at the same time. */
  query?: Record<string, string | null>;
  /** How many calls the fault hits: more than one where another screen makes the same call at the same time. */
  times?: number;
  member: string;
  /**
   * How long the stall lasts here, standing for 30 s: past the call's own time limit where that is
   * shorter, a few seconds where the limit is the client's 150 s; either way on the same side of it.
   */
  stallMs: number;
  signedIn: boolean;
  /** The screen as the user has it just before the call. */
  open: (page: Page) => Promise<void>;
  /** What the user does that makes the call. */
  provoke: (page: Page) => Promise<void>;
  /** What the screen shows for a fault that failed the call. */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /** What it shows once a stalled call has come through. */
  stalled: (page: Page) => Promise<void>;
  /** The same call, with the fault used up, working; or its effect shown, when it reached the server. */
  recovers: (page: Page, reachedServer: boolean) => Promise<void>;
}

function tabs(page: Page) {
  return page.getByRole('navigation').getByRole('tab');
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

function categoryPage(page: Page, id: string) {
  return page.locator(`.theatre-view [data-category-id="${id}"]`);
}

function earn(page: Page) {
  return page.locator('.main-view__page[data-tab="2"]');
}

async function signIn(page: Page): Promise<void> {
  await earn(page).getByRole('button', { name: '去签到', exact: true }).click();
  await page.getByRole('dialog', { name: '每日签到' }).getByRole('button', { name: /立即签到/ }).click();
}

function home(page: Page) {
  return page.locator('.main-view__page[data-tab="0"]');
}

function wallet(page: Page) {
  return page.locator('.wallet-page');
}

function confirmSheet(page: Page) {
  return page.getByRole('dialog', { name: '确认提现' });
}

function successSheet(page: Page) {
  return page.getByRole('dialog').filter({ hasText: '提现申请已提交' });
}

function meGold(page: Page) {
  return page.locator('.main-view__page[data-tab="3"] .me-wallet__gold').textContent();
}

/** Binds the Alipay account by hand from the open confirm sheet, as a first withdrawal does. */
async function bindAlipay(page: Page): Promise<void> {
  await confirmSheet(page).getByRole('button', { name: '绑定支付宝并提现' }).click();
  const binding = page.getByRole('dialog', { name: '手动绑定支付宝' });
  await binding.getByPlaceholder('支付宝账号(手机号/邮箱)').fill('13800138000');
  await binding.getByPlaceholder('真实姓名(需与支付宝实名一致)').fill('张三');
  await binding.getByRole('button', { name: '确认绑定' }).click();
  await binding.waitFor({ state: 'detached' });
}

const applyPath = '/hub-api/withdraw/apply';
const balancePath = '/hub-api/balance';

/** The idempotency key of every application the server received. */
async function appliedKeys(): Promise<JsonValue[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(applyPath)}`);
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.filter(isJsonObject).map((entry) => (isJsonObject(entry.headers) ? (entry.headers['x-idempotency-key'] ?? null) : null));
}

const homeListQuery = { page: '1', category: null, sort: null };

/** How many calls for the home feed's first page the server has received. */
async function homeListCalls(): Promise<number> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent('/drama/list')}`);
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.filter(isJsonObject).filter((entry) => isJsonObject(entry.query) && entry.query.page === '1' && entry.query.category === undefined && entry.query.sort === undefined).length;
}

/** Resolves once the page's next call to `path` has its whole answer, or has failed. */
function callEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const end = (request: Request) => {
      if (new URL(request.url()).pathname !== path) return;
      page.off('requestfinished', end);
      page.off('requestfailed', end);
      resolve();
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  });
}

/** Away to the theatre and back: the shell reloads the me tab's balance. */
async function revisitMe(page: Page): Promise<void> {
  await tabs(page).filter({ hasText: '剧场' }).click();
  await tabs(page).filter({ hasText: '我的' }).click();
}

// By its class: once the free episodes have played through, the unlock card hides the page from roles.
function likeButton(page: Page) {
  return page.locator('.vod-actions__button', { hasText: '点赞' }).first();
}

const screens: Screen[] = [
  {
    name: 'start-up',
    // A later start with an expired access token refreshes it before the shell.
    path: '/api/users/refresh',
    member: 'data.access_token',
    // The refresh waits 10 s.
    stallMs: 11_000,
    signedIn: true,
    open: async (page) => {
      await page.evaluate(() => window.__app?.storeWrite('access_token_expire_at', 1));
    },
    provoke: async (page) => {
      await page.reload();
    },
    // Without a refresh the login stays for the next 401 to refresh; the shell comes all the same.
    failed: async (page) => {
      await reachShell(page);
      await tabs(page).first().waitFor();
    },
    stalled: async (page) => {
      await reachShell(page);
    },
    recovers: async (page) => {
      await page.reload();
      await reachShell(page);
      await expect.poll(() => page.evaluate(() => window.__app?.storeRead('access_token_expire_at'))).not.toBe(1);
    },
  },
  {
    name: 'theatre',
    path: '/drama/list',
    query: { category: '1' },
    member: 'data.list',
    stallMs: 13_000,
    signedIn: false,
    open: async (page) => {
      await tabs(page).filter({ hasText: '剧场' }).click();
      await page.locator('.theatre-view').getByRole('button', { name: '更多', exact: true }).waitFor();
    },
    provoke: async (page) => {
      await page.locator('.theatre-view').getByRole('tablist', { name: '分类' }).getByRole('tab').filter({ hasText: '都市' }).click();
    },
    failed: async (page) => {
      await categoryPage(page, '1').getByText('网络异常,加载失败', { exact: true }).waitFor();
    },
    // A list waits 12 s for its answer, so a longer stall fails it.
    stalled: async (page) => {
      await categoryPage(page, '1').getByText('网络异常,加载失败', { exact: true }).waitFor({ timeout: 20_000 });
    },
    recovers: async (page) => {
      await categoryPage(page, '1').getByRole('button', { name: '点击重试' }).click();
      await categoryPage(page, '1').locator('.server-drama-card').first().waitFor();
    },
  },
  {
    name: 'earn',
    path: '/hub-api/signin',
    member: 'data.reward',
    stallMs: 3_000,
    signedIn: false,
    open: async (page) => {
      await tabs(page).filter({ hasText: '赚钱' }).click();
      await earn(page).locator('.earn-row').first().waitFor();
    },
    provoke: signIn,
    failed: async (page) => {
      await toast(page, '签到失败,请稍后再试').waitFor();
    },
    stalled: async (page) => {
      await toast(page, '签到成功 +100 金币').waitFor({ timeout: 15_000 });
    },
    recovers: async (page, reachedServer) => {
      if (!reachedServer) {
        await signIn(page);
        await toast(page, '签到成功 +100 金币').waitFor();
      }
      // Away and back: the shell loads the earn centre afresh, which shows the one sign-in.
      await tabs(page).filter({ hasText: '首页' }).click();
      await tabs(page).filter({ hasText: '赚钱' }).click();
      await earn(page).getByRole('button', { name: '已签到', exact: true }).waitFor();
      await expect.poll(() => earn(page).locator('.earn-board__value--large').textContent()).toBe('100');
    },
  },
  {
    name: 'play page',
    path: '/api/likes/vod_1',
    member: 'success',
    stallMs: 3_000,
    signedIn: true,
    open: async (page) => {
      await openDrama(page, 'vod_1');
      await page.locator('.play-page__title').getByText('第 1 集', { exact: true }).waitFor();
    },
    provoke: async (page) => {
      await likeButton(page).click();
    },
    failed: async (page) => {
      await toast(page, '操作失败，请稍后重试').waitFor();
      expect(await likeButton(page).getAttribute('aria-pressed')).toBe('false');
    },
    stalled: async (page) => {
      await expect.poll(() => likeButton(page).getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    },
    recovers: async (page) => {
      // A like that reached the server but was answered badly shows unliked until the user likes again.
      if ((await likeButton(page).getAttribute('aria-pressed')) !== 'true') await likeButton(page).click();
      await expect.poll(() => likeButton(page).getAttribute('aria-pressed')).toBe('true');
    },
  },
  {
    name: 'home feed',
    // The own list's first page, which the fallback pager shows while the content SDK is not ready.
    // The theatre's all-category tab asks for the same page at the same start, so both get the fault.
    path: '/drama/list',
    query: homeListQuery,
    times: 2,
    member: 'data.list',
    stallMs: 13_000,
    signedIn: false,
    open: async (page) => {
      await page.addInitScript((start: ContentStandInHook) => {
        window.__contentStandIn = start;
      }, { refuseStart: true });
    },
    provoke: async (page) => {
      const before = await homeListCalls();
      await page.reload();
      await reachShell(page);
      // Both faulted calls used up before the user's retry, whichever came first.
      await expect.poll(homeListCalls, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 2);
    },
    failed: async (page) => {
      await home(page).getByText('网络异常,加载失败', { exact: true }).waitFor();
    },
    stalled: async (page) => {
      await home(page).getByText('网络异常,加载失败', { exact: true }).waitFor({ timeout: 20_000 });
    },
    recovers: async (page) => {
      await home(page).getByRole('button', { name: '点击重试' }).click();
      await home(page).locator('.feed-page__title').first().waitFor();
    },
  },
  {
    name: 'wallet',
    path: applyPath,
    member: 'success',
    stallMs: 3_000,
    signedIn: true,
    // The seeded user's ¥3.50, ¥1 chosen, the account bound: the sheet offers "确认提现".
    open: async (page) => {
      await page.evaluate(() => {
        window.__app?.pushNamed('/wallet');
      });
      await wallet(page).getByText('¥3.50', { exact: true }).waitFor();
      await wallet(page).getByRole('button', { name: '1元', exact: true }).click();
      await wallet(page).getByRole('button', { name: '立即提现' }).click();
      await bindAlipay(page);
    },
    provoke: async (page) => {
      await confirmSheet(page).getByRole('button', { name: '确认提现' }).click();
    },
    failed: async (page, fault) => {
      await toast(page, fault.clientMessage).waitFor();
      await confirmSheet(page).getByRole('button', { name: '确认提现' }).waitFor();
    },
    stalled: async (page) => {
      await successSheet(page).waitFor({ timeout: 15_000 });
    },
    // Whatever the server made of the first try: one order, one debit, and every try under one key.
    recovers: async (page) => {
      if ((await successSheet(page).count()) === 0) await confirmSheet(page).getByRole('button', { name: '确认提现' }).click();
      await successSheet(page).getByRole('button', { name: '完成' }).click();
      await wallet(page).getByText('¥2.50', { exact: true }).waitFor();
      expect(await wallet(page).getByRole('listitem').count()).toBe(1);
      expect(new Set(await appliedKeys()).size).toBe(1);
    },
  },
  {
    name: 'me',
    path: balancePath,
    member: 'data.gold',
    stallMs: 3_000,
    signedIn: true,
    open: async (page) => {
      await tabs(page).filter({ hasText: '我的' }).click();
      await expect.poll(() => meGold(page)).toBe('128000 枚');
      // The gold grows on the server meanwhile: only a balance that came through shows it.
      await session.control('POST', '/__test/scenario/hub-balance', { gold: 130000 });
    },
    provoke: async (page) => {
      const answered = callEnded(page, balancePath);
      await revisitMe(page);
      await answered;
    },
    // The board keeps the last balance it had, rather than a zero; the answer is given time to land.
    failed: async (page) => {
      await page.waitForTimeout(300);
      expect(await meGold(page)).toBe('128000 枚');
    },
    stalled: async (page) => {
      await expect.poll(() => meGold(page)).toBe('130000 枚');
    },
    recovers: async (page) => {
      await revisitMe(page);
      await expect.poll(() => meGold(page)).toBe('130000 枚');
    },
  },
];

/** What no fault may change: the device, the user, and being logged in (the tokens may be renewed). */
async function kept(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const read = (key: string) => window.__app?.storeRead(key) ?? null;
    return [read('device_id'), read('user_info'), typeof read('user_token') === 'string'];
  });
}

/** The fault for this screen: its member spoiled, its stall's length. */
function ruleFor(screen: Screen, rule: JsonObject): JsonObject {
  if (rule.fault === 'wrong-type') return { ...rule, member: screen.member };
  if (rule.fault === 'stall') return { ...rule, stallMs: screen.stallMs };
  return rule;
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe.each(screens)('$name under a bad answer', (screen) => {
  it.each(faults)(
    'copes with $name',
    async (fault) => {
      const { name, rule, reachedServer } = fault;
      const page = await session.open();
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await startShell(page);
      if (screen.signedIn) {
        expect((await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone))?.ok).toBe(true);
      }
      await screen.open(page);
      const before = await kept(page);

      await session.control('POST', '/__test/fail-next', { path: screen.path, query: screen.query ?? {}, times: screen.times ?? 1, ...ruleFor(screen, rule) });
      await screen.provoke(page);
      await (name === stall ? screen.stalled(page) : screen.failed(page, fault));

      expect(await kept(page)).toEqual(before);
      await screen.recovers(page, reachedServer);
      expect(uncaught).toEqual([]);
    },
    90_000,
  );
});

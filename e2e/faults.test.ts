import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/platform/json/json_value';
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
}

// The server's fault layer, each for one call; "wrong-type" spoils the member the screen reads.
const faults: Fault[] = [
  { name: 'a 500', rule: { status: 500 }, reachedServer: false },
  { name: 'HTML in place of JSON', rule: { fault: 'html' }, reachedServer: false },
  { name: 'truncated JSON', rule: { fault: 'truncated' }, reachedServer: true },
  { name: 'a wrong-typed member', rule: { fault: 'wrong-type' }, reachedServer: true },
  { name: 'an empty body', rule: { fault: 'empty' }, reachedServer: false },
  { name: 'a 30 s stall', rule: { fault: 'stall' }, reachedServer: true },
  { name: 'a dropped connection', rule: { status: 0 }, reachedServer: false },
];

const stall = 'a 30 s stall';

interface Screen {
  name: string;
  /** The call the fault hits, and the member its wrong type spoils. */
  path: string;
  member: string;
  signedIn: boolean;
  /** The screen as the user has it just before the call. */
  open: (page: Page) => Promise<void>;
  /** What the user does that makes the call. */
  provoke: (page: Page) => Promise<void>;
  /** What the screen shows for a fault that failed the call. */
  failed: (page: Page) => Promise<void>;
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
    member: 'data.list',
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
      await toast(page, '签到成功 +100 金币').waitFor({ timeout: 40_000 });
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
      await expect.poll(() => likeButton(page).getAttribute('aria-pressed'), { timeout: 40_000 }).toBe('true');
    },
    recovers: async (page) => {
      // A like that reached the server but was answered badly shows unliked until the user likes again.
      if ((await likeButton(page).getAttribute('aria-pressed')) !== 'true') await likeButton(page).click();
      await expect.poll(() => likeButton(page).getAttribute('aria-pressed')).toBe('true');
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

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe.each(screens)('$name under a bad answer', (screen) => {
  it.each(faults)(
    'copes with $name',
    async ({ name, rule, reachedServer }) => {
      const page = await session.open();
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await startShell(page);
      if (screen.signedIn) {
        expect((await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone))?.ok).toBe(true);
      }
      await screen.open(page);
      const before = await kept(page);

      const spoiled = rule.fault === 'wrong-type' ? { ...rule, member: screen.member } : rule;
      await session.control('POST', '/__test/fail-next', { path: screen.path, ...spoiled });
      await screen.provoke(page);
      await (name === stall ? screen.stalled(page) : screen.failed(page));

      expect(await kept(page)).toEqual(before);
      await screen.recovers(page, reachedServer);
      expect(uncaught).toEqual([]);
    },
    90_000,
  );
});

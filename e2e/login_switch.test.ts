import type { Locator, Page, Request } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { openDrama } from './harness/play_steps';
import { startShell } from './harness/shell_start';

const session = useAppSession();

// The seeded accounts: u_10001 with 128,000 gold and ¥3.50, and u_10002 with 5,600 gold, no cash,
// WeChat bound for payouts and seven orders (server/seed/).
const firstPhone = '13800138000';
const secondPhone = '13900139000';
/** The drama whose play page both users open: the first one favourites it, the second one likes it. */
const sharedDrama = 'vod_2';
const heldMs = 2500;
// The browser's few connections to the server take held answers one after another.
const answerWaitMs = 20_000;

const meRoot = '.main-view__page[data-tab="3"]';

/** Something of one user on a screen: a text in it, or an element matching a selector. */
type Marker = { text: string } | { css: string };

interface Screen {
  name: string;
  /** The screen's element; the watch for the first user's data looks only inside it. */
  root: string;
  /** Opens the screen for the signed-in first user. */
  open: (page: Page) => Promise<void>;
  /** Starts the screen's loads again, as a visit or a tab switch does; without it the loads held are those of the login change. */
  reload?: (page: Page) => Promise<void>;
  held: readonly string[];
  first: readonly Marker[];
  second: readonly Marker[];
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
  await seedBothUsers();
});

async function scenario(name: string, params: JsonObject): Promise<void> {
  await session.control('POST', `/__test/scenario/${name}`, params);
}

/** Figures, records and lists that tell the two users apart on every screen. */
async function seedBothUsers(): Promise<void> {
  await scenario('hub-signin', { userId: 'u_10001', daysAgo: 0, day: 3 });
  await scenario('hub-tasks', { userId: 'u_10001', activityId: 1001, current: 7 });
  await scenario('hub-gold-log', { userId: 'u_10001', logs: [{ fee: 321, changeTypeName: '首位用户的奖励' }] });
  await scenario('hub-gold-log', { userId: 'u_10002', logs: [{ fee: 654, changeTypeName: '第二位用户的奖励' }] });
  await scenario('hub-records', { userId: 'u_10001', orders: 1 });
  await scenario('drama-marks', { phone: firstPhone, favorites: ['7301000027', sharedDrama], likes: ['7301000040'] });
  await scenario('drama-marks', { phone: secondPhone, favorites: ['7301000066'], likes: ['7301000079', sharedDrama] });
  await watched(firstPhone, '7301000053');
  await watched(secondPhone, '7301000092');
}

/** A resume point the user posted from another device: the server's history lists the drama. */
async function watched(phone: string, shortplayId: string): Promise<void> {
  const token = `login-switch-history-${phone}`;
  await scenario('user', { phone, accessToken: token, refreshToken: `${token}-refresh` });
  const response = await fetch(`${session.baseUrl}/drama/progress`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ shortplayId, episodeNo: 1, positionMs: 1000 }),
  });
  expect(response.ok).toBe(true);
}

async function logIn(page: Page, phone: string): Promise<void> {
  const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
  expect(login?.ok).toBe(true);
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.__app?.pushNamed(name);
  }, route);
  await page.locator(`.nav-layer[data-route="${route}"]`).waitFor();
}

async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => {
    window.__app?.back();
  });
  await page.locator(`.nav-layer[data-route="${route}"]`).waitFor({ state: 'detached' });
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByText(name, { exact: true }).click();
}

/**
 * A page over the theatre tab: while the home feed is not the current tab it plays nothing, so
 * its watch reports and balance refreshes stay out of the row's counts.
 */
async function pushOverTheatre(page: Page, route: string): Promise<void> {
  await tab(page, '剧场');
  await push(page, route);
}

/** A page reopened: permanent controllers reload on the visit, released ones start afresh. */
function revisit(route: string): (page: Page) => Promise<void> {
  return async (page) => {
    await back(page, route);
    await push(page, route);
  };
}

/** Away to `other` and back: the shell reloads the tab. */
function reselect(name: string, other: string): (page: Page) => Promise<void> {
  return async (page) => {
    await tab(page, other);
    await tab(page, name);
  };
}

/** The me tab with one of its lists selected. */
function meList(name: string): (page: Page) => Promise<void> {
  return async (page) => {
    await tab(page, '我的');
    await page.locator(meRoot).getByRole('tab', { name }).click();
  };
}

/** Away to the history and back: selecting a list loads it afresh. */
function reselectMeList(name: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.locator(meRoot).getByRole('tab', { name: '历史' }).click();
    await page.locator(meRoot).getByRole('tab', { name }).click();
  };
}

/** The wallet's confirm sheet for ¥1, with Alipay bound by hand. */
async function confirmWithAlipay(page: Page): Promise<void> {
  await pushOverTheatre(page, '/wallet');
  const wallet = page.locator('.wallet-page');
  await wallet.getByText('¥3.50', { exact: true }).waitFor();
  await wallet.getByRole('button', { name: '1元', exact: true }).click();
  await wallet.getByRole('button', { name: '立即提现' }).click();
  await page.getByRole('dialog', { name: '确认提现' }).getByRole('button', { name: '绑定支付宝并提现' }).click();
  const binding = page.getByRole('dialog', { name: '手动绑定支付宝' });
  await binding.getByPlaceholder('支付宝账号(手机号/邮箱)').fill(firstPhone);
  await binding.getByPlaceholder('真实姓名(需与支付宝实名一致)').fill('张三');
  await binding.getByRole('button', { name: '确认绑定' }).click();
  await binding.waitFor({ state: 'detached' });
}

/** How many calls to each path the server has received so far. */
async function serverArrivals(paths: readonly string[]): Promise<Map<string, number>> {
  const arrivals = new Map<string, number>();
  for (const path of paths) {
    const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
    arrivals.set(path, Array.isArray(list) ? list.length : 0);
  }
  return arrivals;
}

function find(root: Locator, marker: Marker): Locator {
  return 'text' in marker ? root.getByText(marker.text) : root.locator(marker.css);
}

/** The page's own calls to the held paths, from their start to their answer. */
class HeldCalls {
  private readonly _out = new Set<Request>();
  private readonly _started: Request[] = [];

  constructor(page: Page, paths: readonly string[]) {
    page.on('request', (request) => {
      if (!paths.includes(pathOf(request))) return;
      this._out.add(request);
      this._started.push(request);
    });
    const done = (request: Request) => {
      this._out.delete(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** A mark in the calls started so far. */
  mark(): number {
    return this._started.length;
  }

  /** The calls started since `mark`. */
  since(mark: number): Request[] {
    return this._started.slice(mark);
  }

  /** How many calls to each path `action` makes, once all of them are answered. */
  async countedIn(action: () => Promise<void>): Promise<Map<string, number>> {
    const mark = this.mark();
    await action();
    await expect.poll(() => this.since(mark).length).toBeGreaterThan(0);
    await this.answered();
    return countByPath(this.since(mark));
  }

  stillOut(requests: readonly Request[]): number {
    return requests.filter((request) => this._out.has(request)).length;
  }

  async answered(): Promise<void> {
    await expect.poll(() => this._out.size, { timeout: answerWaitMs }).toBe(0);
  }
}

function pathOf(request: Request): string {
  return new URL(request.url()).pathname;
}

function countByPath(requests: readonly Request[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests) counts.set(pathOf(request), (counts.get(pathOf(request)) ?? 0) + 1);
  return counts;
}

/**
 * Records every first-user marker that shows inside `root` from now on, at each change of the
 * page. `stop` ends the watch and gives the markers seen.
 */
async function watchFor(page: Page, root: string, markers: readonly Marker[]): Promise<{ stop(): Promise<Marker[]> }> {
  // Two frames after the logout: what the logout cleared has left the screen by then.
  await frames(page);
  const watch = await page.evaluateHandle(
    ({ root, markers }) => {
      const seen: Marker[] = [];
      const look = () => {
        const element = document.querySelector(root);
        if (element === null) return;
        for (const marker of markers) {
          if (seen.includes(marker)) continue;
          const shows = 'text' in marker ? element.textContent.includes(marker.text) : element.querySelector(marker.css) !== null;
          if (shows) seen.push(marker);
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      look();
      return {
        stop: () => {
          observer.disconnect();
          look();
          return seen;
        },
      };
    },
    { root, markers },
  );
  return { stop: () => watch.evaluate((running) => running.stop()) };
}

async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const favouriteOn = '.vod-actions__button:nth-child(2)[aria-pressed="true"]';
const likeOn = '.vod-actions__button:nth-child(1)[aria-pressed="true"]';

const screens: Screen[] = [
  {
    name: 'the earn page (balance, sign-in, tasks)',
    root: '.main-view__page[data-tab="2"]',
    open: async (page) => {
      await tab(page, '赚钱');
    },
    reload: reselect('赚钱', '剧场'),
    held: ['/hub-api/balance', '/hub-api/signin/status', '/hub-api/dailyList'],
    first: [{ text: '128,000' }, { text: '今日已签到 · 连续 3 天' }, { text: '7/10' }],
    second: [{ text: '5,600' }, { text: '0/10' }],
  },
  {
    name: 'the wallet (balance, orders)',
    root: '.wallet-page',
    open: (page) => pushOverTheatre(page, '/wallet'),
    reload: revisit('/wallet'),
    held: ['/hub-api/balance', '/hub-api/withdraw/list', '/hub-api/withdraw/bindInfo'],
    first: [{ text: '¥3.50' }, { text: '128,000' }, { text: '提现到支付宝' }],
    second: [{ text: '5,600' }, { text: '微信账户未实名,打款失败' }],
  },
  {
    name: "the wallet's confirm sheet (bind info)",
    root: '.wallet-confirm',
    open: confirmWithAlipay,
    held: ['/hub-api/withdraw/bindInfo'],
    first: [{ text: '已绑定 138****8000' }],
    second: [{ text: '已绑定 微信用户' }],
  },
  {
    name: 'the earnings records',
    root: '.nav-layer[data-route="/earn-records"]',
    open: (page) => pushOverTheatre(page, '/earn-records'),
    reload: revisit('/earn-records'),
    held: ['/hub-api/balance', '/hub-api/goldLogs'],
    first: [{ text: '128,000' }, { text: '首位用户的奖励' }],
    second: [{ text: '5,600' }, { text: '第二位用户的奖励' }],
  },
  {
    name: 'the gold log',
    root: '.nav-layer[data-route="/gold-logs"]',
    open: (page) => pushOverTheatre(page, '/gold-logs'),
    reload: revisit('/gold-logs'),
    held: ['/hub-api/goldLogs'],
    first: [{ text: '首位用户的奖励' }],
    second: [{ text: '第二位用户的奖励' }],
  },
  {
    name: 'the invitation page',
    root: '.nav-layer[data-route="/invite"]',
    open: (page) => pushOverTheatre(page, '/invite'),
    reload: revisit('/invite'),
    held: ['/api/invite/info', '/hub-api/balance'],
    first: [{ text: 'K7P3QX' }],
    second: [{ text: 'M4T8WA' }],
  },
  {
    name: 'the me tab (balance, history)',
    root: meRoot,
    open: async (page) => {
      await tab(page, '我的');
    },
    reload: reselect('我的', '剧场'),
    held: ['/hub-api/balance', '/drama/history'],
    first: [{ text: '128000' }, { text: '外卖小哥是首富' }],
    second: [{ text: '5600' }, { text: '宫墙柳' }],
  },
  {
    name: 'the me tab (favourites)',
    root: meRoot,
    open: meList('收藏'),
    reload: reselectMeList('收藏'),
    held: ['/api/favorites'],
    first: [{ text: '长安夜雨' }],
    second: [{ text: '我的合租室友' }],
  },
  {
    name: 'the me tab (likes)',
    root: meRoot,
    open: meList('点赞'),
    reload: reselectMeList('点赞'),
    held: ['/api/likes'],
    first: [{ text: '锦绣医妃' }],
    second: [{ text: '深海回声' }],
  },
  {
    name: 'the favourites page',
    root: '.nav-layer[data-route="/favorites"]',
    open: (page) => pushOverTheatre(page, '/favorites'),
    held: ['/api/favorites'],
    first: [{ text: '长安夜雨' }],
    second: [{ text: '我的合租室友' }],
  },
  {
    name: 'the account security page (phone binding)',
    root: '.nav-layer[data-route="/settings/account-security"]',
    open: (page) => pushOverTheatre(page, '/settings/account-security'),
    reload: revisit('/settings/account-security'),
    held: ['/api/users/bindings'],
    first: [{ text: '138****8000' }],
    second: [{ text: '139****9000' }],
  },
  {
    name: "the home feed's gold badge",
    root: '.home-view__gold-badge',
    open: async (page) => {
      await tab(page, '首页');
    },
    reload: reselect('首页', '剧场'),
    held: ['/hub-api/balance'],
    first: [{ text: '128000' }],
    second: [{ text: '5600' }],
  },
  {
    name: 'the play page (favourite and like)',
    root: '.play-page',
    open: async (page) => {
      await openDrama(page, sharedDrama);
    },
    held: ['/api/favorites', '/api/likes', '/api/favorites/status', '/api/likes/status'],
    first: [{ css: favouriteOn }],
    second: [{ css: likeOn }],
  },
];

/**
 * Holds the screen's loads on the server. With a reload, exactly the first user's calls are held:
 * the reload is counted first, then made again under the delay, and its calls are given once they
 * have all reached the server. Without one, the first call to each path after the switch is held.
 */
async function holdLoads(page: Page, screen: Screen, held: HeldCalls): Promise<Request[] | undefined> {
  const reload = screen.reload;
  const counts = reload === undefined ? undefined : await held.countedIn(() => reload(page));
  for (const path of screen.held) {
    const times = counts === undefined ? 1 : (counts.get(path) ?? 0);
    if (times > 0) await session.control('POST', '/__test/delay-next', { path, delayMs: heldMs, times });
  }
  if (reload === undefined) return undefined;
  const before = await serverArrivals(screen.held);
  const mark = held.mark();
  await reload(page);
  // The browser may queue a call behind held ones: each one must reach the server before the
  // logout, so that its answer is the first user's.
  const allArrived = async () => {
    const started = countByPath(held.since(mark));
    const now = await serverArrivals(screen.held);
    return started.size > 0 && [...started].every(([path, count]) => (now.get(path) ?? 0) - (before.get(path) ?? 0) >= count);
  };
  await expect.poll(allArrived, { timeout: answerWaitMs }).toBe(true);
  return held.since(mark);
}

it.each(screens)('$name shows nothing of the first user once another has logged in', async (screen) => {
  const page = await session.open();
  await startShell(page);
  await logIn(page, firstPhone);
  const held = new HeldCalls(page, screen.held);
  await screen.open(page);
  const root = page.locator(screen.root);
  for (const marker of screen.first) await find(root, marker).first().waitFor();

  const firstUsersCalls = await holdLoads(page, screen, held);
  await page.evaluate(() => window.__app?.network.logout());
  const watch = await watchFor(page, screen.root, screen.first);
  await logIn(page, secondPhone);
  // The first user's answers are still on their way: they land after the switch.
  if (firstUsersCalls !== undefined) expect(held.stillOut(firstUsersCalls)).toBeGreaterThan(0);

  for (const marker of screen.second) await find(root, marker).first().waitFor({ timeout: answerWaitMs });
  await held.answered();
  await frames(page);
  expect(await watch.stop()).toEqual([]);
  for (const marker of screen.second) expect(await find(root, marker).count()).toBeGreaterThan(0);
});

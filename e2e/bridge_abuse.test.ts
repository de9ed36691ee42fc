import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { webPages } from './harness/bridge_test_page';
import { startShell } from './harness/shell_start';

const session = useAppSession();

/** One message an abuse page received: on its window (with the sender's origin) or on a call's port. */
interface HeardMessage {
  via: 'window' | 'port';
  origin: string;
  kind: string;
  id?: number | string | null;
  /** The id is one this page sent, or null. */
  own?: boolean;
  code?: number | string | null;
}

interface AbuseReport {
  role: string;
  sent: number;
  received: HeardMessage[];
}

/** What the local server's abuse page gives its window. */
interface BridgeAbuse {
  burst(seed: number, count: number, trusted: boolean): number;
  burstAndRemove(role: string, seed: number, count: number): number;
  replay(text: string, withPort: boolean): void;
  call(message: JsonObject): Promise<{ reply: JsonObject; text: string }>;
  nest(host: 'trusted' | 'outside', role: string): void;
  openWindow(): void;
  report(): AbuseReport;
}

declare global {
  interface Window {
    bridgeAbuse?: BridgeAbuse;
  }
}

const seed = 18_101;

/**
 * How many messages each sender posts: the trusted document in the web view (none the bridge may
 * serve), a frame inside it of its own origin and one of an outside origin, a window it opened.
 */
const bursts = [
  { role: 'top', count: 1000 },
  { role: 'same', count: 200 },
  { role: 'outside', count: 200 },
  { role: 'window', count: 200 },
] as const;

/** A frame of the trusted origin whose messages arrive after it has been removed. */
const vanishingCount = 50;

type Role = (typeof bursts)[number]['role'] | 'vanishing';

function abusePage(host: string, role: Role): string {
  return `http://${host}:${new URL(session.baseUrl).port}/web/bridge_abuse.html?role=${role}`;
}

async function ready(frame: Frame | Page): Promise<Frame | Page> {
  await frame.waitForFunction(() => window.bridgeAbuse !== undefined);
  return frame;
}

async function frameOf(page: Page, role: Role): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith(`role=${role}`))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().endsWith(`role=${role}`));
  if (frame === undefined) throw new Error(`no frame of ${role}`);
  await ready(frame);
  return frame;
}

/** The trusted page in the web view, the frames inside it and the window it opened, each on the abuse page. */
async function openSenders(page: Page): Promise<Record<(typeof bursts)[number]['role'], Frame | Page>> {
  await page.evaluate((url) => {
    window.__app?.pushNamed('/webview', { title: '压力页', url });
  }, abusePage('web.lanzhou.localhost', 'top'));
  const top = await frameOf(page, 'top');
  await top.evaluate(() => {
    window.bridgeAbuse?.nest('trusted', 'same');
    window.bridgeAbuse?.nest('outside', 'outside');
    window.bridgeAbuse?.nest('trusted', 'vanishing');
  });
  const opened = page.context().waitForEvent('page');
  await top.evaluate(() => {
    window.bridgeAbuse?.openWindow();
  });
  const popup = await ready(await opened);
  await frameOf(page, 'vanishing');
  return { top, same: await frameOf(page, 'same'), outside: await frameOf(page, 'outside'), window: popup };
}

async function call(sender: Frame | Page, message: JsonObject): Promise<{ reply: JsonObject; text: string }> {
  const answer = await sender.evaluate((text) => {
    const abuse = window.bridgeAbuse;
    if (abuse === undefined) throw new Error('no abuse page');
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('no message');
    return abuse.call(Object.fromEntries(Object.entries(parsed))).then((result) => JSON.stringify(result));
  }, JSON.stringify(message));
  const result: unknown = JSON.parse(answer);
  if (!isJsonObject(result) || !isJsonObject(result.reply) || typeof result.text !== 'string') throw new Error('no reply');
  return { reply: result.reply, text: result.text };
}

async function requestPaths(): Promise<string[]> {
  const list = await session.control('GET', '/__test/requests');
  if (!Array.isArray(list)) throw new Error('the request log is no list');
  return list.filter(isJsonObject).map((entry) => (typeof entry.path === 'string' ? entry.path : ''));
}

/** Everything a user would see change: the page entries, a toast, the web page's title. */
async function screenState(page: Page): Promise<JsonObject> {
  return {
    entries: (await page.evaluate(() => window.__app?.entryKinds())) ?? [],
    pages: (await page.evaluate(() => window.__app?.pageStack())) ?? [],
    toasts: await page.locator('.toast-overlay').count(),
    title: (await webPages(page).last().getByRole('heading').first().textContent()) ?? '',
  };
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the bridge under abuse', () => {
  it('serves nothing for junk, other frames, other windows and replays, answers only the sender, and stays responsive', async () => {
    const page = await session.open();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(`console: ${message.text()}`);
    });
    await startShell(page);
    const senders = await openSenders(page);

    // One valid privileged call, whose text the others replay.
    const signin = await call(senders.top, { method: 'hub.signin' });
    expect(signin.reply).toMatchObject({ code: 0, message: 'ok' });
    const before = await screenState(page);
    const requestsBefore = (await requestPaths()).length;

    const started = Date.now();
    for (const [index, { role, count }] of bursts.entries()) {
      await senders[role].evaluate(
        ([burstSeed, burstCount, trusted]) => window.bridgeAbuse?.burst(burstSeed, burstCount, trusted),
        [seed + index, count, role === 'top'] as const,
      );
    }
    // Chromium hands these on without a source: the frame is gone by the time the app reads them.
    const vanished = await senders.top.evaluate(
      ([burstSeed, burstCount]) => window.bridgeAbuse?.burstAndRemove('vanishing', burstSeed, burstCount),
      [seed + bursts.length, vanishingCount] as const,
    );
    if (vanished === undefined) throw new Error('the vanishing frame sent nothing');
    for (const role of ['same', 'outside', 'window'] as const) {
      await senders[role].evaluate((text) => {
        window.bridgeAbuse?.replay(text, true);
      }, signin.text);
    }
    // The top document's own text again, without the port only its real call brought.
    await senders.top.evaluate((text) => {
      window.bridgeAbuse?.replay(text, false);
    }, signin.text);

    // A call after the junk is answered behind it, and in a normal time.
    const askedAt = Date.now();
    expect((await call(senders.top, { method: 'user.getState' })).reply).toMatchObject({ code: 0 });
    const answeredAt = Date.now();
    expect(answeredAt - askedAt).toBeLessThan(2000);
    for (const role of ['same', 'outside'] as const) {
      expect((await call(senders[role], { method: 'user.getState' })).reply).toEqual({ code: 40001, data: null, message: '无权调用该方法' });
    }

    expect(failures).toEqual([]);
    expect(await screenState(page)).toEqual(before);
    const privileged = (await requestPaths()).slice(requestsBefore).filter((path) => path.startsWith('/hub-api/'));
    expect(privileged).toEqual([]);
    expect((await requestPaths()).filter((path) => path === '/hub-api/signin')).toHaveLength(1);

    const appOrigin = new URL(session.baseUrl).origin;
    const rows = [{ role: 'vanishing', sent: vanished, refused: vanished, answeredRefusal: 0, unanswered: vanished }];
    for (const { role } of bursts) {
      const report = await senders[role].evaluate(() => window.bridgeAbuse?.report());
      if (report === undefined) throw new Error(`no report of ${role}`);
      const replies = report.received.filter((message) => message.kind === 'reply');
      // Events go to the trusted document alone (the sign-in's new balance).
      expect(report.received.filter((message) => message.kind !== 'reply' && !(role === 'top' && message.kind === 'event')), role).toEqual([]);
      expect(replies.filter((reply) => reply.own !== true || (reply.via === 'window' && reply.origin !== appOrigin)), role).toEqual([]);
      const accepted = replies.filter((reply) => reply.code === 0).length;
      // The top document's valid sign-in and its closing call, nothing else.
      expect(accepted, role).toBe(role === 'top' ? 2 : 0);
      rows.push({ role, sent: report.sent, refused: report.sent - accepted, answeredRefusal: replies.length - accepted, unanswered: report.sent - replies.length });
    }
    const total = (key: 'sent' | 'refused') => rows.reduce((sum, row) => sum + row[key], 0);
    console.log(
      `bridge abuse, seed ${seed}: ${total('sent')} messages sent, ${total('refused')} refused, ` +
        `${answeredAt - started} ms from the first to the answer of the call after them (${answeredAt - askedAt} ms for that call)`,
    );
    console.table(rows);

    await page.evaluate(() => {
      window.__app?.back();
    });
    await page.getByRole('navigation').getByText('剧场').click();
    await page.locator('.main-view__page[data-tab="1"]:not([hidden])').waitFor({ timeout: 5000 });
  });
});

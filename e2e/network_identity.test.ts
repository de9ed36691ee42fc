import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

/** A request as the server's log holds it, header names in lower case. */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: JsonValue;
}

function seenOf(entry: JsonValue): Seen {
  if (!isJsonObject(entry)) throw new Error('The request log holds no object');
  const { method, path, headers, body } = entry;
  if (typeof method !== 'string' || typeof path !== 'string' || !isJsonObject(headers)) {
    throw new Error('The request log holds a request without method, path or headers');
  }
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (typeof value === 'string') flat[name] = value;
  return { method, path, headers: flat, body: body ?? null };
}

/** The app's API calls the server has seen, oldest first; page and asset loads left out. */
async function apiRequests(): Promise<Seen[]> {
  const list = await session.control('GET', '/__test/requests');
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.map(seenOf).filter((seen) => seen.path.startsWith('/api/') || seen.path.startsWith('/hub-api/'));
}

function network(page: Page) {
  return {
    deviceId: () => page.evaluate(() => window.__app?.network.deviceId()),
    ensureRegistered: () => page.evaluate(() => window.__app?.network.ensureRegistered()),
    request: (path: string) => page.evaluate((target) => window.__app?.network.request(target), path),
  };
}

const localId = /^android_[0-9a-f]{24}$/;
const phone = '13800138000';

/** What the signature verifier answers when it refuses a call (server/hub/hub_signature.ts, hub_guard.ts). */
const verifierRefusals = [
  '请求缺少签名',
  '签名校验失败',
  '当前版本过旧，请升级应用',
  '请求已过期，请检查手机时间',
  '请求内容格式不正确',
  '请求重复，已拒绝',
];

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the device id on the wire', () => {
  // No consent is given, so the start-up sends nothing; the calls below are the install's first.
  it('is a local "android_" id on the first request of a fresh install', async () => {
    const page = await session.open();
    const app = network(page);
    const id = await app.deviceId();
    expect(id).toMatch(localId);
    expect((await app.request('/api/server-info'))?.success).toBe(true);

    const [first] = await apiRequests();
    expect(first).toMatchObject({ path: '/api/server-info', headers: { 'x-device-id': id } });
    expect(await page.evaluate(() => window.__app?.storeRead('device_id'))).toBe(id);
  });

  it('is the server’s guest id once the guest registration has run', async () => {
    const page = await session.open();
    const app = network(page);
    const local = await app.deviceId();
    await app.ensureRegistered();
    const guestId = await app.deviceId();
    expect(guestId).toMatch(/^guest_[0-9a-f]{24}$/);
    await app.request('/api/server-info');

    const seen = await apiRequests();
    expect(seen.map((request) => [request.path, request.headers['x-device-id']])).toEqual([
      ['/api/guest/register', local],
      ['/api/server-info', guestId],
    ]);
    expect(seen[0]?.body).toMatchObject({ candidateDeviceId: local });
    expect(await page.evaluate(() => window.__app?.storeRead('device_id_legacy'))).toBe(local);
  });
});

/** A profile that has agreed to the privacy terms, started again so the start-up runs in full. */
async function openAgreed(): Promise<Page> {
  const page = await session.open();
  await page.evaluate(() => window.__app?.storeWrite('privacy_agreed', true));
  await page.reload();
  await page.waitForFunction(() => window.__app?.network.hasLoginSession() === true);
  return page;
}

async function logIn(page: Page): Promise<void> {
  const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
  expect(login).toEqual({ ok: true, message: '' });
}

describe('the signed reward-service calls', () => {
  it('all pass the server’s signature verifier', async () => {
    const page = await openAgreed();
    // The withdrawal paths belong to a signed-in user.
    await logIn(page);
    const outcomes = (await page.evaluate(() => window.__app?.network.callSignedHub())) ?? [];

    expect(outcomes).toHaveLength(11);
    // Every call reached its route: neither refused by the verifier nor taken for a stale login.
    const refused = outcomes.filter((outcome) => verifierRefusals.includes(outcome.message) || outcome.code === 'HTTP_401');
    expect(refused).toEqual([]);
    const signedPaths = new Set(
      (await apiRequests()).filter((request) => request.headers.sign !== undefined).map((request) => request.path),
    );
    expect(signedPaths.size).toBe(10);
  });
});

describe('an expired login', () => {
  it('is refreshed once and the call succeeds', async () => {
    const page = await openAgreed();
    await session.control('POST', '/__test/token-lifetimes', { accessSeconds: 60 });
    await logIn(page);
    const oldToken = await page.evaluate(() => window.__app?.storeRead('user_token'));
    // Taken before the clock moves: background calls of the app may meet the expiry first.
    const before = (await apiRequests()).length;
    await session.control('POST', '/__test/clock', { advanceMs: 61_000 });

    const outcome = await network(page).request('/api/users/me');
    expect(outcome).toMatchObject({ success: true });
    const after = (await apiRequests()).slice(before);
    expect(after.filter((request) => request.path === '/api/users/refresh')).toHaveLength(1);
    const newToken = await page.evaluate(() => window.__app?.storeRead('user_token'));
    expect(typeof newToken === 'string' && newToken !== oldToken).toBe(true);
    // Whichever call met the expiry first carried the old token; the answered one the new.
    expect(after.some((request) => request.headers.authorization === `Bearer ${String(oldToken)}`)).toBe(true);
    expect(after.filter((request) => request.path === '/api/users/me').at(-1)?.headers.authorization).toBe(
      `Bearer ${String(newToken)}`,
    );
  });

  it('with its refresh token expired too ends on the login page with a notice', async () => {
    const page = await openAgreed();
    await logIn(page);
    await session.control('POST', '/__test/expire-tokens', { scope: 'all' });

    const outcome = await network(page).request('/api/users/me');
    expect(outcome).toMatchObject({ success: false, code: 'HTTP_401' });
    await page.getByRole('alert').getByText('登录已过期').waitFor();
    await page.waitForFunction(() => JSON.stringify(window.__app?.pageStack()) === '["/login"]');
    expect(await page.evaluate(() => window.__app?.storeRead('user_token'))).toBeUndefined();
  });
});

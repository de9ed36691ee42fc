/*
 * Follows a signed-in user's watch history from saving progress through paging to deletion. Two
 * local helpers post progress and read the history; the tests log in by phone for a token, write
 * entries through the API and read them back the same way. Refusals are checked for their status
 * and, where progress is posted, for leaving the history empty.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/platform/json/json_value';
import { objects, typesOf, useDramaServers } from './drama_test_support';
import { bearer, call, data, loginByPhone, type Request } from './users_test_support';

const start = useDramaServers();

/**
 * Gives back the whole answer, status included, so that it serves refused posts as well as
 * accepted ones.
 */
function progress(app: FastifyInstance, auth: Record<string, string>, body: Record<string, JsonValue>) {
  return call(app, { method: 'POST', url: '/drama/progress', headers: auth, body });
}

/**
 * The default query asks for the largest page allowed, 100, so tests that don't care about paging
 * see their entries in one answer.
 */
async function history(app: FastifyInstance, auth: Record<string, string>, query = 'page=1&pageSize=100') {
  return data(app, { url: `/drama/history?${query}`, headers: auth });
}

describe('the watch history', () => {
  it.each([
    { method: 'POST', url: '/drama/progress', body: { shortplayId: 'vod_1', episodeNo: 1, positionMs: 0 } },
    { method: 'GET', url: '/drama/history?page=1&pageSize=100' },
    { method: 'DELETE', url: '/drama/history/vod_1' },
    { method: 'DELETE', url: '/drama/history' },
  ] satisfies Request[])('$method $url needs a login', async (request) => {
    const app = await start();
    // A device id is sent along to show that a guest is not enough here, although the catalogue
    // routes accept one as viewer.
    expect(await call(app, { ...request, headers: { 'x-device-id': 'android_guest' } })).toMatchObject({
      status: 401,
      body: { success: false, code: 'UNAUTHORIZED' },
    });
    // A bad token has its own code, TOKEN_INVALID, distinct from having none.
    expect(await call(app, { ...request, headers: bearer('forged') })).toMatchObject({ status: 401, body: { code: 'TOKEN_INVALID' } });
  });

  it('keeps one entry per drama, the last one posted first', async () => {
    const app = await start();
    const auth = bearer((await loginByPhone(app, '13800138000')).accessToken);
    // vod_1 is posted twice around another drama. Its second post must replace the first and move
    // it to the front, leaving two entries: vod_1 at episode 3, then 7301000001.
    for (const [shortplayId, episodeNo, positionMs] of [
      ['vod_1', 2, 1500],
      ['7301000001', 5, 0],
      ['vod_1', 3, 2900],
    ] as const) {
      // Awaited one by one, since the order of the posts decides the order of the history.
      expect(await progress(app, auth, { shortplayId, episodeNo, positionMs })).toMatchObject({ status: 200, body: { success: true } });
    }

    const answer = await history(app, auth);
    expect(answer).toEqual({
      total: 2,
      list: [
        { shortplayId: 'vod_1', episodeNo: 3, positionMs: 2900 },
        { shortplayId: '7301000001', episodeNo: 5, positionMs: 0 },
      ],
    });
    for (const entry of objects(answer.list)) expect(typesOf(entry)).toEqual({ shortplayId: 'string', episodeNo: 'integer', positionMs: 'integer' });
    // With one entry a page, page 2 is the second entry, and the total still counts both.
    expect(await history(app, auth, 'page=2&pageSize=1')).toEqual({ total: 2, list: [{ shortplayId: '7301000001', episodeNo: 5, positionMs: 0 }] });

    // Another user has a history of their own.
    const other = bearer((await loginByPhone(app, '13712345678')).accessToken);
    expect(await history(app, other)).toEqual({ total: 0, list: [] });
  });

  it('deletes one entry or all of them, each idempotent', async () => {
    const app = await start();
    const auth = bearer((await loginByPhone(app, '13800138000')).accessToken);
    for (const shortplayId of ['vod_1', 'vod_2', 'vod_3']) await progress(app, auth, { shortplayId, episodeNo: 1, positionMs: 0 });

    // An entry that exists, the same one already gone, and a drama the catalogue doesn't have:
    // each answers 200.
    for (const url of ['/drama/history/vod_2', '/drama/history/vod_2', '/drama/history/vod_999']) {
      expect(await call(app, { method: 'DELETE', url, headers: auth })).toMatchObject({ status: 200, body: { success: true } });
    }
    // Three entries were saved and only vod_2 removed, so the repeated and the unknown delete took
    // nothing else away.
    expect((await history(app, auth)).total).toBe(2);
    // The second round clears a history that is already empty and must succeed too.
    for (let times = 0; times < 2; times += 1) {
      expect(await call(app, { method: 'DELETE', url: '/drama/history', headers: auth })).toMatchObject({ status: 200, body: { success: true } });
    }
    expect(await history(app, auth)).toEqual({ total: 0, list: [] });
  });

  // Episodes 0 and 15 are well-formed numbers outside vod_1's 14 episodes, so they get 404 like an
  // unknown drama. A negative, textual or fractional position and a malformed id break the schema
  // and get 400.
  it.each([
    { body: { shortplayId: 'vod_1', episodeNo: 0, positionMs: 0 }, status: 404, message: '剧集不存在' },
    { body: { shortplayId: 'vod_1', episodeNo: 15, positionMs: 0 }, status: 404, message: '剧集不存在' },
    { body: { shortplayId: 'vod_999', episodeNo: 1, positionMs: 0 }, status: 404, message: '短剧不存在' },
    { body: { shortplayId: 'vod_1', episodeNo: 1, positionMs: -1 }, status: 400 },
    { body: { shortplayId: 'vod_1', episodeNo: 1, positionMs: '100' }, status: 400 },
    { body: { shortplayId: 'vod_1', episodeNo: 1, positionMs: 1.5 }, status: 400 },
    { body: { shortplayId: 'a/b', episodeNo: 1, positionMs: 0 }, status: 400 },
  ])('refuses the progress $body with $status and keeps nothing', async ({ body, status, message }) => {
    const app = await start();
    const auth = bearer((await loginByPhone(app, '13800138000')).accessToken);
    const answer = await progress(app, auth, body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    if (message !== undefined) expect(answer.body.message).toBe(message);
    // The user started with no history, so a total of 0 proves that the refused post saved
    // nothing.
    expect((await history(app, auth)).total).toBe(0);
  });

  it.each([
    { method: 'GET', url: '/drama/history?page=0&pageSize=10' },
    { method: 'GET', url: '/drama/history?page=1&pageSize=101' },
    { method: 'DELETE', url: '/drama/history/a.b' },
    { method: 'DELETE', url: '/drama/history/x%3Fy' },
  ] satisfies Request[])('refuses $method $url with 400', async (request) => {
    const app = await start();
    // Logged in with a valid token, so the refusal can only come from the page, page size or id.
    const auth = bearer((await loginByPhone(app, '13800138000')).accessToken);
    expect(await call(app, { ...request, headers: auth })).toMatchObject({ status: 400, body: { success: false } });
  });
});

/*
 * Runs one suite of HTTP checks against the favourites and the likes routes by repeating it for
 * each base path. Each test starts its own server through startWithMarks, logs in by phone where
 * it needs a user, and works through requests alone, so it sees the lists as a client would. The
 * last block uses both paths on one server to show that the lists don't share entries and that a
 * reset clears what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { favoritesArea } from './favorites';
import { likesArea } from './likes';
import { accountAreas, bearer, call, data, loginByPhone, useTestServers, type Request } from './users_test_support';

const start = useTestServers();

function startWithMarks(): Promise<FastifyInstance> {
  return start({ areas: [...accountAreas, favoritesArea, likesArea] });
}

/**
 * The two areas must answer alike, so a rule added to the shared routes is tested here once and
 * runs for both paths.
 */
const bases = [{ base: '/api/favorites' }, { base: '/api/likes' }];

describe.each(bases)('$base', ({ base }) => {
  it.each([
    { method: 'GET', url: `${base}?page=1&page_size=100` },
    { method: 'GET', url: `${base}/status?drama_ids=a` },
    { method: 'POST', url: `${base}/a` },
    { method: 'DELETE', url: `${base}/a` },
  ] satisfies Request[])('$method $url needs a login', async (request) => {
    const app = await startWithMarks();
    // No token and an unknown token get the same status but different codes, and both are checked
    // on every route.
    expect(await call(app, request)).toMatchObject({ status: 401, body: { success: false, code: 'UNAUTHORIZED' } });
    expect(await call(app, { ...request, headers: bearer('forged') })).toMatchObject({ status: 401, body: { code: 'TOKEN_INVALID' } });
  });

  it('adds, lists newest first, answers the status and removes, each idempotent', async () => {
    const app = await startWithMarks();
    const { accessToken } = await loginByPhone(app, '13800138000');
    const auth = bearer(accessToken);
    // The first id comes again at the end. The repeat must succeed, yet neither add a second entry
    // nor move the id to the front, which is why vod_12 is still expected first and the total is
    // 2.
    for (const id of ['7301000001', 'vod_12', '7301000001']) {
      expect(await call(app, { method: 'POST', url: `${base}/${id}`, headers: auth })).toMatchObject({ status: 200, body: { success: true } });
    }

    expect(await data(app, { url: `${base}?page=1&page_size=100`, headers: auth })).toMatchObject({ list: ['vod_12', '7301000001'], total: 2 });
    // An id that was never added is answered with false, not left out; toEqual also rules out
    // extra keys.
    expect(await data(app, { url: `${base}/status?drama_ids=vod_12,7301000014`, headers: auth })).toEqual({ vod_12: true, '7301000014': false });

    // The second round deletes an id that is already gone and must still get 200.
    for (const id of ['vod_12', 'vod_12']) {
      expect(await call(app, { method: 'DELETE', url: `${base}/${id}`, headers: auth })).toMatchObject({ status: 200, body: { success: true } });
    }
    expect(await data(app, { url: base, headers: auth })).toMatchObject({ list: ['7301000001'], total: 1 });
  });

  it('keeps each user\'s list apart', async () => {
    const app = await startWithMarks();
    const first = await loginByPhone(app, '13800138000');
    const second = await loginByPhone(app, '13900139000');
    // Only the first user adds a mark, so anything the second one sees would have leaked.
    await call(app, { method: 'POST', url: `${base}/a1`, headers: bearer(first.accessToken) });
    expect(await data(app, { url: base, headers: bearer(first.accessToken) })).toMatchObject({ list: ['a1'] });

    expect(await data(app, { url: base, headers: bearer(second.accessToken) })).toMatchObject({ list: [], total: 0 });
    expect(await data(app, { url: `${base}/status?drama_ids=a1`, headers: bearer(second.accessToken) })).toEqual({ a1: false });
  });

  // Each request breaks one schema rule. The encoded slash becomes "a/b" in the id and fails its
  // pattern; the 101 ids, d0 to d100, and the page size of 101 are each one above the limit.
  it.each([
    { name: 'an id with a slash', method: 'POST', url: `${base}/a%2Fb` },
    { name: 'a status without ids', method: 'GET', url: `${base}/status?drama_ids=` },
    { name: 'a status of 101 ids', method: 'GET', url: `${base}/status?drama_ids=${Array.from({ length: 101 }, (_, index) => `d${index}`).join(',')}` },
    { name: 'a page size over 100', method: 'GET', url: `${base}?page=1&page_size=101` },
  ] satisfies (Request & { name: string })[])('refuses $name', async ({ method, url }) => {
    const app = await startWithMarks();
    const { accessToken } = await loginByPhone(app, '13800138000');
    expect(await call(app, { method, url, headers: bearer(accessToken) })).toMatchObject({ status: 400, body: { success: false } });
  });
});

describe('favourites and likes', () => {
  it('are two lists, and a reset empties both', async () => {
    const app = await startWithMarks();
    const { accessToken } = await loginByPhone(app, '13800138000');
    const auth = bearer(accessToken);
    await call(app, { method: 'POST', url: '/api/favorites/a', headers: auth });

    expect(await data(app, { url: '/api/likes', headers: auth })).toMatchObject({ list: [] });
    expect(await data(app, { url: '/api/favorites', headers: auth })).toMatchObject({ list: ['a'] });

    expect(await call(app, { method: 'POST', url: '/__test/reset' })).toMatchObject({ status: 200 });
    // The list is read through a new login, so the check doesn't depend on the old token outliving
    // the reset.
    const again = await loginByPhone(app, '13800138000');
    expect(await data(app, { url: '/api/favorites', headers: bearer(again.accessToken) })).toMatchObject({ list: [] });
  });
});

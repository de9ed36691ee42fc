/*
 * Checks the test scenario that writes a user's favourites and likes directly. The scenario is
 * posted to the control route, and the result is read back through the public list routes after a
 * phone login, so the tests cover the stored order as a client gets it. Refused parameters are
 * checked by their status and code.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { accountAreas, bearer, call, data, loginByPhone, useTestServers } from './users_test_support';
import { favoritesArea } from './favorites';
import { likesArea } from './likes';
import { dramaMarksControlArea } from './drama_marks_control';

const useServers = useTestServers();
/**
 * The list areas are needed to read back what the control area writes, and the account areas to
 * log in.
 */
const start = () => useServers({ areas: [...accountAreas, favoritesArea, likesArea, dramaMarksControlArea] });

type App = Awaited<ReturnType<typeof start>>;

/**
 * Returns the whole answer, so that a test can check a refusal as well as a success.
 */
function marks(app: App, body: JsonObject) {
  return call(app, { method: 'POST', url: '/__test/scenario/drama-marks', body });
}

/**
 * Asks for the largest page the routes allow, so up to 100 ids come back in one answer per list.
 */
async function listsOf(app: App, accessToken: string): Promise<{ favorites: unknown; likes: unknown }> {
  const headers = bearer(accessToken);
  const favorites = await data(app, { url: '/api/favorites?page=1&page_size=100', headers });
  const likes = await data(app, { url: '/api/likes?page=1&page_size=100', headers });
  return { favorites: favorites.list, likes: likes.list };
}

describe('the scenario "drama-marks"', () => {
  it('gives a phone that has no account yet its favourites and likes, newest first', async () => {
    const app = await start();
    expect(await marks(app, { phone: '13700137001', favorites: ['vod_2', '7301000001'], likes: ['vod_3'] })).toMatchObject({ status: 200 });

    // The login must find the account the scenario made for this phone; a second account would
    // have empty lists.
    const { accessToken } = await loginByPhone(app, '13700137001');
    expect(await listsOf(app, accessToken)).toEqual({ favorites: ['vod_2', '7301000001'], likes: ['vod_3'] });
  });

  it('replaces a seeded user’s favourites, drops repeats, and leaves out lists as they are', async () => {
    const app = await start();
    const { accessToken, userId } = await loginByPhone(app, '13800138000');
    // Both lists start with vod_9, so the test can tell the replaced list from the one the
    // scenario leaves out.
    for (const url of ['/api/likes/vod_9', '/api/favorites/vod_9']) {
      expect(await call(app, { method: 'POST', url, headers: bearer(accessToken) })).toMatchObject({ status: 200 });
    }

    // A repeated id keeps its first place: vod_1, vod_2, vod_1 becomes vod_1, vod_2. The old vod_9
    // goes, since the list is replaced and not added to.
    await marks(app, { userId, favorites: ['vod_1', 'vod_2', 'vod_1'] });
    expect(await listsOf(app, accessToken)).toEqual({ favorites: ['vod_1', 'vod_2'], likes: ['vod_9'] });
  });

  // Apart from the rows about the user, each body names u_10001, a seeded user, so the refusal
  // comes from the list itself. A numeric id is refused, not turned into text.
  it.each<{ name: string; body: JsonObject }>([
    { name: 'no user', body: { favorites: [] } },
    { name: 'an unknown user', body: { userId: 'u_99999', favorites: [] } },
    { name: 'a phone that is none', body: { phone: '12345', favorites: [] } },
    { name: 'both a user and a phone', body: { userId: 'u_10001', phone: '13800138000', favorites: [] } },
    { name: 'favourites that are no list', body: { userId: 'u_10001', favorites: 'vod_1' } },
    { name: 'an id that could leave its path', body: { userId: 'u_10001', likes: ['a/b'] } },
    { name: 'an id that is a number', body: { userId: 'u_10001', likes: [7301000001] } },
  ])('refuses $name with 400', async ({ body }) => {
    const app = await start();
    expect(await marks(app, body)).toMatchObject({ status: 400, body: { success: false, code: 'SCENARIO_PARAMS_INVALID' } });
  });
});

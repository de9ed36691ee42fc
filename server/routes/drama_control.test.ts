/*
 * Checks the test controls by their effect on the ordinary drama routes rather than by reading
 * state. Unlock ranges are set through a scenario and observed by asking whether single episodes
 * play; the page size is set through its own route and observed in /drama/list. Refused parameters
 * and the absence of the page size route outside test mode are covered as well.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { device, dramaList, ids, playable, useDramaServers } from './drama_test_support';
import { knownGuest } from './users_control';
import { bearer, call, data, loginByPhone } from './users_test_support';

const start = useDramaServers();

describe('the scenario "drama-unlocks"', () => {
  it('sets a user’s or a device’s range, lower or higher than before', async () => {
    const app = await start();
    const { accessToken, userId } = await loginByPhone(app, '13800138000');
    // Keeps the calls below to their parameters; each call replaces the range set before it.
    const scenario = (body: JsonObject) => data(app, { method: 'POST', url: '/__test/scenario/drama-unlocks', body });

    await scenario({ dramaId: 'vod_1', until: 12, userId });
    // The range includes its end: with until 12, episode 12 plays and 13 does not.
    expect(await playable(app, 'vod_1', 12, bearer(accessToken))).toBe(true);
    expect(await playable(app, 'vod_1', 13, bearer(accessToken))).toBe(false);
    await scenario({ dramaId: 'vod_1', until: 9, userId });
    // Episode 10 was open under the range of 12, so this shows that a lower value really closes
    // episodes.
    expect(await playable(app, 'vod_1', 10, bearer(accessToken))).toBe(false);
    // Below the free episodes the free ones stay open.
    await scenario({ dramaId: 'vod_1', until: 0, userId });
    // vod_1 has 8 free episodes, so the last of them must play even with until 0.
    expect(await playable(app, 'vod_1', 8, bearer(accessToken))).toBe(true);

    // A device id counts as the guest it belongs to.
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered' });
    // Set under the device id the guest registered with, then read under the guest's own id: both
    // must lead to the same viewer.
    await scenario({ dramaId: 'vod_1', until: 14, deviceId: knownGuest.candidateDeviceId });
    expect(await playable(app, 'vod_1', 14, device(knownGuest.guestId))).toBe(true);
  });

  // Each row breaks one rule. vod_1 has 14 episodes, so 15 is the first value too high; "10" as
  // text is not converted to a number; and exactly one of userId and deviceId has to be given.
  it.each([
    { name: 'no drama', body: { until: 10, userId: 'u_10001' } },
    { name: 'an unknown drama', body: { dramaId: 'vod_999', until: 10, userId: 'u_10001' } },
    { name: 'a range past the last episode', body: { dramaId: 'vod_1', until: 15, userId: 'u_10001' } },
    { name: 'a range as text', body: { dramaId: 'vod_1', until: '10', userId: 'u_10001' } },
    { name: 'no viewer', body: { dramaId: 'vod_1', until: 10 } },
    { name: 'two viewers', body: { dramaId: 'vod_1', until: 10, userId: 'u_10001', deviceId: 'android_x' } },
  ])('refuses $name with 400', async ({ body }) => {
    const app = await start();
    expect(await call(app, { method: 'POST', url: '/__test/scenario/drama-unlocks', body })).toMatchObject({
      status: 400,
      body: { success: false, code: 'SCENARIO_PARAMS_INVALID' },
    });
  });
});

describe('the list page size control', () => {
  it('pages by the size the control sets, until a reset', async () => {
    const app = await start();
    expect(await data(app, { method: 'POST', url: '/__test/drama-list-page-size', body: { pageSize: 4 } })).toEqual({ pageSize: 4 });
    // With four a page, page 2 holds entries 5 to 8 of the catalogue order.
    expect(ids(await dramaList(app, '/drama/list?page=2'))).toEqual(['7301000053', '7301000066', '7301000079', '7301000092']);

    expect(await call(app, { method: 'POST', url: '/__test/reset' })).toMatchObject({ status: 200 });
    // The size lives in the store's state, so the reset brings back ten without a call to the
    // control.
    expect(await dramaList(app, '/drama/list?page=1')).toHaveLength(10);
  });

  // Just below and just above the range of 1 to 100, then a number as text, then the member left
  // out.
  it.each([{ pageSize: 0 }, { pageSize: 101 }, { pageSize: '4' }, {}])('refuses the page size %j', async (body) => {
    const app = await start();
    expect(await call(app, { method: 'POST', url: '/__test/drama-list-page-size', body })).toMatchObject({ status: 400 });
  });

  it('exists only when the server runs for tests', async () => {
    // In any mode but test the area returns before it registers this route, so the answer is the
    // 404 of an unknown path.
    const app = await start('development');
    const answer = await app.inject({ method: 'POST', url: '/__test/drama-list-page-size', body: { pageSize: 4 } });
    expect(answer.statusCode).toBe(404);
  });
});

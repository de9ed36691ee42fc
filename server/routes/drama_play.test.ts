/*
 * Covers the way from a reward unlock to playing an episode, and what becomes of unlocks when a
 * guest's data moves to an account. A bind request raises the viewer's range for one drama;
 * play_auth then hands out tokens up to that range, and the tests read the range back through the
 * drama detail or by trying the episodes on its edge. The viewer is named by a device header or a
 * bearer token, and each test starts its own server, so ranges don't carry over between tests.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { knownGuest } from './users_control';
import { bindBody, device, playable, typesOf, useDramaServers } from './drama_test_support';
import { baseTime, bearer, call, data, loginByPhone, text } from './users_test_support';
import { playTokenLifetimeMs } from './vod_standin_tokens';

const start = useDramaServers();

/**
 * The usual viewer here: a device without a login, known by its header alone.
 */
const phone = device('android_0123456789abcdef01234567');

/**
 * Returns status and body without requiring success, for the tests that expect a refusal. Pass {}
 * to send no device id, since leaving `headers` out means the phone above.
 */
function bind(app: FastifyInstance, body: Record<string, JsonValue>, headers: Record<string, string> = phone) {
  return call(app, { method: 'POST', url: '/drama/unlock/bind', headers, body });
}

/** How far the viewer may play vod_1 (14 episodes, 8 free). */
async function reach(app: FastifyInstance, headers: Record<string, string>): Promise<number> {
  // The detail counts unlocked episodes from the end of the free ones. With a range up to 11 it
  // gives 11 - 8 = 3, and 8 + 3 is 11 again.
  const drama = await data(app, { url: '/drama/vod_1', headers });
  return Number(drama.lock_free) + Number(drama.unlocked_episodes);
}

describe('POST /drama/play_auth', () => {
  it('hands out a token for an unlocked episode that the video stand-in plays', async () => {
    const app = await start();
    const auth = await data(app, { method: 'POST', url: '/drama/play_auth', headers: phone, body: { shortplayId: 'vod_1', episodeNo: 2 } });
    expect(typesOf(auth)).toEqual({ vid: 'string', playAuthToken: 'string', expiresAt: 'integer' });
    // The expiry can be compared exactly because the test server's clock stands at baseTime.
    expect(auth).toMatchObject({ vid: 'vod_1_ep2', expiresAt: baseTime + playTokenLifetimeMs });

    // The id and token are passed on just as they came, which shows that both sides agree on the
    // token and not merely that one was issued.
    const info = await data(app, {
      method: 'POST',
      url: '/vod-standin/play-info',
      body: { videoId: text(auth, 'vid'), playToken: text(auth, 'playAuthToken') },
    });
    expect(info.mediaUrl).toBe('http://localhost/media/episodes/ep02.mp4');
  });

  it('refuses an episode past the viewer’s range with HTTP 200, so the app keeps the code', async () => {
    const app = await start();
    // Episode 9 is the first one past the 8 free ones. toEqual makes sure that the refusal carries
    // no play data.
    const answer = await call(app, { method: 'POST', url: '/drama/play_auth', headers: phone, body: { shortplayId: 'vod_1', episodeNo: 9 } });
    expect(answer).toEqual({ status: 200, body: { success: false, message: '该集尚未解锁', code: 'EPISODE_LOCKED' } });
  });

  // Episodes 0 and 15 lie just outside 1 to 14 and pass the schema, so the handler answers them
  // with 404. Rows with a wrong type, a missing field or an id that doesn't match the pattern stop
  // at the schema with 400; 65 letters is one more than an id may have.
  it.each([
    { body: { shortplayId: 'vod_1', episodeNo: 0 }, status: 404, message: '剧集不存在' },
    { body: { shortplayId: 'vod_1', episodeNo: 15 }, status: 404, message: '剧集不存在' },
    { body: { shortplayId: 'vod_999', episodeNo: 1 }, status: 404, message: '短剧不存在' },
    // The content SDK plays its own dramas.
    { body: { shortplayId: '7301000001', episodeNo: 1 }, status: 404, message: '短剧不存在' },
    { body: { shortplayId: 'vod_1', episodeNo: '1' }, status: 400 },
    { body: { shortplayId: 'vod_1' }, status: 400 },
    { body: { shortplayId: '..', episodeNo: 1 }, status: 400 },
    { body: { shortplayId: '../users/delete-account', episodeNo: 1 }, status: 400 },
    { body: { shortplayId: '', episodeNo: 1 }, status: 400 },
    { body: { shortplayId: 'a'.repeat(65), episodeNo: 1 }, status: 400 },
  ])('refuses $body with $status', async ({ body, status, message }) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/drama/play_auth', headers: phone, body });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    // The schema's own refusals have no message in the table, so for them status and success are
    // enough.
    if (message !== undefined) expect(answer.body.message).toBe(message);
  });

  it('answers a bad token with 401 rather than playing as the device', async () => {
    const app = await start();
    // Sends a valid device header next to the forged token. Falling back to the device would play
    // this free episode and hide from the app that its login is no longer good.
    const answer = await call(app, {
      method: 'POST',
      url: '/drama/play_auth',
      headers: { ...bearer('forged'), ...phone },
      body: { shortplayId: 'vod_1', episodeNo: 1 },
    });
    expect(answer).toMatchObject({ status: 401, body: { code: 'TOKEN_INVALID' } });
  });
});

describe('POST /drama/unlock/bind', () => {
  // The range ends at index + count - 1, but not past episode 14, and only what lies beyond the
  // old end counts as unlocked. From 12 with 5 the end would be 16, so it becomes 14 and 14 - 8 =
  // 6 are unlocked. From 3 with 2 it is 4, inside the free episodes, so nothing changes. From 14
  // the episodes 9 to 13 open as well, because a range has no gaps.
  it.each([
    // vod_1: 14 episodes, the first 8 free.
    { index: 9, count: 3, unlocked: 3, reach: 11 },
    { index: 9, count: 1, unlocked: 1, reach: 9 },
    { index: 12, count: 5, unlocked: 6, reach: 14 },
    { index: 3, count: 2, unlocked: 0, reach: 8 },
    { index: 14, count: 10, unlocked: 6, reach: 14 },
  ])('from episode $index, $count at a time, unlocks $unlocked and plays up to $reach', async ({ index, count, unlocked, reach: until }) => {
    const app = await start();
    const answer = await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: phone, body: bindBody('vod_1', index, count) });
    expect(typesOf(answer)).toEqual({ recordId: 'integer', unlockCount: 'integer', idempotent: 'boolean' });
    expect(answer).toMatchObject({ unlockCount: unlocked, idempotent: false });
    expect(await reach(app, phone)).toBe(until);
    // Tries both sides of the edge, so that the detail's numbers and play_auth can't drift apart.
    // At 14 there is no next episode to try.
    expect(await playable(app, 'vod_1', until, phone)).toBe(true);
    if (until < 14) expect(await playable(app, 'vod_1', until + 1, phone)).toBe(false);
  });

  it('never lowers a range', async () => {
    const app = await start();
    await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: phone, body: bindBody('vod_1', 9, 5) });
    // The first bind reaches 9 + 5 - 1 = 13, this one only 10. Its key is new, so it counts as a
    // bind of its own that unlocked 0, not as a repeat.
    const lower = await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: phone, body: bindBody('vod_1', 10, 1) });
    expect(lower).toMatchObject({ unlockCount: 0, idempotent: false });
    expect(await reach(app, phone)).toBe(13);
  });

  it('answers a repeated reference key with its first record and unlocks nothing more', async () => {
    const app = await start();
    const first = await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: phone, body: bindBody('vod_1', 9, 2) });
    // The key is built from drama and episode, not from the count, so this is the same key with a
    // larger count. Taken as new it would reach 13; as a repeat it returns the first count of 2
    // and the range stays at 10.
    const repeat = await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: phone, body: bindBody('vod_1', 9, 5) });
    expect(repeat).toEqual({ recordId: first.recordId, unlockCount: 2, idempotent: true });
    expect(await reach(app, phone)).toBe(10);

    // The key is another viewer's own.
    const other = device('android_other');
    // The same key as above, sent by another device, must make a new record and leave the first
    // viewer's range alone.
    const theirs = await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: other, body: bindBody('vod_1', 9, 5) });
    expect(theirs).toMatchObject({ unlockCount: 5, idempotent: false });
    expect(theirs.recordId).not.toBe(first.recordId);
    expect(await reach(app, other)).toBe(13);
    expect(await reach(app, phone)).toBe(10);
  });

  it('binds the content SDK’s dramas too', async () => {
    const app = await start();
    const answer = await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: phone, body: bindBody('7301000001', 9, 1) });
    expect(answer).toMatchObject({ unlockCount: 1 });
    // The bind ends at episode 9, one past the free ones, which leaves 6 of the drama's 15 locked.
    expect(await data(app, { url: '/drama/7301000001', headers: phone })).toMatchObject({ unlocked_episodes: 1, locked_episodes: 6 });
  });

  // bindBody makes a key that fits its drama and episode, so the later rows get past the key check
  // and fail for the reason they name. Rows that test the key or the count's type override that
  // one field. Episodes 0 and 15 are whole numbers the schema lets through, hence 404 and not 400.
  it.each([
    { name: 'a reference key of another episode', body: { ...bindBody('vod_1', 9, 1), refKey: 'unlock_vod_1_10' }, status: 400 },
    { name: 'a reference key of another drama', body: { ...bindBody('vod_1', 9, 1), refKey: 'unlock_vod_2_9' }, status: 400 },
    { name: 'a reference key without its prefix', body: { ...bindBody('vod_1', 9, 1), refKey: 'vod_1_9' }, status: 400 },
    { name: 'no unlock', body: bindBody('vod_1', 9, 0), status: 400 },
    { name: 'more than 10 at a time', body: bindBody('vod_1', 9, 11), status: 400 },
    { name: 'a count as text', body: { ...bindBody('vod_1', 9, 1), unlockCount: '1' }, status: 400 },
    { name: 'an id that leaves its path', body: bindBody('../users/delete-account', 9, 1), status: 400 },
    { name: 'an unknown drama', body: bindBody('vod_999', 9, 1), status: 404 },
    { name: 'an episode past the last', body: bindBody('vod_1', 15, 1), status: 404 },
    { name: 'episode 0', body: bindBody('vod_1', 0, 1), status: 404 },
  ])('refuses $name with $status and unlocks nothing', async ({ body, status }) => {
    const app = await start();
    const answer = await bind(app, body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    // Still the 8 free episodes, so the refusal came before anything was stored.
    expect(await reach(app, phone)).toBe(8);
  });

  it('needs a viewer to keep the unlock for', async () => {
    const app = await start();
    // Without a token or a device id there is nobody to store the range for. Playing has no such
    // check of its own; binding does.
    expect(await bind(app, bindBody('vod_1', 9, 1), {})).toMatchObject({ status: 400, body: { code: 'DEVICE_ID_REQUIRED' } });
    // A forged token is refused even though the device header alone would have been enough.
    expect(await bind(app, bindBody('vod_1', 9, 1), { ...bearer('forged'), ...phone })).toMatchObject({ status: 401 });
    expect(await reach(app, phone)).toBe(8);
  });

  // The unlock is sent under the id the device registered with and read back under the guest id.
  // Both must lead to the same viewer, or the unlocks would seem lost once the device switches
  // ids.
  it('keeps a registered guest’s unlocks under the guest, whichever of its ids the device sends', async () => {
    const app = await start();
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered' });
    await data(app, {
      method: 'POST',
      url: '/drama/unlock/bind',
      headers: device(knownGuest.candidateDeviceId),
      body: bindBody('vod_1', 9, 2),
    });
    expect(await reach(app, device(knownGuest.guestId))).toBe(10);
  });
});

describe('the guest-data merge', () => {
  // What a device sends after it has taken on its guest id: the new id first, the registered one
  // among the older ids.
  const byGuestId = { deviceId: knownGuest.guestId, legacyDeviceIds: [knownGuest.candidateDeviceId], deviceSecret: knownGuest.deviceSecret };

  // For merges that should succeed; the refused one further down uses `call` to get at the error
  // code.
  function merge(app: FastifyInstance, accessToken: string, body: JsonObject) {
    return data(app, { method: 'POST', url: '/api/users/guest-merge', headers: bearer(accessToken), body });
  }

  // Both bodies must move the same ranges, so the whole test runs once for each.
  it.each([
    { name: 'by its guest id', body: byGuestId },
    // A device that has not adopted its guest id yet still names the guest.
    { name: 'by the id it registered with', body: { deviceId: knownGuest.candidateDeviceId, deviceSecret: knownGuest.deviceSecret } },
  ])('moves the guest’s unlock ranges to the account $name, the higher one winning', async ({ body }) => {
    const app = await start();
    const guest = device(knownGuest.guestId);
    // Unlocked before the device registered, under the id it registered with.
    await data(app, {
      method: 'POST',
      url: '/drama/unlock/bind',
      headers: device(knownGuest.candidateDeviceId),
      body: bindBody('vod_2', 7, 1),
    });
    // Registering only now leaves the vod_2 range under the plain device id, while the two binds
    // below go to the guest. The merge has to gather both.
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered' });
    // Reaches 9 + 3 - 1 = 11, which is the edge checked on the account after the merge.
    await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: guest, body: bindBody('vod_1', 9, 3) });
    // Reaches only 7. The account gets 10 for the same drama below, so the merge would lower it if
    // it simply overwrote.
    await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: guest, body: bindBody('vod_3', 7, 1) });

    const { accessToken, userId } = await loginByPhone(app, '13800138000');
    const account = bearer(accessToken);
    await data(app, { method: 'POST', url: '/__test/scenario/drama-unlocks', body: { dramaId: 'vod_3', until: 10, userId } });

    await merge(app, accessToken, body);
    expect(await playable(app, 'vod_1', 11, account)).toBe(true);
    // Episode 12 stays locked: the range arrives as it was, up to 11 and no further.
    expect(await playable(app, 'vod_1', 12, account)).toBe(false);
    expect(await playable(app, 'vod_2', 7, account)).toBe(true);
    expect(await playable(app, 'vod_3', 10, account)).toBe(true);
    // Moved, not copied: the device is back to the free episodes, and a second merge moves nothing.
    expect(await playable(app, 'vod_1', 9, guest)).toBe(false);
    // By now the guest has no ranges left, and the account must keep what the first merge gave it.
    await merge(app, accessToken, body);
    expect(await playable(app, 'vod_1', 11, account)).toBe(true);
  });

  it('moves nothing without the guest’s secret', async () => {
    const app = await start();
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered' });
    const guest = device(knownGuest.guestId);
    await data(app, { method: 'POST', url: '/drama/unlock/bind', headers: guest, body: bindBody('vod_1', 9, 3) });
    const { accessToken } = await loginByPhone(app, '13800138000');
    // Uses the right guest id with a wrong secret, so the secret is the one thing that can stop
    // the merge.
    const refused = await call(app, {
      method: 'POST',
      url: '/api/users/guest-merge',
      headers: bearer(accessToken),
      body: { deviceId: knownGuest.guestId, deviceSecret: 'ds_wrong' },
    });
    expect(refused.body).toMatchObject({ success: false, code: 'DEVICE_SECRET_INVALID' });
    // Both sides are checked: the guest still plays up to 11, and the account can't play episode
    // 9, the first locked one. A refused merge must neither take nor give.
    expect(await playable(app, 'vod_1', 11, guest)).toBe(true);
    expect(await playable(app, 'vod_1', 9, bearer(accessToken))).toBe(false);
  });
});

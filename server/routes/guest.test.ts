/*
 * Follows a guest from registration to the merge into an account, checking at each step who can
 * move the gold. Registration yields a guest id and a secret; a merge needs that pair and moves
 * gold held under the guest id or under a device id that guest owns. Balances are read through the
 * hub route, by device id for guests and by token for users, so the tests see where gold lies and
 * not just what the merge answered. Scenario calls place the starting gold.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { knownGuest } from './users_control';
import { baseTime, bearer, call, data, loginByPhone, text, useTestServers } from './users_test_support';

const start = useTestServers();

/**
 * The id a device sends before it has a guest id; the tests also put gold under it to see which
 * guest may carry it off.
 */
const localId = 'android_0123456789abcdef01234567';

async function register(app: FastifyInstance, candidateDeviceId: string): Promise<JsonObject> {
  return data(app, {
    method: 'POST',
    url: '/api/guest/register',
    body: { candidateDeviceId, signals: { brand: 'Pixel', model: '8', timezone: 'Asia/Shanghai' } },
  });
}

/**
 * Works for a guest id and for a plain device id alike, as the balance route takes either in the
 * same header.
 */
async function guestGold(app: FastifyInstance, deviceId: string): Promise<unknown> {
  return (await data(app, { url: '/hub-api/balance', headers: { 'x-device-id': deviceId } })).gold;
}

async function userGold(app: FastifyInstance, accessToken: string): Promise<unknown> {
  return (await data(app, { url: '/hub-api/balance', headers: bearer(accessToken) })).gold;
}

describe('guest registration', () => {
  it('gives a device a guest id and a secret, and the same guest at every later launch', async () => {
    const app = await start();
    const first = await register(app, localId);
    expect(first.guestId).toMatch(/^guest_[0-9a-f]{24}$/);
    expect(first.deviceSecret).toMatch(/^ds_/);

    // Later launches register with the adopted guest id: same guest, no secret handed out again.
    const guestId = first.guestId;
    // Narrows the JSON value to a string for the calls below.
    if (typeof guestId !== 'string') throw new Error('no guest id');
    // The exact match matters: an answer that also carried a deviceSecret would fail here.
    expect(await register(app, guestId)).toEqual({ guestId });
    expect(await register(app, guestId)).toEqual({ guestId });
  });

  it('gives a repeat of a registered device id a guest of its own and keeps the first guest’s secret and gold', async () => {
    const app = await start();
    // The gold goes to the device id before anyone registers, so the first guest to register with
    // it becomes its owner.
    await call(app, { method: 'POST', url: '/__test/scenario/hub-balance', body: { deviceId: localId, gold: 300 } });
    const first = await register(app, localId);
    // Anyone who learns the id (it travels in every request) may send it again.
    const repeat = await register(app, localId);
    expect(repeat.guestId).not.toBe(first.guestId);
    expect(repeat.deviceSecret).toMatch(/^ds_/);
    expect(repeat.deviceSecret).not.toBe(first.deviceSecret);

    const { accessToken } = await loginByPhone(app, '13800138000');
    // Each call lists the same legacy id, so the outcome depends on the guest id and secret alone.
    const merge = (deviceId: JsonValue | undefined, deviceSecret: JsonValue | undefined) =>
      call(app, {
        method: 'POST',
        url: '/api/users/guest-merge',
        headers: bearer(accessToken),
        body: { deviceId, legacyDeviceIds: [localId], deviceSecret },
      });
    // The secret is genuine but belongs to the other guest; a secret counts only together with its
    // own guest id.
    expect((await merge(first.guestId, repeat.deviceSecret)).body).toMatchObject({ success: false, code: 'DEVICE_SECRET_INVALID' });
    // A valid pair, so the merge succeeds, but the legacy id belongs to the first guest and is
    // passed over: gold 0.
    expect((await merge(repeat.guestId, repeat.deviceSecret)).body).toMatchObject({ success: true, data: { gold: 0 } });
    expect(await guestGold(app, localId)).toBe(300);
    // The merged list names the legacy id, because the gold lay there and not under the guest id.
    expect((await merge(first.guestId, first.deviceSecret)).body).toMatchObject({
      success: true,
      data: { mergedDeviceIds: [localId], gold: 300 },
    });
  });

  it('gives two devices two guests', async () => {
    const app = await start();
    const one = await register(app, localId);
    const other = await register(app, 'android_fedcba9876543210fedcba98');
    expect(one.guestId).not.toBe(other.guestId);
  });

  it('refuses a registration without a device id', async () => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/api/guest/register', body: { candidateDeviceId: '' } });
    expect(answer).toMatchObject({ status: 400, body: { success: false, code: 'VALIDATION_ERROR' } });
  });
});

describe('guest-data merge', () => {
  it('moves the guest’s gold into the account once and records the merge', async () => {
    const app = await start();
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered', body: { gold: 800 } });
    const { accessToken, userId } = await loginByPhone(app, '13800138000');
    // The account already has gold of its own, so the checks below compare against this figure
    // plus 800.
    const before = await userGold(app, accessToken);

    const body = {
      deviceId: knownGuest.guestId,
      legacyDeviceIds: [knownGuest.candidateDeviceId],
      deviceSecret: knownGuest.deviceSecret,
    };
    const merged = await call(app, { method: 'POST', url: '/api/users/guest-merge', headers: bearer(accessToken), body });
    expect(merged).toMatchObject({ status: 200, body: { success: true, data: { gold: 800 } } });
    expect(await userGold(app, accessToken)).toBe(Number(before) + 800);
    // The gold is moved, not copied: the guest's side must drop to zero.
    expect(await guestGold(app, knownGuest.guestId)).toBe(0);

    // The app repeats a merge that it thinks failed: nothing moves twice.
    await data(app, { method: 'POST', url: '/api/users/guest-merge', headers: bearer(accessToken), body });
    expect(await userGold(app, accessToken)).toBe(Number(before) + 800);

    const records = await call(app, { url: '/__test/guest-merges' });
    // The repeat leaves a record as well, with no merged ids and gold 0. Matching against an array
    // also fixes its length, so a third record would fail.
    expect(records.body.data).toMatchObject([
      {
        userId,
        deviceId: knownGuest.guestId,
        legacyDeviceIds: [knownGuest.candidateDeviceId],
        mergedDeviceIds: [knownGuest.guestId],
        gold: 800,
        time: baseTime,
      },
      { userId, mergedDeviceIds: [], gold: 0 },
    ]);
  });

  // The last case names the guest by the device id it registered with, which must not get round
  // the need for a secret.
  it.each([
    { name: 'a wrong secret', body: { deviceId: knownGuest.guestId, deviceSecret: 'ds_wrong' } },
    { name: 'no secret', body: { deviceId: knownGuest.guestId } },
    { name: 'no secret, by its candidate id', body: { deviceId: knownGuest.candidateDeviceId } },
  ])('refuses to merge a registered guest with $name and moves nothing', async ({ body }) => {
    const app = await start();
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered' });
    const { accessToken } = await loginByPhone(app, '13800138000');
    const answer = await call(app, { method: 'POST', url: '/api/users/guest-merge', headers: bearer(accessToken), body });
    // A refused secret is answered with status 200 and success false; a failed login on the same
    // route goes through the separate auth failure reply.
    expect(answer).toMatchObject({
      status: 200,
      body: { success: false, message: '设备凭证无效', code: 'DEVICE_SECRET_INVALID' },
    });
    // Without parameters the scenario gives the guest 800, so this shows the balance untouched.
    expect(await guestGold(app, knownGuest.guestId)).toBe(800);
    expect((await call(app, { url: '/__test/guest-merges' })).body.data).toEqual([]);
  });

  it('keeps the gold of an id no guest registered, until a guest registers with it', async () => {
    const app = await start();
    await call(app, { method: 'POST', url: '/__test/scenario/hub-balance', body: { deviceId: localId, gold: 300 } });
    // This phone gets a new account, whose starting bonus counts in the final sum.
    const { accessToken } = await loginByPhone(app, '13712345678');
    const merge = (body: JsonObject) =>
      call(app, { method: 'POST', url: '/api/users/guest-merge', headers: bearer(accessToken), body });

    // No guest has registered this id, so there is no secret that could prove it, and its gold
    // stays where it is.
    expect((await merge({ deviceId: localId, legacyDeviceIds: [] })).body).toMatchObject({
      success: false,
      code: 'DEVICE_SECRET_INVALID',
    });
    // Another guest's secret does not carry the id along either.
    const other = await register(app, 'android_fedcba9876543210fedcba98');
    const foreign = await merge({ deviceId: text(other, 'guestId'), legacyDeviceIds: [localId], deviceSecret: text(other, 'deviceSecret') });
    // The other guest's own pair is valid, so the call succeeds, yet the unregistered legacy id is
    // skipped instead of failing the merge.
    expect(foreign.body).toMatchObject({ success: true, data: { mergedDeviceIds: [], gold: 0 } });
    expect(await guestGold(app, localId)).toBe(300);

    // Registering is what gives the id an owner; the same merge with this guest's pair now takes
    // the 300.
    const own = await register(app, localId);
    const merged = await merge({ deviceId: text(own, 'guestId'), legacyDeviceIds: [localId], deviceSecret: text(own, 'deviceSecret') });
    expect(merged.body).toMatchObject({ success: true, data: { mergedDeviceIds: [localId], gold: 300 } });
    // The new account's bonus of 3,000 and the guest's 300.
    expect(await userGold(app, accessToken)).toBe(3300);
  });
});

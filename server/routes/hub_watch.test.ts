/*
 * Drives the watch heartbeat and session-end routes through HTTP, checking the answers and often
 * the balance they leave. A typical test sends a first heartbeat, moves the server's clock with
 * advance, then reports or ends again, because gold is paid for server time between calls and the
 * claimed position just shows whether playback moved. The helpers fill in one default session,
 * drama and device, so a test names just what it varies. Every test starts its own server, so
 * sessions and daily totals do not carry over.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { balance, guest, hubRewardTestAreas, scenario, signedPost, type Caller } from './hub_reward_test_support';
import { advance, bearer, call, loginByPhone, useTestServers } from './users_test_support';

const startServer = useTestServers();

function start(): Promise<FastifyInstance> {
  return startServer({ areas: hubRewardTestAreas });
}

/**
 * The device id here is also the deviceFp that report and end send, and the deviceId that the
 * balance scenarios name, so a change must be made in all of them.
 */
const viewer = guest('android_watch_0001');

/** The seeded user u_10001, 1,200 gold into today's 50,000. */
async function signedIn(app: FastifyInstance): Promise<Caller> {
  const { accessToken } = await loginByPhone(app, '13800138000');
  // A device id other than the viewer's, so the two callers share no owner-naming header.
  return { ...bearer(accessToken), 'x-device-id': 'android_watch_0002' };
}

/**
 * What a test may vary in a heartbeat. Only seq is required, since its order decides whether the
 * heartbeat is accepted.
 */
interface Heartbeat {
  seq: number;
  sessionId?: string;
  shortplayId?: string;
  episodeNo?: number;
  positionMs?: number;
}

/**
 * The given fields are spread last and so win over the defaults: { seq: 2, positionMs: 30_000 }
 * replaces position 0 but keeps drama 1 and episode 1.
 */
function report(app: FastifyInstance, caller: Caller, { sessionId = 'c0123456789ab', ...heartbeat }: Heartbeat) {
  const body = { sessionId, shortplayId: '1', episodeNo: 1, positionMs: 0, deviceFp: 'android_watch_0001', ...heartbeat };
  return signedPost(app, '/hub-api/watch/report', caller, body);
}

/**
 * Shares its default session id with report, so a plain end closes the session a plain report
 * opened.
 */
function end(app: FastifyInstance, caller: Caller, sessionId = 'c0123456789ab') {
  return signedPost(app, '/hub-api/watch/end', caller, { sessionId, shortplayId: '1', episodeNo: 1, deviceFp: 'android_watch_0001' });
}

/**
 * The whole success envelope, meant for toEqual: an additional field with a value in data fails
 * the test.
 */
function accepted(data: JsonObject) {
  return { status: 200, body: { success: true, message: '', data } };
}

/**
 * Meant for toMatchObject. The HTTP status stays 200; the refusal shows in success and code alone.
 */
const sessionInvalid = { status: 200, body: { success: false, code: 'SESSION_INVALID' } };

/** What a guest's heartbeat answers while it is below its limit of 5,000. */
function guestGrant(grantedGold: number, guestTodayGold: number) {
  // A signed-in user's answer has no guestTodayGold or guestDailyLimit, so comparing with this
  // also checks that the caller was taken for a guest.
  return accepted({ grantedGold, guestDailyCapped: false, guestTodayGold, guestDailyLimit: 5000 });
}

describe('/hub-api/watch/report', () => {
  it('answers the first heartbeat of a session with nothing granted, a guest with its figures', async () => {
    const app = await start();
    expect(await report(app, viewer, { seq: 1 })).toEqual(guestGrant(0, 0));
    expect(await report(app, await signedIn(app), { seq: 1 })).toEqual(accepted({ grantedGold: 0, guestDailyCapped: false }));
  });

  // The rate is 100 gold for 30 s, with at most 30 s counted per heartbeat. 10,001 ms gives 100 ×
  // 10,001 / 30,000 = 33.3, paid as 33; 240,000 ms counts as 30,000 and gives 100.
  it.each([
    { name: '30 s watched', elapsedMs: 30_000, moved: { positionMs: 30_000 }, gold: 100 },
    { name: 'a third of 30 s, in whole gold', elapsedMs: 10_001, moved: { positionMs: 10_000 }, gold: 33 },
    { name: 'no more than 30 s after a long gap', elapsedMs: 240_000, moved: { positionMs: 240_000 }, gold: 100 },
    { name: 'another episode at the same position', elapsedMs: 30_000, moved: { episodeNo: 2 }, gold: 100 },
    { name: 'another drama', elapsedMs: 30_000, moved: { shortplayId: '2' }, gold: 100 },
    { name: 'a position that stood still', elapsedMs: 30_000, moved: {}, gold: 0 },
    { name: 'a server clock set back', elapsedMs: -10_000, moved: { positionMs: 5_000 }, gold: 0 },
  ])('grants for $name: $gold', async ({ elapsedMs, moved, gold }) => {
    const app = await start();
    await report(app, viewer, { seq: 1 });
    await advance(app, elapsedMs);
    // A row without positionMs sends 0 again, like the first heartbeat, so the rows for another
    // episode and another drama show that either change counts as movement by itself.
    expect(await report(app, viewer, { seq: 2, ...moved })).toEqual(guestGrant(gold, gold));
    expect(await balance(app, viewer)).toEqual({ gold, todayGold: gold });
  });

  // In the second row 3 is refused after 1, yet 2 is then accepted: a refusal leaves the last
  // accepted number as it was.
  it.each([
    { name: 'a new session that does not begin at 1', steps: [[2, 'SESSION_INVALID']] },
    { name: 'a number skipped', steps: [[1, 'ok'], [3, 'SESSION_INVALID'], [2, 'ok']] },
    { name: 'a number older than the last accepted', steps: [[1, 'ok'], [2, 'ok'], [1, 'SESSION_INVALID']] },
  ] satisfies { name: string; steps: [number, string][] }[])('refuses $name', async ({ steps }) => {
    const app = await start();
    for (const [seq, outcome] of steps) {
      const answer = await report(app, viewer, { seq });
      // The message names the step, as one row makes several checks.
      expect(answer.body.success ? 'ok' : answer.body.code, `seq ${seq}`).toBe(outcome);
    }
  });

  it('answers a repeat of the last accepted heartbeat as the first time, and grants nothing twice', async () => {
    const app = await start();
    await report(app, viewer, { seq: 1 });
    await advance(app, 30_000);
    expect(await report(app, viewer, { seq: 2, positionMs: 30_000 })).toEqual(guestGrant(100, 100));
    await advance(app, 15_000);
    // The repeat carries a later position and comes 15 s later, yet gets the first answer's
    // figures. A client that lost the answer can send the heartbeat again without being paid
    // twice.
    expect(await report(app, viewer, { seq: 2, positionMs: 45_000 })).toEqual(guestGrant(100, 100));
    expect(await balance(app, viewer)).toEqual({ gold: 100, todayGold: 100 });

    // The repeat changed nothing: the next heartbeat is paid from the one it repeated.
    await advance(app, 15_000);
    // 15 s + 15 s have passed since seq 2 was first accepted, so 100 is due. Had the repeat
    // restarted the time, 15 s would count and the grant would be 50.
    expect(await report(app, viewer, { seq: 3, positionMs: 60_000 })).toEqual(guestGrant(100, 200));
  });

  it('refuses every heartbeat of an ended session, a repeat of its last one too', async () => {
    const app = await start();
    await report(app, viewer, { seq: 1 });
    await end(app, viewer);
    // Seq 1 was the last accepted, so in an open session it would be answered as a repeat; the end
    // takes precedence.
    expect(await report(app, viewer, { seq: 1 })).toMatchObject(sessionInvalid);
    expect(await report(app, viewer, { seq: 2 })).toMatchObject(sessionInvalid);
  });

  it('keeps each owner’s sessions apart, though their ids be one', async () => {
    const app = await start();
    const user = await signedIn(app);
    await report(app, user, { seq: 1 });
    // The user's session stands at seq 1, where 2 would follow. For the viewer the same id is a
    // new session, which must begin at 1.
    expect(await report(app, viewer, { seq: 2 })).toMatchObject(sessionInvalid);
    // Settles nothing for the viewer and must leave the user's session open, which the 100 gold of
    // the user's next heartbeat proves.
    expect(await end(app, viewer)).toEqual(accepted({ grantedGold: 0 }));
    await advance(app, 30_000);
    expect(await report(app, user, { seq: 2, positionMs: 30_000 })).toEqual(accepted({ grantedGold: 100, guestDailyCapped: false }));
  });

  // The guest answer that reaches the limit still says guestDailyCapped false; the next one, which
  // grants nothing, says true. For a user it stays false even then.
  it.each([
    {
      name: 'a guest gets what its limit leaves, then the capped answer',
      who: 'guest',
      todayGold: 4_950,
      answers: [guestGrant(50, 5000), accepted({ grantedGold: 0, guestDailyCapped: true, guestTodayGold: 5000, guestDailyLimit: 5000 })],
      after: { gold: 50, todayGold: 5000 },
    },
    {
      name: 'a user gets what its limit leaves, then nothing',
      who: 'user',
      todayGold: 49_990,
      answers: [accepted({ grantedGold: 10, guestDailyCapped: false }), accepted({ grantedGold: 0, guestDailyCapped: false })],
      after: { gold: 10, todayGold: 50_000 },
    },
  ])('stops at the day’s gold limit: $name', async ({ who, todayGold, answers, after }) => {
    const app = await start();
    const caller = who === 'guest' ? viewer : await signedIn(app);
    const owner: JsonObject = who === 'guest' ? { deviceId: 'android_watch_0001' } : { userId: 'u_10001' };
    // Puts today's total just below the limit while the gold held is 0. For the guest 5,000 −
    // 4,950 leaves 50 of the 100 earned, for the user 50,000 − 49,990 leaves 10.
    await scenario(app, 'hub-balance', { ...owner, gold: 0, todayGold });
    await report(app, caller, { seq: 1 });
    for (const [index, answer] of answers.entries()) {
      await advance(app, 30_000);
      // Index 0 sends seq 2 at 30,000 ms and index 1 sends seq 3 at 60,000 ms. Both would earn
      // 100, so the limit alone explains a smaller grant.
      expect(await report(app, caller, { seq: index + 2, positionMs: (index + 1) * 30_000 })).toEqual(answer);
    }
    expect(await balance(app, caller)).toEqual(after);
  });

  it.each([
    { name: 'a sequence number as text', body: { seq: '1' } },
    { name: 'a sequence number of 0', body: { seq: 0 } },
    { name: 'a sequence number with a fraction', body: { seq: 1.5 } },
    { name: 'a negative position', body: { positionMs: -1 } },
    { name: 'episode 0', body: { episodeNo: 0 } },
    { name: 'a session id that is not plain', body: { sessionId: 'c/../x' } },
    { name: 'a drama id that is not plain', body: { shortplayId: '1?x' } },
    { name: 'no device fingerprint', body: { deviceFp: undefined } },
  ] satisfies { name: string; body: Record<string, JsonValue | undefined> }[])('refuses $name with a 400', async ({ body }) => {
    const app = await start();
    // Valid until a row overrides one field, so the 400 comes from that field. The empty deviceFp
    // passes; leaving the key out is what gets refused.
    const full: Record<string, JsonValue | undefined> = {
      sessionId: 'c0123456789ab',
      seq: 1,
      shortplayId: '1',
      episodeNo: 1,
      positionMs: 0,
      deviceFp: '',
      ...body,
    };
    // Drops keys set to undefined, so the row without a fingerprint sends a body that lacks the
    // key. The type guard narrows the values to JSON for signedPost.
    const sent = Object.fromEntries(Object.entries(full).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
    expect(await signedPost(app, '/hub-api/watch/report', viewer, sent)).toMatchObject({
      status: 400,
      body: { success: false, code: 'VALIDATION_ERROR' },
    });
  });

  it.each(['/hub-api/watch/report', '/hub-api/watch/end'])('%s refuses an unsigned call before it reads the body', async (url) => {
    const app = await start();
    // The empty body would fail the schema with a 400, so a 403 shows that the signature check
    // runs first.
    const answer = await call(app, { method: 'POST', url, body: {}, headers: viewer });
    expect(answer).toMatchObject({ status: 403, body: { success: false, code: 'SIGN_MISSING' } });
  });

  it('refuses a call that names no owner', async () => {
    const app = await start();
    // Neither a token nor a device id header is sent; the deviceFp in the body does not name an
    // owner.
    expect(await report(app, {}, { seq: 1 })).toMatchObject({ status: 400, body: { code: 'DEVICE_ID_REQUIRED' } });
  });
});

describe('/hub-api/watch/end', () => {
  // An end pays for the time since the last heartbeat, at most 30 s of it, if that heartbeat found
  // playback moving. In the first row the heartbeat pays 100 and the end 33, 133 in all.
  it.each([
    { name: 'the time since a heartbeat that found the playback moving', positionMs: 30_000, paid: 100, endAfterMs: 10_001, gold: 33 },
    { name: 'no more than 30 s of it', positionMs: 30_000, paid: 100, endAfterMs: 120_000, gold: 100 },
    { name: 'nothing after a heartbeat that found it still', positionMs: 0, paid: 0, endAfterMs: 30_000, gold: 0 },
  ])('grants $name', async ({ positionMs, paid, endAfterMs, gold }) => {
    const app = await start();
    await report(app, viewer, { seq: 1 });
    await advance(app, 30_000);
    expect(await report(app, viewer, { seq: 2, positionMs })).toEqual(guestGrant(paid, paid));
    await advance(app, endAfterMs);
    expect(await end(app, viewer)).toEqual(accepted({ grantedGold: gold }));
    expect(await balance(app, viewer)).toEqual({ gold: paid + gold, todayGold: paid + gold });
  });

  it('grants nothing after the first heartbeat alone', async () => {
    const app = await start();
    await report(app, viewer, { seq: 1 });
    await advance(app, 20_000);
    // A first heartbeat has no earlier position to compare with, so it cannot show playback moving
    // and the 20 s after it earn nothing.
    expect(await end(app, viewer)).toEqual(accepted({ grantedGold: 0 }));
  });

  it('settles an unknown session, and an ended one again, with nothing', async () => {
    const app = await start();
    expect(await end(app, viewer, 'c000000000000')).toEqual(accepted({ grantedGold: 0 }));
    await report(app, viewer, { seq: 1 });
    await advance(app, 30_000);
    await report(app, viewer, { seq: 2, positionMs: 30_000 });
    await advance(app, 30_000);
    expect(await end(app, viewer)).toEqual(accepted({ grantedGold: 100 }));
    expect(await end(app, viewer)).toEqual(accepted({ grantedGold: 0 }));
    // 100 from the second heartbeat and 100 from the first end. The repeated end succeeds with 0,
    // so sending it again does no harm to the balance.
    expect(await balance(app, viewer)).toEqual({ gold: 200, todayGold: 200 });
  });

  it('takes the end of a session left over without its drama and episode', async () => {
    const app = await start();
    // An empty drama id and episode 0 pass here, though a heartbeat with episode 0 is refused.
    const answer = await signedPost(app, '/hub-api/watch/end', viewer, { sessionId: 'c0123456789ab', shortplayId: '', episodeNo: 0, deviceFp: '' });
    expect(answer).toEqual(accepted({ grantedGold: 0 }));
  });
});

describe('scenario "watch-grant"', () => {
  it('has the next heartbeat grant the gold, once, within the day’s limit', async () => {
    const app = await start();
    const user = await signedIn(app);
    await scenario(app, 'watch-grant', { gold: 777 });
    // A first heartbeat normally grants 0, so the 777 comes from the scenario. The next one pays
    // the usual 100, which shows the set grant was used up.
    expect(await report(app, user, { seq: 1 })).toEqual(accepted({ grantedGold: 777, guestDailyCapped: false }));
    await advance(app, 30_000);
    expect(await report(app, user, { seq: 2, positionMs: 30_000 })).toEqual(accepted({ grantedGold: 100, guestDailyCapped: false }));

    // Leaves the guest 5,000 − 4,900 = 100 for today, so just 100 of the 777 is paid.
    await scenario(app, 'hub-balance', { deviceId: 'android_watch_0001', todayGold: 4_900 });
    await scenario(app, 'watch-grant', { gold: 777 });
    expect(await report(app, viewer, { seq: 1 })).toEqual(guestGrant(100, 5000));
  });

  // Missing, negative, fractional and text values, one for each way the scenario's check can fail.
  it.each([{}, { gold: -1 }, { gold: 1.5 }, { gold: '5' }])('refuses %j', async (params) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/__test/scenario/watch-grant', body: params });
    expect(answer).toMatchObject({ status: 400, body: { code: 'SCENARIO_PARAMS_INVALID' } });
  });
});

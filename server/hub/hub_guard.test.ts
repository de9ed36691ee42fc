/*
 * Sends whole signed requests to servers built for each test and reads back the status and the
 * refusal code. An echo area puts signedHubRoute on five paths under a fixed key, so an answer
 * depends on the guard and not on a reward handler. signedCall works out the headers for a
 * payload, and a test spoils or repeats one part of them. The replay tests need two calls to one
 * server, because the ledger lives in that server's state. The last group mounts the server's own
 * areas instead and walks hubSignedPaths.
 */
import type { FastifyInstance } from 'fastify';
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ok } from '../envelope';
import { serverAreas } from '../routes/areas';
import {
  accountAreas,
  baseTime,
  bearer,
  call,
  loginByPhone,
  object,
  text,
  useTestServers,
} from '../routes/users_test_support';
import type { ServerArea } from '../server_context';
import { hubSignedPaths, signedHubRoute } from './hub_guard';

const start = useTestServers();

/**
 * Given to signedHubRoute explicitly, so the echo routes do not depend on HUB_SIGNATURE_KEY in the
 * environment. signatureOf signs with the same text by default.
 */
const key = '5c1e9a7d3b20';

/** Signed routes, reads and writes, that answer what they were given, to look at the guard alone. */
const echoArea: ServerArea = (app, context) => {
  // One pair of hooks serves all five routes. Raw bodies are kept per request and the ledger sits
  // in the context's store, so a signature taken on one path is known on the others.
  const guard = signedHubRoute(context, key);
  for (const path of ['/hub-api/signin', '/hub-api/signin/status', '/hub-api/chest/query', '/hub-api/chest/open', '/hub-api/withdraw/apply']) {
    app.post(path, { ...guard }, (request) => ok({ received: request.body ?? null }));
  }
};

async function startEcho(): Promise<FastifyInstance> {
  return start({ areas: [...accountAreas, echoArea] });
}

/** The signature written out from the rules: HMAC-SHA-256 under the key's UTF-8 bytes of "t" + canonical text. */
function signatureOf(signedText: string, signingKey = key): string {
  // The key is used as text, so its 12 characters give 12 key bytes, not the 6 that hex decoding
  // would give. The digest comes out as 64 lowercase hex digits, the only form checkHubSignature
  // lets through to the comparison.
  return createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(Buffer.from(signedText, 'utf8')).digest('hex');
}

/**
 * What a test can vary in one call. The payload and the signed text are separate, so a test can
 * send one spelling of a body and sign another.
 */
interface Signed {
  /** "/hub-api/signin" unless given. */
  path?: string;
  /** The body's text on the wire. */
  payload: string;
  /** The canonical text that was signed; the payload itself when not given. */
  canonical?: string;
  /**
   * Milliseconds, baseTime unless given; the same value is signed and sent as the "t" header.
   */
  t?: number;
  /**
   * The default is built from t alone, so two calls with equal t also share a nonce unless the
   * test names one. An empty string is kept as given and counts as a missing header.
   */
  nonce?: string;
  /**
   * Spread last, so these replace the computed headers. The signature is not worked out again,
   * which is how a case sends a wrong or empty "sign".
   */
  headers?: Record<string, string | undefined>;
}

function signedCall(app: FastifyInstance, { path = '/hub-api/signin', payload, canonical, t = baseTime, nonce, headers }: Signed) {
  const time = String(t);
  return call(app, {
    method: 'POST',
    url: path,
    payload,
    headers: {
      'content-type': 'application/json',
      sign: signatureOf(time + (canonical ?? payload)),
      t: time,
      nonce: nonce ?? `${time}-${time}123`,
      hubversion: '1.0.0',
      ...headers,
    },
  });
}

/**
 * Its keys are already sorted and 1.0 is a canonical double, so this one text serves both as the
 * wire body and as the signed text.
 */
const withdrawWire = '{"amount":1.0,"channel":"alipay","deviceId":""}';
const rewardWire = '{"activityId":7,"adId":"889123402","aType":1,"rewardAmount":0,"nonce":"n-1","transId":"tx-1"}';
/**
 * Keys sort by character code: "aType" comes before "activityId" because "T" (0x54) is below "c"
 * (0x63). An alphabetical sort that ignores case would swap them and change the signature.
 */
const rewardCanonical = '{"aType":1,"activityId":7,"adId":"889123402","nonce":"n-1","rewardAmount":0,"transId":"tx-1"}';

describe('signed calls that pass', () => {
  it('accepts a body in wire order signed over its sorted canonical text', async () => {
    const app = await startEcho();
    // The header nonce has to repeat the "n-1" inside the body; the default one would be refused
    // as SIGN_INVALID although the HMAC matches.
    const answer = await signedCall(app, { payload: rewardWire, canonical: rewardCanonical, nonce: 'n-1' });
    expect(answer).toMatchObject({ status: 200, body: { success: true, data: { received: { activityId: 7 } } } });
  });

  it('accepts a body sent in its canonical form, a double written 1.0 included', async () => {
    const app = await startEcho();
    expect((await signedCall(app, { payload: withdrawWire })).status).toBe(200);
  });

  it('accepts an empty body signed as "{}"', async () => {
    const app = await startEcho();
    const answer = await signedCall(app, { payload: '{}' });
    expect(answer.status).toBe(200);
  });

  it('signs Chinese text as its UTF-8 bytes, however the wire escapes it', async () => {
    const app = await startEcho();
    // String.raw leaves the backslashes in place, so the wire carries 12 ASCII characters for the
    // name. The guard decodes them first, and the HMAC covers the 6 UTF-8 bytes of the two
    // characters.
    const answer = await signedCall(app, { payload: String.raw`{"name":"\u6f9c\u821f"}`, canonical: '{"name":"澜舟"}' });
    expect(answer.status).toBe(200);
  });

  it.each([
    { name: '5 minutes behind', offset: -5 * 60_000 },
    { name: '5 minutes ahead', offset: 5 * 60_000 },
  ])('accepts a time $name of the server clock', async ({ offset }) => {
    const app = await startEcho();
    // The window includes its edge: a difference of exactly 300000 ms is not greater than
    // hubSignatureWindowMs. The refusal table below holds the other side, 300001 ms.
    expect((await signedCall(app, { payload: '{}', t: baseTime + offset })).status).toBe(200);
  });
});

describe('signed calls that are refused', () => {
  interface Case {
    name: string;
    call: Signed;
    code: string;
  }

  // The expected code follows the order of the checks: headers present, their shape, hub version,
  // time, body, HMAC, then the body's nonce. The wrong signature is 64 hex digits on purpose,
  // since a shorter one would fail on its shape and never reach the HMAC comparison. The cases
  // with a bad body are signed over a plausible canonical text, so only the body check can refuse
  // them.
  it.each([
    { name: 'a wrong signature', call: { payload: '{}', headers: { sign: 'a'.repeat(64) } }, code: 'SIGN_INVALID' },
    {
      name: 'a signature under another key',
      call: { payload: '{}', headers: { sign: signatureOf(`${baseTime}{}`, '000000000000') } },
      code: 'SIGN_INVALID',
    },
    { name: 'a time 5 minutes and 1 ms old', call: { payload: '{}', t: baseTime - 300_001 }, code: 'SIGN_EXPIRED' },
    { name: 'a time far ahead', call: { payload: '{}', t: baseTime + 3_600_000 }, code: 'SIGN_EXPIRED' },
    { name: 'no nonce', call: { payload: '{}', nonce: '' }, code: 'SIGN_MISSING' },
    { name: 'no signature', call: { payload: '{}', headers: { sign: '' } }, code: 'SIGN_MISSING' },
    { name: 'another hub version', call: { payload: '{}', headers: { hubversion: '2.0.0' } }, code: 'HUB_VERSION_UNSUPPORTED' },
    {
      name: 'an integer 1 sent where the double 1.0 was signed',
      call: { payload: '{"amount":1,"channel":"alipay","deviceId":""}', canonical: withdrawWire },
      code: 'SIGN_INVALID',
    },
    {
      name: 'a signature over the keys in wire order rather than sorted',
      call: { payload: rewardWire, nonce: 'n-1' },
      code: 'SIGN_INVALID',
    },
    { name: 'a number not in its canonical form', call: { payload: '{"amount":1.00}' }, code: 'SIGN_BODY_INVALID' },
    { name: 'a key given twice', call: { payload: '{"a":1,"a":2}', canonical: '{"a":2}' }, code: 'SIGN_BODY_INVALID' },
    { name: 'a list as body', call: { payload: '[]' }, code: 'SIGN_BODY_INVALID' },
    {
      name: 'a header nonce other than the signed body’s',
      call: { payload: rewardWire, canonical: rewardCanonical, nonce: 'n-2' },
      code: 'SIGN_INVALID',
    },
    // Keys are signed unescaped, so this one key would spell out the two members of another body.
    {
      name: 'a key that needs escaping',
      call: { payload: String.raw`{"x\":\"1\",\"y":2}`, canonical: '{"x":"1","y":2}' },
      code: 'SIGN_BODY_INVALID',
    },
    {
      name: 'a nested key that needs escaping',
      call: { payload: String.raw`{"a":[{"b\\c":1}]}`, canonical: String.raw`{"a":[{"b\c":1}]}` },
      code: 'SIGN_BODY_INVALID',
    },
  ] satisfies Case[])('$name', async ({ call: signed, code }) => {
    const app = await startEcho();
    const answer = await signedCall(app, signed);
    expect(answer).toMatchObject({ status: 403, body: { success: false, code } });
    // The message is for people and may be reworded, so the test asks only that there is one.
    expect(answer.body.message).not.toBe('');
  });

  it('refuses a replay, also under a fresh nonce, but takes a new signing of the same body', async () => {
    const app = await startEcho();
    // Acceptance records both the nonce "once" and the signature of "{}" at baseTime; each refusal
    // below runs into one or both.
    expect((await signedCall(app, { payload: '{}', nonce: 'once' })).status).toBe(200);
    expect(await signedCall(app, { payload: '{}', nonce: 'once' })).toMatchObject({
      status: 403,
      body: { code: 'SIGN_REPLAYED' },
    });
    // The nonce is new, but the same t and body give the same signature, which is already spent.
    expect(await signedCall(app, { payload: '{}', nonce: 'another' })).toMatchObject({
      status: 403,
      body: { code: 'SIGN_REPLAYED' },
    });
    // One millisecond later the signature is new, so here the reused nonce alone causes the
    // refusal.
    expect((await signedCall(app, { payload: '{}', nonce: 'once', t: baseTime + 1 })).status).toBe(403);
    // This call has the same t and body as the refused one above, hence the same signature. It
    // passes only if a refused claim leaves none of its keys in the ledger.
    expect((await signedCall(app, { payload: '{}', nonce: 'later', t: baseTime + 1 })).status).toBe(200);
  });

  it.each([
    { name: 'a read’s signature on a write', first: '/hub-api/signin/status', then: '/hub-api/signin', status: 403 },
    { name: 'a write’s signature on another write', first: '/hub-api/signin', then: '/hub-api/chest/open', status: 403 },
    { name: 'a read’s signature on a write below withdraw/', first: '/hub-api/chest/query', then: '/hub-api/withdraw/apply', status: 403 },
    // The app signs "{}" for both reads; in one millisecond their signatures are one.
    { name: 'a read’s signature on another read', first: '/hub-api/chest/query', then: '/hub-api/signin/status', status: 200 },
  ])('takes $name, under a fresh nonce, with status $status', async ({ first, then, status }) => {
    const app = await startEcho();
    // Both calls sign "{}" at baseTime and so carry one signature, while their nonces differ; the
    // outcome therefore rests on the paths alone. A read leaves the any-path key as a mark, and a
    // write must claim that key exclusively.
    expect((await signedCall(app, { path: first, payload: '{}', nonce: 'first' })).status).toBe(200);
    const second = await signedCall(app, { path: then, payload: '{}', nonce: 'second' });
    expect(second.status).toBe(status);
    if (status === 403) expect(second.body.code).toBe('SIGN_REPLAYED');
  });

  it('refuses a signed body sent as text', async () => {
    const app = await startEcho();
    const answer = await signedCall(app, { payload: '{}', headers: { 'content-type': 'text/plain' } });
    // The code is Fastify's own: body parsing comes before preValidation, so the signature is
    // never looked at.
    expect(answer).toMatchObject({ status: 415, body: { success: false, code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE' } });
  });

  it('keeps a refused call from using up its nonce', async () => {
    const app = await startEcho();
    // The version check fails before the ledger is asked, so neither the nonce nor the signature
    // is spent and the corrected call can reuse both.
    expect((await signedCall(app, { payload: '{}', nonce: 'n', headers: { hubversion: '0.9' } })).status).toBe(403);
    expect((await signedCall(app, { payload: '{}', nonce: 'n' })).status).toBe(200);
  });
});

describe('signed calls of a signed-in user', () => {
  it('answers a stale token 401 first, and takes the repeat with the same signature after the refresh', async () => {
    const app = await startEcho();
    const login = await loginByPhone(app, '13800138000');
    await call(app, { method: 'POST', url: '/__test/expire-tokens' });
    // With t left at its default, both calls below send the same sign, t and nonce.
    const repeated: Signed = { payload: '{}', nonce: 'refresh-me' };

    // The bearer header is not part of the signed text, so changing the token leaves the signature
    // valid.
    const first = await signedCall(app, { ...repeated, headers: bearer(login.accessToken) });
    expect(first).toMatchObject({ status: 401, body: { code: 'TOKEN_EXPIRED' } });
    const refreshed = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: login.refreshToken } });
    const accessToken = text(object(refreshed.body.data), 'access_token');
    // Passes because the 401 was answered before the ledger recorded anything; claiming first
    // would turn this repeat into SIGN_REPLAYED.
    expect((await signedCall(app, { ...repeated, headers: bearer(accessToken) })).status).toBe(200);
  });
});

describe('the signed paths of the server', () => {
  it.each(hubSignedPaths)('%s refuses a call without a signature (or is not built yet)', async (path) => {
    const app = await start({ areas: serverAreas });
    // The device id is sent so that its absence cannot be the reason for a refusal.
    const answer = await call(app, { method: 'POST', url: path, body: {}, headers: { 'x-device-id': 'android_1' } });
    // A path with no route yet may answer 404, but only with the NOT_FOUND code. Once a route
    // exists, the branch below applies to it.
    if (answer.status === 404) {
      expect(answer.body.code).toBe('NOT_FOUND');
    } else {
      // The empty body must not bring up a schema error first, since the signature is checked
      // before validation.
      expect(answer).toMatchObject({ status: 403, body: { success: false, code: 'SIGN_MISSING' } });
    }
  });
});

/*
 * Tests that signed paths without a real route answer 501 in test mode, and that the signature
 * check still comes first. signedCall builds a request by hand, and startWith starts a server
 * whose last area is the stubs, so an area passed in can claim a path before them.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ok } from '../envelope';
import { hubSignedPaths } from '../hub/hub_guard';
import { defaultHubSignatureKey } from '../hub/hub_settings';
import type { ServerArea, ServerMode } from '../server_context';
import { hubSignedStubsArea } from './hub_signed_stubs';
import { accountAreas, baseTime, call, useTestServers, type Request } from './users_test_support';

const start = useTestServers();

/**
 * A given sign replaces the computed one, which lets a test send a wrong signature with everything
 * else in order.
 */
function signedCall(path: string, payload: string, sign?: string): Request {
  const t = String(baseTime);
  return {
    method: 'POST',
    url: path,
    payload,
    headers: {
      'content-type': 'application/json',
      'x-device-id': 'android_000000000000000000000001',
      sign: sign ?? createHmac('sha256', defaultHubSignatureKey).update(t + payload).digest('hex'),
      t,
      nonce: `${t}-${t}000`,
      hubversion: '1.0.0',
    },
  };
}

/**
 * The stub area must come last, because it skips the paths that are already registered when it
 * runs.
 */
function startWith(mode: ServerMode, ...areas: ServerArea[]) {
  return start({ mode, areas: [...accountAreas, ...areas, hubSignedStubsArea] });
}

describe('the stand-ins of the signed paths not built yet', () => {
  it.each(hubSignedPaths)('%s answers a correctly signed call 501 "NOT_BUILT"', async (path) => {
    const app = await startWith('test');
    expect(await call(app, signedCall(path, '{"activityId":7}'))).toEqual({
      status: 501,
      body: { success: false, message: '接口尚未开放', code: 'NOT_BUILT' },
    });
  });

  // Sixty-four characters is the length of a SHA-256 digest in hexadecimal, so the value has the
  // right shape and only its content is wrong.
  it('leaves a badly signed call to the verifier’s 403', async () => {
    const app = await startWith('test');
    const answer = await call(app, signedCall('/hub-api/reward', '{}', 'a'.repeat(64)));
    expect(answer).toMatchObject({ status: 403, body: { success: false, code: 'SIGN_INVALID' } });
  });

  it('keeps a path an earlier area has built', async () => {
    const built: ServerArea = (app) => {
      app.post('/hub-api/signin', () => ok({ built: true }));
    };
    const app = await startWith('test', built);
    expect(await call(app, signedCall('/hub-api/signin', '{}'))).toMatchObject({ status: 200, body: { data: { built: true } } });
    // The built area took only the sign-in path; its status path is a separate route and still
    // gets the stub.
    expect((await call(app, signedCall('/hub-api/signin/status', '{}'))).status).toBe(501);
  });

  it('is not there outside test mode', async () => {
    const app = await startWith('development');
    expect((await call(app, signedCall('/hub-api/chest/query', '{}'))).status).toBe(404);
  });
});

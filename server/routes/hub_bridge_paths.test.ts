/*
 * Runs the same checks over each bridged path, taken from the exported list, so a path added there
 * is covered without a change here. The answers echo the request, which lets the tests compare
 * exactly what arrived.
 */
import { describe, expect, it } from 'vitest';
import { hubBridgePaths, hubBridgePathsArea } from './hub_bridge_paths';
import { guest, signedPost } from './hub_reward_test_support';
import { accountAreas, call, useTestServers } from './users_test_support';

const start = useTestServers();
const device = guest('android_000000000000000000000001');

/**
 * The bridge area has to be named beside the account areas, or its paths would not be served.
 */
function startServer() {
  return start({ areas: [...accountAreas, hubBridgePathsArea] });
}

describe('the reward-service paths the bridge passes web pages through to', () => {
  it.each(hubBridgePaths)('%s answers a GET with its query', async (path) => {
    const app = await startServer();
    // Query values come back as strings, and the path without its query.
    expect(await call(app, { url: `${path}?day=1&page=2`, headers: device })).toEqual({
      status: 200,
      body: { success: true, message: '', data: { path, query: { day: '1', page: '2' } } },
    });
  });

  it.each(hubBridgePaths)('%s answers a signed POST with its body', async (path) => {
    const app = await startServer();
    const answer = await signedPost(app, `${path}?from=web`, device, { count: 3 });
    // Numbers in the body stay numbers, unlike those in a query.
    expect(answer).toEqual({
      status: 200,
      body: { success: true, message: '', data: { path, query: { from: 'web' }, body: { count: 3 } } },
    });
  });

  it('refuses a POST without a signature', async () => {
    const app = await startServer();
    // The body is a valid object, so the 403 comes from the signature guard and not from the
    // schema.
    const answer = await call(app, { method: 'POST', url: hubBridgePaths[0], headers: device, body: { count: 3 } });
    expect(answer.status).toBe(403);
  });
});

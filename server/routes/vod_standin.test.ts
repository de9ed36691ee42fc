/*
 * Exercises the play-token and play-info routes with injected requests: one helper obtains a
 * token, the other trades it for a media address. The server reads its time from the shared
 * variable now, which a test can push forward to make a token expire. That variable is not reset
 * between tests, so each test issues its own token at whatever time it finds.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { vodStandInArea } from './vod_standin';
import { playTokenLifetimeMs } from './vod_standin_tokens';

/**
 * Passed to the server as a function, so a new value takes effect on the running server at once.
 */
let now = Date.UTC(2025, 5, 1);
let server: FastifyInstance | undefined;

async function start(): Promise<FastifyInstance> {
  server = await createServer({ mode: 'test', areas: [vodStandInArea], now: () => now });
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function playToken(app: FastifyInstance, shortplayId: string, episodeNo: number) {
  const response = await app.inject({ method: 'POST', url: '/vod-standin/play-token', payload: { shortplayId, episodeNo } });
  return { status: response.statusCode, body: response.json<{ success: boolean; data?: { videoId: string; playToken: string } }>() };
}

async function playInfo(app: FastifyInstance, videoId: string, token: string) {
  const response = await app.inject({ method: 'POST', url: '/vod-standin/play-info', payload: { videoId, playToken: token } });
  return { status: response.statusCode, body: response.json<{ success: boolean; message: string; data?: { mediaUrl: string } }>() };
}

describe('the video engine stand-in area', () => {
  it('issues a token for a seeded episode that names its media until it expires', async () => {
    const app = await start();
    const issued = await playToken(app, 'vod_1', 3);
    expect(issued.status).toBe(200);
    const { videoId = '', playToken: token = '' } = issued.body.data ?? {};
    expect(videoId).toBe('vod_1_ep3');

    expect((await playInfo(app, videoId, token)).body.data).toEqual({ videoId, mediaUrl: 'http://localhost/media/episodes/ep03.mp4' });

    // Lands exactly on expiresAt. A token is valid only while the time is below that value, so it
    // has already expired.
    now += playTokenLifetimeMs;
    expect(await playInfo(app, videoId, token)).toMatchObject({
      status: 401,
      body: { success: false, message: 'play token expired' },
    });
  });

  it('refuses a token for another video, a forged one, and episodes that do not exist', async () => {
    const app = await start();
    const { playToken: token = '' } = (await playToken(app, 'vod_1', 1)).body.data ?? {};
    // Keeps the genuine claims and swaps the signature. Of the three cases below, the first has a
    // valid signature but names vod_1_ep1, the second fails on the signature, and the third has no
    // dot to split at.
    const forged = `${token.split('.')[0] ?? ''}.AAAA`;
    for (const [videoId, given] of [
      ['vod_1_ep2', token],
      ['vod_1_ep1', forged],
      ['vod_1_ep1', 'not-a-token'],
    ] as const) {
      expect(await playInfo(app, videoId, given)).toMatchObject({ status: 401, body: { message: 'play token invalid' } });
    }
    // 15 is within the body schema's range, so the 404 comes from the handler comparing it with
    // the drama's total.
    expect((await playToken(app, 'vod_1', 15)).status).toBe(404);
    // A drama of the content SDK has no media here.
    expect((await playToken(app, '7301000001', 1)).status).toBe(404);
  });
});

/*
 * Exercises the feedback route through whole HTTP calls: each test starts its own server, submits
 * a report, and mostly checks both the answer and what was stored. The stored side is read back
 * through the test-mode list, so a refusal can be shown to leave nothing behind. Pictures have to
 * be uploaded first, since the route accepts addresses of this server's own uploads.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { feedbackArea } from './feedback';
import { imageUploadsArea } from './image_uploads';
import { pngOfSize, upload, uploadedUrl } from './upload_test_support';
import { accountAreas, bearer, call, loginByPhone, useTestServers } from './users_test_support';

const start = useTestServers();
const areas = [...accountAreas, imageUploadsArea, feedbackArea];
const guest = { 'x-device-id': 'android_000000000000000000000007' };

/**
 * The guest headers apply when the argument is left out; passing an empty object replaces them and
 * sends no identity.
 */
function submit(app: FastifyInstance, body: JsonObject, headers: Record<string, string> = guest) {
  return call(app, { method: 'POST', url: '/api/feedback/submit', headers, body });
}

/**
 * A missing list becomes null, which fails both the length and the empty-array checks, so it can't
 * pass for "no reports".
 */
async function received(app: FastifyInstance): Promise<JsonValue> {
  return (await call(app, { url: '/__test/feedback' })).body.data ?? null;
}

async function uploadedPicture(app: FastifyInstance): Promise<string> {
  return uploadedUrl(await upload(app, '/api/feedback/upload-image', { bytes: pngOfSize(64) }, guest));
}

/**
 * The content here has six characters, above the minimum of five, so it is the schema that
 * refuses. The handler would answer CONTENT_INVALID or IMAGE_INVALID instead.
 */
const schemaRefusals: { name: string; body: JsonObject; code: string }[] = [
  { name: 'an unknown category', body: { content: '内容足够长了', category: 'praise' }, code: 'VALIDATION_ERROR' },
  { name: 'no category', body: { content: '内容足够长了' }, code: 'VALIDATION_ERROR' },
  { name: 'six pictures', body: { content: '内容足够长了', category: 'bug', images: Array<string>(6).fill('x') }, code: 'VALIDATION_ERROR' },
];

describe('feedback reports', () => {
  it('keeps a guest’s report as it was sent, keys in their order', async () => {
    const app = await start({ areas });
    const picture = await uploadedPicture(app);
    // The blanks around the content must survive: the handler trims for counting and stores the
    // body untrimmed. It never reads the version and channel, yet they are kept too.
    const report = {
      content: '  播放时偶尔卡顿  ',
      category: 'bug',
      contact: 'a@b.cn',
      images: [picture],
      app_version: '1.13.6+28',
      channel: 'oppo',
    };

    expect(await submit(app, report)).toMatchObject({ status: 200, body: { success: true } });

    const reports = await received(app);
    expect(reports).toEqual([report]);
    const [first] = Array.isArray(reports) ? reports : [];
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(isJsonObject(first) ? first : {})).toEqual(Object.keys(report));
  });

  it('takes a signed-in user’s report', async () => {
    const app = await start({ areas });
    const { accessToken } = await loginByPhone(app, '13800138000');
    expect(await submit(app, { content: '希望增加倍速', category: 'feature' }, bearer(accessToken))).toMatchObject({ status: 200 });
  });

  // Both limits are inclusive. 2001 characters still fit the schema's 8000, so that case reaches
  // the handler's own length check.
  it.each([
    // Four characters once the blanks around them are gone.
    { name: 'a content of four characters and blanks', content: ' 四个字符 ', ok: false },
    { name: 'a content of five characters', content: '五个字符啊', ok: true },
    { name: 'a content of 2000 characters', content: '长'.repeat(2000), ok: true },
    { name: 'a content of 2001 characters', content: '长'.repeat(2001), ok: false },
  ])('answers $name', async ({ content, ok }) => {
    const app = await start({ areas });
    const answer = await submit(app, { content, category: 'other' });
    expect(answer).toMatchObject(ok ? { status: 200 } : { status: 400, body: { code: 'CONTENT_INVALID' } });
    expect(await received(app)).toHaveLength(ok ? 1 : 0);
  });

  it.each(schemaRefusals)('refuses $name', async ({ body, code }) => {
    const app = await start({ areas });
    expect(await submit(app, body)).toMatchObject({ status: 400, body: { success: false, code } });
  });

  // Each case changes one part of a real upload's address, so the rest of it stays valid.
  it.each([
    { name: 'on another host', address: (own: string) => own.replace('http://localhost', 'https://images.example.com') },
    { name: 'never uploaded here', address: (own: string) => own.replace(/[0-9a-f]{32}/, 'f'.repeat(32)) },
    { name: 'outside the uploads', address: (own: string) => own.replace('/uploads/', '/media/') },
  ])('refuses a picture $name', async ({ address }) => {
    const app = await start({ areas });
    const own = await uploadedPicture(app);
    // One good picture doesn't save the report: a single bad address refuses it whole.
    const answer = await submit(app, { content: '内容足够长了', category: 'bug', images: [own, address(own)] });
    expect(answer).toMatchObject({ status: 400, body: { code: 'IMAGE_INVALID' } });
    expect(await received(app)).toEqual([]);
  });

  it('refuses a report from nobody', async () => {
    const app = await start({ areas });
    expect(await submit(app, { content: '内容足够长了', category: 'bug' }, {})).toMatchObject({ status: 400 });
  });

  it('has no report list outside test mode', async () => {
    const app = await start({ areas, mode: 'development' });
    // The route is registered in test mode only, hence a plain 404.
    expect((await call(app, { url: '/__test/feedback' })).status).toBe(404);
  });
});

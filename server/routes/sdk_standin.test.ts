import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { createServer } from '../app';
import { episodeClipCount } from './catalogue_media';

let app: FastifyInstance;

beforeAll(async () => {
  // The origin differs from the host `inject` uses by default, so a link built from the request
  // instead of this setting would show up in the checks.
  app = await createServer({ mode: 'test', publicOrigin: 'http://phone.test:8080' });
});

afterAll(async () => {
  await app.close();
});

async function data(url: string): Promise<JsonValue> {
  const response = await app.inject({ url });
  // The URL is passed as the message, so a failure inside this shared helper names the request
  // behind it.
  expect(response.statusCode, url).toBe(200);
  const body = response.json<{ success: boolean; data: JsonValue }>();
  expect(body.success).toBe(true);
  return body.data;
}

function idOf(drama: Record<string, JsonValue> | undefined): string {
  const id = drama?.shortplay_id;
  if (typeof id !== 'string') throw new Error('a drama without a text id');
  return id;
}

async function list(url: string): Promise<Record<string, JsonValue>[]> {
  const answer = await data(url);
  if (!isJsonObject(answer) || !Array.isArray(answer.list)) throw new Error(`${url}: no list`);
  return answer.list.filter(isJsonObject);
}

describe('the content SDK stand-in endpoints', () => {
  it('answers SDK maps of "csj" dramas only, with absolute media links', async () => {
    const dramas = await list('/sdk-standin/list');
    // Needed before `every`, which is true for an empty list and would prove nothing.
    expect(dramas.length).toBeGreaterThan(0);
    expect(dramas.every((drama) => drama.source === 'csj')).toBe(true);
    expect(Object.keys(dramas[0] ?? {})).toEqual(
      expect.arrayContaining(['shortplay_id', 'title', 'desc', 'cover_image', 'total', 'lock_free', 'icp_number']),
    );
    expect(dramas[0]?.cover_image).toMatch(/^http:\/\/phone\.test:8080\/media\/covers\/cover\d{2}\.jpg$/);
  });

  it('leaves out dramas without a filing number when asked to', async () => {
    const all = await list('/sdk-standin/recommend?page=1&personal=false');
    const filed = await list('/sdk-standin/list?onlyIcp=true');
    // Shows that the catalogue's first recommendations do include a drama without a number, so the
    // filter has something to leave out.
    expect(all.some((drama) => drama.icp_number === '')).toBe(true);
    expect(filed.every((drama) => drama.icp_number !== '')).toBe(true);
  });

  it('pages the recommendations without repeating a drama', async () => {
    const ids: string[] = [];
    // Pages hold 10 dramas, so the four requests cover positions 0 to 39 of the order.
    for (let page = 1; page <= 4; page += 1) {
      ids.push(...(await list(`/sdk-standin/recommend?page=${page}`)).map(idOf));
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Page 9 would start at position 80; a page past the end is an empty list with a 200, not an
    // error.
    expect(await list('/sdk-standin/recommend?page=9')).toEqual([]);
  });

  it('answers details in the order asked, leaving out what it does not have', async () => {
    const [first, second] = await list('/sdk-standin/list');
    // The catalogue's first two ids are swapped, so the expected order can only come from the
    // request. "999" is well formed but unknown, and is dropped without failing the rest.
    const ids = [idOf(second), '999', idOf(first)].join(',');
    const details = await list(`/sdk-standin/dramas?ids=${ids}`);
    expect(details.map(idOf)).toEqual([idOf(second), idOf(first)]);
  });

  it('gives every episode of a drama its clip', async () => {
    const [drama] = await list('/sdk-standin/list');
    const info = await data(`/sdk-standin/dramas/${idOf(drama)}/episodes`);
    if (!isJsonObject(info) || !Array.isArray(info.episodes)) throw new Error('no episodes');
    // The drama's own `total` is the measure, so the clip list and the map must agree on the
    // number of episodes.
    expect(info.episodes).toHaveLength(Number(drama?.total));
    expect(info.episodes[0]).toEqual({
      episodeNo: 1,
      videoUrl: 'http://phone.test:8080/media/episodes/ep01.mp4',
      durationMs: 3000,
    });
  });

  it.each([
    ['/sdk-standin/dramas/vod_1', 400],
    ['/sdk-standin/dramas/123', 404],
    ['/sdk-standin/dramas?ids=1,x', 400],
    ['/sdk-standin/recommend?page=0', 400],
  ])('refuses %s with %i', async (url, status) => {
    const response = await app.inject({ url });
    // A malformed value ("vod_1", "1,x", page 0) fails the schema with 400, while "123" is a valid
    // id that no drama has, hence 404.
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false });
  });
});

describe('media', () => {
  it('serves clips with byte ranges, so a video can seek', async () => {
    const response = await app.inject({ url: '/media/episodes/ep01.mp4', headers: { range: 'bytes=0-99' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-type']).toBe('video/mp4');
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(response.rawPayload).toHaveLength(100);
  });

  // The second case asks for the first clip number past the last one; the third names a file that
  // is not media and must not be served.
  it.each([
    ['/media/covers/cover12.jpg', 200],
    [`/media/episodes/ep${episodeClipCount + 1}.mp4`, 404],
    ['/media/make_media.sh', 404],
  ])('answers %s with %i', async (url, status) => {
    // Asks for HTML as a browser's page load does, so a missing file has to stay a 404 for such a
    // caller too.
    const response = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(status);
  });
});

/*
 * Drives the bulk scenario through the server's test control routes and checks what it made
 * through the drama routes the app itself reads. Each test starts its own server, so batches don't
 * add up across tests. The checks rely on generated dramas being listed after the seeded ones,
 * which lets a slice of the full list separate the two.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { device, dramaList, ids, objects, playable, useDramaServers } from './drama_test_support';
import { call, data, text } from './users_test_support';

const start = useDramaServers();

/**
 * Both the total before any batch and the index in the full list where generated dramas begin.
 */
const seeded = 34;

async function bulk(app: Awaited<ReturnType<typeof start>>, body: JsonObject): Promise<void> {
  await data(app, { method: 'POST', url: '/__test/scenario/catalogue-bulk', body });
}

/** Every drama of the all tab, page after page. */
async function everyDrama(app: Awaited<ReturnType<typeof start>>): Promise<JsonObject[]> {
  await data(app, { method: 'POST', url: '/__test/drama-list-page-size', body: { pageSize: 100 } });
  const all: JsonObject[] = [];
  // Only an empty page ends the loop: with 34 + 80 = 114 dramas, pages 1 and 2 give 100 and 14,
  // and page 3 gives none.
  for (let page = 1; ; page += 1) {
    const list = await dramaList(app, `/drama/list?page=${page}`);
    if (list.length === 0) return all;
    all.push(...list);
  }
}

describe('the scenario "catalogue-bulk"', () => {
  it('appends the dramas, every n-th unfiled, all of them counted by the total', async () => {
    const app = await start();
    await bulk(app, { count: 80, unfiledEvery: 4 });

    const all = await everyDrama(app);
    expect(all).toHaveLength(seeded + 80);
    expect((await data(app, { url: '/drama/list?page=1' })).total).toBe(seeded + 80);
    const added = all.slice(seeded);
    // An unfiled drama shows an empty filing number; one in every 4 of 80 makes 20.
    expect(added.filter((drama) => drama.icp_number === '')).toHaveLength(20);
    expect(new Set(ids(all)).size).toBe(seeded + 80);
    // The seeded dramas keep the top of the ranking.
    expect(ids(await dramaList(app, '/drama/list?page=1&sort=hot')).slice(0, 2)).toEqual(['vod_1', '7301000209']);
  });

  it('reuses the twelve covers in varied shapes, grades some dramas not at all, and fills every category', async () => {
    const app = await start();
    await bulk(app, { count: 24 });

    const added = (await everyDrama(app)).slice(seeded);
    // Cuts each URL down to its file name, so the comparison doesn't depend on the server's
    // origin.
    const covers = new Set(added.map((drama) => text(drama, 'cover_image').replace(/^.*\/media\/covers\//, '')));
    expect([...covers].sort()).toEqual(Array.from({ length: 12 }, (_, index) => `cover${String(index + 1).padStart(2, '0')}.jpg`));
    expect(new Set(added.map((drama) => `${Number(drama.cover_width)}x${Number(drama.cover_height)}`)).size).toBeGreaterThan(2);
    expect(added.some((drama) => drama.level_label === '')).toBe(true);
    // Without "unfiledEvery" in the request, no generated drama is left unfiled.
    expect(added.every((drama) => drama.icp_number !== '')).toBe(true);
    for (const category of ['1', '8']) {
      expect((await data(app, { url: `/drama/list?page=1&category=${category}` })).total).toBeGreaterThan(3);
    }
  });

  it('numbers a second batch on, and a reset takes the dramas away', async () => {
    const app = await start();
    await bulk(app, { count: 5 });
    await bulk(app, { count: 5 });
    // Counting distinct ids is what shows the numbering goes on: a second batch that reused the
    // first one's ids would give 39 here, not 44.
    expect(new Set(ids(await everyDrama(app))).size).toBe(seeded + 10);

    await call(app, { method: 'POST', url: '/__test/reset' });
    expect((await data(app, { url: '/drama/list?page=1' })).total).toBe(seeded);
  });

  it('serves a generated drama like a seeded one: its detail, a suggestion and a play token', async () => {
    const app = await start();
    await bulk(app, { count: 3 });
    const added = (await everyDrama(app)).slice(seeded);
    const vod = added.find((drama) => drama.source === 'vod');
    if (vod === undefined) throw new Error('no own-catalogue drama among the generated ones');
    const id = text(vod, 'shortplay_id');

    expect(objects((await data(app, { url: `/drama/${id}` })).episodes)).toHaveLength(Number(vod.total));
    const suggestion = await data(app, { url: `/drama/suggest?${new URLSearchParams({ kw: text(vod, 'title') }).toString()}` });
    // The whole title has to single out this drama, so a generated title that also brought up
    // another drama would fail here.
    expect(ids(objects(suggestion.list))).toEqual([id]);
    expect(await playable(app, id, 1, device('android_bulk'))).toBe(true);
  });

  // The numeric cases sit just outside the accepted ranges, such as a spacing of 9 for a count of
  // 8. The text "80" would be a valid count if it were converted, so that case pins down that it
  // isn't.
  it.each([
    { name: 'no count', body: {} },
    { name: 'a count of 0', body: { count: 0 } },
    { name: 'a count over 5000', body: { count: 5001 } },
    { name: 'a count as text', body: { count: '80' } },
    { name: 'a negative spacing', body: { count: 80, unfiledEvery: -1 } },
    { name: 'a spacing past the count', body: { count: 8, unfiledEvery: 9 } },
  ])('refuses $name with 400', async ({ body }) => {
    const app = await start();
    expect(await call(app, { method: 'POST', url: '/__test/scenario/catalogue-bulk', body })).toMatchObject({
      status: 400,
      body: { success: false, code: 'SCENARIO_PARAMS_INVALID' },
    });
  });
});

/*
 * Pins what the read-only drama routes answer: list, detail, suggestions and tabs. A test awaits
 * start() for an app, sends it requests through the support helpers and compares the answer with
 * ids and totals fixed by the seed, so a change of the seed changes the expectations here. Two
 * shared constants, the member types and the complete vod_1, hold list and detail to the same
 * shape. Viewer tests first set up state through the /__test/ scenarios, then read its effect from
 * unlocked_episodes.
 */
import { describe, expect, it } from 'vitest';
import { device, dramaList, ids, objects, typesOf, useDramaServers } from './drama_test_support';
import { bearer, call, data, loginByPhone } from './users_test_support';

const start = useDramaServers();

/**
 * Compared with toEqual, so a member that goes missing, is added or changes type fails the list,
 * detail and suggestion tests alike.
 */
const dramaTypes = {
  shortplay_id: 'string',
  title: 'string',
  desc: 'string',
  cover_image: 'string',
  cover_width: 'integer',
  cover_height: 'integer',
  category_name: 'string',
  level_label: 'string',
  total: 'integer',
  status: 'integer',
  icp_number: 'string',
  source_novel_name: 'string',
  lock_free: 'integer',
  unlocked_episodes: 'integer',
  locked_episodes: 'integer',
  source: 'string',
};

/** vod_1 of the seed, for a viewer who has unlocked nothing. */
const vod1 = {
  shortplay_id: 'vod_1',
  title: '澜舟：江城往事',
  desc: '八十年代的江城码头，一群年轻人的奋斗与青春。',
  cover_image: 'http://localhost/media/covers/cover01.jpg',
  cover_width: 300,
  cover_height: 400,
  category_name: '家庭',
  level_label: '2',
  total: 14,
  status: 1,
  icp_number: '沪网微剧备字(2025)第1925号',
  source_novel_name: '《锦绣》',
  lock_free: 8,
  unlocked_episodes: 0,
  locked_episodes: 6,
  source: 'vod',
};

describe('GET /drama/list', () => {
  // The seed has 34 dramas: pages 1 to 3 take 30 of them, page 4 holds the last 4, and page 5
  // starts at offset 40, beyond the end.
  it('answers ten dramas a page in catalogue order, with the total and every member typed', async () => {
    const app = await start();
    const first = await data(app, { url: '/drama/list?page=1' });
    expect(first.total).toBe(34);
    const list = objects(first.list);
    expect(ids(list)).toEqual([
      '7301000001', '7301000014', '7301000027', '7301000040', '7301000053',
      '7301000066', '7301000079', '7301000092', '7301000105', '7301000118',
    ]);
    for (const drama of list) expect(typesOf(drama)).toEqual(dramaTypes);
    // The waterfall interlocks only when covers differ in shape.
    expect(new Set(list.map((drama) => Number(drama.cover_height) / Number(drama.cover_width))).size).toBeGreaterThan(2);

    expect(await dramaList(app, '/drama/list?page=4')).toHaveLength(4);
    // A page past the end is an empty success, not an error, and still tells the total.
    expect(await data(app, { url: '/drama/list?page=5' })).toEqual({ total: 34, list: [] });
  });

  it('answers a drama of the own catalogue as the app reads it', async () => {
    const app = await start();
    const list = await dramaList(app, '/drama/list?page=3');
    // If vod_1 left page 3, find would give undefined and the comparison would fail, so this also
    // fixes its place among entries 21 to 30. In the expected object 8 free and 6 locked episodes
    // make up the 14.
    expect(list.find((drama) => drama.shortplay_id === 'vod_1')).toEqual(vod1);
  });

  it.each([
    { sort: 'new', first: ['7301000287', '7301000131', 'vod_10', '7301000274', '7301000118'] },
    { sort: 'hot', first: ['vod_1', '7301000209', '7301000105', 'vod_10', '7301000001'] },
  ])('orders by "$sort"', async ({ sort, first }) => {
    const app = await start();
    // Only the first five of the ten on the page are compared, enough to tell the orders apart.
    expect(ids(await dramaList(app, `/drama/list?page=1&sort=${sort}`)).slice(0, 5)).toEqual(first);
  });

  it.each([
    // One of the four has no filing number: the total counts it all the same.
    { category: '6', page: 1, total: 4, first: ['7301000144', '7301000235', 'vod_1', 'vod_3'] },
    { category: '0', page: 1, total: 34, first: ['7301000001', '7301000014', '7301000027', '7301000040'] },
    { category: '99', page: 1, total: 0, first: [] },
    // Past the end of a category: nothing more, and the total stays.
    { category: '2', page: 2, total: 5, first: [] },
  ])('lists page $page of category $category', async ({ category, page: number, total, first }) => {
    // The row's page is renamed to number above, because page here names the answer.
    const app = await start();
    const page = await data(app, { url: `/drama/list?page=${number}&category=${category}` });
    expect(page.total).toBe(total);
    // Rows list at most four ids, while category 0 fills a page of ten, hence the cut. An unknown
    // category such as 99 gives an empty list, not a refusal.
    expect(ids(objects(page.list)).slice(0, 4)).toEqual(first);
  });

  // Each URL breaks one rule of the query schema: a page below 1, text for a number, a sort
  // outside the enum, and a fraction.
  it.each(['/drama/list?page=0', '/drama/list?page=x', '/drama/list?page=1&sort=rank', '/drama/list?page=1.5'])(
    'refuses %s with 400',
    async (url) => {
      const app = await start();
      expect(await call(app, { url })).toMatchObject({ status: 400, body: { success: false, code: 'VALIDATION_ERROR' } });
    },
  );
});

describe('GET /drama/:id', () => {
  it('answers an own-catalogue drama with its episodes', async () => {
    const app = await start();
    const detail = await data(app, { url: '/drama/vod_1' });
    // Taking episodes out leaves an object that must equal the list's vod_1 exactly, so detail and
    // list can't drift apart.
    const { episodes, ...drama } = detail;
    expect(drama).toEqual(vod1);
    const list = objects(episodes);
    expect(list).toHaveLength(14);
    // Episode numbers start at 1, so index 13 holds episode 14.
    expect(list[13]).toEqual({ episodeNo: 14, durationMs: 3000, cover: 'http://localhost/media/covers/cover01.jpg' });
  });

  it('answers a drama of the content SDK without episodes', async () => {
    const app = await start();
    const detail = await data(app, { url: '/drama/7301000001' });
    // typesOf is compared with the list's members, so an episodes member, even an empty one, would
    // fail here.
    expect(typesOf(detail)).toEqual(dramaTypes);
    expect(detail).toMatchObject({ source: 'csj', total: 15, lock_free: 8, locked_episodes: 7 });
  });

  // The escapes decode to a slash, a question mark and a hash. A well-formed but unknown id gets
  // 404, whereas a malformed one gets 400.
  it.each([
    { url: '/drama/vod_999', status: 404, message: '短剧不存在' },
    // Ids that could step out of their path are refused before anything is looked up.
    { url: '/drama/a%2Fb', status: 400 },
    { url: '/drama/x%3Fy', status: 400 },
    { url: '/drama/a%23b', status: 400 },
    { url: '/drama/a.b', status: 400 },
    { url: `/drama/${'a'.repeat(65)}`, status: 400 },
  ])('refuses $url with $status', async ({ url, status, message }) => {
    const app = await start();
    const answer = await call(app, { url });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    // Only the row that names a message has its text checked; the others fix just the status and
    // the failure flag.
    if (message !== undefined) expect(answer.body.message).toBe(message);
  });
});

describe('the viewer of a drama', () => {
  it('is the bearer token’s user, else the guest a device id belongs to, else that device id', async () => {
    const app = await start();
    // Registered before the unlocks are set, because the scenario looks up whose device id it is
    // at the moment it runs.
    await call(app, { method: 'POST', url: '/__test/scenario/guest-registered' });
    const { accessToken, userId } = await loginByPhone(app, '13800138000');
    // Three different ranges make the viewer recognisable from the count alone: with 8 free
    // episodes, until 10, 11 and 12 read back as 2, 3 and 4 unlocked.
    const unlocks = [
      { userId, until: 10 },
      { deviceId: 'guest_e2e000000000000000001', until: 11 },
      { deviceId: 'android_unregistered', until: 12 },
    ];
    for (const unlock of unlocks) {
      await data(app, { method: 'POST', url: '/__test/scenario/drama-unlocks', body: { dramaId: 'vod_1', ...unlock } });
    }
    const unlocked = async (headers: Record<string, string>) => (await data(app, { url: '/drama/vod_1', headers })).unlocked_episodes;

    // Both headers are sent and the token's user wins: 10 - 8 = 2, not the device's 4.
    expect(await unlocked({ ...bearer(accessToken), ...device('android_unregistered') })).toBe(2);
    expect(await unlocked(device('guest_e2e000000000000000001'))).toBe(3);
    // The id the guest registered with stands for the guest.
    expect(await unlocked(device('android_000000000000000000e2e001'))).toBe(3);
    expect(await unlocked(device('android_unregistered'))).toBe(4);
    // Without a token or device id there is no viewer, so nothing counts as unlocked.
    expect(await unlocked({})).toBe(0);
  });

  it.each(['/drama/list?page=1', '/drama/vod_1', '/drama/suggest?kw=澜舟'])(
    'is never a guest for a bad token: %s answers 401',
    async (url) => {
      const app = await start();
      // The device id alone would be accepted, which shows that a bad token is not dropped in
      // favour of it. encodeURI is needed for the Chinese keyword.
      const answer = await call(app, { url: encodeURI(url), headers: { ...bearer('forged'), ...device('android_unregistered') } });
      expect(answer).toMatchObject({ status: 401, body: { success: false, code: 'TOKEN_INVALID' } });
    },
  );
});

describe('GET /drama/suggest', () => {
  // The total counts matches before the limit cuts them: the first row finds 10 and returns 3. The
  // second row's keyword has spaces around it, which must be trimmed to match.
  it.each([
    { kw: '澜舟', limit: 3, total: 10, list: ['vod_1', 'vod_10', 'vod_2'] },
    // The source novel's name counts as much as the title; the hottest come first.
    { kw: ' 长夜 ', limit: 10, total: 2, list: ['7301000248', '7301000053'] },
    { kw: '凶手', limit: 10, total: 1, list: ['7301000248'] },
    { kw: '没有这部剧', limit: 10, total: 0, list: [] },
  ])('answers "$kw" with $list', async ({ kw, limit, total, list }) => {
    const app = await start();
    const answer = await data(app, { url: `/drama/suggest?${new URLSearchParams({ kw, limit: String(limit) }).toString()}` });
    expect(answer.total).toBe(total);
    const dramas = objects(answer.list);
    expect(ids(dramas)).toEqual(list);
    for (const drama of dramas) expect(typesOf(drama)).toEqual(dramaTypes);
  });

  // Blanks pass the schema and fail only after trimming; 51 characters are one over the limit, and
  // 0 and 11 lie just outside the range of limit.
  it.each([
    { kw: '   ', limit: '10' },
    { kw: '剧'.repeat(51), limit: '10' },
    { kw: '澜舟', limit: '0' },
    { kw: '澜舟', limit: '11' },
  ])('refuses kw "$kw" with limit $limit', async (query) => {
    const app = await start();
    const answer = await call(app, { url: `/drama/suggest?${new URLSearchParams(query).toString()}` });
    expect(answer).toMatchObject({ status: 400, body: { success: false, code: 'VALIDATION_ERROR' } });
  });

  it('takes 50 characters, counting an emoji as one', async () => {
    const app = await start();
    // One family emoji is three emoji and two joiners: 5 code points, or 8 UTF-16 units. Fifty of
    // them are 250 code points, within the schema's 256, and 50 graphemes, exactly the most
    // allowed. Counting by string length would give 400 and refuse them.
    const kw = '👨‍👩‍👧'.repeat(50);
    expect(await data(app, { url: `/drama/suggest?${new URLSearchParams({ kw }).toString()}` })).toEqual({ total: 0, list: [] });
  });
});

describe('GET /drama/tabs', () => {
  // The ids are what /drama/list takes as category and sort, so renaming one here without the
  // other would break the app's filters.
  it('answers the seed’s tabs, further categories and sorts', async () => {
    const app = await start();
    const tabs = await data(app, { url: '/drama/tabs' });
    expect(tabs).toEqual({
      tabs: [
        { id: '1', name: '都市' },
        { id: '2', name: '古装' },
        { id: '3', name: '甜宠' },
        { id: '4', name: '逆袭' },
        { id: '5', name: '悬疑' },
      ],
      more: [
        { id: '6', name: '家庭' },
        { id: '7', name: '科幻' },
        { id: '8', name: '喜剧' },
      ],
      sorts: [
        { id: 'default', name: '全部' },
        { id: 'new', name: '新上' },
        { id: 'hot', name: '最热' },
      ],
      version: 1,
    });
  });
});

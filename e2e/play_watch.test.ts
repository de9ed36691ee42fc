import type { JSHandle, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { episodeTitle, openDrama } from './harness/play_steps';
import { reachShell, startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();

// From server/seed/catalogue.json: an own-catalogue drama of 14 episodes, the first 8 free, each a
// clip of 3 s; server/seed/hub.json pays 100 gold for 30 s of watching.
const dramaId = 'vod_1';
const lastEpisode = 14;
// And a content-SDK drama, played by the SDK's player in its stand-in.
const sdkDramaId = '7301000001';
const vodVideo = '[data-testid="vod-current-page"] video';
const sdkVideo = '.pgw-player__video';
const phone = '13800138000';

interface AppOptions extends ShellOptions {
  signedIn?: boolean;
}

async function openApp(options: AppOptions = {}): Promise<Page> {
  const page = await session.open();
  await startShell(page, options);
  if (options.signedIn === true) {
    const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
    expect(login?.ok).toBe(true);
  }
  return page;
}

async function requests(path: string): Promise<JsonObject[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

async function bodies(path: string): Promise<JsonObject[]> {
  return (await requests(path)).map((request) => request.body).filter(isJsonObject);
}

// The play page's own sessions: the home feed under it keeps reports of its own dramas.
const ofPlayedDrama = (list: JsonObject[]) => list.filter((body) => body.shortplayId === dramaId);
const heartbeats = async () => ofPlayedDrama(await bodies('/hub-api/watch/report'));
const ends = async () => ofPlayedDrama(await bodies('/hub-api/watch/end'));
const progressPosts = () => bodies('/drama/progress');

async function playedEpisodes(): Promise<unknown[]> {
  return (await bodies('/drama/play_auth')).map((body) => body.episodeNo);
}

/** The resume point of the drama in the app's store (not what waits in memory to be written). */
async function storedResumePoint(page: Page, id = dramaId): Promise<JsonObject | undefined> {
  const text = await page.evaluate((key) => window.__app?.storeRead(key), `watch_progress_${id}`);
  if (typeof text !== 'string') return undefined;
  const point: unknown = JSON.parse(text);
  return isJsonObject(point) ? point : undefined;
}

interface Playback {
  /** The player's video; the own player's current page unless told. */
  video?: string;
  /** The own catalogue's episode whose clip it plays. */
  episode?: number;
  seconds: number;
}

/** Waits until the player's video plays (the episode's clip) at `seconds` or later. */
async function waitForPlayback(page: Page, { video = vodVideo, episode, seconds }: Playback): Promise<void> {
  const clip = episode === undefined ? '' : `/media/episodes/ep${String(episode).padStart(2, '0')}.mp4`;
  await page.waitForFunction(
    ([selector, src, at]) => {
      const element = document.querySelector<HTMLVideoElement>(selector);
      return element !== null && element.src.endsWith(src) && !element.paused && element.currentTime >= at;
    },
    [video, clip, seconds] as const,
    { timeout: 15_000 },
  );
}

interface Play {
  src: string;
  atS: number;
}

/** From now on, where each video of the page was when it began to play: its clip and second. */
function notePlays(page: Page): Promise<JSHandle<Play[]>> {
  return page.evaluateHandle(() => {
    const plays: { src: string; atS: number }[] = [];
    // Media events do not bubble; the capture phase hears every video of the document.
    document.addEventListener(
      'playing',
      (event) => {
        if (event.target instanceof HTMLVideoElement) plays.push({ src: event.target.src, atS: event.target.currentTime });
      },
      true,
    );
    return plays;
  });
}

/** The first play noted, once there is one. */
async function firstPlay(page: Page, plays: JSHandle<Play[]>): Promise<Play> {
  const noted = await page.waitForFunction((all) => all[0], plays, { timeout: 15_000 });
  const first = await noted.jsonValue();
  if (first === undefined) throw new Error('no video began to play');
  return first;
}

/**
 * The app to the background or back. Headless Chromium keeps every page visible, so the page is
 * told as a phone's web view tells it: the visibility changes and "visibilitychange" fires.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function leavePlayPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__app?.back();
  });
  await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');
}

/** Waits for the heartbeats to reach `count` and gives them. */
async function waitForHeartbeats(count: number): Promise<JsonObject[]> {
  await expect.poll(async () => (await heartbeats()).length, { timeout: 15_000 }).toBe(count);
  return heartbeats();
}

/** Lets what is on its way reach the server before a count is taken for its absence. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

async function guestGold(deviceId: string): Promise<number> {
  const response = await fetch(`${session.baseUrl}/hub-api/balance`, { headers: { 'x-device-id': deviceId } });
  const answer: unknown = await response.json();
  if (!isJsonObject(answer) || !isJsonObject(answer.data) || typeof answer.data.gold !== 'number') {
    throw new Error(`the balance answered ${response.status}`);
  }
  return answer.data.gold;
}

/** The device id this page's app sends, once the guest registration has settled it. */
async function registeredDeviceId(page: Page): Promise<string> {
  const id = await page.evaluate(async () => {
    await window.__app?.network.ensureRegistered();
    return window.__app?.network.deviceId();
  });
  if (id === undefined) throw new Error('the app has no device id');
  return id;
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('where the play page opens a drama again', () => {
  it('reopens a drama at the episode and position it was left at', async () => {
    const page = await openApp();
    await openDrama(page, dramaId);
    // Episode 1 runs into episode 2 by itself.
    await waitForPlayback(page, { episode: 2, seconds: 1 });
    await leavePlayPage(page);
    // Written once the page has slid away and its controller has closed.
    await expect.poll(() => storedResumePoint(page)).toMatchObject({ episodeNo: 2 });
    const left = await storedResumePoint(page);
    const positionMs = Number(left?.positionMs);
    expect(positionMs).toBeGreaterThan(0);
    const plays = await notePlays(page);
    const played = (await playedEpisodes()).length;

    await openDrama(page, dramaId);

    await episodeTitle(page, 2).waitFor();
    const first = await firstPlay(page, plays);
    expect((await playedEpisodes()).slice(played)[0]).toBe(2);
    expect(first.src).toMatch(/\/ep02\.mp4$/);
    expect(first.atS).toBeGreaterThanOrEqual(positionMs / 1000 - 0.05);
    expect(first.atS).toBeLessThan(positionMs / 1000 + 0.5);
  });

  it('opens a drama watched to its end on its last episode, from the start', async () => {
    // What the store holds once the last episode played to its end: the episode after it.
    const finished = JSON.stringify({ episodeNo: lastEpisode + 1, positionMs: 0, updatedAt: 1 });
    const page = await openApp({ stored: { [`watch_progress_${dramaId}`]: finished } });
    const deviceId = await registeredDeviceId(page);
    await session.control('POST', '/__test/scenario/drama-unlocks', { dramaId, until: lastEpisode, deviceId });
    const plays = await notePlays(page);

    await openDrama(page, dramaId);

    await episodeTitle(page, lastEpisode).waitFor();
    const first = await firstPlay(page, plays);
    expect(first.src).toMatch(/\/ep14\.mp4$/);
    expect(first.atS).toBeLessThan(0.5);
    // The warm-up at opening and the start both ask for the last episode, and nothing past it.
    expect(new Set(await playedEpisodes())).toEqual(new Set([lastEpisode]));
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it.each([
    { player: 'own', id: dramaId, video: vodVideo, who: 'a signed-in user', signedIn: true, posts: 1, told: 'posts it once' },
    { player: 'own', id: dramaId, video: vodVideo, who: 'a guest', signedIn: false, posts: 0, told: 'posts nothing' },
    { player: 'SDK', id: sdkDramaId, video: sdkVideo, who: 'a signed-in user', signedIn: true, posts: 1, told: 'posts it once' },
  ])(
    'in the $player player, writes the resume point at once on going to the background, and for $who $told',
    async ({ id, video, signedIn, posts }) => {
      const page = await openApp({ signedIn });
      await openDrama(page, id);
      await waitForPlayback(page, { video, seconds: 0.5 });
      const postedBefore = (await progressPosts()).length;

      await setHidden(page, true);

      // Well inside the 3 s after which a save would be written anyway.
      await expect.poll(() => storedResumePoint(page, id), { timeout: 1500 }).toMatchObject({ episodeNo: 1 });
      const point = await storedResumePoint(page, id);
      expect(Number(point?.positionMs)).toBeGreaterThan(0);
      expect(await page.locator(video).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
      await expect.poll(async () => (await progressPosts()).length - postedBefore).toBe(posts);
      await settle(page);
      const posted = (await progressPosts()).slice(postedBefore);
      expect(posted).toEqual(Array.from({ length: posts }, () => ({ shortplayId: id, episodeNo: 1, positionMs: point?.positionMs })));
    },
  );
});

describe('watch time on the play page', () => {
  it('reports at once and 30 s later, and ends the session when the page is left', async () => {
    const page = await openApp({ clock: true });
    await openDrama(page, dramaId);

    const [first] = await waitForHeartbeats(1);
    expect(first).toMatchObject({ seq: 1, shortplayId: dramaId, episodeNo: 1, positionMs: 0 });
    await page.clock.runFor(28_000);
    await settle(page);
    expect(await heartbeats()).toHaveLength(1);
    await page.clock.runFor(3_000);
    const [, second] = await waitForHeartbeats(2);
    expect(second).toMatchObject({ seq: 2, sessionId: first?.sessionId, shortplayId: dramaId });

    await leavePlayPage(page);

    await expect.poll(ends).toEqual([expect.objectContaining({ sessionId: first?.sessionId, shortplayId: dramaId })]);
    await page.clock.runFor(60_000);
    await settle(page);
    expect(await heartbeats()).toHaveLength(2);
  });

  it('ends the session in the background and opens a new one on coming back', async () => {
    const page = await openApp({ clock: true });
    await openDrama(page, dramaId);
    const [first] = await waitForHeartbeats(1);

    await setHidden(page, true);

    await expect.poll(ends).toEqual([expect.objectContaining({ sessionId: first?.sessionId })]);
    await page.clock.runFor(60_000);
    await settle(page);
    expect(await heartbeats()).toHaveLength(1);

    await setHidden(page, false);

    const [, again] = await waitForHeartbeats(2);
    expect(again).toMatchObject({ seq: 1, shortplayId: dramaId });
    expect(again?.sessionId).not.toBe(first?.sessionId);
    expect(await ends()).toHaveLength(1);
  });

  it('ends a session cut short by a closed page at the next play, and pays for it', async () => {
    const page = await openApp({ clock: true });
    const deviceId = await registeredDeviceId(page);
    await openDrama(page, dramaId);
    const [first] = await waitForHeartbeats(1);
    await page.clock.runFor(31_000);
    const [, moving] = await waitForHeartbeats(2);
    // The server pays an end only for a session whose last heartbeat found the playback moving.
    expect([moving?.episodeNo, moving?.positionMs]).not.toEqual([first?.episodeNo, first?.positionMs]);
    // Every store write before this one is on disk once it is.
    await page.evaluate(() => window.__app?.storeWrite('privacy_agreed', true));
    // The server's time runs on past the last heartbeat: the end pays for those 20 s.
    await session.control('POST', '/__test/clock', { advanceMs: 20_000 });
    const goldBefore = await guestGold(deviceId);
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    // The renderer dies as a killed app does: no unload, no end. The command gets no answer.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    expect(await ends()).toEqual([]);

    const reopened = await context.newPage();
    await reopened.goto(session.baseUrl);
    await reachShell(reopened);
    expect(await ends()).toEqual([]);
    await openDrama(reopened, dramaId);

    await expect.poll(ends).toEqual([expect.objectContaining({ sessionId: first?.sessionId, shortplayId: dramaId })]);
    const [, , fresh] = await waitForHeartbeats(3);
    expect(fresh).toMatchObject({ seq: 1 });
    expect(fresh?.sessionId).not.toBe(first?.sessionId);
    // 100 gold for 30 s: the 20 s are worth 66.
    expect(await guestGold(deviceId)).toBeGreaterThanOrEqual(goldBefore + 66);
  });

  it('reports nothing in teen mode', async () => {
    const page = await openApp({ clock: true, stored: { teen_mode: true } });
    await openDrama(page, dramaId);
    await waitForPlayback(page, { episode: 1, seconds: 0.5 });

    await page.clock.runFor(61_000);
    await settle(page);

    expect(await heartbeats()).toEqual([]);
    expect(await ends()).toEqual([]);
  });
});

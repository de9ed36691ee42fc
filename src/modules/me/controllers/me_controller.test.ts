/*
 * Runs MeController against a fake server on a faked clock and checks its lists, flags, balance
 * and request counts. Each test sets the login, the server's answers and the resume points on the
 * shared harness h first, because starting the controller already loads history and balance with
 * whatever is there. A login set after the start goes through the controller's login reaction
 * instead, which empties the account's data and starts further loads. Answers that must come late
 * are held back with deferredAnswer and released by the test, which fixes the order in which old
 * and new loads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredAnswer } from '../../../services/apis/api_client_fake_server';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { MeTabs, type MeController } from './me_controller';
import { balanceOf, historyOf, idList, idsOf, MeHarness, MePaths, ok, refused } from './me_test_fakes';

/**
 * Advancing by 0 ms lets pending promise chains run without moving the clock, so work the
 * controller does not hand back can finish while the 30 s freshness of a list does not age.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let h: MeHarness;

checkLeaksAfterEach();

beforeEach(async () => {
  h = (await MeHarness.create()).withQuietServer();
});

afterEach(() => {
  h.close();
});

/**
 * On return the history and balance loads begun at the start have run as far as their answers
 * allow. Favourites and likes are not loaded by the start, so a test's first load of them is
 * request number one.
 */
async function started(): Promise<MeController> {
  const controller = h.start();
  await settle();
  return controller;
}

describe('MeController history', () => {
  it.each([
    {
      name: 'server entries first, then local ones the server lacks, newest first',
      user: 'u1',
      server: historyOf('A', 'B'),
      shown: ['A', 'B', 'C'],
    },
    { name: 'the device’s resume points alone when the server fails', user: 'u1', server: refused('忙'), shown: ['C', 'A'] },
    // A server entry without an id gives no drama, and the repeat stays where the server put it.
    { name: 'server repeats kept, an entry without id dropped', user: 'u1', server: ok({ list: [{ shortplayId: 'B' }, {}, { shortplayId: 'B' }] }), shown: ['B', 'B', 'C', 'A'] },
    { name: 'a guest’s own resume points, and no server request', user: undefined, server: historyOf('A', 'B'), shown: ['C', 'A'] },
  ])('$name', async ({ user, server, shown }) => {
    h.login.set(user);
    h.server.on('GET', MePaths.history, server);
    // Resume points come newest first, so watching A and then C gives C, A. With A, B from the
    // server the merge keeps those two, appends C and skips the A it already has: A, B, C.
    h.watched('A');
    h.watched('C');
    const controller = await started();

    expect(idsOf(controller.history)).toEqual(shown);
    expect(controller.historyLoading).toBe(false);
    // The login was set before the start, so the reaction does not fire and the load from onInit
    // is the single request. A guest's load reads the local ids and never calls the history API.
    expect(h.requests(MePaths.history)).toBe(user === undefined ? 0 : 1);
  });

  it('leaves out a drama whose details do not come back', async () => {
    h.watched('x1');
    h.watched('A');
    const controller = await started();

    expect(idsOf(controller.history)).toEqual(['A']);
  });

  it('clears the loading flag before passing a failure on, keeping the entries shown', async () => {
    h.watched('A');
    const controller = await started();
    // With no login the ids come straight from progress.all, which runs inside the try of
    // loadHistory after the flag has gone up. The throw therefore passes through the finally, and
    // history is not assigned because that step comes after the ids.
    vi.spyOn(h.progress, 'all').mockImplementation(() => {
      throw new Error('store gone');
    });

    await expect(controller.loadHistory()).rejects.toThrow('store gone');
    expect(controller.historyLoading).toBe(false);
    expect(idsOf(controller.history)).toEqual(['A']);
  });
});

describe('MeController favourites and likes', () => {
  // Both lists are MarkedDramas built with different APIs, so the same tests run on each through
  // these accessors.
  const cases = [
    { list: 'favourites', path: MePaths.favorites, load: (c: MeController, force?: boolean) => c.loadFavorites({ force }), items: (c: MeController) => c.favorites },
    { list: 'likes', path: MePaths.likes, load: (c: MeController, force?: boolean) => c.loadLikes({ force }), items: (c: MeController) => c.likes },
  ];

  it.each(cases)('$list: fresh for under 30 s, loaded again with force or after 30 s', async ({ path, load, items }) => {
    h.login.set('u1');
    // x9 is in the server's list but its details do not come back, so the shown list is a, b.
    h.server.on('GET', path, idList('a', 'x9', 'b'));
    const controller = await started();

    await load(controller);
    expect(idsOf(items(controller))).toEqual(['a', 'b']);
    // At 29 999 ms, one millisecond short of the limit, an unforced load returns without a
    // request.
    await vi.advanceTimersByTimeAsync(29_999);
    await load(controller);
    expect(h.requests(path)).toBe(1);

    await load(controller, true);
    expect(h.requests(path)).toBe(2);
    // Even counted from the forced load, the list is 30 000 ms old here, so the unforced load
    // fetches a third time.
    await vi.advanceTimersByTimeAsync(30_000);
    await load(controller);
    expect(h.requests(path)).toBe(3);
  });

  it.each(cases)('$list: a failed answer keeps the list and its stamp', async ({ path, load, items }) => {
    h.login.set('u1');
    h.server.on('GET', path, idList('a'), refused('忙'));
    const controller = await started();
    await load(controller);

    await load(controller, true);
    // This unforced load shows that the refusal left the first load's stamp in place: the count
    // stays at 2, the first load and the forced one. A cleared stamp would make it 3.
    await load(controller);

    expect(idsOf(items(controller))).toEqual(['a']);
    expect(h.requests(path)).toBe(2);
  });

  it('shows the loading flag only for a load that starts with nothing listed', async () => {
    h.login.set('u1');
    const first = deferredAnswer();
    const second = deferredAnswer();
    h.server.on('GET', MePaths.favorites, first.responder, second.responder);
    const controller = await started();

    // Not awaited yet: the answer is held back, so waiting here would never end.
    const loading = controller.loadFavorites();
    await settle();
    expect(controller.favoritesLoading).toBe(true);
    first.release(idList('a'));
    await loading;
    expect(controller.favoritesLoading).toBe(false);

    // The list holds a by now, so the flag stays down although this load's answer is still
    // pending.
    const reloading = controller.loadFavorites({ force: true });
    await settle();
    expect(controller.favoritesLoading).toBe(false);
    second.release(idList('a', 'b'));
    await reloading;
    expect(idsOf(controller.favorites)).toEqual(['a', 'b']);
  });

  it('loads nothing while signed out, and an empty answer empties the list', async () => {
    const controller = await started();
    // The login check in loadFavorites comes before force is looked at, so force does not get a
    // request out for a guest.
    await controller.loadFavorites({ force: true });
    expect(h.requests(MePaths.favorites)).toBe(0);

    // A login after the start fires the reaction, and _onLoginChanged loads the favourites itself.
    // That is the one request counted below, with no load called by the test.
    h.login.set('u1');
    h.server.on('GET', MePaths.favorites, idList());
    await settle();
    expect(controller.favorites).toEqual([]);
    expect(h.requests(MePaths.favorites)).toBe(1);
  });
});

describe('MeController id-set listeners', () => {
  // The id set is filled only after the list has loaded, and with the same ids, so each test
  // starts from a set and a list that agree and then changes the set alone.
  async function withFavourites(...ids: string[]): Promise<MeController> {
    h.login.set('u1');
    h.server.on('GET', MePaths.favorites, idList(...ids));
    const controller = await started();
    await controller.loadFavorites();
    h.favoriteIds.set(ids);
    return controller;
  }

  it('takes out at once a favourite removed elsewhere, once the set is loaded', async () => {
    const controller = await withFavourites('a', 'b');

    // The false marks the set as not loaded from the server. A missing id proves nothing then, so
    // a stays listed.
    h.favoriteIds.set(['b'], false);
    expect(idsOf(controller.favorites)).toEqual(['a', 'b']);
    // The ids are the same as before, but now count as loaded. The reaction compares sets by
    // identity, so a new set fires it even with equal contents.
    h.favoriteIds.set(['b']);
    expect(idsOf(controller.favorites)).toEqual(['b']);
    // Still fresh: the removal needed no reload.
    await controller.loadFavorites();
    expect(h.requests(MePaths.favorites)).toBe(1);
  });

  it.each([
    { name: 'a favourite added elsewhere makes the next load fetch', next: ['a', 'b', 'c'], fetches: 2 },
    { name: 'the same set keeps the list fresh', next: ['a', 'b'], fetches: 1 },
    { name: 'no set (signed out or not loaded) changes nothing', next: undefined, fetches: 1 },
  ])('$name', async ({ next, fetches }) => {
    const controller = await withFavourites('a', 'b');

    h.favoriteIds.set(next);
    await controller.loadFavorites();

    // The count includes the load made by withFavourites: 2 means the load above fetched again, 1
    // that the list was still fresh.
    expect(h.requests(MePaths.favorites)).toBe(fetches);
  });

  it('follows the liked set alike', async () => {
    h.login.set('u1');
    h.server.on('GET', MePaths.likes, idList('a', 'b'));
    const controller = await started();
    await controller.loadLikes();
    h.likedIds.set(['a']);

    expect(idsOf(controller.likes)).toEqual(['a']);
  });
});

describe('MeController login changes', () => {
  it('loads the favourites again at a login within 30 s of the last load', async () => {
    h.login.set('u1');
    h.server.on('GET', MePaths.favorites, idList('a'));
    const controller = await started();
    await controller.loadFavorites();

    // The clock does not move between the first load and the second login, so a second request can
    // come only from the logout having cleared the stamp along with the items.
    h.login.set(undefined);
    await settle();
    expect(controller.favorites).toEqual([]);
    h.login.set('u1');
    await settle();

    expect(idsOf(controller.favorites)).toEqual(['a']);
    expect(h.requests(MePaths.favorites)).toBe(2);
  });

  it('drops the earlier account’s answers after a switch, and leaves the new loads’ flags alone', async () => {
    h.login.set('u1');
    h.watched('local');
    const oldBalance = deferredAnswer();
    const oldHistory = deferredAnswer();
    const oldFavourites = deferredAnswer();
    const newHistory = deferredAnswer();
    const newFavourites = deferredAnswer();
    // In each pair the first answer goes to u1's load and the second to u2's. The balance for u2
    // comes at once, while the history and favourites for u2 are held back too.
    h.server.on('GET', MePaths.balance, oldBalance.responder, balanceOf(5));
    h.server.on('GET', MePaths.history, oldHistory.responder, newHistory.responder);
    h.server.on('GET', MePaths.favorites, oldFavourites.responder, newFavourites.responder);
    const controller = await started();
    void controller.loadFavorites();
    await settle();

    h.login.set('u2');
    await settle();
    // u1's answers arrive after the switch has raised the sequences. Each load compares its own
    // number with the current one, so 128000 must not replace the 5 already shown.
    oldBalance.release(balanceOf(128000));
    oldHistory.release(historyOf('old1', 'old2'));
    oldFavourites.release(idList('old1'));
    await settle();

    expect(controller.balance?.gold).toBe(5);
    expect(controller.favorites).toEqual([]);
    // u2's loads still wait here. If u1's history load lowered the flag in its finally without
    // checking the sequence, historyLoading would be false too early.
    expect([controller.historyLoading, controller.favoritesLoading]).toEqual([true, true]);
    newHistory.release(historyOf('new1'));
    newFavourites.release(idList('new2'));
    await settle();
    expect(idsOf(controller.history)).toEqual(['new1', 'local']);
    expect(idsOf(controller.favorites)).toEqual(['new2']);
    expect([controller.historyLoading, controller.favoritesLoading]).toEqual([false, false]);
  });

  it('shows no gold, history or favourites of the account after a logout whose answers come late', async () => {
    h.login.set('u1');
    h.watched('local');
    const oldBalance = deferredAnswer();
    const oldHistory = deferredAnswer();
    // The balance is asked for again after a logout too. The refusal makes sure that a gold amount
    // seen below could only be u1's late answer.
    h.server.on('GET', MePaths.balance, oldBalance.responder, refused('忙'));
    h.server.on('GET', MePaths.history, oldHistory.responder);
    h.server.on('GET', MePaths.favorites, idList('a'));
    const controller = await started();
    await controller.loadFavorites();

    h.login.set(undefined);
    await settle();
    oldBalance.release(balanceOf(128000));
    oldHistory.release(historyOf('old1'));
    await settle();

    expect(controller.balance).toBeUndefined();
    expect(idsOf(controller.history)).toEqual(['local']);
    expect(controller.favorites).toEqual([]);
  });

  it('on a login uploads the device’s resume points, skipping a failure', async () => {
    h.watched('A', 2);
    h.watched('B', 5);
    // Resume points go up newest first, so the refusal meets B and the acceptance A. A's request
    // in the list below shows that the loop went on after the failure.
    h.server.on('POST', MePaths.progress, refused('忙'), ok(null));
    await started();

    h.login.set('u1');
    await settle();

    expect(h.server.sentTo(MePaths.progress).map((request) => JSON.parse(String(request.body)) as unknown)).toEqual([
      { shortplayId: 'B', episodeNo: 5, positionMs: 1000 },
      { shortplayId: 'A', episodeNo: 2, positionMs: 1000 },
    ]);
  });

  it('keeps the last balance when a balance answer fails', async () => {
    // The first answer serves the balance load begun at the start, the second the explicit call,
    // which returns before assigning because the answer is no success.
    h.server.on('GET', MePaths.balance, balanceOf(300, 12, '0.5'), refused('忙'));
    const controller = await started();

    await controller.loadBalance();

    expect(controller.balance?.gold).toBe(300);
  });
});

describe('MeController delete and clear', () => {
  // Signed in, the list starts as A, B, C: the server's two, then C from the device. For a guest
  // it is C, A. The resume points are C, A in both cases.
  async function withHistory(user: string | undefined): Promise<MeController> {
    h.login.set(user);
    h.server.on('GET', MePaths.history, historyOf('A', 'B'));
    h.watched('A');
    h.watched('C');
    return started();
  }

  it.each([
    { name: 'signed in and accepted', user: 'u1', answer: ok(null), result: true, left: ['B', 'C'], points: ['C'], sent: 1 },
    { name: 'signed in and refused', user: 'u1', answer: refused('忙'), result: false, left: ['A', 'B', 'C'], points: ['C', 'A'], sent: 1 },
    { name: 'a guest: local only', user: undefined, answer: refused('unused'), result: true, left: ['C'], points: ['C'], sent: 0 },
  ])('deletes one entry: $name', async ({ user, answer, result, left, points, sent }) => {
    const controller = await withHistory(user);
    h.server.on('DELETE', `${MePaths.history}/A`, answer);

    expect(await controller.deleteHistoryItem('A')).toBe(result);
    expect(idsOf(controller.history)).toEqual(left);
    // The resume point has to go with the entry, or the next loadHistory would merge A back in
    // from the device. After a refusal it must stay, since the server is asked before anything
    // local changes.
    expect(h.progress.all().map((entry) => entry.shortplayId)).toEqual(points);
    expect(h.requests(`${MePaths.history}/A`)).toBe(sent);
  });

  it.each([
    { name: 'accepted', answer: ok(null), result: true, left: [] as string[], points: [] as string[] },
    { name: 'refused', answer: refused('忙'), result: false, left: ['A', 'B', 'C'], points: ['C', 'A'] },
  ])('clears the history when the server has $name it', async ({ answer, result, left, points }) => {
    const controller = await withHistory('u1');
    h.server.on('DELETE', MePaths.history, answer);

    // The server is asked first here as well: a refusal returns false before the resume points or
    // the list are touched.
    expect(await controller.clearHistory()).toBe(result);
    expect(idsOf(controller.history)).toEqual(left);
    expect(h.progress.all().map((entry) => entry.shortplayId)).toEqual(points);
  });
});

describe('MeController tabs', () => {
  it.each([
    { name: 'the favourites tab loads them again, fresh as they are', user: 'u1', tab: MeTabs.favorites, sent: [1, 0] },
    { name: 'the likes tab loads them again', user: 'u1', tab: MeTabs.likes, sent: [0, 1] },
    { name: 'the tab already selected does nothing', user: 'u1', tab: MeTabs.history, sent: [0, 0] },
    { name: 'signed out, nothing loads', user: undefined, tab: MeTabs.favorites, sent: [0, 0] },
  ])('$name', async ({ user, tab, sent }) => {
    h.login.set(user);
    const controller = await started();
    // Both lists are loaded beforehand so that they are fresh. A request after selecting a tab
    // then shows that selectTab forces the load.
    await controller.loadFavorites();
    await controller.loadLikes();
    const before = [h.requests(MePaths.favorites), h.requests(MePaths.likes)];

    controller.selectTab(tab);
    // The second call finds the tab already selected and returns early, so one change of tab sends
    // one request, not two.
    controller.selectTab(tab);
    await settle();

    // The tab changes for a guest as well; the login check in selectTab comes after _setTab and
    // stops only the load.
    expect(controller.tab).toBe(tab);
    expect([h.requests(MePaths.favorites), h.requests(MePaths.likes)].map((count, index) => count - (before[index] ?? 0))).toEqual(sent);
  });

  it.each([
    { tab: MeTabs.history, path: MePaths.history },
    { tab: MeTabs.favorites, path: MePaths.favorites },
    { tab: MeTabs.likes, path: MePaths.likes },
  ])('pull-to-refresh reloads tab $tab even when fresh', async ({ tab, path }) => {
    h.login.set('u1');
    const controller = await started();
    controller.selectTab(tab);
    await settle();
    // Selecting favourites or likes has just loaded that list, so it is fresh when the count is
    // taken, and one more request must come from the refresh itself.
    const before = h.requests(path);

    await controller.refreshCurrentTab();

    expect(h.requests(path)).toBe(before + 1);
  });
});

/*
 * Runs SwipeFeedActions against in-memory mark sets and recorded callbacks, and checks which
 * button states reach the swipe view after taps, double taps and a sync. A toggle changes or
 * refuses to change a FakeMarks set, and the push that follows reads the same set, so the recorded
 * state shows what the service holds, not what the button showed. Toasts and login offers are
 * recorded apart, because a button tap may cause them and a double tap may not.
 */
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../../test_support/log_capture';
import { actionFailedText, SwipeFeedActions } from './swipe_feed_actions';

/** A mark set whose toggles the server accepts or refuses; a refusal leaves the set as it was. */
class FakeMarks {
  readonly toggled: string[] = [];
  accept = true;
  private readonly _ids: Set<string>;

  constructor(ids: string[] = []) {
    this._ids = new Set(ids);
  }

  has(id: string): boolean {
    return this._ids.has(id);
  }

  /**
   * Records the id before looking at accept, so a refused toggle still counts as an attempt. The
   * set changes before the promise is returned, so a caller that awaits it reads the new state.
   */
  toggle(id: string): Promise<boolean> {
    this.toggled.push(id);
    if (!this.accept) return Promise.resolve(false);
    if (this._ids.has(id)) this._ids.delete(id);
    else this._ids.add(id);
    return Promise.resolve(true);
  }
}

/**
 * Builds a fresh subject with its own records. liked seeds the likes only; favourites begin empty,
 * so a first accepted favourite tap turns the mark on. accept governs both sets.
 */
function actionsFor({ loggedIn = true, liked = [] as string[], accept = true } = {}) {
  const likes = new FakeMarks(liked);
  likes.accept = accept;
  const favorites = new FakeMarks();
  favorites.accept = accept;
  const sent: string[] = [];
  const toasts: string[] = [];
  let loginOffers = 0;
  const actions = new SwipeFeedActions({
    isLoggedIn: () => loggedIn,
    checkLogin: () => {
      if (!loggedIn) loginOffers += 1;
      return loggedIn;
    },
    likes: { isLiked: (id) => likes.has(id), toggle: (id) => likes.toggle(id) },
    favorites: { isFavorite: (id) => favorites.has(id), toggle: (id) => favorites.toggle(id) },
    setAction: (type, id, active) => {
      // As the swipe controller does: a drama id that is no integer fails before anything is sent.
      if (!/^\d+$/.test(id)) return Promise.reject(new RangeError(`Drama id "${id}" is not an integer id`));
      // Recorded at the call, as type, id and active state, so the order of entries is the order
      // of the pushes.
      sent.push(`${type} ${id} ${active}`);
      return Promise.resolve();
    },
    toastError: (message) => {
      toasts.push(message);
    },
  });
  // loginOffers is handed out as a function because the count changes later; the plain number
  // would stay at 0 in the returned object.
  return { actions, likes, favorites, sent, toasts, loginOffers: () => loginOffers };
}

describe('SwipeFeedActions', () => {
  const logs = captureLogLines();

  describe('a tap on a native button', () => {
    // For a guest's like, checkLogin counts one offer and answers false, the toggle is skipped,
    // and the push still runs: 7001 is not in the set, so the button gets false.
    it.each([
      { name: 'a signed-in like', action: 'like', options: {}, sent: ['like 7001 true'], toasts: [], offers: 0 },
      { name: 'a signed-in unlike', action: 'like', options: { liked: ['7001'] }, sent: ['like 7001 false'], toasts: [], offers: 0 },
      { name: 'a signed-in favourite', action: 'favor', options: {}, sent: ['favor 7001 true'], toasts: [], offers: 0 },
      { name: 'any other action, as the favourite', action: 'collect', options: {}, sent: ['favor 7001 true'], toasts: [], offers: 0 },
      // The button flipped itself: it is set back to the service's state.
      { name: 'a refused like', action: 'like', options: { accept: false }, sent: ['like 7001 false'], toasts: [actionFailedText], offers: 0 },
      { name: 'a refused unlike', action: 'like', options: { accept: false, liked: ['7001'] }, sent: ['like 7001 true'], toasts: [actionFailedText], offers: 0 },
      { name: "a guest's like, which offers the login", action: 'like', options: { loggedIn: false }, sent: ['like 7001 false'], toasts: [], offers: 1 },
    ])('$name sets the button to the service state', async ({ action, options, sent, toasts, offers }) => {
      const subject = actionsFor(options);
      await subject.actions.onActionTap(action, '7001');
      expect(subject.sent).toEqual(sent);
      expect(subject.toasts).toEqual(toasts);
      expect(subject.loginOffers()).toBe(offers);
    });

    it('does nothing for an empty id', async () => {
      const subject = actionsFor();
      await subject.actions.onActionTap('like', '');
      expect([subject.sent, subject.likes.toggled]).toEqual([[], []]);
    });

    it('catches and logs a button update that fails for an id that is no integer', async () => {
      const subject = actionsFor();
      await subject.actions.onActionTap('like', 'vod_1');
      // onActionTap does not wait for the button update it starts, so its own promise says nothing
      // about the failure. This extra turn leaves the catch handler time to log.
      await Promise.resolve();
      // The like itself went through: only the push after the toggle failed.
      expect(subject.likes.toggled).toEqual(['vod_1']);
      expect(logs).toEqual([['[home]', 'setAction like failed: RangeError: Drama id "vod_1" is not an integer id']]);
    });
  });

  it.each([
    { name: 'likes a drama not liked yet', options: {}, id: '7001', toggled: ['7001'], sent: ['like 7001 true'] },
    { name: 'never takes a like away', options: { liked: ['7001'] }, id: '7001', toggled: [], sent: [] },
    { name: 'does nothing for a guest, with no login offer', options: { loggedIn: false }, id: '7001', toggled: [], sent: [] },
    { name: 'does nothing before the feed showed a drama', options: {}, id: undefined, toggled: [], sent: [] },
    { name: 'sets the button back after a refusal, with no toast', options: { accept: false }, id: '7001', toggled: ['7001'], sent: ['like 7001 false'] },
  ])('a double tap $name', async ({ options, id, toggled, sent }) => {
    const subject = actionsFor(options);
    await subject.actions.likeByDoubleTap(id);
    expect(subject.likes.toggled).toEqual(toggled);
    expect(subject.sent).toEqual(sent);
    // Holds for the guest and refusal rows too: a double tap asks isLoggedIn, which offers
    // nothing, and ignores the toggle's answer apart from waiting for it.
    expect([subject.toasts, subject.loginOffers()]).toEqual([[], 0]);
  });

  it('pushes the favourite, then the like, of a drama', async () => {
    const subject = actionsFor({ liked: ['7001'] });
    subject.actions.sync('7001');
    // The empty id adds no entries, so the two expected below both come from 7001.
    subject.actions.sync('');
    await Promise.resolve();
    expect(subject.sent).toEqual(['favor 7001 false', 'like 7001 true']);
  });
});

/*
 * Tests the navigator as a plain object: nothing is rendered, and entries, phases and promises are
 * read directly. Each test gets its own container, observer and navigator on a fake clock. Opening
 * and closing change the stack at once, while a closed entry stays in `entries` with the phase
 * 'leaving' until its transition has run. Hence many tests check twice, right after the call and
 * again after advancing the clock: 300 ms for pages, 200 ms for modal entries.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../container/service_container';
import { Controller } from '../controller/controller';
import { AppNavigator, type ShownEntry } from './navigator';
import type { RouteDefinition } from './route_definition';
import type { EntryHandle, EntryOptions, ModalKind, RouteEntry } from './route_entry';
import { RouteObserver } from './route_observer';

/**
 * The controllers are empty because only their identity and their `closed` flag matter. The
 * classes themselves are the keys in the container.
 */
class ShellController extends Controller {}
class LoginController extends Controller {}
class PlayController extends Controller {}

function page(name: string): RouteDefinition['page'] {
  return () => createElement('p', null, name);
}

/**
 * The routes cover three lifetimes: '/' registers a permanent controller, '/login' a lazy one that
 * goes with its route, and '/settings' none. They must be given the same container as the
 * navigator, or it could not release what they register.
 */
function testRoutes(services: ServiceContainer): RouteDefinition[] {
  return [
    {
      name: '/',
      page: page('home'),
      binding: {
        dependencies() {
          // The binding can run while the permanent controller is still there, as when '/'
          // replaces the whole stack. The check avoids constructing a second one.
          if (!services.isRegistered(ShellController)) {
            services.put(ShellController, new ShellController(), { permanent: true });
          }
        },
      },
    },
    {
      name: '/login',
      page: page('login'),
      binding: {
        dependencies() {
          // Nothing is constructed until `find` asks for it, so tests that follow this controller
          // look it up while its route is open.
          services.lazyPut(LoginController, () => new LoginController());
        },
      },
    },
    { name: '/settings', page: page('settings') },
  ];
}

function routeNames(navigator: AppNavigator): (string | undefined)[] {
  // Falls back to the kind for entries without a route name, so an unnamed page reads 'page' and a
  // dialog 'dialog'. Leaving entries are listed too.
  return navigator.entries.map((entry) => entry.routeName ?? entry.kind);
}

function entryOf(navigator: AppNavigator, handle: EntryHandle): RouteEntry | undefined {
  // Gives undefined once the entry has left the stack for good, which is how tests see that its
  // transition is over.
  return navigator.entries.find((entry) => entry.id === handle.id);
}

describe('AppNavigator', () => {
  let services: ServiceContainer;
  let observer: RouteObserver;
  let navigator: AppNavigator;

  beforeEach(() => {
    // Installed before the navigator exists, so that its transitions are timed by the fake clock.
    vi.useFakeTimers();
    services = new ServiceContainer();
    observer = new RouteObserver();
    navigator = new AppNavigator(testRoutes(services), services, observer);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens any modal kind, not only dialogs. The returned object has both the handle that closes
  // the entry and the promise of its result.
  function dialog<T = unknown>(kind: ModalKind = 'dialog', options?: EntryOptions): ShownEntry<T> {
    return navigator.showEntry<T>(kind, () => createElement('div', null, kind), options);
  }

  describe('pages', () => {
    it('pushes a route by name with its arguments, and resolves the push with the back result', async () => {
      // The promise of a push settles when the page is closed, so awaiting it here would hang.
      // `void` marks it as dropped on purpose.
      void navigator.pushNamed('/');
      const pushed = navigator.pushNamed<string>('/settings', { from: 'me' });

      expect(navigator.currentRoute).toBe('/settings');
      expect(navigator.topEntry?.args).toEqual({ from: 'me' });
      expect(navigator.canPop).toBe(true);

      navigator.back('saved');
      // Resolves although the clock has not moved: the result does not wait for the leave
      // transition.
      await expect(pushed).resolves.toBe('saved');
      expect(navigator.currentRoute).toBe('/');
    });

    it('throws for a route that is not in the table and leaves the stack as it was', () => {
      void navigator.pushNamed('/');
      // The error is thrown by the call itself and not delivered through the promise, hence the
      // wrapping function.
      expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
      expect(() => navigator.replaceAllNamed('/nowhere')).toThrow('No route named "/nowhere"');
      expect(routeNames(navigator)).toEqual(['/']);
      // The failed `replaceAllNamed` must not have started to close the old page, so its phase is
      // checked along with its name.
      expect(navigator.topEntry?.phase).toBe('shown');
    });

    interface PushCase {
      name: string;
      push: (navigator: AppNavigator) => Promise<string | undefined>;
      /** What `routeNames` shows for the pushed page. */
      shownAs: string;
    }

    // Named and unnamed pages are pushed by different methods but must share the same timing, so
    // both run through one test body.
    const pushes = [
      { name: 'a named route', push: (nav) => nav.pushNamed<string>('/settings'), shownAs: '/settings' },
      {
        name: 'an unnamed page',
        push: (nav) => nav.pushPage<string>(() => createElement('p', null, 'drama')),
        shownAs: 'page',
      },
    ] satisfies PushCase[];

    it.each(pushes)(
      'shows the first page at once, then runs the push and pop of $name through a 300 ms transition',
      async ({ push, shownAs }) => {
        void navigator.pushNamed('/');
        const root = navigator.topEntry;
        // There is nothing below the first page to come in over, so it skips 'entering'.
        expect(root?.phase).toBe('shown');

        void push(navigator);
        const pushed = navigator.topEntry;
        expect(pushed?.phase).toBe('entering');
        // The two advances, 299 ms and then 1 ms, pin the change to exactly 300 ms; an earlier or
        // later one fails.
        await vi.advanceTimersByTimeAsync(299);
        expect(pushed?.phase).toBe('entering');
        await vi.advanceTimersByTimeAsync(1);
        expect(pushed?.phase).toBe('shown');

        navigator.back();
        expect(pushed?.phase).toBe('leaving');
        // `topEntry` already passes over the leaving page, while `entries` still holds it until
        // its transition ends.
        expect(navigator.topEntry).toBe(root);
        await vi.advanceTimersByTimeAsync(299);
        expect(routeNames(navigator)).toEqual(['/', shownAs]);
        await vi.advanceTimersByTimeAsync(1);
        expect(routeNames(navigator)).toEqual(['/']);
      },
    );

    it('pushes an unnamed page as the current page with no route name, resolved by back', async () => {
      void navigator.pushNamed('/');
      const pushed = navigator.pushPage<string>(() => createElement('p', null, 'drama'));

      expect(navigator.topEntry?.kind).toBe('page');
      // An unnamed page does count as the current page, so the answer is undefined and not the '/'
      // beneath it.
      expect(navigator.currentRoute).toBeUndefined();
      expect(navigator.canPop).toBe(true);

      navigator.back('watched');
      await expect(pushed).resolves.toBe('watched');
      expect(navigator.currentRoute).toBe('/');
    });

    it('leaves at once from the entering phase when closed before it is shown', async () => {
      void navigator.pushNamed('/');
      void navigator.pushNamed('/settings');
      // Closed 100 ms into the entry, the page must be gone 300 ms later, at 400 ms. Had it first
      // finished entering, it would stay until 300 + 300 = 600 ms.
      await vi.advanceTimersByTimeAsync(100);
      navigator.back();
      await vi.advanceTimersByTimeAsync(300);
      expect(routeNames(navigator)).toEqual(['/']);
    });
  });

  describe('controllers of a route', () => {
    it('releases a popped route’s registrations after its transition and keeps permanent ones', async () => {
      void navigator.pushNamed('/');
      void navigator.pushNamed('/login');
      const shell = services.find(ShellController);
      // This lookup creates the lazy controller. The reference is kept because the container no
      // longer has it at the end.
      const login = services.find(LoginController);

      navigator.back();
      await vi.advanceTimersByTimeAsync(299);
      // The page is still visible while it leaves, so its controller must stay registered and open
      // until the last millisecond.
      expect(services.isRegistered(LoginController)).toBe(true);
      expect(login.closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(services.isRegistered(LoginController)).toBe(false);
      expect(login.closed).toBe(true);
      expect(services.find(ShellController)).toBe(shell);
    });

    it('releases what an unnamed page registered while built, with the page', async () => {
      void navigator.pushNamed('/');
      // The builder runs inside `pushPage`, not at a later render: the lookup right after the call
      // already finds the controller. That is what lets the registration be tied to this page.
      void navigator.pushPage(() => {
        services.put(PlayController, new PlayController());
        return createElement('p', null, 'drama');
      });
      const play = services.find(PlayController);

      navigator.back();
      await vi.advanceTimersByTimeAsync(299);
      expect(play.closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(services.isRegistered(PlayController)).toBe(false);
      expect(play.closed).toBe(true);
    });

    it('shares one controller between two routes while both are on the stack', async () => {
      void navigator.pushNamed('/');
      void navigator.pushNamed('/login');
      const login = services.find(LoginController);
      // The binding runs `lazyPut` for a key that is already registered, and the lookup still
      // gives the first controller.
      void navigator.pushNamed('/login');
      expect(services.find(LoginController)).toBe(login);

      navigator.back();
      await vi.advanceTimersByTimeAsync(300);
      // The upper route is gone, but the lower one still uses the controller, so closing one of
      // the two must not release it.
      expect(services.find(LoginController)).toBe(login);
      expect(login.closed).toBe(false);
    });

    it('gives a route built during a leave transition its own controller, not the leaving one', async () => {
      void navigator.pushNamed('/');
      void navigator.pushNamed('/login');
      const leaving = services.find(LoginController);

      navigator.back();
      await vi.advanceTimersByTimeAsync(100);
      // The old page is 100 ms into its leave and its controller is still open. Sharing that one
      // would hand the new page a controller that closes 200 ms later.
      void navigator.pushNamed('/login');
      const fresh = services.find(LoginController);
      // Brings the clock to 400 ms, past the end of the old page's leave at 300 ms, so its release
      // has happened and must not have touched the new registration.
      await vi.advanceTimersByTimeAsync(300);

      expect(fresh).not.toBe(leaving);
      expect(leaving.closed).toBe(true);
      expect(fresh.closed).toBe(false);
      expect(services.find(LoginController)).toBe(fresh);
    });

    it('replaces all entries, keeping permanent controllers and releasing the rest', async () => {
      void navigator.pushNamed('/');
      const shell = services.find(ShellController);
      // This promise is kept, unlike the others, to show that a page removed by a replace-all
      // still settles its push.
      const loginPush = navigator.pushNamed('/login');
      const login = services.find(LoginController);
      const shown = dialog();

      void navigator.replaceAllNamed('/', { tabIndex: 1 });

      expect(services.find(ShellController)).toBe(shell);
      // The clock has not moved since the replacement, so the release is immediate here and does
      // not wait for a transition as it does after `back`.
      expect(login.closed).toBe(true);
      expect(services.isRegistered(LoginController)).toBe(false);
      // Both callers get undefined: the entries were removed without a result, and nobody is left
      // waiting.
      await expect(loginPush).resolves.toBeUndefined();
      await expect(shown.result).resolves.toBeUndefined();
      expect(navigator.isDialogOpen).toBe(false);
      expect(navigator.canPop).toBe(false);

      await vi.advanceTimersByTimeAsync(300);
      // One '/' remains, and the arguments checked next show that it is the new page and not the
      // old one.
      expect(routeNames(navigator)).toEqual(['/']);
      expect(navigator.topEntry?.args).toEqual({ tabIndex: 1 });
      expect(shell.closed).toBe(false);
    });
  });

  describe('dialogs, sheets and overlays', () => {
    it.each(['dialog', 'sheet', 'overlay'] satisfies ModalKind[])(
      'closes the %s entry by its own handle while a dialog opened above it stays open',
      async (kind) => {
        void navigator.pushNamed('/');
        const lower = dialog<boolean>(kind);
        const upper = dialog();
        expect(navigator.isDialogOpen).toBe(true);

        // Closes an entry that is not on top. The handle is bound to its own entry, so the dialog
        // above must be neither closed nor given this result.
        lower.handle.close(true);
        await expect(lower.result).resolves.toBe(true);
        expect(navigator.topEntry?.id).toBe(upper.handle.id);
        // Compared with 'leaving' only, because the upper dialog may still be entering at this
        // moment.
        expect(entryOf(navigator, upper.handle)?.phase).not.toBe('leaving');

        // 199 ms and then 1 ms: modal entries leave in 200 ms, faster than the 300 ms of pages.
        await vi.advanceTimersByTimeAsync(199);
        expect(entryOf(navigator, lower.handle)).toBeDefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(entryOf(navigator, lower.handle)).toBeUndefined();
        expect(routeNames(navigator)).toEqual(['/', 'dialog']);
      },
    );

    it('ignores a second close of the same entry', async () => {
      void navigator.pushNamed('/');
      const overlay = dialog<string>('overlay');
      navigator.handleBack();
      // The back action has already closed the overlay without a result. The promise stays
      // undefined, so 'late' is dropped.
      overlay.handle.close('late');
      await expect(overlay.result).resolves.toBeUndefined();
      // No time has passed, so the overlay is still listed while it leaves. `isDialogOpen` and
      // `currentRoute` no longer take it into account.
      expect(routeNames(navigator)).toEqual(['/', 'overlay']);
      expect(navigator.isDialogOpen).toBe(false);
      expect(navigator.currentRoute).toBe('/');
    });
  });

  describe('route observer', () => {
    function watch(entry: RouteEntry | undefined, events: string[], label: string): void {
      // Fails at the cause if the entry is missing, where a silent skip would show up only as
      // missing events.
      if (!entry) throw new Error('no entry to watch');
      observer.subscribe(
        {
          didPushNext: () => events.push(`${label} covered`),
          didPopNext: () => events.push(`${label} uncovered`),
        },
        entry.id,
      );
    }

    it('tells an entry when any entry is pushed over it and when it is the top again', () => {
      const events: string[] = [];
      void navigator.pushNamed('/');
      watch(navigator.topEntry, events, 'home');

      // Three rounds with a page, a dialog and a sheet, closed by `back`, by the handle and by
      // `handleBack`. The kind and the way of closing must make no difference.
      void navigator.pushNamed('/settings');
      navigator.back();
      const shown = dialog();
      shown.handle.close();
      dialog('sheet');
      navigator.handleBack();

      // The clock never moves in this test, so both notices come with the call and not at the end
      // of a transition.
      expect(events).toEqual([
        'home covered',
        'home uncovered',
        'home covered',
        'home uncovered',
        'home covered',
        'home uncovered',
      ]);
    });

    it('tells only the entry directly below, and nobody when a lower entry is removed', () => {
      const events: string[] = [];
      void navigator.pushNamed('/');
      watch(navigator.topEntry, events, 'home');
      const lower = dialog();
      watch(entryOf(navigator, lower.handle), events, 'lower');
      dialog();
      // The second dialog covers 'lower' only; home was covered already and is not told again.
      expect(events).toEqual(['home covered', 'lower covered']);

      // Home is still covered by the upper dialog, so removing the one between them changes
      // nothing for it.
      lower.handle.close();
      expect(events).toEqual(['home covered', 'lower covered']);

      navigator.back();
      // Closing the last dialog makes home the top entry. 'lower' gets no notice, as it has
      // already been closed.
      expect(events).toEqual(['home covered', 'lower covered', 'home uncovered']);
    });

    it('tells nobody on a replace-all, nor after unsubscribing', () => {
      const events: string[] = [];
      void navigator.pushNamed('/');
      const subscriber = { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') };
      const root = navigator.topEntry;
      if (!root) throw new Error('no root');
      observer.subscribe(subscriber, root.id);

      // Home is removed and not covered, so it must hear neither event.
      void navigator.replaceAllNamed('/settings');
      expect(events).toEqual([]);

      const settings = navigator.topEntry;
      if (!settings) throw new Error('no page');
      observer.subscribe(subscriber, settings.id);
      observer.unsubscribe(subscriber);
      // Would cover the settings page and report it if the subscription were still in place.
      dialog();
      expect(events).toEqual([]);
    });
  });

  describe('handleBack', () => {
    interface Case {
      name: string;
      open: (navigator: AppNavigator) => void;
      /** What is left on the stack, leaving entries excluded. */
      left: string[];
      rootBackCalls: number;
    }

    function active(navigator: AppNavigator): (string | undefined)[] {
      // Leaves out closing entries because these tests never advance the clock: an entry closed by
      // `handleBack` is still in `entries`, just marked as leaving.
      return navigator.entries.filter((entry) => entry.phase !== 'leaving').map((entry) => entry.routeName ?? entry.kind);
    }

    it.each([
      { name: 'closes the top page', open: (nav) => void nav.pushNamed('/settings'), left: ['/'], rootBackCalls: 0 },
      {
        name: 'closes a dialog that a barrier tap may not close',
        // `barrierDismissible` concerns taps on the barrier only; the back action still closes the
        // dialog.
        open: (nav) => nav.showEntry('dialog', () => createElement('div'), { barrierDismissible: false }),
        left: ['/'],
        rootBackCalls: 0,
      },
      {
        name: 'leaves an entry that blocks back open',
        // The blocked back is used up here: it neither closes the overlay nor passes on to the
        // page or the root handler.
        open: (nav) => nav.showEntry('overlay', () => createElement('div'), { blocksBack: true }),
        left: ['/', 'overlay'],
        rootBackCalls: 0,
      },
      { name: 'asks the root back handler on the root page', open: () => undefined, left: ['/'], rootBackCalls: 1 },
    ] satisfies Case[])('$name', ({ open, left, rootBackCalls }) => {
      const rootBack = vi.fn();
      navigator.setRootBackHandler(rootBack);
      void navigator.pushNamed('/');
      open(navigator);

      navigator.handleBack();

      expect(active(navigator)).toEqual(left);
      expect(rootBack).toHaveBeenCalledTimes(rootBackCalls);
    });

    it('runs the blocked-back step of the top entry that blocks back, and leaves it open', () => {
      const cardBack = vi.fn();
      const lowerBack = vi.fn();
      void navigator.pushNamed('/');
      // Both dialogs block back, which shows that only the topmost one is asked and the search
      // does not go on below it.
      navigator.showEntry('dialog', () => createElement('div'), { blocksBack: true, onBlockedBack: lowerBack });
      navigator.showEntry('dialog', () => createElement('div'), { blocksBack: true, onBlockedBack: cardBack });

      navigator.handleBack();

      expect(cardBack).toHaveBeenCalledTimes(1);
      expect(lowerBack).not.toHaveBeenCalled();
      // The three are the root page and the two dialogs.
      expect(navigator.entries.filter((entry) => entry.phase !== 'leaving')).toHaveLength(3);
    });

    it('does nothing on the root page once the root back handler is disposed', () => {
      const rootBack = vi.fn();
      // The setter returns the removal of the handler it has set.
      const dispose = navigator.setRootBackHandler(rootBack);
      void navigator.pushNamed('/');
      dispose();
      navigator.handleBack();
      expect(rootBack).not.toHaveBeenCalled();
      // Without a handler the back action has no effect on the root page: it stays on the stack.
      expect(routeNames(navigator)).toEqual(['/']);
    });
  });
});

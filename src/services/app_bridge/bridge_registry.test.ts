/*
 * Exercises the push of app events from the registry to the attached pages, with fake web views
 * that record what they receive. The registry is module-wide state, so each case attaches its
 * pages through one helper and the hook after each case detaches them again. The cases cover who
 * hears an event, which origin it is posted to, what one failing page does to the others, and how
 * the user service and the earn centre's broadcast feed the registry through the container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../platform/container/service_container';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { BalanceBroadcast, broadcastBalance } from '../earn/balance_broadcast';
import { UserService } from '../user/user_service';
import { BridgeBalanceBroadcast } from './bridge_balance_broadcast';
import { AppBridgeRegistry } from './bridge_registry';
import { FakeWebViewController, outsideOrigin, trustedOrigin } from './testing/bridge_test_doubles';
import { SignedInSwitch } from './testing/signed_in_switch';

checkLeaksAfterEach();

/**
 * Kept so that the hook can detach the pages even when a case fails halfway.
 */
const added: FakeWebViewController[] = [];

function page(origin: string): FakeWebViewController {
  const controller = new FakeWebViewController(origin);
  AppBridgeRegistry.add(controller);
  added.push(controller);
  return controller;
}

afterEach(() => {
  // splice(0) empties the list while handing over its pages, so the next case starts from none.
  // Removing a page that a case has already removed does nothing, as the registry holds a set.
  for (const controller of added.splice(0)) AppBridgeRegistry.remove(controller);
  // Some cases register these as permanent; left in the container, a user service would make the
  // early login-state push of a later case deliver an event.
  container.delete(UserService, { force: true });
  container.delete(BalanceBroadcast, { force: true });
});

const balanceEvent = (origin: string) => ({ name: 'app:balanceChanged', detail: { gold: 1200 }, origin });

describe('AppBridgeRegistry', () => {
  it.each([
    { page: 'a trusted page over https', origin: trustedOrigin, hears: true },
    { page: 'the local trusted page over http, in a build with the development tools', origin: 'http://web.lanzhou.localhost:3000', hears: true },
    { page: 'an outside page', origin: outsideOrigin, hears: false },
    { page: 'the customer-service chat', origin: 'http://chat.localhost:3000', hears: false },
    { page: 'an opaque page', origin: 'null', hears: false },
  ])('pushes to $page: $hears, posted to its own origin', ({ origin, hears }) => {
    const controller = page(origin);
    AppBridgeRegistry.broadcastBalance(1200);
    expect(controller.events).toEqual(hears ? [balanceEvent(origin)] : []);
  });

  it('judges a page by the document it holds now', () => {
    const controller = page(trustedOrigin);
    // Changes the document under a web view that stays attached. The first push finds the outside
    // origin and is skipped; the second is posted to the new trusted origin, not to the one held
    // at attach.
    controller.currentOrigin = outsideOrigin;
    AppBridgeRegistry.broadcastBalance(1200);
    controller.currentOrigin = 'https://act.lanzhou.localhost';
    AppBridgeRegistry.broadcastBalance(1200);
    expect(controller.events).toEqual([balanceEvent('https://act.lanzhou.localhost')]);
  });

  it('pushes to every trusted page, oldest first, past one that fails', () => {
    const order: string[] = [];
    const pages = [page(trustedOrigin), page(trustedOrigin), page(trustedOrigin)];
    const [older, failing, newer] = pages.map((controller, index) => {
      // The original is bound before it is replaced, so the wrapper can note its index first and
      // then call through. The failing page thus still appears in the order as "1".
      const dispatch = controller.dispatchEvent.bind(controller);
      controller.dispatchEvent = (name, detail, origin) => {
        order.push(String(index));
        dispatch(name, detail, origin);
      };
      return controller;
    });
    // Narrows the type for the next line, since an element taken from an array by destructuring
    // may be undefined to the compiler.
    if (failing === undefined) throw new Error('three pages');
    failing.failEvents = true;
    expect(() => {
      AppBridgeRegistry.broadcastBalance(1200);
    }).not.toThrow();
    expect(order).toEqual(['0', '1', '2']);
    expect([older?.events, newer?.events]).toEqual([[balanceEvent(trustedOrigin)], [balanceEvent(trustedOrigin)]]);
  });

  it('adds a page once and forgets it when removed', () => {
    const controller = page(trustedOrigin);
    // The second attach of the same controller must not double the push: one event is expected for
    // the first broadcast and none after the removal.
    AppBridgeRegistry.add(controller);
    AppBridgeRegistry.broadcastBalance(1200);
    AppBridgeRegistry.remove(controller);
    AppBridgeRegistry.broadcastBalance(1200);
    expect(controller.events).toEqual([balanceEvent(trustedOrigin)]);
  });

  it('tells the login state only once the user service is registered', () => {
    const controller = page(trustedOrigin);
    // With no user service registered this push returns early, so the three broadcasts leave two
    // events: signed out, then "u_7".
    AppBridgeRegistry.broadcastUserChanged();
    const user = new SignedInSwitch();
    container.put(UserService, user, { permanent: true });
    AppBridgeRegistry.broadcastUserChanged();
    user.logIn('u_7');
    AppBridgeRegistry.broadcastUserChanged();
    expect(controller.events.map(({ detail }) => detail)).toEqual([
      { isLoggedIn: false, userId: null },
      { isLoggedIn: true, userId: 'u_7' },
    ]);
  });

  it('carries the earn centre’s grants once registered as its balance broadcast', () => {
    const controller = page(trustedOrigin);
    container.put(BalanceBroadcast, new BridgeBalanceBroadcast(), { permanent: true });
    broadcastBalance(1200);
    expect(controller.events).toEqual([balanceEvent(trustedOrigin)]);
  });
});

/*
 * Exercises `MainController` without rendering a page: which labels show and how bar positions map
 * to tabs, which switches are refused, which tab it opens on, and what a switch reloads. The tests
 * get their controller from `shell`, which passes fakes in through the constructor and hands back
 * the live switches and the recorded toasts. For reloads, a fake is put in the container under its
 * own class, the same class `reloadKeys` names, and its mocks count the calls.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../platform/container/service_container';
import { MainController, teenModeRefusal, type MainTab } from './main_controller';
import type { EarnTabTarget, MeTabTarget } from './tab_reload_targets';

class FakeEarn implements EarnTabTarget {
  refreshAll = vi.fn(() => Promise.resolve());
}

class FakeMe implements MeTabTarget {
  constructor(readonly isLoggedIn: boolean) {}
  loadHistory = vi.fn(() => Promise.resolve());
  loadFavorites = vi.fn(() => Promise.resolve());
  loadLikes = vi.fn(() => Promise.resolve());
  loadBalance = vi.fn(() => Promise.resolve());
}

interface Fixture {
  controller: MainController;
  services: ServiceContainer;
  switches: { earn: boolean; teen: boolean };
  toasts: string[];
}

/**
 * With no options, earn is on and teen mode off, so no tab is refused.
 */
function shell(options: { earn?: boolean; teen?: boolean; args?: unknown } = {}): Fixture {
  const services = new ServiceContainer();
  // Observable, so the controller's computed getters follow a later change even while something
  // observes them and their values are cached.
  const switches = observable({ earn: options.earn ?? true, teen: options.teen ?? false });
  const toasts: string[] = [];
  const controller = new MainController(options.args, {
    services,
    switches: { earnEnabled: () => switches.earn, teenModeOn: () => switches.teen },
    reloadKeys: { earn: FakeEarn, me: FakeMe },
    toastSuccess: (message) => toasts.push(message),
  });
  // The constructor only keeps the route arguments; the tab they ask for is set in `onInit`, so
  // the `opens on` cases rest on the controller being started through the container.
  services.put(MainController, controller);
  return { controller, services, switches, toasts };
}

describe('MainController tabs', () => {
  it('shows three tabs while the earn switch is off, and maps positions past earn', () => {
    const { controller, switches } = shell({ earn: false });
    expect(controller.visibleTabs).toEqual(['首页', '剧场', '我的']);
    // With earn hidden, position 2 lies past the gap and becomes 2 + 1 = 3 (me). The other way,
    // tab 3 goes back to 3 - 1 = 2, and tab 2 has no position.
    expect([0, 1, 2].map((position) => controller.logicalIndexForDisplay(position))).toEqual([0, 1, 3]);
    expect(([0, 1, 2, 3] as MainTab[]).map((tab) => controller.tabIndexForDisplay(tab))).toEqual([0, 1, undefined, 2]);

    runInAction(() => {
      switches.earn = true;
    });
    expect(controller.visibleTabs).toEqual(['首页', '剧场', '赚钱', '我的']);
    expect(controller.logicalIndexForDisplay(2)).toBe(2);
  });

  it('refuses the earn tab in teen mode with the toast and keeps the current tab', () => {
    const { controller, services, toasts } = shell({ teen: true });
    // Registered on purpose: without a target in the container, `refreshAll` would stay uncalled
    // even if the switch went through.
    const earn = services.put(FakeEarn, new FakeEarn());
    // Leaves home first, so a kept tab (1) can be told from a fall back to home (0).
    controller.changeTab(1);
    controller.changeTab(2);
    expect(controller.currentTab).toBe(1);
    expect(toasts).toEqual([teenModeRefusal]);
    expect(earn.refreshAll).not.toHaveBeenCalled();
  });

  it('refuses the earn tab silently while the earn switch is off', () => {
    // Teen mode is off here. `changeTab` tests it before the earn switch, so with teen mode on as
    // well the toast would appear.
    const { controller, toasts } = shell({ earn: false });
    controller.changeTab(2);
    expect(controller.currentTab).toBe(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'a switch from another caller', teen: false, tab: 1 },
    { name: 'a refused earn tab', teen: true, tab: 2 },
  ] satisfies { name: string; teen: boolean; tab: MainTab }[])('takes the keyboard away on $name', ({ teen, tab }) => {
    // `dropFocus` is left at its default, so the real function acts on the test document. The
    // refused case passes too because focus is dropped before either refusal can return.
    const { controller } = shell({ teen });
    const field = document.createElement('input');
    // An input outside the document cannot take focus.
    document.body.append(field);
    field.focus();
    try {
      controller.changeTab(tab);
      expect(document.activeElement).not.toBe(field);
    } finally {
      field.remove();
    }
  });

  it.each([
    { name: 'no arguments', args: undefined, earn: true, tab: 0 },
    { name: 'the me tab', args: { tabIndex: 3 }, earn: true, tab: 3 },
    { name: 'the earn tab', args: { tabIndex: 2 }, earn: true, tab: 2 },
    // The hidden tab cannot be opened by an argument either.
    { name: 'the earn tab while switched off', args: { tabIndex: 2 }, earn: false, tab: 0 },
    { name: 'a tab out of range', args: { tabIndex: 5 }, earn: true, tab: 0 },
  ] satisfies { name: string; args: unknown; earn: boolean; tab: MainTab }[])('opens on $name', ({ args, earn, tab }) => {
    // A 5 fails `isMainTab`, so the initial 0 stays; a 2 with earn off is set first and then put
    // back to home.
    expect(shell({ args, earn }).controller.currentTab).toBe(tab);
  });
});

describe('MainController reloads on a tab switch', () => {
  let fixture: Fixture;

  beforeEach(() => {
    fixture = shell();
  });

  it('refreshes the earn page each time the earn tab is selected, current or not', () => {
    const earn = fixture.services.put(FakeEarn, new FakeEarn());
    fixture.controller.changeTab(2);
    // `changeTab` does not compare with the current tab, so a second tap on earn refreshes again.
    fixture.controller.changeTab(2);
    expect(fixture.controller.currentTab).toBe(2);
    expect(earn.refreshAll).toHaveBeenCalledTimes(2);
  });

  it('reloads only the history for a guest', () => {
    const me = fixture.services.put(FakeMe, new FakeMe(false));
    fixture.controller.changeTab(3);
    expect(me.loadHistory).toHaveBeenCalledOnce();
    expect([me.loadFavorites, me.loadLikes, me.loadBalance].map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('reloads history, favourites, likes and balance when signed in, without forcing', () => {
    const me = fixture.services.put(FakeMe, new FakeMe(true));
    fixture.controller.changeTab(3);
    expect(me.loadHistory).toHaveBeenCalledOnce();
    // An empty `toHaveBeenCalledWith()` demands a call with no arguments, so passing `{ force:
    // true }` would fail here.
    expect(me.loadFavorites).toHaveBeenCalledWith();
    expect(me.loadLikes).toHaveBeenCalledWith();
    expect(me.loadBalance).toHaveBeenCalledOnce();
  });

  it('switches without reloading while the tab controllers are not registered', () => {
    fixture.controller.changeTab(2);
    fixture.controller.changeTab(3);
    expect(fixture.controller.currentTab).toBe(3);
  });
});

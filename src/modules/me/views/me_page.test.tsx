/*
 * Renders the me page and the wallet slot over the scripted server and checks what is on screen.
 * Before each test a new harness goes into `h` with quiet answers; a test replaces the answers it
 * cares about and then calls `showPage`, which signs in, registers a started controller and
 * renders. The order matters, because the controller sends its requests during `showPage`. The
 * wallet tests skip the container and pass their controller in as a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { ShellSwitches } from '../../main/controllers/shell_switches';
import { MeController, MeTabs } from '../controllers/me_controller';
import { MePageActions, type MeScreens } from '../controllers/me_page_actions';
import { balanceOf, historyOf, MeHarness, MePaths } from '../controllers/me_test_fakes';
import { MePage } from './me_page';
import { tabBarHeight } from './widgets/me_tabs_header';
import { MeWalletSlot, walletLine } from './widgets/me_wallet_board';

/**
 * The page reads only `routeName` from this entry, to decide whether it shows a back button.
 */
const shellEntry: RouteEntryInfo = { id: 'page-1', kind: 'page', routeName: '/', args: undefined, isCurrent: true, close: () => undefined };

/**
 * Advancing by 0 ms runs what is already due, including promise callbacks, and leaves later timers
 * waiting. The `act` around it has React apply the resulting updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

let h: MeHarness;
let controller: MeController;

checkLeaksAfterEach();

beforeEach(async () => {
  h = (await MeHarness.create()).withQuietServer();
});

afterEach(() => {
  // The wallet tests register no controller, so this also runs when there is nothing to delete.
  container.delete(MeController, { force: true });
  h.close();
});

/**
 * Login comes first, so the controller starts with its user in place, and `put` comes before
 * `render`, so the page finds this controller instead of making its own. Without `user` the page
 * is shown to a guest.
 */
async function showPage(user?: string): Promise<void> {
  h.login.set(user);
  controller = container.put(MeController, h.start(), { permanent: true });
  render(
    <RouteEntryContext.Provider value={shellEntry}>
      <MePage />
    </RouteEntryContext.Provider>,
  );
  await settle();
}

describe('MePage', () => {
  it('shows a guest what logging in brings', async () => {
    await showPage();

    for (const text of ['未登录', '点击登录，同步您的数据', '0', '今日金币 +0 · 可提现 0.00 元 · 登录后同步', '暂无观看记录，去剧场逛逛吧']) {
      expect(screen.getByText(text)).toBeDefined();
    }
    fireEvent.click(screen.getByRole('tab', { name: '收藏' }));
    expect(screen.getByText('登录后查看收藏的剧集')).toBeDefined();
    fireEvent.click(screen.getByRole('tab', { name: '点赞' }));
    expect(screen.getByText('登录后查看点赞的剧集')).toBeDefined();
    expect(screen.getByRole('button', { name: '立即登录' })).toBeDefined();
    expect(screen.getByRole('button', { name: '在线客服' })).toBeDefined();
    expect(screen.getByRole('button', { name: '设置' })).toBeDefined();
  });

  it('shows the user, the balance and a card for every history entry, a repeated drama too', async () => {
    // The cash arrives as the text "3.5" and is expected on screen as 3.50.
    h.server.on('GET', MePaths.balance, balanceOf(128000, 1200, '3.5'));
    h.server.on('GET', MePaths.history, historyOf('A', 'B', 'A'));
    await showPage('u_10001');

    expect(screen.getByText('128000')).toBeDefined();
    expect(screen.getByText('今日金币 +1200 · 可提现 3.50 元')).toBeDefined();
    // `FakeDetails` titles a drama "剧" plus its id, so A, B, A gives two cards reading "剧A".
    expect(screen.getAllByText('剧A')).toHaveLength(2);
    expect(screen.getByText('清空历史')).toBeDefined();
  });

  // Both cases load one history entry, so the missing button comes from the tab or the loading
  // flag and not from an empty list.
  it.each([
    { name: 'the favourites tab', tab: MeTabs.favorites },
    { name: 'a history still loading', tab: MeTabs.history, loading: true },
  ])('shows no "清空历史" on $name', async ({ tab, loading }) => {
    h.server.on('GET', MePaths.history, historyOf('A'));
    await showPage('u1');

    act(() => {
      controller.selectTab(tab);
      // Set by hand once `showPage` has settled, so the entry is already loaded when the flag goes
      // on.
      if (loading === true) runInAction(() => (controller.historyLoading = true));
    });

    expect(screen.queryByText('清空历史')).toBeNull();
  });

  it('makes the header as tall as the label line at the user’s text scale', () => {
    // By the formula: 21 + 22 = 43; 27.3 + 22 = 49.3, rounded up to 50; 42 + 22 = 64.
    expect([tabBarHeight(1), tabBarHeight(1.3), tabBarHeight(2)]).toEqual([43, 50, 64]);
  });
});

describe('the wallet board', () => {
  // The flags are observable, so the slot, an observer that reads them through the two methods,
  // renders again when one changes.
  class Switches implements ShellSwitches {
    earn = true;
    teen = false;

    constructor() {
      makeAutoObservable(this);
    }

    earnEnabled(): boolean {
      return this.earn;
    }

    teenModeOn(): boolean {
      return this.teen;
    }
  }

  const screens: MeScreens = {
    open: () => undefined,
    checkLogin: () => false,
    copyText: () => Promise.resolve(true),
    toastSuccess: () => undefined,
    confirm: () => Promise.resolve(undefined),
  };

  // Each case flips one flag and leaves the other in its showing state, which proves that either
  // one alone hides the board.
  it.each([
    { name: 'teen mode going on', change: (s: Switches) => (s.teen = true) },
    { name: 'the earn module going off', change: (s: Switches) => (s.earn = false) },
  ])('goes at once with $name, and comes back', async ({ change }) => {
    const switches = new Switches();
    const me = h.start();
    await settle();
    render(<MeWalletSlot switches={switches} controller={me} actions={new MePageActions(me, screens)} />);
    expect(screen.getByText('金币余额')).toBeDefined();

    act(() => {
      runInAction(() => change(switches));
    });
    expect(screen.queryByText('金币余额')).toBeNull();
    act(() => {
      // Sets both flags whichever case ran; within one action the slot sees a single change.
      runInAction(() => {
        switches.teen = false;
        switches.earn = true;
      });
    });
    expect(screen.getByText('金币余额')).toBeDefined();
  });

  // 0.125 is exact in binary, so the last row is a true tie, and it is expected to round up to
  // 0.13.
  it.each([
    { today: 120, cash: 3.5, loggedIn: true, line: '今日金币 +120 · 可提现 3.50 元' },
    { today: 0, cash: 0, loggedIn: false, line: '今日金币 +0 · 可提现 0.00 元 · 登录后同步' },
    { today: 5, cash: 0.125, loggedIn: true, line: '今日金币 +5 · 可提现 0.13 元' },
  ])('reads "$line"', ({ today, cash, loggedIn, line }) => {
    expect(walletLine(today, cash, loggedIn)).toBe(line);
  });
});

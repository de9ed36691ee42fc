/*
 * Renders the earnings page over a real controller whose requests never answer, so the state a
 * test assigns is what the page draws. The controller goes into the shared container, where the
 * page looks it up on mounting. A hand-driven observer stands in for the browser's
 * `IntersectionObserver`, letting tests announce that the end of the list is near. Cleanup after
 * each test removes the controller, the global stub and the list of open observers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import type { ApiResponse } from '../../../services/apis/api_response';
import { HubBalance } from '../../../services/apis/hub_models/hub_balance';
import { GoldLog, WalletLog } from '../../../services/apis/hub_models/log_records';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { EarnRecordsController } from '../controllers/earn_records_controller';
import { EarnRecordsView } from './earn_records_view';

const entry: RouteEntryInfo = { id: 'e3', kind: 'page', routeName: '/earn-records', args: undefined, isCurrent: true, close: () => undefined };

/**
 * The page's own visit on mounting starts `refreshAll`, which waits for the balance before it
 * loads a list. A promise that stays pending holds it there, so no answer overwrites the state
 * under test.
 */
function never<T>(): Promise<ApiResponse<T>> {
  return new Promise(() => undefined);
}

type ShownState = Partial<Pick<EarnRecordsController, 'tab' | 'balance' | 'goldLogs' | 'walletLogs' | 'loading' | 'pageLoading' | 'error'>>;

/** A registered controller whose loads never answer, showing `state`. */
function registeredWith(state: ShownState): EarnRecordsController {
  const controller = new EarnRecordsController({
    hub: { balance: never, goldLogs: never, walletLogs: never },
    login: { isLoggedIn: false, currentUser: undefined },
  });
  container.put(EarnRecordsController, controller, { permanent: true });
  // A new controller starts with `loading` true, which would show the spinner in every test. The
  // flags are cleared first and `state` is applied last, so a test can still turn them on.
  // Assigning after `put` lets these values win over flags set during registration.
  runInAction(() => Object.assign(controller, { loading: false, pageLoading: false }, state));
  return controller;
}

function renderPage() {
  return render(
    <RouteEntryContext.Provider value={entry}>
      <EarnRecordsView />
    </RouteEntryContext.Provider>,
  );
}

/**
 * At this rate 128000 gold is worth 128000 / 100000 = 1.28, the "≈ ¥1.28" expected below; the cash
 * text "3.5" shows as "¥3.50".
 */
const balance = new HubBalance({
  gold: 128000,
  balance: '3.5',
  rate: '100000',
  todayGold: 0,
  todayGoldLimit: 0,
  withdrawList: [],
  withdrawChannels: ['alipay'],
});

function goldLog(fee: number, createTime?: string): GoldLog {
  return new GoldLog({ fee, changeTypeName: '看剧奖励', refKey: undefined, createTime });
}

const noRect: DOMRectReadOnly = { x: 0, y: 0, width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) };

/** The browser's observer of the list's end, reported by hand. */
class EndObserver implements IntersectionObserver {
  /**
   * Observers now watching a target, shared by all instances so a test can reach the one the list
   * created. `observe` adds to it and `disconnect` removes from it.
   */
  static open: EndObserver[] = [];
  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly scrollMargin = '';
  readonly thresholds: readonly number[] = [0];
  private readonly _callback: IntersectionObserverCallback;
  private _target: Element | undefined;

  constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit = {}) {
    this._callback = callback;
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? '';
  }

  observe(target: Element): void {
    this._target = target;
    EndObserver.open.push(this);
  }

  /**
   * An instance remembers a single target, so letting go of it ends the whole observation.
   */
  unobserve(): void {
    this.disconnect();
  }

  disconnect(): void {
    EndObserver.open = EndObserver.open.filter((observer) => observer !== this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /**
   * Runs the callback synchronously, as if the target had just entered or left the margin. It
   * throws when `observe` was never called, so a test can't pass by reporting on nothing.
   */
  report(isIntersecting: boolean): void {
    const target = this._target;
    if (target === undefined) throw new Error('nothing observed');
    const entry: IntersectionObserverEntry = {
      boundingClientRect: noRect,
      intersectionRatio: isIntersecting ? 1 : 0,
      intersectionRect: noRect,
      isIntersecting,
      rootBounds: null,
      target,
      time: 0,
    };
    this._callback([entry], this);
  }
}

describe('EarnRecordsView', () => {
  checkLeaksAfterEach();

  beforeEach(() => {
    // Must be in place before rendering, since the observer is created while the page mounts.
    vi.stubGlobal('IntersectionObserver', EndObserver);
  });

  afterEach(() => {
    // The controller is registered as permanent, hence `force`. Leaving it would let one test's
    // state reach the next through the container.
    container.delete(EarnRecordsController, { force: true });
    vi.unstubAllGlobals();
    EndObserver.open = [];
  });

  it.each([
    { name: 'no balance yet', state: {}, shows: ['--', '--'], hides: ['≈ ¥1.28'] },
    { name: 'a balance', state: { balance }, shows: ['128,000', '≈ ¥1.28', '¥3.50'], hides: ['--'] },
  ])('heads the page with $name', ({ state, shows, hides }) => {
    registeredWith(state);
    renderPage();
    // Without a balance both the gold and the cash column show "--", and `getByText` throws on
    // more than one match.
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  });

  // The first case also holds a row, so its spinner has to come from `loading` and not from an
  // empty list. The last two differ only in rows: a failure takes over the list area only when
  // there is nothing to show.
  it.each([
    { name: 'a spinner while a tab loads from its first page', state: { loading: true, goldLogs: [goldLog(1)] }, shows: [], spinner: true },
    { name: 'the empty text', state: {}, shows: ['暂无记录'], spinner: false },
    { name: 'the failure and its retry', state: { error: true }, shows: ['加载失败,请检查网络', '点击重试'], spinner: false },
    // A later page that failed keeps the rows and says nothing.
    { name: 'the rows over a failed later page', state: { error: true, goldLogs: [goldLog(25)] }, shows: ['看剧奖励', '+25'], spinner: false },
  ])('shows $name', ({ state, shows, spinner }) => {
    registeredWith(state);
    renderPage();
    for (const text of shows) expect(screen.getByText(text)).toBeDefined();
    // `queryAllByRole` returns an empty array instead of throwing, so one line checks both
    // presence and absence.
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(spinner);
  });

  it('draws each row with its time and the colour of its amount', () => {
    registeredWith({
      tab: 1,
      walletLogs: [
        new WalletLog({ fee: '0.3', changeTypeName: '', createTime: '2026-03-07 08:03:09' }),
        new WalletLog({ fee: '-1.5', changeTypeName: '提现', createTime: undefined }),
      ],
    });
    renderPage();
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins title, time and amount without separators. The second record has no
    // time, so its title runs straight into the amount.
    expect(rows.map((row) => row.textContent)).toEqual(['现金变动2026-03-07 08:03:09+¥0.30', '提现¥1.50']);
    expect(screen.getByText('+¥0.30').dataset.tone).toBe('cash');
    expect(screen.getByText('¥1.50').dataset.tone).toBe('muted');
  });

  it('retries from "点击重试" and switches tabs from the tab bar', () => {
    const controller = registeredWith({ error: true });
    // Mounting calls `visit`, which chains `.catch` onto the result of `refreshAll`, so the stub
    // has to return a promise.
    const refresh = vi.spyOn(controller, 'refreshAll').mockResolvedValue();
    const switchTab = vi.spyOn(controller, 'switchTab').mockReturnValue();
    renderPage();
    fireEvent.click(screen.getByText('点击重试'));
    fireEvent.click(screen.getByRole('tab', { name: '现金' }));
    expect(refresh).toHaveBeenCalled();
    expect(switchTab).toHaveBeenCalledWith(1);
    // `switchTab` is stubbed, so `tab` stays 0 and the gold tab stays selected: the selection
    // follows the controller, not the click.
    expect(screen.getByRole('tab', { name: '金币' }).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    { name: 'with the end within 200 px', near: true, loads: 1 },
    { name: 'further from the end', near: false, loads: 0 },
  ])('asks for the next page on a scroll $name', ({ near, loads }) => {
    const controller = registeredWith({ goldLogs: [goldLog(1), goldLog(2)] });
    const loadMore = vi.spyOn(controller, 'loadMore').mockResolvedValue();
    const { container: page } = renderPage();
    const list = page.querySelector('.records-list');
    const [observer] = EndObserver.open;
    if (!(list instanceof HTMLElement) || observer === undefined) throw new Error('no list or no observer');
    // The list itself is the scroll root, and the bottom margin of 200 px makes the end count as
    // visible that much earlier.
    expect([observer.root, observer.rootMargin]).toEqual([list, '0px 0px 200px 0px']);
    observer.report(near);
    fireEvent.scroll(list);
    // With the end near, one report and two scrolls give three calls; with it far away, the same
    // steps give none.
    fireEvent.scroll(list);
    // Once as the end comes near, then on every scroll while it is.
    expect(loadMore).toHaveBeenCalledTimes(3 * loads);
  });

  it('stops watching the end when the rows go', () => {
    const controller = registeredWith({ goldLogs: [goldLog(1)] });
    renderPage();
    expect(EndObserver.open).toHaveLength(1);
    // `act` flushes the redraw and its effect cleanup, so the observer has been disconnected by
    // the time the next line looks.
    act(() => {
      runInAction(() => {
        controller.loading = true;
      });
    });
    expect(EndObserver.open).toHaveLength(0);
  });
});

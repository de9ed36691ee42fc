/*
 * Renders the page over a controller placed in the container beforehand and checks what each mix
 * of records, loading and failure shows, the tone of the amounts, and the loads from an opening
 * and from the retry button. The page looks up a registered controller before it creates one, so
 * `registered` has to run before `renderPage`. The hub's answers stay pending, so no answer
 * overwrites the state a test sets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import type { ApiResponse } from '../../../services/apis/api_response';
import { GoldLog } from '../../../services/apis/hub_models/log_records';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { GoldLogsController } from '../controllers/gold_logs_controller';
import { GoldLogsView } from './gold_logs_view';

/**
 * The page takes only the id from this entry and hands it to `visit`.
 */
const entry: RouteEntryInfo = { id: 'e5', kind: 'page', routeName: '/gold-logs', args: undefined, isCurrent: true, close: () => undefined };

function never<T>(): Promise<ApiResponse<T>> {
  return new Promise(() => undefined);
}

function registered(): GoldLogsController {
  const controller = new GoldLogsController({ hub: { goldLogs: never }, login: { isLoggedIn: false, currentUser: undefined } });
  container.put(GoldLogsController, controller, { permanent: true });
  return controller;
}

function renderPage() {
  return render(
    <RouteEntryContext.Provider value={entry}>
      <GoldLogsView />
    </RouteEntryContext.Provider>,
  );
}

/** The page over a controller whose loads never answer, showing `state` once the opening's load has begun. */
function shownWith(state: Partial<Pick<GoldLogsController, 'logs' | 'loading' | 'failed'>>): GoldLogsController {
  const controller = registered();
  renderPage();
  // Set after rendering, because the opening's own load turns `loading` on. `loading` goes back to
  // false here unless the case names it, so `{}` means an empty list at rest.
  act(() => {
    runInAction(() => Object.assign(controller, { loading: false }, state));
  });
  return controller;
}

function log(fee: number): GoldLog {
  return new GoldLog({ fee, changeTypeName: `变动${String(fee)}`, refKey: undefined, createTime: undefined });
}

describe('GoldLogsView', () => {
  checkLeaksAfterEach();

  afterEach(() => {
    // Without this the next test could find this test's controller and its state.
    container.delete(GoldLogsController, { force: true });
  });

  it.each([
    { name: 'a spinner while the first load runs', state: { loading: true }, shows: [], spinner: true },
    { name: 'the empty text', state: {}, shows: ['暂无金币记录'], spinner: false },
    { name: 'the failure and its retry', state: { failed: true }, shows: ['加载失败,请检查网络', '点击重试'], spinner: false },
    { name: 'the cards over a reload', state: { loading: true, failed: true, logs: [log(1)] }, shows: ['变动1', '+1'], spinner: false },
  ])('shows $name', ({ state, shows, spinner }) => {
    // In the last case `loading` and `failed` are both true, yet the one record decides: the card
    // shows, with no spinner.
    shownWith(state);
    for (const text of shows) expect(screen.getByText(text)).toBeDefined();
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(spinner);
    expect(screen.getByText('金币流水')).toBeDefined();
  });

  it('shows a gain in green and anything else in red, 0 included', () => {
    shownWith({ logs: [log(1), log(0), log(-50)] });
    const tones = ['+1', '0', '-50'].map((amount) => screen.getByText(amount).dataset.tone);
    expect(tones).toEqual(['gain', 'loss', 'loss']);
  });

  it('retries from "点击重试" and loads on each opening', () => {
    const controller = registered();
    const visit = vi.spyOn(controller, 'visit');
    // The stub changes no state, so the click does not bring the spinner back; it only counts the
    // calls.
    const load = vi.spyOn(controller, 'load').mockResolvedValue();
    // Mounting twice under the same entry runs the effect twice, but `visit` loads for "e5" only
    // the first time.
    renderPage().unmount();
    renderPage();
    act(() => {
      // `loading` starts as true and is asked before `failed`, so it has to be cleared for the
      // retry button to show.
      runInAction(() => Object.assign(controller, { loading: false, failed: true }));
    });
    fireEvent.click(screen.getByText('点击重试'));
    expect(visit.mock.calls).toEqual([['e5'], ['e5']]);
    // One load for the opening (seen twice), one for the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

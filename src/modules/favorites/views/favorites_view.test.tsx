/*
 * Renders the favourites page over a controller registered in advance, whose dependencies are
 * inert stubs. Each case sets the observable state directly, then checks what is drawn or which
 * controller method the page calls. The controller must be registered before the render, because
 * the page makes one with its default dependencies when it finds none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { container } from '../../../platform/container/service_container';
import { RouteEntryContext, type RouteEntryInfo } from '../../../platform/navigation/route_hooks';
import { ApiResponse } from '../../../services/apis/api_response';
import { FavoritesController } from '../controllers/favorites_controller';
import { FavoritesView } from './favorites_view';

const entry: RouteEntryInfo = { id: 'e7', kind: 'page', routeName: '/favorites', args: undefined, isCurrent: true, close: () => undefined };

/** A registered controller; signed out, its start loads nothing, so each case sets the state it shows. */
function registeredWith(state: Partial<Pick<FavoritesController, 'isLoading' | 'loadError' | 'items'>>): FavoritesController {
  const controller = new FavoritesController({
    api: { list: () => Promise.resolve(ApiResponse.error('unused')) },
    favorites: { remove: () => Promise.resolve(true) },
    users: { isLoggedIn: false, currentUser: undefined, checkLogin: () => false },
    fetchDetails: () => Promise.resolve([]),
    toastSuccess: () => undefined,
    toastError: () => undefined,
  });
  container.put(FavoritesController, controller, { permanent: true });
  // One action covers the writes, as MobX expects for observable fields.
  runInAction(() => Object.assign(controller, state));
  return controller;
}

function renderPage() {
  return render(
    <RouteEntryContext.Provider value={entry}>
      <FavoritesView />
    </RouteEntryContext.Provider>,
  );
}

const dramas = [new ServerDramaItem({ shortplayId: 'a', title: '逆袭千金' }), new ServerDramaItem({ shortplayId: 'b', title: '长夜' })];

afterEach(() => {
  // The controller was put as permanent, so it is deleted with force; left registered, it could
  // carry this case's state into a later one.
  container.delete(FavoritesController, { force: true });
});

describe('FavoritesView', () => {
  it.each([
    { name: 'a spinner while the first load runs', state: { isLoading: true }, shows: [], spinner: true },
    { name: 'the error and the reload button', state: { loadError: '服务繁忙' }, shows: ['服务繁忙', '重新加载'], spinner: false },
    { name: 'the empty text', state: {}, shows: ['还没有收藏的短剧'], spinner: false },
    // A reload that fails while cards are shown changes nothing visible.
    { name: 'the grid over a later error', state: { items: dramas, loadError: '服务繁忙', isLoading: true }, shows: ['逆袭千金', '长夜'], spinner: false },
  ])('shows $name', ({ state, shows, spinner }) => {
    registeredWith(state);
    renderPage();

    for (const text of shows) expect(screen.getByText(text)).toBeDefined();
    // The last case has isLoading set yet expects no spinner, as cards take precedence over
    // loading and error.
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(spinner);
    expect(screen.getByText('我的收藏')).toBeDefined();
  });

  it('removes a card’s drama from its named close button', () => {
    const controller = registeredWith({ items: dramas });
    // The mock replaces the removal itself, so the case checks only the wiring from button to
    // drama.
    const remove = vi.spyOn(controller, 'removeFavorite').mockResolvedValue();
    renderPage();

    const closeButtons = screen.getAllByRole('button', { name: '取消收藏' });
    expect(closeButtons).toHaveLength(2);
    // Taking the second button shows that it is bound to its own card and not simply to the first.
    const [, second] = closeButtons;
    if (second === undefined) throw new Error('no second close button');
    fireEvent.click(second);

    expect(remove).toHaveBeenCalledWith(dramas[1]);
  });

  it('runs the load from "重新加载"', () => {
    const controller = registeredWith({ loadError: '服务繁忙' });
    const load = vi.spyOn(controller, 'load').mockResolvedValue();
    renderPage();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));

    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the controller of each opening, and keeps the one it finds registered', () => {
    const controller = registeredWith({});
    // The spy lets the real method run. The view reports both mounts with the same id 'e7';
    // telling repeated openings apart is left to the controller.
    const opened = vi.spyOn(controller, 'pageOpened');
    renderPage().unmount();
    renderPage();

    expect(opened.mock.calls).toEqual([['e7'], ['e7']]);
    expect(container.find(FavoritesController)).toBe(controller);
  });
});

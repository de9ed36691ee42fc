/*
 * Drives the login prompt through a real navigator that has two stub pages, with fake timers
 * moving its transitions along. Before each test a new navigator is put into the shared container,
 * rendered, and given '/' as its first page; the tests then open the dialog, press one button and
 * read the outcome from the route stack and the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../platform/container/service_container';
import { AppNavigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { RouteObserver } from '../platform/navigation/route_observer';
import { LoginRequiredDialog } from './login_required_dialog';

let navigator: AppNavigator;

/**
 * Wrapped in act so that React state changes caused by the timers are applied before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  navigator = new AppNavigator(
    [
      { name: '/', page: () => <p>home page</p> },
      { name: '/login', page: () => <p>login page</p> },
    ],
    container,
    new RouteObserver(),
  );
  container.put(AppNavigator, navigator);
  render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
  void navigator.pushNamed('/');
  await advance(400);
});

afterEach(async () => {
  // Leftover timers run out while the clock is still fake and the navigator is still registered,
  // so the order of these three steps matters.
  await advance(5000);
  container.delete(AppNavigator, { force: true });
  vi.useRealTimers();
});

describe('LoginRequiredDialog', () => {
  it('shows the login-required dialog; confirming opens the login page over the current one', async () => {
    new LoginRequiredDialog(navigator).show();
    await advance(200);

    const dialog = screen.getByRole('dialog', { name: '需要登录' });
    expect(dialog.textContent).toContain('该功能需要登录后才能使用');
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    await advance(400);

    expect(navigator.currentRoute).toBe('/login');
    // The list runs from bottom to top: '/' staying first shows that login was pushed over it, not
    // put in its place.
    expect(navigator.entries.map((entry) => entry.routeName)).toEqual(['/', '/login']);
  });

  it('leaves the page as it is when cancelled', async () => {
    new LoginRequiredDialog(navigator).show();
    await advance(200);

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(400);

    expect(navigator.currentRoute).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

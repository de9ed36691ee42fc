/*
 * Runs a toast overlay and its host together on fake time, checking what is on screen just before
 * and after each timer fires. Each test has its own overlay, so the app's shared one stays
 * untouched. Changes and clock steps go through `act`, so the host has rendered again before the
 * next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastOverlay } from './toast_overlay';
import { ToastOverlayHost } from './toast_overlay_host';

describe('ToastOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function renderHost(overlay: ToastOverlay) {
    render(
      <ToastOverlayHost overlay={overlay}>
        <div>page</div>
      </ToastOverlayHost>,
    );
  }

  it('shows one toast for its time, fades it for 200 ms, then removes it', () => {
    const overlay = new ToastOverlay();
    renderHost(overlay);
    act(() => {
      overlay.show('已保存', 2000);
    });
    expect(screen.getByRole('status').textContent).toBe('已保存');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The hide timer fires at 2000 ms and only then starts the fade timer, so the toast is still
    // present here, marked as leaving.
    expect(screen.getByRole('status').className).toContain('toast-overlay__toast--leaving');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('page')).toBeDefined();
  });

  it('replaces the toast on screen and times the new one from its own start', () => {
    const overlay = new ToastOverlay();
    renderHost(overlay);
    act(() => {
      overlay.show('第一条', 2000);
      vi.advanceTimersByTime(1500);
      overlay.show('第二条', 3000);
    });
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual(['第二条']);
    act(() => {
      // The second toast began at 1500 ms, so this reaches 4499 ms, long past the 2000 ms at which
      // the first toast's timer would have hidden it had it not been cleared.
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole('status').className).not.toContain('leaving');
    act(() => {
      vi.advanceTimersByTime(1 + 200);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

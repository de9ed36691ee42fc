/*
 * Follows a snackbar from `show` through its display time and its fade to removal. A fresh layer
 * is passed to the host in each test, so the app's shared layer stays untouched, and fake timers
 * make every step exact to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbarHost, SnackbarErrorIcon, SnackbarLayer, type SnackbarOptions } from './app_snackbar';

const expired: SnackbarOptions = {
  title: '登录已过期',
  message: '您的登录状态已失效，请重新登录',
  position: 'top',
  durationMs: 3000,
  backgroundColor: '#FF6B6B',
  textColor: '#FFFFFF',
  icon: <SnackbarErrorIcon />,
};

describe('AppSnackbarHost', () => {
  let layer: SnackbarLayer;

  beforeEach(() => {
    vi.useFakeTimers();
    layer = new SnackbarLayer();
    render(<AppSnackbarHost layer={layer} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the title and message in its colours at its place for its time, then fades it out', () => {
    act(() => {
      layer.show(expired);
    });
    const bar = screen.getByRole('alert');
    // The title and message are adjacent elements, so their texts join without a separator; the
    // icon adds none.
    expect(bar.textContent).toBe('登录已过期您的登录状态已失效，请重新登录');
    expect(bar.style.background).toBe('rgb(255, 107, 107)');
    expect(bar.style.color).toBe('rgb(255, 255, 255)');
    expect(bar.querySelector('svg')).not.toBeNull();
    expect(bar.parentElement?.className).toContain('app-snackbar--top');

    act(() => {
      // Stops 1 ms short of the 3000 ms, so the next single millisecond pins down the exact start
      // of the fade.
      vi.advanceTimersByTime(2999);
    });
    expect(bar.className).not.toContain('leaving');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('alert').className).toContain('app-snackbar__bar--leaving');
    act(() => {
      // Matches `snackbarFadeMs`; until it has passed, the bar stays in the DOM with its leaving
      // class.
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the snackbar on screen and times the new one from its own start', () => {
    act(() => {
      layer.show(expired);
      vi.advanceTimersByTime(2000);
      layer.show({ title: '开发模式', message: '验证码: 123456', position: 'bottom', durationMs: 5000 });
    });
    expect(screen.getAllByRole('alert').map((bar) => bar.textContent)).toEqual(['开发模式验证码: 123456']);
    expect(screen.getByRole('alert').parentElement?.className).toContain('app-snackbar--bottom');
    act(() => {
      // The first snackbar had 1000 ms left when it was replaced. Had its timer survived, the new
      // bar would be fading well before this point.
      vi.advanceTimersByTime(4999);
    });
    expect(screen.getByRole('alert').className).not.toContain('leaving');
    act(() => {
      vi.advanceTimersByTime(1 + 200);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/*
 * Checks that closing the app takes the native or the browser path according to the platform
 * object passed in, and that the closed screen covers the app once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../../test_support/log_capture';
import { exitApp } from './app_exit';
import { closedScreenText, showClosedScreen } from './closed_screen';

describe('exitApp', () => {
  const lines = captureLogLines();

  it.each([
    { runtime: 'Android', native: true, exits: 1, closedScreens: 0 },
    { runtime: 'a browser', native: false, exits: 0, closedScreens: 1 },
  ])('closes the app on $runtime', ({ native, exits, closedScreens }) => {
    const exitNative = vi.fn(() => Promise.resolve());
    const closeInBrowser = vi.fn();
    exitApp({ isNative: () => native, exitNative, closeInBrowser });
    expect(exitNative).toHaveBeenCalledTimes(exits);
    expect(closeInBrowser).toHaveBeenCalledTimes(closedScreens);
  });

  it('logs a refusal of the native side instead of rejecting', async () => {
    const failure = new Error('no activity');
    exitApp({ isNative: () => true, exitNative: () => Promise.reject(failure), closeInBrowser: () => undefined });
    // exitApp returns nothing to await and logs the rejection in a later microtask, so the test
    // polls for the line.
    await vi.waitFor(() => {
      expect(lines).toContainEqual(['[app_exit]', 'exitApp failed', failure]);
    });
  });
});

describe('showClosedScreen', () => {
  // A closed screen left in the body would make the next showClosedScreen return early.
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('makes the app inert under one closed screen', () => {
    const root = document.createElement('div');
    root.id = 'root';
    // The root must be in the document, since showClosedScreen finds it by id.
    document.body.append(root);
    showClosedScreen();
    // The second call finds the marker attribute and returns, so one screen remains.
    showClosedScreen();
    const screens = document.querySelectorAll('[data-app-closed]');
    expect(screens).toHaveLength(1);
    expect(screens[0]?.textContent).toBe(closedScreenText);
    expect(root.inert).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
  });
});

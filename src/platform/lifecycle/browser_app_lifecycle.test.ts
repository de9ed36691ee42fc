/*
 * Drives BrowserAppLifecycle through the real `document`, with its visibility overridden and the
 * change event dispatched by hand. Because the document is shared between tests, each instance is
 * disposed and the override deleted after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

/**
 * With `notify` false the page changes silently, which sets the visibility a new lifecycle starts
 * from.
 */
function showPage(visibility: DocumentVisibilityState, notify = true): void {
  // `configurable` lets a later call redefine the property and lets the cleanup delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  if (notify) document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  const made: BrowserAppLifecycle[] = [];

  function make(): BrowserAppLifecycle {
    const lifecycle = new BrowserAppLifecycle();
    made.push(lifecycle);
    return lifecycle;
  }

  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so no lifecycle is disposed again
    // after the next test.
    for (const lifecycle of made.splice(0)) lifecycle.dispose();
    // Back to jsdom's own getter on the prototype.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it.each([
    ['visible', 'foreground'],
    ['hidden', 'background'],
  ] satisfies [DocumentVisibilityState, AppLifecycleState][])(
    'starts from the page being %s',
    (visibility, state) => {
      showPage(visibility, false);
      expect(make().state).toBe(state);
    },
  );

  it('follows the page being hidden and shown again', () => {
    showPage('visible', false);
    const lifecycle = make();
    const told: AppLifecycleState[] = [];
    lifecycle.onChange((state) => told.push(state));
    showPage('hidden');
    // The event fires again with the state unchanged, so listeners hear nothing.
    showPage('hidden');
    showPage('visible');
    expect(told).toEqual(['background', 'foreground']);
  });

  it('stops following the page once disposed', () => {
    showPage('visible', false);
    const lifecycle = make();
    lifecycle.dispose();
    showPage('hidden');
    expect(lifecycle.state).toBe('foreground');
  });
});

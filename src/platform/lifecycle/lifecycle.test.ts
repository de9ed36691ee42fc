/*
 * Checks how the shared lifecycle is chosen, kept and swapped. The instance lives in module state,
 * so every test must leave it cleared for the next one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './browser_app_lifecycle';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { appLifecycle, setAppLifecycle } from './lifecycle';

describe('appLifecycle', () => {
  afterEach(async () => {
    // Clearing returns whatever the test left behind; the two real kinds hold listeners and are
    // disposed, while a fake has none to release.
    const made = setAppLifecycle(undefined);
    if (made instanceof BrowserAppLifecycle || made instanceof CapacitorAppLifecycle) await made.dispose();
  });

  it('is made once, from the page visibility in a browser', () => {
    const first = appLifecycle();
    expect(first).toBeInstanceOf(BrowserAppLifecycle);
    // The same instance comes back, so listeners added by different callers share one state.
    expect(appLifecycle()).toBe(first);
  });

  it('is made from the native app state on a phone', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(appLifecycle()).toBeInstanceOf(CapacitorAppLifecycle);
  });

  it('can be swapped for a fake and back', () => {
    const fake = new FakeAppLifecycle('background');
    // Undefined because nothing has asked for the lifecycle yet in this test; swapping does not
    // create the default.
    expect(setAppLifecycle(fake)).toBeUndefined();
    expect(appLifecycle()).toBe(fake);
    expect(setAppLifecycle(undefined)).toBe(fake);
    expect(appLifecycle()).toBeInstanceOf(BrowserAppLifecycle);
  });
});

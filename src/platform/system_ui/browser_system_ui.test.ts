/*
 * Checks the browser form of the system bars by what it leaves behind: the style it keeps and the
 * theme-color tag in the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSystemUi } from './browser_system_ui';

function themeColor(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
}

describe('BrowserSystemUi', () => {
  // The document outlives a test, so the tag is taken out here.
  afterEach(() => {
    document.querySelector('meta[name="theme-color"]')?.remove();
  });

  it('keeps the last style, with only its given fields', async () => {
    const bars = new BrowserSystemUi();
    await bars.apply({ navigationBarColor: 'transparent' });
    // The second style replaces the first whole, and toStrictEqual would also fail on a
    // navigationBarColor key that holds undefined.
    await bars.apply({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark', navigationBarColor: undefined });
    expect(bars.style).toStrictEqual({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' });
  });

  it('lets the browser bar follow an opaque status bar, and drops it for a transparent one', async () => {
    const bars = new BrowserSystemUi();
    await bars.apply({ statusBarColor: 'black' });
    expect(themeColor()).toBe('#000000');
    await bars.apply({ statusBarColor: 'white' });
    expect([themeColor(), document.querySelectorAll('meta[name="theme-color"]').length]).toEqual(['#ffffff', 1]);
    // No status bar colour is given here, so the tag keeps #ffffff from the step before.
    await bars.apply({ navigationBarColor: 'black' });
    expect(themeColor()).toBe('#ffffff');
    await bars.apply({ statusBarColor: 'transparent' });
    expect(themeColor()).toBeUndefined();
  });
});

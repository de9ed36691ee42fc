/*
 * Checks which sheet the browser gets, and what its promise answers, by adding and removing
 * `navigator.share`. The choice is made at the first `shareSheet()` call and then kept, so both
 * the property and the chosen sheet are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser_share_sheet';
import { keptShareTexts, setShareSheet, shareSheet } from './share_sheet';

describe('shareSheet in the browser', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    setShareSheet(undefined);
  });

  it('keeps the text where the browser has no share sheet, for tests to read', async () => {
    await expect(shareSheet().shareText('邀请码 K7P3QX')).resolves.toBe(true);
    expect(keptShareTexts().at(-1)).toBe('邀请码 K7P3QX');
  });

  it.each([
    { name: 'hands the text to the browser’s own sheet', share: () => Promise.resolve(), shared: true },
    { name: 'answers false when the user closes it', share: () => Promise.reject(new DOMException('closed', 'AbortError')), shared: false },
    { name: 'answers false when it fails', share: () => Promise.reject(new TypeError('no')), shared: false },
  ])('$name', async ({ share, shared }) => {
    const spy = vi.fn(share);
    // Defined before `shareSheet()` is called, since the choice is made there; `configurable` lets
    // the cleanup delete it.
    Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
    // The kept texts outlive a reset of the sheet, so the check compares with the count before and
    // not with zero.
    const before = keptShareTexts().length;
    const sheet = shareSheet();
    expect(sheet).toBeInstanceOf(BrowserShareSheet);
    await expect(sheet.shareText('邀请码 K7P3QX')).resolves.toBe(shared);
    expect(spy).toHaveBeenCalledWith({ text: '邀请码 K7P3QX' });
    expect(keptShareTexts()).toHaveLength(before);
  });
});

/*
 * Checks that writing text answers true when the browser's clipboard accepts it, and false,
 * without rejecting, when the page has none or the write is refused. The cases share the global
 * `navigator`, so the hook removes the fake after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

describe('BrowserClipboard', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  function giveClipboard(writeText: (text: string) => Promise<void>): void {
    // Without `configurable`, the delete in `afterEach` would return false and leave the fake in
    // place.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  }

  it('copies through the browser’s clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    giveClipboard(writeText);
    await expect(new BrowserClipboard().writeText('K7P3QX')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('K7P3QX');
  });

  it.each([
    { name: 'the page has no clipboard (not a secure page)', give: () => undefined },
    { name: 'the browser refuses the write', give: () => { giveClipboard(() => Promise.reject(new DOMException('not focused', 'NotAllowedError'))); } },
  ])('answers false when $name', async ({ give }) => {
    give();
    await expect(new BrowserClipboard().writeText('K7P3QX')).resolves.toBe(false);
  });
});

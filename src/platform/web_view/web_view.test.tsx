/*
 * Renders `WebView` with addresses it must refuse and checks that each gives exactly one
 * main-frame error, with no iframe, no controller and no fetch.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { WebView } from './web_view';

checkLeaksAfterEach();

describe('WebView', () => {
  it.each([
    { url: 'javascript:alert(document.cookie)' },
    { url: 'file:///sdcard/Download/page.html' },
    { url: 'intent://scan/#Intent;scheme=zxing;end' },
    { url: 'data:text/html,<script>alert(1)</script>' },
    // Relative to nothing: an empty agreements host must not mean the app's own origin.
    { url: '/agreements/terms.html' },
    { url: '' },
  ])('loads nothing for $url and reports the document failed', async ({ url }) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const onLoadError = vi.fn();
    const onCreated = vi.fn();
    const view = render(
      <WebView url={url} title="" onCreated={onCreated} onProgress={vi.fn()} onLoadError={onLoadError} onHistoryUpdate={vi.fn()} />,
    );
    // Lets work that is already due run first, so that a load started late, or a second error
    // report, would still be caught by the checks below.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onLoadError.mock.calls).toEqual([[{ isMainFrame: true, description: 'not an http or https address' }]]);
    expect([view.container.querySelector('iframe'), onCreated.mock.calls, fetch.mock.calls]).toEqual([null, [], []]);
    vi.unstubAllGlobals();
  });
});

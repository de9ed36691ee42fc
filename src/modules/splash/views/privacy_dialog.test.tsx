/*
 * Tests the consent dialog inside a real navigator rendered on a small splash page, with fake
 * timers in place of waiting. Each test opens the dialog, moves the clock on, clicks, and then
 * checks both the screen and the promise that `showPrivacyDialog` returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { container } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { readWebViewArguments } from '../../../core/web_view_arguments';
import { showPrivacyDialog } from './privacy_dialog';

let navigator: AppNavigator;

/**
 * `act` lets React apply the updates caused by timers and promises before the next check reads the
 * page.
 */
const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};

/**
 * `getByRole` throws when the dialog is missing, so calling this is already the check;
 * `toBeDefined` adds nothing stricter.
 */
function consentDialog(): HTMLElement {
  return screen.getByRole('dialog', { name: '隐私政策提示' });
}

function dialogBarrier(): HTMLElement {
  // Limited to the dialog's layer, so a barrier belonging to a page is not picked up.
  const barrier = document.querySelector<HTMLElement>('.nav-layer[data-entry-kind="dialog"] .nav-barrier');
  if (!barrier) throw new Error('no dialog barrier');
  return barrier;
}

describe('showPrivacyDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new AppNavigator(
      [
        { name: '/splash', page: () => <p>splash</p> },
        {
          name: '/webview',
          // Joins title and address into one text, so a single comparison covers both arguments.
          page: (args) => {
            const { title, url } = readWebViewArguments(args);
            return <p data-testid="web-page">{`${title} ${url}`}</p>;
          },
        },
      ],
      container,
      new RouteObserver(),
    );
    container.put(AppNavigator, navigator);
    void navigator.pushNamed('/splash');
    render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
  });

  afterEach(async () => {
    // Lets pending timers run out while the clock is still fake and the navigator still
    // registered; only then are both taken away.
    await advance(5000);
    container.delete(AppNavigator, { force: true });
    vi.useRealTimers();
  });

  it('asks with the consent text and stays open on a tap beside it', async () => {
    // Kept without `await`: the promise settles on a button click further down, so waiting here
    // would hang the test.
    const answer = showPrivacyDialog();
    await advance(200);
    expect(consentDialog().textContent).toContain('为提供看剧、赚金币等服务');
    fireEvent.click(dialogBarrier());
    await advance(200);
    expect(consentDialog()).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await expect(answer).resolves.toBe(true);
  });

  type LinkCase = { link: string; page: string };
  it.each([
    { link: '《用户协议》', page: `用户协议 ${AppConfig.agreementBaseUrl}/agreements/terms.html` },
    { link: '《隐私政策》', page: `隐私政策 ${AppConfig.agreementBaseUrl}/agreements/privacy.html` },
  ] satisfies LinkCase[])('opens $link over the dialog, which still waits after coming back', async ({ link, page }) => {
    // A promise cannot be asked whether it has settled, so this flag records it.
    let answered = false;
    const answer = showPrivacyDialog().then((value) => {
      answered = true;
      return value;
    });
    await advance(200);
    fireEvent.click(screen.getByRole('button', { name: link }));
    await advance(400);
    expect(screen.getByTestId('web-page').textContent).toBe(page);
    // Lists the stack from the bottom up: the splash page, the dialog, then the web page. The
    // dialog remains in place underneath.
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'dialog', 'page']);

    navigator.handleBack();
    await advance(400);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(answered).toBe(false);
    expect(consentDialog()).toBeDefined();

    // The promise from before the detour must still take the answer.
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await expect(answer).resolves.toBe(false);
  });
});

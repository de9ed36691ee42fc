/*
 * Opens the guest limit dialog on a staged navigator with a fake clock and checks its texts, its
 * ways of closing and its step to the login page. A test shows the dialog, advances 300 ms, acts
 * on it, and advances again before it looks at the closed flag. Calls to pushNamed are spied on,
 * so the order of closing and navigating can be read from what was open at that moment.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpDialogStage } from '../dialogs/dialog_test_fixture';
import { GuestLimitDialog } from './guest_limit_dialog';

// The stage runs the fake clock and lets every entry finish closing after each test.
const stage = setUpDialogStage();

function barrier(): HTMLElement {
  const found = document.querySelector<HTMLElement>('.nav-layer[data-entry-kind="dialog"] .nav-barrier');
  // Fails with a clear message here instead of passing null on to a click.
  if (!found) throw new Error('no dialog barrier');
  return found;
}

/** Opens the dialog as a guest at the cap of 5000; resolves with whether it has closed. */
async function openAtCap(): Promise<() => boolean> {
  let closed = false;
  // Not awaited: the promise settles only once the dialog has closed, so waiting here would keep
  // the test from ever reaching a button.
  void GuestLimitDialog.show(stage.navigator, 5000, 5000).then(() => {
    closed = true;
  });
  await stage.advance(300);
  // A function rather than the boolean itself, which would stay at the false it holds now.
  return () => closed;
}

describe('GuestLimitDialog', () => {
  it('shows both numbers as plain digits in its exact texts', async () => {
    // The amount differs from the limit, so swapped arguments would show, and with five digits a
    // thousands separator would show too.
    void GuestLimitDialog.show(stage.navigator, 5000, 12345);
    await stage.advance(300);

    expect(screen.getByRole('dialog', { name: '今日金币已领完' })).toBeDefined();
    expect(screen.getByText('今日已赚 12345 金币')).toBeDefined();
    // The ASCII comma and a line break after " 金币", as the server's guest rule reads.
    expect(screen.getByText(/^未登录每日最多赚/).textContent).toBe('未登录每日最多赚 5000 金币\n登录后可继续赚,已赚金币自动合并到账号');
    expect(screen.getByText('每日 0 点自动重置')).toBeDefined();
  });

  it('closes itself before it opens the login page, once however often "去登录" is tapped', async () => {
    const closed = await openAtCap();
    // Taken inside the push, because the final state is the same whichever of the two steps came
    // first.
    const openAtPush: string[][] = [];
    const push = vi.spyOn(stage.navigator, 'pushNamed').mockImplementation(() => {
      openAtPush.push(stage.openKinds());
      return Promise.resolve(undefined);
    });

    const login = screen.getByRole('button', { name: '去登录' });
    fireEvent.click(login);
    // Comes before the clock moves on; the view's `leaving` ref turns this second tap away.
    fireEvent.click(login);
    await stage.advance(300);

    expect(push.mock.calls).toEqual([['/login']]);
    // Only the page is left at the push: the dialog was already closed by then.
    expect(openAtPush).toEqual([['page']]);
    expect(closed()).toBe(true);
  });

  it.each([
    { name: '"明天再来"', close: () => fireEvent.click(screen.getByRole('button', { name: '明天再来' })) },
    { name: 'a barrier tap', close: () => fireEvent.click(barrier()) },
  ])('closes on $name without opening anything', async ({ close }) => {
    const closed = await openAtCap();
    const push = vi.spyOn(stage.navigator, 'pushNamed');

    close();
    await stage.advance(300);

    expect(closed()).toBe(true);
    expect(stage.openKinds()).toEqual(['page']);
    expect(push).not.toHaveBeenCalled();
  });
});

/*
 * Checks the unlock card on an opened play page: each test takes a fresh stage, brings the card up
 * through one of two helpers, then reads it, presses its buttons or goes back. One helper reports
 * a page change in the own catalogue, the other an unlock request from the content SDK. Outcomes
 * are read from the document and from the stage's recorded calls, which `take` hands over and
 * empties.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ServerDramaItemFields } from '../../../../data/models/server_drama_item';
import { sdkDrama, vodDrama } from '../../controllers/play_page_test_fixture';
import { setUpPlayViewStage, type PlayViewStage } from '../play_page_view_fixture';

const newStage = setUpPlayViewStage();

/**
 * Looked up anew at each call, and it throws when there is no dialog, so the helpers built on it
 * also prove that the card is up.
 */
function card(): HTMLElement {
  return screen.getByRole('dialog');
}

/**
 * Found by its accessible name, which `aria-label` keeps while a ring stands in for the visible
 * label.
 */
function unlockButton(): HTMLButtonElement {
  return within(card()).getByRole<HTMLButtonElement>('button', { name: '立即解锁' });
}

function leaveButton(): HTMLButtonElement {
  return within(card()).getByRole<HTMLButtonElement>('button', { name: '残忍离开' });
}

/** An own-catalogue page whose swipe reached locked episode 11. */
async function vodCard(stage: PlayViewStage, item: ServerDramaItemFields = vodDrama): Promise<void> {
  await stage.open({ item, loggedIn: true });
  // Page indexes count from 0, so index 10 is episode 11.
  stage.controller.onVodPageChanged(10);
  await stage.advance(300);
}

/** A content-SDK page whose player asked for the unlock of episode 6. */
async function sdkCard(stage: PlayViewStage): Promise<void> {
  await stage.open({ item: sdkDrama, sdkReady: true });
  // The episode is given by its number here, not by a page index. With no handler registered the
  // optional call does nothing, and the later lookup of the dialog fails.
  await stage.report(() => stage.sdkListener.onUnlockRequested?.('7001', 6));
  await stage.advance(300);
}

describe('UnlockCard', () => {
  it.each([
    { name: 'the own catalogue unlocks the ad service’s count', mode: 'vod', count: 3, subtitle: '观看视频免费解锁 3 集' },
    { name: 'the content SDK unlocks one', mode: 'sdk', count: 3, subtitle: '观看视频免费解锁 1 集' },
  ] as const)('shows the title, the lock and "$subtitle": $name', async ({ mode, count, subtitle }) => {
    const stage = newStage();
    // Both rows set 3, so the SDK row's subtitle with 1 shows that the ad service's count plays no
    // part there.
    stage.ads.vodUnlockCount = count;
    if (mode === 'vod') await vodCard(stage);
    else await sdkCard(stage);

    expect(within(card()).getByRole('heading').textContent).toBe(mode === 'vod' ? '逆袭千金' : '重生之路');
    expect(within(card()).getByText(subtitle)).toBeDefined();
    expect(unlockButton().disabled).toBe(false);
    expect(leaveButton().disabled).toBe(false);
  });

  it('calls a drama without a title "短剧"', async () => {
    const stage = newStage();
    await vodCard(stage, { ...vodDrama, title: '' });
    expect(within(card()).getByRole('heading').textContent).toBe('短剧');
  });

  it('runs the reward video on "立即解锁", with both buttons waiting and a ring in place of the label', async () => {
    const stage = newStage();
    await vodCard(stage);
    // Drops what opening the page recorded, so that the next `take` holds only what the click
    // caused.
    stage.calls.take();

    fireEvent.click(unlockButton());
    await stage.advance(0);
    expect(stage.calls.take()).toEqual(['ads.show u1']);
    expect(unlockButton().disabled).toBe(true);
    expect(leaveButton().disabled).toBe(true);
    expect(within(unlockButton()).getByRole('progressbar')).toBeDefined();
    expect(unlockButton().textContent).toBe('');

    // A failed load frees both buttons for another try.
    await stage.report(() => {
      stage.ads.shown.onLoadFail();
    });
    // The buttons are checked after both the load failure and the ad's closing have been reported.
    stage.ads.close();
    await stage.advance(0);
    expect(unlockButton().disabled).toBe(false);
    expect(unlockButton().textContent).toBe('立即解锁');
    expect(stage.calls.take()).toEqual(['error 广告加载失败，请稍后重试']);
  });

  it('closes on "残忍离开" and shows the page again', async () => {
    const stage = newStage();
    await vodCard(stage);

    fireEvent.click(leaveButton());
    await stage.advance(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two pages remain, so only the card was removed.
    expect(stage.openKinds()).toEqual(['page', 'page']);
  });

  it('asks the native player to unlock on "立即解锁"', async () => {
    const stage = newStage();
    await sdkCard(stage);
    stage.calls.take();

    fireEvent.click(unlockButton());
    await stage.advance(0);
    // The exact match also shows that no `ads.show` was recorded: in this mode the unlock goes to
    // the SDK's player.
    expect(stage.calls.take()).toEqual(['sdk.confirm']);
    expect(unlockButton().disabled).toBe(true);
  });

  it('takes a back attempt as leaving the card: the player is told and the page stays', async () => {
    const stage = newStage();
    await sdkCard(stage);
    stage.calls.take();

    stage.navigator.handleBack();
    await stage.advance(300);
    expect(stage.calls.take()).toContain('sdk.cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stage.openKinds()).toEqual(['page', 'page']);
  });
});

/*
 * Tests the red-packet entry, the dialog that offers the packet and the result dialog that follows
 * a grant, all on one earn stage with a scripted server and ads. Where the task list matters, a
 * test sets the server's answer before it mounts or refreshes. It then taps, advances the stage's
 * time past the opening or closing, and only after that looks at the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../platform/json/json_value';
import { HubApiPaths } from '../../../../services/apis/hub_api';
import { rewardAdSucceeded, type RewardAdResult } from '../../../../services/reward_ad/reward_ad_result';
import { checkLeaksAfterEach } from '../../../../test_support/leak_check';
import { AppDialog } from '../../../../widgets/app_dialog';
import { deferred, ok } from '../../controllers/earn_test_fakes';
import { adTask, redPacketTask, setUpEarnStage } from '../earn_view_fixture';
import { RedPacketEntry } from './red_packet_entry';
import { RedPacketRewardDialog, redPacketRewardShowMs } from './red_packet_reward_dialog';

checkLeaksAfterEach();
const stage = setUpEarnStage();

const transId = 'gm_0123456789abcdef01234567';

/** The entry's wiggle, as the page asked the browser for it; jsdom has no Web Animations. */
const animations: { keyframes: unknown; cancelled: boolean }[] = [];

beforeEach(() => {
  // Emptied in place, since the stub below pushes into this same array.
  animations.length = 0;
  // Must be configurable: otherwise afterEach could not delete it, and defining it again for the
  // next test would throw.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value: (keyframes: unknown) => {
      // The stored object is the one cancel changes, so a test can see a cancellation that happens
      // after it read the list.
      const animation = { keyframes, cancelled: false };
      animations.push(animation);
      return {
        cancel: () => {
          animation.cancelled = true;
        },
      };
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, 'animate');
});

function entry(): HTMLElement {
  return screen.getByRole('button', { name: '立即领取红包' });
}

/**
 * Null when the dialog is not open, so tests can assert its absence as well as its presence.
 */
function packetDialog(): HTMLElement | null {
  return screen.queryByRole('dialog', { name: '开红包 拿金币' });
}

/** The entry alone, as the home feed floats it; whether it floats at all is the feed's rule. */
async function mountEntry(): Promise<void> {
  await stage.mount(() => <RedPacketEntry />);
}

describe('the red-packet entry', () => {
  // The limit comes from maximum, or from maxRewardCount when maximum is 0: with 0 and 3, a count
  // of 3 is used up. With both 0 there is no limit, so even a count of 40 opens.
  it.each<{ name: string; fields: JsonObject; opens: boolean }>([
    { name: 'count 4 of 5 opens the dialog', fields: { count: 4 }, opens: true },
    { name: 'count 5 of 5 says so', fields: { count: 5 }, opens: false },
    { name: 'maximum 0 and maxRewardCount 3, count 3, says so', fields: { maximum: 0, maxRewardCount: 3, count: 3 }, opens: false },
    { name: 'no limit known always opens', fields: { maximum: 0, maxRewardCount: 0, count: 40 }, opens: true },
  ])('$name', async ({ fields, opens }) => {
    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [{ ...redPacketTask, ...fields }] }));
    await mountEntry();
    fireEvent.click(entry());
    await stage.advance(400);
    expect(packetDialog() !== null).toBe(opens);
    expect(screen.queryByRole('status')?.textContent).toBe(opens ? undefined : '今日红包已开完,明天再来吧');
    // The dialog's show plays the sound, so a used-up packet, which ends in the toast, must leave
    // the count at 0.
    expect(stage.sounds()).toBe(opens ? 1 : 0);
  });

  it('shows once a list with a red packet arrives, and wiggles until it is removed', async () => {
    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [adTask] }));
    await mountEntry();
    expect(screen.queryByRole('button', { name: '立即领取红包' })).toBeNull();

    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [adTask, redPacketTask] }));
    await stage.controller.refreshAll();
    await stage.advance(0);
    expect(entry()).toBeDefined();
    // Exactly one animation: a second would mean the wiggle was started again while the entry
    // stayed on screen.
    expect(animations).toHaveLength(1);
    expect(animations[0]?.cancelled).toBe(false);

    // The packet leaves the list again, so the refresh has to remove the entry and its removal has
    // to cancel the animation.
    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [adTask] }));
    await stage.controller.refreshAll();
    await stage.advance(0);
    expect(screen.queryByRole('button', { name: '立即领取红包' })).toBeNull();
    expect(animations[0]?.cancelled).toBe(true);
  });

});

describe('the red-packet dialog', () => {
  // Opens the dialog through the task row's button on the full page. The given fields override
  // those of redPacketTask, because they are spread last. It throws when no dialog appears, so
  // callers get an element and not null.
  async function openFromRow(fields: JsonObject = {}): Promise<HTMLElement> {
    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [{ ...redPacketTask, ...fields }] }));
    await stage.mount();
    fireEvent.click(screen.getByRole('button', { name: '去观看' }));
    await stage.advance(400);
    const dialog = packetDialog();
    if (dialog === null) throw new Error('no red-packet dialog');
    return dialog;
  }

  it.each([
    { bonusCoin: '100-500', minimum: '100' },
    { bonusCoin: '0-0', minimum: '5000' },
  ])('shows the lowest gold of $bonusCoin as $minimum, in plain digits', async ({ bonusCoin, minimum }) => {
    // A range of 0-0 names no usable minimum, so the dialog is expected to fall back to 5000.
    const dialog = await openFromRow({ bonusCoin });
    expect(within(dialog).getByText(minimum)).toBeDefined();
    expect(within(dialog).getByText('看广告得金币奖励')).toBeDefined();
  });

  it('closes first, then runs the ad; a granted packet asks for its result', async () => {
    const dialog = await openFromRow();
    // The ad's result is held back, so the checks below see the time between the claim and the
    // grant: dialog gone, ad requested, no result shown yet.
    const video = deferred<RewardAdResult>();
    stage.h.ads.answer(video.promise);
    fireEvent.click(within(dialog).getByRole('button', { name: '立即领取' }));
    await stage.advance(300);
    expect(packetDialog()).toBeNull();
    expect(stage.h.ads.calls.map((call) => call.activityId)).toEqual(['2']);
    expect(stage.h.screens.lines).toEqual([]);

    video.resolve(rewardAdSucceeded(80, transId));
    await stage.advance(0);
    expect(stage.h.screens.lines).toContain('red packet 80');
  });

  it('spins while an ad runs and takes no claim', async () => {
    stage.h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [redPacketTask, adTask] }));
    await stage.mount();
    // An ad started from the other row stays unresolved, which keeps the controller busy while the
    // red-packet dialog opens.
    const video = deferred<RewardAdResult>();
    stage.h.ads.answer(video.promise);
    fireEvent.click(screen.getByRole('button', { name: '看视频' }));
    await stage.advance(0);
    fireEvent.click(screen.getByRole('button', { name: '去观看' }));
    await stage.advance(400);
    // If the dialog is missing, the search in the body fails with a readable error instead of a
    // null access.
    const claim = within(packetDialog() ?? document.body).getByRole('button', { name: '立即领取' });
    expect(claim.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(claim);
    await stage.advance(300);
    expect(packetDialog()).not.toBeNull();
    // The one call is the other row's ad; the tap on the busy claim button added none.
    expect(stage.h.ads.calls).toHaveLength(1);

    // Ending the ad must free the button in the dialog that is already open, so the same element
    // is checked again.
    video.resolve(rewardAdSucceeded(0, transId));
    await stage.advance(0);
    expect(claim.getAttribute('aria-busy')).toBeNull();
  });

  it('closes without claiming by "放弃领取" and by the barrier', async () => {
    const dialog = await openFromRow();
    fireEvent.click(within(dialog).getByRole('button', { name: '放弃领取' }));
    await stage.advance(300);
    expect(packetDialog()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '去观看' }));
    await stage.advance(400);
    // The last barrier in document order is taken as the one belonging to the dialog on top.
    const barriers = document.querySelectorAll('.nav-barrier');
    fireEvent.click(barriers[barriers.length - 1] ?? document.body);
    await stage.advance(300);
    expect(packetDialog()).toBeNull();
    expect(stage.h.ads.calls).toEqual([]);
  });
});

describe('the red-packet result', () => {
  function result(): HTMLElement | null {
    return screen.queryByRole('dialog', { name: '红包奖励' });
  }

  it('plays the sound, writes the gold in plain digits and closes itself 3 s after it opened', async () => {
    await stage.mount();
    void RedPacketRewardDialog.show(12345);
    // Stops one millisecond short of the deadline, where the result must still be open; the next
    // millisecond reaches it, and 300 more let it close.
    await stage.advance(redPacketRewardShowMs - 1);
    expect(stage.sounds()).toBe(1);
    expect(within(result() ?? document.body).getByText('+12345 金币')).toBeDefined();

    await stage.advance(1);
    await stage.advance(300);
    expect(result()).toBeNull();
  });

  it('closes its own entry at the deadline, leaving a dialog opened over it', async () => {
    await stage.mount();
    const closed = vi.fn();
    void RedPacketRewardDialog.show(80).then(closed);
    await stage.advance(500);
    void AppDialog.confirm({ title: '确认', confirmText: '好' });
    // The confirm dialog opened at 500 ms, so this ends 500 ms past the result's deadline, enough
    // for it to close.
    await stage.advance(redPacketRewardShowMs);
    expect(closed).toHaveBeenCalledOnce();
    // Had the timer closed whatever was on top, the confirm dialog would be gone and the result
    // still open.
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: '确认' })).toBeDefined();
  });

  it('closes at once when tapped', async () => {
    await stage.mount();
    void RedPacketRewardDialog.show(80);
    await stage.advance(200);
    fireEvent.click(result() ?? document.body);
    await stage.advance(300);
    expect(stage.openKinds()).toEqual(['page']);
  });

});

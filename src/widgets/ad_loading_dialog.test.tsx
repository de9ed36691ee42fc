/*
 * Tests the overlay through a real navigator stack and a controlled passage of time, then the
 * progress curve as plain arithmetic. The dialog tests look at both the rendered overlays and the
 * kinds of open entries, since the class must close its own entry and no other.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { adLoadingProgressFill, cyclePosition } from './ad_loading_curves';
import { AdLoadingDialog } from './ad_loading_dialog';
import { AppDialog } from './app_dialog';
import { setUpDialogStage } from './dialogs/dialog_test_fixture';

const stage = setUpDialogStage();

/**
 * The query variant returns an empty list when nothing matches, so the tests can also assert
 * absence.
 */
function overlays(): HTMLElement[] {
  return screen.queryAllByRole('dialog', { name: '正在加载中…' });
}

describe('AdLoadingDialog', () => {
  it('opens one overlay for two shows, and one dismiss closes it', async () => {
    const dialog = new AdLoadingDialog(stage.navigator);
    dialog.show();
    dialog.show();
    await stage.advance(200);
    expect(overlays()).toHaveLength(1);
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByText('点击或转化广告能获得更多金币哦')).toBeTruthy();

    dialog.dismiss();
    await stage.advance(200);
    expect(overlays()).toHaveLength(0);
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('closes its own entry and leaves a dialog opened above it', async () => {
    const dialog = new AdLoadingDialog(stage.navigator);
    dialog.show();
    // Not awaited: the confirmation stays open for the rest of the test.
    void AppDialog.confirm({ title: '确认', confirmText: '好' });
    await stage.advance(200);

    dialog.dismiss();
    await stage.advance(200);
    expect(overlays()).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: '确认' })).toBeTruthy();
  });

  it('does nothing on a dismiss while it is not open, whatever else is open', async () => {
    const dialog = new AdLoadingDialog(stage.navigator);
    void AppDialog.confirm({ title: '确认', confirmText: '好' });
    await stage.advance(200);
    dialog.dismiss();
    // Opened and dismissed with no time passing between; the second dismiss then finds no handle
    // and must not reach the confirmation.
    dialog.show();
    dialog.dismiss();
    dialog.dismiss();
    await stage.advance(200);
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: '确认' })).toBeTruthy();
  });

  it('opens again after the back action closed it, and right after a dismiss', async () => {
    const dialog = new AdLoadingDialog(stage.navigator);
    dialog.show();
    await stage.advance(200);
    // Closes the entry without going through `dismiss`, so the dialog still holds the old handle;
    // the next show must notice that its entry is gone.
    stage.navigator.handleBack();
    await stage.advance(200);
    expect(overlays()).toHaveLength(0);

    dialog.show();
    dialog.dismiss();
    dialog.show();
    await stage.advance(200);
    expect(overlays()).toHaveLength(1);
    dialog.dismiss();
  });

  it('runs its progress bar on the clock: 68 % at 1.76 s', async () => {
    const dialog = new AdLoadingDialog(stage.navigator);
    dialog.show();
    // 1760 ms is 55 % of the 3200 ms cycle, the end of the curve's first, fastest part.
    await stage.advance(1760);
    const fill = Number(overlays()[0]?.style.getPropertyValue('--fill'));
    expect(fill).toBeCloseTo(0.68, 5);
    dialog.dismiss();
  });
});

describe('the progress curve', () => {
  // Covers both ends and the middle of the segments. At 880 ms the position is 0.275, half of
  // 0.55, giving 0.08 + 0.5 × 0.6 = 0.38. At -1440 ms the remainder is raised by 3200 to 1760,
  // hence 0.68 again.
  it.each([
    { ms: 0, fill: 0.08 },
    { ms: 880, fill: 0.38 },
    { ms: 1760, fill: 0.68 },
    { ms: 2160, fill: 0.75 },
    { ms: 2560, fill: 0.82 },
    { ms: 3199.999, fill: 0.96 },
    // The cycle starts again, and a clock set back lands inside a cycle too.
    { ms: 3200, fill: 0.08 },
    { ms: 3200 + 1760, fill: 0.68 },
    { ms: -1440, fill: 0.68 },
  ])('fills $fill at $ms ms', ({ ms, fill }) => {
    expect(adLoadingProgressFill(cyclePosition(ms, 3200))).toBeCloseTo(fill, 5);
  });
});

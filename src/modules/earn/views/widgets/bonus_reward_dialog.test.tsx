/*
 * Drives the bonus dialog through the dialog stage and checks its text, its closing, its
 * repeatable decoration and the timing of its coins. Each dialog test shows the dialog, moves the
 * stage's time on and then reads the DOM; the last block checks the particle tables directly.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpDialogStage } from '../../../../widgets/dialogs/dialog_test_fixture';
import { bonusDust, bonusRain } from './bonus_particles';
import { BonusRewardDialog } from './bonus_reward_dialog';

const stage = setUpDialogStage();

/**
 * Found by its accessible name, which is the title passed to show; a dialog shown with another
 * title is not matched.
 */
function dialog(): HTMLElement {
  return screen.getByRole('dialog', { name: '新人红包' });
}

/** Where every coin of the rain and every mote of the dust sits and how it moves, as drawn. */
function pattern(): string[] {
  // The inline style holds position, period, phase and opacity together, so comparing these
  // strings compares the whole pattern.
  return [...document.querySelectorAll<HTMLElement>('.bonus-rain__coin, .bonus-dust__mote')].map((element) => element.getAttribute('style') ?? '');
}

describe('BonusRewardDialog', () => {
  it.each([
    { gold: 999, shown: '999' },
    { gold: 1000, shown: '1,000' },
    { gold: 1234567, shown: '1,234,567' },
  ])('shows $gold as $shown with its title and message', async ({ gold, shown }) => {
    void BonusRewardDialog.show('新人红包', gold, '欢迎加入!');
    await stage.advance(500);
    expect(within(dialog()).getByText(shown)).toBeDefined();
    expect(within(dialog()).getByText('奖励已到账')).toBeDefined();
    expect(within(dialog()).getByText('欢迎加入!')).toBeDefined();
  });

  it.each([
    { name: '"继续看剧赚金币"', target: () => within(dialog()).getByRole('button', { name: '继续看剧赚金币' }) },
    { name: '"我知道了"', target: () => within(dialog()).getByRole('button', { name: '我知道了' }) },
    { name: 'the barrier', target: () => document.querySelector('.nav-barrier') ?? document.body },
  ])('completes once when closed by $name, and opens nothing', async ({ target }) => {
    const closed = vi.fn();
    void BonusRewardDialog.show('新人红包', 3000, '欢迎加入!').then(closed);
    await stage.advance(500);
    const tapped = target();
    // Both taps hit the same element before time moves on, so the second reaches a dialog that is
    // already closing.
    fireEvent.click(tapped);
    fireEvent.click(tapped);
    await stage.advance(300);
    expect(closed).toHaveBeenCalledOnce();
    expect(stage.openKinds()).toEqual(['page']);
  });

  it('rains and glitters alike every time it shows', async () => {
    void BonusRewardDialog.show('新人红包', 3000, '欢迎加入!');
    await stage.advance(500);
    const first = pattern();
    fireEvent.click(within(dialog()).getByRole('button', { name: '我知道了' }));
    await stage.advance(300);
    void BonusRewardDialog.show('首看奖励', 120, '继续看剧');
    await stage.advance(500);
    // Ten coins and fourteen motes; the count also keeps two empty patterns from passing as equal.
    expect(first).toHaveLength(24);
    expect(pattern()).toEqual(first);
  });

  it('drops the centre coin first and the left one last', async () => {
    void BonusRewardDialog.show('新人红包', 3000, '欢迎加入!');
    await stage.advance(500);
    // The delays are the coins' start fractions of the 1100 ms run: 0.42 gives 462, 0.29 gives 319
    // and 0.14 gives 154.
    const delays = [...document.querySelectorAll<HTMLElement>('.bonus-stage__coin')].map((coin) => coin.style.getPropertyValue('--delay'));
    // Drawn left, right, centre: the centre one lies on top.
    expect(delays).toEqual(['462ms', '319ms', '154ms']);
  });
});

describe('the rain and the dust', () => {
  it('are ten coins and fourteen motes within their ranges, made once', () => {
    const rain = bonusRain();
    const dust = bonusDust();
    // Identity, not equality: the second call must return the very same array.
    expect(bonusRain()).toBe(rain);
    expect(rain).toHaveLength(10);
    expect(dust).toHaveLength(14);
    for (const coin of rain) {
      expect(coin.size).toBeGreaterThanOrEqual(10);
      expect(coin.size).toBeLessThan(24);
      expect(coin.period).toBeGreaterThanOrEqual(2.4);
      expect(coin.period).toBeLessThan(5);
    }
    for (const mote of dust) {
      expect(mote.x).toBeGreaterThanOrEqual(0.08);
      // The generator stays below 1, so x stays below 0.08 + 0.84 = 0.92.
      expect(mote.x).toBeLessThan(0.92);
      expect(mote.period).toBeGreaterThanOrEqual(3);
      expect(mote.period).toBeLessThan(7);
    }
  });
});

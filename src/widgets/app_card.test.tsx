/*
 * Checks the inline style that different card settings produce, and the texts of the two cards
 * built on top of the basic one. The table cases render a card around one known text and find it
 * again by climbing from that text to the nearest card element.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCard, AppInfoCard, AppStatCard, CardType, type AppCardProps } from './app_card';

function card(): HTMLElement {
  const found = screen.getByText('内容').closest<HTMLElement>('.app-card');
  if (!found) throw new Error('no card');
  return found;
}

const hairline = '1px solid rgba(0, 0, 0, 0.06)';

describe('AppCard', () => {
  type Case = { name: string; props: Omit<AppCardProps, 'children'>; background: string; border: string };
  // An elevated card with neither colour nor gradient takes the hairline and drops a given border.
  // Setting either one lets the border through, and if none is given there is no border.
  it.each([
    { name: 'a plain elevated card', props: {}, background: 'rgb(255, 255, 255)', border: hairline },
    {
      name: 'a plain elevated card, whose given border is not used',
      props: { type: CardType.elevated, border: '2px solid red' },
      background: 'rgb(255, 255, 255)',
      border: hairline,
    },
    { name: 'an elevated card with a colour', props: { color: 0xfff7f6f4 }, background: 'rgb(247, 246, 244)', border: '' },
    {
      name: 'an elevated card with a gradient and a border',
      props: { gradient: 'linear-gradient(red, blue)', border: '2px solid red' },
      background: 'linear-gradient(red, blue)',
      border: '2px solid red',
    },
    { name: 'a flat card', props: { type: CardType.flat }, background: 'rgba(0, 0, 0, 0)', border: '' },
    { name: 'an outlined card', props: { type: CardType.outlined }, background: 'rgb(255, 255, 255)', border: hairline },
  ] satisfies Case[])('draws $name', ({ props, background, border }) => {
    render(
      <AppCard {...props}>
        <span>内容</span>
      </AppCard>,
    );
    expect(card().style.background).toBe(background);
    // A border of none can read back in more than one form, so it is folded into an empty string
    // before comparing.
    expect(card().style.borderStyle === 'none' ? '' : card().style.border).toBe(border);
    expect(card().style.padding).toBe('16px');
  });

  it('shows a statistic and an information note with their texts', () => {
    render(
      <>
        <AppStatCard value="12" label="已邀请" icon={<svg />} />
        <AppInfoCard icon={<svg />} title="已绑定邀请人" subtitle="好友奖励将自动发放给邀请人" />
      </>,
    );
    expect(screen.getByText('12').className).toBe('app-stat-card__value');
    expect(screen.getByText('已邀请').className).toBe('app-stat-card__label');
    const note = screen.getByText('已绑定邀请人').closest<HTMLElement>('.app-card');
    // The colour and border passed in win over the outlined type's own surface and hairline: brand
    // red at 5 % and 20 %.
    expect(note?.style.background).toBe('rgba(255, 59, 78, 0.05)');
    expect(note?.style.border).toBe('1px solid rgba(255, 59, 78, 0.2)');
  });
});

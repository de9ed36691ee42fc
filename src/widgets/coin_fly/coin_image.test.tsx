/*
 * Checks the fallback from the coin picture to the drawn coin.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { CoinImage } from './coin_image';

checkLeaksAfterEach();

describe('CoinImage', () => {
  it('draws the coin in place of a picture that failed to load, at the same size', () => {
    const { container } = render(<CoinImage size={34} />);
    const picture = container.querySelector('img');
    if (!picture) throw new Error('no coin picture');

    // Fired by hand, so the test does not depend on a real failed download; the handler then swaps
    // the picture for the SVG.
    fireEvent.error(picture);

    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('34');
  });
});

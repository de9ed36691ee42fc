import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DramaCoverPlaceholder } from './drama_cover_placeholder';

interface Case {
  name: string;
  title: string;
  shown: string;
}

describe('DramaCoverPlaceholder', () => {
  it.each([
    { name: 'a Chinese title', title: '逆袭千金', shown: '逆' },
    { name: 'an emoji with a skin tone', title: '👍🏽点赞之王', shown: '👍🏽' },
    { name: 'emoji joined into one family', title: '👨‍👩‍👧一家人', shown: '👨‍👩‍👧' },
    { name: 'a flag', title: '🇨🇳故事', shown: '🇨🇳' },
    { name: 'a letter with a combining mark', title: 'e\u0301clair', shown: 'e\u0301' },
    { name: 'an empty title', title: '', shown: '' },
  ] satisfies Case[])('shows the first whole character of $name', ({ title, shown }) => {
    const { container } = render(<DramaCoverPlaceholder title={title} fontSize={13} />);
    const glyph = container.querySelector<HTMLElement>('.drama-cover-placeholder__glyph');
    expect(glyph?.textContent).toBe(shown);
    expect(glyph?.style.fontSize).toBe('13px');
  });
});

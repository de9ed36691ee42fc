/*
 * Checks which avatar values count as built-in and which number is read from them, one table row
 * per value. The rejected rows cover a missing or non-numeric number, an extra piece, a sign, a
 * picture address and absent values.
 */
import { describe, expect, it } from 'vitest';
import { selectedBuiltInAvatar } from './avatar_choice';

describe('selectedBuiltInAvatar', () => {
  it.each([
    { avatar: 'default_3', selected: 3 },
    { avatar: 'default_1', selected: 1 },
    // Read as a number, as the server's values may carry a leading zero.
    { avatar: 'default_04', selected: 4 },
    { avatar: 'default_x', selected: undefined },
    { avatar: 'default_', selected: undefined },
    { avatar: 'default_3_1', selected: undefined },
    { avatar: 'default_-3', selected: undefined },
    { avatar: 'http://127.0.0.1:8080/uploads/default_3.png', selected: undefined },
    { avatar: '', selected: undefined },
    { avatar: null, selected: undefined },
    { avatar: undefined, selected: undefined },
  ])('reads $avatar as $selected', ({ avatar, selected }) => {
    expect(selectedBuiltInAvatar(avatar)).toBe(selected);
  });
});

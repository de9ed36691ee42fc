/*
 * Plays strings of keys into the password keypad's state and checks what it shows and what it
 * closed with. Each table row is a complete sequence on a new panel, so rows share nothing but the
 * stored password. The expected values describe the end of the sequence, not the steps between.
 */
import { describe, expect, it } from 'vitest';
import { PanelMode, TeenPasswordPanelState, TeenPasswordTexts as T } from './teen_password_panel';

interface Case {
  name: string;
  mode: PanelMode;
  /** Digits, and "<" for "删除". */
  keys: string;
  /**
   * The length of the input at the end: 0 after an entry that was taken or refused, but 4 after
   * success, which leaves the digits in place.
   */
  dots: number;
  title: string;
  error: string;
  /** What the panel closed with, once; undefined while it stays open. */
  done: string | undefined;
}

const stored = '0429';

function run(mode: PanelMode, keys: string) {
  // A list and not a single value, so that a second call of `onDone` shows up as an extra item.
  const done: string[] = [];
  const onDone = (password: string) => {
    done.push(password);
  };
  // The two modes have different option shapes: just the verify one carries `verifyPassword`.
  const panel = new TeenPasswordPanelState(
    mode === 'setup' ? { mode, onDone } : { mode, verifyPassword: (password) => password === stored, onDone },
  );
  for (const key of keys) {
    if (key === '<') panel.onDelete();
    else panel.onDigit(key);
  }
  return { panel, done };
}

describe('TeenPasswordPanelState', () => {
  // In '1234432155556666' the 4321 fails against 1234 and sends the panel back to the first step.
  // 5555 is then a new first entry, not another confirmation, and 6666 fails against it.
  it.each([
    { name: 'setup, three digits', mode: 'setup', keys: '123', dots: 3, title: T.setupTitle, error: '', done: undefined },
    { name: 'setup, the first entry done', mode: 'setup', keys: '1234', dots: 0, title: T.confirmTitle, error: '', done: undefined },
    { name: 'setup, the same twice', mode: 'setup', keys: '12341234', dots: 4, title: T.confirmTitle, error: '', done: '1234' },
    // Leading zeros are digits like any other.
    { name: 'setup, 0000 twice', mode: 'setup', keys: '00000000', dots: 4, title: T.confirmTitle, error: '', done: '0000' },
    { name: 'setup, a different confirmation', mode: 'setup', keys: '12344321', dots: 0, title: T.setupTitle, error: T.mismatch, done: undefined },
    { name: 'setup, a new start after a mismatch', mode: 'setup', keys: '1234432155556666', dots: 0, title: T.setupTitle, error: T.mismatch, done: undefined },
    { name: 'setup, the next digit clears the error', mode: 'setup', keys: '123443215', dots: 1, title: T.setupTitle, error: '', done: undefined },
    { name: 'verify, a wrong password', mode: 'verify', keys: '1111', dots: 0, title: T.verifyTitle, error: T.wrongPassword, done: undefined },
    // No limit on attempts.
    { name: 'verify, right after wrong ones', mode: 'verify', keys: '111122223333' + stored, dots: 4, title: T.verifyTitle, error: '', done: stored },
    { name: 'verify, "删除" keeps the error', mode: 'verify', keys: '1111<<', dots: 0, title: T.verifyTitle, error: T.wrongPassword, done: undefined },
    { name: 'verify, "删除" takes the last digit', mode: 'verify', keys: '04<2', dots: 2, title: T.verifyTitle, error: '', done: undefined },
    { name: 'verify, a fifth digit while closing', mode: 'verify', keys: stored + '7', dots: 4, title: T.verifyTitle, error: '', done: stored },
  ] satisfies Case[])('$name', ({ mode, keys, dots, title, error, done }) => {
    const { panel, done: closed } = run(mode, keys);

    expect({ dots: panel.filled, title: panel.title, error: panel.error }).toEqual({ dots, title, error });
    // Comparing the whole list proves both the password and that it was reported once.
    expect(closed).toEqual(done === undefined ? [] : [done]);
  });

  it.each([
    { mode: 'setup', step: '', desc: T.setupDesc },
    { mode: 'setup', step: '1234', desc: T.confirmDesc },
    { mode: 'verify', step: '', desc: T.verifyDesc },
  ] satisfies { mode: PanelMode; step: string; desc: string }[])('describes $mode after "$step" as the table says', ({ mode, step, desc }) => {
    // The four digits complete the first entry and move setup to its confirmation step; no keys
    // leave the panel at its start.
    expect(run(mode, step).panel.desc).toBe(desc);
  });
});

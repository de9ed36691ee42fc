/*
 * Tests the text field in two groups: how text travels between the input and a controller owned by
 * the caller, and how the field looks. Typing passes through the formatters and the length limit
 * before it reaches the controller, and the controller's text is what the input shows. Calls that
 * change a controller from outside a DOM event are wrapped in `act` where the rendered result is
 * checked afterwards. The helpers find the field by its hint text, so each rendered field uses the
 * same hint.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTextField, textFieldOutline } from './app_text_field';
import { digitsOnly, lengthLimit } from './app_text_field_formatters';
import { TextController } from './text_controller';

/**
 * Accepts both element kinds, since a field with several lines renders a textarea. The check also
 * narrows the type, so callers can read `value` without a cast.
 */
function input(): HTMLInputElement | HTMLTextAreaElement {
  const element = screen.getByPlaceholderText('请输入');
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) {
    throw new Error('no text input');
  }
  return element;
}

/**
 * Replaces the whole value in one change event instead of adding keystrokes, so each call passes
 * the full text the field would hold.
 */
function type(text: string): void {
  fireEvent.change(input(), { target: { value: text } });
}

/**
 * The outline is an inset box shadow on the input's direct parent, not a border on the input, so
 * another wrapper between the two would break this helper.
 */
function outlineStyle(): string {
  const box = input().parentElement;
  if (box === null) throw new Error('no box');
  return box.style.boxShadow;
}

describe('AppTextField and its controller', () => {
  it('writes typing into the caller-owned controller, which keeps the text after the field is gone', () => {
    const controller = new TextController();
    const { unmount } = render(<AppTextField controller={controller} hintText="请输入" />);
    type('13800138000');
    expect(controller.text).toBe('13800138000');
    unmount();
    expect(controller.text).toBe('13800138000');
    // The controller outlives the field, so setting text after the unmount must still work.
    controller.setText('later');
    expect(controller.text).toBe('later');
  });

  it('follows a new controller and leaves the old one alone', () => {
    const first = new TextController('one');
    const second = new TextController('two');
    const { rerender } = render(<AppTextField controller={first} hintText="请输入" />);
    expect(input().value).toBe('one');
    rerender(<AppTextField controller={second} hintText="请输入" />);
    expect(input().value).toBe('two');
    type('two!');
    expect(second.text).toBe('two!');
    expect(first.text).toBe('one');
    act(() => {
      // The field has moved to `second`, so a change in `first` must reach neither the input nor
      // the text typed since.
      first.setText('changed');
    });
    expect(input().value).toBe('two!');
  });

  it('shows the clear button only while there is text, and clearing empties the controller', () => {
    const controller = new TextController();
    render(<AppTextField controller={controller} hintText="请输入" showClear />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type('a');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(input().value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('shows text set from outside, so a page can fill or clear its own field', () => {
    const controller = new TextController();
    render(<AppTextField controller={controller} hintText="请输入" showClear />);
    act(() => {
      controller.setText('from the page');
    });
    expect(input().value).toBe('from the page');
    expect(screen.getByRole('button', { name: '清除' })).toBeDefined();
  });

  it('applies digit and length filters to typing (the SMS code field)', () => {
    const controller = new TextController();
    render(
      <AppTextField
        controller={controller}
        hintText="请输入"
        keyboardType="number"
        inputFormatters={[digitsOnly, lengthLimit(6)]}
      />,
    );
    // `digitsOnly` drops the letter, which leaves three digits, below the limit of 6. The seven
    // digits typed next lose only their last one.
    type('12a3');
    expect(controller.text).toBe('123');
    type('1234567');
    expect(controller.text).toBe('123456');
    // Repeats the overlong entry while the controller already holds the cut text, so here the
    // filtered result equals the current value.
    type('1234567');
    expect(controller.text).toBe('123456');
    expect(input().inputMode).toBe('numeric');
  });

  it('stops at maxLength and shows no counter', () => {
    const controller = new TextController();
    const { container } = render(<AppTextField controller={controller} hintText="请输入" maxLength={2000} maxLines={6} />);
    type('字'.repeat(2005));
    expect(controller.text).toBe('字'.repeat(2000));
    // The textarea's own content is the only text allowed here; a counter such as 2000/2000 would
    // add characters and fail the comparison.
    expect(container.textContent).toBe('字'.repeat(2000));
  });

  it('leaves an IME composition alone and filters when it ends', () => {
    const controller = new TextController();
    render(<AppTextField controller={controller} hintText="请输入" inputFormatters={[digitsOnly]} />);
    // While a composition is open the text is provisional, and rewriting it would disturb the
    // input method. So `1a` gets through whole, and the letter is removed only when the
    // composition ends.
    fireEvent.compositionStart(input());
    type('1a');
    expect(controller.text).toBe('1a');
    fireEvent.compositionEnd(input());
    expect(controller.text).toBe('1');
  });

  it('runs onSubmitted with the text on the keyboard action', () => {
    const onSubmitted = vi.fn();
    const controller = new TextController('abc');
    render(<AppTextField controller={controller} hintText="请输入" onSubmitted={onSubmitted} />);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });

  it('starts a multi-line field at minLines rows', () => {
    render(<AppTextField controller={new TextController()} hintText="请输入" minLines={4} maxLines={6} />);
    const area = input();
    expect(area).toBeInstanceOf(HTMLTextAreaElement);
    // The rows come from `minLines`, not from the upper bound of 6 given by `maxLines`.
    expect(area.getAttribute('rows')).toBe('4');
  });
});

describe('AppTextField look', () => {
  interface OutlineCase {
    focused: boolean;
    hasError: boolean;
    color: number;
    width: number;
  }

  // The two flags act separately: an error decides the colour even while focused, and focus alone
  // decides the width. With both set, the error colour comes with the 1.5 width.
  it.each([
    { focused: false, hasError: false, color: 0xffe5e7eb, width: 1 },
    { focused: true, hasError: false, color: 0xffff3b4e, width: 1.5 },
    { focused: false, hasError: true, color: 0xffd92d20, width: 1 },
    { focused: true, hasError: true, color: 0xffd92d20, width: 1.5 },
  ] satisfies OutlineCase[])('outline focused=$focused error=$hasError', ({ focused, hasError, color, width }) => {
    expect(textFieldOutline({ focused, hasError, borderColor: 0xffe5e7eb, focusedBorderColor: 0xffff3b4e })).toEqual({
      color,
      width,
    });
  });

  it('draws the focus outline and the error text', () => {
    render(<AppTextField controller={new TextController()} hintText="请输入" errorText="手机号格式不正确" />);
    expect(screen.getByText('手机号格式不正确')).toBeDefined();
    // `ArgbColor` keeps alpha in its top byte, and an opaque colour is written without it, so
    // 0xffd92d20 becomes `#d92d20`.
    expect(outlineStyle()).toBe('inset 0 0 0 1px #d92d20');
    fireEvent.focus(input());
    expect(outlineStyle()).toBe('inset 0 0 0 1.5px #d92d20');
  });

  it('turns the leading icon red while focused', () => {
    render(
      <AppTextField controller={new TextController()} hintText="请输入" prefixIcon={<svg data-testid="icon" />} />,
    );
    // The colour is set on the wrapper around the icon, not on the icon passed in, so the parent
    // is checked.
    const prefix = screen.getByTestId('icon').parentElement;
    expect(prefix?.style.color).toBe('rgb(156, 163, 175)');
    fireEvent.focus(input());
    expect(prefix?.style.color).toBe('rgb(255, 59, 78)');
    fireEvent.blur(input());
    expect(prefix?.style.color).toBe('rgb(156, 163, 175)');
  });

  it('lets the login page draw a bare field', () => {
    render(
      <AppTextField
        controller={new TextController()}
        hintText="请输入"
        contentPadding={0}
        fillColor={0x00000000}
        borderColor={0x00000000}
        focusedBorderColor={0x00000000}
      />,
    );
    expect(input().style.padding).toBe('0px');
    // The outline is still drawn at 1px, only fully transparent. Alpha is written last in CSS, and
    // it appears here because the colour is not opaque.
    expect(outlineStyle()).toBe('inset 0 0 0 1px #00000000');
  });
});

/*
 * Checks how the button takes taps, which inline styles it ends up with and how it scales while
 * pressed. The helpers find the button by its role and read the scale from its parent span,
 * because the press transform and the pointer-down handler sit on that wrapper. The cases spread
 * their own props over a shared set without onPressed, so a case must pass a handler to get an
 * active button. Only the press tests need a controlled clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppButton, ButtonSize, ButtonType, type AppButtonProps } from './app_button';
import { springScaleAt } from './button_press_spring';

function button(): HTMLElement {
  return screen.getByRole('button');
}

function wrapper(): HTMLElement {
  const found = button().parentElement;
  if (!found) throw new Error('the button has no wrapper');
  return found;
}

/**
 * Reads the number out of a transform such as scale(0.96). Without a match the result is NaN,
 * which equals none of the expected scales, so a missing transform fails the test.
 */
function scale(): number {
  const match = /scale\(([\d.]+)\)/.exec(wrapper().style.transform);
  return Number(match?.[1]);
}

const base: AppButtonProps = { text: '提交', type: ButtonType.primary, size: ButtonSize.medium };

describe('AppButton taps', () => {
  type Case = { name: string; props: Partial<AppButtonProps>; taps: number };
  it.each([
    { name: 'an active button', props: {}, taps: 1 },
    { name: 'a disabled button', props: { isDisabled: true }, taps: 0 },
    { name: 'a loading button', props: { isLoading: true }, taps: 0 },
    { name: 'a disabled glass button', props: { type: ButtonType.glass, isDisabled: true }, taps: 0 },
    { name: 'an active glass button', props: { type: ButtonType.glass }, taps: 1 },
  ] satisfies Case[])('$name takes $taps tap(s)', ({ props, taps }) => {
    const onPressed = vi.fn();
    render(<AppButton {...base} onPressed={onPressed} {...props} />);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // The button calls onPressed with no arguments, so the click event does not leak to callers.
    // With zero taps the list is empty and this holds by itself.
    expect(onPressed.mock.calls.every((call) => call.length === 0)).toBe(true);
    // An active button leaves the attribute out instead of writing false, hence null.
    expect(button().getAttribute('aria-disabled')).toBe(taps === 0 ? 'true' : null);
  });

  it('is inactive without onPressed: half-opacity fill, white label, no shadow', () => {
    render(<AppButton {...base} />);
    const style = getComputedStyle(button());
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // The missing handler alone makes the button inactive. That halves the alpha of the ink fill
    // but leaves the default white label at full strength.
    expect(style.backgroundColor).toBe('rgba(26, 26, 46, 0.5)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.boxShadow).toBe('none');
  });
});

describe('AppButton look', () => {
  it('shows the spinner and the label while loading, not the icon', () => {
    render(<AppButton {...base} onPressed={vi.fn()} isLoading icon={<svg data-testid="icon" />} />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(button().textContent).toBe('提交');
    expect(button().getAttribute('aria-busy')).toBe('true');
  });

  type FillCase = { name: string; props: Partial<AppButtonProps>; background: string };
  // A gradient needs a primary button that is active; otherwise the fill falls back to the colour,
  // at half alpha when inactive. On these types backgroundColor beats the type's own fill, even
  // where that is transparent: 0xffff3b4e gives rgb(255, 59, 78).
  it.each([
    { name: 'gradient on an active primary', props: { gradient: 'linear-gradient(red, blue)' }, background: 'linear-gradient(red, blue)' },
    { name: 'gradient on a loading primary', props: { gradient: 'linear-gradient(red, blue)', isLoading: true }, background: 'rgba(26, 26, 46, 0.5)' },
    { name: 'gradient on a danger button', props: { type: ButtonType.danger, gradient: 'linear-gradient(red, blue)' }, background: 'rgb(217, 45, 32)' },
    { name: 'backgroundColor on a ghost button', props: { type: ButtonType.ghost, backgroundColor: 0xffff3b4e }, background: 'rgb(255, 59, 78)' },
    { name: 'backgroundColor on a disabled text button', props: { type: ButtonType.text, backgroundColor: 0xffff3b4e, isDisabled: true }, background: 'rgba(255, 59, 78, 0.5)' },
  ] satisfies FillCase[])('fills $name', ({ props, background }) => {
    render(<AppButton {...base} onPressed={vi.fn()} {...props} />);
    expect(button().style.background).toBe(background);
  });

  // The text button's border is the shorthand none, which reads back as medium, none and
  // currentcolor once split into parts. Secondary changes from ink to the divider colour when
  // disabled; ghost has the divider colour in both states.
  it.each([
    { name: 'a secondary button', type: ButtonType.secondary, isDisabled: false, border: ['1.5px', 'solid', 'rgb(26, 26, 46)'] },
    { name: 'a disabled secondary button', type: ButtonType.secondary, isDisabled: true, border: ['1.5px', 'solid', 'rgb(229, 231, 235)'] },
    { name: 'a disabled ghost button', type: ButtonType.ghost, isDisabled: true, border: ['1px', 'solid', 'rgb(229, 231, 235)'] },
    { name: 'a text button', type: ButtonType.text, isDisabled: false, border: ['medium', 'none', 'currentcolor'] },
  ])('outlines $name', ({ type, isDisabled, border }) => {
    render(<AppButton {...base} type={type} isDisabled={isDisabled} onPressed={vi.fn()} />);
    const { borderWidth, borderStyle, borderColor } = button().style;
    expect([borderWidth, borderStyle, borderColor]).toEqual(border);
  });

  it('keeps the corner radius at half the size height when only the height is overridden', () => {
    render(<AppButton {...base} size={ButtonSize.large} height={52} onPressed={vi.fn()} />);
    expect(button().style.height).toBe('52px');
    // Large is 56 high, so the radius is 56 / 2 = 28; taking it from the overridden 52 would give
    // 26.
    expect(button().style.borderRadius).toBe('28px');
  });

  it('draws an inactive glass button in greyscale at 40 % opacity, ignoring the fill colour', () => {
    render(<AppButton {...base} type={ButtonType.glass} backgroundColor={0xff00ff00} />);
    expect(button().style.filter).toBe('grayscale(1)');
    expect(button().style.opacity).toBe('0.4');
    // Pure green would show up in the style text as 0, 255, 0.
    expect(button().getAttribute('style')).not.toContain('0, 255, 0');
  });

  it('runs the glass gradient from corner to corner in the button’s own space, through its three colours', () => {
    const { container } = render(<AppButton {...base} type={ButtonType.glass} onPressed={vi.fn()} />);
    const gradient = container.querySelector('linearGradient');
    // In bounding-box units a wide button's bands would stand upright instead of square to the diagonal.
    expect(gradient?.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    expect(['x1', 'y1', 'x2', 'y2'].map((name) => gradient?.getAttribute(name))).toEqual(['0', '0', '100%', '100%']);
    expect([...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => stop.getAttribute('stop-color'))).toEqual([
      '#ff6e5e',
      '#ff7a5c',
      '#ffb59c',
    ]);
    // The id is built at run time from useId, so the test compares both ends of the link. A
    // mismatch would leave the rectangle without its gradient.
    const fill = container.querySelector('rect')?.getAttribute('fill');
    expect(fill).toBe(`url(#${gradient?.id ?? ''})`);
  });
});

describe('AppButton press effect', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'an active button', onPressed: vi.fn() },
    { name: 'an inactive button', onPressed: undefined },
  ])('shrinks $name to 96 % while pressed, then springs from 102 % back to 100 % within 500 ms', async ({ onPressed }) => {
    // The wrapper's pointer handler is attached whether or not the button is active, so both cases
    // animate.
    render(<AppButton {...base} onPressed={onPressed} />);
    expect(scale()).toBe(1);
    fireEvent.pointerDown(wrapper(), { pointerId: 7 });
    expect(scale()).toBe(0.96);
    // Another pointer lifting changes nothing.
    fireEvent.pointerUp(window, { pointerId: 8 });
    expect(scale()).toBe(0.96);

    act(() => {
      fireEvent.pointerUp(window, { pointerId: 7 });
    });
    expect(scale()).toBe(1.02);
    const seen: number[] = [];
    // Takes 26 samples 20 ms apart, the last at 520 ms, just past the end of the spring. The
    // lowest must fall below 1, which tells a wobble from a plain ease back from 1.02.
    for (let elapsed = 0; elapsed < 520; elapsed += 20) {
      await act(() => vi.advanceTimersByTimeAsync(20));
      seen.push(scale());
    }
    expect(Math.min(...seen)).toBeLessThan(1);
    expect(seen.at(-1)).toBe(1);
  });

  it('follows the elastic curve: 1.02 at release, a wobble below 1, and exactly 1 at 500 ms', () => {
    expect(springScaleAt(0)).toBeCloseTo(1.02, 6);
    expect(springScaleAt(100)).toBeLessThan(1);
    expect(springScaleAt(500)).toBe(1);
    expect(springScaleAt(900)).toBe(1);
  });
});

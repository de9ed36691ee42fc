/*
 * Checks the colour arithmetic, the lookup and interpolation of glass tokens, their path through
 * the React context, and the readability of the light theme. Expected colours are written as
 * literal ARGB numbers or CSS strings, so they do not depend on the functions under test. Contrast
 * is computed by luminance helpers local to the tests, which take the theme's own values; a
 * palette change that makes a listed text too faint fails here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppTheme, type AppThemeData } from './app_theme';
import { alphaOf, cssColor, lerpColor, white, withOpacity, type ArgbColor } from './color';
import { GlassTokens, type GlassTokenValues } from './glass_theme';
import { AppThemeContext, useGlassTokens } from './theme_context';

describe('colours', () => {
  // The 10 % case pins the rounding: 0.1 × 255 = 25.5 becomes 26, written 1a. The last case shows
  // that the old alpha b3 is replaced, not multiplied, and that full opacity drops the alpha
  // suffix.
  it.each([
    { name: 'an opaque colour', color: 0xffff3b4e, css: '#ff3b4e' },
    { name: 'the hairline', color: 0x0f000000, css: '#0000000f' },
    { name: 'brand red at 10 %', color: withOpacity(0xffff3b4e, 0.1), css: '#ff3b4e1a' },
    { name: 'white at 70 % set to full opacity', color: withOpacity(0xb3ffffff, 1), css: '#ffffff' },
  ])('writes $name as $css', ({ color, css }) => {
    expect(cssColor(color)).toBe(css);
  });

  it('interpolates every channel, alpha included', () => {
    // Each channel is rounded on its own: alpha 127.5 gives 128 (80), red 254 / 2 = 127 (7f),
    // green 10 / 2 = 5 (05) and blue 100 / 2 = 50 (32).
    expect(lerpColor(0x00000000, 0xfffe0a64, 0.5)).toBe(0x807f0532);
    expect(lerpColor(0xff102030, 0x00ffffff, 0)).toBe(0xff102030);
    expect(lerpColor(0xff102030, 0x00ffffff, 1)).toBe(0x00ffffff);
  });
});

/** WCAG relative luminance of an opaque colour. */
function relativeLuminance(color: ArgbColor): number {
  // Picks a channel by its shift (16 red, 8 green, 0 blue) and undoes the sRGB gamma. Division is
  // used because bitwise operators would read an opaque colour as a negative 32-bit number.
  const linear = (shift: number): number => {
    const value = (Math.floor(color / 2 ** shift) % 256) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0. Alpha is not read at all, which is why
  // a translucent colour would give a misleading result.
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/**
 * Runs from 1 for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05). Sorting first
 * makes the order of the arguments irrelevant.
 */
function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  // The array holds exactly two numbers, so the zero fallbacks never apply.
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/** The plain values of a set, for comparing sets by content. */
function valuesOf(tokens: GlassTokens): GlassTokenValues {
  // A plain object can be spread with a few values replaced, as `other` does below. A token added
  // to the class needs a line here too, or these comparisons overlook it.
  return {
    surface: tokens.surface,
    toastSurface: tokens.toastSurface,
    hairline: tokens.hairline,
    glassStart: tokens.glassStart,
    glassMid: tokens.glassMid,
    glassEnd: tokens.glassEnd,
    glassStrokeAlpha: tokens.glassStrokeAlpha,
    glassGlow: tokens.glassGlow,
    glassGlowAlpha: tokens.glassGlowAlpha,
    glassHighlightAlpha: tokens.glassHighlightAlpha,
  };
}

describe('GlassTokens', () => {
  // Differs from the defaults in two colours and two plain numbers, so both ways of interpolating
  // are exercised.
  const other = new GlassTokens({
    ...valuesOf(GlassTokens.defaults),
    surface: 0xff000000,
    hairline: 0xff202020,
    glassStrokeAlpha: 0.85,
    glassHighlightAlpha: 0.5,
  });

  it('gives the default set for no theme or a theme that carries none, and the carried set otherwise', () => {
    // `toBe` compares identity: the lookup must hand back the very set, not a copy.
    expect(GlassTokens.of(undefined)).toBe(GlassTokens.defaults);
    expect(GlassTokens.of({ extensions: [{ unrelated: true }] })).toBe(GlassTokens.defaults);
    expect(GlassTokens.of({ extensions: [other] })).toBe(other);
    expect(GlassTokens.of(AppTheme.lightTheme)).toBe(GlassTokens.defaults);
  });

  it('interpolates from this set at t = 0 to the other at t = 1, and ignores another kind of extension', () => {
    expect(valuesOf(GlassTokens.defaults.lerp(other, 0))).toEqual(valuesOf(GlassTokens.defaults));
    expect(valuesOf(GlassTokens.defaults.lerp(other, 1))).toEqual(valuesOf(other));
    const half = GlassTokens.defaults.lerp(other, 0.5);
    // 0.45 + (0.85 - 0.45) × 0.5 = 0.65, compared loosely because of floating-point error.
    expect(half.glassStrokeAlpha).toBeCloseTo(0.65, 10);
    expect(half.surface).toBe(0xff808080);
    // Has a `surface` field of its own, so the test shows that the class decides, not the shape.
    const unrelated = { surface: 0 };
    expect(GlassTokens.defaults.lerp(unrelated, 0.5)).toBe(GlassTokens.defaults);
  });

  it('reaches views through the theme context, with the default set outside it', () => {
    function Probe() {
      return <p>{cssColor(useGlassTokens().surface)}</p>;
    }
    const themed: AppThemeData = { ...AppTheme.lightTheme, extensions: [other] };
    render(
      <>
        <Probe />
        <AppThemeContext value={themed}>
          <Probe />
        </AppThemeContext>
      </>,
    );
    // Matches come in document order: the probe outside the provider first, with the default
    // white, then the themed one with black.
    expect(screen.getAllByText(/^#/).map((line) => line.textContent)).toEqual(['#ffffff', '#000000']);
  });
});

describe('AppTheme.lightTheme', () => {
  // Read while the tests are being collected, because the contrast table below needs its values
  // before any test runs.
  const theme = AppTheme.lightTheme;

  it('builds a new theme with the same content on every read', () => {
    const second = AppTheme.lightTheme;
    expect(theme).not.toBe(second);
    expect(theme).toEqual(second);
  });

  it('leaves no mark on a touch, and the app bar lies flat on the page', () => {
    expect(alphaOf(theme.splashColor)).toBe(0);
    expect(alphaOf(theme.highlightColor)).toBe(0);
    expect(theme.appBar.background).toBe(theme.scaffoldBackground);
    expect(theme.appBar.elevation).toBe(0);
    // The status bar is see-through over the app bar, so its dark icons need a light page.
    expect(theme.appBar.statusBarIcons).toBe('dark');
    expect(relativeLuminance(theme.scaffoldBackground)).toBeGreaterThan(0.5);
  });

  interface ContrastCase {
    name: string;
    text: ArgbColor;
    background: ArgbColor;
    /** WCAG AA: 4.5 for body text, 3 for bold labels and icons; 7 (AAA) for titles. */
    atLeast: number;
  }

  // Outlined button labels are measured against the page, since the button's own fill is
  // transparent and the luminance helper would take that for black.
  it.each([
    { name: 'app bar titles', text: theme.appBar.titleColor, background: theme.appBar.background, atLeast: 7 },
    { name: 'text on cards', text: theme.colorScheme.onSurface, background: theme.card.color, atLeast: 7 },
    { name: 'captions on cards', text: AppColors.textSecondary, background: AppColors.surface, atLeast: 4.5 },
    { name: 'field errors', text: AppColors.danger, background: theme.input.fill, atLeast: 4.5 },
    { name: 'primary button labels', text: theme.elevatedButton.content, background: theme.elevatedButton.fill, atLeast: 3 },
    { name: 'outlined button labels', text: theme.outlinedButton.content, background: theme.scaffoldBackground, atLeast: 3 },
    { name: 'unselected tabs', text: theme.bottomNavigationBar.unselectedItem, background: theme.bottomNavigationBar.background, atLeast: 4.5 },
    { name: 'the selected tab', text: theme.bottomNavigationBar.selectedItem, background: theme.bottomNavigationBar.background, atLeast: 3 },
    { name: 'labels on ink buttons', text: white, background: AppColors.ink, atLeast: 7 },
  ] satisfies ContrastCase[])('keeps $name readable, at $atLeast:1 or more', ({ text, background, atLeast }) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(atLeast);
  });
});

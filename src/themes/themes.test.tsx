import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppTheme, type AppThemeData } from './app_theme';
import { cssColor, lerpColor, withOpacity } from './color';
import { GlassTokens, type GlassTokenValues } from './glass_theme';
import { AppThemeContext, useGlassTokens } from './theme_context';

describe('colours', () => {
  it.each([
    { name: 'an opaque colour', color: 0xffff3b4e, css: '#ff3b4e' },
    { name: 'the hairline', color: 0x0f000000, css: '#0000000f' },
    { name: 'brand red at 10 %', color: withOpacity(0xffff3b4e, 0.1), css: '#ff3b4e1a' },
    { name: 'white at 70 % set to full opacity', color: withOpacity(0xb3ffffff, 1), css: '#ffffff' },
  ])('writes $name as $css', ({ color, css }) => {
    expect(cssColor(color)).toBe(css);
  });

  it('interpolates every channel, alpha included', () => {
    expect(lerpColor(0x00000000, 0xfffe0a64, 0.5)).toBe(0x807f0532);
    expect(lerpColor(0xff102030, 0x00ffffff, 0)).toBe(0xff102030);
    expect(lerpColor(0xff102030, 0x00ffffff, 1)).toBe(0x00ffffff);
  });
});

/** The plain values of a set, for comparing sets by content. */
function valuesOf(tokens: GlassTokens): GlassTokenValues {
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
  const other = new GlassTokens({
    ...valuesOf(GlassTokens.defaults),
    surface: 0xff000000,
    hairline: 0xff202020,
    glassStrokeAlpha: 0.85,
    glassHighlightAlpha: 0.5,
  });

  it('gives the default set for no theme or a theme that carries none, and the carried set otherwise', () => {
    expect(GlassTokens.of(undefined)).toBe(GlassTokens.defaults);
    expect(GlassTokens.of({ extensions: [{ unrelated: true }] })).toBe(GlassTokens.defaults);
    expect(GlassTokens.of({ extensions: [other] })).toBe(other);
    expect(GlassTokens.of(AppTheme.lightTheme)).toBe(GlassTokens.defaults);
  });

  it('holds the default values', () => {
    expect(valuesOf(GlassTokens.defaults)).toEqual({
      surface: 0xffffffff,
      toastSurface: 0xffffffff,
      hairline: withOpacity(0xff000000, 0.06),
      glassStart: 0xffff6e5e,
      glassMid: 0xffff7a5c,
      glassEnd: 0xffffb59c,
      glassStrokeAlpha: 0.45,
      glassGlow: 0xffff6e5e,
      glassGlowAlpha: 0.28,
      glassHighlightAlpha: 0.12,
    });
  });

  it('interpolates from this set at t = 0 to the other at t = 1, and ignores another kind of extension', () => {
    expect(valuesOf(GlassTokens.defaults.lerp(other, 0))).toEqual(valuesOf(GlassTokens.defaults));
    expect(valuesOf(GlassTokens.defaults.lerp(other, 1))).toEqual(valuesOf(other));
    const half = GlassTokens.defaults.lerp(other, 0.5);
    expect(half.glassStrokeAlpha).toBeCloseTo(0.65, 10);
    expect(half.surface).toBe(0xff808080);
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
    expect(screen.getAllByText(/^#/).map((line) => line.textContent)).toEqual(['#ffffff', '#000000']);
  });
});

describe('AppTheme.lightTheme', () => {
  it('builds a new theme with the same content on every read', () => {
    const first = AppTheme.lightTheme;
    const second = AppTheme.lightTheme;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first.splashColor).toBe(0);
    expect(first.highlightColor).toBe(0);
    expect(first.scaffoldBackground).toBe(AppColors.pageBackground);
  });
});

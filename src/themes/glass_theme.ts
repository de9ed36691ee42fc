import type { FieldsOf } from '../core/fields_of';
import { lerpColor, type ArgbColor } from './color';

export type GlassTokenValues = FieldsOf<GlassTokens>;

/** Anything a theme carries besides its own settings; only glass tokens are known to the app. */
export interface ThemeWithExtensions {
  readonly extensions: readonly object[];
}

/** The app's glass-style tokens, carried by the theme as an extension. */
export class GlassTokens {
  static readonly defaults = new GlassTokens({
    surface: 0xffffffff,
    toastSurface: 0xffffffff,
    hairline: 0x0f000000,
    glassStart: 0xffff6e5e,
    glassMid: 0xffff7a5c,
    glassEnd: 0xffffb59c,
    glassStrokeAlpha: 0.45,
    glassGlow: 0xffff6e5e,
    glassGlowAlpha: 0.28,
    glassHighlightAlpha: 0.12,
  });

  /** Fill of elevated and outlined cards without their own colour; default fill of text fields. */
  readonly surface: ArgbColor;
  readonly toastSurface: ArgbColor;
  /** 1 px border of elevated and outlined cards and of toasts. */
  readonly hairline: ArgbColor;
  /** The glass button's fill gradient, top left to bottom right. */
  readonly glassStart: ArgbColor;
  readonly glassMid: ArgbColor;
  readonly glassEnd: ArgbColor;
  /** Alpha of the glass button's white outline. */
  readonly glassStrokeAlpha: number;
  readonly glassGlow: ArgbColor;
  readonly glassGlowAlpha: number;
  /** Alpha of the glass button's white highlight; doubled while pressed. */
  readonly glassHighlightAlpha: number;

  constructor(values: GlassTokenValues) {
    this.surface = values.surface;
    this.toastSurface = values.toastSurface;
    this.hairline = values.hairline;
    this.glassStart = values.glassStart;
    this.glassMid = values.glassMid;
    this.glassEnd = values.glassEnd;
    this.glassStrokeAlpha = values.glassStrokeAlpha;
    this.glassGlow = values.glassGlow;
    this.glassGlowAlpha = values.glassGlowAlpha;
    this.glassHighlightAlpha = values.glassHighlightAlpha;
  }

  /** The set the theme carries, or the default set when there is no theme or it carries none. */
  static of(theme: ThemeWithExtensions | undefined): GlassTokens {
    const found = theme?.extensions.find((extension) => extension instanceof GlassTokens);
    return found instanceof GlassTokens ? found : GlassTokens.defaults;
  }

  /** Numbers move linearly and colours channel by channel; another kind of extension leaves this set. */
  lerp(other: object, t: number): GlassTokens {
    if (!(other instanceof GlassTokens)) return this;
    const number = (a: number, b: number) => a + (b - a) * t;
    return new GlassTokens({
      surface: lerpColor(this.surface, other.surface, t),
      toastSurface: lerpColor(this.toastSurface, other.toastSurface, t),
      hairline: lerpColor(this.hairline, other.hairline, t),
      glassStart: lerpColor(this.glassStart, other.glassStart, t),
      glassMid: lerpColor(this.glassMid, other.glassMid, t),
      glassEnd: lerpColor(this.glassEnd, other.glassEnd, t),
      glassStrokeAlpha: number(this.glassStrokeAlpha, other.glassStrokeAlpha),
      glassGlow: lerpColor(this.glassGlow, other.glassGlow, t),
      glassGlowAlpha: number(this.glassGlowAlpha, other.glassGlowAlpha),
      glassHighlightAlpha: number(this.glassHighlightAlpha, other.glassHighlightAlpha),
    });
  }
}

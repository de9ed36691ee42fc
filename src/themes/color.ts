/** A colour as a 32-bit ARGB value written 0xAARRGGBB, the form the app's palette is kept in. */
export type ArgbColor = number;

function channel(color: ArgbColor, shift: number): number {
  return Math.floor(color / 2 ** shift) % 256;
}

function fromChannels(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return ((alpha * 256 + red) * 256 + green) * 256 + blue;
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

export function alphaOf(color: ArgbColor): number {
  return channel(color, 24);
}

/** The same colour with its opacity set to `opacity` (0 to 1), whatever its alpha was. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return fromChannels(clampByte(opacity * 255), channel(color, 16), channel(color, 8), channel(color, 0));
}

/** Channel-wise linear interpolation, alpha included: `a` at t = 0, `b` at t = 1. */
export function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const mix = (shift: number) => clampByte(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  return fromChannels(mix(24), mix(16), mix(8), mix(0));
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The CSS form of an ARGB colour: #rrggbb, or #rrggbbaa when not opaque. */
export function cssColor(color: ArgbColor): string {
  const alpha = alphaOf(color);
  const rgb = `#${hexByte(channel(color, 16))}${hexByte(channel(color, 8))}${hexByte(channel(color, 0))}`;
  return alpha === 255 ? rgb : rgb + hexByte(alpha);
}

export const transparent: ArgbColor = 0x00000000;
export const white: ArgbColor = 0xffffffff;
export const black: ArgbColor = 0xff000000;

import { cssColor, type ArgbColor } from './color';

/**
 * A CSS box shadow for a blur radius in the toolkit's sense, whose Gaussian has
 * sigma = 0.57735 × radius + 0.5; CSS blurs by twice the sigma.
 */
export function boxShadow(dx: number, dy: number, blurRadius: number, color: ArgbColor): string {
  const cssBlur = 2 * (0.57735 * blurRadius + 0.5);
  return `${dx}px ${dy}px ${Number(cssBlur.toFixed(2))}px ${cssColor(color)}`;
}

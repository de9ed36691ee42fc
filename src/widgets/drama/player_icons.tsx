/*
 * Draws single-path icons as inline SVG: each exported component pairs its own outline with one
 * shared renderer, which sets the size and colour.
 */
import { cssColor, type ArgbColor } from '../../themes/color';

/** A filled heart with rounded lobes, in a 24 × 24 box. */
export const heartIconPath =
  'M12 21.2c-.4 0-.8-.1-1.1-.4C5.6 16.1 2 12.9 2 8.6 2 5.5 4.4 3 7.4 3c1.8 0 3.5.9 4.6 2.3C13.1 3.9 14.8 3 16.6 3 19.6 3 22 5.5 22 8.6c0 4.3-3.6 7.5-8.9 12.2-.3.3-.7.4-1.1.4z';

/**
 * Drawn for the same 24 × 24 box as the other outlines; coordinates outside it would be cut off.
 */
const starIconPath =
  'M12 17.3l-5.2 3.1c-.6.4-1.3-.2-1.2-.9l1.4-5.9-4.6-4c-.5-.5-.2-1.3.5-1.4l6-.5 2.4-5.6c.3-.7 1.2-.7 1.5 0l2.4 5.6 6 .5c.7.1 1 .9.5 1.4l-4.6 4 1.4 5.9c.2.7-.6 1.3-1.2.9z';

const playIconPath = 'M8 6.8v10.4c0 .8.9 1.3 1.5.8l8.2-5.2c.6-.4.6-1.3 0-1.7L9.5 6c-.6-.5-1.5 0-1.5.8z';

interface IconProps {
  size: number;
  color: ArgbColor;
}

/**
 * The viewBox stays fixed while size sets the pixels, so size 48 draws every path unit 2 px wide.
 * The icon is hidden from screen readers, so a button holding only an icon needs a label of its
 * own.
 */
function PathIcon({ path, size, color }: IconProps & { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}

export function HeartIcon(props: IconProps) {
  return <PathIcon path={heartIconPath} {...props} />;
}

export function StarIcon(props: IconProps) {
  return <PathIcon path={starIconPath} {...props} />;
}

export function PlayIcon(props: IconProps) {
  return <PathIcon path={playIconPath} {...props} />;
}

import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../../../themes/color';

interface IconProps {
  size: number;
  color: ArgbColor;
}

function IconBox({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

const shacklePath = 'M8 10.5V7.5a4 4 0 0 1 8 0v3';

/** A closed padlock, filled: the unlock card's mark on the cover. */
export function LockIcon({ size, color }: IconProps) {
  const paint = cssColor(color);
  return (
    <IconBox size={size}>
      <path d={shacklePath} fill="none" stroke={paint} strokeWidth={2.2} strokeLinecap="round" />
      <path fill={paint} fillRule="evenodd" d="M7 10.5h10a2 2 0 0 1 2 2V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-6.5a2 2 0 0 1 2-2zm5 3.2a1.4 1.4 0 0 0-.7 2.6V18h1.4v-1.7a1.4 1.4 0 0 0-.7-2.6z" />
    </IconBox>
  );
}

/** A closed padlock in outline: a locked cell of the episode panel. */
export function LockOutlineIcon({ size, color }: IconProps) {
  const paint = cssColor(color);
  return (
    <IconBox size={size}>
      <path d={shacklePath} fill="none" stroke={paint} strokeWidth={2.4} strokeLinecap="round" />
      <rect x={5.2} y={10.7} width={13.6} height={10.1} rx={2} fill="none" stroke={paint} strokeWidth={2.4} />
    </IconBox>
  );
}

/** A chevron pointing up: the episode bar opens a panel from below. */
export function UpArrowIcon({ size, color }: IconProps) {
  return (
    <IconBox size={size}>
      <path d="M6.5 14.5 12 9l5.5 5.5" fill="none" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </IconBox>
  );
}

/** A play triangle in a ring: the demo player's picture. */
export function PlayCircleOutlineIcon({ size, color }: IconProps) {
  const paint = cssColor(color);
  return (
    <IconBox size={size}>
      <circle cx={12} cy={12} r={9.5} fill="none" stroke={paint} strokeWidth={1.8} />
      <path d="M10 8.3v7.4c0 .4.4.6.7.4l5.4-3.7a.5.5 0 0 0 0-.8l-5.4-3.7c-.3-.2-.7 0-.7.4z" fill={paint} />
    </IconBox>
  );
}

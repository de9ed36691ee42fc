/*
 * Draws two reward pictures as inline SVG that scales with the size it is given. Each drawing asks
 * for its gradient ids first, defines the gradients under them, then refers to them through
 * `url(#...)`. Since such a reference looks an id up in the whole page, two drawings with the same
 * id could paint with each other's gradient. Both pictures are hidden from screen readers.
 */
import { useId } from 'react';

/** An id for a gradient that no other drawing on the page shares. */
function useGradientId(name: string): string {
  // `useId` gives each call its own value, but that value can hold characters such as colons,
  // which are stripped to keep the `url(#...)` reference plain.
  return `${name}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/** Height of a red packet per unit of width. */
export const redPacketAspect = 1.24;

/** The app's gold coin: a minted rim around a face stamped with the yuan sign. */
export function CoinArt({ size }: { size: number }) {
  const face = useGradientId('coin-face');
  const rim = useGradientId('coin-rim');
  // Shapes paint in order, so the face covers the middle of the rim. Its radius of 39 and stroke
  // of 3 reach out to 40.5, leaving 7.5 units of the 48-unit rim visible.
  return (
    <svg className="reward-art" viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
      <defs>
        <linearGradient id={rim} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE9A3" />
          <stop offset="0.5" stopColor="#F7B731" />
          <stop offset="1" stopColor="#D98200" />
        </linearGradient>
        <radialGradient id={face} cx="0.38" cy="0.34" r="0.75">
          <stop offset="0" stopColor="#FFF4C2" />
          <stop offset="0.55" stopColor="#FFCE45" />
          <stop offset="1" stopColor="#F29D0C" />
        </radialGradient>
      </defs>
      <circle cx="50" cy="50" r="48" fill={`url(#${rim})`} />
      <circle cx="50" cy="50" r="39" fill={`url(#${face})`} stroke="#E38D06" strokeWidth="3" />
      <path
        d="M35 28 L50 48 L65 28 M50 48 V74 M37 52 H63 M37 63 H63"
        fill="none"
        stroke="#C86A00"
        strokeWidth="7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The app's red packet: a red envelope whose curved flap is held by a gold seal. */
export function RedPacketArt({ width }: { width: number }) {
  const body = useGradientId('packet-body');
  const flap = useGradientId('packet-flap');
  const seal = useGradientId('packet-seal');
  // The 100 by 124 viewBox has the ratio of `redPacketAspect`, so a width of 50 gives a height of
  // 62 with no empty bands; change both together. The flap's lower curve runs from y 40 through a
  // control point at 66, so its lowest point is y 53, exactly where the seal is centred.
  return (
    <svg className="reward-art" viewBox="0 0 100 124" width={width} height={width * redPacketAspect} aria-hidden="true">
      <defs>
        <linearGradient id={body} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FF5A4E" />
          <stop offset="1" stopColor="#D8141F" />
        </linearGradient>
        <linearGradient id={flap} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FF7A62" />
          <stop offset="1" stopColor="#EC2A2C" />
        </linearGradient>
        <radialGradient id={seal} cx="0.4" cy="0.35" r="0.7">
          <stop offset="0" stopColor="#FFF3B0" />
          <stop offset="1" stopColor="#F5A400" />
        </radialGradient>
      </defs>
      <rect x="2" y="2" width="96" height="120" rx="12" fill={`url(#${body})`} />
      <path d="M2 14 Q2 2 14 2 H86 Q98 2 98 14 V40 Q50 66 2 40 Z" fill={`url(#${flap})`} />
      <path d="M2 40 Q50 66 98 40" fill="none" stroke="#B80E18" strokeOpacity="0.35" strokeWidth="2" />
      <circle cx="50" cy="53" r="14" fill={`url(#${seal})`} stroke="#E08A00" strokeWidth="2" />
      <circle cx="50" cy="53" r="7" fill="none" stroke="#C86A00" strokeWidth="2.5" />
      <rect x="12" y="96" width="76" height="4" rx="2" fill="#FFD36B" fillOpacity="0.55" />
    </svg>
  );
}

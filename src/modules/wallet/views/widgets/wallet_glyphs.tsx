/** The wallet's small pictures: channel marks and the selected tile's tick; each fills its box. */

export function AlipayMark() {
  // Hidden from screen readers, like the other pictures here, so the text or label beside it has
  // to carry the meaning.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect width="24" height="24" rx="6" fill="#1677ff" />
      <path
        d="M6 8.2h12M12 5.6v2.6M8 11h8c-.7 3.4-3.3 6-7.6 7.2M10.2 11c.9 2.8 3.4 5 7.8 6.4"
        fill="none"
        stroke="#ffffff"
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The second bubble is outlined in the background green, which keeps it apart from the first where
 * the two white shapes overlap.
 */
export function WechatMark() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect width="24" height="24" rx="6" fill="#07c160" />
      <ellipse cx="10" cy="10.2" rx="5.4" ry="4.4" fill="#ffffff" />
      <ellipse cx="14.6" cy="14" rx="4.6" ry="3.8" fill="#ffffff" stroke="#07c160" strokeWidth="1" />
      <circle cx="8.2" cy="9.4" r="0.8" fill="#07c160" />
      <circle cx="11.8" cy="9.4" r="0.8" fill="#07c160" />
      <circle cx="13.2" cy="13.4" r="0.65" fill="#07c160" />
      <circle cx="16" cy="13.4" r="0.65" fill="#07c160" />
    </svg>
  );
}

/** The corner tick of the selected amount tile. */
export function TileCheckMark() {
  // The red shape rounds only its top right and bottom left corners, with radius 8; the other two
  // stay square, to fit a tile's corner.
  return (
    <svg viewBox="0 0 22 18" width="100%" height="100%" aria-hidden="true">
      <path d="M0 0h14a8 8 0 0 1 8 8v10H8a8 8 0 0 1-8-8z" fill="#ff3b4e" />
      <path d="M6.5 9l3 3 6-6" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Both states share a centre and nearly the same size, so toggling does not make the circle jump:
 * the filled one has radius 9, the outline reaches 8.5 plus half its 1.5 stroke, which is 9.25.
 */
export function CheckCircleGlyph({ filled }: { filled: boolean }) {
  return filled ? (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#ff3b4e" />
      <path d="M6 10.2l2.8 2.8L14 7.6" fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="#c4c7cc" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * The disc's radius of 32 touches all four edges of the 64 box, so the picture has no margin of
 * its own.
 */
export function SuccessBadgeGlyph() {
  return (
    <svg viewBox="0 0 64 64" width="100%" height="100%" aria-hidden="true">
      <circle cx="32" cy="32" r="32" fill="#10b981" />
      <path d="M19 33l9 9 17-18" fill="none" stroke="#ffffff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The page's picture: an umbrella over a small green sprout, drawn in a 150 × 150 square. */
export function UmbrellaPicture({ size }: { size: number }) {
  // The shapes use coordinates of the 150 × 150 view box, so `size` scales them together: at 75 a
  // 40-unit radius is drawn 20 pixels wide. Later shapes paint over earlier ones, which is why the
  // ground comes first and the pale highlight follows the canopy. The canopy's fill finds its
  // gradient by id, so both must change together. Screen readers skip the picture through
  // `aria-hidden`.
  return (
    <svg className="teen-mode__picture" viewBox="0 0 150 150" width={size} height={size} aria-hidden="true">
      <defs>
        <linearGradient id="teen-umbrella-canopy" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ff7a66" />
          <stop offset="1" stopColor="#ff3b4e" />
        </linearGradient>
      </defs>
      <ellipse cx="75" cy="136" rx="40" ry="5" fill="#e8f5ec" />
      <path d="M20 66 Q75 6 130 66 Q116 58 102 66 Q88 58 75 66 Q62 58 48 66 Q34 58 20 66 Z" fill="url(#teen-umbrella-canopy)" />
      <path d="M75 66 Q62 58 48 66 Q58 30 75 24 Z" fill="#ffffff" opacity="0.22" />
      <path d="M75 66 V112" stroke="#6b7280" strokeWidth="3.5" strokeLinecap="round" fill="none" />
      <path d="M75 112 Q75 122 84 122 Q92 122 92 114" stroke="#6b7280" strokeWidth="3.5" strokeLinecap="round" fill="none" />
      <path d="M75 24 V16" stroke="#6b7280" strokeWidth="3" strokeLinecap="round" />
      <path d="M52 134 V112" stroke="#34a853" strokeWidth="3" strokeLinecap="round" />
      <path d="M52 118 Q38 116 36 102 Q50 102 52 118 Z" fill="#4cc36f" />
      <path d="M52 112 Q64 106 66 94 Q52 96 52 112 Z" fill="#34a853" />
    </svg>
  );
}

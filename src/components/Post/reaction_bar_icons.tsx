interface BarIconProps {
  size: number;
  color: string;
}

/** The dots keep this colour on every bubble colour, so they read on a white bubble too. */
export const COMMENT_DOTS_COLOR = '#2C3E50';
/** Each dot's width, the gap before the second and third, and the row's bottom above the square's bottom, as parts of the side. */
export const COMMENT_DOT_SIZE = 0.11;
export const COMMENT_DOT_GAP = 0.03;
export const COMMENT_DOTS_BOTTOM = 0.28;

/** The three dots' centres and radius in a square of side 1. */
export function commentDotCircles(): Array<{ cx: number; cy: number; r: number }> {
  const r = COMMENT_DOT_SIZE / 2;
  const row = 3 * COMMENT_DOT_SIZE + 2 * COMMENT_DOT_GAP;
  const left = (1 - row) / 2;
  const cy = 1 - COMMENT_DOTS_BOTTOM - r;
  return [0, 1, 2].map((i) => ({ cx: left + r + i * (COMMENT_DOT_SIZE + COMMENT_DOT_GAP), cy, r }));
}

const GRID = 24;

/** The comment symbol of a post's meta line: a chat-bubble outline in `color` with three dots inside. */
export function CommentIconWithDots({ size, color }: BarIconProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`} aria-hidden="true" style={{ display: 'block' }} data-testid="comment_icon_with_dots">
      <path fill={color} d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z" />
      {commentDotCircles().map(({ cx, cy, r }) => (
        <circle key={cx} cx={cx * GRID} cy={cy * GRID} r={r * GRID} fill={COMMENT_DOTS_COLOR} />
      ))}
    </svg>
  );
}

/** The outlined share icon. */
export function ShareOutlineIcon({ size, color }: BarIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" strokeLinecap="round" />
    </svg>
  );
}

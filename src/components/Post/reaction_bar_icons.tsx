interface BarIconProps {
  size: number;
  color: string;
}

/** The comment icon: a speech-bubble outline with three dots. */
export function CommentIconWithDots({ size, color }: BarIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} aria-hidden="true" style={{ display: 'block' }}>
      <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A2.5 2.5 0 0 1 4 13.5Z" strokeLinejoin="round" />
      <circle cx="8.5" cy="9.5" r="1" fill={color} stroke="none" />
      <circle cx="12" cy="9.5" r="1" fill={color} stroke="none" />
      <circle cx="15.5" cy="9.5" r="1" fill={color} stroke="none" />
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

/*
 * Draws filled icons from single SVG paths. Each exported icon hands its props and its own path
 * data to the shared Svg, which scales a 24 by 24 grid to the asked size, so at size 48 one path
 * unit is 2 pixels.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread after display: block and can override it.
 */
function Svg({ size, color, style, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={{ display: 'block', ...style }}>
      <path d={d} />
    </svg>
  );
}

export function PersonIcon(props: IconProps) {
  return <Svg {...props} d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z" />;
}

export function GroupIcon(props: IconProps) {
  return (
    <Svg
      {...props}
      d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13Zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5Z"
    />
  );
}

export function BrokenImageOutlineIcon(props: IconProps) {
  return (
    <Svg
      {...props}
      d="M19 3H5a2 2 0 0 0-2 2v6.6l3 3 4-4 4 4 4-4 3 3V5a2 2 0 0 0-2-2Zm0 2v4.8l-1-1-4 4-4-4-4 4-1-1V5h14ZM18 14.4l-4 4-4-4-4 4-3-3V19a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-3.6l-3-3Zm1 4.6H5v-1.8l1 1 4-4 4 4 4-4 1 1V19Z"
    />
  );
}

export function LocationPinIcon(props: IconProps) {
  // Closing the outline returns to 12,2, so the inner circle starts at 12,11.5; it runs the
  // opposite way round, which leaves it as a hole.
  return <Svg {...props} d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" />;
}

export function FlagOutlineIcon(props: IconProps) {
  return <Svg {...props} d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6h-5.6Zm3.6 8h-3.4l-.4-2H7V6h5.4l.4 2H18v6Z" />;
}

/*
 * Draws small line icons as inline SVG from a table of shapes held in memory. FrameIcon looks the
 * requested name up in PATHS and puts those shapes inside one shared svg element, which sets size,
 * stroke and colour for them all. The shapes are laid out on a 24 by 24 grid, so one drawing
 * serves at whatever size the caller asks for.
 */
import type { ReactNode } from 'react';

/**
 * The line icons of the home frame, drawn in the current text colour so
 * that each takes its tab's or row's tint. They are part of the bundle, so
 * unlike a fetched image they cannot fail to load.
 */
export type FrameIconName =
  | 'home'
  | 'reel'
  | 'user'
  | 'bell'
  | 'more'
  | 'menu'
  | 'add'
  | 'close'
  | 'back'
  | 'social'
  | 'ratingStars'
  | 'loudSpeaker'
  | 'newProduct'
  | 'websiteBuilder'
  | 'addCircle'
  | 'placard'
  | 'error';

/**
 * The Record type makes the compiler reject a name in FrameIconName that has no drawing here.
 * Shapes inherit the svg's stroke and its empty fill; the triangle in `reel` sets its own fill to
 * come out solid. Strokes as short as `h.01` or `v.01` are dots: the round line caps turn them
 * into discs as wide as the stroke.
 */
const PATHS: Record<FrameIconName, ReactNode> = {
  home: (
    <>
      <path d="M3 10.5 12 3l9 7.5" />
      <path d="M5.5 9v11.5h4.5V15h4v5.5h4.5V9" />
    </>
  ),
  reel: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="4" />
      <path d="M3 8.5h18M8 3l3 5.5M14 3l3 5.5" />
      <path d="M10 12.5v5l4.5-2.5z" fill="currentColor" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2z" />
      <path d="M10 21.5h4" />
    </>
  ),
  more: (
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="2" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="2" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="2" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="2" />
    </>
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  add: <path d="M12 5v14M5 12h14" />,
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  back: <path d="M15 4.5 7.5 12l7.5 7.5" />,
  social: (
    <>
      <path d="M4 20h4.5L19.5 9 15 4.5 4 15.5z" />
      <path d="M12.5 7l4.5 4.5" />
    </>
  ),
  ratingStars: <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z" />,
  loudSpeaker: (
    <>
      <path d="M3.5 10v4h3.5l8.5 5V5L7 10z" />
      <path d="M18.5 9a4 4 0 0 1 0 6" />
    </>
  ),
  newProduct: (
    <>
      <path d="M5 8h14l-1 12.5H6z" />
      <path d="M9 8V6.5a3 3 0 0 1 6 0V8" />
      <path d="M12 11.5v5.5M9.25 14.25h5.5" />
    </>
  ),
  websiteBuilder: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2.5" />
      <path d="M3 9h18M6.5 6.5h.01M9.5 6.5h.01M7 13h6M7 16h10" />
    </>
  ),
  addCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  placard: (
    <>
      <rect x="4" y="3.5" width="16" height="10" rx="1.5" />
      <path d="M12 13.5v7M8 20.5h8M8 8.5h8" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6M12 16.5v.01" />
    </>
  ),
};

/**
 * `strokeWidth` is in grid units and scales with the icon: at size 48 the default 2 is drawn 4
 * pixels wide, at size 12 just 1.
 */
export function FrameIcon({ name, size, strokeWidth = 2 }: { name: FrameIconName; size: number; strokeWidth?: number }) {
  // The svg is hidden from assistive technology and kept out of focus, so an icon-only button
  // needs a label of its own.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {PATHS[name]}
    </svg>
  );
}

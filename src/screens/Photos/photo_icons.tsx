/*
 * Draws a named line icon as inline SVG. The name picks the shapes from a table, and the component
 * puts them in a frame that sets size, colour and line style for them all.
 */
import type { ReactNode } from 'react';

export type PhotoIconName = 'download' | 'crop' | 'camera' | 'photoLibrary' | 'refresh' | 'upload' | 'checkCircle' | 'image' | 'error';

/**
 * The Record type makes the compiler demand shapes for each name in PhotoIconName. Coordinates are
 * in a box of 24 by 24 units, whatever size is drawn.
 */
const PATHS: Record<PhotoIconName, ReactNode> = {
  download: <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19.5h14" />,
  crop: <path d="M7 2.5V17h14.5M2.5 7H17v14.5" />,
  camera: (
    <>
      <path d="M4 7.5h3.2L9 5h6l1.8 2.5H20a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.6" />
    </>
  ),
  photoLibrary: (
    <>
      <rect x="7" y="3" width="14" height="14" rx="1.5" />
      <path d="M3 7v12.5a1.5 1.5 0 0 0 1.5 1.5H17M9.5 14l3-3.5 2.2 2.5 1.6-1.8L19 14" />
    </>
  ),
  refresh: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4.5H15" />,
  upload: <path d="M12 16V5m0 0L7.5 9.5M12 5l4.5 4.5M5 19.5h14" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.3 2.7 2.7L16.5 9" />
    </>
  ),
  image: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="m4 17 5-5 4 4 2.5-2.5L20 18" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.2v.3" />
    </>
  ),
};

/** The line icons of the photo screens, drawn in the current text colour. */
export function PhotoIcon({ name, size = 24 }: { name: PhotoIconName; size?: number }) {
  // The line grows with the icon: 1.8 units are 1.8 pixels at size 24 and 3.6 at size 48.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {PATHS[name]}
    </svg>
  );
}

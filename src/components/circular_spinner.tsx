import type { CSSProperties } from 'react';

export interface CircularSpinnerProps {
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  /** What a screen reader says for it: what is being waited for. */
  label?: string;
}

/**
 * The indeterminate circular spinner of the Material look, drawn with an SVG
 * and the keyframes of `app_frame.css` rather than the toolkit's spinner
 * element, so the route loading state and the screens before the feed do not
 * need the toolkit. It is 28 square and takes the text colour.
 */
export function CircularSpinner({ className, style, 'data-testid': testId, label = 'Loading' }: CircularSpinnerProps) {
  return (
    <span className={className ? `circular-spinner ${className}` : 'circular-spinner'} style={style} role="progressbar" aria-label={label} data-testid={testId}>
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

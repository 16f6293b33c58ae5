import { CircularSpinner } from '@/components/circular_spinner';

const BRAND_GREEN = '#028d73';

/**
 * A small busy indicator: a spinner in a filled circle. With `themed` the
 * colours are the theme's primary and on-primary; without, the brand green
 * and white.
 */
export function circularProgress({ scale = 0.5, themed = false }: { scale?: number; themed?: boolean } = {}) {
  const background = themed ? 'var(--md-sys-color-primary, #0f6b57)' : BRAND_GREEN;
  const color = themed ? 'var(--md-sys-color-on-primary, #ffffff)' : '#ffffff';
  return (
    <span className="circular-progress" style={{ background }} data-testid="circular_progress">
      <CircularSpinner style={{ color, transform: `scale(${scale})` }} />
    </span>
  );
}

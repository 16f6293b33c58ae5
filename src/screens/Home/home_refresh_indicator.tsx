import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { home } from 'ionicons/icons';
import { InlineIcon } from '@/components/inline_icon';
import '@/screens/Home/home_refresh_indicator.css';

/** One revolution of the bright segment round the house. */
export const HOME_REFRESH_REVOLUTION_MS = 850;
/** The bright segment's share of the outline. */
export const HOME_REFRESH_SEGMENT = 0.34;
const SIZE = 44;

/** The house's corners as fractions of the width and height, from the roof's top round the door and back. */
const HOUSE_POINTS: ReadonlyArray<readonly [number, number]> = [
  [0.5, 0.18],
  [0.84, 0.48],
  [0.75, 0.48],
  [0.75, 0.82],
  [0.6, 0.82],
  [0.6, 0.64],
  [0.4, 0.64],
  [0.4, 0.82],
  [0.25, 0.82],
  [0.25, 0.48],
  [0.16, 0.48],
];

/** The closed outline of a house `width` by `height`, as an SVG path. */
export function _homeOutlinePath(width: number, height: number): string {
  const [first, ...rest] = HOUSE_POINTS.map(([x, y]) => `${+(x * width).toFixed(3)} ${+(y * height).toFixed(3)}`);
  return `M${first} ${rest.map((point) => `L${point}`).join(' ')} Z`;
}

/**
 * The dash that draws the bright segment on an outline measured as length 1:
 * the segment starts `value` of the way round and wraps past the end to the start.
 */
export function homeRefreshDash(value: number): { dashArray: string; dashOffset: number } {
  return { dashArray: `${HOME_REFRESH_SEGMENT} ${1 - HOME_REFRESH_SEGMENT}`, dashOffset: -value };
}

export interface HomeRefreshIndicatorProps {
  state: { readonly isHomeRefreshIndicatorShown: boolean; readonly isRefreshSpinning: boolean };
}

/**
 * The home's pull-to-refresh indicator: the house icon in its painted
 * outline, near the top of the timeline; while a refresh runs a bright
 * segment travels round the outline. It never takes touches.
 */
export const HomeRefreshIndicator = observer(function HomeRefreshIndicator({ state }: HomeRefreshIndicatorProps) {
  if (!state.isHomeRefreshIndicatorShown) return null;
  const spinning = state.isRefreshSpinning;
  return (
    <div className="home-refresh-indicator" data-testid="home_refresh_indicator" data-spinning={spinning} aria-hidden="true">
      <svg className="home-refresh-outline" viewBox={`0 0 ${SIZE} ${SIZE}`} width={SIZE} height={SIZE}>
        <path d={_homeOutlinePath(SIZE, SIZE)} fill="none" stroke="currentColor" strokeOpacity={spinning ? 0.22 : 0.45} strokeWidth={2.2} strokeLinecap="round" />
        {spinning && <TravellingSegment />}
      </svg>
      <InlineIcon icon={home} className="home-refresh-house" />
    </div>
  );
});

/** The bright segment, moved once a frame while it is drawn. */
function TravellingSegment() {
  const path = useRef<SVGPathElement>(null);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const { dashOffset } = homeRefreshDash(((now - start) % HOME_REFRESH_REVOLUTION_MS) / HOME_REFRESH_REVOLUTION_MS);
      path.current?.setAttribute('stroke-dashoffset', String(dashOffset));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  const { dashArray, dashOffset } = homeRefreshDash(0);
  return (
    <path
      ref={path}
      data-testid="home_refresh_segment"
      d={_homeOutlinePath(SIZE, SIZE)}
      pathLength={1}
      fill="none"
      stroke="currentColor"
      strokeWidth={3}
      strokeLinecap="round"
      strokeDasharray={dashArray}
      strokeDashoffset={dashOffset}
    />
  );
}

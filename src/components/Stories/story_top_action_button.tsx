/**
 * Draws the story header's buttons as inline SVG. `StoryTopActionButton` makes the view box as
 * large as the icon, and `IconDrawing` scales its fractions by that same size, so one drawing fits
 * any size.
 */
export type StoryTopActionIcon = 'arrowDown' | 'arrowUp' | 'more' | 'close';

/**
 * The width is in view box units and does not grow with the icon, unlike the dots of "more".
 */
const STROKE = { stroke: '#fff', strokeWidth: 2.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The header's icons, drawn on a unit square (fractions of the icon's size) in white. */
function IconDrawing({ icon, size }: { icon: StoryTopActionIcon; size: number }) {
  const at = (fraction: number) => fraction * size;
  // Moves to the first point and draws lines to the rest: "arrowDown" at size 50 gives "M11 19 L25
  // 32 L39 19".
  const path = (points: Array<[number, number]>) => points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${at(x)} ${at(y)}`).join(' ');
  switch (icon) {
    case 'arrowDown':
      return <path d={path([[0.22, 0.38], [0.5, 0.64], [0.78, 0.38]])} {...STROKE} />;
    case 'arrowUp':
      return <path d={path([[0.22, 0.62], [0.5, 0.36], [0.78, 0.62]])} {...STROKE} />;
    case 'more':
      return (
        <>
          {[0.25, 0.5, 0.75].map((x) => (
            <circle key={x} cx={at(x)} cy={at(0.5)} r={0.09 * size} fill="#fff" />
          ))}
        </>
      );
    // Two separate paths joined in one string; the second "M" lifts the pen between the strokes.
    case 'close':
      return <path d={`${path([[0.26, 0.26], [0.74, 0.74]])} ${path([[0.74, 0.26], [0.26, 0.74]])}`} {...STROKE} />;
  }
}

/** A 36 × 36 header button with a painted icon and no hover, highlight or splash colour. */
export function StoryTopActionButton({ icon, size, label, testId, onPress }: { icon: StoryTopActionIcon; size: number; label: string; testId: string; onPress: () => void }) {
  return (
    <button type="button" className="story-top-action" aria-label={label} data-testid={testId} data-icon={icon} onClick={onPress}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" shapeRendering="geometricPrecision">
        <IconDrawing icon={icon} size={size} />
      </svg>
    </button>
  );
}

import { memo } from 'react';

const VIEW = 40;
/** The ring sits 5 px inside the button's edge, the four ticks just outside it. */
const RING_INSET = 5;
const TICK_FROM = 1.2;
const TICK_TO = 4.7;

/** The add-story ring: a white circle with four short ticks pointing up, right, down and left. */
export const _AddStoryRingPainter = memo(function AddStoryRingPainter({ size = VIEW }: { size?: number }) {
  const c = size / 2;
  const r = size / 2 - RING_INSET;
  const ticks: Array<[number, number]> = [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ];
  return (
    <svg className="story-add-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke="#fff" strokeWidth={1.5} />
      {ticks.map(([dx, dy]) => (
        <line
          key={`${dx}${dy}`}
          x1={c + dx * (r + TICK_FROM)}
          y1={c + dy * (r + TICK_FROM)}
          x2={c + dx * (r + TICK_TO)}
          y2={c + dy * (r + TICK_TO)}
          stroke="#fff"
          strokeWidth={1.5}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
});

/** A 40 × 40 round button that starts a new story. */
export function AddStoryButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="story-add-button" data-testid="story_add_button" aria-label="Add to story" onClick={onPress}>
      <_AddStoryRingPainter />
      <svg className="story-add-plus" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#fff" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
      </svg>
    </button>
  );
}

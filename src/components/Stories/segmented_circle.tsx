import { memo } from 'react';

export interface SegmentedCircleProps {
  /** One flag per segment; the tray passes one, true once every story is viewed. */
  flags: readonly boolean[];
  size: number;
  viewedColor: string;
  unviewedColor: string;
}

const STROKE_WIDTH = 3;

/** The ring around a member's avatar: the viewed colour when the first flag is set, the unviewed colour otherwise. */
export const SegmentedCircle = memo(function SegmentedCircle({ flags, size, viewedColor, unviewedColor }: SegmentedCircleProps) {
  const viewed = flags[0] === true;
  const radius = size / 2 - 1.5;
  return (
    <svg className="story-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-viewed={viewed ? '1' : '0'}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={viewed ? viewedColor : unviewedColor} strokeWidth={STROKE_WIDTH} strokeLinecap="round" />
    </svg>
  );
});

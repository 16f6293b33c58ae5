import { useState } from 'react';

/** Dots 8 wide with 8 between them. */
const DOT_PX = 8;
const GAP_PX = 8;
/** The worm's leading end moves at once; its tail follows after this long. */
const TAIL_DELAY_MS = 140;

/**
 * One outlined dot per page and a filled worm over the current one. When the
 * page changes the worm's leading end moves first and its tail follows, so
 * it stretches across the dots between and shrinks again.
 */
export function WormDots({ count, page, testId }: { count: number; page: number; testId: string }) {
  const [shown, setShown] = useState({ page, forward: true });
  if (shown.page !== page) setShown({ page, forward: page > shown.page });
  const { forward } = shown;
  const left = page * (DOT_PX + GAP_PX);
  const width = count * DOT_PX + Math.max(0, count - 1) * GAP_PX;
  return (
    <div className="worm-dots" data-testid={testId} data-page={page} style={{ width }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="worm-dot" style={{ left: i * (DOT_PX + GAP_PX) }} />
      ))}
      <span
        className="worm-dot-active"
        style={{
          left,
          right: width - left - DOT_PX,
          transitionDelay: forward ? `${TAIL_DELAY_MS}ms, 0ms` : `0ms, ${TAIL_DELAY_MS}ms`,
        }}
      />
    </div>
  );
}

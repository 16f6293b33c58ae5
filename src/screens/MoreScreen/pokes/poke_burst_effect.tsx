import type { CSSProperties } from 'react';
import { EASE_OUT_CUBIC_CSS, POKE_BURST_DOTS, POKE_BURST_MS, pokeBurstDot, type PokeBurstForm } from '@/utils/poke_burst';

/**
 * The burst behind a poke button: seven dots flying out and fading. The
 * browser runs it from the start and end of each dot's flight on the
 * burst's own curve; a new count is a new element, which starts it again.
 * Touches pass through it.
 */
export function PokeBurstEffect({ form, burstCount, testId }: { form: PokeBurstForm; burstCount: number; testId?: string }) {
  if (burstCount < 1) return null;
  const timing = { animationDuration: `${POKE_BURST_MS}ms`, animationTimingFunction: EASE_OUT_CUBIC_CSS };
  return (
    <span className="poke-burst" aria-hidden="true" data-testid={testId} style={timing}>
      {Array.from({ length: POKE_BURST_DOTS }, (_, k) => {
        const from = pokeBurstDot(form, k, 0);
        const to = pokeBurstDot(form, k, 1);
        const style = {
          ...timing,
          width: from.diameter,
          height: from.diameter,
          '--burst-from-x': `${from.left}px`,
          '--burst-from-y': `${from.top}px`,
          '--burst-to-x': `${to.left}px`,
          '--burst-to-y': `${to.top}px`,
        } as CSSProperties;
        return <span key={k} className={`poke-burst-dot poke-burst-${from.colour}`} style={style} />;
      })}
    </span>
  );
}

import type { TransitionKind } from '@/services/navigation/navigator';

/** One movement of a page: keyframes from and to, with its duration and curve. */
export interface PageMotion {
  durationMs: number;
  easing: string;
  from: Record<string, string>;
  to: Record<string, string>;
  /** Plays the keyframes backwards with the same curve, as a closing route plays its opening in reverse. */
  reverse?: boolean;
}

export interface PageTransition {
  enter: PageMotion;
  leave: PageMotion;
}

const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/** The platform's standard page transition (Material on Android): a short rise and fade. */
const STANDARD: PageTransition = {
  enter: {
    durationMs: 280,
    easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
    from: { transform: 'translateY(40px)', opacity: '0.01' },
    to: { transform: 'translateY(0px)', opacity: '1' },
  },
  leave: {
    durationMs: 200,
    easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
    from: { transform: 'translateY(0px)', opacity: '1' },
    to: { transform: 'translateY(40px)', opacity: '0' },
  },
};

const SLIDE_UP_MOTION: PageMotion = {
  durationMs: 300,
  easing: EASE_IN,
  from: { transform: 'translateY(100%)' },
  to: { transform: 'translateY(0%)' },
};

export const SLOW_FADE_IN_MS = 2000;

const FADE_IN = { from: { opacity: '0' }, to: { opacity: '1' } };

export const PAGE_TRANSITIONS: Record<TransitionKind, PageTransition> = {
  standard: STANDARD,
  native: STANDARD,
  slideUp: { enter: SLIDE_UP_MOTION, leave: { ...SLIDE_UP_MOTION, reverse: true } },
  storyFade: {
    enter: { durationMs: 120, easing: EASE_OUT_CUBIC, ...FADE_IN },
    leave: { durationMs: 100, easing: EASE_IN_CUBIC, ...FADE_IN, reverse: true },
  },
  // The list stays in sight under the player while it fades in over two seconds; closing fades it out quickly.
  slowFade: {
    enter: { durationMs: SLOW_FADE_IN_MS, easing: 'linear', ...FADE_IN },
    leave: { durationMs: 300, easing: 'linear', ...FADE_IN, reverse: true },
  },
};

export interface RunningMotion {
  finished: Promise<void>;
  stop(): void;
}

/**
 * Plays a motion on a page element. An entering page is left without the
 * animation's styles when it ends; a leaving one holds its end state until it
 * is taken out, so it does not flash back into view. The platform's own
 * animations are used rather than the toolkit's wrapper over them, which
 * would bring the toolkit into start-up. Where the platform has none (a
 * test's document), the motion ends at once.
 */
export function playMotion(element: HTMLElement, motion: PageMotion, end: 'clear' | 'hold'): RunningMotion {
  if (typeof element.animate !== 'function') return { finished: Promise.resolve(), stop() {} };
  const from: Keyframe = {};
  const to: Keyframe = {};
  for (const property of Object.keys(motion.to)) {
    from[property] = motion.from[property];
    to[property] = motion.to[property];
  }
  const animation = element.animate([from, to], {
    duration: motion.durationMs,
    easing: motion.easing,
    fill: 'both',
    direction: motion.reverse ? 'reverse' : 'normal',
  });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    animation.cancel();
  };
  // A stopped motion never finishes: its cancellation is not a failure of the caller's.
  const finished = new Promise<void>((resolve) => {
    animation.addEventListener('finish', () => {
      if (end === 'clear') release();
      resolve();
    });
  });
  return { finished, stop: release };
}

/*
 * Runs playMotion against a fake element that records every animate call and fires the finish
 * listeners when the test asks, so no real animation or clock is involved. The tests then check
 * the options handed on, when the animation is cancelled, and the path taken without animate.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TRANSITIONS, playMotion } from '@/routes/page_transitions';

/** An element whose platform animation is recorded and finished by hand. */
function animatedElement() {
  const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  const listeners: (() => void)[] = [];
  const state = { cancelled: 0 };
  const element = {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      calls.push({ keyframes, options });
      return {
        addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
        cancel: () => void state.cancelled++,
      };
    },
  } as unknown as HTMLElement;
  return { element, calls, state, finish: () => listeners.forEach((l) => l()) };
}

describe('playMotion', () => {
  it('plays the keyframes with the motion’s duration, curve and direction', () => {
    const { element, calls } = animatedElement();
    playMotion(element, PAGE_TRANSITIONS.slideUp.leave, 'hold');
    // The leaving page reuses the opening keyframes in their opening order, 100% to 0%; only the
    // direction is turned, so the page travels from 0% down to 100%.
    expect(calls).toEqual([
      {
        keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
        options: { duration: 300, easing: 'cubic-bezier(0.42, 0, 1, 1)', fill: 'both', direction: 'reverse' },
      },
    ]);
  });

  it.each([
    ['an entering page drops the animation’s styles when it ends', 'clear', 1],
    ['a leaving page holds its end state until it is stopped', 'hold', 0],
  ] as const)('%s', async (_name, end, cancelledAtEnd) => {
    const { element, state, finish } = animatedElement();
    const running = playMotion(element, PAGE_TRANSITIONS.standard.enter, end);
    finish();
    await running.finished;
    expect(state.cancelled).toBe(cancelledAtEnd);
    running.stop();
    // With 'clear' the finish listener has already cancelled once, so stop() must add nothing;
    // with 'hold' this is the first cancel, taking the count from 0 to 1.
    expect(state.cancelled).toBe(1);
  });

  it('ends at once where the platform has no animations', async () => {
    const running = playMotion({} as HTMLElement, PAGE_TRANSITIONS.standard.enter, 'clear');
    await expect(running.finished).resolves.toBeUndefined();
  });
});

import { options } from 'preact';

/**
 * Runs the effects of what was last drawn before the next redraw starts, as the app's components expect.
 *
 * The renderer runs effects after the browser has painted, and a redraw asked for in the meantime (a tap, a load
 * that answers, a route popped) could start first: a screen taken off before its effects ran would never run them,
 * so whatever it set up there (a clean-up tied to its route, a subscription) would be lost. Here the effects that
 * wait for a frame also run at the start of the next redraw, whichever comes first.
 *
 * Installed once, before the first draw and before anything else that hooks the redraw scheduler.
 */

type Schedule = (work: () => void) => void;
interface SchedulingOptions {
  debounceRendering?: Schedule;
  requestAnimationFrame?: Schedule;
}

/** How long effects wait for a frame that does not come (a page in the background), as the renderer's own wait. */
const FRAME_TIMEOUT_MS = 35;

let installed = false;
let waitingEffects: (() => void) | null = null;

/** Runs now the effects that wait for a frame, if any do. */
export function runWaitingEffects(): void {
  const run = waitingEffects;
  waitingEffects = null;
  run?.();
}

/** Hooks the renderer once; later calls do nothing. */
export function runEffectsBeforeRedraws(): void {
  if (installed) return;
  installed = true;
  const hooked = options as unknown as SchedulingOptions;
  const nextRedraw = hooked.debounceRendering ?? ((work: () => void) => void Promise.resolve().then(work));
  const nextFrame = hooked.requestAnimationFrame;
  hooked.requestAnimationFrame = (flush) => {
    waitingEffects = flush;
    if (nextFrame) {
      nextFrame(runWaitingEffects);
      return;
    }
    // After the paint, as the renderer waits: the next frame, then a task; a timeout when no frame comes.
    let done = false;
    const afterPaint = () => {
      if (done) return;
      done = true;
      setTimeout(runWaitingEffects);
    };
    setTimeout(afterPaint, FRAME_TIMEOUT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  };
  hooked.debounceRendering = (process) =>
    nextRedraw(() => {
      runWaitingEffects();
      process();
    });
}

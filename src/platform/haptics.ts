/** Short touch feedback: a firm tap when a control opens, a light click when a choice changes. */
export interface Haptics {
  impactMedium(): void;
  /** The softest tap: a gesture passed the point where letting go acts. */
  impactLight(): void;
  selectionClick(): void;
}

/** Vibration lengths of the web fallback; a phone's own haptic engine feels the same at these lengths. */
const MEDIUM_IMPACT_MS = 20;
const LIGHT_IMPACT_MS = 10;
const SELECTION_CLICK_MS = 8;

function vibrate(ms: number): void {
  try {
    // Browsers without a vibration motor (desktops, iOS Safari) have no `vibrate`; feedback is a nicety.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A page not yet touched by the member may refuse to vibrate.
  }
}

export const webHaptics: Haptics = {
  impactMedium: () => vibrate(MEDIUM_IMPACT_MS),
  impactLight: () => vibrate(LIGHT_IMPACT_MS),
  selectionClick: () => vibrate(SELECTION_CLICK_MS),
};

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

/** Tests put a recording fake in place. */
export function useHaptics(next: Haptics): void {
  current = next;
}

/** A fake that records each feedback by name, for tests. */
export function recordingHaptics(): Haptics & { calls: string[] } {
  const calls: string[] = [];
  return { calls, impactMedium: () => calls.push('impactMedium'), impactLight: () => calls.push('impactLight'), selectionClick: () => calls.push('selectionClick') };
}

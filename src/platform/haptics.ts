import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';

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

type HapticsPlugin = typeof import('@capacitor/haptics');

function felt(work: (plugin: HapticsPlugin) => Promise<void>): void {
  // The plugin loads with the first feedback, not at start-up; a phone without a motor just feels nothing.
  void import('@capacitor/haptics')
    .then(work)
    .catch((error: unknown) => logger.debug(`Haptic feedback failed: ${String(error)}`));
}

/** A device's own haptic engine, through the haptics plugin. */
export const deviceHaptics: Haptics = {
  impactMedium: () => felt(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium })),
  impactLight: () => felt(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light })),
  // A selection tick is only felt between a start and an end of the selection on some platforms.
  selectionClick: () =>
    felt(async ({ Haptics }) => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
};

let current: Haptics = Capacitor.isNativePlatform() ? deviceHaptics : webHaptics;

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

import type { NavigatorObserver } from '@/services/navigation/navigator';
import { FirstRowsGate, type FirstRowsGateState } from '@/utils/first_rows_gate';

/** The routes of a start on its way to its first screen's drawing: the home's first rows, or onboarding's first picture. */
const ON_THE_WAY_TO_FIRST_SCREEN: ReadonlySet<string | null> = new Set(['/splash', '/home', '/']);

/**
 * The first-rows gate holds back only what competes with the first screen's
 * drawing while the home (or, on a first start, onboarding) is the first
 * screen: as soon as any other screen opens
 * (a link's or a notification's screen on a cold start, a reload at another
 * address, a tap before the first rows came), what waits is on that screen or
 * under it, and goes at once.
 */
export function firstScreenGate(gate: FirstRowsGateState = FirstRowsGate): NavigatorObserver {
  return {
    didPush(route) {
      if (gate.isHeld && !ON_THE_WAY_TO_FIRST_SCREEN.has(route.name)) gate.release();
    },
  };
}

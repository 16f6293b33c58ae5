import type { PointerEvent as ReactPointerEvent } from 'react';
import { onDemandModule } from '@/components/on_demand_module';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import type { PressStart, ReactionPressHandlers } from '@/components/Post/reaction_press_terms';

export { LONG_PRESS_MS } from '@/components/Post/reaction_press_terms';

/** The picker opens on a long press only: its code comes once the first rows are drawn, or with the first press. */
export const reactionPickerModule = onDemandModule('The reaction picker', () => import('@/components/Post/reaction_picker'));

void FirstRowsGate.afterFirstRows().then(() => reactionPickerModule.load().catch(() => undefined));

/**
 * The row's pointerdown on a reaction button: the press is followed from
 * here by the picker's code, which makes its state and listeners now and
 * drops them when the press ends, so a row that is only scrolled past holds
 * none of them.
 */
export function pressReactionRow(event: ReactPointerEvent<HTMLElement>, handlers: ReactionPressHandlers): void {
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  const row = event.currentTarget;
  const start: PressStart = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, atMs: Date.now() };
  const picker = reactionPickerModule.current;
  if (picker) {
    picker.followReactionPress(row, start, handlers);
    return;
  }
  // A press before the picker's code has come waits for it; a finger lifted, or taken by a scroll, meanwhile ends it.
  let ended = false;
  const end = () => (ended = true);
  row.addEventListener('pointerup', end);
  row.addEventListener('pointercancel', end);
  const stopWaiting = () => {
    row.removeEventListener('pointerup', end);
    row.removeEventListener('pointercancel', end);
  };
  reactionPickerModule.load().then(
    (module) => {
      stopWaiting();
      if (!ended) module.followReactionPress(row, start, handlers);
    },
    stopWaiting,
  );
}

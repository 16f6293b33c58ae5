import { haptics } from '@/platform/haptics';
import { ReactionType } from '@/models/posts/reaction_type';
import { pickerEntryAt, pickerShiftPx } from '@/components/Post/reaction_picker_geometry';
import { LONG_PRESS_MS, type PressStart, type ReactionPressHandlers } from '@/components/Post/reaction_press_terms';

/** A finger that moves further than this before the long press is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

/** The press going on at each row, so that a new press there ends the one before. */
const pressAt = new WeakMap<HTMLElement, { end(): void }>();

/** Whether a finger (or a mouse button) is still down on the row, in a press this file follows. */
export function pressGoingOn(row: HTMLElement | null): boolean {
  return !!row && pressAt.has(row);
}

/**
 * Follows one press of a reaction button's row from its pointerdown: a long
 * press opens the six-reaction picker, and a drag over its entries followed
 * by lifting the finger chooses one. A finger that moves before the long
 * press is scrolling and cancels it. Every listener is the row's only while
 * the press lasts.
 */
export function followReactionPress(row: HTMLElement, start: PressStart, { onOpen, onChoose }: ReactionPressHandlers): void {
  pressAt.get(row)?.end();
  let recognised = false;
  let dragged: number | null = null;

  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== start.pointerId) return;
    if (!recognised) {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) end();
      return;
    }
    const box = row.getBoundingClientRect();
    const entries = ReactionType.values.length;
    const shift = pickerShiftPx(box.left, window.innerWidth, entries);
    const index = pickerEntryAt({ x: event.clientX - box.left - shift, y: event.clientY - box.top }, entries);
    if (index !== null && index !== dragged) haptics().selectionClick();
    dragged = index;
  };

  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== start.pointerId) return;
    end();
    if (!recognised) return;
    swallowNextClickIn(row);
    if (dragged !== null) onChoose(ReactionType.values[dragged].code);
  };

  // While a recognised long press drags, the page must not scroll under the finger.
  const holdScroll = (event: TouchEvent) => {
    if (recognised) event.preventDefault();
  };

  const timer = setTimeout(
    () => {
      recognised = true;
      // Captured only now: a capture from the start would take plain taps away from the button.
      row.setPointerCapture?.(start.pointerId);
      haptics().impactMedium();
      onOpen();
    },
    Math.max(0, LONG_PRESS_MS - (Date.now() - start.atMs)),
  );

  const end = () => {
    clearTimeout(timer);
    row.removeEventListener('pointermove', onMove);
    row.removeEventListener('pointerup', onUp);
    row.removeEventListener('pointercancel', end);
    row.removeEventListener('touchmove', holdScroll);
    if (pressAt.get(row) === press) pressAt.delete(row);
  };
  const press = { end };

  row.addEventListener('pointermove', onMove);
  row.addEventListener('pointerup', onUp);
  row.addEventListener('pointercancel', end);
  row.addEventListener('touchmove', holdScroll, { passive: false });
  pressAt.set(row, press);
}

/** The lift that ends a long press makes a click on the row: it is not a tap, and never reaches the row's handlers. */
function swallowNextClickIn(row: HTMLElement): void {
  const swallow = (event: MouseEvent) => {
    if (!(event.target instanceof Node) || !row.contains(event.target)) return;
    event.stopPropagation();
    stop();
  };
  const stop = () => window.removeEventListener('click', swallow, true);
  window.addEventListener('click', swallow, true);
  setTimeout(stop, 0);
}

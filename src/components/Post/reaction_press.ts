import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { haptics } from '@/platform/haptics';
import { ReactionType } from '@/models/posts/reaction_type';
import { pickerEntryAt, pickerShiftPx } from '@/components/Post/reaction_picker_geometry';

/** How long a finger rests on the button before the picker opens (the platforms' usual long press). */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  recognised: boolean;
}

export interface ReactionPressOptions {
  /** The row the picker opens over; its box places the picker's entries. */
  row: RefObject<HTMLDivElement | null>;
  /** False while the button cannot react (no id yet): presses are ignored. */
  enabled: boolean;
  /** The long press was recognised: open the picker. */
  onOpen: () => void;
  /** The finger was lifted over an entry of the open picker. */
  onChoose: (code: string) => void;
}

export interface ReactionPress {
  handlers: {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerCancel: () => void;
  };
  /** True for the click that the lift of a long press makes: it is not a tap. */
  swallowsClick: () => boolean;
}

/**
 * The press of a reaction button: a long press opens the six-reaction
 * picker, and a drag over its entries followed by lifting the finger chooses
 * one. A finger that moves before the long press is scrolling and cancels it.
 */
export function useReactionPress({ row, enabled, onOpen, onChoose }: ReactionPressOptions): ReactionPress {
  const press = useRef<Press | null>(null);
  const dragged = useRef<number | null>(null);
  const swallowClick = useRef(false);

  const cancel = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    cancel();
    const started: Press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer: null, recognised: false };
    started.timer = setTimeout(() => {
      started.timer = null;
      started.recognised = true;
      dragged.current = null;
      // Captured only now: a capture from the start would take plain taps away from the button.
      row.current?.setPointerCapture?.(started.pointerId);
      haptics().impactMedium();
      onOpen();
    }, LONG_PRESS_MS);
    press.current = started;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.recognised) {
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > LONG_PRESS_SLOP_PX) cancel();
      return;
    }
    const box = row.current?.getBoundingClientRect();
    if (!box) return;
    const entries = ReactionType.values.length;
    const shift = pickerShiftPx(box.left, window.innerWidth, entries);
    const index = pickerEntryAt({ x: event.clientX - box.left - shift, y: event.clientY - box.top }, entries);
    if (index !== null && index !== dragged.current) haptics().selectionClick();
    dragged.current = index;
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    cancel();
    if (!current.recognised) return;
    // The lift ends the long press; the click it makes is not a tap.
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const index = dragged.current;
    if (index !== null) onChoose(ReactionType.values[index].code);
  };

  // While a recognised long press drags, the page must not scroll under the finger.
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const holdScroll = (event: TouchEvent) => {
      if (press.current?.recognised) event.preventDefault();
    };
    element.addEventListener('touchmove', holdScroll, { passive: false });
    return () => element.removeEventListener('touchmove', holdScroll);
  }, [row]);

  const swallowsClick = () => {
    if (!swallowClick.current) return false;
    swallowClick.current = false;
    return true;
  };

  return { handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: cancel }, swallowsClick };
}

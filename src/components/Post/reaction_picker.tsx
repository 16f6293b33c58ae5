import { useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { ReactionType } from '@/models/posts/reaction_type';
import { PICKER_LEFT_OFFSET_PX, PICKER_TOP_OFFSET_PX, pickerShiftPx } from '@/components/Post/reaction_picker_geometry';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { addBackHandler } from '@/services/navigation/back_navigation';
import { holdOverlayFrame } from '@/components/overlay_frame';
import { pressGoingOn } from '@/components/Post/reaction_press_session';
import '@/components/Post/reaction_picker.css';

// A press is followed by this chunk's code: the rows carry none of it.
export { followReactionPress } from '@/components/Post/reaction_press_session';
export { LikeTaps } from '@/components/Post/like_taps';

export interface ReactionPickerProps {
  /** The reaction button's row; the bar is pinned above it and follows it. */
  anchor: RefObject<HTMLElement | null>;
  /** The code shown as chosen, "0" for none. */
  selectedCode: string;
  onPick(code: string): void;
  /** A tap anywhere outside the bar, Escape, the system back, or Tab out of a bar a finger opened. */
  onDismiss(): void;
}

/** Where an arrow, Home or End takes the keyboard among the bar's entries; none for other keys. */
export function pickerKeyTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface Place {
  left: number;
  top: number;
  visible: boolean;
}

function placeOf(anchor: HTMLElement | null): Place {
  if (!anchor) return { left: 0, top: 0, visible: false };
  const box = anchor.getBoundingClientRect();
  const visible = box.bottom > 0 && box.top < window.innerHeight;
  const shift = pickerShiftPx(box.left, window.innerWidth, ReactionType.values.length);
  return { left: box.left - PICKER_LEFT_OFFSET_PX + shift, top: box.top - PICKER_TOP_OFFSET_PX, visible };
}

/**
 * The bar of six reactions, above all other content, pinned 20 px left of and
 * 56 px above the button's row while it is open (moved sideways as far as it
 * takes to stay on screen). A tap outside the bar closes
 * it and still reaches what lies beneath: the outside is watched, not covered.
 */
export function ReactionPicker({ anchor, selectedCode, onPick, onDismiss }: ReactionPickerProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place>(() => placeOf(anchor.current));

  // The row moves with the list under it; the bar follows it frame by frame while open.
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      setPlace((last) => {
        const next = placeOf(anchor.current);
        return next.left === last.left && next.top === last.top && next.visible === last.visible ? last : next;
      });
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [anchor]);

  // The keyboard goes into the bar, on the chosen reaction or the first, and back to the reaction button when it
  // closes, however it closes: a reader is never left on an element that has gone. Opened from the keyboard, the bar
  // holds the frame of every menu (the page behind it inert, Tab kept among its entries); opened by a finger still
  // on the button it does not, so the drag to an entry keeps its row and a tap outside reaches what lies beneath.
  const framed = useRef(false);
  const onDismissNow = useRef(onDismiss);
  useLayoutEffect(() => {
    onDismissNow.current = onDismiss;
  });
  useLayoutEffect(() => {
    const element = bar.current;
    const opener = anchor.current?.querySelector<HTMLElement>('button') ?? null;
    const release = element && !pressGoingOn(anchor.current) ? holdOverlayFrame(element, { onEscape: () => onDismissNow.current() }) : null;
    framed.current = release !== null;
    const entries = [...(element?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    (entries.find((entry) => entry.getAttribute('aria-checked') === 'true') ?? entries[0])?.focus({ preventScroll: true });
    return () => {
      release?.();
      const active = document.activeElement;
      if (active === null || active === document.body || element?.contains(active)) opener?.focus({ preventScroll: true });
    };
  }, [anchor]);

  // The system back closes the bar, not the screen under it.
  const scope = useContext(RouteScopeContext);
  useEffect(
    () =>
      scope
        ? addBackHandler(scope.route.key, () => {
            onDismiss();
            return true;
          })
        : undefined,
    [scope, onDismiss],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Inside the frame, Tab goes round the entries; outside it, Tab would walk out into the page, and closes the bar.
    if (event.key === 'Escape' || (event.key === 'Tab' && !framed.current)) {
      // Escape closes the bar alone, not the screen beneath it.
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
      return;
    }
    const entries = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
    const next = pickerKeyTarget(event.key, entries.indexOf(document.activeElement as HTMLElement), entries.length);
    if (next === null) return;
    event.preventDefault();
    entries[next]?.focus();
  };

  useEffect(() => {
    const outside = (event: PointerEvent) => {
      if (bar.current && event.target instanceof Node && bar.current.contains(event.target)) return;
      onDismiss();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [onDismiss]);

  return createPortal(
    <div
      ref={bar}
      className="reaction-picker"
      role="menu"
      aria-label="Reactions"
      data-testid="reaction_picker"
      onKeyDown={onKeyDown}
      style={{ left: place.left, top: place.top, visibility: place.visible ? 'visible' : 'hidden' }}
    >
      {ReactionType.values.map((reaction) => (
        <button
          key={reaction.code}
          type="button"
          role="menuitemradio"
          aria-label={reaction.name[0].toUpperCase() + reaction.name.slice(1)}
          aria-checked={reaction.code === selectedCode}
          className={reaction.code === selectedCode ? 'reaction-picker-entry selected' : 'reaction-picker-entry'}
          data-testid={`reaction_picker_entry_${reaction.code}`}
          onClick={() => onPick(reaction.code)}
        >
          <img src={reaction.asset} width={32} height={32} alt="" draggable={false} />
        </button>
      ))}
    </div>,
    document.body,
  );
}

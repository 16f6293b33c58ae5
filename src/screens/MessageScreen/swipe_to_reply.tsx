/*
 * Wraps a chat row so that a sideways drag moves it, reveals a reply icon and may call onReply on
 * release. SwipeToReplyState judges the gesture from the pointer events; the component copies its
 * offset into React state, and that copy is what triggers a redraw.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import { haptics } from '@/platform/haptics';
import { SWIPE_ANIMATION_MS, SwipeToReplyState } from '@/screens/MessageScreen/swipe_to_reply_state';

/** The ease-out cubic curve the bubble follows and slides back on. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface SwipeToReplyProps {
  own: boolean;
  accentColor: string;
  onReply: () => void;
  children: ReactNode;
}

/** Lets a row be swiped sideways to answer it; vertical drags stay the list's. */
export function SwipeToReply({ own, accentColor, onReply, children }: SwipeToReplyProps) {
  const [swipe] = useState(() => new SwipeToReplyState(own, () => haptics().impactLight()));
  const [offset, setOffset] = useState(0);
  // Holds the pointer id once captured, so that capture is requested once per gesture; finish
  // clears it for the next.
  const captured = useRef<number | null>(null);
  const finish = () => {
    captured.current = null;
    // The offset is read after finish, so the row slides to where the ended gesture leaves it
    // before onReply runs.
    const replies = swipe.finish();
    setOffset(swipe.offset);
    if (replies) onReply();
  };
  // Drives the icon's look: at 0 it is transparent at scale 0.82 with 35% accent, at 1 opaque at
  // full size and colour.
  const progress = swipe.progress;
  return (
    <div
      className={`chat-swipe ${own ? 'own' : 'peer'}`}
      data-testid="chat_swipe"
      onPointerDown={(event) => swipe.down(event.clientX, event.clientY)}
      onPointerMove={(event) => {
        if (!swipe.move(event.clientX, event.clientY)) return;
        // Once sideways, the row keeps the pointer even when it leaves the bubble.
        if (swipe.isSwiping && captured.current === null) {
          captured.current = event.pointerId;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setOffset(swipe.offset);
      }}
      onPointerUp={finish}
      onPointerCancel={finish}
    >
      {offset !== 0 ? (
        <span className="chat-swipe-icon" data-testid="chat_swipe_icon" style={{ opacity: progress, transform: `translateY(-50%) scale(${0.82 + 0.18 * progress})` }}>
          <IonIcon icon={arrowUndo} style={{ color: `color-mix(in srgb, ${accentColor} ${Math.round((0.35 + 0.65 * progress) * 100)}%, transparent)` }} aria-hidden="true" />
        </span>
      ) : null}
      <div className="chat-swipe-content" style={{ transform: `translateX(${offset}px)`, transition: `transform ${SWIPE_ANIMATION_MS}ms ${EASE_OUT_CUBIC}` }}>
        {children}
      </div>
    </div>
  );
}

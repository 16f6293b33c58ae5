import { useRef, useState, type CSSProperties } from 'react';
import { ReactionType } from '@/models/posts/reaction_type';
import type { ReactionView } from '@/components/Post/reaction_preview';
import { pressReactionRow, reactionPickerModule } from '@/components/Post/reaction_press';
import { REACTION_FAILED_TEXT, REACTION_OFFLINE_TEXT } from '@/components/Post/reaction_button_rules';
import { deviceIsOffline } from '@/utils/offline_write';
import type { ReactionPickerProps } from '@/components/Post/reaction_picker';
import type { LikeTaps, LikeTarget } from '@/components/Post/like_taps';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { whosePost } from '@/components/home/main_publisher_rules';
import '@/components/Post/reaction_button.css';

type PickerModule = typeof import('@/components/Post/reaction_picker');

function ReactionPicker(props: ReactionPickerProps) {
  const picker = reactionPickerModule.useModule();
  return picker ? <picker.ReactionPicker {...props} /> : null;
}

export { LONG_PRESS_MS, reactionPickerModule } from '@/components/Post/reaction_press';
export { LIKE_BURST_MS, REACTION_FAILED_TEXT, REACTION_OFFLINE_TEXT, UNLIKE_SETTLE_MS } from '@/components/Post/reaction_button_rules';
export { likePreview } from '@/components/Post/reaction_preview';
const BURST_BUBBLES = 7;

/** A reaction button's state in the view that draws it: none until the first press makes it. */
export interface LikeTapsSlot {
  /** The state when made already; the picker and the burst show from it. */
  made: LikeTaps | null;
  /** Runs with the state, made first when it is not yet. */
  use(run: (taps: LikeTaps) => void): void;
}

/**
 * The slot of a button's state. The state and its code come with the first press (the code is mostly here before:
 * it loads once the first rows are drawn); the view is drawn again once the state is made, so that it follows the
 * picker and the burst from then on.
 */
export function useLikeTaps(): LikeTapsSlot {
  const [made, setMade] = useState<LikeTaps | null>(null);
  // The one made, at once: a second event before the view is drawn again finds it here.
  const kept = useRef<LikeTaps | null>(null);
  const withModule = (module: PickerModule, run: (taps: LikeTaps) => void) => {
    if (kept.current === null) {
      kept.current = new module.LikeTaps();
      setMade(kept.current);
    }
    run(kept.current);
  };
  return {
    made,
    use: (run) => {
      const loaded = reactionPickerModule.current;
      if (loaded) withModule(loaded, run);
      // Without its code (no network at a first start) the reaction cannot be made: the member is told.
      else reactionPickerModule.load().then((module) => withModule(module, run), () => simpleColorfulToast(deviceIsOffline() ? REACTION_OFFLINE_TEXT : REACTION_FAILED_TEXT, ToastType.error));
    },
  };
}

export interface LikeButtonProps extends LikeTarget {
  /** The member's reaction as shown, read by the view that draws the button. */
  shown: ReactionView;
  slot: LikeTapsSlot;
  alignment?: 'start' | 'center' | 'end';
}

/**
 * The reaction button as plain elements, inside the view that reads the post. A tap likes or takes the like back;
 * a long press opens the six-reaction picker, where a drag to an entry and lifting the finger, or a tap on an
 * entry, chooses. The choice shows at once; the list controller sends it and patches the record when the server
 * takes it, and a refusal shows the error and the record's own state again.
 */
export function likeButton({ post, controller, confettiController, shown, slot, alignment = 'center' }: LikeButtonProps) {
  const { use, made } = slot;
  const postId = post.postId ?? '';
  const target: LikeTarget = { post, controller, confettiController };
  // The button wears the member's own reaction: a love shows as a love, not as a like.
  const chosen = shown.isReacted ? (ReactionType.values.find((type) => type.code === shown.code) ?? null) : null;
  const burst = made?.burst ?? 0;
  const open = (row: HTMLElement) => use((taps) => taps.openPicker(row));
  return (
    <>
      <div
        className="reaction-button-row"
        style={{ justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center' }}
        data-testid={`reaction_button_${postId}`}
        onPointerDown={(event) => {
          if (postId === '') return;
          const row = event.currentTarget;
          pressReactionRow(event, { onOpen: () => open(row), onChoose: (code) => use((taps) => taps.submit(target, code)) });
        }}
        // The context-menu key (or Shift+F10) on the focused button opens the picker too, as do a right click and a
        // web view's own long press (opening an open picker again changes nothing).
        onContextMenu={(event) => {
          event.preventDefault();
          if (postId !== '') open(event.currentTarget);
        }}
        onClick={() => use((taps) => taps.tap(target))}
      >
        <button
          type="button"
          className={burst > 0 ? 'like-button bursting' : 'like-button'}
          aria-label={`${chosen && chosen !== ReactionType.like ? capitalised(chosen.name) : 'Like'} ${whosePost(post)}`}
          aria-pressed={shown.isReacted}
          data-testid={`like_button_${postId}`}
          data-liked={shown.isReacted ? 'true' : 'false'}
          data-reaction={shown.code}
        >
          {chosen && chosen !== ReactionType.like ? (
            <img className="like-button-icon like-button-chosen" src={chosen.asset} alt="" draggable={false} data-testid={`like_button_icon_${chosen.code}`} />
          ) : shown.isReacted ? (
            likedIcon()
          ) : (
            <span className="like-button-icon like-button-gif" aria-hidden="true" />
          )}
          {burst > 0 ? <LikeBurst key={burst} /> : null}
        </button>
      </div>
      {/* Beside the row, not in it: events of the picker must not reach the row's long-press handlers. */}
      {made?.pickerOpen ? <ReactionPicker anchor={made.anchor} selectedCode={shown.code} onPick={(code) => made.submit(target, code)} onDismiss={made.dismiss} /> : null}
    </>
  );
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The like image painted in the theme's primary colour: the disc takes the colour, the thumb stays white. */
function likedIcon() {
  return (
  <svg className="like-button-icon liked" viewBox="-1 -1 2 2" aria-hidden="true">
    <circle r="0.96" fill="var(--md-sys-color-primary, #0f6b57)" />
    <g fill="#fff">
      <rect x="-0.5" y="-0.05" width="0.22" height="0.6" />
      <rect x="-0.2" y="-0.05" width="0.65" height="0.6" />
      <path d="M-0.12 -0.05 L0.05 -0.55" stroke="#fff" strokeWidth="0.28" strokeLinecap="round" />
    </g>
  </svg>
  );
}

/** A ring and a few bubbles flying out of the icon as it turns liked. */
function LikeBurst() {
  return (
    <span className="like-burst" aria-hidden="true">
      <span className="like-burst-circle" />
      {Array.from({ length: BURST_BUBBLES }, (_, i) => (
        <span key={i} className="like-burst-bubble" style={{ '--angle': `${(360 / BURST_BUBBLES) * i}deg` } as CSSProperties} />
      ))}
    </span>
  );
}

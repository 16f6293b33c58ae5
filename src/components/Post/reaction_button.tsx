import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import { Get } from '@/platform/get';
import { NO_REACTION, ReactionType } from '@/models/posts/reaction_type';
import { reactionPreview } from '@/components/Post/reaction_preview';
import { pressReactionRow, reactionPickerModule } from '@/components/Post/reaction_press';
import type { ReactionPickerProps } from '@/components/Post/reaction_picker';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { PointBadgeType, renderPointBadge, type ConfettiPlayer } from '@/components/point_badge';
import { ReactionSfx } from '@/utils/reaction_sfx';
import '@/components/Post/reaction_button.css';

function ReactionPicker(props: ReactionPickerProps) {
  const picker = reactionPickerModule.useModule();
  return picker ? <picker.ReactionPicker {...props} /> : null;
}

export const REACTION_FAILED_TEXT = 'An error occured adding your reaction. Kindly try again';
/** The burst after turning liked, and the shorter settle after turning unliked; taps wait for both. */
export const LIKE_BURST_MS = 1_000;
export const UNLIKE_SETTLE_MS = 500;
export { LONG_PRESS_MS, reactionPickerModule } from '@/components/Post/reaction_press';
const BURST_BUBBLES = 7;

const noConfetti: ConfettiPlayer = { play() {} };

export interface LikeItemProps {
  post: Datum;
  /** The list controller that sends reactions; the registered home timeline controller when absent. */
  feed?: GetAllPostController;
  confettiController?: ConfettiPlayer | null;
  alignment?: 'start' | 'center' | 'end';
}

/**
 * The reaction button of a post. A tap likes or takes the like back; a long
 * press opens the six-reaction picker, where a drag to an entry and lifting
 * the finger, or a tap on an entry, chooses. The choice shows at once; the
 * list controller sends it and patches the record when the server takes it,
 * and a refusal shows the error and the record's own state again.
 */
export const LikeItem = observer(function LikeItem({ post, feed, confettiController, alignment = 'center' }: LikeItemProps) {
  const controller = feed ?? Get.findOrPut(GetAllPostController, () => new GetAllPostController());
  const postId = post.postId ?? '';
  const queue = reactionQueueOf(controller);
  // Read again when a choice is made: a long press's lift comes well after the render it began in.
  const preview = () => reactionPreview(post, queue.wantedCode(postId));
  const shown = preview();
  // The button wears the member's own reaction: a love shows as a love, not as a like.
  const chosen = shown.isReacted ? (ReactionType.values.find((type) => type.code === shown.code) ?? null) : null;

  const row = useRef<HTMLDivElement>(null);
  const lockedUntil = useRef(0);
  const latestCall = useRef(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [burst, setBurst] = useState(0);

  useEffect(() => {
    if (burst === 0) return;
    const timer = setTimeout(() => setBurst(0), LIKE_BURST_MS);
    return () => clearTimeout(timer);
  }, [burst]);

  const perform = (code: string) => {
    const wasLiked = preview().isReacted;
    const newly = post.isReacted !== true;
    const liked = code !== NO_REACTION;
    if (liked) void ReactionSfx.playReacted();
    if (liked && !wasLiked) setBurst((n) => n + 1);
    lockedUntil.current = Date.now() + (liked ? LIKE_BURST_MS : UNLIKE_SETTLE_MS);
    const call = ++latestCall.current;
    void controller.reactToPost(postId, code).then((reply) => {
      // Only the member's last choice speaks: earlier ones were replaced before they were sent.
      if (call !== latestCall.current) return;
      if (reply === null) simpleColorfulToast(REACTION_FAILED_TEXT, ToastType.error);
      else if (newly && post.isReacted === true) void renderPointBadge(confettiController ?? noConfetti, PointBadgeType.reaction);
    });
  };

  const submit = (code: string) => {
    setPickerOpen(false);
    // Choosing one's own reaction again takes it away.
    perform(code === preview().code ? NO_REACTION : code);
  };

  const onTap = () => {
    if (postId === '' || Date.now() < lockedUntil.current) return;
    perform(shown.code === ReactionType.like.code ? NO_REACTION : ReactionType.like.code);
  };

  const dismiss = useCallback(() => setPickerOpen(false), []);
  const justify = alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center';

  return (
    <>
      <div
        ref={row}
        className="reaction-button-row"
        style={{ justifyContent: justify }}
        data-testid={`reaction_button_${postId}`}
        onPointerDown={(event) => {
          if (postId !== '') pressReactionRow(event, { onOpen: () => setPickerOpen(true), onChoose: submit });
        }}
        onContextMenu={(event) => event.preventDefault()}
        onClick={onTap}
      >
        <button
          type="button"
          className={burst > 0 ? 'like-button bursting' : 'like-button'}
          aria-label={chosen && chosen !== ReactionType.like ? capitalised(chosen.name) : 'Like'}
          aria-pressed={shown.isReacted}
          data-testid={`like_button_${postId}`}
          data-liked={shown.isReacted ? 'true' : 'false'}
          data-reaction={shown.code}
        >
          {chosen && chosen !== ReactionType.like ? (
            <img className="like-button-icon like-button-chosen" src={chosen.asset} alt="" draggable={false} data-testid={`like_button_icon_${chosen.code}`} />
          ) : shown.isReacted ? (
            <LikedIcon />
          ) : (
            <img className="like-button-icon" src="assets/gif/like.gif" alt="" draggable={false} />
          )}
          {burst > 0 ? <LikeBurst key={burst} /> : null}
        </button>
      </div>
      {/* Beside the row, not in it: events of the picker must not reach the row's long-press handlers. */}
      {pickerOpen ? <ReactionPicker anchor={row} selectedCode={shown.code} onPick={submit} onDismiss={dismiss} /> : null}
    </>
  );
});

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The like image painted in the theme's primary colour: the disc takes the colour, the thumb stays white. */
function LikedIcon() {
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

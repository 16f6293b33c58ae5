import { useCallback, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { CommentData } from '@/models/posts/comment_data';
import { NO_REACTION, ReactionType } from '@/models/posts/reaction_type';
import { REACTION_ICONS } from '@/models/posts/reaction_types';
import { Get } from '@/platform/get';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { ReactionPicker } from '@/components/Post/reaction_picker';
import { REACTION_FAILED_TEXT } from '@/components/Post/reaction_button';
import { pressReactionRow } from '@/components/Post/reaction_press';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { PointBadgeType, renderPointBadge, type ConfettiPlayer } from '@/components/point_badge';

export interface CommentLikeItemProps {
  comment: CommentData;
  /** 1 for a comment; a reply otherwise. */
  level: number;
  confettiController?: ConfettiPlayer | null;
  alignment?: 'start' | 'center';
}

/** The comments whose reaction is on its way: one at a time each. */
const inFlight = new WeakSet<CommentData>();

function ownReaction(comment: CommentData): string {
  return comment.isReacted === true && (comment.type ?? '') !== '' ? (comment.type ?? NO_REACTION) : NO_REACTION;
}

function reactionName(code: string): string {
  const name = ReactionType.values.find((type) => type.code === code)?.name ?? 'like';
  return name[0].toUpperCase() + name.slice(1);
}

/**
 * The reaction button of a comment or reply, as the post's: a tap likes, or
 * takes a like back (another reaction becomes a like); a long press opens the
 * six reactions, chosen by a tap or by dragging to one and lifting the finger.
 * The choice shows while it is out; the record changes only with the server's
 * answer, and a refusal shows the error and the record's own reaction again.
 */
export const CommentLikeItem = observer(function CommentLikeItem({ comment, level, confettiController = null, alignment = 'center' }: CommentLikeItemProps) {
  const controller = Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController());
  const [pending, setPending] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const row = useRef<HTMLDivElement>(null);

  const own = ownReaction(comment);
  const shown = pending ?? own;
  const id = comment.id ?? '';

  const send = (chosen: string) => {
    // Read at the choice, not from the render: a long press's lift comes well after the render it began in.
    if (id === '' || inFlight.has(comment)) return;
    const before = ownReaction(comment);
    // Choosing the reaction already given takes it away.
    const code = chosen === before ? NO_REACTION : chosen;
    const newly = before === NO_REACTION && code !== NO_REACTION;
    inFlight.add(comment);
    setPending(code);
    const request = level === 1 ? controller.addCommentReaction(id, comment, code) : controller.addReplyReaction(id, comment, code);
    void request.then((reply) => {
      inFlight.delete(comment);
      setPending(null);
      if (reply === null) simpleColorfulToast(REACTION_FAILED_TEXT, ToastType.error);
      else if (newly && confettiController) void renderPointBadge(confettiController, PointBadgeType.reaction);
    });
  };

  const pick = (code: string) => {
    setPickerOpen(false);
    send(code);
  };

  const onClick = () => {
    send(own === ReactionType.like.code ? own : ReactionType.like.code);
  };

  const dismiss = useCallback(() => setPickerOpen(false), []);
  const reacted = shown !== NO_REACTION;
  // Whose comment, so the likes of a thread are told apart; whether one is given, the pressed state says.
  const author = (comment.name ?? '').trim();
  const whose = author === '' ? '' : ` ${author}'s ${level === 1 ? 'comment' : 'reply'}`;

  return (
    <>
      <div
        ref={row}
        className="reaction-button-row comment-like-row"
        style={{ justifyContent: alignment === 'start' ? 'flex-start' : 'center' }}
        onPointerDown={(event) => {
          if (id !== '') pressReactionRow(event, { onOpen: () => setPickerOpen(true), onChoose: pick });
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        <button
          type="button"
          className={reacted ? 'comment-like-button reacted' : 'comment-like-button'}
          aria-label={`${reacted ? reactionName(shown) : 'Like'}${whose}`}
          aria-pressed={reacted}
          aria-busy={pending !== null}
          data-testid={`comment_like_${id}`}
          data-reaction={shown}
          onClick={onClick}
        >
          <img src={reacted ? (REACTION_ICONS.get(shown) ?? '') : 'assets/gif/like.gif'} width={20} height={20} alt="" draggable={false} />
          <span>{reacted ? reactionName(shown) : 'Like'}</span>
        </button>
      </div>
      {pickerOpen ? <ReactionPicker anchor={row} selectedCode={shown} onPick={pick} onDismiss={dismiss} /> : null}
    </>
  );
});

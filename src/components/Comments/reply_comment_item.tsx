/*
 * Draws one reply under a comment, and supplies the author's picture for a comment record. The
 * reply record itself goes down to the header, the reaction button and the summary, so no state is
 * kept here. The parent's id and the input controller go only to the header, the confetti player
 * only to the reaction button. Missing texts become empty strings before the contents get them.
 */
import { observer } from 'mobx-react-lite';
import type { CommentData } from '@/models/posts/comment_data';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { ProPublisherRing } from '@/components/home/pro_publisher_ring';
import type { ConfettiPlayer } from '@/components/point_badge';
import { CommentHeader, openCommentAuthor } from '@/components/Comments/comment_header';
import { CommentContents } from '@/components/Comments/comment_contents';
import { CommentLikeItem } from '@/components/Comments/comment_like_item';
import { CommentReactionsSummary } from '@/components/Comments/comment_reactions_summary';
import type { CommentInputController } from '@/components/Comments/comment_input';

export interface ReplyCommentItemProps {
  reply: CommentData;
  /**
   * The id of the comment this reply sits under; the reply's own id is `reply.id`.
   */
  parentCommentId: string;
  input: CommentInputController;
  /**
   * Left out, it becomes null, so the reaction button receives null and not undefined.
   */
  confettiController?: ConfettiPlayer | null;
}

/** The author's picture, in the Pro ring for a Pro member; a tap opens the author. */
export function CommentAvatar({ record }: { record: CommentData }) {
  const avatar = record.avatar ?? '';
  // The tap sits on the span, so one handler serves both pictures. Only the exact string '1' picks
  // the ring; null or '0' gives the plain circle, whose radius of 20 makes it 40 across, like the
  // ring.
  return (
    <span className="comment-avatar" onClick={() => openCommentAuthor(record.userId)}>
      {record.isPro === '1' ? (
        <ProPublisherRing size={40} avatar={avatar} disableTap />
      ) : (
        <SafeNetworkCircleAvatar radius={20} url={avatar} icon={<PersonIcon size={22} color="#94a3b8" />} />
      )}
    </span>
  );
}

/** One reply under a comment: the author, a bubble with the text, and the reaction button and summary. */
export const ReplyCommentItem = observer(function ReplyCommentItem({ reply, parentCommentId, input, confettiController = null }: ReplyCommentItemProps) {
  return (
    <div className="reply-item" data-testid={`reply_item_${reply.id ?? ''}`}>
      <CommentAvatar record={reply} />
      <div className="reply-body">
        <div className="reply-bubble">
          <CommentHeader comment={reply} level={2} parentCommentId={parentCommentId} input={input} />
          <CommentContents orginalText={reply.orginaltext ?? ''} plainText={reply.text ?? ''} />
        </div>
        <div className="reply-actions">
          <CommentLikeItem comment={reply} level={2} confettiController={confettiController} alignment="start" />
          <CommentReactionsSummary record={reply} kind="reply" />
        </div>
      </div>
    </div>
  );
});

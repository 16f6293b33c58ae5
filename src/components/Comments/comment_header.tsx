/*
 * Draws the top line of a comment or reply from its record: name, age and options. CommentHeader
 * keeps no state of its own; as an observer it renders again when observable values it reads
 * change. A tap on the name goes through openCommentAuthor to the profile, while the level, parent
 * id, input and closeHost are only handed on to CommentMoreOptions.
 */
import { observer } from 'mobx-react-lite';
import type { CommentData } from '@/models/posts/comment_data';
import { PublisherName } from '@/components/Publisher/publisher_name';
import { PostTime } from '@/components/Post/post_time';
import { openHeaderTarget } from '@/components/home/post_header_navigation';
import { CommentMoreOptions } from '@/components/Comments/comment_more_options';
import { hasCommentOptions } from '@/components/Comments/comment_options_entries';
import type { CommentInputController } from '@/components/Comments/comment_input';

export interface CommentHeaderProps {
  comment: CommentData;
  level: number;
  parentCommentId?: string | null;
  input: CommentInputController;
  closeHost?: (() => void) | null;
}

export function openCommentAuthor(userId: string | null): void {
  // Null, empty and blank ids all end as '' and open nothing; ' 42 ' opens the profile of '42'.
  const id = (userId ?? '').trim();
  if (id !== '') openHeaderTarget({ kind: 'profile', userId: id });
}

/** The author's name, the comment's age and its options. */
export const CommentHeader = observer(function CommentHeader({ comment, level, parentCommentId = null, input, closeHost = null }: CommentHeaderProps) {
  // The same test decides inside CommentMoreOptions whether a button is drawn at all, so the plain
  // class and the absent button go together.
  const withOptions = hasCommentOptions(comment, level);
  return (
    <div className={withOptions ? 'comment-header' : 'comment-header comment-header-plain'}>
      <PublisherName name={comment.name ?? ''} userId={comment.userId ?? ''} showMark={comment.isPro === '1'} isOwn={comment.onwer === true} onOpen={openCommentAuthor} />
      <PostTime time={comment.time} className="comment-time" />
      <span className="comment-header-gap" />
      <CommentMoreOptions comment={comment} level={level} parentCommentId={parentCommentId} input={input} closeHost={closeHost} />
    </div>
  );
});

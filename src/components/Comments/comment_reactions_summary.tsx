import { observer } from 'mobx-react-lite';
import type { CommentData } from '@/models/posts/comment_data';
import { Get } from '@/platform/get';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { navigate } from '@/services/navigation/navigation';
import { PostReactions } from '@/components/Post/post_reactions';
import { formatNumber } from '@/utils/number_formatter';

/** The arguments of the reactions screen for a comment or reply record. */
export function commentReactionsArguments(record: CommentData, kind: 'comment' | 'reply', currentUserId: string | null): Record<string, unknown> {
  return {
    id: record.id ?? '',
    typeOfReactionToFetch: kind,
    reactionCounts: record.reaction,
    totalReactions: record.reactionCount ?? 0,
    [kind === 'comment' ? 'commentData' : 'replyData']: record,
    reactionGiven: record.type ?? '',
    currentUserId,
  };
}

async function openReactions(record: CommentData, kind: 'comment' | 'reply'): Promise<void> {
  const userData = Get.findOrPut(UserDataController, () => new UserDataController());
  await navigate('/viewReactions', { arguments: commentReactionsArguments(record, kind, userData.myData?.userId ?? null) });
  // What the reactions screen refreshed redraws the rows.
  const comments = Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController());
  comments.comments = [...comments.comments];
}

/**
 * The reactions a comment or reply received and their number. A comment with
 * none shows nothing; a reply keeps its row, tappable even when empty.
 */
export const CommentReactionsSummary = observer(function CommentReactionsSummary({ record, kind }: { record: CommentData; kind: 'comment' | 'reply' }) {
  const count = record.reactionCount ?? 0;
  if (kind === 'comment' && count < 1) return null;
  return (
    <button type="button" className="comment-reactions" aria-label={`${count} reactions`} data-testid={`comment_reactions_${record.id ?? ''}`} onClick={() => void openReactions(record, kind)}>
      <PostReactions reactionTypes={record.reactionTypes} />
      {count >= 1 ? <span className="comment-reactions-count">{formatNumber(count)}</span> : null}
    </button>
  );
});

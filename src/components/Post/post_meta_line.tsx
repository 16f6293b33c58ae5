import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import { pathExtension } from '@/utils/path_extension';
import { formatNumber } from '@/utils/number_formatter';
import { navigate } from '@/components/navigation';
import { customDialogResult } from '@/components/dialog';
import { mdColor } from '@/components/theme_colors';
import { PostReactions } from '@/components/Post/post_reactions';
import { reactionPreview } from '@/components/Post/reaction_preview';
import { countedText, countOf, isVideoFileType, reactionSummaryLabel, viewsText } from '@/components/Post/post_action_rules';
import '@/components/Post/post_action.css';

export interface PostMetaLineProps {
  post: Datum;
  feed: GetAllPostController;
  /** The extension of the post's file with its dot; read from the post's file when absent. */
  fileType?: string | null;
}

/**
 * The counts of a post above its action bar: the reactions (icons and total,
 * opening who reacted), then the comments, shares and, for a video file, views,
 * or for a live post the way to join it.
 * A reaction under way shows in the counts at once.
 */
export const PostMetaLine = observer(function PostMetaLine({ post, feed, fileType }: PostMetaLineProps) {
  const postId = post.postId ?? '';
  const shown = reactionPreview(post, reactionQueueOf(feed).wantedCode(postId));
  const file = fileType ?? pathExtension(post.postFilePath ?? post.postFile ?? '');
  const comments = countOf(post.totalComments);
  const shares = countOf(post.totalShares);
  const openReactions = () =>
    navigate('/viewReactions', {
      arguments: { id: postId, typeOfReactionToFetch: 'post', reactionCounts: shown.reactionData, totalReactions: shown.totalLikes },
    });

  return (
    <div className="post-meta-line" data-testid={`post_meta_${postId}`} style={{ color: mdColor('on-surface-variant') }}>
      <button
        type="button"
        className="post-meta-reactions"
        aria-label={reactionSummaryLabel(shown.totalLikes)}
        data-testid={`post_meta_reactions_${postId}`}
        onClick={openReactions}
      >
        <PostReactions reactionTypes={shown.reactionTypes} />
        <span data-testid={`post_reaction_total_${postId}`}>{shown.totalLikes < 1 ? '' : formatNumber(shown.totalLikes)}</span>
      </button>
      <span className="post-meta-counts">
        <span data-testid={`post_comment_count_${postId}`}>{countedText(comments, 'comment')}</span>
        {shares > 0 ? <span data-testid={`post_share_count_${postId}`}>{countedText(shares, 'share')}</span> : null}
        {isVideoFileType(file) ? (
          <span data-testid={`post_views_${postId}`}>{viewsText(post.postVideoViews)}</span>
        ) : post.postType === 'live' ? (
          <button type="button" className="post-meta-join-live" data-testid={`post_join_live_${postId}`} onClick={() => joinLive(post)}>
            Join Live
          </button>
        ) : null}
      </span>
    </div>
  );
});

/** Asks first, then opens the live viewer of the post's stream. */
function joinLive(post: Datum): void {
  void customDialogResult(
    () => navigate('/live', { arguments: { hostName: post.pubName, hostAvatar: post.pubAvatar, followersCount: post.liveSubUsers } }),
    'Do you wish to proceed to join this live session?',
    'Join Live Stream',
  );
}

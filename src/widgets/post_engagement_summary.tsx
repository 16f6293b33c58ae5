import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { inlineIcon } from '@/components/inline_icon';
import { eyeOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { navigate } from '@/services/navigation/navigation';
import { PostReactions } from '@/components/Post/post_reactions';
import { reactionPreview, type ReactionView } from '@/components/Post/reaction_preview';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import { postActionBar } from '@/components/Post/post_action';
import { useLikeTaps } from '@/components/Post/reaction_button';
import { whosePost } from '@/components/home/main_publisher_rules';
import type { CommentSheetState } from '@/components/Comments/comment_sheet_state';
import { Get } from '@/platform/get';
import { formatNumber } from '@/utils/number_formatter';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { engagementLikesText, readWholeCount, showsVideoViews } from '@/components/Post/post_item_rules';

/** What the reactions screen opens with for a post. */
export function viewReactionsArguments(post: Datum, listed: Datum, total: number, currentUserId: string | null) {
  return {
    id: post.postId,
    typeOfReactionToFetch: 'post',
    reactionCounts: listed.reactionData,
    totalReactions: total,
    postData: post,
    reactionGiven: post.reactType,
    currentUserId,
  };
}

/** The list's counts strip; a reaction under way shows in it at once, since the bar below adds no counts of its own. */
function engagementSummary(post: Datum, listed: Datum, shown: ReactionView) {
  const total = readWholeCount(shown.totalLikes);
  if (total === 0) return null;
  const likes = engagementLikesText(total);
  const openReactions = () => {
    const userData = Get.findOrPut(UserDataController, () => new UserDataController());
    void navigate('/viewReactions', { arguments: viewReactionsArguments(post, listed, total, userData.myData?.userId ?? null) });
  };
  return (
    <div className="post-engagement" data-testid={`post_engagement_${post.postId ?? ''}`}>
      {total < 1 ? (
        <span />
      ) : (
        // Named by its count and whose post, not by its icons' names run into the count ("like 1 like").
        <button type="button" className="post-engagement-likes" aria-label={`${likes} on ${whosePost(post)}`} onClick={openReactions}>
          {PostReactions({ reactionTypes: shown.reactionTypes })}
          <span className="post-engagement-text">{likes}</span>
        </button>
      )}
      {showsVideoViews(post) ? (
        // Read as "1.2K views": the eye says what the number counts only to those who see it.
        <span className="post-engagement-views" data-testid="post_video_views" role="img" aria-label={`${formatNumber(readWholeCount(post.postVideoViews))} views`}>
          {inlineIcon({ icon: eyeOutline, 'aria-hidden': 'true' })}
          {formatNumber(readWholeCount(post.postVideoViews))}
        </span>
      ) : null}
    </div>
  );
}

export interface PostBodySectionProps {
  post: Datum;
  index: number;
  feed: GetAllPostController;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
}

/**
 * The counts and the action bar of a post, one view reading the post once for both. It reads the rendered list, so a
 * patched post (a reaction, a vote, a view) redraws this part alone and not the rest of the item.
 */
export const PostBodySection = observer(function PostBodySection({ post, index, feed, confettiController = null, renderPostFor = null }: PostBodySectionProps) {
  const like = useLikeTaps();
  // Made at the first opening and kept while the bar lives: the sheet's half-written text survives closing it.
  const sheet = useRef<CommentSheetState | null>(null);
  const list = renderPostFor === RenderPostFor.hashtag ? feed.hashtagPosts : feed.posts;
  const listed = list[index] ?? post;
  const queue = reactionQueueOf(feed);
  const shownListed = reactionPreview(listed, queue.wantedCode(listed.postId ?? ''));
  const shown = listed === post ? shownListed : reactionPreview(post, queue.wantedCode(post.postId ?? ''));
  return (
    // Items of the card's own column, with no box of their own around them.
    <>
      {engagementSummary(post, listed, shownListed)}
      {postActionBar({ post, feed, index, confettiController, renderPostFor, listControllerType: 'GetAllPostController', shown, like, sheet })}
    </>
  );
});

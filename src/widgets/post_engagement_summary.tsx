import { observer } from 'mobx-react-lite';
import { InlineIcon } from '@/components/inline_icon';
import { eyeOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { navigate } from '@/services/navigation/navigation';
import { PostReactions } from '@/components/Post/post_reactions';
import { reactionPreview } from '@/components/Post/reaction_preview';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import { PostAction } from '@/components/Post/post_action';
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

interface SummaryProps {
  post: Datum;
  /** The post at the same index of the rendered list, whose counts are shown. */
  listed: Datum;
  feed: GetAllPostController;
}

/** The list's counts strip; a reaction under way shows in it at once, since the bar below adds no counts of its own. */
const EngagementSummary = observer(function EngagementSummary({ post, listed, feed }: SummaryProps) {
  const shown = reactionPreview(listed, reactionQueueOf(feed).wantedCode(listed.postId ?? ''));
  const total = readWholeCount(shown.totalLikes);
  if (total === 0) return null;
  const openReactions = () => {
    const userData = Get.findOrPut(UserDataController, () => new UserDataController());
    void navigate('/viewReactions', { arguments: viewReactionsArguments(post, listed, total, userData.myData?.userId ?? null) });
  };
  return (
    <div className="post-engagement" data-testid={`post_engagement_${post.postId ?? ''}`}>
      {total < 1 ? (
        <span />
      ) : (
        <button type="button" className="post-engagement-likes" onClick={openReactions}>
          <PostReactions reactionTypes={shown.reactionTypes} />
          <span className="post-engagement-text">{engagementLikesText(total)}</span>
        </button>
      )}
      {showsVideoViews(post) ? (
        <span className="post-engagement-views" data-testid="post_video_views">
          <InlineIcon icon={eyeOutline} aria-hidden="true" />
          {formatNumber(readWholeCount(post.postVideoViews))}
        </span>
      ) : null}
    </div>
  );
});

export interface PostBodySectionProps {
  post: Datum;
  index: number;
  feed: GetAllPostController;
  confettiController?: ConfettiController | null;
  renderPostFor?: RenderPostFor | null;
}

/**
 * The counts and the action bar of a post. It reads the rendered list, so a
 * patched post (a reaction, a vote, a view) redraws this part alone and not
 * the rest of the item.
 */
export const PostBodySection = observer(function PostBodySection({ post, index, feed, confettiController, renderPostFor }: PostBodySectionProps) {
  const list = renderPostFor === RenderPostFor.hashtag ? feed.hashtagPosts : feed.posts;
  const listed = list[index] ?? post;
  return (
    // Items of the card's own column, with no box of their own around them.
    <>
      <EngagementSummary post={post} listed={listed} feed={feed} />
      <PostAction post={post} feed={feed} index={index} confettiController={confettiController} renderPostFor={renderPostFor} />
    </>
  );
});

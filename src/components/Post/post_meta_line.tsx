import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import { pathExtension } from '@/utils/path_extension';
import { formatNumber } from '@/utils/number_formatter';
import { navigate } from '@/services/navigation/navigation';
import { openLivePost } from '@/components/Live/open_live';
import { customDialogResult } from '@/components/dialog';
import { askToJoinRoomLive, roomControllerBox } from '@/components/Live/room_join';
import { mdColor } from '@/utils/theme_colors';
import { PostReactions } from '@/components/Post/post_reactions';
import { CommentIconWithDots } from '@/components/Post/reaction_bar_icons';
import { reactionPreview } from '@/components/Post/reaction_preview';
import { countedText, countOf } from '@/components/Post/post_action_rules';
import { isVideoFileType, reactionSummaryLabel, viewsText } from '@/components/Post/post_meta_rules';
import '@/components/Post/post_action.css';
import '@/components/Post/post_meta_line.css';

export interface PostMetaLineProps {
  post: Datum;
  feed: GetAllPostController;
  /** The extension of the post's file with its dot; read from the post's file when absent. */
  fileType?: string | null;
  /** The post's position in the list of the controller that holds it. */
  index?: number;
  /** The controller whose list holds the post (the home timeline, a group's or a page's); the home feed when absent. */
  listController?: { readonly posts: readonly Datum[] } | null;
}

/** The post as its list holds it now; the given post when the index lies outside the list. */
export function listPostAt(posts: readonly Datum[] | null | undefined, index: number | undefined, post: Datum): Datum {
  if (!posts || index === undefined || !Number.isInteger(index) || index < 0 || index >= posts.length) return post;
  return posts[index] ?? post;
}

/**
 * The counts of a post: its reaction icons with the total of reactions (opening
 * who reacted) and the comment count on the left; on the right the views of a
 * video file or the way to join a live post. The totals are read from the
 * post as its list holds it now; a reaction under way shows at once.
 */
export const PostMetaLine = observer(function PostMetaLine({ post, feed, fileType, index, listController = null }: PostMetaLineProps) {
  const postId = post.postId ?? '';
  const listPost = listPostAt((listController ?? feed).posts, index, post);
  const icons = reactionPreview(post, reactionQueueOf(feed).wantedCode(postId));
  const counted = reactionPreview(listPost, reactionQueueOf(feed).wantedCode(listPost.postId ?? ''));
  const file = fileType ?? pathExtension(post.postFilePath ?? post.postFile ?? '');
  const comments = countOf(listPost.totalComments);
  const openReactions = () =>
    navigate('/viewReactions', {
      arguments: { id: postId, typeOfReactionToFetch: 'post', reactionCounts: counted.reactionData, totalReactions: counted.totalLikes },
    });

  return (
    <div className="post-meta-line" data-testid={`post_meta_${postId}`} style={{ color: mdColor('on-surface-variant') }}>
      <span className="post-meta-left">
        <button
          type="button"
          className="post-meta-reactions"
          aria-label={reactionSummaryLabel(counted.totalLikes, icons.reactionTypes)}
          data-testid={`post_meta_reactions_${postId}`}
          onClick={openReactions}
        >
          <PostReactions reactionTypes={icons.reactionTypes} />
          <span data-testid={`post_reaction_total_${postId}`}>{counted.totalLikes < 1 ? '' : formatNumber(counted.totalLikes)}</span>
        </button>
        <span className="post-meta-comments" role="img" aria-label={countedText(comments, 'comment')} data-testid={`post_comment_count_${postId}`}>
          <CommentIconWithDots size={16} color="currentColor" />
          <span>{formatNumber(comments)}</span>
        </span>
      </span>
      <span className="post-meta-counts">
        {isVideoFileType(file) ? (
          <span data-testid={`post_views_${postId}`}>{viewsText(post.postVideoViews)}</span>
        ) : post.postType === 'live' ? (
          <button type="button" className="post-meta-join-live" data-testid={`post_join_live_${postId}`} onClick={() => joinLive(post)}>
            Join Live
          </button>
        ) : post.postType === 'jitsi-live' ? (
          <RoomJoinLink post={post} />
        ) : null}
      </span>
    </div>
  );
});

/** "Join Live" on a room live, a small ring while the census check of its room runs. */
const RoomJoinLink = observer(function RoomJoinLink({ post }: { post: Datum }) {
  const joining = roomControllerBox.get()?.joiningRoom ?? '';
  const postId = post.postId ?? '';
  if (joining !== '' && joining === post.jitsiRoom) return <span className="post-meta-joining" data-testid={`post_joining_room_${postId}`} role="progressbar" aria-label="Joining" />;
  return (
    <button type="button" className="post-meta-join-live" data-testid={`post_join_live_${postId}`} onClick={() => askToJoinRoomLive(post)}>
      Join Live
    </button>
  );
});

/** Asks first, then opens the live viewer of the post's stream. */
function joinLive(post: Datum): void {
  void customDialogResult(
    () => {
      // The route's binding registers the live's controller for this post.
      return openLivePost(post);
    },
    'Do you wish to proceed to join this live session?',
    'Join Live Stream',
  );
}

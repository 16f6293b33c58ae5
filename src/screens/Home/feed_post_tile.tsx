import { memo, useEffect, useMemo } from 'react';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostRecordCard } from '@/screens/Debug/post_record_card';
import type { PostRecordCheck } from '@/screens/Debug/post_records_debug_loader';
import { feedRowId } from '@/screens/Home/feed_rows';
import { MainPublisher } from '@/components/home/main_publisher';
import { Get } from '@/platform/get';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { PostText } from '@/components/Post/post_text';

export interface FeedPostTileProps {
  post: Datum;
  index: number;
  /** Rows left from this one to the end, when near enough to tell the controller; null elsewhere. */
  remaining: number | null;
  feed: GetAllPostController;
}

/** The record view of a post, as the records' debug page shows it, until the post view exists. */
function recordCheckOf(post: Datum): PostRecordCheck {
  return { source: 'feed', raw: post.rawJson ?? {}, post, error: null, roundTrip: 'not read', pageFeedPost: null };
}

/**
 * One row of the home list. Near the end of the list it tells the controller
 * how many rows remain, once the row is on screen.
 */
export const FeedPostTile = memo(function FeedPostTile({ post, index, remaining, feed }: FeedPostTileProps) {
  const rowId = feedRowId(post, index);
  // The carousel position lives in the controller, so a row built again shows the same photo.
  const carousel = useMemo(() => feed.getPageControllerForPost(rowId), [feed, rowId]);
  const check = useMemo(() => recordCheckOf(post), [post]);
  const actions = useMemo(() => Get.findOrPut(PostActionController, () => new PostActionController()), []);

  useEffect(() => {
    if (remaining === null) return;
    const frame = requestAnimationFrame(() => feed.notifyApproachingFeedEnd(remaining));
    return () => cancelAnimationFrame(frame);
  }, [feed, remaining]);

  return (
    <div className="feed-post-tile" data-testid={`feed_item_${rowId}`} data-index={index} data-carousel-page={carousel.page}>
      <MainPublisher post={post} controller={actions} feed={feed} />
      <PostText post={post} feed={feed} index={index} />
      <PostRecordCard check={check} index={index} />
    </div>
  );
});

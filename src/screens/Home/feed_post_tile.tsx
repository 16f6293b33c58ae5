import { memo, useEffect, useMemo } from 'react';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { FeedPostImage } from '@/widgets/feed_post_image';
import { MultiImage } from '@/components/Post/multi_image';
import { SharedInfoBlock } from '@/components/Shared/shared_info';
import { PostLinkPreview } from '@/components/link_preview/post_link_preview';
import { classifyPostMedia } from '@/utils/post_media_utils';
import { openImagePreview } from '@/components/Post/photo_viewer';
import { navigatorKey } from '@/routes/root_navigator';
import { feedRowId } from '@/screens/Home/feed_rows';
import { MainPublisher } from '@/components/home/main_publisher';
import { Get } from '@/platform/get';
import { PostActionController } from '@/controllers/posts/post_action_controller';

export interface FeedPostTileProps {
  post: Datum;
  index: number;
  /** Rows left from this one to the end, when near enough to tell the controller; null elsewhere. */
  remaining: number | null;
  feed: GetAllPostController;
}

/** The media blocks of a post, until the post item places them. */
function PostMediaBlocks({ post, feed, rowId }: { post: Datum; feed: GetAllPostController; rowId: string }) {
  const width = window.innerWidth;
  return (
    <>
      <PostLinkPreview url={post.postText ?? ''} />
      {post.showsMultiPhotoGrid ? <MultiImage post={post} width={width} /> : null}
      {!post.showsMultiPhotoGrid && classifyPostMedia(post) === 'image' && post.postFile ? <FeedPostImage url={post.postFile} postType={post.postType} onTap={() => openImagePreview(navigatorKey.current, { imageUrl: post.postFile ?? '', downloadName: `${post.pubUserName ?? ''}-${post.postId ?? ''}`, title: post.pubName ?? '' })} /> : null}
      <SharedInfoBlock post={post} width={width} pageController={feed.getPageControllerForPost(rowId)} />
    </>
  );
}

/**
 * One row of the home list. Near the end of the list it tells the controller
 * how many rows remain, once the row is on screen.
 */
export const FeedPostTile = memo(function FeedPostTile({ post, index, remaining, feed }: FeedPostTileProps) {
  const rowId = feedRowId(post, index);
  // The carousel position lives in the controller, so a row built again shows the same photo.
  const carousel = useMemo(() => feed.getPageControllerForPost(rowId), [feed, rowId]);
  const actions = useMemo(() => Get.findOrPut(PostActionController, () => new PostActionController()), []);

  useEffect(() => {
    if (remaining === null) return;
    const frame = requestAnimationFrame(() => feed.notifyApproachingFeedEnd(remaining));
    return () => cancelAnimationFrame(frame);
  }, [feed, remaining]);

  return (
    <div className="feed-post-tile" data-testid={`feed_item_${rowId}`} data-index={index} data-carousel-page={carousel.page}>
      <MainPublisher post={post} controller={actions} feed={feed} />
      <PostMediaBlocks post={post} feed={feed} rowId={rowId} />
    </div>
  );
});

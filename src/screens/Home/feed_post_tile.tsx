import { memo, useMemo, useRef, type CSSProperties } from 'react';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { feedRowId, feedRowKey } from '@/widgets/feed_rows';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { PostItem } from '@/widgets/post_body';
import { useApproachingEndNotice } from '@/widgets/post_list_paging';
import { useRowParts, type RowBuildPolicy } from '@/widgets/row_build';
import { POST_CARD_PARTS } from '@/widgets/post_item_card';

export interface FeedPostTileProps {
  post: Datum;
  index: number;
  /** Rows left from this one to the end, when near enough to tell the controller; null elsewhere. */
  remaining: number | null;
  feed: GetAllPostController;
  /** The width of the list in CSS pixels. */
  width: number;
  confettiController?: ConfettiController | null;
  suggestionInterval?: number | null;
  /** When the row builds its post; without one it builds at once. */
  buildPolicy?: RowBuildPolicy | null;
}

/**
 * The room a row keeps: before its post is built, as its least height; once built, as the height its post holds
 * while it is away from the viewport and has not been drawn yet.
 */
function heldRoom(built: boolean, px: number | undefined): CSSProperties | undefined {
  return built ? (px === undefined ? undefined : ({ '--post-held-height': `${px}px` } as CSSProperties)) : { minHeight: px };
}

/**
 * One row of the home list: the post item of its post, built when the build
 * policy says (a row that comes in while scrolling keeps its room and builds
 * its parts in the frames that follow). Near the end of the list it tells the controller how many
 * rows remain, once the row is on screen.
 */
export const FeedPostTile = memo(function FeedPostTile({ post, index, remaining, feed, width, confettiController, suggestionInterval, buildPolicy }: FeedPostTileProps) {
  const rowId = feedRowId(post, index);
  const rowKey = feedRowKey(post, index);
  const tile = useRef<HTMLDivElement>(null);
  const parts = useRowParts(buildPolicy, tile, POST_CARD_PARTS, index);
  // A row counts as built once whole: until then it keeps its room, and its height tells nothing of its post.
  const built = parts >= POST_CARD_PARTS;
  // The carousel position lives in the controller, so a row built again shows the same photo; only a shared post's
  // media has one, and no other row makes it.
  const shared = post.sharedInfo != null;
  const carousel = useMemo(() => (shared ? feed.getPageControllerForPost(rowId) : null), [feed, rowId, shared]);
  const userData = useMemo(() => Get.findOrPut(UserDataController, () => new UserDataController()), []);
  useApproachingEndNotice(feed, remaining);

  return (
    <div
      ref={tile}
      className="feed-post-tile"
      data-testid={`feed_item_${rowId}`}
      data-index={index}
      data-carousel-page={carousel?.page}
      data-row-key={rowKey}
      data-built={built ? 'true' : undefined}
      style={heldRoom(built, buildPolicy?.reservedHeight(rowKey))}
    >
      {parts > 0 ? (
        <PostItem
          post={post}
          index={index}
          feed={feed}
          width={width}
          pageController={carousel}
          userData={userData}
          confettiController={confettiController}
          suggestionInterval={suggestionInterval}
          parts={parts}
        />
      ) : null}
    </div>
  );
});

import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { Get } from '@/platform/get';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { PostShimmers } from '@/components/Shimmer/post_shimmer';
import { PostListEmptyState } from '@/widgets/post_list_empty_state';
import { approachingEndRemaining, feedRowId, POST_ROW_ESTIMATE_PX } from '@/widgets/feed_rows';
import { BuiltRow, useRowBuilds } from '@/widgets/feed_rows_built';
import type { RowBuildPolicy } from '@/widgets/row_build';
import { WindowedList } from '@/widgets/windowed_list';
import { useApproachingEndNotice } from '@/widgets/post_list_paging';
import { PostItem, sharedUserData } from '@/widgets/post_body';
import { POST_CARD_PARTS } from '@/widgets/post_item_card';

export interface PostDataProps {
  suggestionInterval?: number | null;
  renderPostFor?: RenderPostFor | null;
  confettiController?: ConfettiController | null;
}

/** The list a post list view renders: the hashtag list in its hashtag mode, else the home timeline. */
export function renderedPostsOf(feed: GetAllPostController, renderPostFor: RenderPostFor | null | undefined): Datum[] {
  return renderPostFor === RenderPostFor.hashtag ? feed.hashtagPosts : feed.posts;
}

interface RowContext {
  feed: GetAllPostController;
  count: number;
  width: number;
  settings: PostDataProps;
  policy: RowBuildPolicy | null;
}

function PostDataRow({ post, index, context }: { post: Datum; index: number; context: RowContext }) {
  const { feed, count, width, settings, policy } = context;
  // Only the home timeline pages by rows; the hashtag list pages when its end is reached.
  const paged = settings.renderPostFor !== RenderPostFor.hashtag;
  useApproachingEndNotice(feed, paged ? approachingEndRemaining(count, index) : null);
  // Only a shared post's media keeps a carousel position.
  const pageController = useMemo(() => (post.sharedInfo != null ? feed.getPageControllerForPost(feedRowId(post, index)) : null), [feed, post, index]);
  return (
    <BuiltRow policy={policy} rowKey={postItemKey(post, index)} index={index} parts={POST_CARD_PARTS}>
      {(parts) => (
        <PostItem
          post={post}
          index={index}
          feed={feed}
          width={width}
          pageController={pageController}
          confettiController={settings.confettiController}
          renderPostFor={settings.renderPostFor}
          suggestionInterval={settings.suggestionInterval}
          parts={parts}
        />
      )}
    </BuiltRow>
  );
}

/** Rows are built this far beyond the viewport. */
const ROWS_AHEAD_PX = 800;
/** The list scrolls in a box of its own, whose visible part the rows build against. */
const SCROLLER = { height: '100%', overflowY: 'auto', overflowAnchor: 'none' } as const;

function postItemKey(post: Datum, index: number): string {
  return `post-${feedRowId(post, index)}`;
}

/**
 * A post list bound to the home timeline controller: placeholders while the
 * first page loads, the empty or failed state, else one post item per row,
 * built only near the viewport. In its hashtag mode the end of the list asks
 * for the next page of the hashtag.
 */
export const PostData = observer(function PostData(settings: PostDataProps) {
  const feed = useMemo(() => Get.findOrPut(GetAllPostController, () => new GetAllPostController()), []);
  useMemo(() => sharedUserData(), []);
  const { viewport, setOwn, policy, listProps } = useRowBuilds();
  const posts = renderedPostsOf(feed, settings.renderPostFor);
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  if (feed.isLoading && posts.length === 0) return <PostShimmers size={{ width, height: typeof window === 'undefined' ? 640 : window.innerHeight }} />;
  if (posts.length === 0) return <PostListEmptyState feed={feed} />;
  const hashtag = settings.renderPostFor === RenderPostFor.hashtag;
  const context: RowContext = { feed, count: posts.length, width, settings, policy };
  return (
    <div ref={setOwn} data-testid="post_data_list" style={SCROLLER}>
      {viewport ? (
        <WindowedList<Datum>
          scrollParent={viewport}
          items={posts}
          itemKey={postItemKey}
          // As on the home list, so a fling shows no blank space.
          overscanPx={ROWS_AHEAD_PX}
          estimatedItemHeightPx={POST_ROW_ESTIMATE_PX}
          onEndReached={hashtag ? () => void feed.fetchMoreHashtagsData() : undefined}
          renderItem={(post, index) => <PostDataRow post={post} index={index} context={context} />}
          {...listProps}
        />
      ) : null}
    </div>
  );
});

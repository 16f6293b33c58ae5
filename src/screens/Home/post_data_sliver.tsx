import { useCallback, useContext, useEffect, useLayoutEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { PostShimmers } from '@/components/Shimmer/post_shimmer';
import { PostListEmptyState } from '@/widgets/post_list_empty_state';
import { FeedPostTile } from '@/screens/Home/feed_post_tile';
import { RowBuildPolicy } from '@/widgets/row_build';
import { approachingEndRemaining, feedRowKey, POST_ROW_ESTIMATE_PX } from '@/widgets/feed_rows';
import { WindowedList } from '@/widgets/windowed_list';
import { RouteScopeContext } from '@/services/navigation/route_scope';

/** Below every post whose index is a positive multiple of this, the post view adds the suggestion rails. */
export const HOME_SUGGESTION_INTERVAL = 17;
/** Rows are built this far beyond the viewport so a fling does not show blank space. */
const OVERSCAN_PX = 800;
/** Rows drawn in the list's first render, before it has read its viewport: a phone's screen shows at most two. */
const FIRST_RENDER_ROWS = 2;
/** A list kept hidden (a page over it) lets the paging it holds back go after about a second of frames. */
const FIRST_ROWS_WAIT_FRAMES = 60;

export interface PostDataSliverProps {
  feed: GetAllPostController;
  /** The scrolling element of the timeline the list lives in. */
  scrollParent: HTMLElement;
  confettiController: ConfettiController;
  suggestionInterval?: number | null;
}

/**
 * The list section of the home timeline: placeholders while the first page
 * loads, the empty state when there is nothing, else one row per post, built
 * only near the viewport. Rows put on top (staged posts, the promoted post)
 * keep the rows below where they are on screen.
 */
export const PostDataSliver = observer(function PostDataSliver({ feed, scrollParent, confettiController, suggestionInterval = null }: PostDataSliverProps) {
  const posts = feed.posts;
  // Read so that every structural change rebuilds the section, as the controller announces it.
  void feed.feedVersion;
  const count = posts.length;
  // Rows build in the time the frames leave, so a frame lays out and paints only the parts that fit it.
  const buildPolicy = useMemo(() => new RowBuildPolicy(scrollParent), [scrollParent]);
  // While the page moves in (opened, not while it is built ahead under the splash), rows below wait for it to settle.
  const scope = useContext(RouteScopeContext);
  const pageEntering = scope !== null && scope.route.phase === 'entering' && scope.navigator.prepared?.route !== scope.route;
  // Set in the commit that opens the page, before a turn asked earlier can come.
  useLayoutEffect(() => buildPolicy.hold(pageEntering), [buildPolicy, pageEntering]);
  const width = scrollParent.clientWidth || window.innerWidth;
  const renderRow = useCallback(
    (post: Datum, index: number) => (
      <FeedPostTile
        post={post}
        index={index}
        remaining={approachingEndRemaining(count, index)}
        feed={feed}
        width={width}
        confettiController={confettiController}
        suggestionInterval={suggestionInterval}
        buildPolicy={buildPolicy}
      />
    ),
    [count, feed, width, confettiController, suggestionInterval, buildPolicy],
  );
  const placeholders = (feed.isLoading || feed.isBlockingLoad) && posts.length === 0;
  useEffect(() => {
    if (placeholders) return undefined;
    let frame = 0;
    let framesLeft = FIRST_ROWS_WAIT_FRAMES;
    // The first frame in which a row shows (the page's entering transition may still hide it, or the home may be
    // built ahead under the splash, a page hidden from the member), or the empty state.
    const whenShown = () => {
      const row = scrollParent.querySelector('[data-row-key]');
      if (!row || row.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) !== false || --framesLeft <= 0) feed.onFirstRowsShown();
      else frame = requestAnimationFrame(whenShown);
    };
    frame = requestAnimationFrame(whenShown);
    return () => cancelAnimationFrame(frame);
  }, [placeholders, feed, scrollParent]);

  if (placeholders) {
    return <PostShimmers size={{ width: scrollParent.clientWidth || window.innerWidth, height: window.innerHeight }} />;
  }
  if (posts.length === 0) return <PostListEmptyState feed={feed} />;
  return (
    <WindowedList<Datum>
      data-testid="home_feed_list"
      scrollParent={scrollParent}
      items={posts}
      itemKey={feedRowKey}
      renderItem={renderRow}
      initialItemCount={Math.min(posts.length, FIRST_RENDER_ROWS)}
      overscanPx={OVERSCAN_PX}
      around={buildPolicy.around}
      estimatedItemHeightPx={POST_ROW_ESTIMATE_PX}
      onScrollingChange={buildPolicy.onScrollingChange}
      onItemMeasured={buildPolicy.onItemMeasured}
    />
  );
});

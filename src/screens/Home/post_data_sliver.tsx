import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { PostShimmers } from '@/components/Shimmer/post_shimmer';
import { PostListEmptyState } from '@/widgets/post_list_empty_state';
import { FeedPostTile } from '@/screens/Home/feed_post_tile';
import { RowBuildPolicy } from '@/widgets/row_build';
import { approachingEndRemaining, FEED_FIRST_ITEM_INDEX, feedRowKey, nextFirstItemIndex } from '@/widgets/feed_rows';

/** Below every post whose index is a positive multiple of this, the post view adds the suggestion rails. */
export const HOME_SUGGESTION_INTERVAL = 17;
/** Rows are built this far beyond the viewport so a fling does not show blank space. */
const OVERSCAN_PX = 800;
/**
 * Rows drawn in the list's first render, before it has measured its viewport: without them the first post
 * waits for the list's measuring passes, a frame each. A phone's screen shows at most two.
 */
const FIRST_RENDER_ROWS = 2;
/** A list kept hidden (a page over it) lets the paging it holds back go after about a second of frames. */
const FIRST_ROWS_WAIT_FRAMES = 60;

interface RowContext {
  feed: GetAllPostController;
  keys: readonly string[];
  firstItemIndex: number;
  width: number;
  confettiController: ConfettiController;
  suggestionInterval: number | null;
  buildPolicy: RowBuildPolicy;
}

function renderFeedRow(index: number, post: Datum, { feed, keys, firstItemIndex, width, confettiController, suggestionInterval, buildPolicy }: RowContext) {
  const row = index - firstItemIndex;
  return (
    <FeedPostTile
      post={post}
      index={row}
      remaining={approachingEndRemaining(keys.length, row)}
      feed={feed}
      width={width}
      confettiController={confettiController}
      suggestionInterval={suggestionInterval}
      buildPolicy={buildPolicy}
    />
  );
}

/** Measures a row as the list does, and keeps a built row's height for when it comes back. */
function measureRow(policy: RowBuildPolicy) {
  return (element: HTMLElement, field: 'offsetHeight' | 'offsetWidth'): number => {
    const box = element.getBoundingClientRect();
    const size = field === 'offsetHeight' ? box.height : box.width;
    const tile = element.firstElementChild as HTMLElement | null;
    if (field === 'offsetHeight' && tile?.dataset.built === 'true' && tile.dataset.rowKey) policy.remember(tile.dataset.rowKey, size);
    return size;
  };
}

function rowKeyOf(index: number, _post: Datum, { keys, firstItemIndex }: RowContext): string {
  return keys[index - firstItemIndex] ?? `feed-post-${index}`;
}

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
  const keys = useMemo(() => posts.map((post, index) => feedRowKey(post, index)), [posts]);
  const anchor = useRef({ keys: [] as readonly string[], first: FEED_FIRST_ITEM_INDEX, firstVisible: 0 });
  if (anchor.current.keys !== keys) {
    anchor.current.first = nextFirstItemIndex(anchor.current.first, anchor.current.keys, keys, anchor.current.firstVisible);
    anchor.current.keys = keys;
  }
  const firstItemIndex = anchor.current.first;
  const buildPolicy = useMemo(() => new RowBuildPolicy(scrollParent), [scrollParent]);
  const itemSize = useMemo(() => measureRow(buildPolicy), [buildPolicy]);
  const placeholders = (feed.isLoading || feed.isBlockingLoad) && posts.length === 0;
  useEffect(() => {
    if (placeholders) return undefined;
    let frame = 0;
    let framesLeft = FIRST_ROWS_WAIT_FRAMES;
    // The first frame in which a row shows (the page's entering transition may still hide it), or the empty state.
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
    <Virtuoso<Datum, RowContext>
      data-testid="home_feed_list"
      customScrollParent={scrollParent}
      data={posts}
      context={{ feed, keys, firstItemIndex, width: scrollParent.clientWidth || window.innerWidth, confettiController, suggestionInterval, buildPolicy }}
      firstItemIndex={firstItemIndex}
      initialItemCount={Math.min(posts.length, FIRST_RENDER_ROWS)}
      increaseViewportBy={OVERSCAN_PX}
      computeItemKey={rowKeyOf}
      itemSize={itemSize}
      isScrolling={(scrolling) => {
        buildPolicy.scrolling = scrolling;
      }}
      rangeChanged={(range) => {
        anchor.current.firstVisible = Math.max(0, range.startIndex - anchor.current.first);
      }}
      itemContent={renderFeedRow}
    />
  );
});

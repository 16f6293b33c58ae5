/*
 * Draws a page's posts together with the search field, filter chips, layout toggle and load-more
 * control around them. The components keep no posts themselves: as MobX observers they read the
 * screen state and its controller, and taps go back as calls on that state or on the handlers,
 * whose effects then redraw the observers that read the changed values. The tab measures its own
 * box and hands the width down, because the grid cells and cards are sized in pixels.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeCircle, documentTextOutline, search } from 'ionicons/icons';
import type { PageDatum } from '@/models/posts/page_post_model';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { postShimmer } from '@/components/Shimmer/shimmer_effect';
import { PagePostCard } from '@/components/Pages/page_post_card';
import { LazyGridCell, PagePostGridCard } from '@/components/Pages/page_post_grid_card';
import { useElementWidth } from '@/components/Post/post_media_width';
import { PAGE_POST_FILTER_LABELS } from '@/models/posts/page_post_filter';
import { PAGE_POST_CHIP_FILTERS } from '@/models/posts/page_post_rules';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import '@/screens/PagesScreen/page_posts.css';

/** The first page's placeholder is as high as the screen, within these bounds. */
const PLACEHOLDER_MIN_PX = 280;
const PLACEHOLDER_MAX_PX = 420;
/**
 * Used both for the cell width and for the grid's own gap style, so the two cannot drift apart.
 */
const GRID_GAP_PX = 12;
/**
 * Stands in while the measured width is still 0, so the cards do not get a width of zero.
 */
const FALLBACK_WIDTH_PX = 360;

/** What the cards do when tapped, wired by the screen. */
export interface PagePostHandlers {
  /**
   * Handed to the list cards alone; the grid cards work without it.
   */
  feed: GetAllPostController;
  openPost: (postId: string) => void;
  openImage: (post: PageDatum) => void;
}

interface TabProps {
  state: PageDetailsScreenState;
  handlers: PagePostHandlers;
}

const SearchField = observer(function SearchField({ state }: { state: PageDetailsScreenState }) {
  return (
    <form
      className="page-post-search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        void state.submitSearch();
      }}
    >
      <IonIcon icon={search} aria-hidden="true" />
      <input type="search" enterKeyHint="search" placeholder="Search posts on this page" value={state.searchText} onChange={(event) => state.setSearchText(event.target.value)} data-testid="page_post_search" />
      {state.searchText !== '' ? (
        <button type="button" className="page-icon-button" aria-label="Clear search" data-testid="page_post_search_clear" onClick={() => void state.clearSearch()}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </form>
  );
});

const FilterChips = observer(function FilterChips({ state }: { state: PageDetailsScreenState }) {
  // Read during render, so the chips redraw when the filter changes. The selected look comes from
  // the controller, not from the tap itself.
  const current = state.controller.activeFilter;
  return (
    <div className="page-tab-chips page-filter-chips" role="toolbar" aria-label="Filter posts" data-testid="page_post_filters">
      {PAGE_POST_CHIP_FILTERS.map((filter) => (
        <button
          key={filter}
          type="button"
          aria-pressed={current === filter}
          className={`page-tab-chip${current === filter ? ' is-selected' : ''}`}
          data-testid={`page_post_filter_${filter}`}
          onClick={() => void state.applyFilter(filter)}
        >
          {PAGE_POST_FILTER_LABELS[filter]}
        </button>
      ))}
    </div>
  );
});

const ViewToggle = observer(function ViewToggle({ state }: { state: PageDetailsScreenState }) {
  // A plain function called during render, not a component, so its reads of gridView are tracked
  // by ViewToggle. Turned into a component of its own, it would need its own observer wrapper to
  // follow the toggle.
  const segment = (grid: boolean, label: string) => (
    <button type="button" aria-pressed={state.gridView === grid} className={state.gridView === grid ? 'is-selected' : ''} data-testid={`page_view_${grid ? 'grid' : 'list'}`} onClick={() => state.setGridView(grid)}>
      {label}
    </button>
  );
  return (
    <div className="page-view-toggle" role="group" aria-label="Layout">
      {segment(true, 'Grid')}
      {segment(false, 'List')}
    </div>
  );
});

/**
 * Needs no observer: it reads nothing from the state and passes it to ViewToggle, which does the
 * tracking.
 */
function SectionHeader({ state }: { state: PageDetailsScreenState }) {
  return (
    <div className="page-recent-header">
      <h2>Recent Posts</h2>
      <ViewToggle state={state} />
    </div>
  );
}

const LoadMore = observer(function LoadMore({ state }: { state: PageDetailsScreenState }) {
  const posts = state.controller;
  // With no posts on screen there is nothing to continue from, so the control stays away even when
  // hasMore is true; the placeholder or the empty message fills that space.
  if (!posts.hasMore || posts.pagePosts.length === 0) return null;
  // The spinner takes the button's place, so a second tap cannot ask for another batch while one
  // is on its way.
  if (posts.isLoadingMore) {
    return (
      <div className="page-load-more" data-testid="page_posts_loading_more">
        <span className="page-small-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  return (
    <div className="page-load-more">
      <button type="button" className="page-outlined-button" data-testid="page_posts_load_more" onClick={() => void state.loadMorePosts()}>
        Load more posts
      </button>
    </div>
  );
});

const PostGrid = observer(function PostGrid({ state, handlers, width }: TabProps & { width: number }) {
  // Two columns and one gap must fit the width, so the half is rounded down: 360 gives (360 - 12)
  // / 2 = 174, and 375 gives 181.5, cut to 181, which leaves one pixel over. Rounding up would
  // make the grid wider than its box.
  const cell = Math.floor((width - GRID_GAP_PX) / 2);
  return (
    <div className="page-post-grid" data-testid="page_post_grid" style={{ gap: GRID_GAP_PX, gridTemplateColumns: `repeat(2, ${cell}px)` }}>
      {state.controller.pagePosts.map((post, index) => (
        <LazyGridCell key={(post.postId ?? '').trim() || `local_${index}`}>
          <PagePostGridCard post={post} width={cell} onOpenPost={handlers.openPost} onUnlocked={() => void state.refreshPagePosts()} />
        </LazyGridCell>
      ))}
    </div>
  );
});

/**
 * Cards are keyed by the trimmed post id. A post with a missing or blank id gets "local_" and its
 * position instead, which keeps several such posts apart but ties the key to the order of the
 * list.
 */
const PostList = observer(function PostList({ state, handlers, width }: TabProps & { width: number }) {
  return (
    <div className="page-post-list" data-testid="page_post_list">
      {state.controller.pagePosts.map((post, index) => (
        <PagePostCard
          key={(post.postId ?? '').trim() || `local_${index}`}
          post={post}
          index={index}
          posts={state.controller}
          feed={handlers.feed}
          width={width}
          confettiController={state.confettiController}
          onOpenPost={handlers.openPost}
          onOpenMenu={(chosen) => void state.openPagePostMenu(chosen)}
          onOpenImage={handlers.openImage}
          onUnlocked={() => void state.refreshPagePosts()}
        />
      ))}
    </div>
  );
});

/** "Recent Posts": the placeholder, "No posts yet", or the posts in the chosen layout, then the load-more control. */
const RecentPosts = observer(function RecentPosts({ state, handlers, width }: TabProps & { width: number }) {
  const posts = state.controller;
  let body;
  // Tested before the length, because an empty list during loading does not yet mean that the page
  // has no posts.
  if (posts.isLoading) {
    // Outside a browser there is no window to measure, so the lower bound is taken.
    const screenHeight = typeof window === 'undefined' ? PLACEHOLDER_MIN_PX : window.innerHeight;
    // Clamps the screen height: 800 becomes 420, 300 stays 300 and 200 becomes 280.
    const height = Math.min(PLACEHOLDER_MAX_PX, Math.max(PLACEHOLDER_MIN_PX, screenHeight));
    body = <div data-testid="page_posts_placeholder">{postShimmer({ width, height })}</div>;
  } else if (posts.pagePosts.length === 0) {
    body = (
      <div className="page-posts-empty" data-testid="page_posts_empty">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <strong>No posts yet</strong>
        <p>When this page shares posts, they&apos;ll appear here.</p>
      </div>
    );
  } else {
    // Keyed by layout, so a change of layout fades the new one in.
    body = (
      <div key={state.gridView ? 'grid' : 'list'} className="page-posts-fade">
        {state.gridView ? <PostGrid state={state} handlers={handlers} width={width} /> : <PostList state={state} handlers={handlers} width={width} />}
        <LoadMore state={state} />
      </div>
    );
  }
  return (
    <section className="page-recent-posts" data-testid="page_recent_posts">
      <SectionHeader state={state} />
      {body}
    </section>
  );
});

/** The Posts tab (search, chips, recent posts) and the Jobs tab (recent posts alone). */
export const PagePostsTab = observer(function PagePostsTab({ state, handlers, jobs }: TabProps & { jobs: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  // The operator is || rather than ??, so that a measured 0 also falls back, not just a missing
  // value.
  const width = useElementWidth(box) || FALLBACK_WIDTH_PX;
  // This layout skips RecentPosts, so it has no search field, chips, placeholder or empty message.
  // The Jobs tab does not take this branch, whatever the state says.
  if (!jobs && state.showsGridLayout) {
    return (
      <div ref={box} className="page-posts-tab" data-testid="page_posts_tab" data-layout="grid">
        <SectionHeader state={state} />
        <PostGrid state={state} handlers={handlers} width={width} />
        <LoadMore state={state} />
      </div>
    );
  }
  // The ref sits on the root of both branches, so the box is there to measure whichever one is
  // drawn.
  return (
    <div ref={box} className="page-posts-tab" data-testid="page_posts_tab" data-layout={state.gridView ? 'grid' : 'list'}>
      {!jobs ? <SearchField state={state} /> : null}
      {!jobs ? <FilterChips state={state} /> : null}
      <RecentPosts state={state} handlers={handlers} width={width} />
    </div>
  );
});

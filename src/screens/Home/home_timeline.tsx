import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { home } from 'ionicons/icons';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { ConfettiController } from '@/components/confetti_controller';
import { ScrollBoxPullToRefresh } from '@/widgets/scroll_box_pull_to_refresh';
import { HOME_SUGGESTION_INTERVAL, PostDataSliver } from '@/screens/Home/post_data_sliver';
import { LoadMoreIndicator } from '@/screens/Home/load_more_indicator';
import { NewPostsBanner } from '@/screens/Home/new_posts_banner';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import type { HomeScreenState } from '@/screens/Home/home_screen_state';
import type { ScrollBoxTimelineScroll } from '@/screens/Home/timeline_scroll';

/** The refresh indicator is drawn only on a pull or a refresh: its code comes after the first rows. */
const loadIndicator = () => import('@/screens/Home/home_refresh_indicator');
const HomeRefreshIndicator = lazy(() => loadIndicator().then((module) => ({ default: module.HomeRefreshIndicator })));
/** The member's posts not yet posted: their code apart from the home's. */
const KeptPostsSlot = lazy(() => import('@/screens/Home/kept_posts_slot'));

type TimelineState = Pick<
  HomeScreenState,
  'handleManualRefresh' | 'handleHomeRefreshStatus' | 'onScrolled' | 'maybeLoadMoreTimelinePosts' | 'isRefreshSpinning' | 'isHomeRefreshIndicatorShown' | 'showPendingNewerPosts'
>;

export interface HomeTimelineProps {
  state: TimelineState;
  feed: GetAllPostController;
  scroll: ScrollBoxTimelineScroll;
  confetti: ConfettiController;
  /** The home top bar; the frame gives it. */
  appBar?: ReactNode;
  /** Above the posts: the content bar and the stories tray, when their features give them. */
  header?: ReactNode;
}

/**
 * The first tab: the top bar, then the timeline (pull to refresh, the
 * header, the posts and the load-more indicator) with the house outline,
 * and the "New posts available" banner over it. Confetti, when the top bar or a
 * post plays it, bursts over the whole screen and goes when it ends.
 */
export const HomeTimeline = observer(function HomeTimeline({ state, feed, scroll, confetti, appBar, header }: HomeTimelineProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => void FirstRowsGate.afterFirstRows().then(() => loadIndicator().catch(() => undefined)), []);
  const attach = useCallback(
    (element: HTMLElement | null) => {
      scroll.attach(element);
      setScroller(element);
    },
    [scroll],
  );

  return (
    <div className="home-timeline-column">
      {appBar}
      <div className="home-timeline-stack">
        <ScrollBoxPullToRefresh
          icon={home}
          onRefresh={state.handleManualRefresh}
          onStatus={state.handleHomeRefreshStatus}
          showBadge={false}
          data-testid="home_scroller"
          scrollerRef={attach}
          onScrolled={(reading) => {
            state.onScrolled(reading.offset);
            state.maybeLoadMoreTimelinePosts(reading);
          }}
          onScrollEnd={() => state.maybeLoadMoreTimelinePosts()}
        >
          <div className="home-timeline-content" data-testid="home_timeline">
            {header}
            <Suspense fallback={null}>
              <KeptPostsSlot />
            </Suspense>
            {scroller && <PostDataSliver feed={feed} scrollParent={scroller} confettiController={confetti} suggestionInterval={HOME_SUGGESTION_INTERVAL} />}
            <LoadMoreIndicator feed={feed} />
          </div>
        </ScrollBoxPullToRefresh>
        {state.isHomeRefreshIndicatorShown && (
          <Suspense fallback={null}>
            <HomeRefreshIndicator state={state} />
          </Suspense>
        )}
        <NewPostsBanner feed={feed} onTap={() => void state.showPendingNewerPosts()} />
      </div>
    </div>
  );
});

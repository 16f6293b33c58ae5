import { observer } from 'mobx-react-lite';
import { CircularSpinner } from '@/components/circular_spinner';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';

export const LOAD_MORE_FAILED_TEXT = "Couldn't load more posts.";
export const LOAD_MORE_RETRY_TEXT = 'Retry';

/**
 * Below the list: a small ring while more posts load; after a failed load a
 * row that says so and tries again on a tap; else a gap (a little larger
 * while more may come).
 */
export const LoadMoreIndicator = observer(function LoadMoreIndicator({ feed }: { feed: GetAllPostController }) {
  if (feed.posts.length === 0) return null;
  if (feed.isLoadingMore) {
    return (
      <div className="home-load-more" data-testid="home_load_more" style={{ padding: '12px 0' }}>
        <CircularSpinner style={{ transform: 'scale(0.45)' }} />
      </div>
    );
  }
  if (feed.loadMoreFailed) {
    return (
      <div className="home-load-more-failed" data-testid="home_load_more_failed" role="status">
        <span>{LOAD_MORE_FAILED_TEXT}</span>
        <button type="button" className="home-load-more-retry" data-testid="home_load_more_retry" onClick={() => feed.retryLoadMore()}>
          {LOAD_MORE_RETRY_TEXT}
        </button>
      </div>
    );
  }
  return <div data-testid="home_feed_end" data-has-more={feed.hasMore ? 'true' : 'false'} style={{ height: feed.hasMore ? 12 : 8 }} />;
});

import { observer } from 'mobx-react-lite';
import { InlineIcon } from '@/components/inline_icon';
import { refreshOutline } from 'ionicons/icons';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { FILTER_EMPTY_MESSAGE } from '@/controllers/posts/home_feed_pacing';
import '@/widgets/widgets.css';
import '@/components/Post/post_blocks.css';

export const LOAD_FAILED_MESSAGE = 'Could not load posts. Tap to retry.';
export const NO_POST_MESSAGE = 'No post';

export type EmptyStateFeed = Pick<GetAllPostController, 'loadFailed' | 'hasError' | '_isFilterActive' | 'emptyStateMessage' | 'loadFailureText'>;

/**
 * What an empty post list says: the retry after a failed load, the filter's
 * message while a filter is on (a failure included), or that there is nothing.
 * It is asked only for an empty list, so a raised error flag means nothing loaded.
 */
export function emptyStateText(feed: EmptyStateFeed): { text: string; retry: boolean; reason?: string } {
  const filtering = feed._isFilterActive;
  const loadFailed = feed.loadFailed || feed.hasError;
  // The server's own words say why (an expired session, say), which a retry alone never mends.
  if (loadFailed && !filtering) return feed.loadFailureText ? { text: LOAD_FAILED_MESSAGE, retry: true, reason: feed.loadFailureText } : { text: LOAD_FAILED_MESSAGE, retry: true };
  if (filtering) return { text: feed.emptyStateMessage.trim() !== '' ? feed.emptyStateMessage : FILTER_EMPTY_MESSAGE, retry: false };
  return { text: NO_POST_MESSAGE, retry: false };
}

/** The empty or failed state of a post list; after a failure a tap loads the first page again. */
export const PostListEmptyState = observer(function PostListEmptyState({ feed }: { feed: GetAllPostController }) {
  const { text, retry, reason } = emptyStateText(feed);
  return (
    <div className="post-list-empty" data-testid="post_list_empty" data-retry={retry ? 'true' : 'false'}>
      <hr />
      {retry ? (
        <button type="button" data-testid="post_list_retry" onClick={() => void feed.getData({ afterPostID: '0' })}>
          <InlineIcon icon={refreshOutline} aria-hidden="true" />
          <div>{text}</div>
          {reason ? (
            <div className="post-list-empty-reason" data-testid="post_list_failure_text">
              {reason}
            </div>
          ) : null}
        </button>
      ) : (
        <div>{text}</div>
      )}
      <hr />
    </div>
  );
});

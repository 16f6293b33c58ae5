import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { FILTER_EMPTY_MESSAGE } from '@/controllers/posts/home_feed_pacing';
import '@/widgets/widgets.css';

export const LOAD_FAILED_MESSAGE = 'Could not load posts. Tap to retry.';
export const NO_POST_MESSAGE = 'No post';

/** What an empty home list says: the retry after a failed load, the filter's message, or that there is nothing. */
export function emptyStateText(feed: Pick<GetAllPostController, 'loadFailed' | 'hasError' | '_isFilterActive' | 'emptyStateMessage'>): {
  text: string;
  retry: boolean;
} {
  if (feed.loadFailed || (feed.hasError && !feed._isFilterActive)) return { text: LOAD_FAILED_MESSAGE, retry: true };
  if (feed.emptyStateMessage.trim() !== '') return { text: feed.emptyStateMessage, retry: false };
  if (feed._isFilterActive) return { text: FILTER_EMPTY_MESSAGE, retry: false };
  return { text: NO_POST_MESSAGE, retry: false };
}

/** The empty or failed state of the home list; after a failure a tap loads the first page again. */
export const PostListEmptyState = observer(function PostListEmptyState({ feed }: { feed: GetAllPostController }) {
  const { text, retry } = emptyStateText(feed);
  return (
    <div className="post-list-empty" data-testid="post_list_empty" data-retry={retry ? 'true' : 'false'}>
      {retry ? (
        <button type="button" data-testid="post_list_retry" onClick={() => void feed.getData({ afterPostID: '0' })}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <div>{text}</div>
        </button>
      ) : (
        <div>{text}</div>
      )}
    </div>
  );
});

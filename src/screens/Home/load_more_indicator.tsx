import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';

/** Below the list: a small ring while more posts load, else a gap (a little larger while more may come). */
export const LoadMoreIndicator = observer(function LoadMoreIndicator({ feed }: { feed: GetAllPostController }) {
  if (feed.posts.length === 0) return null;
  if (feed.isLoadingMore) {
    return (
      <div className="home-load-more" data-testid="home_load_more" style={{ padding: '12px 0' }}>
        <IonSpinner name="crescent" style={{ transform: 'scale(0.45)' }} />
      </div>
    );
  }
  return <div data-testid="home_feed_end" data-has-more={feed.hasMore ? 'true' : 'false'} style={{ height: feed.hasMore ? 12 : 8 }} />;
});

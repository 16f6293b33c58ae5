import { observer } from 'mobx-react-lite';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';

/** The pill over the timeline while newer posts wait; a tap shows them. */
export const NewPostsBanner = observer(function NewPostsBanner({ feed, onTap }: { feed: GetAllPostController; onTap: () => void }) {
  if (!feed.hasPendingNewerPosts) return null;
  return (
    <button type="button" className="home-new-posts-banner" data-testid="new_posts_banner" onClick={onTap}>
      New posts available
    </button>
  );
});

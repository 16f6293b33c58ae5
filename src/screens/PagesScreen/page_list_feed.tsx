/*
 * Draws the post feeds of the page list screen, one for the member's own pages and one for
 * followed pages, from the shared `PageListScreenState`. Both look at loading and failure first,
 * then at the posts, and show an empty message only when nothing is awaited any more. Posts become
 * cards that report taps through `PageFeedHandlers` and leave the navigation to whoever supplied
 * them. Both feeds are MobX observers, so they redraw when the state they read changes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, ellipsisHorizontal, heartOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { PageNetworkAvatar } from '@/components/Pages/page_network_avatar';
import { CircularSpinner } from '@/components/circular_spinner';
import type { Datum } from '@/models/posts/datum';
import { cleanHtmlText } from '@/utils/strings';
import { formatNumber } from '@/utils/number_formatter';
import { countOf, postPageId } from '@/screens/PagesScreen/page_list_rules';
import { _formatPostTime, _postImage, emptyFeedReason } from '@/screens/PagesScreen/page_list_posts';
import type { PageListScreenState } from '@/screens/PagesScreen/page_list_state';
import { HubShimmer, type OpenPage } from '@/screens/PagesScreen/page_list_sections';

/**
 * Handed down unchanged from the feed to each card, which calls them with a non-empty id or not at
 * all.
 */
export interface PageFeedHandlers {
  openPage: OpenPage;
  openPost: (postId: string) => void;
}

/**
 * A fixed height reserves the room before a lazily loaded picture arrives, so the cards below do
 * not jump.
 */
const IMAGE_HEIGHT_PX = 180;

/**
 * Built once for all cards, since it depends on no props.
 */
const failedView = (
  <div className="page-hub-card-image is-failed" data-testid="page_hub_card_image_failed">
    <IonIcon aria-hidden="true" icon={imageOutline} />
  </div>
);

function PostImage({ url }: { url: string }) {
  // Once set, the flag stays for the life of the element, so a picture that failed is not
  // requested again at each redraw.
  const [failed, setFailed] = useState(false);
  if (failed) return failedView;
  return <img className="page-hub-card-image" style={{ height: IMAGE_HEIGHT_PX }} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

/** One page post: the page, its age, a few lines, its picture and its counts. */
function PageFeedCard({ post, handlers }: { post: Datum; handlers: PageFeedHandlers }) {
  // A missing or blank id becomes the empty text. The card then has the test id
  // `page_hub_post_none`, and a tap on it opens nothing.
  const postId = (post.postId ?? '').trim();
  const pageId = postPageId(post);
  // The second pass works on the result of the first, so anything the first one uncovers is
  // cleaned too. A missing or empty text skips both.
  const text = (post.postText ?? '') === '' ? '' : cleanHtmlText(cleanHtmlText(post.postText as string));
  const image = _postImage(post);
  const openPage = (event: React.MouseEvent) => {
    // The header buttons lie inside the clickable card, so without this a tap on the page's name
    // would open the post as well. It is stopped even when the post has no page id, and such a tap
    // then does nothing.
    event.stopPropagation();
    if (pageId) handlers.openPage(pageId);
  };
  return (
    <article className="page-hub-card" data-testid={`page_hub_post_${postId || 'none'}`} onClick={() => postId && handlers.openPost(postId)}>
      <header className="page-hub-card-header">
        <button type="button" className="page-hub-card-page" aria-label="Open the page" onClick={openPage}>
          <PageNetworkAvatar avatar={post.pubAvatar} radius={20} />
        </button>
        <button type="button" className="page-hub-card-names" onClick={openPage}>
          <span className="page-hub-row-name">{(post.pubName ?? '').trim() || 'Page'}</span>
          <span className="page-hub-row-line" data-testid="page_hub_post_time">
            {_formatPostTime(post)}
          </span>
        </button>
        <IonIcon aria-hidden="true" icon={ellipsisHorizontal} className="page-hub-card-more" />
      </header>
      {text.trim() !== '' && <p className="page-hub-card-text">{text}</p>}
      {image !== '' && <PostImage url={image} />}
      <footer className="page-hub-card-counts" data-testid="page_hub_post_counts">
        <span>
          <IonIcon aria-label="Likes" icon={heartOutline} /> {formatNumber(post.totalLikes ?? 0)}
        </span>
        <span>
          <IonIcon aria-label="Comments" icon={chatbubbleOutline} /> {formatNumber(countOf(post.totalComments))}
        </span>
        <span>
          <IonIcon aria-label="Shares" icon={shareSocialOutline} /> {formatNumber(countOf(post.totalShares))}
        </span>
      </footer>
    </article>
  );
}

/**
 * The key is an argument of its own because React keeps it on the element and does not pass it to
 * the component as a prop.
 */
export function _buildPageFeedCard(post: Datum, handlers: PageFeedHandlers, key: string) {
  return <PageFeedCard key={key} post={post} handlers={handlers} />;
}

/**
 * A post without an id takes its key from its position, such as `none-3` for the fourth one.
 */
function PostCards({ posts, handlers }: { posts: readonly Datum[]; handlers: PageFeedHandlers }) {
  return (
    <div className="page-hub-cards" data-testid="page_hub_posts">
      {posts.map((post, index) => _buildPageFeedCard(post, handlers, post.postId ?? `none-${index}`))}
    </div>
  );
}

/**
 * Leaving out `onRefresh` leaves out the button, for messages whose text already tells the member
 * how to refresh.
 */
function FeedMessage({ text, onRefresh, testId }: { text: string; onRefresh?: () => void; testId: string }) {
  return (
    <div className="page-hub-centred" data-testid={testId}>
      <p className="page-hub-text">{text}</p>
      {onRefresh && (
        <button type="button" className="page-hub-text-button" data-testid="page_hub_refresh_feed" onClick={onRefresh}>
          Refresh feed
        </button>
      )}
    </div>
  );
}

/** The feed area of "My Pages" and "Suggested Pages": the member's own page posts. */
export const AuthorFeed = observer(function AuthorFeed({ state, handlers }: { state: PageListScreenState; handlers: PageFeedHandlers }) {
  const feed = state.feed;
  // Comes ahead of the posts, so during a load the placeholder replaces even cards that were on
  // the screen before.
  if (feed.isLoading) return <HubShimmer rows={5} />;
  if (feed.hasError) {
    return (
      <div className="page-hub-centred" data-testid="page_hub_feed_error">
        <p className="page-hub-text">Could not load feed</p>
        <button type="button" className="page-hub-text-button" onClick={() => void feed.getData()}>
          Retry
        </button>
      </div>
    );
  }
  const posts = state.authorFeedPosts;
  if (posts.length > 0) return <PostCards posts={posts} handlers={handlers} />;
  // Asked after the posts, so cards that exist are shown even while more are awaited. With none,
  // the placeholder stays and no empty message flashes up too early.
  if (state.feedAwaited) return <HubShimmer rows={5} />;
  const refresh = () => void feed.onRefresh();
  // The reason is taken from the whole feed and not from the filtered `posts`, which are empty at
  // this point. That is how an empty feed is told apart from one whose posts do not fit here.
  switch (emptyFeedReason(feed.posts)) {
    case 'feedEmpty':
      return (
        <FeedMessage
          testId="page_hub_feed_empty"
          text="Your home feed has not loaded yet or is empty. Refresh to load posts — page updates from the timeline will show here."
          onRefresh={refresh}
        />
      );
    // The one reason of the three without a button, as its text points to pulling instead.
    case 'noMatch':
      return <FeedMessage testId="page_hub_feed_empty" text="No page posts match this view. Pull to refresh." />;
    case 'noPagePosts':
      return (
        <FeedMessage
          testId="page_hub_feed_empty"
          text="Your feed has posts, but none are linked to a page. When page posts appear on your Home timeline, they will list here automatically."
          onRefresh={refresh}
        />
      );
  }
});

/** The posts under "Liked Pages" and the category chips. */
const followedFeedLoading = (
  <div className="page-hub-centred" data-testid="page_hub_feed_loading">
    <CircularSpinner style={{ width: 20, height: 20 }} />
    <p className="page-hub-text">Loading posts from your feed…</p>
  </div>
);

export const FollowedFeed = observer(function FollowedFeed({ state, handlers }: { state: PageListScreenState; handlers: PageFeedHandlers }) {
  const feed = state.feed;
  if (feed.isLoading) return followedFeedLoading;
  // Unlike the author's feed, this one offers no retry of its own and sends the member to Home.
  if (feed.hasError) {
    return <FeedMessage testId="page_hub_feed_error" text="Home feed unavailable — open Home and pull to refresh to load posts from pages you follow." />;
  }
  // Posts found here are shown even if the liked pages are not fully known; the three checks that
  // follow matter just for an empty list.
  const posts = state.followedFeedPosts;
  // A liked list that failed says so above: the posts it would choose are not known either.
  if (posts.length === 0 && state.likedPagesUnknown && state.likedPages.isError) return null;
  // With no posts, either an awaited feed or an unknown liked list keeps the spinner, because
  // posts may still turn up. For example, a feed that has arrived while the liked list is still
  // loading shows the spinner and not the empty message.
  if (posts.length === 0 && (state.feedAwaited || state.likedPagesUnknown)) return followedFeedLoading;
  // Reached once the feed is no longer awaited and the liked pages are known, so an empty list
  // here means that nothing matched.
  if (posts.length === 0) {
    return <FeedMessage testId="page_hub_feed_empty" text="No posts from followed pages are in your main feed yet. When they appear on Home, they will show here too after refresh." />;
  }
  return (
    <section className="page-hub-section">
      <h2 className="page-hub-title">From your feed</h2>
      <PostCards posts={posts} handlers={handlers} />
    </section>
  );
});

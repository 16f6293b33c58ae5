/*
 * Lists videos as large cards, with pull to refresh, loading on scroll, and views for loading,
 * failure and an empty feed. The controller holds the items and its pager the loading and error
 * flags, and the observer wrapper redraws the screen as they change. Mounting, pulling down and
 * the retry button share one refresh function, while scrolling and the list footer share one
 * loadMore. The loading and error views need an empty list, so cards the controller still holds
 * stay on screen during a reload or after a failed one.
 */
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { play, videocamOffOutline } from 'ionicons/icons';
import { WATCH_FEED_TAG, WatchFeedController } from '@/controllers/discovery/watch_feed_controller';
import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { BackHeader } from '@/components/back_header';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { openVideoPager } from '@/components/Video/open_video_pager';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { DiscoveryEmptyState, DiscoveryErrorView, DiscoveryLoadMoreFooter, DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { loadTellingFailure, useLoadMoreOnScroll, useLoadMoreTellingFailure, useShown } from '@/screens/Discovery/discovery_list_hooks';
import '@/screens/Discovery/discovery_screens.css';

const LOAD_MORE_DISTANCE_PX = 280;
const REFRESH_FAILED_TEXT = 'Could not refresh videos. Check your connection.';
const MORE_FAILED_TEXT = 'Could not load more videos. Try again.';

/** The site's uploaded videos as large cards; `embedded` inside the video navigation, without its own bar. */
const WatchFeedScreen = observer(function WatchFeedScreen({ embedded = false }: { embedded?: boolean }) {
  const navigator = useNavigator();
  const controller = useScreenController(WatchFeedController, () => new WatchFeedController(), { tag: WATCH_FEED_TAG, perInstance: true });
  const { pager } = controller;
  const shown = useShown();
  // Memoised because the effect below depends on it: a new function on each render would start a
  // new load each time the screen redraws. The item count is passed as a function, so it can be
  // read when it is needed and not fixed at the moment of the call.
  const refresh = useCallback(() => loadTellingFailure(() => controller.loadInitial(), () => controller.items.length, REFRESH_FAILED_TEXT, shown), [controller, shown]);
  const loadMore = useLoadMoreTellingFailure(controller, MORE_FAILED_TEXT, shown);
  const onScroll = useLoadMoreOnScroll(LOAD_MORE_DISTANCE_PX, loadMore);

  // Loads on mount, and again only if refresh changes, which happens when the screen gets another
  // controller.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const openPublisher = (post: Datum) => {
    // A missing or blank publisher id leaves the tap without effect. An id such as " 42 " is
    // passed on as "42".
    const userId = (post.pubId ?? '').trim();
    if (userId !== '') void navigator.push(screenPage('MyProfileScreen', { userId }));
  };
  const openVideo = (post: Datum) => {
    // shown is a ref, so this reads its value at the moment of the tap and not the one from the
    // last render; while it is false the tap is dropped.
    if (shown.current) void openVideoPager(navigator, post);
  };

  let body;
  // The order of these cases matters. With no items, loading wins over an error text left from an
  // earlier try, so a retry can show the shimmer again. With 12 items and an error text the list
  // is drawn, not the error view.
  if (pager.isLoading && controller.items.length === 0) body = <DiscoveryShimmerList count={3} />;
  else if (pager.errorText !== null && controller.items.length === 0) body = <DiscoveryErrorView message={pager.errorText} onRetry={() => void refresh()} testId="watch_error" />;
  else if (controller.items.length > 0) {
    body = (
      <div className="discovery-list watch-list" data-testid="watch_list">
        {controller.items.map((post) => (
          <WatchVideoCard key={post.postId ?? ''} post={post} onPlay={() => openVideo(post)} onOpenPublisher={() => openPublisher(post)} />
        ))}
        <DiscoveryLoadMoreFooter isLoading={pager.isLoadingMore} hasMore={pager.hasMore} onLoadMore={loadMore} endText="No more posts" />
      </div>
    );
  } else {
    // Reached only with no items, no load running and no error text, so a failed load is not
    // presented as a site without videos.
    body = (
      <DiscoveryEmptyState
        icon={videocamOffOutline}
        message="There are no watchable videos yet. Upload a video from the composer to see it here."
        actionLabel="Create post"
        onAction={() => void navigate('/newPost')}
        testId="watch_empty"
      />
    );
  }

  // The refresher is completed in finally, so its spinner closes whether the refresh succeeds or
  // fails. The same content element serves both layouts below.
  const content = (
    <IonContent scrollEvents onIonScroll={onScroll} data-testid="watch_content">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
  // Inside the video navigation the host already supplies the IonPage and the switch, so the
  // embedded form returns a plain div without a page or bar of its own.
  if (embedded) return <div className="watch-embedded" data-testid="watch_feed">{content}</div>;
  return (
    <IonPage data-testid="watch_feed">
      <BackHeader title="Watch" />
      {content}
    </IonPage>
  );
});

/**
 * One card with separate buttons for the publisher, the video and the post page. The first two
 * only call back, since opening them needs the screen's navigator; the post page is opened from
 * here through the global navigate.
 */
function WatchVideoCard({ post, onPlay, onOpenPublisher }: { post: Datum; onPlay: () => void; onOpenPublisher: () => void }) {
  // Takes the first of the three that is not null or undefined. When all are missing, the empty
  // string selects the blank preview below instead of an image without an address.
  const picture = post.postFileThumb ?? post.postFile ?? post.blurUrl ?? '';
  // Trimmed after the markup is removed, so a caption made only of tags or spaces yields no empty
  // paragraph.
  const text = plainTextFromHtml(post.postText).trim();
  // With no id the "View post" button does nothing, so the post page is not opened without a post
  // to show.
  const postId = post.postId ?? '';
  const name = post.pubName ?? post.pubUserName ?? 'User';
  return (
    <article className="watch-card" data-testid={`watch_card_${postId}`}>
      <button type="button" className="watch-publisher" onClick={onOpenPublisher}>
        <UserNetworkAvatar avatar={post.pubAvatar} radius={18} />
        <span className="watch-publisher-name">{name}</span>
      </button>
      <button type="button" className="watch-preview" aria-label="Play video" data-testid={`watch_play_${postId}`} onClick={onPlay}>
        {picture !== '' ? <SizedCachedNetworkImage url={picture} fit="cover" /> : <span className="watch-preview-blank" />}
        <span className="watch-preview-shade" />
        <span className="watch-preview-play">
          <IonIcon aria-hidden="true" icon={play} />
        </span>
      </button>
      {text !== '' && <p className="watch-text">{text}</p>}
      <div className="watch-actions">
        <button type="button" className="watch-view-post" onClick={() => (postId !== '' ? void navigate('/viewPost', { arguments: { postId } }) : undefined)}>
          View post
        </button>
      </div>
    </article>
  );
}

export default WatchFeedScreen;

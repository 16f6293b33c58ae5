/*
 * Draws a three-column grid of media posts that loads on opening, on pull and on scrolling near
 * the end. The controller holds the items, the pager state and the error texts, and the screen
 * picks one body from them: unavailable, placeholder, error, grid or empty. Three pure functions
 * decide for a post which kind of tile it is, which picture it shows and which post it opens. The
 * tile uses the first two, the screen's tap handler the third. Refresh and the next page both go
 * through the controller, so the observer redraws when its state changes.
 */
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { albumsOutline, gridOutline, lockClosedOutline, play } from 'ionicons/icons';
import { ExploreGridController } from '@/controllers/discovery/explore_grid_controller';
import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { DiscoveryEmptyState, DiscoveryErrorView, DiscoveryLoadMoreFooter } from '@/widgets/discovery/discovery_ui';
import { loadTellingFailure, useLoadMoreOnScroll, useShown } from '@/screens/Discovery/discovery_list_hooks';
import '@/screens/Discovery/discovery_screens.css';

const LOAD_MORE_DISTANCE_PX = 320;
const PLACEHOLDER_CELLS = 12;
/**
 * Matched anywhere in the lower-cased file text, so entries must be lower case. An address such as
 * "Clip.MP4?x=1" still counts as video although the extension is not at its end.
 */
const VIDEO_EXTENSIONS = ['.mp4', '.mkv', '.avi', '.webm', '.mov', '.m3u8'];
const REFRESH_FAILED_TEXT = 'Could not refresh explore posts. Check your connection.';

export type ExploreTileKind = 'image' | 'video' | 'album' | 'sticker';

/**
 * Rules out null, undefined and the empty string, and narrows the type for the caller. Text made
 * only of spaces still counts as present.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * The first matching test wins, so the order matters: a post with a video file and three album
 * photos is a video, not an album. Image is what remains, also for a post with no media fields at
 * all.
 */
export function exploreTileKind(post: Datum): ExploreTileKind {
  const file = (post.postFile ?? '').toLowerCase();
  if (VIDEO_EXTENSIONS.some((extension) => file.includes(extension)) || file.includes('_video')) return 'video';
  if (present(post.transcodedVideoId)) return 'video';
  // One photo in the list does not make an album by itself; it takes two, or one of the two flags.
  // multiImage is compared as text, so only the string "1" counts.
  if (post.isAlbumPost || post.multiImage === '1' || (post.multiPhotoAlbum?.length ?? 0) >= 2) return 'album';
  // A sticker counts only when there is no file, because a post with both should show its file.
  if ((post.postSticker ?? '').trim() !== '' && !present(post.postFile)) return 'sticker';
  return 'image';
}

/** The tile's picture: a sticker's own, else the thumbnail, the file, the first album photo (even an empty one), the sticker, the blur. */
export function exploreThumb(post: Datum): string | null {
  if (exploreTileKind(post) === 'sticker' && present(post.postSticker)) return post.postSticker;
  if (present(post.postFileThumb)) return post.postFileThumb;
  if (present(post.postFile)) return post.postFile;
  const album = post.multiPhotoAlbum ?? [];
  if (album.length > 0) return album[0].image;
  if (present(post.postSticker)) return post.postSticker;
  return post.blurUrl;
}

/** The post a tile opens: a photo's album post, else the post itself; none without an id. */
export function exploreOpenPostId(post: Datum): string | null {
  // The first photo that names a parent decides, whatever the post's kind. Only without one is the
  // raw parent_id looked at.
  const parent = (post.multiPhotoAlbum ?? []).find((photo) => present(photo.parentId))?.parentId;
  if (present(parent)) return parent;
  const rawParent = post.rawJson?.parent_id;
  // String() makes the number 0 and the text "0" alike, and both mean no parent here. With
  // parent_id 75 an album post opens 75, while a post with neither album flag opens its own id.
  const rawText = rawParent === undefined || rawParent === null ? '' : String(rawParent);
  if (rawText !== '' && rawText !== '0' && (post.isAlbumPost || post.multiImage === '1')) return rawText;
  return present(post.postId) ? post.postId : null;
}

/** The site's explore posts as a grid of square tiles, three a row. */
const ExploreGridScreen = observer(function ExploreGridScreen() {
  const navigator = useNavigator();
  const controller = useScreenController(ExploreGridController, () => new ExploreGridController(), { perInstance: true });
  const { pager } = controller;
  const shown = useShown();
  // The callback keeps its identity until the controller or shown changes. The effect below
  // depends on it, so a function made anew on each render would load on each render.
  const refresh = useCallback(() => loadTellingFailure(() => controller.loadInitial(), () => controller.items.length, REFRESH_FAILED_TEXT, shown), [controller, shown]);
  const loadMore = useCallback(() => void controller.loadMore(), [controller]);
  const onScroll = useLoadMoreOnScroll(LOAD_MORE_DISTANCE_PX, loadMore);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const openPost = (post: Datum) => {
    const postId = exploreOpenPostId(post);
    // A post without a usable id ignores the tap rather than opening a view with nothing to show.
    if (postId !== null) void navigate('/viewPost', { arguments: { postId } });
  };

  let body;
  // The order of these branches is the rule. Unavailable mode wins even over loaded items, while
  // the placeholder and the error view need an empty list, so a refresh or its failure leaves the
  // loaded grid in place.
  if (controller.modeUnavailable) {
    body = (
      <DiscoveryEmptyState
        icon={lockClosedOutline}
        message="Explore is available when the site runs in its picture mode."
        actionLabel="Browse popular posts"
        onAction={() => void navigator.pushReplacementNamed('/popular')}
        testId="explore_unavailable"
      />
    );
  } else if (pager.isLoading && controller.items.length === 0) {
    body = (
      <div className="explore-grid" data-testid="explore_placeholder" aria-busy="true">
        {Array.from({ length: PLACEHOLDER_CELLS }, (_, index) => (
          <div key={index} className="explore-cell explore-cell-placeholder" />
        ))}
      </div>
    );
  } else if (pager.errorText !== null && controller.items.length === 0) {
    body = <DiscoveryErrorView message={pager.errorText} onRetry={() => void refresh()} testId="explore_error" />;
  } else if (controller.items.length > 0) {
    // A failed next page swaps the footer for its error text and a Retry button that calls the
    // same loadMore as scrolling does. The tiles above stay.
    body = (
      <>
        <div className="explore-grid" data-testid="explore_grid">
          {controller.items.map((post) => (
            <ExploreTile key={post.postId ?? ''} post={post} onOpen={() => openPost(post)} />
          ))}
        </div>
        {controller.loadMoreErrorText !== null ? (
          <div className="explore-more-failed" data-testid="explore_more_failed">
            <p>{controller.loadMoreErrorText}</p>
            <button type="button" className="discovery-outlined-button" onClick={loadMore}>
              Retry
            </button>
          </div>
        ) : (
          <DiscoveryLoadMoreFooter isLoading={pager.isLoadingMore} hasMore={pager.hasMore} onLoadMore={loadMore} endText="You're all caught up" />
        )}
      </>
    );
  } else {
    body = <DiscoveryEmptyState icon={gridOutline} message="No explore posts yet. Check back later." actionLabel="Refresh" onAction={() => void refresh()} testId="explore_empty" />;
  }

  return (
    <IonPage data-testid="explore_screen">
      <BackHeader title="Explore" />
      <div className="discovery-subtitle">Discover latest media</div>
      <IonContent scrollEvents onIonScroll={onScroll} data-testid="explore_content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
});

function ExploreTile({ post, onOpen }: { post: Datum; onOpen: () => void }) {
  const kind = exploreTileKind(post);
  // The thumb can be an empty string when the first album photo has none, so the markup tests for
  // both null and "" before it falls back to the blank cell.
  const thumb = exploreThumb(post);
  // A third of the window's width in whole pixels, never below 48: a width of 390 gives 130, a
  // width of 120 gives 48 instead of 40. It is read while rendering, so a resize counts from the
  // next render.
  const side = Math.max(48, Math.round(window.innerWidth / 3));
  return (
    <button type="button" className="explore-cell" data-testid={`explore_tile_${post.postId ?? ''}`} data-kind={kind} onClick={onOpen}>
      {thumb !== null && thumb !== '' ? <SizedCachedNetworkImage url={thumb} width={side} height={side} fit="cover" fadeInMs={120} decodeCapPx={512} /> : <span className="explore-cell-blank" />}
      {kind === 'video' && <IonIcon aria-hidden="true" icon={play} className="explore-cell-badge" />}
      {kind === 'album' && <IonIcon aria-hidden="true" icon={albumsOutline} className="explore-cell-badge" />}
    </button>
  );
}

export default ExploreGridScreen;

/*
 * Shows a scrolling feed of popular posts from one PopularPostsController, which the sort chips,
 * the list and the screen all read and drive. A chip calls applySort, the Retry button and the
 * pull gesture call loadPopular(true), and nearing the bottom calls loadMore; the observer
 * components then render again from the controller's posts, sort and loading flags. The distance
 * check runs on scrolling and also after the number of cards changes, so a list too short to
 * scroll can still ask for more. A tapped card opens the post's page by its id.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatbubbleOutline, checkmark, cloudOfflineOutline, documentTextOutline, flameOutline, heart, imageOutline } from 'ionicons/icons';
import { PopularPostsController } from '@/controllers/posts/popular_posts_controller';
import type { Datum } from '@/models/posts/datum';
import { _resolveMediaUrl } from '@/models/posts/post_json_readers';
import type { PopularPostSort } from '@/utils/popular_post_sort';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { _formatCommentCount, _formatCount, _plainText, _thumbnailUrl, POPULAR_LOAD_MORE_PX, POPULAR_SORT_LABELS } from '@/screens/ExploreScreen/popular_feed_rules';
import '@/screens/ExploreScreen/popular_feed_screen.css';

/** The five sorts as chips; the chosen one is marked. Choosing any chip, the chosen one too, applies it. */
const PopularSortBar = observer(function PopularSortBar({ controller }: { controller: PopularPostsController }) {
  return (
    <div className="popular-sort-bar" role="tablist" data-testid="popular_sort_bar">
      {POPULAR_SORT_LABELS.map(([sort, label]) => {
        // Read from the controller on each render, so the mark follows the controller's sort and
        // no chip keeps a selected state of its own.
        const selected = controller.sort === sort;
        return (
          <button
            key={sort}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`popular-sort-chip${selected ? ' popular-sort-chip-selected' : ''}`}
            data-testid={`popular_sort_${sort}`}
            onClick={() => void controller.applySort(sort as PopularPostSort)}
          >
            {selected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Without a colour the style stays undefined and the icon takes its colour from the stylesheet, as
 * the comment chip does; only the heart passes one.
 */
function StatChip({ icon, colour, label, testId }: { icon: string; colour?: string; label: string; testId: string }) {
  return (
    <span className="popular-stat-chip" data-testid={testId}>
      <IonIcon icon={icon} style={colour ? { color: colour } : undefined} aria-hidden="true" />
      {label}
    </span>
  );
}

/** The 72 px picture of a card: the image, a spinner while it loads, an icon when it fails or there is none. */
function CardThumbnail({ url }: { url: string | null }) {
  // The hook must stay above the null return: React needs the same hooks in the same order on each
  // render, even if a card's url changes between null and an address.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (url === null) {
    return (
      <div className="popular-card-thumb popular-card-thumb-empty" data-testid="popular_card_no_image">
        <IonIcon aria-hidden="true" icon={documentTextOutline} />
      </div>
    );
  }
  // The image stays in the layout while it loads and is hidden only after a failure. With lazy
  // loading, an image that is not displayed may never be fetched, so hiding it behind the spinner
  // could leave the spinner there for good.
  return (
    <div className="popular-card-thumb" data-state={state}>
      {state === 'loading' ? <IonSpinner name="crescent" className="popular-card-thumb-spinner" /> : null}
      {state === 'failed' ? <IonIcon aria-hidden="true" icon={imageOutline} /> : null}
      <img src={url} alt="" loading="lazy" decoding="async" onLoad={() => setState('shown')} onError={() => setState('failed')} hidden={state === 'failed'} />
    </div>
  );
}

/**
 * memo skips the render while post and onTap are the same references, so adding a page need not
 * redraw the cards already shown. This holds only as long as the parent passes a stable onTap.
 */
const PopularFeedCard = memo(function PopularFeedCard({ post, onTap }: { post: Datum; onTap: (post: Datum) => void }) {
  // A null thumbnail leads to the document icon. Otherwise the resolved address is used, or the
  // thumbnail text as it stands when resolving gives null.
  const thumbnail = _thumbnailUrl(post);
  const text = _plainText(post.postText);
  return (
    <button type="button" className="popular-card" data-testid={`popular_card_${post.postId ?? ''}`} onClick={() => onTap(post)}>
      <CardThumbnail url={thumbnail === null ? null : (_resolveMediaUrl(thumbnail) ?? thumbnail)} />
      <div className="popular-card-body">
        <p className="popular-card-text">{text === '' ? 'Post' : text}</p>
        <div className="popular-card-stats">
          <StatChip icon={heart} colour="var(--ion-color-danger, #d32f2f)" label={_formatCount(post.totalLikes ?? 0)} testId="popular_card_likes" />
          <StatChip icon={chatbubbleOutline} label={_formatCommentCount(post.totalComments)} testId="popular_card_comments" />
        </div>
      </div>
    </button>
  );
});

interface PopularListProps {
  controller: PopularPostsController;
  onTap: (post: Datum) => void;
  /** Called whenever the number of cards changes. */
  onShown: () => void;
}

const PopularList = observer(function PopularList({ controller, onTap, onShown }: PopularListProps) {
  // Only the length feeds the effect below: going from 10 to 20 cards runs it again, while
  // swapping 10 cards for 10 others does not.
  const count = controller.posts.length;
  // Runs after the first render too, even with no cards. The zero timer puts the check after the
  // current work, when the new cards are in the page and its height can be measured; the cleanup
  // drops a waiting check when the count changes again or the list goes away.
  useEffect(() => {
    const timer = window.setTimeout(onShown, 0);
    return () => window.clearTimeout(timer);
  }, [count, onShown]);
  // The three empty states are tried in order: loading, then error, then no posts. Loading comes
  // first so that a retry can show the spinner in place of the old error.
  if (count === 0) {
    let body;
    if (controller.isLoading) body = <IonSpinner name="crescent" data-testid="popular_loading" />;
    else if (controller.hasError) {
      body = (
        <>
          <IonIcon aria-hidden="true" icon={cloudOfflineOutline} className="popular-empty-icon" />
          <p className="popular-empty-text">Unable to load popular posts.</p>
          <button type="button" className="popular-retry" data-testid="popular_retry" onClick={() => void controller.loadPopular(true)}>
            Retry
          </button>
        </>
      );
    } else {
      body = (
        <>
          <IonIcon aria-hidden="true" icon={flameOutline} className="popular-empty-icon" />
          <p className="popular-empty-text">No popular posts yet.</p>
        </>
      );
    }
    return (
      <div className="popular-empty" data-testid="popular_empty">
        {body}
      </div>
    );
  }
  // Once there are cards they stay up during a load, with a spinner beneath them. The key falls
  // back to the position only for a post without an id.
  return (
    <div className="popular-list" data-testid="popular_list">
      {controller.posts.map((post, index) => (
        <PopularFeedCard key={post.postId ?? `index-${index}`} post={post} onTap={onTap} />
      ))}
      {controller.isLoading ? (
        <div className="popular-list-more" data-testid="popular_loading_more">
          <IonSpinner name="crescent" />
        </div>
      ) : null}
    </div>
  );
});

/** The site's popular posts as compact cards under five sorts, loading more near the end of the list. */
export default function PopularFeedScreen() {
  const scope = useRouteScope();
  // Kept for the run: the list, the sort and the loader's posts are there again on the next visit.
  const controller = useScreenController(PopularPostsController, () => new PopularPostsController(), { permanent: true });
  // Marks a node inside the scrolling area, from which onScroll climbs to the enclosing
  // ion-content.
  const inside = useRef<HTMLDivElement>(null);

  // The empty dependency list keeps one function for the life of the screen, which the memo on the
  // cards relies on. A post without an id is not opened.
  const onTap = useCallback((post: Datum) => {
    const postId = post.postId ?? '';
    if (postId !== '') void navigate('/viewPost', { arguments: { postId } });
  }, []);
  // Serves both the scroll event and the list's onShown. If the ref is not attached, the optional
  // calls end it quietly.
  const onScroll = useCallback(() => {
    const content = inside.current?.closest('ion-content');
    void content?.getScrollElement().then((scroller) => {
      // Pixels still below the visible part: 3000 high, 800 visible and scrolled 1900 leaves 300.
      // Content no taller than the screen gives about 0, so the check then passes for any positive
      // threshold.
      const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      // The flags are read once the scroll element has arrived, not when the event fired, so a
      // load begun in between is noticed.
      if (left < POPULAR_LOAD_MORE_PX && !controller.isLoading && controller.hasMore) void controller.loadMore();
    });
  }, [controller]);
  // Returns the promise of loadPopular, so whoever calls onRefresh can tell when the reload has
  // ended.
  const refresh = useCallback(() => controller.loadPopular(true), [controller]);

  return (
    <IonPage data-testid="popular_feed_screen">
      {modernAppBar(scope, 'Popular Posts')}
      <PopularSortBar controller={controller} />
      <IconPullToRefresh className="popular-content" icon={flameOutline} onRefresh={refresh} scrollEvents onIonScroll={onScroll} data-testid="popular_content">
        {/* A list shorter than the screen cannot be scrolled to its end: its length is checked as cards come too. */}
        <div ref={inside} className="popular-body">
          <PopularList controller={controller} onTap={onTap} onShown={onScroll} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
}

/*
 * Shows a page's reviews as a scrolling list with loading, error and empty states, and lets a
 * member rate the page. The screen registers a controller tagged with the page id and starts its
 * load; the body and the rate button are observers that redraw from that controller's state.
 * Nearing the end of the list asks the controller for more, while Retry and pulling down load
 * again. A rating goes from the dialog to the controller, and once accepted the route is popped
 * with true as its result.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, chatbubblesOutline, personOutline, star, starOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useNavigator } from '@/services/navigation/route_scope';
import { Get } from '@/platform/get';
import { PageReviewsController } from '@/controllers/pages/page_reviews_controller';
import type { PageReview } from '@/models/pages/page_review_model';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { deployment } from '@/utils/deployment';
import { scaffoldMessengerKey } from '@/utils/config';
import { promptPageReview } from '@/screens/PagesScreen/page_review_dialog';
import '@/screens/PagesScreen/page_details_screen.css';
import '@/screens/PagesScreen/page_reviews.css';

/** A further page is asked for while the end of the list is this close. */
const LOAD_MORE_WITHIN_PX = 200;
const SNACK_MS = 4_000;

/** A reviewer's picture: an address as it is, a site path under the site, nothing for none. */
export function reviewAvatarUrl(avatar: string | null, siteBase: string = deployment.siteBaseUrl): string | null {
  if (avatar === null || avatar === '') return null;
  if (avatar.startsWith('http')) return avatar;
  // Leading slashes are stripped before one is added, so "/upload/a.png" and "upload/a.png" both
  // end up as the base plus "/upload/a.png". The base is expected to have no slash at its end.
  return `${siteBase}/${avatar.replace(/^\/+/, '')}`;
}

/**
 * The label clamps the value to 0..5, while the icons compare their position with it: 3 fills
 * three stars, 7 fills all five and reads "5 of 5", and -1 fills none and reads "0 of 5". The
 * icons are hidden from screen readers because the label speaks for the whole row.
 */
function Stars({ value }: { value: number }) {
  return (
    <div className="page-review-card-stars" role="img" aria-label={`${Math.max(0, Math.min(5, value))} of 5 stars`} data-testid="review_stars">
      {[1, 2, 3, 4, 5].map((i) => (
        <IonIcon key={i} aria-hidden="true" icon={i <= value ? star : starOutline} data-filled={i <= value} />
      ))}
    </div>
  );
}

function ReviewCard({ review }: { review: PageReview }) {
  const avatar = reviewAvatarUrl(review.avatar);
  // React prints a string as it stands, so entities left in the text would show literally. An
  // empty text leaves the paragraph out, which gives a card with stars alone.
  const text = hvDecodeBasicHtmlEntities(review.review);
  return (
    <article className="page-review-card" data-testid={`review_${review.id}`}>
      <div className="page-review-card-avatar">{avatar ? <img src={avatar} alt="" loading="lazy" /> : <IonIcon aria-hidden="true" icon={personOutline} />}</div>
      <div className="page-review-card-body">
        <strong>{review.userName ?? 'User'}</strong>
        <Stars value={review.valuation} />
        {text !== '' && <p data-testid="review_text">{text}</p>}
      </div>
    </article>
  );
}

/** Asks for the next page whenever the end of the list comes within reach. */
function EndWatcher({ onNear }: { onNear: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect runs again whenever onNear changes identity, and a new observer reports its target
  // once right after observe(). Pass a stable function, or every render would set up a new
  // observer and could ask for another page.
  useEffect(() => {
    const node = ref.current;
    // Where the browser class is missing, nothing is watched and the list stays at the pages it
    // has.
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (seen) => {
        // A short list has its end in view at once, so the first report can already call onNear.
        // Whether a load is running or the list is complete is left for onNear to decide.
        if (seen.some((entry) => entry.isIntersecting)) onNear();
      },
      { rootMargin: `0px 0px ${LOAD_MORE_WITHIN_PX}px 0px` },
    );
    watcher.observe(node);
    return () => watcher.disconnect();
  }, [onNear]);
  return <div ref={ref} className="page-reviews-end" aria-hidden="true" />;
}

interface ReviewsBodyProps {
  controller: PageReviewsController;
  /** The page whose reviews the screen loads: until its first load starts, the screen is loading, not empty. */
  pageId: string;
  canRate: boolean;
  onRate: () => void;
}

/**
 * The states are tried in order: loading, error, empty, list. The first three need an empty list,
 * so reviews already held stay on screen during a reload and after a failed one.
 */
const ReviewsBody = observer(function ReviewsBody({ controller, pageId, canRate, onRate }: ReviewsBodyProps) {
  // The load starts in an effect, after the first render, when controller.pageId is still empty.
  // For page "5" this is true in that render and shows the spinner instead of "No reviews yet". A
  // blank id gives false, so the spinner does not wait for a page that has no id.
  const firstLoadDue = controller.pageId === '' && pageId.trim() !== '';
  if ((controller.isLoading || firstLoadDue) && controller.reviews.length === 0) {
    return (
      <div className="page-reviews-center" data-testid="reviews_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.hasError && controller.reviews.length === 0) {
    return (
      <div className="page-reviews-center" data-testid="reviews_error">
        <IonIcon aria-hidden="true" icon={alertCircleOutline} />
        <p>Could not load reviews</p>
        <IonButton data-testid="reviews_retry" onClick={() => void controller.load(controller.pageId)}>
          Retry
        </IonButton>
      </div>
    );
  }
  if (controller.reviews.length === 0) {
    return (
      <div className="page-reviews-center" data-testid="reviews_empty">
        <IonIcon aria-hidden="true" icon={chatbubblesOutline} />
        <p className="page-reviews-empty-title">No reviews yet</p>
        <p>{canRate ? 'Be the first to share your experience.' : 'This page has not been reviewed yet.'}</p>
        {canRate && (
          <IonButton data-testid="reviews_write" onClick={onRate}>
            <IonIcon slot="start" aria-hidden="true" icon={starOutline} />
            Write a review
          </IonButton>
        )}
      </div>
    );
  }
  // The key joins id and position because paging by offset can deliver a review twice when the
  // list shifts: review 7 at positions 19 and 20 gets "7:19" and "7:20". loadMore is handed over
  // bare and called without its controller, so it has to be bound.
  return (
    // The reviews hold nothing to focus: the list takes the focus, so the keyboard can scroll the screen.
    <div className="page-reviews-list" data-testid="reviews_list" role="region" aria-label="Reviews" tabIndex={0}>
      {controller.reviews.map((review, index) => (
        <ReviewCard key={`${review.id}:${index}`} review={review} />
      ))}
      {controller.isLoadingMore && (
        <div className="page-reviews-more" data-testid="reviews_loading_more">
          <IonSpinner name="crescent" />
        </div>
      )}
      <EndWatcher onNear={controller.loadMore} />
    </div>
  );
});

/**
 * An observer of its own because the screen reads isSubmitting in a handler, not while rendering,
 * and so would not redraw the button when it changes.
 */
const RateButton = observer(function RateButton({ controller, onRate }: { controller: PageReviewsController; onRate: () => void }) {
  return (
    <button type="button" className="page-fab page-fab-extended page-reviews-fab" disabled={controller.isSubmitting} data-testid="reviews_rate" onClick={onRate}>
      <IonIcon aria-hidden="true" icon={starOutline} />
      Rate page
    </button>
  );
});

export interface PageReviewsScreenProps {
  pageId: string;
  pageName: string;
  canRate: boolean;
}

/** The reviews of a page, page by page; rating here closes the screen with true. */
const PageReviewsScreen = observer(function PageReviewsScreen({ pageId, pageName, canRate }: PageReviewsScreenProps) {
  const navigator = useNavigator();
  // The initialiser runs at mount and not on later renders, so redrawing does not register further
  // controllers.
  const [controller] = useState(() => Get.put(PageReviewsController, new PageReviewsController(), { tag: pageId }));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it whenever the effect reruns, for instance on a
    // new pageId; without this the ref would stay false on a living screen.
    mounted.current = true;
    void controller.load(pageId);
    return () => {
      mounted.current = false;
    };
  }, [controller, pageId]);

  const snack = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', durationMs: SNACK_MS, showIcon: false });
  const rate = async () => {
    // The "Write a review" button of the empty state is not disabled during a submission, so the
    // check has to stand here as well.
    if (controller.isSubmitting) return;
    const result = await promptPageReview(pageName);
    // Nothing is sent when the dialog gave no result or the screen closed while it was open.
    if (!result || !mounted.current) return;
    const error = await controller.submitReview(result.stars, result.text);
    // The review has been sent by now; a closed screen skips the message and the pop, which would
    // otherwise close some other route.
    if (!mounted.current) return;
    // A null error means success. Any string is shown as it is and the screen stays open, so the
    // member can try again.
    if (error !== null) return snack(error);
    snack('Thanks for your review');
    requestAnimationFrame(() => navigator.pop(true));
  };

  // Pulling down falls back to the prop while the controller has no page id yet. complete() sits
  // in finally so that the refresher also closes after a failed load.
  return (
    <IonPage data-testid="page_reviews_screen">
      <BackHeader title={`${pageName} reviews`} titleTestId="page_reviews_title" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.load(controller.pageId || pageId).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="page-reviews-body">
          <ReviewsBody controller={controller} pageId={pageId} canRate={canRate} onRate={() => void rate()} />
        </div>
      </IonContent>
      {canRate && <RateButton controller={controller} onRate={() => void rate()} />}
    </IonPage>
  );
});

export default PageReviewsScreen;

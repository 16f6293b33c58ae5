/*
 * Renders the counters, the reviews summary and the row of main actions on a page profile. The
 * components hold no state of their own: they read the current record and the busy flags from the
 * screen state, and hand taps to the actions object or, for sharing, to the state. Being MobX
 * observers, they render again when an action changes what they read, which is how a tap comes
 * back as a spinner, a new label or a new count.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, chatbubbleOutline, chatbubblesOutline, checkmarkCircleOutline, createOutline, shareSocialOutline, star, starOutline } from 'ionicons/icons';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import type { PageProfileActions } from '@/screens/PagesScreen/page_profile_actions';
import { formatCount } from '@/screens/PagesScreen/page_profile_rules';
import { tapGuard } from '@/utils/tap_guard';

/**
 * Both objects must belong to the same page: the sections display what `state` holds while their
 * taps go through `actions`.
 */
interface SectionProps {
  state: PageDetailsScreenState;
  actions: PageProfileActions;
}

/** Posts, likes and rating; the rating opens the reviews. */
export const PageStatsRow = observer(function PageStatsRow({ state, actions }: SectionProps) {
  // Read during render so that MobX tracks it; a record replaced after a reload then updates the
  // counters. A missing rating is shown as 0, while a present one is printed as it is, without
  // `formatCount`.
  const record = state.detailController.pageData;
  return (
    <div className="page-card page-stats" data-testid="page_stats">
      <div className="page-stat" data-testid="page_stat_posts">
        <strong>{formatCount(record.postCount)}</strong>
        <span>Posts</span>
      </div>
      <div className="page-stat" data-testid="page_stat_likes">
        <strong>{formatCount(record.likesCount)}</strong>
        <span>Likes</span>
      </div>
      <button type="button" className="page-stat" data-testid="page_stat_rating" onClick={() => void actions.openPageReviews()}>
        <strong>{String(record.rating ?? 0)}</strong>
        <span>Rating</span>
      </button>
    </div>
  );
});

/**
 * The rating entry has three forms. An unrated page shows the button, a rating being sent shows a
 * spinner in its place so it cannot be tapped again, and a rated page shows only the confirmation
 * line. Reading reviews stays possible in all three.
 */
export const PageReviewsSummary = observer(function PageReviewsSummary({ state, actions }: SectionProps) {
  const record = state.detailController.pageData;
  // Compared strictly with true, so a null or undefined flag counts as not rated and keeps the
  // button available.
  const rated = record.isRated === true;
  return (
    <div className="page-card page-reviews-summary" data-testid="page_reviews_summary">
      <div className="page-card-heading">
        <IonIcon aria-hidden="true" icon={chatbubblesOutline} />
        <span>Reviews</span>
        <span className="page-rating-badge" data-testid="page_reviews_rating">
          <IonIcon aria-hidden="true" icon={star} />
          {String(record.rating ?? 0)}
        </span>
      </div>
      <div className="page-reviews-buttons">
        <IonButton fill="outline" data-testid="page_read_reviews" onClick={() => void actions.openPageReviews()}>
          <IonIcon slot="start" aria-hidden="true" icon={chatbubbleEllipsesOutline} />
          Read reviews
        </IonButton>
        {!rated &&
          (state.detailController.isRating ? (
            <IonSpinner name="crescent" data-testid="page_rating_progress" />
          ) : (
            <IonButton data-testid="page_rate_button" onClick={() => void actions.ratePage()}>
              <IonIcon slot="start" aria-hidden="true" icon={starOutline} />
              Rate page
            </IonButton>
          ))}
      </div>
      {rated && (
        <div className="page-rated-line" data-testid="page_rated_line">
          <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} />
          You rated this page
        </div>
      )}
    </div>
  );
});

/**
 * Kept as a separate observer so that a change of the loading flag renders this button again, not
 * the whole action row.
 */
const LikeButton = observer(function LikeButton({ state, actions }: SectionProps) {
  const detail = state.detailController;
  // The button is removed, not just disabled, while a request runs, so a second like cannot start
  // from here until the first has finished.
  if (detail.isLikeLoading) {
    return (
      <div className="page-action-wide page-like-progress" data-testid="page_like_progress">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Only a strict true counts as liked; a missing flag gives "Like Page" in the primary colour.
  const liked = detail.pageData.isLiked === true;
  // The guard's key contains the page id, for example `page_like:1` for page 1, so taps on
  // different pages are told apart. `toggleLike` is passed as a bare function and must therefore
  // work without being called on `actions`.
  return (
    <IonButton className="page-action-wide" color={liked ? 'danger' : 'primary'} data-testid="page_like_button" onClick={tapGuard.onTap(`page_like:${state.pageId}`, actions.toggleLike)}>
      {liked ? 'Dislike Page' : 'Like Page'}
    </IonButton>
  );
});

/**
 * The icon is hidden from screen readers, so `label` is the button's only accessible name and must
 * not be empty.
 */
function Circle({ label, icon, testId, onClick }: { label: string; icon: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="page-action-circle" aria-label={label} data-testid={testId} onClick={onClick}>
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}

/** A visitor likes, chats and shares; a manager manages, answers customer chats and shares. */
export const PageActionRow = observer(function PageActionRow({ state, actions }: SectionProps) {
  // Built once and placed last in whichever row is returned, so visitors and managers get the same
  // share button.
  const share = <Circle label="Share page" icon={shareSocialOutline} testId="page_share_circle" onClick={() => void state.sharePage()} />;
  // The manager's row has no like button or page chat. "Manage Page" is disabled when the page id
  // is empty, since there would be no page to open.
  if (state.isManager) {
    return (
      <div className="page-action-row" data-testid="page_action_row">
        <IonButton className="page-action-wide" fill="outline" disabled={actions.pageId === ''} data-testid="page_manage_button" onClick={actions.openManage}>
          <IonIcon slot="start" aria-hidden="true" icon={createOutline} />
          Manage Page
        </IonButton>
        <Circle label="Customer chats" icon={chatbubbleOutline} testId="page_customer_chats_circle" onClick={actions.openCustomerChats} />
        {share}
      </div>
    );
  }
  return (
    <div className="page-action-row" data-testid="page_action_row">
      <LikeButton state={state} actions={actions} />
      <Circle label="Chat with the page" icon={chatbubbleOutline} testId="page_chat_circle" onClick={actions.openPageChat} />
      {share}
    </div>
  );
});

/*
 * Draws the suggested pages as a list of cards, or an empty notice when the controller holds none.
 * The tab reads the controller's list and hands each page to an observed card, which looks up its
 * own busy state in the controller's id lists. Taps leave through the actions the caller passes
 * in: the body of a card opens its page and the button toggles the like. Pulling the list down
 * asks the controller to load again, while the list already held stays on screen.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import verifyMark from '@/assets/svg/verify.svg';
import errorPicture from '@/assets/svg/error.svg';
import { BoostedBadge } from '@/components/home/post_header_blocks';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import type { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import type { PageListDatum } from '@/models/pages/get_pages_model';
import { NoSuggestions, SuggestionAction, SuggestionCard, SuggestionList } from '@/screens/Post/Recommendations/suggestion_parts';
import { likesText } from '@/screens/Post/Recommendations/recommendation_texts';
import { tapGuard } from '@/utils/tap_guard';

export interface PageTabActions {
  toggleLike(page: PageListDatum): Promise<void>;
  openPage(page: PageListDatum): void;
}

/** The page's cover in a 60 by 60 box: shimmering while it loads, the error picture when it fails. */
function PageCover({ url }: { url: string | null }) {
  // The first phase is taken from the url once, at mount. Null and an empty text both start as
  // failed, so no image without an address is ever drawn.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <span className={phase === 'loading' ? 'suggestion-tile suggestion-tile-loading' : 'suggestion-tile'}>
      {phase === 'failed' ? (
        <img src={errorPicture} alt="" width={60} height={60} />
      ) : (
        <img src={url ?? ''} alt="" width={60} height={60} loading="lazy" decoding="async" onLoad={() => setPhase('shown')} onError={() => setPhase('failed')} />
      )}
    </span>
  );
}

const PageCard = observer(function PageCard({ page, controller, actions }: { page: PageListDatum; controller: RecommendationsController; actions: PageTabActions }) {
  // This one id serves the busy lookup, the test ids and the key of the tap guard, so all of them
  // speak of the same page.
  const id = page.pageId ?? '';
  // A running like and a running dislike look the same: either list turns the button into the
  // spinner. The lists are read inside the observer, so the card follows observable changes in
  // them.
  const busy = controller.likingPageIds.includes(id) || controller.dislikingPageIds.includes(id);
  // The flag is text: only the exact "1" counts as boosted, so "0", null or a missing value gives
  // the plain card.
  const boosted = page.boosted === '1';
  const card = (
    <SuggestionCard
      testId={`suggested_page_${id}`}
      className={boosted ? 'suggestion-card-boosted' : undefined}
      onOpen={() => actions.openPage(page)}
      action={<SuggestionAction busy={busy} label={page.isLiked ? 'Dislike Page' : 'Like Page'} danger={page.isLiked} onPress={tapGuard.onTap(`page_like:${id}`, () => actions.toggleLike(page))} testId={`like_page_button_${id}`} />}
    >
      <span className="suggestion-tile-stack">
        <PageCover url={page.cover} />
        <span className="suggestion-tile-avatar suggestion-tile-avatar-top">
          <SafeNetworkCircleAvatar radius={11} url={page.avatar} />
        </span>
      </span>
      <div className="suggestion-texts">
        <div className="suggestion-name-row">
          <span className="suggestion-name suggestion-name-one-line" style={{ maxWidth: '35vw' }}>
            {page.name ?? 'Page'}
          </span>
          {page.verified === '1' ? <img src={verifyMark} alt="Verified" width={16} height={16} /> : null}
        </div>
        {page.category ? (
          <div className="suggestion-line suggestion-two-lines" style={{ maxWidth: '40vw' }}>
            {page.category}
          </div>
        ) : null}
        <div className="suggestion-line">{likesText(page.likes)}</div>
      </div>
    </SuggestionCard>
  );
  // A boosted page fills two list items, the badge and then its card. The fragment keeps both as
  // direct children of the list under the single key of this PageCard.
  if (!boosted) return card;
  return (
    <>
      <li className="suggestion-boosted-badge" aria-hidden="true">
        <BoostedBadge width={120} />
      </li>
      {card}
    </>
  );
});

/** The suggested pages. */
export const RecommendedPagesTab = observer(function RecommendedPagesTab({ controller, actions }: { controller: RecommendationsController; actions: PageTabActions }) {
  // A missing list counts as an empty one, so both end in the same notice.
  const pages = controller.recommendedPages ?? [];
  if (pages.length === 0) return <NoSuggestions line="There are no pages we can recommend at the moment!" />;
  return (
    <SuggestionList testId="suggested_pages" onRefresh={() => void controller.getRecommendedPages()}>
      {pages.map((page, index) => (
        <PageCard key={page.pageId ?? `row-${index}`} page={page} controller={controller} actions={actions} />
      ))}
    </SuggestionList>
  );
});

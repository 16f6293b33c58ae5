/*
 * Draws the offers list out of one `OffersBrowseState` that lives as long as the screen. The
 * screen opens the state on mount and closes it on unmount, and passes it down to `Body`, which
 * picks between spinner, error, empty message and the sections. Typing, pulling down and the two
 * section links call methods of the state, and the observer components redraw when its observable
 * fields change. The split into hero, featured and trending goes purely by position in the loaded
 * list.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowBack, search } from 'ionicons/icons';
import type { OfferItem } from '@/models/offers/offer_item';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { browseSubtitle, browseTitle } from '@/screens/OffersScreen/offer_texts';
import { OffersBrowseState } from '@/screens/OffersScreen/offers_browse_state';
import { FeaturedPromoCard, HeroCard, TrendingDealCard, type OfferCardActions } from '@/screens/OffersScreen/offer_cards';
import { shareOffer } from '@/screens/OffersScreen/offer_share';
import '@/screens/OffersScreen/offers.css';

/**
 * Kept at module level because the handlers need nothing but the offer they are given; every card
 * shares this one object across renders.
 */
const actions: OfferCardActions = {
  open: (offer: OfferItem) => void navigate('/offerDetails', { arguments: { offer, canManage: offer.canManagePage, pageId: offer.pageId } }),
  // A rejected share is swallowed here, so it does not surface as an unhandled rejection.
  share: (offer: OfferItem) => void shareOffer(offer, browseTitle(offer), browseSubtitle(offer)).catch(() => undefined),
};

const Sections = observer(function Sections({ state }: { state: OffersBrowseState }) {
  // Position decides the section: of 20 offers, the first is the hero, the next two are featured
  // and the remaining 17 are trending. Later pages are appended, so they lengthen the trending
  // list without moving the cards above it. `Body` renders this component only for a non-empty
  // list, so `hero` is set.
  const [hero, ...others] = state.offers;
  const featured = others.slice(0, 2);
  const trending = others.slice(2);
  // `loadingMore` has to be asked first: `hasMore` stays true while the next page is on its way,
  // and the label would otherwise read "View More" during the load. A failed load clears `hasMore`
  // as well, so the link then reads "All Loaded" and is disabled until a reload succeeds.
  const moreLink = state.loadingMore ? 'Loading...' : state.hasMore ? 'View More' : 'All Loaded';
  return (
    <>
      <HeroCard offer={hero} actions={actions} />
      <div className="of-section-head">
        <h2>Featured Promos</h2>
        <button type="button" className="of-link" data-testid="offers_view_more" disabled={!state.hasMore || state.loadingMore} onClick={() => state.loadMore()}>
          {moreLink}
        </button>
      </div>
      {featured.length === 0 ? (
        <p className="of-none">No featured offers yet.</p>
      ) : (
        <div className="of-featured-row">
          {featured.map((offer) => (
            <FeaturedPromoCard key={offer.id ?? offer.pageTitle} offer={offer} actions={actions} />
          ))}
        </div>
      )}
      <div className="of-section-head">
        <h2>Trending Deals</h2>
        <button type="button" className="of-link" data-testid="offers_refresh" disabled={state.refreshing} onClick={() => void state.refresh()}>
          {state.refreshing ? 'Refreshing...' : 'Refresh'}
        </button>
      </div>
      {trending.length === 0 ? (
        <p className="of-none">No trending deals yet.</p>
      ) : (
        <div className="of-trending-list" data-testid="offers_trending">
          {trending.map((offer, index) => (
            <TrendingDealCard key={`${offer.id ?? ''}-${index}`} offer={offer} state={state} actions={actions} />
          ))}
        </div>
      )}
    </>
  );
});

const Body = observer(function Body({ state }: { state: OffersBrowseState }) {
  // The spinner is for a first load or a reload of an empty list. A reload or a new search over
  // existing offers keeps them on screen until the reply replaces them.
  if (state.loading && state.offers.length === 0) {
    return (
      <div className="of-center" data-testid="offers_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Comes before the empty message, since a failed first load leaves the list empty too and would
  // otherwise be reported as having no offers.
  if (state.errorText && state.offers.length === 0) {
    return (
      <div className="of-center of-message" data-testid="offers_error">
        <p>{state.errorText}</p>
        <button type="button" className="of-tonal" onClick={() => void state._loadOffers(true)}>
          Try Again
        </button>
      </div>
    );
  }
  if (state.offers.length === 0) {
    return (
      <div className="of-center of-message" data-testid="offers_empty">
        <p>No offers available right now.</p>
      </div>
    );
  }
  return <Sections state={state} />;
});

/** The site's offers: a hero, featured promotions and trending deals, searchable and paged on request. */
const OffersScreen = observer(function OffersScreen() {
  const navigator = useNavigator();
  // The screen's own state: each opening has its own list, search and paging.
  const [state] = useState(() => new OffersBrowseState());
  // The field keeps its own raw text so that each keystroke shows at once, while the state takes
  // up the trimmed keyword only after the debounce.
  const [text, setText] = useState('');
  // Closing cancels a pending search and makes the state ignore replies that arrive after the
  // screen has gone.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return (
    <IonPage className="offers-screen" data-testid="offers_screen">
      <IonContent className="of-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="of-page">
          <div className="of-top">
            <button type="button" className="of-round of-back" aria-label="Back" data-testid="offers_back" onClick={() => navigator.canPop() && navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1>Offers</h1>
          </div>
          <div className="of-search-row">
            <label className="of-search">
              <IonIcon icon={search} aria-hidden="true" />
              <input
                type="search"
                placeholder="Search for deals, brands..."
                value={text}
                data-testid="offers_search"
                onChange={(event) => {
                  setText(event.target.value);
                  // Takes the event's value and not `text`, which still holds the previous value
                  // until the next render.
                  state.search(event.target.value);
                }}
              />
            </label>
            <button type="button" className="of-search-button" aria-label="Search" data-testid="offers_open_search" onClick={() => void navigate('/search')}>
              <IonIcon icon={search} aria-hidden="true" />
            </button>
          </div>
          <Body state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default OffersScreen;

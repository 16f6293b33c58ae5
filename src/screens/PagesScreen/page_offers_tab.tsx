/*
 * Draws the offers of one page and leaves loading, deleting and the decision to reload to
 * PageOffersTabState. The tab creates that state once, hands it the API, navigation, dialog and
 * toast as ports, starts it on mount and disposes it on unmount. Rows and buttons call methods of
 * the state, and the observer redraws the tab when its loading flag, offers or create permission
 * change.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, chevronForward, ellipsisVertical, pricetagOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { navigate } from '@/services/navigation/navigation';
import { toast } from '@/services/toast';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { CachedNetworkImage } from '@/components/cached_network_image';
import type { OfferItem } from '@/models/offers/offer_item';
import { resolvePageMediaUrl } from '@/utils/page_media_url';
import { PageOffersTabState, offerRowEnds, offerRowTitle } from '@/screens/PagesScreen/page_offers_tab_state';
import '@/screens/PagesScreen/page_offers_tab.css';

export interface PageOffersTabProps {
  pageId: string;
  /**
   * Chooses between row menu and chevron and between the two empty texts. It is not enough for the
   * create button, which also needs the server's consent through `mayCreate`.
   */
  canManage: boolean;
}

/**
 * Falls back step by step: the resolved address, else the image text as given, else the box with
 * the tag icon when that is blank. The same box stands in when the picture fails to load, while
 * the placeholder during loading is the box without an icon.
 */
function OfferThumb({ offer }: { offer: OfferItem }) {
  const image = offer.image ?? '';
  const address = resolvePageMediaUrl(image) ?? image;
  const box = (
    <span className="po-thumb po-thumb-empty">
      <IonIcon icon={pricetagOutline} aria-hidden="true" />
    </span>
  );
  if (address.trim() === '') return box;
  return <CachedNetworkImage url={address} width={64} height={64} fit="cover" className="po-thumb" errorView={box} placeholder={<span className="po-thumb po-thumb-empty" />} />;
}

/**
 * The menu button sits beside the main button, not inside it, so a click on the menu does not also
 * open the offer. Each row keeps its own open flag, so opening one menu does not close another.
 */
function OfferRow({ offer, state }: { offer: OfferItem; state: PageOffersTabState }) {
  const [menu, setMenu] = useState(false);
  const ends = offerRowEnds(offer);
  // Closes the menu before the screen or dialog opens. Passing the offer to _openCreate is what
  // makes it an edit instead of a new offer.
  const choose = (entry: 'edit' | 'delete') => {
    setMenu(false);
    void (entry === 'edit' ? state._openCreate(offer) : state._confirmDelete(offer));
  };
  return (
    <div className="po-row" data-testid={`page_offer_${offer.id ?? ''}`}>
      <button type="button" className="po-row-main" onClick={() => void state.open(offer)}>
        <OfferThumb offer={offer} />
        <span className="po-texts">
          <span className="po-title">{offerRowTitle(offer)}</span>
          {ends && <span className="po-ends">{ends}</span>}
        </span>
      </button>
      {state.canManage ? (
        <span className="po-menu-anchor">
          <button type="button" className="po-menu-button" aria-label="Offer menu" data-testid={`page_offer_menu_${offer.id ?? ''}`} onClick={() => setMenu((open) => !open)}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
          {menu && (
            <span className="po-menu" role="menu">
              <button type="button" role="menuitem" data-testid="page_offer_edit" onClick={() => choose('edit')}>
                Edit
              </button>
              <button type="button" role="menuitem" data-testid="page_offer_delete" onClick={() => choose('delete')}>
                Delete
              </button>
            </span>
          )}
        </span>
      ) : (
        <IonIcon className="po-chevron" icon={chevronForward} aria-hidden="true" data-testid="page_offer_chevron" />
      )}
    </div>
  );
}

/** A page's offers: managers create, edit and delete them here, everyone opens them. */
export const PageOffersTab = observer(function PageOffersTab({ pageId, canManage }: PageOffersTabProps) {
  // The initializer runs on the first render only, so the state keeps the page id and `canManage`
  // it was mounted with; later prop values do not reach it.
  const [state] = useState(
    () =>
      new PageOffersTabState(pageId, canManage, {
        api: new APISERvices(),
        // The result has to be passed on, because the state reloads the list when the opened
        // screen closes with exactly `true`.
        open: async (name, args) => navigate(name, { arguments: args }),
        confirmDelete: () => askCancelOrConfirm({ title: 'Delete offer?', message: 'This removes the offer and its page post. This cannot be undone.', confirm: 'Delete', testId: 'page_offer_delete_dialog' }),
        snack: (message, seconds) => void toast(message, { durationInSeconds: seconds }),
      }),
  );
  // Disposing marks the state as no longer shown, so a reply that arrives after the tab is gone
  // changes nothing and shows no toast.
  useEffect(() => {
    void state._bootstrap();
    return () => state.dispose();
  }, [state]);

  let content;
  // Checked before `loading`, so the notice replaces spinner, create button and list alike.
  if (!SiteSettingsCache.offerSystemEnabled) {
    content = <p className="po-center">Offers are currently disabled.</p>;
  } else if (state.loading) {
    // Reloads set `loading` again, so after a delete or an accepted edit the spinner takes the
    // place of the list until the new one arrives.
    content = (
      <div className="po-center">
        <IonSpinner name="crescent" data-testid="page_offers_loading" />
      </div>
    );
  } else {
    // The create button stands above both the list and the empty text. Row keys include the index
    // because ids may be missing or repeated: two offers without an id at places 0 and 1 get the
    // keys `-0` and `-1`.
    content = (
      <>
        {state.mayCreate && (
          <button type="button" className="po-create" data-testid="page_offers_create" onClick={() => void state._openCreate()}>
            <IonIcon icon={add} aria-hidden="true" />
            Create offer
          </button>
        )}
        {state.offers.length > 0 ? (
          <div className="po-list">
            {state.offers.map((offer, index) => (
              <OfferRow key={`${offer.id ?? ''}-${index}`} offer={offer} state={state} />
            ))}
          </div>
        ) : (
          <div className="po-empty" data-testid="page_offers_empty">
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <p>{canManage ? 'No offers yet.\nCreate one to promote a deal on this page.' : 'No offers available on this page.'}</p>
          </div>
        )}
      </>
    );
  }
  return (
    <div className="page-offers-tab" data-testid="page_tab_content_offers">
      {content}
    </div>
  );
});

/*
 * Shows one offer in full and lets a manager edit or delete it. The route arguments are normalised
 * once into an offer, an id, a manage right and a page id; when only the id is there, the offer is
 * fetched before anything but a spinner is drawn. From then on the offer, the right and the page
 * id live in component state, which a successful edit refreshes from the server. Asynchronous
 * steps check a mounted flag before they touch that state, and a successful delete leaves the
 * screen with the result true.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, chevronForward, ellipsisVertical, imageOutline, shareSocialOutline, storefrontOutline, timeOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/offers_api';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { isOfferItem, type OfferItem } from '@/models/offers/offer_item';
import { urlLauncher } from '@/platform/url_launcher';
import { argumentMap } from '@/services/navigation/route_arguments';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { useNavigator } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { textForm } from '@/utils/any_value_readers';
import { detailTexts } from '@/screens/OffersScreen/offer_texts';
import { shareOffer } from '@/screens/OffersScreen/offer_share';
import '@/screens/OffersScreen/offers.css';

/**
 * Normalised form of the route arguments. A null offer together with a non-empty id makes the
 * screen load the offer; a null offer with an empty id leads straight to "Offer not found."
 */
export interface OfferDetailArguments {
  offer: OfferItem | null;
  /** The offer to load when it came by its id alone (its address); empty otherwise. */
  offerId: string;
  /**
   * Starting value only: loading by id replaces it with the right found in the loaded record.
   */
  canManage: boolean;
  /**
   * Empty when unknown; a later load fills it in from the offer.
   */
  pageId: string;
}

/**
 * The arguments as given: a map of `offer`, `canManage` and `pageId`, an
 * offer alone (an incoming link), or the offer's `offerId` (its address).
 */
export function readOfferDetailArguments(value: unknown): OfferDetailArguments {
  // A bare offer is recognised first, since its own fields supply everything and it must not be
  // read as a map of arguments.
  if (isOfferItem(value)) return { offer: value, offerId: value.id ?? '', canManage: value.canManagePage, pageId: value.pageId ?? '' };
  const map = argumentMap(value) ?? {};
  const offer = isOfferItem(map.offer) ? map.offer : null;
  // The id of a given offer wins over the map's offerId. The latter is turned into text and
  // trimmed, so an id of blanks counts as none.
  const offerId = offer?.id ?? (textForm(map.offerId) ?? '').trim();
  // Only the boolean true grants the right here, so the text 'true' does not. A false in the map
  // does not take away a right the offer itself carries.
  const canManage = map.canManage === true || (offer?.canManagePage ?? false);
  // The page id may arrive as a number: 9 becomes '9'. The offer's own page id is used only when
  // the map gives none.
  const pageId = textForm(map.pageId) ?? offer?.pageId ?? '';
  return { offer, offerId, canManage, pageId };
}

/** Where "View Deal" leads: the offer's page post, else its web link (http or https only), else nowhere. */
export function viewDealTarget(offer: OfferItem): { post: string } | { link: URL } | null {
  // The post wins even when a link is present: post ' 32 ' with a web link yields the post '32'.
  const postId = (offer.postId ?? '').trim();
  if (postId) return { post: postId };
  const url = (offer.url ?? '').trim();
  if (!url) return null;
  try {
    // Parsing needs an absolute address. 'shop.example/d' has no scheme, so the constructor throws
    // and the catch turns that into null.
    const link = new URL(url);
    // Text such as 'javascript:alert(1)' parses without an error, so the scheme has to be checked
    // separately before the link may be opened.
    return link.protocol === 'http:' || link.protocol === 'https:' ? { link } : null;
  } catch {
    return null;
  }
}

export interface OfferDetailScreenProps {
  value?: unknown;
}

/** One offer: picture, values, merchant, description and expiry, with "View Deal" and, for managers, edit and delete. */
export default function OfferDetailScreen({ value }: OfferDetailScreenProps) {
  const navigator = useNavigator();
  // Read on the first render only; a later change of the value prop has no effect. The stable
  // object also keeps the loading effect from running again on every render.
  const [start] = useState(() => readOfferDetailArguments(value));
  const [offer, setOffer] = useState(start.offer);
  const [canManage, setCanManage] = useState(start.canManage);
  const [pageId, setPageId] = useState(start.pageId);
  const [deleting, setDeleting] = useState(false);
  const [menu, setMenu] = useState(false);
  // Opened by its id alone: the offer is loaded first.
  const [loading, setLoading] = useState(start.offer === null && start.offerId !== '');
  // True while the screen is mounted. It is a ref and not state because callbacks that resume
  // after an await need the current value, and changing it should not cause a render.
  const shown = useRef(true);
  // The lazy initialiser creates one service for the life of the screen, which keeps the effect's
  // dependency unchanged.
  const [api] = useState(() => new APISERvices());
  useEffect(() => {
    // Set again on each run because the cleanup clears it; when React's strict mode runs the
    // effect twice in development, the flag would otherwise stay false.
    shown.current = true;
    if (start.offer === null && start.offerId !== '') {
      // Loading ends before the result is examined, so an empty result leaves the offer null and
      // the screen changes from the spinner to "Offer not found."
      void api.getOfferDetails({ offerId: start.offerId }).then((loaded) => {
        if (!shown.current) return;
        setLoading(false);
        if (!loaded) return;
        setOffer(loaded);
        // A manager's rights come with the loaded record, never from an address.
        setCanManage(loaded.canManagePage);
        // A page id that came with the arguments is kept; the loaded one only fills a gap.
        setPageId((was) => was || loaded.pageId || '');
      });
    }
    return () => {
      shown.current = false;
    };
  }, [api, start]);

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (loading) {
    return (
      <IonPage className="offers-screen" data-testid="offer_detail_screen">
        <IonSpinner name="crescent" className="of-center" data-testid="offer_detail_loading" />
      </IonPage>
    );
  }

  // Past this point the offer is known to be present, and the handlers below rely on that.
  if (!offer) {
    return (
      <IonPage className="offers-screen" data-testid="offer_detail_screen">
        <p className="of-center of-message">Offer not found.</p>
      </IonPage>
    );
  }

  // The target is worked out at the moment of the click, so it follows an offer refreshed by an
  // edit. With neither a post nor a usable link, the user gets a toast instead of a dead button.
  const viewDeal = () => {
    const target = viewDealTarget(offer);
    if (target && 'post' in target) void navigate('/viewPost', { arguments: { postId: target.post } });
    else if (target) void urlLauncher().open(target.link).catch(() => undefined);
    else void toast('Offer details are unavailable.', { durationInSeconds: 4 });
  };

  const edit = async () => {
    setMenu(false);
    const result = await navigate('/createEditOffer', { arguments: { pageId: pageId || offer.pageId || '', offer } });
    // Only a result of exactly true leads to a reload; leaving the editor with anything else keeps
    // the offer as it is. The mounted flag is checked here and again after the fetch, since the
    // screen may go away during either wait.
    if (result !== true || !shown.current) return;
    const fresh = await api.getOfferDetails({ offerId: offer.id ?? '' });
    if (!fresh || !shown.current) return;
    setOffer(fresh);
    // Unlike the first load by id, a refresh never withdraws the right: a manager admitted through
    // the arguments keeps the menu even if the fresh record does not carry the right.
    setCanManage((was) => was || fresh.canManagePage);
    setPageId((was) => was || fresh.pageId || '');
  };

  // Closes the menu, asks, then deletes. An offer without an id stops before the question, as
  // there is nothing to delete by.
  const remove = async () => {
    setMenu(false);
    const id = (offer.id ?? '').trim();
    if (!id) return;
    const yes = await askCancelOrConfirm({ title: 'Delete offer?', message: 'This removes the offer and its page post. This cannot be undone.', confirm: 'Delete', testId: 'offer_delete_dialog' });
    if (!yes || !shown.current) return;
    // Disables the menu button and puts a spinner in it, so a second delete cannot be started from
    // there while this one runs.
    setDeleting(true);
    const error = await api.deleteOffer(id);
    if (!shown.current) return;
    setDeleting(false);
    // Null means success, and the true passed to pop is the result for whoever opened the screen.
    // Otherwise the returned text is shown and the screen stays open for another try.
    if (error === null) navigator.pop(true);
    else void toast(error, { durationInSeconds: 3 });
  };

  // Uses the offer's own page id, the same value that decides whether the button is disabled, and
  // not the page id held in state.
  const openPage = () => {
    const id = (offer.pageId ?? '').trim();
    if (id) void pageRoute(navigator, renderScreen({ screen: 'PageDetailsScreen', props: { pageId: id } }));
  };

  const second = detailTexts.secondaryValue(offer);
  const expiry = detailTexts.expiry(offer);
  const image = (offer.image ?? '').trim();
  const avatar = offer.pageAvatar.trim();
  // Shared by two cases: an offer without a picture and a picture that fails to load.
  const noPicture = (
    <span className="of-picture-fallback of-detail-picture">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
  return (
    <IonPage className="offers-screen" data-testid="offer_detail_screen">
      <header className="of-detail-head">
        <button type="button" className="of-round" aria-label="Back" data-testid="offer_detail_back" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Offer Details</h1>
        <button type="button" className="of-round" aria-label="Share" data-testid="offer_detail_share" onClick={() => void shareOffer(offer, detailTexts.title(offer), detailTexts.subtitle(offer)).catch(() => undefined)}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
        {canManage && (
          <span className="of-menu-anchor">
            <button type="button" className="of-round" aria-label="More" data-testid="offer_detail_menu" disabled={deleting} onClick={() => setMenu((open) => !open)}>
              {deleting ? <IonSpinner name="crescent" className="of-small-spinner" /> : <IonIcon icon={ellipsisVertical} aria-hidden="true" />}
            </button>
            {menu && (
              <span className="of-menu" role="menu">
                <button type="button" role="menuitem" data-testid="offer_detail_edit" onClick={() => void edit()}>
                  Edit
                </button>
                <button type="button" role="menuitem" data-testid="offer_detail_delete" onClick={() => void remove()}>
                  Delete
                </button>
              </span>
            )}
          </span>
        )}
      </header>
      <div className="of-detail-scroll">
        <div className="of-detail-image">
          {image ? <CachedNetworkImage url={image} fit="cover" fadeInMs={120} className="of-detail-picture" errorView={noPicture} placeholder={<span className="of-picture-placeholder of-detail-picture" />} /> : noPicture}
          <span className="of-chip" data-testid="offer_detail_badge">
            {detailTexts.badge(offer)}
          </span>
        </div>
        <h2 className="of-detail-title" data-testid="offer_detail_title">
          {detailTexts.title(offer)}
        </h2>
        <p className="of-detail-subtitle">{detailTexts.subtitle(offer)}</p>
        <div className="of-detail-values" data-testid="offer_detail_values">
          <strong>{detailTexts.primaryValue(offer)}</strong>
          {second && second.trim() !== '' && <span>{second}</span>}
        </div>
        <div className="of-merchant" data-testid="offer_detail_merchant">
          <span className="of-merchant-avatar">
            {avatar ? <CachedNetworkImage url={avatar} width={44} height={44} fit="cover" style={{ borderRadius: '50%' }} errorView={<IonIcon aria-hidden="true" icon={storefrontOutline} />} /> : <IonIcon icon={storefrontOutline} aria-hidden="true" />}
          </span>
          <span className="of-merchant-name">{detailTexts.merchant(offer)}</span>
          <button type="button" className="of-round" aria-label="Open page" data-testid="offer_detail_page" disabled={(offer.pageId ?? '').trim() === ''} onClick={openPage}>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
        <h3 className="of-about-head">About this deal</h3>
        <p className="of-about" data-testid="offer_detail_about">
          {detailTexts.about(offer)}
        </p>
        {expiry && (
          <p className="of-expiry" data-testid="offer_detail_expiry">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {expiry}
          </p>
        )}
      </div>
      <div className="of-detail-foot">
        <button type="button" className="of-view-deal" data-testid="offer_detail_view_deal" onClick={viewDeal}>
          View Deal
        </button>
      </div>
    </IonPage>
  );
}

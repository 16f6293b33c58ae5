/*
 * Serves a page's offers through one signed-in `offer` API route, where the `type` field picks
 * listing, details, creation, editing or deletion. The offers sit in a list kept per store, seeded
 * the first time a request needs it and changed in place afterwards. Listing and details are open
 * to any signed-in member, while the three changes need a member who manages the offer's page.
 * Creating an offer also writes its thumbnail to the store's media and makes a post, and deletion
 * takes that post away again. Separate path routes draw the pictures of the seeded offers.
 */
import { gradientPng } from '../media/png';
import type { Store } from '../store/store';
import { newTextPost } from '../records/new_post';
import { managesPage, offerPageJson } from '../records/pages';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';

/** One offer as the site stores it; values stay in the kinds the site sends them (texts and numbers). */
type DemoOffer = Record<string, unknown> & { id: string; page_id: string };

interface OffersState {
  offers: DemoOffer[];
  nextId: number;
}

/**
 * Keyed by the store object, so two stores never share offers and the state can be collected along
 * with its store.
 */
const states = new WeakMap<Store, OffersState>();

const ITEMS = [
  'Heirloom tomato seedlings', 'Hand-thrown mugs', 'Vinyl records', 'Bike tune-up', 'Sourdough loaves', 'Ferry day pass',
  'Board game night entry', 'Pottery class', 'Compost bins', 'Used paperbacks', 'Espresso beans', 'Garden tools',
  'Concert tickets', 'Repair café visit', 'Honey jars',
];
const PAGES = ['1', '2', '3', '4', '5', '7', '8', '10'];

/** Forty-five offers of all five kinds on several pages, newest (highest id) first when listed. */
function seedOffers(): DemoOffer[] {
  const offers: DemoOffer[] = [
    // Offer 1 is the one the garden page's promoted post (post 32) sells; incoming links open it.
    { id: '1', post_id: '32', page_id: '1', user_id: '4', discount_type: 'discount_percent', discount_percent: '20', description: 'Seedlings: 20% off at the gate', discounted_items: 'Spring seedlings', expire_date: '2027-06-30', expire_time: '18:00', offer_text: '20% OFF', currency: '$', image: 'upload/photos/offers/offer_1.png' },
  ];
  // The modulo steps spread the variants evenly. Offer 13, for example, lands on page '7' (13 % 8
  // = 5), sells 'Repair café visit', expires on 2027-05-14 at 20:00 and is of kind 3. Months run
  // from 1 to 9, which lets the date hold a fixed leading zero, and days from 1 to 27, which exist
  // in every month.
  for (let n = 2; n <= 44; n++) {
    const kind = n % 5;
    const offer: DemoOffer = {
      id: String(n),
      page_id: PAGES[n % PAGES.length],
      user_id: '4',
      discounted_items: ITEMS[n % ITEMS.length],
      description: `${ITEMS[n % ITEMS.length]} for neighbours this month, while stocks last.`,
      expire_date: `2027-0${(n % 9) + 1}-${String((n % 27) + 1).padStart(2, '0')}`,
      expire_time: n % 4 === 0 ? '' : '20:00',
      currency: '$',
      image: `upload/photos/offers/offer_${n}.png`,
    };
    // Even ids carry a number and odd ids a text, here and in the next kind: offer 10 has 15,
    // offer 15 has '25'. Readers have to cope with both.
    if (kind === 0) Object.assign(offer, { discount_type: 'discount_percent', discount_percent: n % 2 === 0 ? 15 : '25', offer_text: 'Percent off' });
    if (kind === 1) Object.assign(offer, { discount_type: 'discount_amount', discount_amount: n % 2 === 0 ? 10 : '5', offer_text: 'Cash off' });
    if (kind === 2) Object.assign(offer, { discount_type: 'buy_get_discount', buy: '2', get_price: '1', discount_percent: '50', offer_text: '' });
    if (kind === 3) Object.assign(offer, { discount_type: 'spend_get_off', spend: '100', amount_off: 20, offer_text: 'Spend & save' });
    if (kind === 4) Object.assign(offer, { discount_type: 'free_shipping', offer_text: 'Free shipping' });
    // A few link out instead of pointing at a post; one link is a script address.
    if (n % 6 === 0) offer.url = `https://shop.example/deals/${n}`;
    // 13 is no multiple of 6, so this replaces no shop link. `offerJson` passes the address on
    // unchanged.
    if (n === 13) offer.url = 'javascript:alert(1)';
    offers.push(offer);
  }
  // Dana's own pottery page has an offer of hers, which she may delete.
  offers.push({ id: '45', page_id: '5', user_id: '1', discount_type: 'discount_amount', discount_amount: '12', currency: '$', discounted_items: 'Glaze workshop', description: 'Two hours at the wheel with glazes included.', expire_date: '2027-03-01', expire_time: '', offer_text: 'Workshop deal', image: 'upload/photos/offers/offer_45.png' });
  // One the site keeps under an id that is no number.
  offers.push({ id: 'promo-x', page_id: '3', discount_type: 'free_shipping', discounted_items: 'Market box delivery', description: 'Free delivery on the Saturday market box.', offer_text: 'Free delivery', expire_date: '', expire_time: '' });
  return offers;
}

/**
 * Seeds on first use. New ids start at 100, above the highest seeded number 45, so created offers
 * cannot collide with seeded ones and are listed before them.
 */
function stateOf(store: Store): OffersState {
  let state = states.get(store);
  if (!state) {
    state = { offers: seedOffers(), nextId: 100 };
    states.set(store, state);
  }
  return state;
}

/**
 * A field that is absent and one that holds only spaces both come back as '', so callers cannot
 * tell them apart.
 */
function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/**
 * Gives NaN for an id such as 'promo-x'; callers add `|| 0` to get a number that sorts and
 * compares.
 */
const numericId = (offer: DemoOffer) => Number.parseInt(offer.id, 10);

/**
 * Answers with a copy, so the stored offer keeps its relative image path. `image` and `page` come
 * after the spread because they must override what the offer holds under those names.
 */
function offerJson(ctx: ApiContext, offer: DemoOffer, viewerId: string): Record<string, unknown> {
  const image = typeof offer.image === 'string' && offer.image ? ctx.siteUrl(offer.image) : '';
  return { ...offer, image, page: offerPageJson(ctx, offer.page_id, viewerId) ?? '' };
}

/**
 * `get_price` is missing here because requests name it `get`; code that clears the values has to
 * add it by hand.
 */
const VALUE_FIELDS = ['discount_percent', 'discount_amount', 'buy', 'spend', 'amount_off'] as const;

/** The value fields a request carries, as the site stores them (`get` is kept as `get_price`). */
function valuesOf(ctx: ApiContext): Record<string, string> {
  const values: Record<string, string> = {};
  // Blank fields are left out rather than stored as ''. The text '0' is not empty and is kept.
  for (const key of VALUE_FIELDS) if (field(ctx, key)) values[key] = field(ctx, key);
  if (field(ctx, 'get')) values.get_price = field(ctx, 'get');
  return values;
}

export function registerOffers(routes: RouteRegistry): void {
  routes.addApi('offer', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx.store);
    const viewerId = member.user_id;
    const type = field(ctx, 'type');
    if (type === 'get') {
      // A missing, unreadable or zero limit becomes 20, since 0 is falsy too; '-5' is raised to 1
      // and '200' cut to 50.
      const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 20, 1), 50);
      const offset = Number.parseInt(field(ctx, 'offset'), 10) || 0;
      const keyword = field(ctx, 'keyword').toLowerCase();
      const pageId = field(ctx, 'page_id');
      // `offset` is the id of the last offer already seen, not a count. With the seed and a limit
      // of 20, the first call gives 45 to 26, offset 26 gives 25 to 6, and offset 6 gives 5 to 1
      // and then 'promo-x', which counts as 0. The cut to `limit` must stay last, after sorting.
      const listed = state.offers
        .filter((offer) => !pageId || offer.page_id === pageId)
        .filter((offer) => !keyword || [offer.discounted_items, offer.description, offer.offer_text].some((text) => String(text ?? '').toLowerCase().includes(keyword)))
        // Newest first; an id that is no number sorts last.
        .toSorted((a, b) => (numericId(b) || 0) - (numericId(a) || 0))
        .filter((offer) => offset <= 0 || (numericId(offer) || 0) < offset)
        .slice(0, limit);
      return { api_status: 200, data: listed.map((offer) => offerJson(ctx, offer, viewerId)) };
    }
    if (type === 'details') {
      const offerId = field(ctx, 'offer_id');
      const postId = field(ctx, 'post_id');
      // `post_id` counts only when `offer_id` is blank. With both blank nothing matches, which
      // leads to the not-found answer.
      const offer = state.offers.find((o) => (offerId !== '' && o.id === offerId) || (offerId === '' && postId !== '' && o.post_id === postId));
      if (!offer) return apiError(400, 6, 'Offer not found');
      return { api_status: 200, data: offerJson(ctx, offer, viewerId) };
    }
    if (type === 'create') {
      const pageId = field(ctx, 'page_id');
      if (!managesPage(ctx.store, pageId, viewerId)) return apiError(400, 7, 'You are not allowed to add offers to this page');
      const thumbnail = ctx.files.find((file) => file.field === 'thumbnail');
      if (!thumbnail) return apiError(400, 8, 'Please choose a thumbnail');
      // Taken only after the checks above, so a refused request uses up no id and stores nothing.
      const id = String(state.nextId++);
      const image = `upload/photos/offers/created_${id}.png`;
      ctx.store.media.set(image, { contentType: thumbnail.contentType || 'image/png', data: thumbnail.data });
      const description = field(ctx, 'description');
      // The post comes before the offer because the offer keeps the post's id, as text: details
      // compare it with form text, and deletion looks for a string.
      const post = newTextPost(ctx.store, { publisherId: viewerId, pageId, time: ctx.controls.nowSeconds(), text: description, privacy: '0' });
      const offer: DemoOffer = {
        id,
        page_id: pageId,
        user_id: viewerId,
        post_id: String(post.id),
        discount_type: field(ctx, 'discount_type'),
        currency: field(ctx, 'currency') === '0' ? '$' : field(ctx, 'currency'),
        description,
        discounted_items: field(ctx, 'discounted_items'),
        expire_date: field(ctx, 'expire_date'),
        expire_time: field(ctx, 'expire_time'),
        image,
        ...valuesOf(ctx),
      };
      state.offers.push(offer);
      return { api_status: 200, data: offerJson(ctx, offer, viewerId) };
    }
    const offerId = field(ctx, 'offer_id');
    const offer = state.offers.find((o) => o.id === offerId);
    // Both changes share this check. The offer has to be found first, since the page whose
    // managers may change it is read from the offer.
    if (type === 'edit' || type === 'delete') {
      if (!offer) return apiError(400, 6, 'Offer not found');
      if (!managesPage(ctx.store, offer.page_id, viewerId)) return apiError(400, 7, 'You are not allowed to change this offer');
    }
    if (type === 'edit' && offer) {
      // Old values go first, so a change of discount type leaves none behind: offer 15 with '25'
      // percent, edited to an amount of 8, ends with `discount_amount` '8' alone.
      for (const key of [...VALUE_FIELDS, 'get_price']) delete offer[key];
      // The three texts are always overwritten, so one left out of the form becomes ''. Expiry,
      // currency, image and page stay as they were.
      Object.assign(offer, { discount_type: field(ctx, 'discount_type'), description: field(ctx, 'description'), discounted_items: field(ctx, 'discounted_items'), ...valuesOf(ctx) });
      return { api_status: 200, data: offerJson(ctx, offer, viewerId) };
    }
    if (type === 'delete' && offer) {
      state.offers = state.offers.filter((o) => o !== offer);
      // Most seeded offers have no `post_id`; for those no post is touched.
      if (typeof offer.post_id === 'string') ctx.store.posts.delete(offer.post_id);
      return { api_status: 200, message: 'Offer deleted' };
    }
    return apiError(400, 5, 'Invalid type value');
  });

  // The seeded offers' pictures, drawn when first asked for.
  const pictures = new Map<number, Buffer>();
  for (let n = 1; n <= 45; n++) {
    routes.addPath(`/upload/photos/offers/offer_${n}.png`, () => {
      // Each picture depends on its number alone, so the drawn copies are shared by all stores and
      // survive from one request to the next.
      if (!pictures.has(n)) pictures.set(n, gradientPng(620 + n, 480, 300));
      return new RawReply(pictures.get(n) ?? Buffer.alloc(0), 'image/png');
    });
  }
}

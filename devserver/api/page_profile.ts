/*
 * Handles the forms that change a page's profile, lists its reviews and takes new ratings. The
 * update route looks at which keys a form holds to choose a section, checks the member's right to
 * that section and then writes to the page record. Reviews of all pages share one list per store,
 * seeded on first use for the demo page. A new rating joins the front of that list, and the page's
 * average is then worked out again and saved on its record.
 */
import { identiconPng } from '../media/png';
import { DEMO_PAGE } from '../store/posts';
import type { Store } from '../store/store';
import { editPage, hasRatedPage, markPageRated, mayEditPage, seededPageRating, updatePageGeneral, setPageInfo, setPageSocials, type PageInfoKey, type PageSocialKey } from '../records/pages';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';

/** One review as the site keeps it; `valuation` arrives as a number or a text, as older rows were stored. */
interface StoredReview {
  id: string;
  userId: string;
  pageId: string;
  valuation: number | string;
  review: string;
  user: { name: string; username: string; avatar: string };
}

const REVIEWER_NAMES = ['Ann', 'Bo', 'Cleo', 'Dev', 'Esme', 'Finn', 'Gus', 'Hana', 'Ivo'];
/** The garden's seeded reviews average a little over 4, the rating its record carries. */
const SEEDED_VALUATIONS = [5, 4, 4, 3, 5, 4];
const GARDEN_REVIEW_COUNT = 45;
const REVIEW_TEXTS = [
  'Ann &amp; Bo&#39;s favourite Saturday spot.',
  'Lovely volunteers, and the tomatoes are the best in town.',
  'Good tools to borrow; the shed could use a tidy.',
  'We came for the seed swap &quot;and stayed&quot; for the tea.',
];
/**
 * Serves both as the list of accepted types and as the source of the stored file's extension; the
 * uploaded file's own name plays no part.
 */
const IMAGE_TYPES = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
]);

const reviewsByStore = new WeakMap<Store, StoredReview[]>();

/**
 * Seeding also stores the reviewers' avatars as media. The array returned is the live one, so
 * `rate_page` adds to it directly.
 */
function reviewsOf(store: Store): StoredReview[] {
  let reviews = reviewsByStore.get(store);
  if (!reviews) {
    // Index 4, for example, gives review '5' by user '1004', 'Esme E.', without an avatar and with
    // the number 5; index 5 gives the text '4'. Names use cycles of 9 and 26, which repeat
    // together only after 234 rows, so all 45 differ.
    reviews = Array.from({ length: GARDEN_REVIEW_COUNT }, (_, index) => {
      const name = `${REVIEWER_NAMES[index % REVIEWER_NAMES.length]} ${String.fromCharCode(65 + (index % 26))}.`;
      const avatar = index % 5 === 4 ? '' : `upload/photos/reviewers/${index}.png`;
      if (avatar) store.media.set(avatar, { contentType: 'image/png', data: identiconPng(900 + index, 96) });
      const valuation = SEEDED_VALUATIONS[index % SEEDED_VALUATIONS.length];
      return {
        id: String(index + 1),
        userId: String(1000 + index),
        pageId: DEMO_PAGE.id,
        valuation: index % 2 === 0 ? valuation : String(valuation),
        review: REVIEW_TEXTS[index % REVIEW_TEXTS.length],
        user: { name, username: `reviewer${index + 1}`, avatar },
      };
    });
    reviewsByStore.set(store, reviews);
  }
  return reviews;
}

/** The whole-number average of a page's reviews; the seed's rating while it has none. */
function averageRating(store: Store, pageId: string): number {
  // `Number` is needed because some valuations are texts, and `+` would join those instead of
  // adding them.
  const values = reviewsOf(store).filter((review) => review.pageId === pageId).map((review) => Number(review.valuation));
  // Without this a page with no reviews would divide 0 by 0 and get NaN.
  if (values.length === 0) return seededPageRating(store, pageId);
  // The 45 seeded reviews add up to 188, and 188 / 45 is about 4.18, so the garden gets 4. A half
  // rounds up: 4.5 becomes 5.
  return Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
}

/** The keys of the general form of `/update-page-data`. */
const GENERAL_KEYS = ['users_post', 'page_title', 'page_name', 'page_description', 'page_category'];

/** The networking form's keys and the information form's. */
const SOCIAL_KEYS: readonly PageSocialKey[] = ['facebook', 'twitter', 'vk', 'linkedin', 'instgram', 'youtube'];
const INFO_KEYS: readonly PageInfoKey[] = ['website', 'phone', 'address', 'company'];

/** The given keys of a text form, as sent (an empty text clears); null when the form holds none of them. */
function givenTexts<K extends string>(form: { get(key: string): string | undefined }, keys: readonly K[]): Partial<Record<K, string>> | null {
  // Compares with undefined, not with '', so that an emptied field still counts as given and can
  // clear the stored text.
  const given = keys.flatMap((key) => (form.get(key) === undefined ? [] : [[key, form.get(key) as string] as const]));
  return given.length === 0 ? null : (Object.fromEntries(given) as Partial<Record<K, string>>);
}

/**
 * Accepts digits alone, so '-1', '2.5' and '' all give the fallback, while '0' is a valid 0.
 */
const wholeOr = (text: string | undefined, fallback: number) => (/^\d+$/.test((text ?? '').trim()) ? Number((text ?? '').trim()) : fallback);

/** The page pictures, background and reviews. */
export function registerPageProfile(routes: RouteRegistry): void {
  // One road for every page form, told apart by its keys: the general form (title, name, description, category,
  // who may post); multipart `avatar` and `cover` (the avatar right); or `background_image_status` with an optional
  // `background_image` (design); the network names (social); or company, phone, website and address (info).
  routes.addApi('update-page-data', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = (ctx.form.get('page_id') ?? '').trim();
    // Tested before the other sections: a single general key sends the whole request down this
    // road.
    if (GENERAL_KEYS.some((key) => ctx.form.get(key) !== undefined)) return updatePageGeneral(ctx, viewer.user_id, pageId);
    // One request saves one section. The first whose keys appear answers the request, so a form
    // with both `facebook` and `phone` is treated as the social form.
    for (const [section, keys, save] of [
      ['social', SOCIAL_KEYS, setPageSocials],
      ['info', INFO_KEYS, setPageInfo],
    ] as const) {
      const texts = givenTexts<string>(ctx.form, keys);
      if (!texts) continue;
      const mayEdit = mayEditPage(ctx.store, pageId, viewer.user_id, section);
      // `mayEditPage` has three answers: null for a page that does not exist, false for a member
      // without the right, true otherwise. Null must be tested first, as `!mayEdit` would catch it
      // too.
      if (mayEdit === null) return apiError(400, 6, 'Page not found');
      if (!mayEdit) return apiError(400, 7, 'You are not allowed to change this page');
      save(ctx.store, pageId, texts);
      return { api_status: 200, message: 'Your page was successfully updated' };
    }
    const status = ctx.form.get('background_image_status');
    // The status key alone decides the section, and with it which right is needed and which file
    // fields are looked at. Files under other names are ignored.
    const section = status !== undefined ? 'design' : 'avatar';
    const allowed = mayEditPage(ctx.store, pageId, viewer.user_id, section);
    if (allowed === null) return apiError(400, 6, 'Page not found');
    if (!allowed) return apiError(400, 7, 'You are not allowed to change this page');
    const wanted = section === 'design' ? ['background_image'] : ['avatar', 'cover'];
    const files = ctx.files.filter((file) => wanted.includes(file.field));
    if (section === 'avatar' && files.length === 0) return apiError(400, 5, 'Please choose an image');
    for (const file of files) {
      const extension = IMAGE_TYPES.get(file.contentType);
      if (!extension) return apiError(400, 9, 'The file must be a JPEG, PNG or GIF image');
      // The number is the count of stored media, which grows with each new path, so an avatar and
      // a cover sent together get different ones. With 12 entries, a PNG avatar for page 5 becomes
      // `5_avatar_12.png`.
      const path = `upload/photos/pages/${pageId}_${file.field}_${ctx.store.media.size}.${extension}`;
      ctx.store.media.set(path, { contentType: file.contentType, data: file.data });
      // The record names this field differently from the form; `avatar` and `cover` are the same
      // in both.
      if (file.field === 'background_image') editPage(ctx.store, pageId, { backgroundImage: path });
      else editPage(ctx.store, pageId, { [file.field]: path });
    }
    if (status !== undefined) {
      if (status !== 'my_background' && status !== 'defualt') return apiError(400, 8, 'Invalid background status');
      editPage(ctx.store, pageId, { backgroundStatus: status });
    }
    return { api_status: 200, message: 'Page updated' };
  });

  routes.addApi('page_reviews', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = (ctx.form.get('page_id') ?? '').trim();
    // Asks only whether the page exists. A false answer is let through, so members without rights
    // on the page can read its reviews too.
    if (mayEditPage(ctx.store, pageId, viewer.user_id, 'general') === null) return apiError(400, 6, 'Page not found');
    // Unlike the offers list, '0' is kept here and gives an empty page of results.
    const limit = Math.min(wholeOr(ctx.form.get('limit'), 20), 50);
    const offset = wholeOr(ctx.form.get('offset'), 0);
    const data = reviewsOf(ctx.store)
      .filter((review) => review.pageId === pageId)
      .slice(offset, offset + limit)
      .map((review) => ({
        id: review.id,
        user_id: review.userId,
        page_id: review.pageId,
        valuation: review.valuation,
        review: review.review,
        user_data: { name: review.user.name, username: review.user.username, avatar: review.user.avatar ? ctx.siteUrl(review.user.avatar) : '' },
      }));
    return { api_status: 200, data };
  });

  routes.addApi('rate_page', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = (ctx.form.get('page_id') ?? '').trim();
    if (mayEditPage(ctx.store, pageId, viewer.user_id, 'general') === null) return apiError(400, 6, 'Page not found');
    const text = (ctx.form.get('text') ?? '').trim();
    if (text === '') return apiError(400, 5, 'Please write a review');
    // Text that is no whole number becomes 0, which the range check below then refuses.
    const stars = wholeOr(ctx.form.get('val'), 0);
    if (stars < 1 || stars > 5) return apiError(400, 4, 'Please choose one to five stars');
    if (hasRatedPage(ctx.store, viewer.user_id, pageId)) return apiError(400, 3, 'You have already rated this page');
    const reviews = reviewsOf(ctx.store);
    const name = `${viewer.first_name} ${viewer.last_name}`.trim() || viewer.username;
    // Put at the front so the newest review is listed first. The id counts reviews of all pages:
    // the first one added after seeding is '46', whichever page it is for. The avatar stays a
    // relative path, which `page_reviews` turns into an address.
    reviews.unshift({ id: String(reviews.length + 1), userId: viewer.user_id, pageId, valuation: String(stars), review: text, user: { name, username: viewer.username, avatar: viewer.avatar } });
    markPageRated(ctx.store, viewer.user_id, pageId);
    // Must follow the insertion, or the average would miss the new vote. A page's first review
    // replaces the seeded rating entirely: a single 4 makes it 4.
    editPage(ctx.store, pageId, { rating: averageRating(ctx.store, pageId) });
    return { api_status: 200, message: 'Thanks for your review' };
  });
}

import { identiconPng, gradientPng } from '../media/png';
import { apiError, type ApiContext } from '../registry';
import { DEMO_PAGE } from '../store/posts';
import type { Store } from '../store/store';

/** A page as an offer carries it: its names and picture, and what the viewer may do with it. */
export function offerPageJson(ctx: ApiContext, pageId: string, viewerId: string): Record<string, unknown> | null {
  const demo = pageById(ctx.store, pageId);
  if (!demo) return null;
  const { page_id, page_title, page_name, name, avatar, is_page_onwer } = commonJson(ctx, demo, viewerId);
  return { page_id, page_title, page_name, name, avatar, is_page_onwer, page_admin_info: adminInfoFor(demo, viewerId) ?? [] };
}

/** The owner and the admins of a page manage its offers. */
export function managesPage(store: Store, pageId: string, viewerId: string): boolean {
  const demo = pageById(store, pageId);
  return demo !== undefined && isManager(demo, viewerId);
}

export type PageSocialKey = keyof DemoPage['socials'];
export type PageInfoKey = 'website' | 'phone' | 'address' | 'company';
/** The admins of a page other than its owner, with their grants, or null for no such page. */
export function pageAdminsOf(store: Store, pageId: string): { ownerId: string; admins: Record<string, AdminInfo> } | null {
  const demo = pageById(store, pageId);
  return demo ? { ownerId: demo.ownerId, admins: demo.admins } : null;
}

/** Saves the page's names on other networks; an empty text clears one. */
export function setPageSocials(store: Store, pageId: string, socials: Partial<Record<PageSocialKey, string>>): void {
  const demo = pageById(store, pageId);
  if (demo) demo.socials = { ...demo.socials, ...socials };
}

/** Saves the page's company, phone, website and address. */
export function setPageInfo(store: Store, pageId: string, info: Partial<Record<PageInfoKey, string>>): void {
  const demo = pageById(store, pageId);
  if (demo) Object.assign(demo, info);
}

/** Takes a page off the site: it leaves every list, and its likes and ratings go with it. */
export function removePage(store: Store, pageId: string): boolean {
  const state = stateOf(store);
  const index = state.pages.findIndex((demo) => demo.id === pageId.trim());
  if (index < 0) return false;
  const [gone] = state.pages.splice(index, 1);
  for (const key of state.likes) if (key.endsWith(`>${gone.id}`)) state.likes.delete(key);
  return true;
}

/**
 * The general form of `/update-page-data`: title, unique name, description,
 * category and whether members may post, for managers granted "general".
 */
export function updatePageGeneral(ctx: ApiContext, viewerId: string, pageId: string): unknown {
  const demo = pageById(ctx.store, pageId);
  if (!demo) return apiError(400, 6, 'Page not found');
  if (!mayEditPage(ctx.store, pageId, viewerId, 'general')) return apiError(400, 7, 'You are not allowed to change this page');
  const given = (key: string) => ctx.form.get(key)?.trim();
  const name = given('page_name');
  if (name !== undefined && name !== demo.name) {
    const refusal = pageNameRefusal(ctx.store, name, { taken: 3, length: 5, characters: 4 }, demo.id);
    if (refusal) return refusal;
  }
  const categoryId = given('page_category');
  if (categoryId !== undefined && categoryLabelOf(categoryId) === undefined) return pageFormError(8, 'Please choose a category');
  const title = given('page_title');
  if (title === '') return pageFormError(9, 'Please enter a title');
  if (title !== undefined) demo.title = title;
  if (name !== undefined) demo.name = name;
  const description = given('page_description');
  if (description !== undefined) demo.description = description;
  if (categoryId !== undefined) [demo.categoryId, demo.category] = [categoryId, categoryLabelOf(categoryId)];
  const usersPost = given('users_post');
  if (usersPost !== undefined) demo.usersPost = usersPost === '1';
  return { api_status: 200, message: 'Your page was successfully updated' };
}

/** `/fetch-recommended` with type "pages": the suggestion rails' pages. */
export function recommendedPagesReply(ctx: ApiContext, viewerId: string, limit: number): Record<string, unknown> {
  const asked = stateOf(ctx.store).suggested;
  if (asked) return askedSuggestions(ctx, viewerId, limit, asked);
  const suggested = SUGGESTED_PAGE_IDS.flatMap((id) => pageById(ctx.store, id) ?? []).slice(0, limit);
  return listReply(ctx, suggested, viewerId);
}

/** The site's pages, then made-up ones past them, each with the `likes` asked for. */
function askedSuggestions(ctx: ApiContext, viewerId: string, limit: number, asked: NonNullable<PagesState['suggested']>): Record<string, unknown> {
  const seeded = pagesOf(ctx.store).slice(0, DEMO_PAGES.length);
  const data = Array.from({ length: Math.min(asked.count, limit) }, (_, index) => {
    const demo = seeded[index % seeded.length];
    const item = listItemJson(ctx, demo, viewerId);
    const made = index >= seeded.length ? { ...item, page_id: String(index + 1), id: String(index + 1), page_name: `suggested-page-${index + 1}`, name: `Suggested page ${index + 1}`, page_title: `Suggested page ${index + 1}` } : item;
    if (index >= asked.likes.length) return made;
    const likes = asked.likes[index];
    if (likes !== null) return { ...made, likes };
    const { likes: _left, ...rest } = made;
    return rest;
  });
  return { api_status: 200, data };
}

/** Toggles a member's like of a page; null for a page the site does not have. */
export function togglePageLike(store: Store, viewerId: string, pageId: string): 'liked' | 'unliked' | null {
  const demo = pageById(store, pageId);
  if (!demo) return null;
  const likes = stateOf(store).likes;
  const key = pairKey(viewerId, demo.id);
  if (likes.delete(key)) return 'unliked';
  likes.add(key);
  return 'liked';
}

/** Whether the member likes the page. */
export function likesPage(store: Store, memberId: string, pageId: string): boolean {
  return stateOf(store).likes.has(pairKey(memberId, pageId.trim()));
}

/** Boosts every page a member manages (a demo member who promotes all of them). */
export function boostManagedPages(store: Store, viewerId: string): void {
  for (const demo of pagesOf(store)) if (isManager(demo, viewerId)) stateOf(store).boosted.set(demo.id, true);
}

/** The boosted pages a member manages, as the page lists write them. */
export function boostedPagesOf(ctx: ApiContext, viewerId: string): Array<Record<string, unknown>> {
  return pagesOf(ctx.store)
    .filter((demo) => isManager(demo, viewerId) && isBoosted(ctx.store, demo))
    .map((demo) => listItemJson(ctx, demo, viewerId));
}

/** The pages the site search looks through, with whether the viewer likes each. */
export function searchablePages(store: Store, viewerId: string) {
  const liked = stateOf(store).likes;
  return pagesOf(store).map((demo) => ({
    page_id: demo.id,
    name: demo.name,
    title: demo.title,
    category: demo.category,
    likes: likesOf(store, demo),
    boosted: isBoosted(store, demo),
    verified: demo.verified,
    avatarPath: demo.avatar,
    coverPath: demo.cover,
    liked: liked.has(pairKey(viewerId, demo.id)),
  }));
}

export function isDemoPage(store: Store, pageId: string): boolean {
  return pageById(store, pageId) !== undefined;
}

/** The settings sections a member may change on a page: every one for the owner, the granted ones for an admin. */
export function mayEditPage(store: Store, pageId: string, viewerId: string, section: keyof AdminInfo): boolean | null {
  const demo = pageById(store, pageId);
  if (!demo) return null;
  return demo.ownerId === viewerId || adminInfoFor(demo, viewerId)?.[section] === '1';
}

/** Puts members' changes on a page (new pictures, background, rating) over its seed. */
export function editPage(store: Store, pageId: string, edits: PageEdits): void {
  const demo = pageById(store, pageId);
  if (!demo) return;
  const state = stateOf(store);
  state.edits.set(demo.id, { ...state.edits.get(demo.id), ...edits });
}

/** The seed's rating of a page, before any member rated it here. */
export function seededPageRating(store: Store, pageId: string): number {
  return pageById(store, pageId)?.rating ?? 0;
}

export function hasRatedPage(store: Store, viewerId: string, pageId: string): boolean {
  return stateOf(store).rated.has(pairKey(viewerId, pageId.trim()));
}

export function markPageRated(store: Store, viewerId: string, pageId: string): void {
  stateOf(store).rated.add(pairKey(viewerId, pageId.trim()));
}

/** The eight settings sections an admin may be granted, each "1" or "0". */
export type AdminInfo = Record<'general' | 'info' | 'social' | 'avatar' | 'design' | 'admins' | 'analytics' | 'delete_page', string>;
/** The grant keys in the site's order. */
export const ADMIN_GRANT_KEYS: readonly (keyof AdminInfo)[] = ['general', 'info', 'social', 'avatar', 'design', 'admins', 'analytics', 'delete_page'];
/** A refusal of a page form; these roads send `error_id` as a JSON number, unlike `apiError`. */
export const pageFormError = (errorId: number, errorText: string) => ({ api_status: '400', errors: { error_id: errorId, error_text: errorText } });
const PAGE_NAME_CHARACTERS = /^[A-Za-z0-9_]+$/;
const PAGE_NAME_MIN = 5;
const PAGE_NAME_MAX = 32;
/** Page names and member names share the site's addresses, so neither may take the other's. */
function pageNameTaken(store: Store, name: string, exceptPageId = ''): boolean {
  const wanted = name.toLowerCase();
  if (pagesOf(store).some((demo) => demo.id !== exceptPageId && demo.name.toLowerCase() === wanted)) return true;
  return [...store.members.values()].some((member) => member.username.toLowerCase() === wanted);
}

/** What is wrong with a unique name, by the road's own error ids, or null when it may be used. */
export function pageNameRefusal(store: Store, name: string, ids: { taken: number; length: number; characters: number }, exceptPageId = '') {
  if (name.length < PAGE_NAME_MIN || name.length > PAGE_NAME_MAX) return pageFormError(ids.length, 'The page name must contain between 5 to 32 characters');
  if (!PAGE_NAME_CHARACTERS.test(name)) return pageFormError(ids.characters, 'Invalid page name characters');
  if (pageNameTaken(store, name, exceptPageId)) return pageFormError(ids.taken, 'This page name is already in use');
  return null;
}

export const categoryLabelOf = (id: string) => PAGE_CATEGORY_LABELS[Number(id) - 1];
/** The site's page categories by id, 1 to 18. */
const PAGE_CATEGORY_LABELS = [
  'Other', 'Cars and Vehicles', 'Comedy', 'Economics and Trade', 'Education', 'Entertainment', 'Movies & Animation', 'Gaming', 'History and Facts',
  'Live Style', 'Natural', 'News and Politics', 'People and Nations', 'Pets and Animals', 'Places and Regions', 'Science and Technology', 'Sport', 'Travel and Events',
];

/** One page of the demo community, as the site keeps it. */
export interface DemoPage {
  id: string;
  ownerId: string;
  name: string;
  title: string;
  /** The category id as the site stores it, and its label. */
  categoryId: string;
  category: string;
  description: string;
  about: string;
  /** The site's own page address; some pages have none and are linked by name or id. */
  url: boolean;
  boosted: boolean;
  verified: boolean;
  /** Likes from members outside the demo community. */
  outsideLikes: number;
  rating: number;
  website: string;
  phone: string;
  address: string;
  avatar: string;
  cover: string;
  /** Admins other than the owner, with their grants. */
  admins: Record<string, AdminInfo>;
  /** The category the liked list sends, where it still names the one the page had when it was liked. */
  likedListCategory?: string;
  /** The call to action: its type ("0" for none), its own label and its address. */
  callAction: { type: string; text: string; url: string };
  /** The page's handles on other networks, by the site's field names. */
  socials: Partial<Record<'facebook' | 'instgram' | 'twitter' | 'linkedin' | 'youtube' | 'vk', string>>;
  /** The highlights as the site sends them: texts and maps. */
  highlights: unknown[];
  company: string;
  subCategory: string;
  /** Members other than the managers may post on the page. */
  usersPost: boolean;
}

/** What members changed on a page since the seed: pictures, background and rating. */
interface PageEdits {
  avatar?: string;
  cover?: string;
  backgroundImage?: string;
  backgroundStatus?: string;
  rating?: number;
}

const FULL_GRANTS: AdminInfo = { general: '1', info: '1', social: '1', avatar: '1', design: '1', admins: '1', analytics: '1', delete_page: '1' };
const picture = (pageId: string, kind: 'avatar' | 'cover') => `upload/photos/pages/${pageId}_${kind}.png`;
export function page(fields: Partial<DemoPage> & Pick<DemoPage, 'id' | 'ownerId' | 'name' | 'title'>): DemoPage {
  return {
    categoryId: '1',
    category: 'Other',
    description: '',
    about: '',
    url: true,
    boosted: false,
    verified: false,
    outsideLikes: 0,
    rating: 0,
    website: '',
    phone: '',
    address: '',
    avatar: picture(fields.id, 'avatar'),
    cover: picture(fields.id, 'cover'),
    admins: {},
    callAction: { type: '0', text: '', url: '' },
    socials: {},
    highlights: [],
    company: '',
    subCategory: '',
    usersPost: false,
    ...fields,
  };
}

export const DEMO_PAGES: readonly DemoPage[] = [
  page({
    id: DEMO_PAGE.id,
    ownerId: DEMO_PAGE.ownerId,
    name: DEMO_PAGE.name,
    title: DEMO_PAGE.title,
    category: DEMO_PAGE.category,
    categoryId: '11',
    description: 'A shared garden by the river.',
    about: '<p>A <b>shared garden</b> by the river.</p><p>Open every Saturday from 9.</p>',
    outsideLikes: 12,
    rating: 4,
    website: 'https://example.org/green-valley',
    address: 'Riverside Lane 4',
    avatar: DEMO_PAGE.avatar,
    cover: DEMO_PAGE.cover,
    phone: ' +44 20 7946 0000 ',
    company: 'Green Valley Trust',
    subCategory: 'Community garden',
    callAction: { type: '5', text: '', url: 'example.org/green-valley/visit' },
    socials: { facebook: 'greenvalleygarden', instgram: 'green.valley', youtube: '@greenvalley', vk: 'greenvalley' },
    highlights: [
      'Gardening tips',
      { name: 'Heart health', image: 'https://example.org/no-such-image.png' },
      { title: 'Tech news' },
      { id: 5 },
      { label: 'Seed swap', image: 'upload/photos/no-scheme.png' },
    ],
  }),
  page({
    id: '2',
    ownerId: '5',
    name: 'harbour-bakery',
    title: 'Harbour Bakery',
    category: 'Food and drink',
    boosted: true,
    verified: true,
    outsideLikes: 1,
    rating: 5,
    callAction: { type: '12', text: 'Order a loaf', url: 'https://example.org/bakery/order' },
    socials: { instgram: 'harbourbakery', twitter: 'harbourbakes' },
  }),
  page({ id: '3', ownerId: '6', name: 'valley-farmers-market', title: 'Valley Farmers Market', category: 'Shopping and retail, local produce every Saturday', outsideLikes: 2_480 }),
  page({ id: '4', ownerId: '5', name: 'night-owl-records', title: 'Night Owl Records', category: 'Music', categoryId: '6', verified: true }),
  page({
    id: '5',
    ownerId: '1',
    name: 'dana-pottery-studio',
    title: "Dana's Pottery Studio",
    categoryId: '5',
    category: 'Education',
    description: 'Wheel and hand-building classes.',
    about: 'Wheel and hand-building classes for every level.',
    outsideLikes: 38,
    rating: 5,
    phone: '+44 20 7946 0958',
    website: 'dana-pottery.example.org',
    callAction: { type: '14', text: '', url: 'https://example.org/pottery/classes' },
    socials: { linkedin: '12345' },
    highlights: ['Wheel classes', { name: 'Art nights' }],
  }),
  page({
    id: '6',
    ownerId: '1',
    name: 'dana-book-club',
    title: "Dana's Book Club",
    categoryId: '6',
    category: 'Entertainment',
    url: false,
    outsideLikes: 9,
    about: '<p> </p><br/>',
    callAction: { type: '99', text: '', url: ' NULL ' },
  }),
  page({
    id: '7',
    ownerId: '2',
    name: 'riverside-repair-cafe',
    title: 'Riverside Repair Café',
    categoryId: '16',
    category: 'Science and Technology',
    about: 'Bring what is broken; we fix it together.',
    outsideLikes: 54,
    rating: 4,
    admins: { '1': { ...FULL_GRANTS, admins: '0', delete_page: '0' } },
    callAction: { type: '77', text: '', url: 'https://example.org/repair/visit' },
  }),
  // The liked list still sends the category this page had when the demo member liked it.
  page({ id: '8', ownerId: '1', name: 'dana-game-night', title: "Dana's Game Night", categoryId: '17', category: 'Sport', likedListCategory: 'gaming', outsideLikes: 1_500 }),
  // A page whose site sends only the category id, without its label.
  page({ id: '9', ownerId: '6', name: 'morning-gazette', title: 'Morning Gazette', categoryId: '12', category: '', outsideLikes: 212 }),
  // In none of the demo member's lists: its category reaches the hub only through its posts.
  page({ id: '10', ownerId: '5', name: 'coastal-ferry-tours', title: 'Coastal Ferry Tours', categoryId: '18', category: 'Travel and Events', outsideLikes: 75 }),
];

/** The pages the suggestion rails offer, in this order. */
const SUGGESTED_PAGE_IDS = ['1', '2', '3', '4'];
/** What the members did to the pages: likes, ratings, reports, boosts, and the odd-list switch. */
interface PagesState {
  likes: Set<string>;
  rated: Set<string>;
  reports: Map<string, string>;
  boosted: Map<string, boolean>;
  /** Every list then carries one page whose `rating` is 4.5, as a broken site sends it. */
  oddRating: boolean;
  edits: Map<string, PageEdits>;
  /** Call-to-action settings that tests put on a page, over the seed's. */
  callActions: Map<string, DemoPage['callAction']>;
  /** Every page of the site: copies of the seed, which general edits change, then the pages members created. */
  pages: DemoPage[];
  /** How `/create-page` answers a success, for tests: the page under `page_data`, as a list there, under `data`, or unreadable. */
  createReply: CreateReplyShape;
  /** The suggestions that tests ask for: how many, and the `likes` each sends (null: left out). */
  suggested: { count: number; likes: ReadonlyArray<string | null> } | null;
}

type CreateReplyShape = 'object' | 'array' | 'data' | 'unreadable';
const states = new WeakMap<Store, PagesState>();

export function stateOf(store: Store): PagesState {
  let state = states.get(store);
  if (!state) {
    // The demo member likes a suggested page and the repair café.
    state = { likes: new Set(['1>4', '1>7', '1>8', '1>9']), rated: new Set(), reports: new Map(), boosted: new Map(), oddRating: false, edits: new Map(), callActions: new Map(), pages: DEMO_PAGES.map((demo) => ({ ...demo, socials: { ...demo.socials }, admins: Object.fromEntries(Object.entries(demo.admins).map(([id, grants]) => [id, { ...grants }])) })), createReply: 'object', suggested: null };
    states.set(store, state);
    DEMO_PAGES.forEach((demo, index) => {
      if (demo.id === DEMO_PAGE.id) return;
      store.media.set(demo.avatar, { contentType: 'image/png', data: identiconPng(300 + index, 200) });
      store.media.set(demo.cover, { contentType: 'image/png', data: gradientPng(300 + index) });
    });
  }
  return state;
}

export const pagesOf = (store: Store) => stateOf(store).pages;
export const pageById = (store: Store, id: string) => pagesOf(store).find((demo) => demo.id === id.trim());
export const pairKey = (viewerId: string, pageId: string) => `${viewerId}>${pageId}`;

export function likesOf(store: Store, demo: DemoPage): number {
  const members = [...stateOf(store).likes].filter((key) => key.endsWith(`>${demo.id}`)).length;
  return Math.max(0, demo.outsideLikes + members);
}

export function isBoosted(store: Store, demo: DemoPage): boolean {
  return stateOf(store).boosted.get(demo.id) ?? demo.boosted;
}

export function adminInfoFor(demo: DemoPage, viewerId: string): AdminInfo | null {
  return demo.admins[viewerId] ?? null;
}

export const isManager = (demo: DemoPage, viewerId: string) => demo.ownerId === viewerId || adminInfoFor(demo, viewerId) !== null;
/** The members both page shapes share, with the JSON kinds the site sends. */
export function commonJson(ctx: ApiContext, demo: DemoPage, viewerId: string): Record<string, unknown> {
  const state = stateOf(ctx.store);
  const edits = state.edits.get(demo.id) ?? {};
  const callAction = state.callActions.get(demo.id) ?? demo.callAction;
  const socials = (key: keyof DemoPage['socials']) => demo.socials[key] ?? '';
  return {
    page_id: demo.id,
    user_id: demo.ownerId,
    page_name: demo.name,
    page_title: demo.title,
    page_description: demo.description,
    avatar: ctx.siteUrl(edits.avatar ?? demo.avatar),
    cover: ctx.siteUrl(edits.cover ?? demo.cover),
    users_post: demo.usersPost ? '1' : '0',
    page_category: demo.categoryId,
    sub_category: '',
    website: demo.website,
    facebook: socials('facebook'),
    google: '',
    vk: socials('vk'),
    twitter: socials('twitter'),
    linkedin: socials('linkedin'),
    company: demo.company,
    phone: demo.phone,
    address: demo.address,
    call_action_type: callAction.type,
    call_action_type_url: callAction.url,
    background_image: edits.backgroundImage ? ctx.siteUrl(edits.backgroundImage) : '',
    instgram: socials('instgram'),
    youtube: socials('youtube'),
    verified: demo.verified ? '1' : '0',
    active: '1',
    registered: '2024/3',
    boosted: isBoosted(ctx.store, demo) ? '1' : '0',
    time: '1710000000',
    about: demo.about,
    url: demo.url ? ctx.siteUrl(demo.name) : '',
    name: demo.title,
    rating: edits.rating ?? demo.rating,
    category: demo.category,
    page_sub_category: demo.subCategory,
    is_reported: state.reports.has(pairKey(viewerId, demo.id)),
    is_page_onwer: demo.ownerId === viewerId,
    username: demo.name,
    fields: demo.highlights,
    is_liked: state.likes.has(pairKey(viewerId, demo.id)),
  };
}

export function listItemJson(ctx: ApiContext, demo: DemoPage, viewerId: string, likedList = false): Record<string, unknown> {
  const status = stateOf(ctx.store).edits.get(demo.id)?.backgroundStatus ?? 'defualt';
  const item = { ...commonJson(ctx, demo, viewerId), background_image_status: status, id: demo.id, type: 'page', likes: String(likesOf(ctx.store, demo)) };
  return likedList && demo.likedListCategory !== undefined ? { ...item, category: demo.likedListCategory } : item;
}

/** A list reply; with the odd-rating switch on, its first page carries a rating no strict reader takes. */
export function listReply(ctx: ApiContext, pages: readonly DemoPage[], viewerId: string, likedList = false): Record<string, unknown> {
  const data = pages.map((demo) => listItemJson(ctx, demo, viewerId, likedList));
  if (stateOf(ctx.store).oddRating && data.length > 0) data[0] = { ...data[0], rating: 4.5 };
  return { api_status: 200, data };
}

/*
 * Answers the site search and the recent-search list straight from the store. A search filters
 * members, pages and groups by one lower-cased key, cuts a slice out of each list after that
 * list's own id offset, and only then shapes the hits into the wide JSON records sent out. A
 * search with a key also records the query for its viewer, and the recent-search route reads or
 * clears that same list. The lists are held per store, so two stores do not see each other's
 * searches.
 */
import { DEMO_PAGE } from '../store/posts';
import { groupsOf, type DemoGroup } from '../store/groups';
import { communityCards } from '../store/people';
import type { Member, Store } from '../store/store';
import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { follows } from '../records/post_json';
import { followersOf, followStateOf, isPrivate, searchDelayOf } from '../records/recommendations';
import { searchablePages } from '../records/pages';

/**
 * Stands in when the request gives no usable limit; it applies to each kind of result separately.
 */
const DEFAULT_LIMIT = 25;
/** A site keeps this many recent searches per member, newest first. */
const RECENT_SEARCHES_KEPT = 10;

interface SearchState {
  /** Per member, what they searched lately, newest first. */
  recent: Map<string, string[]>;
}

/**
 * Keyed weakly by the store object: the searches last as long as their store does, and a new store
 * starts again from the seeded list.
 */
const states = new WeakMap<Store, SearchState>();

/**
 * Builds the state on first use and hands back the same object afterwards, so callers change its
 * map in place and need not write it back.
 */
function stateOf(store: Store): SearchState {
  let state = states.get(store);
  if (!state) {
    // The demo member has searched before, so the search home has something to show.
    state = { recent: new Map([['1', ['amara', 'Harbour Book Circle', 'garden']]]) };
    states.set(store, state);
  }
  return state;
}

function limitOf(text: string | undefined): number {
  // parseInt reads leading digits, so "10abc" gives 10 and "2.9" gives 2, while a missing text,
  // "abc", "0" and "-5" all end up as 25. No upper bound is applied.
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/** The items after the one whose id is the offset, in the list's stable order; all of them for "0" or an unknown id. */
function pageAfter<T>(items: readonly T[], idOf: (item: T) => string, offset: string | undefined, limit: number): T[] {
  // findIndex gives -1 when no id matches, and the slice then starts at -1 + 1 = 0, which is how
  // "0" or an unknown id yields the first page. With ids 3, 5, 9, offset "5" and limit 2, the
  // index is 1 and slice(2, 4) returns only 9. If the offset's item has since left the list,
  // paging starts over from the top.
  const at = items.findIndex((item) => idOf(item) === (offset ?? '0').trim());
  return items.slice(at + 1, at + 1 + limit);
}

/**
 * Ids are strings but compare as numbers, so "9" sorts before "10"; a plain text sort would put
 * them the other way round.
 */
const byId = <T>(idOf: (item: T) => string) => (a: T, b: T) => Number(idOf(a)) - Number(idOf(b));
/**
 * The key must already be in lower case, since only the texts are lowered here. An empty key would
 * match everything, so the caller has to handle it first.
 */
const matches = (key: string, ...texts: string[]) => texts.some((text) => text.toLowerCase().includes(key));

/** A member exactly as the search sends one: every key, each of the kind the site uses. */
function searchUser(ctx: ApiContext, viewerId: string, member: Member): Record<string, unknown> {
  // One follow state feeds both is_following and is_requested, so at most one of them is 1.
  const state = followStateOf(ctx.store, viewerId, member.user_id);
  // Not every member needs a card; without one the address goes out as an empty string.
  const card = communityCards.get(ctx.store)?.get(member.user_id);
  // Gives each key in a space-separated list the same value. The spreads stand first in the
  // literal, so a key that is also named further down takes the later value.
  const text = (keys: string, value = '') => Object.fromEntries(keys.split(' ').map((key) => [key, value]));
  return {
    ...text('email avatar_full background_image working working_link school school_completed currently_working birthday city state zip website info_file'),
    ...text('facebook google twitter linkedin youtube vk instagram okru'),
    ...text('e_liked e_wondered e_shared e_followed e_commented e_visited e_liked_page e_mentioned e_joined_group e_accepted e_profile_wall_post e_sentme_msg e_last_notif', '1'),
    ...text('admin banned_reason last_data_update last_avatar_mod last_cover_mod phone_number ip_address pro_remainder paypal_email paystack_ref referrer ref_user_id point_day_expire'),
    ...text('android_m_device_id ios_m_device_id android_n_device_id ios_n_device_id web_device_id lat lng last_location_update'),
    ...text('two_factor_hash new_email new_phone code_sent time_code_sent last_follow_id open_to_work_data'),
    user_id: member.user_id,
    username: member.username,
    name: `${member.first_name} ${member.last_name}`.trim(),
    first_name: member.first_name,
    last_name: member.last_name,
    avatar: ctx.siteUrl(member.avatar),
    cover: ctx.siteUrl(member.cover),
    url: ctx.siteUrl(member.username),
    about: member.about,
    address: card?.address ?? '',
    gender: member.gender,
    relationship_id: '0',
    country_id: member.country_id,
    language: 'english',
    timezone: 'UTC',
    weather_unit: 'us',
    order_posts_by: '1',
    languages: null,
    skills: null,
    formated_langs: [],
    qq: null,
    wechat: null,
    discord: null,
    mailru: null,
    // Anyone may ask to follow a private member; the member approves each follow.
    follow_privacy: '0',
    friend_privacy: '0',
    post_privacy: 'everyone',
    message_privacy: '0',
    confirm_followers: isPrivate(ctx.store, member.user_id) ? '1' : '0',
    show_activities_privacy: '1',
    birth_privacy: '0',
    visit_privacy: '0',
    share_my_location: member.share_my_location ?? '0',
    share_my_data: '1',
    emailNotification: '1',
    notification_settings: '{"e_liked":1}',
    notifications_sound: '0',
    is_notify_stopped: 0,
    API_notification_settings: { e_liked: 1, e_shared: 1, e_followed: 1, e_commented: 1 },
    verified: member.verified,
    status: member.status ?? '0',
    active: member.active,
    registered: member.registered,
    banned: member.banned,
    lastseen: member.lastseen,
    lastseen_unix_time: member.lastseen,
    lastseen_status: 'off',
    last_login_data: null,
    user_platform: 'phone',
    permission: '',
    avatar_post_id: 0,
    cover_post_id: 0,
    is_pro: member.is_pro,
    pro_type: member.is_pro === '1' ? '1' : '0',
    balance: '0',
    wallet: '0.00',
    points: '0',
    daily_points: '0',
    converted_points: '0',
    ref_level: null,
    two_factor: member.two_factor,
    two_factor_verified: '0',
    is_following: state === 'followed' ? 1 : 0,
    is_following_me: follows(member.user_id, viewerId) ? 1 : 0,
    is_requested: state === 'requested' ? 1 : 0,
    is_reported_user: 0,
    is_open_to_work: 0,
    is_providing_service: 0,
    providing_service: 0,
    is_reported: false,
    is_story_muted: false,
    mutual_friends_data: '',
    details: { post_count: '0', album_count: '0', following_count: '0', followers_count: String(followersOf(ctx.store, member)), groups_count: '0', likes_count: '0' },
  };
}

/**
 * Taken from the function's return type, so it follows the page record without a second
 * declaration to keep in step.
 */
type SearchablePage = ReturnType<typeof searchablePages>[number];

function searchPage(ctx: ApiContext, viewerId: string, page: SearchablePage): Record<string, unknown> {
  // Decides two fields: any page but the demo page is credited to member "2", and is_page_onwer is
  // true only when the demo page is seen by its own owner.
  const own = page.page_id === DEMO_PAGE.id;
  const text = (keys: string) => Object.fromEntries(keys.split(' ').map((key) => [key, '']));
  return {
    ...text('users_post sub_category website facebook google vk twitter linkedin company phone address call_action_type call_action_type_url background_image instgram youtube page_sub_category'),
    page_id: page.page_id,
    id: page.page_id,
    user_id: own ? DEMO_PAGE.ownerId : '2',
    page_name: page.name,
    username: page.name,
    page_title: page.title,
    name: page.title,
    page_description: `${page.title} on the community.`,
    about: `${page.title} on the community.`,
    page_category: '1',
    category: page.category,
    background_image_status: '0',
    verified: page.verified ? '1' : '0',
    boosted: page.boosted ? '1' : '0',
    active: '1',
    registered: '01/24',
    time: '1706000000',
    type: 'page',
    url: ctx.siteUrl(page.name),
    // The site sends the picture's address under avatar and the stored file under avatar_org.
    avatar: '',
    avatar_org: page.avatarPath,
    cover: ctx.siteUrl(page.coverPath),
    cover_org: page.coverPath,
    rating: 4,
    is_reported: false,
    is_page_onwer: own && viewerId === DEMO_PAGE.ownerId,
    fields: [],
    is_liked: page.liked ? 'yes' : 'no',
  };
}

function searchGroup(ctx: ApiContext, viewerId: string, group: DemoGroup): Record<string, unknown> {
  // Membership is tested before requests, so a viewer found in both sets counts as joined. The
  // number goes out as is_group_joined and also indexes the words of is_joined, so the order "no",
  // "yes", "requested" has to match 0, 1, 2.
  const status = group.members.has(viewerId) ? 1 : group.requests.has(viewerId) ? 2 : 0;
  return {
    id: group.id,
    group_id: group.id,
    user_id: group.ownerId,
    group_name: group.name,
    username: group.name,
    group_title: group.title,
    name: group.title,
    avatar: ctx.siteUrl(group.avatar),
    cover: ctx.siteUrl(group.cover),
    about: group.about,
    category: group.category,
    category_id: group.categoryId,
    sub_category: '',
    group_sub_category: '',
    privacy: group.privacy,
    join_privacy: group.joinPrivacy,
    active: '1',
    registered: '01/24',
    time: String(group.time),
    url: ctx.siteUrl(`g/${group.name}`),
    type: 'group',
    members_count: String(group.members.size),
    is_joined: ['no', 'yes', 'requested'][status],
    is_group_joined: status,
    is_reported: false,
    fields: [],
  };
}

/** Keeps the query at the top of the member's recent searches, once. */
function remember(store: Store, viewerId: string, query: string): void {
  const recent = stateOf(store).recent;
  // Case is ignored when dropping the earlier entry, and the newest spelling is the one kept.
  // Searching "Garden" on the seeded list gives "Garden", "amara", "Harbour Book Circle".
  const kept = (recent.get(viewerId) ?? []).filter((held) => held.toLowerCase() !== query.toLowerCase());
  // The query goes in front before the cut, so an eleventh distinct search pushes out the oldest
  // one.
  recent.set(viewerId, [query, ...kept].slice(0, RECENT_SEARCHES_KEPT));
}

/** The site search, recent searches and trending hashtags. */
export function registerSearch(routes: RouteRegistry): void {
  // Members, pages and groups whose name or user name holds the key, each kind in id order from its own offset.
  routes.addApi('search', async (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const delayMs = searchDelayOf(ctx.store);
    // The wait ends before the lists are read, so a delayed search answers with the store as it
    // stands after the delay.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const raw = (ctx.form.get('search_key') ?? '').trim();
    // The lowered key is for matching only; the text as typed is what gets remembered.
    const key = raw.toLowerCase();
    const limit = limitOf(ctx.form.get('limit'));
    // A blank key returns before anything is remembered, and keeps the empty string from matching
    // every item.
    if (key === '') return { api_status: 200, users: [], pages: [], groups: [], channels: [] };
    remember(ctx.store, viewer.user_id, raw);
    // The viewer and inactive members are left out. First and last name are tested as one joined
    // text, so a key may run across the space between them.
    const members = [...ctx.store.members.values()]
      .filter((m) => m.user_id !== viewer.user_id && m.active === '1' && matches(key, `${m.first_name} ${m.last_name}`, m.username))
      .toSorted(byId((m: Member) => m.user_id));
    // Pages keep the order searchablePages gives them, so paging by page_offset relies on that
    // order staying the same between requests.
    const pages = searchablePages(ctx.store, viewer.user_id).filter((p) => matches(key, p.title, p.name));
    const groups = [...groupsOf(ctx.store).values()].filter((g) => matches(key, g.title, g.name)).toSorted(byId((g: DemoGroup) => g.id));
    // Records are built after the cut, so the costly shaping runs for at most limit items of each
    // kind: with 25, up to 75 records in one reply.
    return {
      api_status: 200,
      users: pageAfter(members, (m) => m.user_id, ctx.form.get('user_offset'), limit).map((m) => searchUser(ctx, viewer.user_id, m)),
      pages: pageAfter(pages, (p) => p.page_id, ctx.form.get('page_offset'), limit).map((p) => searchPage(ctx, viewer.user_id, p)),
      groups: pageAfter(groups, (g) => g.id, ctx.form.get('group_offset'), limit).map((g) => searchGroup(ctx, viewer.user_id, g)),
      channels: [],
    };
  });

  // Reads the list by default and empties it when type is exactly "clear".
  routes.addApi('recent_search', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const recent = stateOf(ctx.store).recent;
    if ((ctx.form.get('type') ?? '').trim() === 'clear') {
      // The seeded searches do not come back after this, because stateOf plants them only when it
      // first creates the state for a store.
      recent.delete(viewer.user_id);
      return { api_status: 200, message: 'Recent searches cleared' };
    }
    // A remembered search is plain text, so name holds the query, user_id is the searcher's own
    // id, and the group and page ids are "0".
    const data = (recent.get(viewer.user_id) ?? []).map((name) => ({ user_id: viewer.user_id, avatar: null, name, group_id: '0', page_id: '0' }));
    return { api_status: 200, data };
  });
}

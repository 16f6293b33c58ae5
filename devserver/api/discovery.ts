/*
 * Answers four read-only API roads from the demo store: the activity list of followed members, the
 * viewer's own activities, the picture-mode explore grid and the nearby shops or businesses. Each
 * handler checks the login first, then builds its whole list afresh, and last filters by cursor
 * and cuts to the limit. The cursor is an id and not a position: activities and explore posts run
 * downwards from it, nearby listings run upwards by page id. Nothing is stored here, so ids, times
 * and coordinates are worked out from the records or their place in the list.
 */
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { canSeePost, follows, postJson } from '../records/post_json';
import { jsonContext, limitOf } from '../records/posts';
import { searchablePages } from '../records/pages';
import { currentSiteSettings } from '../records/site_settings';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

const ACTIVITY_LIMIT = 25;
const EXPLORE_LIMIT = 20;
const NEARBY_LIMIT = 20;
/** Where the demo's listings stand: around a town centre, each page a little further out. */
const NEARBY_CENTRE = { lat: 52.52, lng: 13.405 };

const field = (ctx: ApiContext, key: string) => (ctx.form.get(key) ?? '').trim();
/**
 * Missing or unreadable text gives NaN, which becomes 0. The replies treat 0 and negative offsets
 * alike as "start at the beginning".
 */
const cursorOf = (ctx: ApiContext) => Number.parseInt(field(ctx, 'offset'), 10) || 0;
/**
 * `toSorted` returns a new array, so the caller's list keeps its order.
 */
const newestFirst = (posts: DemoPost[]) => posts.toSorted((a, b) => b.id - a.id);

function activator(ctx: ApiContext, memberId: string) {
  // An id without a member gives null, so a caller must be ready for an activity without an
  // activator.
  const member = ctx.store.members.get(memberId);
  if (!member) return null;
  return { user_id: member.user_id, name: `${member.first_name} ${member.last_name}`, username: member.username, avatar: ctx.siteUrl(member.avatar) };
}

/**
 * The activities of a list, newest first, below the `offset` id. Each post
 * gives one activity whose id follows from the post's id; a followed member
 * also gives one follow activity without a post. Times alternate between
 * numbers and digit texts, as the platform sends both.
 */
function activityList(ctx: ApiContext, viewerId: string, mine: boolean): Array<Record<string, unknown>> {
  const json = jsonContext(ctx, viewerId);
  // Posts of pages and groups are left out. Sorting comes before the mapping below, because the
  // place in the list decides whether a time is a number or a text.
  const posts = newestFirst([...ctx.store.posts.values()].filter((post) => canSeePost(post, viewerId) && !post.pageId && !post.groupId));
  const ofList = posts.filter((post) => (mine ? post.publisherId === viewerId : follows(viewerId, post.publisherId)));
  const activities: Array<Record<string, unknown>> = ofList.map((post, index) => {
    // On the viewer's own posts the actor is the first other member who reacted. With reactions of
    // '1' and '4' and viewer '1', the actor is '4' and the activity is a reaction; with no
    // reaction but the viewer's own, it falls back to the viewer and becomes a plain post
    // activity.
    const actorId = mine ? (Object.keys(post.reactions).find((id) => id !== viewerId) ?? viewerId) : post.publisherId;
    const actor = activator(ctx, actorId);
    const text = mine ? (actorId === viewerId ? 'You shared a new post' : `${String(actor?.name)} reacted to your post`) : `${String(actor?.name)} shared a new post`;
    return {
      id: String(post.id * 10 + 1),
      user_id: actorId,
      post_id: String(post.id),
      activity_type: mine && actorId !== viewerId ? 'reaction' : 'post',
      activity_text: text,
      time: index % 2 === 0 ? post.time : String(post.time),
      activator: actor,
      postData: postJson(post, json),
    };
  });
  if (!mine) {
    // Follow ids end in 5 (5, 15, 25) and post activity ids end in 1 (post 12 gives 121), so the
    // two kinds can't collide under one cursor. The times step back an hour per member from the
    // oldest post in the list, or from a fixed time when the list has no posts.
    for (const [index, member] of [...ctx.store.members.values()].filter((m) => follows(viewerId, m.user_id)).entries()) {
      activities.push({
        id: String(5 + index * 10),
        user_id: member.user_id,
        follow_id: member.user_id,
        activity_type: 'following',
        activity_text: `${member.first_name} ${member.last_name} started following someone new`,
        time: String((ofList.at(-1)?.time ?? 1_700_000_000) - 3_600 * (index + 1)),
        activator: activator(ctx, member.user_id),
      });
    }
  }
  // The ids are texts, so they are compared as numbers; as texts "15" would come after "121". Both
  // kinds are merged here, and the cursor in `activitiesReply` relies on this falling order.
  return activities.toSorted((a, b) => Number(b.id) - Number(a.id));
}

function activitiesReply(ctx: ApiContext, mine: boolean) {
  const viewer = ctx.user();
  if (!viewer) return notLoggedIn();
  const offset = cursorOf(ctx);
  const limit = limitOf(ctx.form.get('limit'), ACTIVITY_LIMIT);
  // The cursor is exclusive: a client sends the id of its last activity and gets those with
  // smaller ids. The limit is applied after the filter, otherwise later pages would come out short
  // or empty.
  const page = activityList(ctx, viewer.user_id, mine)
    .filter((item) => offset <= 0 || Number(item.id) < offset)
    .slice(0, limit);
  return mine ? { api_status: 200, data: page } : { api_status: 200, activities: page };
}

/**
 * An empty photo array does not count as a picture, while a video or sticker counts as soon as it
 * is set.
 */
const isExplorePost = (post: DemoPost) => (post.photos?.length ?? 0) > 0 || post.video !== undefined || post.sticker !== undefined;

/** The site's explore posts (photos, albums, videos, stickers), newest first, below the `offset` id; only in its picture mode. */
function exploreReply(ctx: ApiContext) {
  const viewer = ctx.user();
  if (!viewer) return notLoggedIn();
  // The type is checked before the site mode, so a wrong type gives error 4 whichever mode the
  // site is in.
  if (field(ctx, 'type') !== 'load_explore_posts') return apiError(400, 4, 'type can not be empty');
  const mode = String(currentSiteSettings(ctx.controls.siteSettings).website_mode ?? '').trim().toLowerCase();
  if (mode !== 'instagram') return apiError(400, 5, 'This feature is only available in instagram mode');
  const offset = cursorOf(ctx);
  const json = jsonContext(ctx, viewer.user_id);
  const page = newestFirst([...ctx.store.posts.values()].filter((post) => canSeePost(post, viewer.user_id) && !post.pageTimelineOnly && !post.timelineOnly && isExplorePost(post)))
    .filter((post) => offset <= 0 || post.id < offset)
    .slice(0, limitOf(ctx.form.get('limit'), EXPLORE_LIMIT));
  return {
    api_status: 200,
    data: page.map((post) => {
      const map = postJson(post, json);
      // An upload from a phone camera keeps its capital extension; the platform's files then read ".MOV".
      if (post.video && !post.video.hls && typeof map.postFile === 'string' && map.postFile !== '') {
        // Only an ending of exactly ".mp4" is replaced, so "clip.mp4" becomes "clip.MOV" and other
        // names stay. Streams with `hls` are skipped by the condition above.
        map.postFile = map.postFile.replace(/\.mp4$/, '.MOV');
        map.postFile_full = String(map.postFile_full).replace(/\.mp4$/, '.MOV');
      }
      return map;
    }),
  };
}

/**
 * One listing per demo page and kind: a shop carries a product (two images,
 * "a,b"), a business a job; every fourth page has coordinates only on the page.
 */
function listingsOf(ctx: ApiContext, store: Store, viewerId: string, kind: 'shops' | 'businesses'): Array<Record<string, unknown>> {
  // Pages are sorted by id before they are numbered, and the filters in `nearbyReply` run later. A
  // search therefore does not change a listing's id, price or place.
  return searchablePages(store, viewerId)
    .toSorted((a, b) => Number(a.page_id) - Number(b.page_id))
    .map((page, index) => {
      // The listings are spread over a grid of five latitudes and four longitudes, which repeats
      // after 20 pages. Index 0 gives "52.49600" and "13.37800". `toFixed` makes both of them
      // texts.
      const lat = (NEARBY_CENTRE.lat + 0.012 * ((index % 5) - 2)).toFixed(5);
      const lng = (NEARBY_CENTRE.lng + 0.018 * ((index % 4) - 1.5)).toFixed(5);
      const onPage = index % 4 === 3;
      const pageData = { page_id: page.page_id, page_name: page.name, page_title: page.title, avatar: ctx.siteUrl(page.avatarPath), cover: ctx.siteUrl(page.coverPath), ...(onPage ? { lat, lng } : {}) };
      // The distance comes from the index alone (3, 12, 21 and so on) and not from the
      // coordinates, so a distance filter has predictable results.
      const distance = 3 + index * 9;
      if (kind === 'shops') {
        return {
          page_data: pageData,
          product_id: String(700 + index),
          distance,
          product: { name: `${page.title} goods`, images: `${ctx.siteUrl(page.coverPath)},${ctx.siteUrl(page.avatarPath)}`, price: `${(12 + index * 3).toFixed(2)}`, ...(onPage ? {} : { lat, lng }) },
        };
      }
      return {
        page_id: page.page_id,
        page_data: pageData,
        job_id: String(400 + index),
        distance,
        job: { title: `${page.title} is hiring`, image: ctx.siteUrl(page.avatarPath), ...(onPage ? {} : { lat, lng }) },
      };
    });
}

function nearbyReply(ctx: ApiContext) {
  const viewer = ctx.user();
  if (!viewer) return notLoggedIn();
  const type = field(ctx, 'type');
  if (type !== 'shops' && type !== 'businesses') return apiError(400, 4, 'type can not be empty');
  const settings = currentSiteSettings(ctx.controls.siteSettings);
  // A setting may be the number 1 or the text "1"; any other value, or none, counts as off.
  const on = (key: string) => String(settings[key] ?? '') === '1';
  // Each kind needs two switches on: its nearby switch and the one for the products or jobs it
  // lists.
  if (type === 'shops' ? !(on('nearby_shop_system') && on('classified')) : !(on('nearby_business_system') && on('job_system'))) {
    return apiError(400, 6, 'This feature is disabled');
  }
  const name = field(ctx, 'name').toLowerCase();
  const distance = Number.parseInt(field(ctx, 'distance'), 10);
  const offset = cursorOf(ctx);
  const pageIdOf = (item: Record<string, unknown>) => Number((item.page_data as { page_id: string }).page_id);
  // The search text joins the page title with the product or job as JSON, so a name can also match
  // a price or an image path. Both sides are in lower case.
  const titleOf = (item: Record<string, unknown>) => `${(item.page_data as { page_title: string }).page_title} ${JSON.stringify(item.product ?? item.job)}`.toLowerCase();
  // Written as `!(distance > 0)` so that a missing distance, which parses to NaN, lets all
  // listings through. A distance of 20 keeps those at 3 and 12.
  const page = listingsOf(ctx, ctx.store, viewer.user_id, type)
    .filter((item) => !(distance > 0) || Number(item.distance) <= distance)
    .filter((item) => name === '' || titleOf(item).includes(name))
    .filter((item) => offset <= 0 || pageIdOf(item) > offset)
    .slice(0, limitOf(ctx.form.get('limit'), NEARBY_LIMIT));
  return { api_status: 200, data: page };
}

export function registerDiscovery(routes: RouteRegistry): void {
  routes.addApi('get-activities', (ctx) => activitiesReply(ctx, false));
  routes.addApi('my_activities', (ctx) => activitiesReply(ctx, true));
  routes.addApi('instagram', exploreReply);
  routes.addApi('nearby', nearbyReply);
}

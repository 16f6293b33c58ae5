import { type ApiContext, apiError } from '../registry';
import { DEMO_ATTACHMENTS } from '../store/demo_archives';
import { DEMO_RECORDINGS, DEMO_VIDEOS } from '../store/demo_media';
import { type DemoPost, DEMO_GROUP } from '../store/posts';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { Store, Member } from '../store/store';
import { postJson, canSeePost } from './post_json';

const GROUP_POSTS_LIMIT = 17;
const GROUP_SEARCH_LIMIT = 20;
const MAX_LIMIT = 50;
const GROUP_POST_COUNT = 40;
/** Group posts take ids of their own range, apart from the home timeline's posts. */
const FIRST_GROUP_POST_ID = 7_001;
const GROUP_POST_SPACING_SECONDS = 1_800;
/** The group's comments are numbered apart from the timeline's, as comment pages are cut by numeric id. */
const FIRST_GROUP_COMMENT_ID = 900_000;
const RIDE_NOTES = [
  'Ride on Saturday at 7, meet at the bridge.',
  'Who has a spare inner tube for a 28-inch wheel?',
  'The river path is flooded past the mill: take the high road.',
  'Coffee stop at the orchard café after the long ride.',
  'New members: the easy ride leaves at 9 on Sundays.',
  'Chain oil recommendations for rainy weeks?',
  'Sunset ride tonight, lights on please.',
  'Lost a red glove near the old lock.',
];

const SOUNDS: readonly Pick<DemoPost, 'recording' | 'file'>[] = [
  { recording: DEMO_RECORDINGS.voiceNote.path },
  { file: { path: DEMO_RECORDINGS.weirBirdsong.path, name: 'weir_birdsong.wav' } },
  { file: { path: DEMO_RECORDINGS.rideChant.path, name: 'ride_chant.ogg' } },
];

const FILES: readonly NonNullable<DemoPost['file']>[] = [
  { path: 'upload/files/2026/06/garden_plan.pdf', name: 'route_plan.pdf' },
  { path: DEMO_ATTACHMENTS.rideTimes, name: 'ride_times.xlsx' },
  { path: DEMO_ATTACHMENTS.gpxTracks, name: 'gpx_tracks.zip' },
];

/** Per store: the demo group's timeline, newest (highest id) first; made at the first request. */
const groupPostsByStore = new WeakMap<Store, DemoPost[]>();
function draftOf(n: number): Omit<DemoPost, 'id' | 'time' | 'reactions' | 'comments' | 'shares' | 'views' | 'savedBy' | 'privacy'> {
  const base = { kind: 'group' as const, publisherId: ['3', '1', '5'][n % 3], groupId: DEMO_GROUP.id, text: `${RIDE_NOTES[n % RIDE_NOTES.length]} (#${n + 1})` };
  // The sound posts take turns: a voice note, a WAV and an OGG file attached as they are, then a voice note again.
  if (n % 10 === 2) return { ...base, kind: 'voice', text: '', ...SOUNDS[Math.floor(n / 10) % SOUNDS.length] };
  if (n % 10 === 5) return { ...base, kind: 'video', video: DEMO_VIDEOS.gardenWalk };
  if (n % 10 === 7) {
    return { ...base, kind: 'paid_locked', publisherId: '3', text: `Route map for patrons (#${n + 1})`, photos: ['upload/photos/2026/06/paid_1.png'], monetization: { planId: '2', subscribers: [], blur: 'upload/photos/2026/06/paid_1_blur.png' } };
  }
  if (n % 10 === 9) return { ...base, kind: 'file', file: FILES[Math.floor(n / 10) % FILES.length] };
  return base;
}

export function groupPostsOf(store: Store): DemoPost[] {
  const known = groupPostsByStore.get(store);
  if (known) return known;
  const made = Array.from({ length: GROUP_POST_COUNT }, (_, n): DemoPost => {
    const id = FIRST_GROUP_POST_ID + n;
    const time = SEED_EPOCH_SECONDS - (GROUP_POST_COUNT - n) * GROUP_POST_SPACING_SECONDS;
    // Comments and reactions vary so the popular order differs from the newest-first one.
    const comments = Array.from({ length: (n * 7) % 5 }, (_c, i) => ({ id: String(FIRST_GROUP_COMMENT_ID + n * 10 + i), userId: '5', text: 'Count me in', time: time + 60 * (i + 1), reactions: {}, replies: 0 }));
    return { ...draftOf(n), id, time, privacy: draftOf(n).kind === 'paid_locked' ? '6' : '0', reactions: {}, comments, shares: 0, views: 0, savedBy: [] };
  }).toSorted((a, b) => b.id - a.id);
  groupPostsByStore.set(store, made);
  return made;
}

/**
 * A post by id, on the home timeline or in the demo group's timeline: the
 * group's posts are kept apart from the timeline's, yet members react to
 * them, comment on them and read their reactions like any other.
 */
export function anyPostById(store: Store, id: string): DemoPost | undefined {
  return store.posts.get(id) ?? groupPostsOf(store).find((listed) => String(listed.id) === id);
}

/** The greatest comment or reply id on the demo group's posts, so a new comment is numbered after them. */
export function greatestGroupCommentId(store: Store): number {
  let greatest = 0;
  for (const post of groupPostsOf(store)) {
    for (const comment of post.comments) {
      greatest = Math.max(greatest, Number(comment.id) || 0);
      for (const reply of comment.replyList ?? []) greatest = Math.max(greatest, Number(reply.id) || 0);
    }
  }
  return greatest;
}

function limitOf(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_LIMIT) : fallback;
}

/** The timeline of a group: the demo group's own, else the group's posts on the home timeline, newest first. */
function postsOfGroup(store: Store, groupId: string): DemoPost[] {
  if (groupId === DEMO_GROUP.id) return groupPostsOf(store);
  return [...store.posts.values()].filter((post) => post.groupId === groupId).toSorted((a, b) => b.id - a.id);
}

/** Every thirteenth post comes without its time, as older platform rows do. */
function groupPostJson(ctx: ApiContext, viewer: Member, post: DemoPost): Record<string, unknown> {
  const json: Record<string, unknown> = postJson(post, { siteUrl: ctx.siteUrl, store: ctx.store, viewerId: viewer.user_id, nowSeconds: SEED_EPOCH_SECONDS });
  if (post.id % 13 === 0) delete json.time;
  return json;
}

/**
 * One page of a group's timeline after the cursor ("0" for the first). A
 * full page leaves `has_more` out, as the platform does; the last page says false.
 */
export function groupPostsReply(ctx: ApiContext, viewer: Member): unknown {
  const groupId = (ctx.form.get('id') ?? '').trim();
  if (groupId === '') return apiError(400, 3, 'id can not be empty');
  const cursor = Number.parseInt((ctx.form.get('after_post_id') ?? '0').trim(), 10);
  const own = postsOfGroup(ctx.store, groupId).filter((post) => canSeePost(post, viewer.user_id));
  const older = own.filter((post) => !(Number.isFinite(cursor) && cursor > 0) || post.id < cursor);
  const limit = limitOf(ctx.form.get('limit'), GROUP_POSTS_LIMIT);
  const data = older.slice(0, limit).map((post) => groupPostJson(ctx, viewer, post));
  return older.length > limit ? { api_status: 200, data } : { api_status: 200, data, has_more: false };
}

/** The group's posts whose text holds the query, newest first. */
export function groupSearchReply(ctx: ApiContext, viewer: Member): unknown {
  const groupId = (ctx.form.get('id') ?? '').trim();
  const query = (ctx.form.get('search_query') ?? '').trim().toLowerCase();
  if (query === '') return apiError(400, 3, 'search_query can not be empty');
  const own = postsOfGroup(ctx.store, groupId);
  const found = own.filter((post) => canSeePost(post, viewer.user_id) && post.text.toLowerCase().includes(query));
  return { api_status: 200, data: found.slice(0, limitOf(ctx.form.get('limit'), GROUP_SEARCH_LIMIT)).map((post) => groupPostJson(ctx, viewer, post)) };
}

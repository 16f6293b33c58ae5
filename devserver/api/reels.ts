import { ensureMemberGallery } from '../records/albums';
import { DEMO_VIDEOS, type DemoVideo } from '../store/demo_media';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { canSeePost, postJson } from '../records/post_json';
import { jsonContext, limitOf, pageOf } from '../records/posts';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';

/** The demo member follows 4; 3 only follows the demo member: both are its network. */
const NETWORK_PUBLISHERS = ['4', '3'];
/** Neither follows the demo member nor is followed by it. */
const OTHER_PUBLISHERS = ['8', '9'];
const DEFAULT_REELS = 24;
const DEFAULT_USER_VIDEOS_LIMIT = 10;

export interface ReelsInput {
  count?: number;
  /** Indexes (0 the newest) of the reels by the demo member's network. */
  network?: number[];
  /** Indexes of the reels whose upload is gone. */
  unplayable?: number[];
}

export interface ReelsReply {
  /** Newest first. */
  ids: string[];
  network: string[];
  unplayable: string[];
}

/**
 * Adds `count` finished video posts newer than every post. Those at `network` are by members of the demo member's
 * network, taking turns between one it follows and one that only follows it; the others are by members outside it.
 * Those at `unplayable` have lost their upload: the site lists them with the finished videos but sends no file.
 */
export function addReels(store: Store, { count = DEFAULT_REELS, network, unplayable }: ReelsInput = {}): ReelsReply {
  const inNetwork = new Set(network ?? Array.from({ length: count }, (_, index) => index).filter((index) => index % 3 === 0));
  const broken = new Set(unplayable ?? Array.from({ length: count }, (_, index) => index).filter((index) => index % 5 === 4));
  const posts = [...store.posts.values()];
  const firstId = Math.max(0, ...posts.map((post) => post.id)) + 1;
  const newestTime = Math.max(0, ...posts.map((post) => post.time)) + 60 * count;
  const clips: DemoVideo[] = [DEMO_VIDEOS.reelSpin, DEMO_VIDEOS.gardenWalk];
  const reply: ReelsReply = { ids: [], network: [], unplayable: [] };
  let networkTurn = 0;
  let otherTurn = 0;
  for (let index = 0; index < count; index++) {
    // Index 0 is the newest: it gets the highest id.
    const id = firstId + count - 1 - index;
    const byNetwork = inNetwork.has(index);
    const publisherId = byNetwork ? NETWORK_PUBLISHERS[networkTurn++ % NETWORK_PUBLISHERS.length] : OTHER_PUBLISHERS[otherTurn++ % OTHER_PUBLISHERS.length];
    const post: DemoPost = {
      id,
      kind: 'reel',
      publisherId,
      time: newestTime - 60 * index,
      text: `Reel ${index + 1}${byNetwork ? ' from a friend' : ''}`,
      privacy: '0',
      video: { ...clips[index % clips.length], gone: broken.has(index) || undefined },
      reactions: {},
      comments: [],
      shares: 0,
      views: index,
      savedBy: [],
    };
    store.posts.set(String(id), post);
    reply.ids.push(String(id));
    if (byNetwork) reply.network.push(String(id));
    if (broken.has(index)) reply.unplayable.push(String(id));
  }
  return reply;
}

/** The reels seeding control and a member's videos. */
export function registerReels(routes: RouteRegistry): void {
  // {"count": 24, "network": [0, 3], "unplayable": [1]}; without a body every third reel is by the network and every fifth is gone.
  routes.addControl('reels', (input, store) => {
    const body = (input ?? {}) as ReelsInput;
    const count = typeof body.count === 'number' && body.count >= 0 ? Math.min(400, Math.floor(body.count)) : DEFAULT_REELS;
    return addReels(store, { ...body, count });
  });

  // A member's videos, the newest first; `offset` is the id of the last video received ("0" at first).
  routes.addApi('get-user-albums', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    if ((ctx.form.get('type') ?? '') !== 'video') return apiError(400, 5, 'Invalid type value');
    const userId = (ctx.form.get('user_id') ?? '').trim() || viewer.user_id;
    if (!ctx.store.members.has(userId)) return apiError(400, 6, 'User not found');
    ensureMemberGallery(ctx.store);
    const videos = [...ctx.store.posts.values()].filter(
      (post) => post.publisherId === userId && post.video !== undefined && !post.pageId && !post.groupId && canSeePost(post, viewer.user_id),
    );
    const { page } = pageOf(videos, ctx.form.get('offset'), limitOf(ctx.form.get('limit'), DEFAULT_USER_VIDEOS_LIMIT));
    const json = jsonContext(ctx, viewer.user_id);
    return { api_status: 200, data: page.map((post) => postJson(post, json)) };
  });
}

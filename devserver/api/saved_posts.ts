import { DEMO_VIDEOS } from '../store/demo_media';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import type { RouteRegistry } from '../registry';
import { bareSaveReplies } from '../records/saved_posts';

/** The kinds of post the saved list should show one of; a video whose file name is in capitals is added. */
const VARIETY_KINDS = ['photo', 'album', 'blog', 'link', 'youtube', 'paid_locked'];

function seedSavedVariety(store: Store, memberId: string): string[] {
  const posts = [...store.posts.values()];
  const ids: string[] = [];
  for (const kind of VARIETY_KINDS) {
    const post = posts.find((candidate) => candidate.kind === kind);
    if (!post) continue;
    if (!post.savedBy.includes(memberId)) post.savedBy.push(memberId);
    ids.push(String(post.id));
  }
  const id = Math.max(0, ...posts.map((post) => post.id)) + 1;
  const clip = DEMO_VIDEOS.gardenWalk;
  const video: DemoPost = {
    id,
    kind: 'video',
    publisherId: '3',
    time: Math.max(0, ...posts.map((post) => post.time)) - 30 * 3600,
    text: '',
    privacy: '0',
    // A phone camera's file name: the extension in capitals is still a video.
    video: { ...clip, mp4: clip.mp4.replace(/\.mp4$/, '.MP4'), hls: false },
    reactions: {},
    comments: [],
    shares: 0,
    views: 4,
    savedBy: [memberId],
  };
  store.posts.set(String(id), video);
  ids.push(String(id));
  return ids;
}

export function registerSavedPosts(routes: RouteRegistry): void {
  // {"bare": true}: save replies carry only `code`; {"variety": true}: the demo member has saved one post of every kind.
  routes.addControl('saved-posts', (input, store) => {
    const options = (input ?? {}) as { bare?: boolean; variety?: boolean };
    if (options.bare === true) bareSaveReplies.add(store);
    if (options.bare === false) bareSaveReplies.delete(store);
    return { ids: options.variety === true ? seedSavedVariety(store, '1') : [] };
  });
}

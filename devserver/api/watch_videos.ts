import { DEMO_VIDEOS, type DemoVideo } from '../store/demo_media';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import type { RouteRegistry } from '../registry';
import { mixWatchFeed } from '../records/posts';
import { ANNOUNCED_LONG_SECONDS } from '../records/watch_videos';

/** The video pager's feed needs more transcoded videos than the demo has. */
const DEFAULT_WATCH_VIDEOS = 15;
/** The publishers take turns. */
const PUBLISHERS = ['2', '3', '4', '5', '6'];
export interface WatchVideosReply {
  ids: string[];
  /** The post that announces more than its stream holds. */
  longAnnouncedId: string;
  /** The post whose upload has no progressive file. */
  withoutMp4Id: string;
}

/**
 * Adds `count` transcoded video posts newer than every post, reusing the demo
 * clips: the third newest announces 60 s over its short stream, the fifth
 * newest has no progressive file.
 */
export function addWatchVideos(store: Store, count: number): WatchVideosReply {
  const posts = [...store.posts.values()];
  let nextId = Math.max(0, ...posts.map((post) => post.id)) + 1;
  let time = Math.max(0, ...posts.map((post) => post.time));
  const clips: DemoVideo[] = [DEMO_VIDEOS.gardenWalk, DEMO_VIDEOS.reelSpin];
  const ids: string[] = [];
  for (let index = 0; index < count; index++) {
    const id = nextId++;
    time += 60;
    ids.push(String(id));
    const post: DemoPost = {
      id,
      kind: 'video',
      publisherId: PUBLISHERS[index % PUBLISHERS.length],
      time,
      // The newest carries markup that must never run: the page sanitises post text before it renders it.
      text: `Clip number ${index + 1} <b>of the week</b>${index === count - 1 ? '<img src="x" onerror="window.__watchTextRan=1">' : ''}`,
      privacy: '0',
      video: { ...clips[index % clips.length] },
      reactions: {},
      comments: [],
      shares: 0,
      views: index,
      savedBy: [],
    };
    store.posts.set(String(id), post);
  }
  // Newest first, as the feed lists them.
  const newest = ids.toReversed();
  const longAnnouncedId = newest[Math.min(2, newest.length - 1)] ?? '';
  const withoutMp4Id = newest[Math.min(4, newest.length - 1)] ?? '';
  const long = store.posts.get(longAnnouncedId)?.video;
  if (long) long.seconds = ANNOUNCED_LONG_SECONDS;
  const bare = store.posts.get(withoutMp4Id)?.video;
  if (bare) bare.mp4 = '';
  return { ids: newest, longAnnouncedId, withoutMp4Id };
}

export function registerWatchVideos(routes: RouteRegistry): void {
  // {"on": true} mixes every other post (texts, reels, paid and linked videos) into the "onlyVideos" feed and repeats
  // each page's last post at the top of the next page, as a busy site's feed does.
  routes.addControl('watch-feed-mix', (input, store) => {
    const on = (input as { on?: boolean } | null)?.on !== false;
    mixWatchFeed(store, on);
    return { on };
  });
  // {"count": 15} adds that many transcoded video posts above the others.
  routes.addControl('watch-videos', (input, store) => {
    const count = (input as { count?: number } | null)?.count;
    return addWatchVideos(store, typeof count === 'number' && count >= 0 ? Math.min(200, Math.floor(count)) : DEFAULT_WATCH_VIDEOS);
  });
}

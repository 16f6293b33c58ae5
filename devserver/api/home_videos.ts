import { DEMO_VIDEOS, type DemoVideo } from '../store/demo_media';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { ANNOUNCED_LONG_SECONDS } from '../records/watch_videos';
import type { RouteRegistry } from '../registry';

/** How many video posts stand next to each other on top of the home timeline. */
export const HOME_VIDEO_POSTS = 3;
/** The demo's own transcoded video post, further down the home timeline. */
export const FURTHER_DOWN_VIDEO_POST_ID = '10';

export interface HomeVideo {
  id: string;
  /** The stream key of its own renditions. */
  key: string;
  /** Its MP4's storage path. */
  mp4: string;
  /** The storage path of its rendition's first segment at each quality, for media faults. */
  firstSegments: Record<'v240' | 'v360' | 'v720', string>;
}

export interface HomeVideosReply {
  /** Newest first, as the feed lists them. */
  videos: HomeVideo[];
  furtherDownId: string;
  /** The post that announces a minute over its short stream, when one was asked for. */
  longAnnouncedId: string | null;
}

/**
 * Gives a demo clip a stream key, an MP4 and a thumbnail of its own by
 * serving the same bytes under new paths, so that faults and counters of one
 * post's media never touch another's.
 */
function cloneClip(store: Store, clip: DemoVideo, name: string): DemoVideo {
  const copy: DemoVideo = {
    ...clip,
    name,
    key: `2026/06/${name}`,
    mp4: `upload/videos/2026/06/${name}.mp4`,
    thumb: `upload/photos/2026/06/${name}_thumb.jpg`,
  };
  const renames: Array<[string, string]> = [
    [`transcoded_videos/${clip.key}/`, `transcoded_videos/${copy.key}/`],
    [clip.mp4, copy.mp4],
    [clip.thumb, copy.thumb],
  ];
  // A copy: the new paths are added to the same map while it is read.
  for (const [path, file] of Array.from(store.media)) {
    for (const [from, to] of renames) {
      if (path === from || (from.endsWith('/') && path.startsWith(from))) store.media.set(to + path.slice(from.length), file);
    }
  }
  return copy;
}

/**
 * Puts three transcoded video posts, each with its thumbnail and MP4, next
 * to each other on top of the home timeline; the demo's own video post stays
 * further down. With `longAnnounced` the lowest of the three announces a
 * minute over its four-second stream.
 */
export function addHomeVideos(store: Store, { longAnnounced = false }: { longAnnounced?: boolean } = {}): HomeVideosReply {
  const posts = [...store.posts.values()];
  let nextId = Math.max(0, ...posts.map((post) => post.id)) + 1;
  let time = Math.max(0, ...posts.map((post) => post.time));
  const clips = [DEMO_VIDEOS.gardenWalk, DEMO_VIDEOS.reelSpin, DEMO_VIDEOS.gardenWalk];
  const texts = ['Down the valley path at first light.', 'One more spin before the rain.', 'The long way round the garden.'];
  const videos: HomeVideo[] = [];
  for (let index = 0; index < HOME_VIDEO_POSTS; index++) {
    const id = nextId++;
    time += 60;
    const clip = cloneClip(store, clips[index], `home_clip_${id}`);
    const post: DemoPost = {
      id,
      kind: 'video',
      publisherId: ['2', '4', '6'][index],
      time,
      text: texts[index],
      privacy: '0',
      video: clip,
      reactions: {},
      comments: [],
      shares: 0,
      views: 10 + index,
      savedBy: [],
    };
    store.posts.set(String(id), post);
    const segment = (rendition: string) => `transcoded_videos/${clip.key}/${rendition}_file_000.ts`;
    videos.push({ id: String(id), key: clip.key, mp4: clip.mp4, firstSegments: { v240: segment('v240'), v360: segment('v360'), v720: segment('v720') } });
  }
  const newest = videos.toReversed();
  const lowest = newest[newest.length - 1];
  if (longAnnounced) store.posts.get(lowest.id)!.video!.seconds = ANNOUNCED_LONG_SECONDS;
  return { videos: newest, furtherDownId: FURTHER_DOWN_VIDEO_POST_ID, longAnnouncedId: longAnnounced ? lowest.id : null };
}

export function registerHomeVideos(routes: RouteRegistry): void {
  // {"longAnnounced": true} makes the lowest of the three announce a minute over its short stream.
  routes.addControl('home-videos', (input, store) => addHomeVideos(store, { longAnnounced: (input as { longAnnounced?: unknown } | null)?.longAnnounced === true }));
}

import { scenePng } from '../media/png';
import { DEMO_VIDEOS } from '../store/demo_media';
import type { DemoPost } from '../store/posts';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { Store } from '../store/store';
import { nextPostId } from './new_post';

const DAY_SECONDS = 86_400;
const GALLERY_MEMBER = '1';
/** The demo member's own photos and videos: an album, a single picture and a clip, made once per store. */
const galleries = new WeakSet<Store>();
function galleryPhoto(store: Store, name: string, seed: number): string {
  const path = `upload/photos/2026/05/${name}.png`;
  if (!store.media.has(path)) store.media.set(path, { contentType: 'image/png', data: scenePng(seed, 640, 640) });
  return path;
}

/**
 * Adds the demo member's gallery posts the first time anything asks for the
 * member's timeline, albums or videos. They are older than every seeded post
 * and stay off the home timeline, so the feeds other features test are as seeded.
 */
export function ensureMemberGallery(store: Store): void {
  if (galleries.has(store) || !store.members.has(GALLERY_MEMBER)) return;
  galleries.add(store);
  const base = { publisherId: GALLERY_MEMBER, privacy: '0', reactions: {}, comments: [], shares: 0, views: 0, savedBy: [], timelineOnly: true } as const;
  const drafts: Array<Omit<DemoPost, 'id' | 'time' | keyof typeof base>> = [
    { kind: 'album', text: '', albumName: 'Weekend in the hills', photos: [galleryPhoto(store, 'hills_1', 401), galleryPhoto(store, 'hills_2', 402), galleryPhoto(store, 'hills_3', 403)] },
    { kind: 'photo', text: 'The first sunflower of the year.', photos: [galleryPhoto(store, 'sunflower', 404)] },
    { kind: 'video', text: 'A slow walk through the garden.', video: DEMO_VIDEOS.gardenWalk },
  ];
  drafts.forEach((draft, index) => {
    const post: DemoPost = { ...base, ...draft, reactions: {}, comments: [], savedBy: [], views: 1_500 - index * 600, id: nextPostId(store), time: SEED_EPOCH_SECONDS - (30 - index) * DAY_SECONDS };
    store.posts.set(String(post.id), post);
  });
}

import type { Datum } from '@/models/posts/datum';
import { pathExtension } from '@/utils/path_extension';
import { formatNumber } from '@/utils/number_formatter';
import { isValidAddress, storageAddress, VIDEO_EXTENSIONS, type GalleryBases } from '@/models/photos/gallery_addresses';
import { VideoQuality } from '@/services/video/hls_controller';

/** One tile of the member's videos. */
export interface VideoTile {
  readonly post: Datum;
  readonly thumbnail: string;
  readonly views: string;
}

/** The views as the site counts them, else the reactions ("0" below one). */
export function videoViewsLabel(post: Datum): string {
  const views = (post.postVideoViews ?? '').trim();
  if (/^[+-]?\d+$/.test(views)) return formatNumber(Number.parseInt(views, 10));
  const likes = post.totalLikes ?? 0;
  return likes < 1 ? '0' : formatNumber(likes);
}

/** The video posts that have a video file and a thumbnail address, in order. */
export function collectVideoTiles(posts: readonly Datum[], bases: Pick<GalleryBases, 'storage'>): VideoTile[] {
  const tiles: VideoTile[] = [];
  for (const post of posts) {
    const file = post.postFile ?? '';
    if (file === '' || !VIDEO_EXTENSIONS.has(pathExtension(file).toLowerCase())) continue;
    const thumbnail = storageAddress(post.postFileThumb || file, { storage: bases.storage, site: '' });
    if (!isValidAddress(thumbnail)) continue;
    tiles.push({ post, thumbnail, views: videoViewsLabel(post) });
  }
  return tiles;
}

const QUALITY_ORDER = [VideoQuality.v240, VideoQuality.v360, VideoQuality.v720] as const;

/** The quality the member chose, by its text; v720 when none was read or the text names none. */
export function resolveVideoQuality(chosen: string | null): VideoQuality {
  return QUALITY_ORDER.find((quality) => quality === chosen) ?? VideoQuality.v720;
}

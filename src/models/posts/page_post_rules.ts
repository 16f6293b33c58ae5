import type { PageDatum } from '@/models/posts/page_post_model';
import { PagePostFilter } from '@/models/posts/page_post_filter';
import { imageExtensions, videoExtensions } from '@/utils/config';

/** The filter chips of the Posts tab, in order; the job filter serves the Jobs tab and has no chip. */
export const PAGE_POST_CHIP_FILTERS: readonly PagePostFilter[] = [
  PagePostFilter.all,
  PagePostFilter.text,
  PagePostFilter.photos,
  PagePostFilter.video,
  PagePostFilter.music,
  PagePostFilter.files,
  PagePostFilter.maps,
];

/** The grid's play badge and the thumbnail choice know videos and pictures by these extensions. */
const GRID_VIDEO_EXTENSIONS = ['.mp4', '.m4v', '.webm', '.flv', '.mov', '.mpeg', '.mkv'];
const RASTER_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];

/** The lower-cased extension of an address's path with its dot; "" when it has none. */
export function pathExtension(address: string | null | undefined): string {
  const path = (address ?? '').trim().split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

export function isVideoPost(post: Pick<PageDatum, 'postFile'>): boolean {
  return GRID_VIDEO_EXTENSIONS.includes(pathExtension(post.postFile));
}

export function isRasterImagePath(address: string | null | undefined): boolean {
  return RASTER_EXTENSIONS.includes(pathExtension(address));
}

const usable = (value: string | null | undefined) => {
  const text = (value ?? '').trim();
  return text !== '' && text.toLowerCase() !== 'null' ? text : null;
};

/** The picture a grid cell and the locked preview show; none gives the image or lock icon. */
export function postThumbnail(post: PageDatum): string | null {
  const rasterFile = isRasterImagePath(post.postFile) ? usable(post.postFile) : null;
  if (post.isMonetizedContentLocked) return usable(post.blurUrl) ?? usable(post.postFileThumb) ?? rasterFile;
  const fund = post.fundData ?? post.fund?.fund ?? null;
  if (post.hasFundPost && usable(fund?.image)) return usable(fund?.image);
  const firstPhoto = usable(post.photos[0]?.image);
  if (firstPhoto) return firstPhoto;
  if (isVideoPost(post) && isRasterImagePath(post.postFileThumb)) return usable(post.postFileThumb);
  return rasterFile;
}

/** The post's own link, else its address on the site; none without an id. */
export function postShareLink(post: Pick<PageDatum, 'postLink' | 'postId'>, siteBase: string): string | null {
  const own = usable(post.postLink);
  if (own) return own;
  const postId = (post.postId ?? '').trim();
  return postId === '' ? null : `${siteBase}/post/${postId}`;
}

/** What the list card shows as the post's media. */
export type PagePostMediaBlock = 'locked' | 'photoGrid' | 'video' | 'image' | 'none';

export function pagePostMediaBlock(post: PageDatum): PagePostMediaBlock {
  if (post.isMonetizedContentLocked) return 'locked';
  if (post.showsMultiPhotoGrid) return 'photoGrid';
  if (post.hasFundPost || usable(post.postFile) === null) return 'none';
  const extension = pathExtension(post.postFile);
  if (videoExtensions.includes(extension)) return 'video';
  if (imageExtensions.includes(extension)) return 'image';
  return 'none';
}

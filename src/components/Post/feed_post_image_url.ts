import type { Datum } from '@/models/posts/datum';

/** The server writes the text "null" where a picture is missing. */
function usable(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

/**
 * The address of a post's single picture: its file, else the video still,
 * else the first album photo, else its sticker; none when none is usable.
 */
export function resolveFeedPostImageUrl(post: Datum): string | null {
  const firstPhoto = post.multiPhotoAlbum && post.multiPhotoAlbum.length > 0 ? post.multiPhotoAlbum[0].image : null;
  return usable(post.postFile) ?? usable(post.postFileThumb) ?? usable(firstPhoto) ?? usable(post.postSticker);
}

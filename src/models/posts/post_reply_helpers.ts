import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import type { Datum } from '@/models/posts/datum';

/** Whether a reply's `api_status` says success: the number 200 or the text "200" (no blanks). */
export function isFeedApiSuccess(value: unknown): boolean {
  return value === 200 || value === '200';
}

/** The member's own post that the server has not acknowledged yet and that still carries a local file. */
export function isPendingLocalVideoPost(post: Datum): boolean {
  if (post.isAuthor !== true || (post.postId ?? '') !== '') return false;
  if ((post.postFile ?? '').trim() !== '') return true;
  return (post.multiPhotoAlbum ?? []).some((photo) => (photo.image ?? '').trim() !== '');
}

/** The `elements` of a story: a list, or a JSON text of one; only its maps are kept. */
export function _parseStoryElements(value: unknown): JsonMap[] {
  let list = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((item) => ({ ...item }));
}

/** Promoted post ids are compared without surrounding white space. */
export function normalizePromotedPostId(id: string | null | undefined): string {
  return (id ?? '').trim();
}

import type { Datum } from '@/models/posts/datum';
import { _resolveMediaUrl } from '@/models/posts/post_json_readers';
import { imageExtensions, videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import { cleanHtmlText } from '@/utils/strings';
import { youtubeIdOf, youtubeThumbnailUrl } from '@/components/Post/post_item_rules';
import { _getPublisherName } from '@/components/home/main_publisher_rules';

/** An address that counts: not blank and not the text "null". */
function usable(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

function extensionOf(address: string): string {
  return pathExtension(address.toLowerCase());
}

function isVideoAddress(address: string | null | undefined): boolean {
  const file = usable(address);
  return file !== null && videoExtensions.includes(extensionOf(file));
}

/**
 * The post text without its tags (each run from a "<" to the next ">").
 * Scanned by hand: a pattern tried from every "<" of a long text with no ">"
 * would rescan the rest of the text each time.
 */
export function stripPostText(text: string | null | undefined): string {
  if (!text) return '';
  let out = '';
  let from = 0;
  for (let open = text.indexOf('<'); open >= 0; open = text.indexOf('<', from)) {
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return (out + text.slice(from)).trim();
}

/** What a tile without a picture says: "Paid content" for a locked post, else the post text. */
export function gridTileLabel(post: Datum): string {
  return post.isMonetizedContentLocked ? 'Paid content' : stripPostText(post.postText);
}

/** The text a tile shows, its markup and entities gone; blank when there is none. */
export function gridTileText(post: Datum): string {
  return cleanHtmlText(cleanHtmlText(gridTileLabel(post)));
}

/**
 * What a reader hears for a tile that opens its post: whose it is and what it holds, then its text, so tiles of
 * pictures alone are told apart from the grid's other posts ("Amara Okafor's photo", "Amara Okafor's post: Hello").
 */
export function gridTileName(post: Datum): string {
  const kind = isGridVideoPost(post) ? 'video' : post.showsMultiPhotoGrid ? 'photos' : resolveGridThumbnail(post) !== null ? 'photo' : 'post';
  const text = gridTileText(post);
  return `${cleanHtmlText(_getPublisherName(post))}'s ${kind}${text === '' ? '' : `: ${text}`}`;
}

/** A video file, or a YouTube video named by the post or found in its text. */
export function isGridVideoPost(post: Datum): boolean {
  return isVideoAddress(post.postFile) || youtubeIdOf(post) !== null;
}

/** The picture a tile shows, or none: a locked post shows only its preview. */
export function resolveGridThumbnail(post: Datum): string | null {
  if (post.isMonetizedContentLocked) {
    const file = usable(post.postFile);
    const picture = usable(post.blurUrl) ?? usable(post.postFileThumb) ?? (file && imageExtensions.includes(extensionOf(file)) ? file : null);
    return _resolveMediaUrl(picture);
  }
  const candidates: Array<() => string | null | undefined> = [
    () => (post.hasFundPost ? (post.fundData?.image ?? post.fundRaise?.fund?.image) : null),
    () => post.multiPhotoAlbum?.[0]?.image,
    () => post.blog?.thumbnail,
    () => post.event?.cover,
    () => {
      const file = usable(post.postFile);
      if (file === null) return null;
      return isVideoAddress(file) ? (usable(post.postFileThumb) ?? file) : file;
    },
    () => {
      const id = youtubeIdOf(post);
      return id ? youtubeThumbnailUrl(id) : null;
    },
  ];
  for (const candidate of candidates) {
    const address = _resolveMediaUrl(usable(candidate()));
    if (address) return address;
  }
  return null;
}

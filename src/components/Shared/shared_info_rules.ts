import type { Datum } from '@/models/posts/datum';
import type { SharedInfo } from '@/models/posts/shared_info';
import { postColorsForColorId, type PostPalette } from '@/utils/colors';
import { siteRelativeImageUrl } from '@/utils/site_relative_image_url';
import { recordAgeText } from '@/components/home/main_publisher_rules';

/** A full address for a site path or an address: addresses are kept, paths are put on the site. */
export function fullMediaUrl(pathOrAddress: string | null | undefined): string {
  return siteRelativeImageUrl((pathOrAddress ?? '').trim());
}

export type SharedBody =
  | { kind: 'colored'; palette: PostPalette }
  | { kind: 'link'; link: string; title: string; content: string }
  | { kind: 'text' };

export interface SharedDisplay {
  avatar: string;
  name: string;
  time: string;
  /** HTML; a blank text is an empty paragraph. */
  text: string;
  /** Whose expanded state the text keeps. */
  postId: string;
  verified: boolean;
  pro: boolean;
  body: SharedBody;
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The colour id of the shared body: its own, else the outer post's, else none ("0"). */
export function sharedColorId(shared: SharedInfo, post: Datum): string {
  const own = (shared.colorId ?? '').trim();
  if (own !== '' && own !== '0') return own;
  return post.colorId ?? '0';
}

/** What the shared-post block shows of a share. */
export function sharedDisplay(shared: SharedInfo, post: Datum): SharedDisplay {
  const colorId = sharedColorId(shared, post);
  const palette = colorId === '0' ? null : postColorsForColorId(colorId);
  const text = shared.postText ?? '';
  let body: SharedBody = { kind: 'text' };
  if (palette) body = { kind: 'colored', palette };
  else if (!blank(shared.postLink)) body = { kind: 'link', link: (shared.postLink ?? '').trim(), title: shared.postLinkTitle ?? '', content: shared.postLinkContent ?? '' };
  return {
    avatar: shared.avatar ?? '',
    name: blank(shared.name) ? 'User' : (shared.name ?? '').trim(),
    time: recordAgeText(shared.time, shared.postTime),
    text: blank(text) ? '<p></p>' : text,
    postId: shared.postId ?? post.postId ?? '',
    verified: shared.verified === '1',
    pro: shared.isPro === '1',
    body,
  };
}

/**
 * Whether a page read for the shared link card is worth showing: it needs a
 * title other than its bare domain or a description other than its address.
 */
export function sharedLinkHasPreview(info: { title: string; description: string; url: string }, link: string): boolean {
  let host = '';
  try {
    host = new URL(info.url || link).hostname.toLowerCase();
  } catch {
    host = '';
  }
  const title = info.title.trim().toLowerCase();
  const bareDomain = title === '' || title === host || title === host.replace(/^www\./, '');
  const description = info.description.trim();
  const bareAddress = description === '' || description === link.trim() || description === info.url;
  return !bareDomain || !bareAddress;
}

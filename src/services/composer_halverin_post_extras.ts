import { LinkPreviewFetcher } from '@/services/link_preview/link_preview_fetcher';
import { linkPageReader } from '@/platform/link_page_reader';
import { deployment } from '@/utils/deployment';
import { siteDomain } from '@/utils/media_base_url';
import { pathIsVideo } from '@/utils/composer_media_helpers';

/** What a new post sends besides its text and files. */
export interface HalverinPostExtras {
  linkUrl: string | null;
  linkTitle: string | null;
  /** Empty when the linked page has no description. */
  linkContent: string | null;
  linkImage: string | null;
  videoTitle: string | null;
  stickerUrl: string | null;
}

/** The link fields go with a post only as a pair of address and title. */
export function _hasLinkPair(extras: HalverinPostExtras): boolean {
  return (extras.linkUrl ?? '').trim() !== '' && (extras.linkTitle ?? '').trim() !== '';
}

/**
 * The composer reads a link's page again after this long: a member who edits
 * the page and posts again soon after gets the new title, while the repeated
 * checks of one post do not read the page each time.
 */
export const COMPOSER_LINK_PREVIEW_CACHE_MS = 45_000;
/** The server keeps video titles to this length. */
export const VIDEO_TITLE_MAX_CHARS = 240;
const DEFAULT_VIDEO_TITLE = 'Video';

let composerFetcher: LinkPreviewFetcher | null = null;

function composerLinkFetcher(): LinkPreviewFetcher {
  composerFetcher ??= new LinkPreviewFetcher(linkPageReader, Date.now, COMPOSER_LINK_PREVIEW_CACHE_MS);
  return composerFetcher;
}

/** Tests start from a fetcher of their own. */
export function setComposerLinkFetcher(fetcher: LinkPreviewFetcher | null): void {
  composerFetcher = fetcher;
}

const FIRST_HTTP_URL = /https?:\/\/[^\s<>"{}|\\^`[\]]+/i;

/** The first web address in a plain text, or none. */
export function firstHttpUrlInPlainText(text: string | null | undefined): string | null {
  const match = FIRST_HTTP_URL.exec((text ?? '').trim());
  const url = match?.[0].trim() ?? '';
  return url === '' ? null : url;
}

function siteHostName(): string {
  return (deployment.siteHostName.trim() || siteDomain() || '').toLowerCase();
}

/** A link to one of the site's own hashtag pages, which gets no preview card. */
export function _looksLikeHashtagAnchorUrl(link: string): boolean {
  const host = siteHostName();
  return host !== '' && link.toLowerCase().includes(`${host}/hashtag/`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The one address the site stores for a GIF of the GIF service, whichever of
 * the service's hosts and sizes it was picked from; any other text comes back
 * trimmed.
 */
export function halverinCanonicalGiphyStickerUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const domain = escapeRegExp(deployment.gifServiceDomain.trim().toLowerCase());
  const mediaPath = new RegExp(String.raw`(?:https?:)?//(?:media\d*\.)?${domain}/media/([^/\s?#]+)/`, 'i');
  const shortPath = new RegExp(String.raw`(?:https?:)?//i\.${domain}/(?:media/)?([^/\s?#.]+)`, 'i');
  const id = mediaPath.exec(trimmed)?.[1] ?? shortPath.exec(trimmed)?.[1];
  return id ? `https://media.${deployment.gifServiceDomain.trim().toLowerCase()}/media/${id}/giphy.gif` : trimmed;
}

/** The title sent with a post's video: the post title, else the text's first line, else "Video"; none without a video. */
export function halverinVideoTitleForUpload(title: string | null | undefined, postText: string | null | undefined, media: readonly string[]): string | null {
  if (!media.some(pathIsVideo)) return null;
  const ownTitle = (title ?? '').trim();
  if (ownTitle !== '') return ownTitle;
  const firstLine = (postText ?? '').trim().split(/\r?\n/)[0].trim();
  if (firstLine === '') return DEFAULT_VIDEO_TITLE;
  return Array.from(firstLine).slice(0, VIDEO_TITLE_MAX_CHARS).join('');
}

/** A page's text as the server should get it: trimmed, with the page's literal "null" read as nothing. */
function meaningful(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || trimmed.toLowerCase() === 'null' ? null : trimmed;
}

function hostOrSelf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}

export interface PostExtrasInput {
  title: string;
  postText: string;
  gifUrl: string | null;
  hasPoll: boolean;
  media: readonly string[];
  hasYoutubeLink: boolean;
}

/** Everything a new post sends besides its text and files. Never fails: a link that cannot be read gets no preview. */
export async function resolveHalverinPostExtras(input: PostExtrasInput, fetcher: LinkPreviewFetcher = composerLinkFetcher()): Promise<HalverinPostExtras> {
  const extras: HalverinPostExtras = {
    linkUrl: null,
    linkTitle: null,
    linkContent: null,
    linkImage: null,
    videoTitle: halverinVideoTitleForUpload(input.title, input.postText, input.media),
    stickerUrl: halverinCanonicalGiphyStickerUrl(input.gifUrl) || null,
  };
  if (input.hasYoutubeLink || input.hasPoll || input.media.length > 0 || input.postText.trim() === '') return extras;
  const link = firstHttpUrlInPlainText(input.postText);
  if (!link || _looksLikeHashtagAnchorUrl(link)) return extras;
  let page;
  try {
    page = await fetcher.fetch(link);
  } catch {
    return extras;
  }
  if (!page) return extras;
  const linkUrl = page.url.trim() || link;
  return {
    ...extras,
    linkUrl,
    linkTitle: meaningful(page.title) ?? meaningful(page.siteName) ?? hostOrSelf(linkUrl),
    linkContent: meaningful(page.description) ?? '',
    linkImage: meaningful(page.image),
  };
}

import { shareSheet, type ShareAnchor, type ShareAttachment, type ShareOutcome } from '@/platform/share';
import { PostMediaKind } from '@/models/posts/post_media_utils';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { appName } from '@/utils/config';

/** The kinds of content the app shares; each has one site-link form. */
export const ShareType = {
  post: 'post',
  offer: 'offer',
  marketplace: 'marketplace',
  event: 'event',
  job: 'job',
  blog: 'blog',
  generic: 'generic',
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export function shareTypeText(type: ShareType): string {
  return `ShareType.${type}`;
}

export interface ShareableContentFields {
  type: ShareType;
  id?: string | null;
  link?: string | null;
  title: string;
  text?: string | null;
  imageUrl?: string | null;
  mediaUrl?: string | null;
  mediaKind?: PostMediaKind;
}

/** What a caller shares, described once; the service composes the message and the attachment from it. */
export class ShareableContent {
  readonly type: ShareType;
  readonly id: string | null;
  readonly link: string | null;
  readonly title: string;
  readonly text: string | null;
  readonly imageUrl: string | null;
  readonly mediaUrl: string | null;
  readonly mediaKind: PostMediaKind;

  constructor(fields: ShareableContentFields) {
    this.type = fields.type;
    this.id = fields.id ?? null;
    this.link = fields.link ?? null;
    this.title = fields.title;
    this.text = fields.text ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.mediaUrl = fields.mediaUrl ?? null;
    this.mediaKind = fields.mediaKind ?? PostMediaKind.none;
    Object.freeze(this);
  }

  /** A ready link that is not blank is used as given (its blanks included); otherwise the site link is built. */
  get shareLink(): string {
    if (this.link !== null && this.link.trim() !== '') return this.link;
    return GlobalShareService.buildDeepLink(this.type, this.id ?? '');
  }
}

/** A share message keeps the text readable in every target; longer texts end in "...". */
const MAX_SHARE_TEXT_CHARS = 420;
const CUT_SHARE_TEXT_CHARS = 417;
/** Longer "extensions" are parts of a name, not a file type. */
const MAX_EXTENSION_CHARS = 5;

const KIND_EXTENSIONS: Partial<Record<PostMediaKind, string>> = {
  image: '.jpg',
  sticker: '.jpg',
  video: '.mp4',
  audio: '.mp3',
};

/** The extension a media kind falls back to when the address shows none; "" for kinds without one. */
export function extensionForKind(kind: PostMediaKind): string {
  return KIND_EXTENSIONS[kind] ?? '';
}

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** An address without an http(s) scheme names a path of the site. */
export function absoluteUnderSite(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  return `${siteBase()}${address.startsWith('/') ? '' : '/'}${address}`;
}

/** The extension (dot included) of the last segment of the address's path; "" when it has none. */
export function lastSegmentExtension(address: string): string {
  const segment = lastPathSegment(address);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

/** The last segment of an address's path, as written (not decoded); "" for a path ending in "/". */
export function lastPathSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The one road by which content reaches the system share sheet, and the builder of site links. */
export class GlobalShareService {
  static async share(content: ShareableContent, options: { context?: Element | null } = {}): Promise<ShareOutcome> {
    const text = GlobalShareService.buildShareMessage(content);
    const anchor = options.context ? anchorOf(options.context) : undefined;
    const files: ShareAttachment[] = [];
    const media = (content.mediaUrl ?? '').trim();
    const attachMedia = media !== '' && !NOT_ATTACHED.has(content.mediaKind);
    if (attachMedia) {
      const file = await attachQuietly('media', () => GlobalShareService._downloadMediaToXFile(media, content.mediaKind));
      if (file) files.push(file);
    } else if (content.imageUrl && content.imageUrl.trim() !== '') {
      const file = await attachQuietly('image', () => GlobalShareService._downloadMediaToXFile(content.imageUrl ?? '', PostMediaKind.image));
      if (file) files.push(file);
    }
    const subject = content.title.trim();
    return shareSheet().share({ text, subject: subject === '' ? undefined : subject, title: appName, anchor, files });
  }

  static shareTextAndLink(context: Element | null, text: string | null, imageUrl: string | null, link: string, title: string): Promise<ShareOutcome> {
    const content = new ShareableContent({ type: ShareType.generic, link, title, text, imageUrl, mediaKind: PostMediaKind.none });
    return GlobalShareService.share(content, { context });
  }

  static buildShareMessage(content: ShareableContent): string {
    const link = content.shareLink;
    const parts: string[] = [];
    const title = content.title.trim();
    if (title !== '') parts.push(title);
    const text = (content.text ?? '').trim();
    if (text !== '') parts.push(text.length > MAX_SHARE_TEXT_CHARS ? `${text.slice(0, CUT_SHARE_TEXT_CHARS)}...` : text);
    return parts.length === 0 ? link : [...parts, link].join('\n\n');
  }

  static buildDeepLink(type: ShareType, id: string): string {
    const base = siteBase();
    if (id === '') return base;
    switch (type) {
      case ShareType.post:
      case ShareType.blog:
      case ShareType.generic:
        return `${base}/post/${id}`;
      case ShareType.offer:
        return `${base}/?offer_id=${encodeURIComponent(id)}`;
      case ShareType.marketplace:
        return `${base}/marketplace/product/${id}`;
      case ShareType.event:
        return `${base}/index.php?link1=show-event&eid=${encodeURIComponent(id)}`;
      case ShareType.job:
        return `${base}/index.php?${encodeURIComponent('link1')}=${encodeURIComponent('jobs')}&${encodeURIComponent('id')}=${encodeURIComponent(id)}`;
    }
  }

  /**
   * Fetches one media file into the temporary directory. The request is a
   * plain one: the session token and server key never go to a media host.
   */
  static async _downloadMediaToXFile(address: string, kind: PostMediaKind): Promise<ShareAttachment | null> {
    const trimmed = address.trim();
    if (trimmed === '') return null;
    const url = absoluteUnderSite(trimmed);
    const reply = await fetch(url);
    if (!reply.ok) return null;
    let extension = lastSegmentExtension(url);
    if (extension === '' || extension.length > MAX_EXTENSION_CHARS) extension = extensionForKind(kind);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // The extension comes from the address; only a plain one reaches the file name.
    const safeExtension = /^\.[A-Za-z0-9]+$/.test(extension) ? extension : extensionForKind(kind);
    const path = await shareSheet().writeAttachment(`share_${Date.now()}${safeExtension}`, bytes);
    return { path, mimeType: GlobalShareService._mimeForKind(kind, extension) };
  }

  static _mimeForKind(kind: PostMediaKind, extension: string): string | null {
    switch (kind) {
      case PostMediaKind.image:
      case PostMediaKind.sticker:
        return IMAGE_TYPES[extension] ?? 'image/jpeg';
      case PostMediaKind.video:
        return VIDEO_TYPES[extension] ?? 'video/mp4';
      case PostMediaKind.audio:
        return AUDIO_TYPES[extension] ?? 'audio/mpeg';
      default:
        return null;
    }
  }
}

const NOT_ATTACHED: ReadonlySet<PostMediaKind> = new Set([PostMediaKind.none, PostMediaKind.youtube, PostMediaKind.article]);
const IMAGE_TYPES: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp' };
const VIDEO_TYPES: Record<string, string> = { '.mov': 'video/quicktime', '.webm': 'video/webm' };
const AUDIO_TYPES: Record<string, string> = { '.wav': 'audio/wav', '.m4a': 'audio/mp4', '.ogg': 'audio/ogg', '.opus': 'audio/ogg' };

/** A failed attachment never stops the share: it goes on with the text alone. */
async function attachQuietly(what: 'media' | 'image', download: () => Promise<ShareAttachment | null>): Promise<ShareAttachment | null> {
  try {
    return await download();
  } catch (error) {
    logger.debug(`GlobalShareService: could not attach ${what}: ${String(error)}`);
    return null;
  }
}

function anchorOf(element: Element): ShareAnchor {
  const box = element.getBoundingClientRect();
  return { x: box.left + window.screenX, y: box.top + window.screenY, width: box.width, height: box.height };
}

import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import type { Datum } from '@/models/posts/datum';
import { classifyPostMedia, PostMediaKind, previewThumbnailUrl } from '@/models/posts/post_media_utils';
import { htmlDocumentBodyText } from '@/utils/html_text_content';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';

/** A preview's text is cut to this many UTF-16 code units, then an ellipsis. */
export const PREVIEW_TEXT_MAX_CHARS = 72;
/** A prefetch looks up at most this many distinct posts ahead of the scroll. */
export const PREFETCH_MAX_POSTS = 12;

/** The small square of a notification's post: its picture, or the first words of its text. */
export class NotificationPostPreviewData {
  constructor(
    readonly imageUrl: string | null,
    readonly text: string,
    readonly isVideo: boolean,
  ) {}

  get hasImage(): boolean {
    return (this.imageUrl ?? '') !== '';
  }

  get hasText(): boolean {
    return this.text.trim() !== '';
  }

  get isEmpty(): boolean {
    return !this.hasImage && !this.hasText;
  }

  static fromPost(post: Datum): NotificationPostPreviewData {
    let text = htmlDocumentBodyText(post.postText ?? '').trim();
    if (text.length > PREVIEW_TEXT_MAX_CHARS) text = `${text.slice(0, PREVIEW_TEXT_MAX_CHARS).trim()}…`;
    const kind = classifyPostMedia(post);
    return new NotificationPostPreviewData(previewThumbnailUrl(post), text, kind === PostMediaKind.video || kind === PostMediaKind.youtube);
  }
}

type PostLookup = (postId: string) => Promise<readonly Datum[] | null | undefined>;

const idToAsk = (postId: string) => normalizeNotificationPostId(postId) ?? postId;

/**
 * The previews of notification rows, fetched once per post id: rows of one
 * post and the screen's prefetch share one request, and every outcome (a
 * failure too) is kept, so a post is not asked for again. Emptied when the
 * session ends, so the next member never sees this one's posts.
 */
export class NotificationPostPreviewCache {
  private static _instance: NotificationPostPreviewCache | null = null;
  private readonly _resolved = new Map<string, NotificationPostPreviewData | null>();
  private readonly _inFlight = new Map<string, Promise<NotificationPostPreviewData | null>>();
  /** Raised by `clear`, so a lookup of the session that ended keeps nothing. */
  private _session = 0;

  constructor(private readonly lookup: PostLookup = async (id) => (await new APISERvices().getPostData(id))?.data) {}

  static get instance(): NotificationPostPreviewCache {
    return (NotificationPostPreviewCache._instance ??= new NotificationPostPreviewCache());
  }

  /** Empties the cache made so far, if any; for sign-out and a switch of account. */
  static clearSession(): void {
    NotificationPostPreviewCache._instance?.clear();
  }

  clear(): void {
    this._session += 1;
    this._resolved.clear();
    this._inFlight.clear();
  }

  /** The preview of a post (none when it has none or could not be fetched); one lookup per id at a time. */
  resolve(postId: string): Promise<NotificationPostPreviewData | null> {
    if (this._resolved.has(postId)) return Promise.resolve(this._resolved.get(postId) ?? null);
    const running = this._inFlight.get(postId);
    if (running) return running;
    const lookup = this._lookUp(postId);
    this._inFlight.set(postId, lookup);
    return lookup;
  }

  /** Starts the lookups of at most the first 12 distinct posts of the list and returns at once. */
  prefetch(postIds: readonly string[]): void {
    const taken = new Set<string>();
    for (const raw of postIds) {
      const id = normalizeNotificationPostId(raw);
      if (id === null || taken.has(id)) continue;
      taken.add(id);
      if (taken.size > PREFETCH_MAX_POSTS) return;
      void this.resolve(id);
    }
  }

  private async _lookUp(postId: string): Promise<NotificationPostPreviewData | null> {
    const session = this._session;
    let result: NotificationPostPreviewData | null = null;
    try {
      const post = (await this.lookup(idToAsk(postId)))?.[0];
      const preview = post ? NotificationPostPreviewData.fromPost(post) : null;
      result = preview && !preview.isEmpty ? preview : null;
    } catch {
      // A post that cannot be fetched simply shows no preview; the outcome is kept like any other.
      result = null;
    }
    if (session === this._session) {
      this._resolved.set(postId, result);
      this._inFlight.delete(postId);
    }
    return result;
  }
}

/*
 * Checks post records against live replies by reading each post map, writing it out and reading it
 * back. A load signs in, walks the feed by cursor, reads one page timeline and then fetches a
 * single post by an id found so far. The order matters: the requests need the token, and the
 * single-post request needs an earlier post. Checks gather in a local list and are published at
 * the end, so a failed request leaves the previous results in place.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { httpWrapperService, type HttpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { Datum } from '@/models/posts/datum';
import { PageDatum } from '@/models/posts/page_post_model';
import { datumFieldSnapshot } from '@/models/posts/datum_snapshot';

export type PostSource = 'feed' | 'page' | 'single';

/** One post map of a reply, as the records read it. */
export interface PostRecordCheck {
  /**
   * Names the request the map came from; 'page' also triggers the conversion to a feed post.
   */
  source: PostSource;
  /**
   * Kept even when the read fails, so the entry can still be identified.
   */
  raw: JsonMap;
  post: Datum | null;
  error: string | null;
  /** The written map read back gives the same fields, and writes the same map again. */
  roundTrip: 'identical' | 'different' | 'not read';
  /** For page posts: the page record converted to a feed post. */
  pageFeedPost: Datum | null;
}

const FEED_PAGE_SIZE = '10';
/** A feed that keeps answering "more" must not keep the debug page loading forever. */
const MAX_FEED_PAGES = 30;
const DEMO_PAGE_ID = '1';

/**
 * A throw from the first read becomes a 'not read' entry, so one bad map does not stop the rest of
 * the list.
 */
function checkPost(source: PostSource, raw: JsonMap): PostRecordCheck {
  let post: Datum;
  try {
    post = Datum.fromJson(raw);
  } catch (error) {
    return { source, raw, post: null, error: String(error), roundTrip: 'not read', pageFeedPost: null };
  }
  const written = post.toJson();
  const back = Datum.fromJson(written);
  // Compares the fields and also the written maps, because a slip in writing could hide from one
  // of them. The raw reply is not part of the comparison: 'identical' means that nothing changes
  // after the first read, not that every raw key was kept. JSON text leaves out undefined
  // properties, so undefined and absent count as equal.
  const same =
    JSON.stringify(datumFieldSnapshot(back)) === JSON.stringify(datumFieldSnapshot(post)) &&
    JSON.stringify(back.toJson()) === JSON.stringify(written);
  let pageFeedPost: Datum | null = null;
  if (source === 'page') {
    try {
      pageFeedPost = PageDatum.fromJson(raw).toFeedDatum();
    } catch {
      // A failed conversion does not undo the successful read; the card just leaves out its page
      // line.
      pageFeedPost = null;
    }
  }
  return { source, raw, post, error: null, roundTrip: same ? 'identical' : 'different', pageFeedPost };
}

/**
 * Accepts both reply shapes: a list under the key, or one map, which becomes a list of one.
 * Entries that are not maps are dropped, so [{…}, null, 5] gives one map. Anything else gives an
 * empty list.
 */
function postMapsOf(reply: unknown, key: string): JsonMap[] {
  const value = isJsonMap(reply) ? reply[key] : null;
  if (Array.isArray(value)) return value.filter(isJsonMap);
  return isJsonMap(value) ? [value] : [];
}

/**
 * Signs in for this page only (the token stays in memory) and reads every
 * post the feed, a page timeline and the single-post route give.
 */
export class PostRecordsDebugLoader {
  isLoading = false;
  errorText: string | null = null;
  checks: PostRecordCheck[] = [];
  feedPages = 0;

  constructor(private readonly http: HttpWrapperService = httpWrapperService()) {
    makeAutoObservable<PostRecordsDebugLoader, 'http'>(this, { http: false }, { autoBind: true });
  }

  get parsedCount(): number {
    return this.checks.filter((c) => c.post !== null).length;
  }

  get identicalCount(): number {
    return this.checks.filter((c) => c.roundTrip === 'identical').length;
  }

  async load(username: string, password: string): Promise<void> {
    // Two overlapping loads would each publish their own list, so a call during a load is ignored.
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorText = null;
    try {
      const token = await this.signIn(username, password);
      // Closes over the token, which is held in this call's local variable and not in a field.
      const call = (path: string, body: Record<string, string>) =>
        this.http.post(path, { body, queryParams: { access_token: token } });
      const checks: PostRecordCheck[] = [];
      let cursor = '0';
      let pages = 0;
      for (; pages < MAX_FEED_PAGES; pages++) {
        const reply = await call('/posts', { type: 'get_news_feed', post_type: '', limit: FEED_PAGE_SIZE, after_post_id: cursor, filter: '0' });
        const maps = postMapsOf(reply, 'data');
        checks.push(...maps.map((raw) => checkPost('feed', raw)));
        // The last map's raw id is the next cursor, read from the reply and not from the record,
        // so it works even when that post could not be read.
        const last = maps.at(-1)?.post_id;
        // Another page needs both a `has_more` of exactly true and a string id to continue from.
        // If the last post is "87", the next request asks for posts after "87"; an empty page has
        // no last id and ends the walk.
        if (!isJsonMap(reply) || reply.has_more !== true || typeof last !== 'string') break;
        cursor = last;
      }
      const pageReply = await call('/posts', { type: 'get_page_posts', id: DEMO_PAGE_ID, limit: '10' });
      checks.push(...postMapsOf(pageReply, 'data').map((raw) => checkPost('page', raw)));
      // Searches in list order, feed posts before page posts, and skips unread posts and empty
      // ids. Without a match the single-post request is not made.
      const firstId = checks.find((c) => c.post?.postId)?.post?.postId;
      if (firstId) {
        const single = await call('/get-post-data', { fetch: 'post_data', post_id: firstId });
        checks.push(...postMapsOf(single, 'post_data').map((raw) => checkPost('single', raw)));
      }
      runInAction(() => {
        this.checks = checks;
        this.feedPages = pages + 1;
      });
    } catch (error) {
      runInAction(() => {
        this.errorText = error instanceof Error ? error.message : String(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async signIn(username: string, password: string): Promise<string> {
    // The username is trimmed, but the password is sent as typed, since spaces may belong to it.
    const reply = await this.http.post('/auth', { body: { username: username.trim(), password, device_type: 'phone' } });
    const token = isJsonMap(reply) ? reply.access_token : null;
    if (typeof token !== 'string' || token === '') {
      // The server's own message is preferred when it is a string. The thrown error ends up in
      // `errorText` through the catch in `load`.
      const errors = isJsonMap(reply) && isJsonMap(reply.errors) ? reply.errors.error_text : null;
      throw new Error(typeof errors === 'string' ? errors : 'The server did not accept the sign-in.');
    }
    return token;
  }
}

import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/new_post_api';
import '@/services/api/page_posts_api';
import { NO_POST_DATA_ERROR, type HalverinPostExtras } from '@/services/api/new_post_api';
import type { Datum } from '@/models/posts/datum';
import type { PageDatum, PagePostModel } from '@/models/posts/page_post_model';
import { ensureDatumAuthorForViewer, isThinCreatePayload } from '@/models/posts/get_all_post_model';
import { isControllerRegistered, loadController } from '@/services/controller_loader';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { POST_BODY_UPDATE_ID, POST_META_UPDATE_ID } from '@/controllers/posts/post_update_ids';
import { filterPagePosts, PagePostFilter } from '@/models/posts/page_post_filter';
import { halverinNormalizePostAudienceKey, HALVERIN_PAID_AUDIENCE_KEY } from '@/utils/halverin_post_audience';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';

/** A page's timeline comes ten posts at a time; a shorter page is the last. */
export const PAGE_POSTS_PAGE_SIZE = 10;
export const MONETIZATION_NOT_APPLIED_WARNING = 'Post was created, but monetization may not have applied. Check Monetization settings.';

/** What a composer publishes; every field but the member, the text and the audience may be left out. */
export interface CreatePostArgs {
  userId: string;
  postText: string;
  /** The audience key as the composer holds it; normalised before it is sent. */
  postPrivacyKey: string;
  aiPost?: boolean;
  colorId?: string;
  extras?: HalverinPostExtras;
  eventId?: string;
  feeling?: string;
  groupId?: string;
  groupPrivacy?: string;
  latitude?: string;
  longitude?: string;
  monetizationPlanId?: string;
  pageId?: string;
  pollAnswers?: readonly string[];
  placeText?: string;
  postType?: string;
  recipientId?: string;
  /** Paths of the picked files, in the member's order. */
  media?: readonly string[];
  videoThumbnail?: string | null;
  videoDurationSeconds?: number | null;
}

/** One create call's own result, which a concurrent call cannot overwrite. */
export interface CreatePostOutcome {
  post: Datum | null;
  /** The reason of a failure (or the warning of a created paid post that lost its audience). */
  error: string;
  timedOut: boolean;
  /** Whether the server may have kept the post although none came back (see `NewPostOutcome.unclear`). */
  unclear?: boolean;
  /** No reply came at all: the connection failed on the way. */
  connectionLost?: boolean;
  /** The site said the session is over. */
  sessionGone?: boolean;
}

export interface GetPagePostControllerPorts {
  api?: APISERvices;
  /** Runs the work once the next frame has been drawn. */
  afterNextFrame?: (work: () => void) => void;
}

function afterNextFrameOfPage(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

function idOf(post: { postId: string | null }): string {
  return (post.postId ?? '').trim();
}

/** The registered instance of a controller known by name, created now when it is registered lazily; null when none is registered. */
async function registeredController<T extends object>(name: 'GetAllPostController' | 'GetUserPostController'): Promise<T | null> {
  const type = (await loadController(name)) as unknown as new () => T;
  return Get.isRegistered(type) ? Get.find(type) : null;
}

/**
 * A page's timeline, and the one create call every composer publishes
 * through. Page profiles register one instance per page under its id; one
 * untagged instance serves composers that are not a page's.
 */
export class GetPagePostController {
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** A create call is running; composers refuse a second publish meanwhile. */
  isCreatingPost = false;
  /** The list shows search results. */
  isSearching = false;

  /** The page's posts as loaded and filtered. */
  pagePosts: PageDatum[] = [];
  /** The same posts as feed records, in the same order, for the shared post views. */
  feedData: Datum[] = [];
  activeFilter: PagePostFilter = PagePostFilter.all;
  searchQuery = '';
  /** The audience chosen in a composer that uses this instance. */
  composerPostPrivacyKey = '0';

  /** The follow-up of the last create call, once scheduled (tests wait for it). */
  lastCreateFollowUp: Promise<void> | null = null;

  /**
   * How often each update id ("post_meta_id_<id>", "post_body_id_<id>") was
   * asked to redraw. A view reads only its own id's entry, so a signal for one
   * post's meta line redraws that line alone, not its action bar or other posts.
   */
  private readonly _redrawRevisions = observable.map<string, number>();

  /** Each load of a first page or a search takes a number; a reply for an older one is dropped. */
  private _generation = 0;
  private readonly api: APISERvices;
  private readonly afterNextFrame: (work: () => void) => void;

  /** The instances page profiles registered, by tag, in the order they were registered. */
  static readonly _taggedInstances = new Map<string, GetPagePostController>();

  constructor(ports: GetPagePostControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.afterNextFrame = ports.afterNextFrame ?? afterNextFrameOfPage;
    makeAutoObservable<this, '_generation' | 'api' | 'afterNextFrame' | '_redrawRevisions'>(
      this,
      { api: false, afterNextFrame: false, _generation: false, _redrawRevisions: false, lastCreateFollowUp: false, pagePosts: observableRef, feedData: observableRef },
      { autoBind: true },
    );
  }

  static registerTagged(tag: string, controller: GetPagePostController): void {
    if (tag === '') return;
    GetPagePostController._taggedInstances.set(tag, controller);
  }

  static unregisterTagged(tag: string): void {
    if (tag === '') return;
    GetPagePostController._taggedInstances.delete(tag);
  }

  /** The untagged instance when one exists; a lazy registration not yet created holds no posts. */
  private static _untagged(): GetPagePostController | null {
    return Get.isCreated(GetPagePostController) ? Get.find(GetPagePostController) : null;
  }

  /** The instance whose list holds the post: tagged ones first, in the order they were registered. */
  static resolveForPost(postId: string): GetPagePostController | null {
    const id = postId.trim();
    if (id === '') return null;
    const holds = (controller: GetPagePostController) => controller.feedData.some((post) => idOf(post) === id);
    for (const controller of GetPagePostController._taggedInstances.values()) if (holds(controller)) return controller;
    const untagged = GetPagePostController._untagged();
    return untagged && holds(untagged) ? untagged : null;
  }

  /** The instance whose list is long enough to hold the index. */
  static resolveForPostIndex(index: number | null | undefined): GetPagePostController | null {
    if (index === null || index === undefined || index < 0) return null;
    for (const controller of GetPagePostController._taggedInstances.values()) if (controller.feedData.length > index) return controller;
    const untagged = GetPagePostController._untagged();
    return untagged && untagged.feedData.length > index ? untagged : null;
  }

  /** How often the update id was signalled; a view that reads it redraws with each signal. */
  revisionOf(updateId: string): number {
    return this._redrawRevisions.get(updateId) ?? 0;
  }

  /** Redraws the meta line of the post with this id. */
  updatePostMetadata(postId: string): void {
    this._redraw(`${POST_META_UPDATE_ID}${postId.trim()}`);
  }

  /** Redraws the counts and action bar of the post with this id. */
  updatePostBody(postId: string): void {
    this._redraw(`${POST_BODY_UPDATE_ID}${postId.trim()}`);
  }

  private _redraw(updateId: string): void {
    this._redrawRevisions.set(updateId, this.revisionOf(updateId) + 1);
  }

  setComposerPostPrivacyKey(key: string): void {
    this.composerPostPrivacyKey = halverinNormalizePostAudienceKey(key);
  }

  // --- the create call ---------------------------------------------------------------

  /**
   * Publishes a post and returns the created record, or null with the
   * reason recorded for the composer. After the next frame the post goes on
   * top of the home timeline and the member's timeline, and a page's
   * timeline reloads.
   */
  async createPost(args: CreatePostArgs): Promise<Datum | null> {
    return (await this.createPostWithOutcome(args)).post;
  }

  /** The create call with its own outcome: the composer tells each post's result, not the latest one's. */
  async createPostWithOutcome(args: CreatePostArgs): Promise<CreatePostOutcome> {
    this.isCreatingPost = true;
    try {
      const audience = halverinNormalizePostAudienceKey(args.postPrivacyKey);
      const paid = audience === HALVERIN_PAID_AUDIENCE_KEY;
      const outcome = await this.api.addNewPostWithOutcome({
        userId: args.userId,
        postText: args.postText,
        postPrivacy: audience,
        groupId: args.groupId,
        groupPrivacy: args.groupPrivacy,
        pageId: args.pageId,
        eventId: args.eventId,
        recipientId: args.recipientId,
        feeling: args.feeling,
        postColor: args.colorId,
        postMap: args.placeText,
        latitude: args.latitude,
        longitude: args.longitude,
        postType: args.postType,
        monetizationPlanId: paid ? args.monetizationPlanId : undefined,
        pollAnswers: args.pollAnswers,
        aiPost: args.aiPost,
        videoDurationSeconds: args.videoDurationSeconds,
        extras: args.extras,
        media: args.media,
        videoThumbnail: args.videoThumbnail,
      });
      if (outcome.failure !== undefined) {
        logger.error(`An error occured when creating a new post. Error details: ${String(outcome.failure)}`);
        return { post: null, error: outcome.error, timedOut: outcome.timedOut, unclear: outcome.unclear, connectionLost: outcome.connectionLost };
      }
      const post = outcome.result?.data?.[0];
      if (!post) {
        this.api.supplementLastNewPostErrorIfEmpty(NO_POST_DATA_ERROR);
        // An accepted reply without its post: the server may well have it, so it is looked for before a retry.
        const accepted = outcome.result !== null;
        return {
          post: null,
          error: outcome.error.trim() === '' ? NO_POST_DATA_ERROR : outcome.error,
          timedOut: outcome.timedOut,
          unclear: outcome.unclear || accepted,
          sessionGone: outcome.sessionGone,
        };
      }
      const warning = paid ? this._repairPaidEcho(post, args.monetizationPlanId) : '';
      const home = isControllerRegistered('GetAllPostController');
      const userTimeline = isControllerRegistered('GetUserPostController');
      this.lastCreateFollowUp = new Promise<void>((resolve) => {
        this.afterNextFrame(() => {
          this._afterCreate(post, args, home, userTimeline).then(resolve, (error: unknown) => {
            logger.error(`An error occured placing the new post in the timelines. Error details: ${String(error)}`);
            resolve();
          });
        });
      });
      return { post, error: warning, timedOut: false };
    } catch (error) {
      logger.error(`An error occured when creating a new post. Error details: ${String(error)}`);
      return { post: null, error: this.api.lastNewPostError, timedOut: false, unclear: true };
    } finally {
      runInAction(() => (this.isCreatingPost = false));
    }
  }

  /**
   * A paid post comes back marked as the member's own paid post. When the
   * server's echo names another audience, the post keeps the server's
   * audience (it is what others see) and the member is told, since the
   * composer shows recorded texts only when nothing was created.
   */
  private _repairPaidEcho(post: Datum, planId: string | undefined): string {
    const echoed = (post.postPrivacy ?? '').trim();
    if (echoed !== '' && halverinNormalizePostAudienceKey(echoed) !== HALVERIN_PAID_AUDIENCE_KEY) {
      this.api.supplementLastNewPostErrorIfEmpty(MONETIZATION_NOT_APPLIED_WARNING);
      simpleColorfulToast(MONETIZATION_NOT_APPLIED_WARNING, ToastType.warning);
      post.isAuthor = true;
      return MONETIZATION_NOT_APPLIED_WARNING;
    }
    post.patchNewPostMonetizationComposerEcho(planId, HALVERIN_PAID_AUDIENCE_KEY);
    return '';
  }

  private async _afterCreate(post: Datum, args: CreatePostArgs, hadHome: boolean, hadUserTimeline: boolean): Promise<void> {
    const id = idOf(post);
    const home = hadHome ? await registeredController<GetAllPostController>('GetAllPostController') : null;
    if (id !== '') {
      ensureDatumAuthorForViewer(post, args.userId);
      home?.pinAuthorCreatedPost(post);
    } else {
      home?.notifyFeedStructureChanged();
    }
    const userTimeline = hadUserTimeline ? await registeredController<GetUserPostController>('GetUserPostController') : null;
    if (userTimeline) {
      // A thin reply would show a post without its content: the member's timeline loads it from the server instead.
      if (id !== '' && userTimeline.userId === args.userId && !isThinCreatePayload(post)) {
        runInAction(() => {
          userTimeline.posts = [post, ...userTimeline.posts.filter((listed) => idOf(listed) !== id)];
        });
      } else {
        // The timeline reloads for the member it shows: switching another member's profile to the author's posts would show the wrong timeline.
        await userTimeline.getData(userTimeline.userId.trim() || args.userId);
      }
    }
    const pageId = (args.pageId ?? '').trim();
    if (pageId !== '') await this.getData(pageId);
  }

  // --- the page timeline -------------------------------------------------------------

  private _load(pageId: string, cursor: string | null): Promise<PagePostModel | null> {
    return this.activeFilter === PagePostFilter.job ? this.api.getPageJobsPosts(pageId, cursor) : this.api.getPagePost(pageId, cursor);
  }

  private _kept(page: PagePostModel | null): PageDatum[] {
    const posts = page?.data ?? [];
    if (this.activeFilter === PagePostFilter.all || this.activeFilter === PagePostFilter.job) return posts;
    return filterPagePosts(posts, this.activeFilter);
  }

  private _setPagePosts(posts: PageDatum[]): void {
    this.pagePosts = posts;
    this._syncFeedDataList();
  }

  _syncFeedDataList(): void {
    this.feedData = this.pagePosts.map((post) => post.toFeedDatum());
  }

  /** Loads the first page of a page's timeline, under the filter when one is given. */
  async getData(pageId: string, { filter }: { filter?: PagePostFilter } = {}): Promise<void> {
    if (pageId.trim() === '') return;
    const generation = ++this._generation;
    if (filter !== undefined) this.activeFilter = filter;
    if (this.pagePosts.length === 0) this.isLoading = true;
    this._setPagePosts([]);
    this.hasMore = true;
    this.isSearching = false;
    this.searchQuery = '';
    this.isLoadingMore = false;
    try {
      const page = await this._load(pageId, null);
      runInAction(() => {
        if (generation !== this._generation) return;
        const kept = this._kept(page);
        this._setPagePosts(kept);
        if (kept.length < PAGE_POSTS_PAGE_SIZE) this.hasMore = false;
      });
    } catch (error) {
      logger.error(`An error occured loading the page's posts. Error details: ${String(error)}`);
      runInAction(() => {
        if (generation === this._generation) this._setPagePosts([]);
      });
    } finally {
      runInAction(() => {
        if (generation === this._generation) this.isLoading = false;
      });
    }
  }

  /** Appends the next page after the last listed post. */
  async loadMore(pageId: string): Promise<void> {
    if (pageId.trim() === '' || this.isLoadingMore || !this.hasMore || this.pagePosts.length === 0 || this.isSearching) return;
    const generation = this._generation;
    this.isLoadingMore = true;
    const cursor = idOf(this.pagePosts[this.pagePosts.length - 1]);
    if (cursor === '') {
      this.hasMore = false;
      this.isLoadingMore = false;
      return;
    }
    try {
      const page = await this._load(pageId, cursor);
      runInAction(() => {
        if (generation !== this._generation) return;
        const kept = this._kept(page);
        if (kept.length === 0 || kept.length < PAGE_POSTS_PAGE_SIZE) this.hasMore = false;
        if (kept.length > 0) this._setPagePosts([...this.pagePosts, ...kept]);
      });
    } catch (error) {
      logger.error(`An error occured loading more of the page's posts. Error details: ${String(error)}`);
      runInAction(() => {
        if (generation === this._generation) this.hasMore = false;
      });
    } finally {
      runInAction(() => {
        if (generation === this._generation) this.isLoadingMore = false;
      });
    }
  }

  /** Shows the page's posts that match the query; a blank query shows the first page again. */
  async searchPosts(pageId: string, query: string): Promise<void> {
    const wanted = query.trim();
    this.searchQuery = wanted;
    if (wanted === '') return this.getData(pageId);
    const generation = ++this._generation;
    this.isSearching = true;
    this.isLoading = true;
    this.isLoadingMore = false;
    this._setPagePosts([]);
    try {
      const results = await this.api.searchPagePosts(pageId, wanted);
      runInAction(() => {
        if (generation !== this._generation) return;
        this._setPagePosts(results?.data ?? []);
        this.hasMore = false;
      });
    } catch (error) {
      logger.error(`An error occured searching the page's posts. Error details: ${String(error)}`);
    } finally {
      runInAction(() => {
        if (generation === this._generation) this.isLoading = false;
      });
    }
  }

  applyFilter(filter: PagePostFilter, pageId: string): Promise<void> {
    return this.getData(pageId, { filter });
  }
}

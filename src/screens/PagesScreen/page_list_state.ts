import { compareShallow, makeAutoObservable, reaction, runInAction, when, type IReactionDisposer } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pages_api';
import { PageListItem } from '@/models/pages/get_pages_model';
import type { Datum } from '@/models/posts/datum';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { GetLikedPagesController } from '@/controllers/pages/get_liked_pages_controller';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { isJsonMap } from '@/utils/json_values';
import {
  _normalizePageEntityIdForFollow,
  buildCategoryChipState,
  FIXED_CHIP_LABELS,
  LIKED_PAGES_CHIP,
  MY_PAGES_CHIP,
  pageItemId,
  pagesForChip,
  sameCategoryChipState,
  SUGGESTED_PAGES_CHIP,
} from '@/screens/PagesScreen/page_list_rules';
import { _filteredPosts } from '@/screens/PagesScreen/page_list_posts';

export const FOLLOW_FAILED_TEXT = 'Could not update follow status. Try again.';
/** The follow failure's snack bar stays this long. */
export const FOLLOW_FAILED_SNACK_MS = 4_000;

/** The hub's controllers and what it reaches outside itself; tests give fakes. */
export interface PageListPorts {
  api?: APISERvices;
  myPages?: GetMyPageController;
  likedPages?: GetLikedPagesController;
  recommended?: RecommendedPagesController;
  feed?: GetAllPostController;
  /** The signed-in member's id, or the empty text while the record is not loaded. */
  memberId?: () => string;
  snack?: (message: string, durationMs: number) => void;
  /** Runs the work after the next frame has been drawn. */
  afterFrame?: (work: () => void) => void;
}

function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/** The member record of the settings controller, else the one the profile controller holds. */
function signedInMemberId(): string {
  const own = Get.isRegistered(MyDataController) ? Get.find(MyDataController).myData?.userId : null;
  if (own) return own;
  return (Get.isRegistered(UserDataController) ? Get.find(UserDataController).myData?.userId : null) ?? '';
}

/** Whether a like reply confirms a state: the site's word, or none when it names neither. */
function confirmedLikeState(reply: unknown): boolean | null {
  const status = isJsonMap(reply) ? reply.like_status : undefined;
  if (status === 'liked') return true;
  if (status === 'unliked') return false;
  return null;
}

/**
 * The pages hub: its chips, the own, liked and suggested pages it shows and
 * follows, and the page posts it picks from the home feed. The view renders
 * from it alone.
 */
export class PageListScreenState {
  filterLabels: string[] = [...FIXED_CHIP_LABELS];
  selectedFilterIndex = MY_PAGES_CHIP;
  showRecommended = false;
  followedIds = new Set<string>();
  categoryByPageId = new Map<string, string>();
  /** The pages whose like request runs; further presses on them are ignored until it ends. */
  followInFlight = new Set<string>();
  /** Set up and not yet closed; replies arriving after closing change nothing. */
  opened = false;
  /** The home feed's start (its saved posts, then the site's first page or a refresh behind them) has ended. */
  feedStarted = false;

  readonly myPages: GetMyPageController;
  readonly likedPages: GetLikedPagesController;
  readonly recommended: RecommendedPagesController;
  readonly feed: GetAllPostController;

  private readonly api: APISERvices;
  private readonly ports: Required<Pick<PageListPorts, 'memberId' | 'snack' | 'afterFrame'>>;
  private disposers: IReactionDisposer[] = [];

  constructor(ports: PageListPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.myPages = ports.myPages ?? Get.findOrPut(GetMyPageController, () => new GetMyPageController());
    this.likedPages = ports.likedPages ?? Get.findOrPut(GetLikedPagesController, () => new GetLikedPagesController());
    this.recommended = ports.recommended ?? Get.findOrPut(RecommendedPagesController, () => new RecommendedPagesController());
    this.feed = ports.feed ?? Get.findOrPut(GetAllPostController, () => new GetAllPostController());
    if (!ports.memberId) Get.findOrPut(MyDataController, () => new MyDataController());
    this.ports = { memberId: ports.memberId ?? signedInMemberId, snack: ports.snack ?? (() => undefined), afterFrame: ports.afterFrame ?? afterNextFrame };
    makeAutoObservable<this, 'api' | 'ports' | 'disposers'>(
      this,
      { myPages: false, likedPages: false, recommended: false, feed: false, api: false, ports: false, disposers: false },
      { autoBind: true },
    );
    const start = this.feed.bootstrapping;
    if (start) void start.catch(() => undefined).then(() => runInAction(() => (this.feedStarted = true)));
    else this.feedStarted = true;
  }

  /**
   * The home feed has not answered yet: its start still runs, or a refresh
   * does (a start from saved posts refreshes them behind the scenes). Posts
   * it holds meanwhile may be shown, but what it lacks is not yet known.
   */
  get feedAwaited(): boolean {
    return !this.feedStarted || this.feed.isRefreshing;
  }

  /** Under "Liked Pages" the posts shown follow the liked list: before it has come, none can be said to be missing. */
  get likedPagesUnknown(): boolean {
    return this.selectedFilterIndex === LIKED_PAGES_CHIP && this.likedPages.pages === null;
  }

  get memberId(): string {
    return this.ports.memberId();
  }

  /** Opening: the own pages at once, the liked ones as soon as the member is known, the suggestions after the first frame, then the four observers. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.myPages.getData();
    this.ports.afterFrame(() => {
      if (!this.opened) return;
      void this.recommended.getData();
      this._updateFollowedIds();
      this._rebuildCategoryFilterState();
    });
    this.disposers = [
      // Opened first, the member's record is still on its way: the liked pages are asked once it names the member.
      when(
        () => this.memberId !== '',
        () => void this.likedPages.getData(this.memberId),
      ),
      reaction(
        () => this.likedPages.pages,
        () => {
          this._updateFollowedIds();
          this._rebuildCategoryFilterState();
        },
      ),
      reaction(() => this.myPages.pages, () => this._rebuildCategoryFilterState()),
      reaction(() => this.recommended.pages, () => this._rebuildCategoryFilterState()),
      // The feed's list is changed in place as well as replaced: its members are what is watched.
      reaction(() => this.feed.posts.slice(), () => this._rebuildCategoryFilterState(), { equals: compareShallow }),
    ];
  }

  close(): void {
    this.opened = false;
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
  }

  _rebuildCategoryFilterState(): void {
    if (!this.opened) return;
    const next = buildCategoryChipState([this.myPages.pages, this.likedPages.pages, this.recommended.pages], this.feed.posts);
    if (sameCategoryChipState({ categoryByPageId: this.categoryByPageId, labels: this.filterLabels }, next)) return;
    this.categoryByPageId = next.categoryByPageId;
    this.filterLabels = next.labels;
    // The selection keeps its position, so it may now name another category.
    if (this.selectedFilterIndex >= this.filterLabels.length) this.selectedFilterIndex = MY_PAGES_CHIP;
  }

  _updateFollowedIds(): void {
    if (!this.opened) return;
    const ids = (this.likedPages.pages ?? []).map(pageItemId).filter((id): id is string => id !== null);
    this.followedIds = new Set(ids);
  }

  /** Any item of the row, the trailing one included. */
  selectChip(index: number): void {
    this.selectedFilterIndex = index;
    this.showRecommended = index === SUGGESTED_PAGES_CHIP;
  }

  /** The row was drawn with a selection past its chips (the spinner's place): "My Pages" after that frame. */
  settleSelection(): void {
    if (this.selectedFilterIndex < this.filterLabels.length) return;
    this.ports.afterFrame(() => {
      if (this.opened && this.selectedFilterIndex >= this.filterLabels.length) this.selectedFilterIndex = MY_PAGES_CHIP;
    });
  }

  /** The label of the selected chip when it is a category, else none. */
  get isCategoryChip(): boolean {
    return this.selectedFilterIndex > SUGGESTED_PAGES_CHIP && this.selectedFilterIndex < this.filterLabels.length;
  }

  get _filteredMyPages(): PageListItem[] {
    return pagesForChip(this.myPages.pages, this.filterLabels, this.selectedFilterIndex, MY_PAGES_CHIP);
  }

  get _filteredLikedPages(): PageListItem[] {
    return pagesForChip(this.likedPages.pages, this.filterLabels, this.selectedFilterIndex, LIKED_PAGES_CHIP);
  }

  private get postChoice() {
    return { labels: this.filterLabels, selected: this.selectedFilterIndex, followedIds: this.followedIds, categoryByPageId: this.categoryByPageId };
  }

  get authorFeedPosts(): Datum[] {
    return _filteredPosts(this.feed.posts, this.postChoice, { filterByAuthor: true });
  }

  get followedFeedPosts(): Datum[] {
    return _filteredPosts(this.feed.posts, this.postChoice);
  }

  /** What a suggestion's button shows: followed when the hub or the server says so. */
  isShownFollowed(item: PageListItem): boolean {
    const id = pageItemId(item);
    return (id !== null && this.followedIds.has(id)) || item.isLiked;
  }

  /**
   * Follows or unfollows a page. The site toggles, so the state noted is the
   * one the button shows and the state kept is the one the reply confirms;
   * while one request of a page runs, further presses on it are ignored, so
   * two quick presses cannot toggle twice behind the member's back.
   */
  async _toggleFollow(rawId: string | null | undefined): Promise<void> {
    const id = _normalizePageEntityIdForFollow(rawId);
    if (id === null || this.followInFlight.has(id)) return;
    const suggestion = (this.recommended.pages ?? []).find((item) => pageItemId(item) === id);
    const wasFollowed = this.followedIds.has(id) || suggestion?.isLiked === true;
    const heldSuggestionLike = suggestion?.isLiked ?? null;
    this.followInFlight = new Set([...this.followInFlight, id]);
    this.setFollowed(id, !wasFollowed);
    if (suggestion) this._patchRecommendedIsLiked(id, !wasFollowed);
    const undo = () => {
      this.setFollowed(id, wasFollowed);
      if (heldSuggestionLike !== null) this._patchRecommendedIsLiked(id, heldSuggestionLike);
    };
    try {
      const reply = await this.api.pageLike(id);
      if (!this.opened) return;
      if (!APISERvices.halverinApiOk(reply)) {
        runInAction(undo);
        return;
      }
      const followed = confirmedLikeState(reply) ?? !wasFollowed;
      this._patchRecommendedIsLiked(id, followed);
      this.setFollowed(id, followed);
      const memberId = this.memberId;
      if (memberId !== '') await this.likedPages.getData(memberId);
      if (!this.opened) return;
      this.setFollowed(id, followed);
    } catch {
      if (!this.opened) return;
      runInAction(undo);
      this.ports.snack(FOLLOW_FAILED_TEXT, FOLLOW_FAILED_SNACK_MS);
    } finally {
      runInAction(() => {
        const left = new Set(this.followInFlight);
        left.delete(id);
        this.followInFlight = left;
      });
    }
  }

  private setFollowed(id: string, followed: boolean): void {
    const next = new Set(this.followedIds);
    if (followed) next.add(id);
    else next.delete(id);
    this.followedIds = next;
  }

  /** Sets the like mark of the first suggestion of that id and hands the list out anew, so every view of it redraws. */
  _patchRecommendedIsLiked(id: string, liked: boolean): void {
    const pages = this.recommended.pages;
    if (!pages) return;
    const index = pages.findIndex((item) => pageItemId(item) === id);
    const next = [...pages];
    if (index >= 0) next[index] = new PageListItem({ ...pages[index], isLiked: liked });
    this.recommended.setPages(next);
  }

  /** Pull to refresh: the home feed, the own pages, the suggestions (once held, kept) and the liked pages together. */
  async _onRefresh(): Promise<void> {
    const memberId = this.memberId;
    await Promise.all([
      this.feed.onRefresh().catch(() => undefined),
      this.myPages.getData(),
      this.recommended.getData(),
      memberId !== '' ? this.likedPages.getData(memberId) : Promise.resolve(),
    ]);
  }

  retryLikedPages(): void {
    const memberId = this.memberId;
    if (memberId !== '') void this.likedPages.getData(memberId);
  }
}

import { makeAutoObservable } from 'mobx';
import { Get } from '@/platform/get';
import { clipboard, type ClipboardPort } from '@/platform/clipboard';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pages_api';
import '@/services/api/boosts_api';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { PageData } from '@/models/pages/page_details_model';
import type { Datum } from '@/models/posts/datum';
import type { PageDatum } from '@/models/posts/page_post_model';
import '@/services/api/post_actions_api';
import { postShareLink } from '@/models/posts/page_post_rules';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ConfettiController, type ConfettiBurst } from '@/components/confetti_controller';
import { GlobalShareService } from '@/services/global_share_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { titledSnackBar, ToastType } from '@/services/toast';
import { deployment } from '@/utils/deployment';
import { PagePostFilter } from '@/models/posts/page_post_filter';
import { replyErrorText } from '@/utils/halverin_reply';
import {
  composeAsPageProps,
  pageBodyState,
  pageControllerTag,
  pageMenuEntries,
  pageProfileTabs,
  pageShareImage,
  plainAboutText,
  PageProfileTab,
  resolvedPageLink,
  type PageBodyState,
  type PageMenuEntry,
} from '@/screens/PagesScreen/page_details_rules';

/** The burst a post's action bar sets off on the profile: 3 s, explosive, in the profile's own colours. */
export const PAGE_CONFETTI: ConfettiBurst = {
  particleCount: 120,
  spread: 360,
  startVelocity: 35,
  origin: { y: 0.45 },
  colors: ['#008000', '#0000ff', '#ffc0cb', '#ffa500', '#800080', '#000000', '#ffffff'],
  durationMs: 3_000,
};

export const REPORT_REQUIRED_TEXT = 'Please write something wrong about this page';
const UNAVAILABLE: [string, string] = ['Unavailable', 'Could not build a link for this page.'];
const COPY_FAILED: [string, string] = ['Error', 'Could not copy the link.'];

/** What the screen's state reaches outside itself; tests give fakes. */
export interface PageDetailsPorts {
  api?: APISERvices;
  /** The route of the screen: two profiles of one page share its controllers, each holding them while it is open. */
  holder?: string;
  clipboard?: ClipboardPort;
  snack?: (title: string, message: string, kind: ToastType) => void;
  share?: (text: string | null, imageUrl: string | null, link: string, title: string) => Promise<unknown>;
  siteBase?: () => string;
  offerSystemEnabled?: () => boolean;
  openComposer?: (props: { pageId: string; pageName: string; pageAvatar: string }) => void;
  openCreateJob?: (pageId: string) => void;
  /** Runs the work after the first frame has been drawn. */
  afterFirstFrame?: (work: () => void) => void;
  /** The shared post options menu for a post fetched in full. */
  showPostMenu?: (post: Datum) => void;
  /** The short menu of a post that could not be fetched; `choose` runs an entry. */
  openPostSheet?: (entries: readonly PagePostMenuEntry[], choose: (entry: PagePostMenuEntry) => void) => void;
  openViewPost?: (postId: string) => void;
  /** Reports a post; a result when the site took the report. */
  reportPost?: (postId: string) => Promise<unknown>;
}

/** The entries of a post's short menu, in order. */
export type PagePostMenuEntry = 'view' | 'copy' | 'report';
export const PAGE_POST_MENU_LABELS: Record<PagePostMenuEntry, string> = { view: 'View post', copy: 'Copy link', report: 'Report post' };

function afterFirstFrameOfPage(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/**
 * The page profile's frame: the controllers it registers and releases, its
 * tabs, menu, link, share, boost and report. The view renders from it alone.
 */
export class PageDetailsScreenState {
  selectedTab: PageProfileTab = PageProfileTab.posts;
  gridView = false;
  reportOpen = false;
  reportText = '';
  reportError: string | null = null;
  /** The text of the posts' search field. */
  searchText = '';

  /** Set up and not yet closed; the view draws the page only then. */
  opened = false;

  readonly pageId: string;
  readonly controllerTag: string;
  detailController!: PageDetailsController;
  controller!: GetPagePostController;
  recommendedController!: RecommendedPagesController;
  userDataController!: UserDataController;
  confettiController = new ConfettiController(PAGE_CONFETTI);

  private readonly api: APISERvices;
  private readonly ports: Required<Omit<PageDetailsPorts, 'api' | 'holder'>>;
  private readonly holder: string | undefined;

  constructor(pageId: string, ports: PageDetailsPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.holder = ports.holder;
    this.ports = {
      clipboard: ports.clipboard ?? clipboard(),
      snack: ports.snack ?? titledSnackBar,
      share: ports.share ?? ((text, image, link, title) => GlobalShareService.shareTextAndLink(null, text, image, link, title)),
      siteBase: ports.siteBase ?? (() => deployment.siteBaseUrl),
      offerSystemEnabled: ports.offerSystemEnabled ?? (() => SiteSettingsCache.offerSystemEnabled),
      openComposer: ports.openComposer ?? (() => undefined),
      openCreateJob: ports.openCreateJob ?? (() => undefined),
      afterFirstFrame: ports.afterFirstFrame ?? afterFirstFrameOfPage,
      showPostMenu: ports.showPostMenu ?? (() => undefined),
      openPostSheet: ports.openPostSheet ?? (() => undefined),
      openViewPost: ports.openViewPost ?? (() => undefined),
      reportPost: ports.reportPost ?? ((postId) => Get.findOrPut(PostActionController, () => new PostActionController()).postAction('report', { postID: postId, state: { value: false } })),
    };
    this.pageId = pageId;
    this.controllerTag = pageControllerTag(pageId);
    makeAutoObservable<this, 'api' | 'ports'>(
      this,
      {
        pageId: false,
        controllerTag: false,
        detailController: false,
        controller: false,
        recommendedController: false,
        userDataController: false,
        confettiController: false,
        api: false,
        ports: false,
      },
      { autoBind: true },
    );
  }

  /** Opening, in order: the member record, the page's controllers, the shared suggestions, then the loads. */
  open(): void {
    if (this.opened) return;
    this.userDataController = Get.findOrPut(UserDataController, () => new UserDataController());
    this.confettiController = new ConfettiController(PAGE_CONFETTI);
    this.detailController = PageDetailsController.instanceFor(this.pageId, this.holder);
    this.controller = Get.findOrPut(GetPagePostController, () => new GetPagePostController({ api: this.api }), { tag: this.controllerTag, holder: this.holder });
    GetPagePostController.registerTagged(this.controllerTag, this.controller);
    this.recommendedController = Get.findOrPut(RecommendedPagesController, () => new RecommendedPagesController());
    Get.findOrPut(PostActionController, () => new PostActionController());
    this.opened = true;
    if (this.pageId === '') {
      this.detailController.setError(true);
      return;
    }
    void this.detailController.getData(this.pageId).catch(() => undefined);
    void this.controller.getData(this.pageId);
    this.ports.afterFirstFrame(() => {
      if (this.opened) void this.recommendedController.getData();
    });
  }

  /** Closing, in order: the page's record, its timeline, then the screen's own parts. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    // Released rather than deleted: another profile of the same page below this one still shows them.
    Get.release(PageDetailsController, this.holder, PageDetailsController.tagFor(this.pageId));
    if (Get.release(GetPagePostController, this.holder, this.controllerTag)) GetPagePostController.unregisterTagged(this.controllerTag);
    this.reportText = '';
    this.searchText = '';
    this.reportOpen = false;
    this.confettiController.dispose();
  }

  get bodyState(): PageBodyState {
    const detail = this.detailController;
    return pageBodyState(this.pageId, { isError: detail.isError, isLoading: detail.isLoading, holdsPage: detail.hasCachedPageDataFor(this.pageId) });
  }

  get tabs(): PageProfileTab[] {
    return pageProfileTabs(this.detailController.pageData, this.ports.offerSystemEnabled());
  }

  /** The chosen tab, or Posts while the chosen one is not offered (a manager's right gone after a reload). */
  get currentTab(): PageProfileTab {
    return this.tabs.includes(this.selectedTab) ? this.selectedTab : PageProfileTab.posts;
  }

  get menuEntries(): PageMenuEntry[] {
    return pageMenuEntries(this.detailController.pageData);
  }

  get isManager(): boolean {
    return this.detailController.pageData.canManagePageSettings;
  }

  get title(): string {
    return this.detailController.pageData.name ?? '';
  }

  get pageLink(): string | null {
    return resolvedPageLink(this.detailController.pageData, this.pageId, this.ports.siteBase());
  }

  /** Choosing a chip again does it all again: Jobs and Posts reload the timeline with their filter. */
  chooseTab(tab: PageProfileTab): void {
    this.selectedTab = tab;
    if (tab === PageProfileTab.jobs) void this.controller.applyFilter(PagePostFilter.job, this.pageId);
    if (tab === PageProfileTab.posts) void this.controller.applyFilter(PagePostFilter.all, this.pageId);
  }

  setGridView(grid: boolean): void {
    this.gridView = grid;
  }

  /** Retry and pull to refresh: the page and its posts together. */
  async onRefresh(): Promise<void> {
    if (this.pageId === '') return;
    await Promise.all([this.detailController.getData(this.pageId).catch(() => undefined), this.controller.getData(this.pageId)]);
  }

  /** The floating button: a job for the page on the Jobs tab, a post as the page on Posts. */
  onFloatingButton(): void {
    if (this.currentTab === PageProfileTab.jobs) this.ports.openCreateJob(this.pageId);
    else if (this.currentTab === PageProfileTab.posts) this.ports.openComposer(composeAsPageProps(this.detailController.pageData, this.pageId));
  }

  async handleMenuAction(value: PageMenuEntry['value']): Promise<void> {
    if (value === 0) this.openReport();
    else if (value === 1) await this.copyPageLink();
    else if (value === 2) await this.toggleBoostPage();
    else await this.sharePage();
  }

  async copyPageLink(): Promise<void> {
    const link = this.pageLink;
    if (link === null) return this.ports.snack(...UNAVAILABLE, ToastType.warning);
    if (!(await this.copied(link))) return this.ports.snack(...COPY_FAILED, ToastType.error);
    this.ports.snack('Copied', 'Page link copied to clipboard.', ToastType.success);
  }

  /** A refused clipboard (no permission, no focus) is told, never left unhandled. */
  private async copied(link: string): Promise<boolean> {
    try {
      await this.ports.clipboard.writeText(link);
      return true;
    } catch {
      return false;
    }
  }

  async sharePage(): Promise<void> {
    const link = this.pageLink;
    if (link === null) return this.ports.snack(...UNAVAILABLE, ToastType.warning);
    const record = this.detailController.pageData;
    const title = (record.name ?? '').trim() || 'Page';
    const text = plainAboutText(record.about);
    try {
      await this.ports.share(text === '' ? null : text, pageShareImage(record), link, title);
    } catch {
      if (this.opened) this.ports.snack('Share failed', 'Could not open the share sheet. Try again.', ToastType.error);
    }
  }

  async toggleBoostPage(): Promise<void> {
    const record = this.detailController.pageData;
    const pageId = record.pageId || this.pageId;
    if (pageId === '') return;
    const wasBoosted = record.boosted === '1';
    const reply = await this.api.toggleBoostPage(pageId);
    if (!this.opened) return;
    if (reply === null || reply === undefined) return this.ports.snack('Error', 'Could not update boost status.', ToastType.error);
    this.ports.snack('Success', wasBoosted ? 'Page unboosted' : 'Page boosted', ToastType.success);
    await this.detailController.getData(this.pageId).catch(() => undefined);
  }

  /** The Posts tab shows the grid alone (no search, no chips) while grid view is on and posts are held. */
  get showsGridLayout(): boolean {
    return this.currentTab === PageProfileTab.posts && this.gridView && !this.controller.isLoading && this.controller.pagePosts.length > 0;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The controller trims the text; a blank one reloads the posts with the current filter. */
  submitSearch(): Promise<void> {
    return this.controller.searchPosts(this.pageId, this.searchText);
  }

  clearSearch(): Promise<void> {
    this.searchText = '';
    return this.controller.getData(this.pageId);
  }

  /** Choosing the selected chip again reloads with the same filter. */
  applyFilter(filter: PagePostFilter): Promise<void> {
    return this.controller.applyFilter(filter, this.pageId);
  }

  loadMorePosts(): Promise<void> {
    return this.controller.loadMore(this.pageId);
  }

  /** After an unlock the posts are read again, now with what the member may see. */
  refreshPagePosts(): Promise<void> {
    return this.pageId === '' ? Promise.resolve() : this.controller.getData(this.pageId);
  }

  /** The full post's menu, or the short one when the full post cannot be had. */
  async openPagePostMenu(post: PageDatum): Promise<void> {
    const postId = (post.postId ?? '').trim();
    if (postId === '') return this.ports.snack('Unavailable', 'This post could not be opened.', ToastType.warning);
    let full: Datum | null = null;
    try {
      full = (await this.api.getPostData(postId))?.data?.[0] ?? null;
    } catch {
      full = null;
    }
    if (!this.opened) return;
    if (full) return this.ports.showPostMenu(full);
    const entries: PagePostMenuEntry[] = post.isAuthor ? ['view', 'copy'] : ['view', 'copy', 'report'];
    this.ports.openPostSheet(entries, (entry) => void this.choosePostEntry(entry, post));
  }

  async choosePostEntry(entry: PagePostMenuEntry, post: PageDatum): Promise<void> {
    const postId = (post.postId ?? '').trim();
    if (entry === 'view') return this.ports.openViewPost(postId);
    if (entry === 'copy') {
      const link = postShareLink(post, this.ports.siteBase());
      if (link === null) return this.ports.snack('Unavailable', 'Could not build a post link.', ToastType.warning);
      if (!(await this.copied(link))) return this.ports.snack(...COPY_FAILED, ToastType.error);
      return this.ports.snack('Copied', 'Post link copied to clipboard.', ToastType.success);
    }
    const result = await this.ports.reportPost(postId).catch(() => null);
    if (result === null || result === undefined) this.ports.snack('Error', 'Could not report this post.', ToastType.error);
    else this.ports.snack('Reported', 'Thank you for your report.', ToastType.success);
  }

  openReport(): void {
    if (this.isManager || this.detailController.pageData.isReported === true) return;
    this.reportText = '';
    this.reportError = null;
    this.reportOpen = true;
  }

  setReportText(text: string): void {
    this.reportText = text;
    if (this.reportError !== null && text.trim() !== '') this.reportError = null;
  }

  cancelReport(): void {
    this.reportText = '';
    this.reportError = null;
    this.reportOpen = false;
  }

  /**
   * A report counts as sent only when the site accepts it; a refusal says so,
   * with the site's reason when it gives one.
   */
  async sendReport(): Promise<void> {
    const text = this.reportText.trim();
    if (text === '') {
      this.reportError = REPORT_REQUIRED_TEXT;
      return;
    }
    this.cancelReport();
    const reply = await this.api.reportPage(this.pageId, text);
    if (reply === null || reply === undefined) {
      this.ports.snack('Report failed', 'Could not send your report. Please try again.', ToastType.error);
      return;
    }
    if (!APISERvices.halverinApiOk(reply)) {
      this.ports.snack('Report failed', replyErrorText(reply) ?? 'Could not send your report. Please try again.', ToastType.error);
      return;
    }
    this.ports.snack('Report Sent', 'Your report has been sent to our team successfully.', ToastType.success);
    // The site now holds the report: the menu shows it as reported rather than offering a second one.
    const record = this.detailController.pageData;
    if ((record.pageId ?? '').trim() === this.pageId.trim()) {
      this.detailController.setPageData(new PageData({ ...record, isReported: true }));
    }
  }
}

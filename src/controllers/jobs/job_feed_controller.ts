/*
 * Holds the job feed that the jobs screens share: the loaded jobs, the filters, the saved ids and
 * the application flow. A keyword or filter change writes its fields and then runs loadJobFeed,
 * which fetches a first page and derives the company recommendations; loadMoreJobs appends further
 * pages to the same list. Each fetch takes a number from a shared counter, and a reply whose
 * number is no longer the newest is dropped. Requests, storage, navigation and messages go through
 * ports, dialogs through views. Bookmarks and applications write their outcome back into the
 * loaded jobs.
 */
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { JobFeedItem, type JobCompanyRecommendation, type JobQuestion } from '@/models/Jobs/job_feed_models';
import { PostMediaKind } from '@/models/posts/post_media_utils';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { JOB_FEED_PAGE_SIZE, type JobApplication } from '@/services/api/jobs_api';
import { GlobalShareService, ShareableContent, ShareType } from '@/services/global_share_service';
import { LocationSyncService } from '@/services/location_sync_service';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { titledSnackBar, ToastType } from '@/services/toast';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import { isUnansweredRequest, ReadBack } from '@/services/unanswered_request';
import { APPLICATION_UNCONFIRMED_TEXT, applicationReadBack } from '@/controllers/jobs/application_read_back';

/**
 * The saved ids are read and written under this one key, so changing it leaves ids already on a
 * device unread.
 */
export const BOOKMARK_IDS_KEY = 'job_bookmark_ids';
/** How long a distance search waits for the device position. */
export const JOB_POSITION_TIMEOUT_MS = 8_000;
const MAX_RECOMMENDED = 8;
/**
 * An id that starts with this cannot serve as a paging offset; loadMoreJobs stops at it.
 */
const LOCAL_ID_PREFIX = 'local-';

export const JobFeedTexts = {
  jobs: 'Jobs',
  locationNeeded: 'Location is needed for distance filter. Enable location and try again.',
  bookmarkFailed: 'Could not update saved job.',
  noCompanyPage: 'No company page linked to this listing.',
  logInForProfile: 'Please log in to view profile.',
  ownJob: 'You cannot apply to your own job.',
  closed: 'Applications are closed for this job.',
  alreadyApplied: 'You already applied for this job.',
  submitted: 'Application submitted successfully.',
  submitFailed: 'Failed to submit application.',
} as const;

/** What the apply form is opened with. */
export interface JobApplyFormInput {
  jobTitle: string;
  fullName: string;
  email: string;
  questions: JobQuestion[];
}

/** The keyword dialog's answer: a new keyword (none for an empty one), clearing it, or nothing (cancelled). */
export type KeywordAnswer = { kind: 'search'; keyword: string | null } | { kind: 'clear' } | null;

/** The views the feed opens; the screens put theirs in place (the controller sits below them). */
export interface JobFeedViews {
  askKeyword(current: string | null): Promise<KeywordAnswer>;
  showFilterSheet(controller: JobFeedController): void;
  /** The apply form in a sheet over the root navigator; its result map, or none when closed. */
  showApplyForm(input: JobApplyFormInput): Promise<JsonMap | null>;
}

/** Where a feed action was started: whether that view is still shown, and where a share sheet anchors. */
export interface JobViewContext {
  isMounted(): boolean;
  element?: Element | null;
}

/**
 * The controller's outside calls as plain functions. The constructor lays a partial set over the
 * defaults, so a caller can replace one and keep the rest.
 */
export interface JobFeedPorts {
  api: APISERvices;
  readBookmarkIds(): Promise<string[] | null>;
  writeBookmarkIds(ids: string[]): Promise<void>;
  getDiscoveryCoordinates(timeoutMs: number): Promise<{ lat: number; lng: number } | null>;
  snack(title: string, message: string, kind: ToastType): void;
  navigate(route: string, args?: Record<string, unknown>): void;
  share(content: ShareableContent, context: Element | null): Promise<unknown>;
  openPage(pageId: string): void;
  openMemberProfile(userId: string): void;
  userDataController(): UserDataController;
  storedUserId(): Promise<string | null>;
}

/**
 * Does nothing while there is no root navigator. The push is not awaited, so callers carry on at
 * once.
 */
function pushScreen(screen: 'PageDetailsScreen' | 'MyProfileScreen', props: Record<string, unknown>): void {
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen, props }));
}

/**
 * Preferences and the user controller are looked up inside the functions, at each call, so
 * building the ports neither reads storage nor creates a UserDataController.
 */
export function defaultJobFeedPorts(): JobFeedPorts {
  return {
    api: new APISERvices(),
    readBookmarkIds: () => asyncPreferences().getStringList(BOOKMARK_IDS_KEY),
    writeBookmarkIds: (ids) => asyncPreferences().setStringList(BOOKMARK_IDS_KEY, ids),
    getDiscoveryCoordinates: (timeout) => LocationSyncService.getDiscoveryCoordinates({ timeout }),
    snack: titledSnackBar,
    navigate: (route, args) => void navigate(route, args === undefined ? {} : { arguments: args }),
    share: (content, context) => GlobalShareService.share(content, { context }),
    openPage: (pageId) => pushScreen('PageDetailsScreen', { pageId }),
    openMemberProfile: (userId) => pushScreen('MyProfileScreen', { userId }),
    userDataController: () => Get.findOrPut(UserDataController, () => new UserDataController()),
    storedUserId: () => SharedPrefUtils.getUserId(),
  };
}

/** No views yet: nothing opens until a screen puts its views in place. */
const NO_VIEWS: JobFeedViews = {
  askKeyword: () => Promise.resolve(null),
  showFilterSheet: () => undefined,
  showApplyForm: () => Promise.resolve(null),
};

const isLocalId = (id: string) => id.startsWith(LOCAL_ID_PREFIX);
/**
 * The status may come as a number or as text, so both forms count.
 */
const isOkStatus = (value: unknown) => value === 200 || value === '200';
/**
 * Only a missing or null api_status falls back to status: { api_status: 400, status: 200 } is read
 * as 400.
 */
const statusOf = (reply: JsonMap) => (reply.api_status !== undefined && reply.api_status !== null ? reply.api_status : reply.status);

/** The jobs of a search reply: a list, or a map that passed under `data`, `jobs` or `results`; anything else reads as none. */
export function _parseJobFeed(reply: unknown): JobFeedItem[] {
  return _extractListPayload(reply)
    .filter(isJsonMap)
    .map((entry) => JobFeedItem.fromJson({ ...entry }));
}

/**
 * A bare array is taken without a status; a map needs an OK status or a success that is exactly
 * true. The first key that is not null is chosen before it is checked for being a list: {
 * api_status: 200, data: null, jobs: [a] } gives [a], while a data that is itself a map gives
 * none.
 */
function _extractListPayload(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isJsonMap(reply)) return [];
  if (!isOkStatus(statusOf(reply)) && reply.success !== true) return [];
  const list = reply.data ?? reply.jobs ?? reply.results ?? null;
  return Array.isArray(list) ? list : [];
}

/** The feed of jobs under the member's keyword and filters, the saved jobs and the apply flow. One instance is shared by every jobs screen. */
export class JobFeedController {
  /**
   * Set for a first page only; appending a page shows in isLoadingMore instead.
   */
  isLoading = false;
  isLoadingMore = false;
  hasError = false;
  /**
   * Whether another page may exist, judged by the last page being full.
   */
  hasMore = true;
  recommendedCompanies: JobCompanyRecommendation[] = [];
  /**
   * The methods here replace this array whole instead of editing it in place, because only the
   * reference is observed.
   */
  jobs: JobFeedItem[] = [];
  /**
   * Keyed by job id: true while a toggle waits for its answer, false afterwards.
   */
  readonly bookmarkPending = observable.map<string, boolean>();
  /**
   * Ids stored on the device together with those the server marked in loaded pages. The stored
   * list is rewritten from this set.
   */
  readonly bookmarkIds = observable.set<string>();
  searchQuery: string | null = null;
  jobTypeFilter: string | null = null;
  categoryFilter: string | null = null;
  distanceFilter: string | null = null;
  workModeFilter: string | null = null;
  experienceFilter: string | null = null;
  private _requestSeq = 0;
  /**
   * Ids whose apply form is open or whose application is being sent.
   */
  private readonly _applyingJobIds = new Set<string>();
  private views: JobFeedViews = NO_VIEWS;
  private readonly ports: JobFeedPorts;

  constructor(ports: Partial<JobFeedPorts> = {}) {
    this.ports = { ...defaultJobFeedPorts(), ...ports };
    // autoBind lets methods be handed over as plain callbacks. The four excluded members are not
    // observed, so changing them redraws nothing. Code after an await runs outside the method's
    // own action, which is what the runInAction blocks below are for.
    makeAutoObservable<JobFeedController, '_requestSeq' | '_applyingJobIds' | 'views' | 'ports'>(
      this,
      { _requestSeq: false, _applyingJobIds: false, views: false, ports: false, jobs: observableRef, recommendedCompanies: observableRef },
      { autoBind: true },
    );
  }

  /** The screens' dialogs and sheets; the latest screen to open puts its own. */
  useViews(views: JobFeedViews): void {
    this.views = views;
  }

  onInit(): Promise<void> {
    return this._initJobs();
  }

  private async _initJobs(): Promise<void> {
    // The stored ids come first, because fetchFeed marks jobs by looking them up in bookmarkIds.
    await this._loadBookmarks();
    await this.loadJobFeed();
  }

  isJobBookmarked(jobId: string): boolean {
    // Either source is enough for a yes, so removing a bookmark has to clear both the feed's copy
    // and the id set.
    return this.jobs.some((job) => job.id === jobId && job.isBookmarked) || this.bookmarkIds.has(jobId);
  }

  async loadJobFeed(): Promise<void> {
    this.hasMore = true;
    await this.fetchFeed();
    // Also runs after a failed or replaced fetch, since fetchFeed handles its own errors; it then
    // works from whatever jobs holds.
    this._deriveRecommendations();
  }

  async loadMoreJobs(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore || this.jobs.length === 0) return;
    const lastId = this.jobs[this.jobs.length - 1].id;
    // The last job's id becomes the offset, so an empty or local one leaves no point to continue
    // from. With jobs 31, 30 and 29 loaded, the next request carries offset 29.
    if (lastId === '' || isLocalId(lastId)) return;
    this.isLoadingMore = true;
    try {
      await this.fetchFeed({ append: true, offset: lastId });
    } finally {
      // Reset even when the page failed or was dropped, or no further page could be requested.
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  async fetchFeed({ append = false, offset }: { append?: boolean; offset?: string } = {}): Promise<void> {
    // If load 4 is waiting when a filter change starts load 5, the reply to 4 finds 4 !== 5 and
    // leaves jobs, hasError and isLoading to load 5.
    const seq = ++this._requestSeq;
    if (!append) this.isLoading = true;
    this.hasError = false;
    // Read before the first await, so the request carries the filters as they stood at its start,
    // even if they change during the wait for a position.
    const filters = {
      keyword: this.searchQuery,
      jobType: this.jobTypeFilter,
      categoryId: this.categoryFilter,
      workMode: this.workModeFilter,
      experienceLevel: this.experienceFilter,
    };
    const distance = this.distanceFilter;
    try {
      let position: { lat: number; lng: number } | null = null;
      if (distance !== null && distance !== '') {
        position = await this.ports.getDiscoveryCoordinates(JOB_POSITION_TIMEOUT_MS);
        // A fetch replaced during the position wait stops here, before the warning and the
        // request.
        if (seq !== this._requestSeq) return;
        // The search still goes, with the distance but no position: the site then decides.
        if (!position && !append) this.ports.snack(JobFeedTexts.jobs, JobFeedTexts.locationNeeded, ToastType.warning);
      }
      const reply = await this.ports.api.getJobFeed({
        ...filters,
        offset: offset ?? null,
        distanceKm: distance,
        lat: position ? String(position.lat) : null,
        lng: position ? String(position.lng) : null,
      });
      if (seq !== this._requestSeq) return;
      const found = _parseJobFeed(reply).map((job) => {
        // Saved means marked by the server or present in the local set. A server mark also joins
        // the set, so it reaches storage with the next save.
        const saved = job.isBookmarked || this.bookmarkIds.has(job.id);
        if (job.isBookmarked) this.bookmarkIds.add(job.id);
        return job.copyWith({ isBookmarked: saved });
      });
      runInAction(() => {
        if (append) {
          // Jobs already in the list are skipped when pages overlap. The end is judged by the page
          // as received, not by what is left of it: a full page with two known jobs keeps hasMore
          // true.
          const known = new Set(this.jobs.map((job) => job.id));
          this.jobs = [...this.jobs, ...found.filter((job) => !known.has(job.id))];
          if (found.length < JOB_FEED_PAGE_SIZE) this.hasMore = false;
        } else {
          this.jobs = found;
          this.hasMore = found.length >= JOB_FEED_PAGE_SIZE;
        }
      });
    } catch (error) {
      if (seq !== this._requestSeq) return;
      logger.error(`Error fetching job feed: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
        // A failed append leaves hasMore as it was, so the same offset can be tried again. A
        // failed first page turns paging off until the next load; the jobs already held stay.
        if (!append) this.hasMore = false;
      });
    } finally {
      // Only the newest fetch may end the loading state; an older one finishing first would
      // otherwise hide that the newer one is still running.
      if (seq === this._requestSeq) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Takes the first job of each company in feed order, up to MAX_RECOMMENDED: the companies Acme,
   * acme, '' and Acme give two entries. loadMoreJobs does not call it, so appended pages count
   * only when it next runs.
   */
  private _deriveRecommendations(): void {
    const companies: JobCompanyRecommendation[] = [];
    const taken = new Set<string>();
    for (const job of this.jobs) {
      if (companies.length >= MAX_RECOMMENDED) break;
      // Exact names: "Acme" and "acme" are two companies.
      if (job.company === '' || taken.has(job.company)) continue;
      taken.add(job.company);
      companies.push({ company: job.company, logoLetter: job.logoLetter, logoColor: job.logoColor, logoUrl: job.logoUrl, pageId: job.pageId });
    }
    this.recommendedCompanies = companies;
  }

  private async _loadBookmarks(): Promise<void> {
    try {
      const ids = await this.ports.readBookmarkIds();
      runInAction(() => {
        // Adds to the set instead of replacing it; a null list adds nothing.
        for (const id of ids ?? []) this.bookmarkIds.add(id);
      });
    } catch {
      // Saved ids are a convenience; the server's marks still show.
    }
  }

  /**
   * Writes the whole set each time. A storage error is logged and stops here, so toggleBookmark
   * still reports the server's acceptance.
   */
  private async _saveBookmarks(): Promise<void> {
    try {
      await this.ports.writeBookmarkIds([...this.bookmarkIds]);
    } catch (error) {
      logger.error(`Error saving job bookmarks: ${String(error)}`);
    }
  }

  /**
   * Builds a new array, as observers follow the reference; an id that is not loaded leaves the
   * jobs as they are.
   */
  private replaceInFeed(jobId: string, make: (job: JobFeedItem) => JobFeedItem): void {
    this.jobs = this.jobs.map((job) => (job.id === jobId ? make(job) : job));
  }

  /**
   * Sets a bookmark state in the id set and the feed together, without a request or a write to
   * storage.
   */
  rememberBookmark(jobId: string, saved: boolean): void {
    if (jobId === '') return;
    if (saved) this.bookmarkIds.add(jobId);
    else this.bookmarkIds.delete(jobId);
    this.replaceInFeed(jobId, (job) => job.copyWith({ isBookmarked: saved }));
  }

  /**
   * Shows the new state at once, then asks the server and puts the previous state back if it
   * refuses or the call fails. True means accepted. An explicit save is the target; without it the
   * current state is flipped.
   */
  async toggleBookmark(job: JobFeedItem, { save }: { save?: boolean } = {}): Promise<boolean> {
    const id = job.id;
    if (id === '') return false;
    this.bookmarkPending.set(id, true);
    const inFeed = this.jobs.find((candidate) => candidate.id === id);
    // With save given, the state to return to is its opposite. Otherwise the feed's copy decides
    // before the id set: a loaded job marked saved gives previous true and target false, whatever
    // the set holds.
    const previous = save !== undefined ? !save : inFeed ? inFeed.isBookmarked : this.bookmarkIds.has(id);
    const target = save ?? !previous;
    const apply = (state: boolean) => {
      if (state) this.bookmarkIds.add(id);
      else this.bookmarkIds.delete(id);
      if (inFeed) this.replaceInFeed(id, () => job.copyWith({ isBookmarked: state }));
    };
    apply(target);
    let accepted = false;
    try {
      const reply = await this.ports.api.toggleJobBookmark(id, target);
      accepted = isJsonMap(reply) && APISERvices.halverinApiOk(reply);
    } catch {
      accepted = false;
    }
    // Storage is written only after the server has accepted the change.
    if (accepted) await this._saveBookmarks();
    runInAction(() => {
      if (!accepted) {
        apply(previous);
        this.ports.snack(JobFeedTexts.jobs, JobFeedTexts.bookmarkFailed, ToastType.error);
      }
      this.bookmarkPending.set(id, false);
    });
    return accepted;
  }

  removeJobFromFeed(jobId: string): void {
    this.jobs = this.jobs.filter((job) => job.id !== jobId);
    // Derived again so that a company whose last loaded job went leaves the recommendations.
    this._deriveRecommendations();
  }

  markJobWithdrawn(jobId: string): void {
    // applyForJob lets this status through, so the member can apply again.
    this.replaceInFeed(jobId, (job) => job.copyWith({ hasApplied: false, applicationStatus: 'withdrawn' }));
  }

  markJobApplied(jobId: string, applicationId: string): void {
    this.replaceInFeed(jobId, (job) => job.copyWith({ hasApplied: true, applicationStatus: 'submitted', applicationId: applicationId === '' ? null : applicationId }));
  }

  async openSearch(): Promise<void> {
    const answer = await this.views.askKeyword(this.searchQuery);
    // Cancelled: the keyword stays and no fetch starts.
    if (answer === null) return;
    runInAction(() => {
      this.searchQuery = answer.kind === 'clear' ? null : answer.keyword;
    });
    await this.loadJobFeed();
  }

  _showJobFilterSheet(): void {
    this.views.showFilterSheet(this);
  }

  /** The filter sheet's "Apply filters": the trimmed keyword (none when empty) and the five drafts. */
  applyFilters(filters: { keyword: string; jobType: string | null; category: string | null; distance: string | null; workMode: string | null; experience: string | null }): Promise<void> {
    // All six fields are set before the single load, so no request mixes old and new filters.
    const keyword = filters.keyword.trim();
    this.searchQuery = keyword === '' ? null : keyword;
    this.jobTypeFilter = filters.jobType;
    this.categoryFilter = filters.category;
    this.distanceFilter = filters.distance;
    this.workModeFilter = filters.workMode;
    this.experienceFilter = filters.experience;
    return this.loadJobFeed();
  }

  clearFilters(): Promise<void> {
    this.searchQuery = null;
    this.jobTypeFilter = null;
    this.categoryFilter = null;
    this.distanceFilter = null;
    this.workModeFilter = null;
    this.experienceFilter = null;
    return this.loadJobFeed();
  }

  openJobDetails(job: JobFeedItem): void {
    this.ports.navigate('/jobDetails', { jobId: job.id, job });
  }

  shareJob(job: JobFeedItem, context: Element | null = null): Promise<unknown> {
    const url = (job.url ?? '').trim();
    const postId = (job.postId ?? '').trim();
    // The job's own address wins, then a link to its post, then one to the job. With a blank url
    // and postId '42', the link and the shared id both use 42, while the content type stays job.
    const link = url !== '' ? url : postId !== '' ? GlobalShareService.buildDeepLink(ShareType.post, postId) : GlobalShareService.buildDeepLink(ShareType.job, job.id);
    const image = [job.coverImageUrl, job.logoUrl].find((address) => (address ?? '').trim() !== '') ?? null;
    const content = new ShareableContent({
      type: ShareType.job,
      id: postId !== '' ? postId : job.id,
      link,
      title: `${job.title} at ${job.company}`,
      text: job.summary.trim() === '' ? null : job.summary,
      imageUrl: image,
      mediaKind: PostMediaKind.none,
    });
    return this.ports.share(content, context);
  }

  openCompany(company: JobCompanyRecommendation): void {
    if ((company.pageId ?? '') !== '') {
      this.ports.openPage(company.pageId ?? '');
      return;
    }
    // Ignores case and outer spaces, unlike the exact names in the recommendations, and opens the
    // first loaded job that fits.
    const name = company.company.trim().toLowerCase();
    const job = this.jobs.find((candidate) => candidate.company.trim().toLowerCase() === name);
    if (job) this.openJobDetails(job);
    else this.ports.snack(JobFeedTexts.jobs, JobFeedTexts.noCompanyPage, ToastType.info);
  }

  async openProfile(): Promise<void> {
    const users = this.ports.userDataController();
    const own = () => (users.myData?.userId ?? '').trim();
    // The id in memory, then the stored one, then a refresh of the own record: each is tried only
    // when the one before gave a blank.
    let id = own();
    if (id === '') id = ((await this.ports.storedUserId()) ?? '').trim();
    if (id === '') {
      await users.refreshData();
      id = own();
    }
    if (id !== '') this.ports.openMemberProfile(id);
    else this.ports.snack(JobFeedTexts.jobs, JobFeedTexts.logInForProfile, ToastType.warning);
  }

  /** True when the application was accepted; false when refused, failed or stopped by a check; none when the form was closed or one is already running. */
  async applyForJob(context: JobViewContext, job: JobFeedItem): Promise<boolean | null> {
    const id = job.id;
    if (id === '') return false;
    if (this._applyingJobIds.has(id)) return null;
    const stop = (message: string) => {
      this.ports.snack(JobFeedTexts.jobs, message, ToastType.warning);
      return false;
    };
    if (job.isOwner) return stop(JobFeedTexts.ownJob);
    if (!job.isApplyable) return stop(JobFeedTexts.closed);
    // A withdrawn status, in whatever case or outer spacing, permits a new application even while
    // hasApplied is true.
    if (job.hasApplied && (job.applicationStatus ?? '').trim().toLowerCase() !== 'withdrawn') return stop(JobFeedTexts.alreadyApplied);
    // Claimed before the first await, so a second call for this job gets null while the form is
    // open or the application is being sent.
    this._applyingJobIds.add(id);
    try {
      const users = this.ports.userDataController();
      // Opened before any screen read the member's own record (a notification at a cold start), the form would
      // otherwise start without the name and e-mail the member expects to find there.
      if (users.myData === null) await users.refreshData().catch((error: unknown) => logger.warning("The own record could not be read for the application form", error));
      const member = users.myData;
      // Only a missing name falls back to first and last name; the trim removes the space left
      // when either is absent.
      const name = (member?.name ?? `${member?.firstName ?? ''} ${member?.lastName ?? ''}`).trim();
      const result = await this.views.showApplyForm({ jobTitle: job.title, fullName: name, email: member?.email ?? '', questions: job.questions });
      if (!result) return null;
      // The await keeps the id claimed until sending ends; returning the bare promise would run
      // the finally block at once.
      return await this.sendApplication(context, id, result);
    } finally {
      this._applyingJobIds.delete(id);
    }
  }

  /**
   * Messages appear only while the starting view is mounted; the result and the mark in the feed
   * do not depend on it.
   */
  private async sendApplication(context: JobViewContext, jobId: string, result: JsonMap): Promise<boolean> {
    const failed = (message: string) => {
      if (context.isMounted()) this.ports.snack('Error', message, ToastType.error);
      return false;
    };
    try {
      const experiences = Array.isArray(result.experiences) ? result.experiences.filter(isJsonMap) : [];
      const answers = isJsonMap(result.question_answers)
        ? Object.fromEntries(Object.entries(result.question_answers).map(([key, value]) => [key, textOrNull(value) ?? '']))
        : {};
      // A missing field throws into the catch below, before a request goes out.
      const required = (key: string) => {
        const value = textOrNull(result[key]);
        if (value === null) throw new Error(`The form gave no ${key}`);
        return value;
      };
      const application: JobApplication = {
        jobId,
        userName: required('user_name'),
        phoneNumber: required('phone_number'),
        location: required('location'),
        email: required('email'),
        coverLetter: textOrNull(result.cover_letter),
        cvFilePath: textOrNull(result.cv_file_path),
        experiences: experiences.length === 0 ? null : experiences,
        questionAnswers: Object.keys(answers).length === 0 ? null : answers,
      };
      const reply = await this.ports.api.applyForJob(application);
      if (isJsonMap(reply) && isOkStatus(statusOf(reply))) {
        this.markJobApplied(jobId, textOrNull(reply.application_id) ?? '');
        if (context.isMounted()) this.ports.snack('Success', JobFeedTexts.submitted, ToastType.success);
        return true;
      }
      const errors = isJsonMap(reply) && isJsonMap(reply.errors) ? reply.errors : {};
      // The texts are tried in order: errors.error_text, error_message, message_data. A reply that
      // is not a map gets the general text.
      const message = isJsonMap(reply) ? textOrNull(errors.error_text ?? reply.error_message ?? reply.message_data ?? null) : null;
      return failed(message ?? JobFeedTexts.submitFailed);
    } catch (error) {
      logger.error(`Error applying for job: ${String(error)}`);
      // The order matters: an offline device gets its own text without a read-back, an answered
      // request shows its error, and only an unanswered one is read back.
      if (deviceIsOffline()) return failed(offlineWriteText('apply'));
      if (!isUnansweredRequest(error)) return failed(applicationErrorText(error));
      // The site may have kept the application before its answer failed: the job read back says which.
      const seen = await applicationReadBack(this.ports.api, jobId);
      if (seen !== ReadBack.applied) return failed(seen === ReadBack.notApplied ? JobFeedTexts.submitFailed : APPLICATION_UNCONFIRMED_TEXT);
      // No application id is at hand on this path; markJobApplied turns the blank into null.
      this.markJobApplied(jobId, '');
      if (context.isMounted()) this.ports.snack('Success', JobFeedTexts.submitted, ToastType.success);
      return true;
    }
  }
}

/** A failure's text for the member; a JSON object inside it (a server refusal carried by an exception) gives its message. */
export function applicationErrorText(error: unknown): string {
  let message = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  // Takes the text from the first opening brace to the next closing one: 'Exception: 400
  // {"error_message":"Closed"}' gives 'Closed'.
  const embedded = /\{[^}]+\}/.exec(message);
  if (embedded) {
    try {
      const decoded: unknown = JSON.parse(embedded[0]);
      if (isJsonMap(decoded)) {
        const given = textOrNull(decoded.error_message ?? decoded.message_data ?? null);
        if (given !== null) message = given;
      }
    } catch {
      // Not JSON after all: the text stays as it is.
    }
  }
  return message.trim() === '' ? JobFeedTexts.submitFailed : message;
}

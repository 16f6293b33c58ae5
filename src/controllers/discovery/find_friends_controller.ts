/*
 * Runs the Find Friends tab: it brings together friend requests, suggestions, contacts, nearby
 * people and a site search, and carries out the follow actions on them. The lists live in
 * controllers shared through the Get registry; this one keeps the query, tab, sort and busy marks.
 * open() starts the refresh timer and the feature gate, which then warms the data, and close()
 * stops the timers. Requests may still finish after close, so results and messages check `shown`
 * first. A follow action marks the person busy, sends the request, copies the new flags to the
 * other lists and drops the person from the suggestions.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/contact_suggestions_api';
import { FindFriendsRelationLabels } from '@/services/find_friends_relation_labels';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { FindFriendsContactSuggestions } from '@/models/find_friends/find_friends_contact_suggestions';
import { UserDatum } from '@/models/users/get_users_model';
import type { User } from '@/models/Search/search_results_model';
import { Get } from '@/platform/get';
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import { FIND_FRIENDS_SEARCH_TAG, SearchResultsController } from '@/controllers/search/search_results_controller';
import { FriendRequestsController, type FriendRequestItem } from '@/controllers/profile/friend_requests_controller';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';
import { FRIENDS_NEARBY_TAG, FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import { FIND_FRIENDS_TAB_RULES, FindFriendsQueryEngine, FindFriendsSort, FindFriendsTab, type FindFriendsListResult } from '@/utils/find_friends_query';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import { ReadBack, readBack } from '@/services/unanswered_request';
import { FOLLOW_UNCONFIRMED_TEXT, followHeld } from '@/controllers/discovery/follow_read_back';

/** Typing waits this long before the site is searched or people nearby reload. */
export const FIND_FRIENDS_DEBOUNCE_MS = 400;
/** The friend requests are refreshed silently this often while the tab is open. */
export const REQUESTS_REFRESH_MS = 45_000;
/** The remote search asks for this many people. */
export const FIND_FRIENDS_SEARCH_LIMIT = '40';
export const REFRESH_FAILED_TEXT = 'Some sections could not refresh. Pull to try again.';
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** How the controller speaks to the member; the screen supplies it. */
export interface FindFriendsPorts {
  /**
   * The controller sends most texts through say(), which stays quiet once the tab is closed.
   */
  snack: (text: string, options?: { primary?: boolean; seconds?: number }) => void;
  confirm: (title: string, text: string) => Promise<boolean>;
  /**
   * Tells the member that the names and numbers of their contacts would go to the site to find people
   * they know, before the system asks for the contacts; true for a yes. Without it nothing leaves the device.
   */
  askContactsUpload?: () => Promise<boolean>;
}

export interface FindFriendsDeps {
  api?: APISERvices;
  ports?: FindFriendsPorts;
  /**
   * Just the two methods used here are asked for, so a caller can pass a small store of its own.
   */
  prefs?: Pick<AsyncPreferences, 'getBool' | 'setBool'>;
}

/** The member said yes to sending their contacts for suggestions: asked once on the device, not at every visit. */
export const CONTACTS_UPLOAD_AGREED_KEY = 'contacts_upload_agreed';

/**
 * Used when no screen supplies ports. Questions are answered with no, so an unfollow that needs
 * confirming does not go out.
 */
const silentPorts: FindFriendsPorts = { snack: () => undefined, confirm: () => Promise.resolve(false) };
/**
 * A missing id becomes an empty string, which the follow actions treat as "no person" and return
 * on.
 */
const idOf = (user: { userId: string | null }): string => (user.userId ?? '').trim();

/**
 * A name of spaces counts as missing, so the username is tried next and the neutral words last.
 */
function displayName(user: UserDatum): string {
  return (user.name ?? '').trim() || (user.username ?? '').trim() || 'this user';
}

/**
 * Gives null for a reply that is not a map and for a missing or blank value, so callers can put
 * their own fallback after `??`.
 */
function replyText(reply: unknown, key: string): string | null {
  const text = isJsonMap(reply) ? (textOrNull(readKey(reply, key)) ?? '').trim() : '';
  return text === '' ? null : text;
}

/** A person of the site search as the people lists read one. */
export function userDatumFromSearchUser(user: User): UserDatum {
  // Going through fromJson gives these people the same record type as the suggestions, so both can
  // be sorted and filtered together. The result is a separate record: changing its flags does not
  // change the search row it came from.
  return UserDatum.fromJson({
    user_id: user.userId,
    username: user.username,
    name: user.name ?? user.username,
    address: user.address ?? null,
    avatar: user.avatar,
    is_pro: user.isPro ?? null,
    verified: user.verified ?? null,
    lastseen: user.lastseen ?? null,
    is_following_me: user.isFollowingMe ?? null,
    is_following: user.isFollowing ?? null,
    is_requested: user.isRequested ?? null,
  });
}

/**
 * The Find Friends tab: pending requests, then suggested, mutual, contact or
 * nearby people, filtered by a search that also asks the site, with follow,
 * unfollow, cancel, accept and hide. Records are shared with the lists they
 * come from and changed in place, so `revision` tells observers to redraw.
 */
export class FindFriendsController {
  query = '';
  activeTab = FindFriendsTab.all;
  sort = FindFriendsSort.recommended;
  /**
   * Ids with an action under way. Follow, unfollow and accept share this set, so a second action
   * on the same person returns until the first has ended.
   */
  busyUserIds = new Set<string>();
  /** People whose follow was sent without a clear answer: the next tap reads the site's state before it toggles. */
  private readonly unconfirmedFollows = new Set<string>();
  /**
   * Null means not loaded in this visit, while a pair with empty lists is a finished load;
   * loadContactSuggestions relies on that difference.
   */
  contactSuggestions: FindFriendsContactSuggestions | null = null;
  contactsLoading = false;
  contactsError = false;
  findFriendsEnabled = true;
  /**
   * True until the gate has set a first value for findFriendsEnabled; settings still on their way
   * do not keep it true.
   */
  bootstrapping = true;
  revision = 0;

  readonly recommendations: RecommendationsController;
  readonly search: SearchResultsController;
  readonly requests: FriendRequestsController;
  readonly api: APISERvices;
  ports: FindFriendsPorts;

  /**
   * Code that resumes after an await reads this to learn whether the tab was closed in the
   * meantime.
   */
  private shown = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private requestsTimer: ReturnType<typeof setInterval> | null = null;
  private readonly prefs: Pick<AsyncPreferences, 'getBool' | 'setBool'>;
  /** The member's answer about sending the contacts, asked at most once while the screen lives. */
  private contactsAgreement: Promise<boolean> | null = null;

  /**
   * The list controllers are found or registered, so they are shared with other screens, and the
   * given api reaches only those created here. The search has its own tag, which keeps its text
   * and results apart from an untagged search controller.
   */
  constructor({ api = new APISERvices(), ports = silentPorts, prefs = asyncPreferences() }: FindFriendsDeps = {}) {
    this.prefs = prefs;
    this.api = api;
    this.ports = ports;
    this.requests = Get.findOrPut(FriendRequestsController, () => new FriendRequestsController(api), { permanent: true });
    Get.findOrPut(NearbyUsersController, () => new NearbyUsersController({ api }), { permanent: true });
    this.recommendations = Get.findOrPut(RecommendationsController, () => new RecommendationsController(api), { permanent: true });
    this.search = Get.findOrPut(SearchResultsController, () => new SearchResultsController(api), { tag: FIND_FRIENDS_SEARCH_TAG, permanent: true });
    // The listed members stay outside MobX tracking: the shared controllers look after their own
    // state, and timers, ports and the pending agreement should cause no redraw. autoBind lets the
    // methods be handed over as plain callbacks.
    makeAutoObservable<FindFriendsController, 'shown' | 'debounce' | 'requestsTimer' | 'prefs' | 'contactsAgreement' | 'unconfirmedFollows'>(
      this,
      { recommendations: false, search: false, requests: false, api: false, ports: false, shown: false, debounce: false, requestsTimer: false, prefs: false, contactsAgreement: false, unconfirmedFollows: false },
      { autoBind: true },
    );
  }

  /**
   * Looked up at each use rather than kept in a field, so a controller registered later under the
   * same type is the one used.
   */
  get nearby(): NearbyUsersController {
    return Get.findOrPut(NearbyUsersController, () => new NearbyUsersController({ api: this.api }));
  }

  // Start and close ----------------------------------------------------------

  /** The tab opened: the silent requests refresh, the feature gate and warming, pruning. */
  open(): void {
    // Every visit of the tab starts on its first tab with an empty field, as a new page does.
    if (!this.shown) {
      // Skipped when the tab is already shown, so a second open() does not wipe what the member
      // typed. The contacts agreement is not reset: a no still holds when this same controller
      // opens again.
      this.query = '';
      this.activeTab = FindFriendsTab.all;
      this.sort = FindFriendsSort.recommended;
      this.contactSuggestions = null;
      this.contactsError = false;
      this.bootstrapping = true;
    }
    this.shown = true;
    // A second interval would overwrite the handle of the first, and close() could then no longer
    // stop that one.
    if (this.requestsTimer === null) {
      this.requestsTimer = setInterval(() => {
        // The controller is looked up at each tick, so if it has been removed from the registry
        // the tick does nothing instead of creating a new one.
        if (this.shown && Get.isRegistered(FriendRequestsController)) void Get.find(FriendRequestsController).refreshInboxSilent();
      }, REQUESTS_REFRESH_MS);
    }
    // The shared suggestions may have been loaded earlier, and people may have been followed
    // elsewhere since, so they are pruned before the gate is read.
    this.pruneConnectedFromSuggestionLists();
    void this.bootstrapFeatureGate();
  }

  /**
   * Requests already sent are not cancelled; they find `shown` false when they return.
   */
  close(): void {
    this.shown = false;
    if (this.requestsTimer !== null) clearInterval(this.requestsTimer);
    this.requestsTimer = null;
    this.cancelDebounce();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Decides whether the page is on and then warms its data. With settings at hand the answer is
   * set at once. Without them the page counts as on while they load, and turns off only if the
   * loaded settings say so.
   */
  async bootstrapFeatureGate(): Promise<void> {
    const loaded = SiteSettingsCache.hasConfig;
    const read = () => DiscoveryPolicy.fromSiteSettings(SiteSettingsCache.config).findFriendsEnabled;
    this.findFriendsEnabled = loaded ? read() : true;
    this.bootstrapping = false;
    if (!loaded) {
      try {
        await SiteSettingsCache.ensureLoaded();
        // The tab was closed while the settings loaded, so neither the flag nor the lists are
        // touched; the next open() runs the gate again.
        if (!this.shown) return;
        const now = read();
        // Code after an await is outside the method's MobX action, so the change needs its own.
        runInAction(() => (this.findFriendsEnabled = now));
        if (!now) return;
      } catch (error) {
        // Settings that cannot be read keep the page on.
        logger.debug(`Find Friends: site settings unreadable: ${String(error)}`);
        if (!this.shown) return;
      }
    } else if (!this.findFriendsEnabled) {
      return;
    }
    // Reached when the feature is on or the settings could not be read; a page that is switched
    // off sends none of these requests.
    this.warmFindFriendsData();
  }

  warmFindFriendsData(): void {
    // With requests on screen the refresh is silent; with none held the ordinary refresh runs.
    if (this.requests.requests.length > 0) void this.requests.refreshInboxSilent();
    else void this.requests.refresh();
    const held = this.recommendations.recommendedUsers;
    // Null and an empty list both lead to a fetch. A list already held is kept and only pruned, so
    // returning to the tab does not load the suggestions again.
    if (held === null || held.length === 0) {
      void this.recommendations.getRecommendedUsers().then(() => {
        if (this.shown) this.pruneConnectedFromSuggestionLists();
      });
    } else {
      this.pruneConnectedFromSuggestionLists();
    }
  }

  // Search -------------------------------------------------------------------

  get searchQuery(): string {
    return this.query.trim();
  }

  /**
   * The chosen sort may be one the current tab does not offer, so the lists use this value instead
   * of `sort` itself.
   */
  get effectiveSort(): FindFriendsSort {
    return FindFriendsQueryEngine.coerceSortForTab(this.sort, this.activeTab);
  }

  get wantsRemoteSearch(): boolean {
    return FindFriendsQueryEngine.shouldFetchRemoteSearch(this.activeTab, this.searchQuery);
  }

  /**
   * The search's text must equal the field's. With "ann" in the field and results for "an", this
   * is false, so the old results are not taken as the answer to the new text.
   */
  get remoteSearchReady(): boolean {
    return this.wantsRemoteSearch && this.search.currentQuery === this.searchQuery;
  }

  /**
   * An equal text already counts as ready, so a repeated search for the same words does not bring
   * the loading state back.
   */
  get isRemoteSearchLoading(): boolean {
    return this.wantsRemoteSearch && this.search.isLoading && !this.remoteSearchReady;
  }

  get isRemoteSearchError(): boolean {
    return this.wantsRemoteSearch && this.search.hasError && this.remoteSearchReady;
  }

  /** Shown while the text is too short for the site search. */
  get scopeNoteForShortQuery(): string | null {
    // An empty field needs no note. The length is taken from the normalized text, so characters
    // that normalizing removes do not count towards the two needed.
    if (this.searchQuery === '' || FindFriendsQueryEngine.normalize(this.searchQuery).length >= 2) return null;
    return this.activeTab === FindFriendsTab.nearby ? 'Filtering nearby people on your device.' : 'Keep typing to search more people.';
  }

  /**
   * Takes the text at once, for filtering on the device, and delays the network work. Each key
   * cancels the waiting timer, so "an" followed by "ann" within 400 ms leads to one request, for
   * "ann".
   */
  setQuery(text: string): void {
    this.cancelDebounce();
    this.query = text;
    const trimmed = text.trim();
    if (trimmed !== '') {
      if (this.activeTab === FindFriendsTab.nearby) {
        // On the nearby tab even one character starts a reload, since a shorter text may have to
        // take back a keyword set earlier.
        this.debounce = setTimeout(() => void this.refreshNearbyWithKeyword(trimmed), FIND_FRIENDS_DEBOUNCE_MS);
      } else if (FindFriendsQueryEngine.shouldFetchRemoteSearch(this.activeTab, trimmed)) {
        // The timer reads the field and the tab again when it fires, so a search that is no longer
        // wanted by then is not sent.
        this.debounce = setTimeout(() => this.scheduleRemoteSearchIfNeeded(), FIND_FRIENDS_DEBOUNCE_MS);
      }
      return;
    }
    // A blank field goes to the search immediately, without the wait that typed text gets.
    void this.search.getData('');
    // Without a keyword the list held is already the unfiltered one, so the reload is needed only
    // when a keyword was in force.
    if (this.activeTab === FindFriendsTab.nearby && Get.isRegistered(NearbyUsersController) && this.nearby.keyword !== '') {
      this.nearby.keyword = '';
      void this.refreshNearbyUsers();
    }
  }

  /**
   * The one way from typing, submitting and changing tabs to a new site search. The same text is
   * not asked twice unless the last search failed, which makes a repeated submit a retry.
   */
  scheduleRemoteSearchIfNeeded(): void {
    if (!this.wantsRemoteSearch) return;
    if (this.search.currentQuery === this.searchQuery && !this.search.hasError) return;
    // A submit can arrive while the debounce still waits; without this the timer would fire later
    // for a text already sent.
    this.cancelDebounce();
    void this.search.getData(this.searchQuery, { userLimit: FIND_FRIENDS_SEARCH_LIMIT });
  }

  performSearch(): void {
    if (this.searchQuery === '') {
      this.clearSearch();
      return;
    }
    // On a tab or with a text that needs no site search a submit does nothing more: the lists are
    // already filtered by the field.
    if (this.wantsRemoteSearch) this.scheduleRemoteSearchIfNeeded();
  }

  clearSearch(): void {
    this.cancelDebounce();
    this.setQuery('');
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  // Tabs and sorts -----------------------------------------------------------

  selectTab(tab: FindFriendsTab): void {
    // Pressing the current tab again keeps the sort the member chose and reloads nothing.
    if (tab === this.activeTab) return;
    this.activeTab = tab;
    // Another tab may offer other sorts, so the choice does not carry over.
    this.sort = FIND_FRIENDS_TAB_RULES[tab].defaultSort;
    if (tab === FindFriendsTab.nearby) {
      // The text in the field goes along, so people nearby are filtered from the first load on
      // this tab.
      void (this.searchQuery !== '' ? this.refreshNearbyWithKeyword(this.searchQuery) : this.refreshNearbyUsers());
    } else if (tab === FindFriendsTab.contacts) {
      void this.loadContactSuggestions();
    }
    // Text typed on a tab that does not search the site has not been sent yet; moving to a tab
    // that does must start the search now.
    this.scheduleRemoteSearchIfNeeded();
  }

  get allowedSorts(): readonly FindFriendsSort[] {
    return FIND_FRIENDS_TAB_RULES[this.activeTab].sorts;
  }

  selectSort(sort: FindFriendsSort): void {
    if (sort !== this.sort) this.sort = sort;
  }

  // Refreshing ---------------------------------------------------------------

  /** Pull to refresh and the suggestions' Retry; false (after the snack bar) when any section failed. */
  async refreshSuggestions(): Promise<boolean> {
    // Read once, so the sections refreshed belong to the tab on which the pull began.
    const tab = this.activeTab;
    // Each job turns into true or false. Requests that failed to refresh still count as fine when
    // some are held, because the member then has a list to look at.
    const jobs: Array<Promise<unknown>> = [this.requests.refresh().then(() => !this.requests.hasError || this.requests.requests.length > 0)];
    if (tab !== FindFriendsTab.nearby) jobs.push(this.recommendations.getRecommendedUsers({ limit: null }).then(() => !this.recommendations.hasError));
    else jobs.push(this.refreshNearbyUsers().then(() => !this.nearby.hasError));
    if (tab === FindFriendsTab.contacts) jobs.push(this.loadContactSuggestions({ force: true }).then(() => !this.contactsError));
    if (this.wantsRemoteSearch) jobs.push(this.search.getData(this.searchQuery, { userLimit: FIND_FRIENDS_SEARCH_LIMIT, showLoading: false }).then(() => !this.search.hasError));
    // Waits for all sections even when one fails early, so the message and the pruning come after
    // the last of them.
    const outcomes = await Promise.allSettled(jobs);
    // A section fails either by rejecting or by giving false; both lead to the same snack bar.
    const ok = outcomes.every((outcome) => outcome.status === 'fulfilled' && outcome.value !== false);
    // After a close the outcome is still returned, but nothing is said and no list is changed.
    if (!this.shown) return ok;
    if (ok) this.pruneConnectedFromSuggestionLists();
    else this.ports.snack(REFRESH_FAILED_TEXT, { seconds: 4 });
    return ok;
  }

  // Contacts -----------------------------------------------------------------

  async loadContactSuggestions({ force = false }: { force?: boolean } = {}): Promise<void> {
    // A load makes sense only while the contacts tab is in front, because it may put a question to
    // the member.
    if (this.activeTab !== FindFriendsTab.contacts || !this.shown) return;
    // One load per visit is enough: open() sets the lists back to null, and a failed first load
    // leaves them null, so the next choice of the tab tries again.
    if (!force && this.contactSuggestions !== null) return;
    this.contactsLoading = true;
    if (force) this.contactsError = false;
    try {
      // The agreement is awaited before the request is made. A no still sends the request, just
      // without the contacts.
      const pair = await this.api.loadContactSuggestionsForFindFriends(await this.agreesToSendContacts());
      if (!this.shown) return;
      runInAction(() => {
        // People already followed or requested are taken out here, because pruning later covers
        // only the recommended list.
        this.contactSuggestions = pair.filtered(FindFriendsQueryEngine.isOpenSuggestion);
        this.contactsLoading = false;
        this.contactsError = false;
      });
    } catch (error) {
      logger.error(`Contact suggestions failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      // Lists from an earlier load stay in place, so a failed refresh does not take them away.
      runInAction(() => {
        this.contactsLoading = false;
        this.contactsError = true;
      });
    }
  }

  /**
   * Whether the contacts may go with the suggestions request: a yes given once on this device holds;
   * else the member is asked first, and a no holds while the screen lives (the suggestions come without them).
   */
  private agreesToSendContacts(): Promise<boolean> {
    // The promise is kept, not just its answer, so a second load started while the question is
    // still open waits for the same answer instead of asking again.
    return (this.contactsAgreement ??= (async () => {
      // A preference that cannot be read counts as no stored yes, and the member is asked.
      if ((await this.prefs.getBool(CONTACTS_UPLOAD_AGREED_KEY).catch(() => null)) === true) return true;
      // A missing port gives undefined, which is not true and so counts as a no.
      const agreed = (await this.ports.askContactsUpload?.()) === true;
      // Only a yes is stored, so a new controller asks again after a no. If storing fails, the yes
      // still holds for this controller.
      if (agreed) await this.prefs.setBool(CONTACTS_UPLOAD_AGREED_KEY, true).catch(() => undefined);
      return agreed;
    })());
  }

  // Nearby -------------------------------------------------------------------

  async refreshNearbyUsers(): Promise<void> {
    await this.nearby.reloadNearby();
  }

  async refreshNearbyWithKeyword(text: string): Promise<void> {
    const nearby = this.nearby;
    // The length is checked on the normalized text but the trimmed text is used: " ann " becomes
    // "ann", while "a" gives an empty keyword and so the unfiltered list.
    nearby.keyword = FindFriendsQueryEngine.normalize(text).length < 2 ? '' : text.trim();
    await nearby.reloadNearby();
  }

  // Lists --------------------------------------------------------------------

  /** The site search's people for the text in the field, as list records. */
  get remoteSearchUsers(): UserDatum[] {
    // Search rows change their flags in place, which observers of the list would not notice;
    // reading the revision makes this getter run again.
    void this.search.revision;
    return (this.search.searchResults.users ?? []).map(userDatumFromSearchUser);
  }

  /**
   * Hands the engine both the people on the device and those from the site, with remoteReady
   * telling it whether the site's people belong to the text now in the field.
   */
  resolveUsers(localUsers: readonly UserDatum[]): FindFriendsListResult<UserDatum> {
    return FindFriendsQueryEngine.resolveUserList({
      remoteReady: this.remoteSearchReady,
      query: this.searchQuery,
      remoteUsers: this.remoteSearchUsers,
      sort: this.effectiveSort,
      localUsers,
      tab: this.activeTab,
    });
  }

  resultCountLabel(result: FindFriendsListResult): string {
    return FindFriendsQueryEngine.resultCountLabel(this.searchQuery, result, this.activeTab);
  }

  remoteSearchEmptyMessage(result: FindFriendsListResult): string {
    // The failed search is mentioned only when nothing at all is listed; matches found on the
    // device are shown without it.
    if (result.resolvedUsers.length === 0 && this.isRemoteSearchError) return 'Could not search right now. Check your connection and try again.';
    return this.suggestionsEmptyMessage;
  }

  get suggestionsEmptyMessage(): string {
    if (this.searchQuery !== '') return `No one matches "${this.searchQuery}" in this view.`;
    if (this.activeTab === FindFriendsTab.all) return 'No suggestions available right now.';
    if (this.activeTab === FindFriendsTab.mutual) return 'No mutual connections to suggest right now.';
    return 'Nothing to show here yet.';
  }

  /**
   * The record's own flags may lag behind, so people the recommendations controller tracks count
   * as connected too.
   */
  isConnected(user: UserDatum): boolean {
    return user.isFollowing === 1 || user.isRequested === 1 || this.recommendations.isSuggestedUserTracked(idOf(user));
  }

  isBusy(user: UserDatum): boolean {
    return this.busyUserIds.has(idOf(user));
  }

  /** The requests strip's list: on the mutual tab only people with mutual friends, then by the search text. */
  filterFriendRequests(requests: readonly FriendRequestItem[]): FriendRequestItem[] {
    let list = [...requests];
    if (this.activeTab === FindFriendsTab.mutual) list = list.filter((request) => request.mutualFriendsCount >= 1);
    if (this.searchQuery !== '') list = list.filter((request) => FindFriendsQueryEngine.matchesFriendRequestName(request.name, this.searchQuery));
    return list;
  }

  // Follow actions -----------------------------------------------------------

  private markBusy(id: string, busy: boolean): void {
    // An action of its own, so the finally blocks can call it after an await without runInAction.
    const next = new Set(this.busyUserIds);
    if (busy) next.add(id);
    else next.delete(id);
    this.busyUserIds = next;
  }

  /**
   * A request can end after the member has left the tab, and its message would then appear over
   * another screen.
   */
  private say(text: string, options?: { primary?: boolean; seconds?: number }): void {
    if (this.shown) this.ports.snack(text, options);
  }

  /**
   * Sends a follow or friend request, with at most one under way per person. The offline check
   * comes before the busy mark, so an early return has nothing to clear. What follows depends on
   * the reply: a follow made, a toggle that went the other way, or an error text.
   */
  async sendFriendRequest(user: UserDatum): Promise<void> {
    const id = idOf(user);
    if (id === '' || this.busyUserIds.has(id)) return;
    const friends = FindFriendsRelationLabels.friendsSystem;
    if (deviceIsOffline()) return this.say(offlineWriteText(friends ? 'add friends' : 'follow'));
    this.markBusy(id, true);
    try {
      // The site's follow toggles: after a follow it did not confirm, a second one could take it back.
      if (this.unconfirmedFollows.has(id) && (await followHeld(this.api, id)) === true) {
        // The earlier follow did reach the site, so this tap only shows it and sends nothing. If
        // the read-back does not give a clear yes, the code goes on and sends the follow.
        this.unconfirmedFollows.delete(id);
        runInAction(() => this.applyFollowMade(user, 'followed'));
        return;
      }
      const reply = await this.api.followUser(id);
      // Any reply settles the doubt about the earlier attempt, even one that reports an error.
      this.unconfirmedFollows.delete(id);
      runInAction(() => {
        if (this.api.isFollowOrFriendRequestSuccess(reply)) {
          // A reply without a status passes an empty string on to the labels.
          this.applyFollowMade(user, (replyText(reply, 'follow_status') ?? '').toLowerCase());
        } else if (APISERvices.halverinApiOk(reply) && this.api.isUnfollowSuccess(reply)) {
          // The reply reports an unfollow, so the site now holds no follow. The record is set to
          // match and the person is no longer tracked, which leaves them on offer for another try.
          FindFriendsRelationLabels.applyUnfollowSuccess(user);
          this.recommendations.untrackSuggestedUser(id);
          this.syncUserFollowState(user);
          this.say(friends ? 'Friend request was not completed. Please try again.' : 'Follow was not completed. Please try again.');
        } else {
          // The site's own message is preferred over the general text.
          this.say(APISERvices.readHalverinErrorMessage(reply) ?? (friends ? 'Could not add this friend. Please try again.' : 'Could not follow this user. Please try again.'));
        }
      });
    } catch (error) {
      logger.error(`Follow user failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      // The answer may be lost after the site kept the follow: the member is read back before anything is said.
      const seen = await readBack(() => followHeld(this.api, id));
      // The read-back shows the follow in place, so the lost answer is handled like a successful
      // one.
      if (seen === ReadBack.applied) runInAction(() => this.applyFollowMade(user, 'followed'));
      else {
        // The outcome is still open. Remembering the id makes the next tap ask the site first,
        // because sending the toggle blindly could undo a follow that did arrive.
        this.unconfirmedFollows.add(id);
        this.say(FOLLOW_UNCONFIRMED_TEXT, { seconds: 4 });
      }
    } finally {
      this.markBusy(id, false);
    }
  }

  private applyFollowMade(user: UserDatum, status: string): void {
    const id = idOf(user);
    // The record must carry its new flags first, since the next step copies them from it to the
    // other lists.
    FindFriendsRelationLabels.applyFollowSuccess(user, status);
    // Other copies of the person take the new flags too, or their rows would offer the follow again.
    this.syncUserFollowState(user);
    this.removeUserFromSuggestionLists(id);
    // Not awaited: the replacement person may arrive later, and the toast should not wait for it.
    void this.recommendations.getExtraRecommendedUser(0);
    this.say(FindFriendsRelationLabels.successToast(displayName(user), FindFriendsRelationLabels.isRequestedFollowStatus(status)), { primary: true });
  }

  /**
   * Takes back a follow, a friendship or a pending request through the same toggle that creates
   * them. Only a pending request goes without a question. The state is read before the request,
   * because success clears the flags that the message depends on.
   */
  async unfollowUser(user: UserDatum): Promise<void> {
    const pending = user.isRequested === 1;
    const friends = FindFriendsRelationLabels.friendsSystem;
    const name = displayName(user);
    if (!pending) {
      const yes = friends
        ? await this.ports.confirm('Unfriend', `Are you sure you want to unfriend ${name}?`)
        : await this.ports.confirm('Unfollow', `Are you certain you wish to unfollow ${name} after just following them?`);
      if (!yes) return;
    }
    const id = idOf(user);
    // Checked after the question, since another action on the same person may have started while
    // the dialog was open.
    if (id === '' || this.busyUserIds.has(id)) return;
    this.markBusy(id, true);
    try {
      const reply = await this.api.followUser(id);
      runInAction(() => {
        if (this.api.isUnfollowSuccess(reply)) {
          FindFriendsRelationLabels.applyUnfollowSuccess(user);
          this.recommendations.untrackSuggestedUser(id);
          this.syncUserFollowState(user);
          // The site's message comes first; otherwise the text follows from what was taken back.
          this.say(replyText(reply, 'message') ?? (pending ? 'Request cancelled' : friends ? 'Unfriended' : 'Unfollowed'));
        } else {
          const fallback = pending ? 'Could not cancel request. Please try again.' : friends ? 'Could not unfriend. Please try again.' : 'Could not unfollow. Please try again.';
          this.say(APISERvices.readHalverinErrorMessage(reply) ?? fallback);
        }
      });
    } catch (error) {
      logger.error(`Unfollow user failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.say(SOMETHING_WRONG);
    } finally {
      this.markBusy(id, false);
    }
  }

  /**
   * Accepts a request from a person shown in one of the people lists. A success updates the
   * record, copies its flags, drops the person from the suggestions and asks for a replacement; a
   * refusal changes no list.
   */
  async acceptIncomingRequest(user: UserDatum): Promise<void> {
    const id = idOf(user);
    if (id === '' || this.busyUserIds.has(id)) return;
    this.markBusy(id, true);
    try {
      const reply = await this.api.acceptFriendRequest(id);
      runInAction(() => {
        if (this.api.isFollowRequestActionSuccess(reply)) {
          FindFriendsRelationLabels.applyAcceptSuccess(user);
          this.syncUserFollowState(user);
          this.removeUserFromSuggestionLists(id);
          void this.recommendations.getExtraRecommendedUser(0);
          this.say(FindFriendsRelationLabels.friendsSystem ? 'Friend request accepted' : 'Follow request accepted', { primary: true });
        } else {
          this.say(APISERvices.readHalverinErrorMessage(reply) ?? 'Could not accept this request. Please try again.');
        }
      });
    } catch (error) {
      logger.error(`Accept request failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.say(SOMETHING_WRONG);
    } finally {
      this.markBusy(id, false);
    }
  }

  /** Accepts from the requests strip; a success drops the person from every suggestion list. */
  async acceptFromStrip(userId: string): Promise<void> {
    // The strip knows only an id and has no record whose flags could be copied, so just the
    // removal is done here.
    if (await this.requests.acceptRequest(userId)) this.removeUserFromSuggestionLists(userId);
  }

  /** Copies the person's follow flags onto every other record of the same person the device holds. */
  syncUserFollowState(changed: UserDatum): void {
    const id = idOf(changed);
    if (id === '') return;
    // The changed record itself is skipped, and people with another id are left alone.
    const patch = (other: UserDatum) => {
      if (other === changed || idOf(other) !== id) return;
      const flags = other as { isFollowing: number | null; isRequested: number | null; isRequestIncoming: number | null; followPrivacy: number | null };
      flags.isFollowing = changed.isFollowing;
      flags.isRequested = changed.isRequested;
      flags.isRequestIncoming = changed.isRequestIncoming;
      // Null means the changed record does not know this setting, so a value another copy holds is
      // kept.
      if (changed.followPrivacy !== null) flags.followPrivacy = changed.followPrivacy;
    };
    const recommended = this.recommendations.recommendedUsers;
    if (recommended) {
      recommended.forEach(patch);
      // The records were changed in place, so the list is replaced by a copy to let its observers
      // notice.
      this.recommendations.recommendedUsers = [...recommended];
    }
    // This list is not replaced; the higher revision at the end tells its observers to redraw.
    this.contactSuggestions?.combined.forEach(patch);
    // Registration is checked first, because copying flags should not create a controller for a
    // page nobody has opened.
    if (Get.isRegistered(NearbyUsersController)) {
      const nearby = Get.find(NearbyUsersController);
      nearby.users.forEach(patch);
      nearby.users = [...nearby.users];
    }
    if (Get.isRegistered(FriendsNearbyController, FRIENDS_NEARBY_TAG)) {
      const page = Get.find(FriendsNearbyController, FRIENDS_NEARBY_TAG);
      page.users.forEach(patch);
      page.users = [...page.users];
    }
    // Search rows are another type of record, so they get the two states by id rather than through
    // the patch.
    SearchResultsController.applyFollowChange(id, { following: changed.isFollowing === 1, requested: changed.isRequested === 1 });
    this.revision += 1;
  }

  removeUserFromSuggestionLists(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.recommendations.removeRecommendedUser(id);
    // Null stays null: turning it into an empty pair would look like a finished load and stop the
    // contacts from loading in this visit.
    if (this.contactSuggestions) this.contactSuggestions = this.contactSuggestions.filtered((user) => idOf(user) !== id);
    if (Get.isRegistered(NearbyUsersController)) Get.find(NearbyUsersController).removeUser(id);
    if (Get.isRegistered(FriendsNearbyController, FRIENDS_NEARBY_TAG)) Get.find(FriendsNearbyController, FRIENDS_NEARBY_TAG).removeUser(id);
    this.revision += 1;
  }

  /**
   * Drops people who are no longer open suggestions from the recommended list, for example after a
   * follow made on another screen.
   */
  pruneConnectedFromSuggestionLists(): void {
    const held = this.recommendations.recommendedUsers;
    if (!held || held.length === 0) return;
    const kept = held.filter(FindFriendsQueryEngine.isOpenSuggestion);
    // Assigned only when someone was dropped, so an unchanged list causes no redraw.
    if (kept.length !== held.length) this.recommendations.recommendedUsers = kept;
  }
}

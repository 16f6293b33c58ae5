/*
 * Exercises FindFriendsController against a stubbed site, with fake timers in place of real
 * waiting. The stub logs requests and remembers who was followed or accepted, so later suggestions
 * leave them out, while snack bar texts and questions collect in arrays. A case opens a controller
 * through opened(), lets the start-up work finish with settle(), then acts and compares the log,
 * the texts and the lists. Fake timers must be on before a controller opens, and the Get registry
 * is emptied after each case, because the controllers registered there hold that case's api.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/search_api';
import '@/services/api/follow_api';
import '@/services/api/contact_suggestions_api';
import { Get } from '@/platform/get';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { SearchResultsModel, User } from '@/models/Search/search_results_model';
import { FindFriendsContactSuggestions } from '@/models/find_friends/find_friends_contact_suggestions';
import { CONTACTS_UPLOAD_AGREED_KEY, FIND_FRIENDS_DEBOUNCE_MS, FindFriendsController, REQUESTS_REFRESH_MS } from '@/controllers/discovery/find_friends_controller';
import { AsyncPreferences, MemoryBackend } from '@/platform/preferences';
import { FIND_FRIENDS_SEARCH_TAG, SearchResultsController } from '@/controllers/search/search_results_controller';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';
import { FindFriendsTab } from '@/utils/find_friends_query';
import { publishFollowChange } from '@/services/follow_changes';

/**
 * One logged request: the endpoint's path and the fields sent with it, kept as strings so a case
 * can compare them with toEqual.
 */
type Call = { road: string; form: Record<string, string> };

/**
 * Both people start neither followed nor requested, so both count as open suggestions; cases
 * spread these records and override a flag to get another state.
 */
const ann = { user_id: '2', username: 'ann', name: 'Ann', is_following: 0, is_requested: 0, mutual_friends_count: 2 };
const ben = { user_id: '3', username: 'ben', name: 'Ben', is_following: 0, is_requested: 0 };

/** The site as these cases need it: every request is logged; follow replies come from a queue. */
class StubApi extends APISERvices {
  /**
   * Cases that count requests replace this with an empty array after start-up, so the warming
   * calls do not add to their numbers.
   */
  log: Call[] = [];
  /**
   * Replies leave from the front; with the queue empty, followUser answers 200 with "followed".
   */
  followReplies: unknown[] = [];
  acceptReply: unknown = { api_status: 200 };
  searchFails = false;
  suggested: Array<Record<string, unknown>> = [ann, ben];
  /**
   * An Error here is thrown by the contacts call instead of returned, which drives the controller
   * into its catch branch.
   */
  contacts: FindFriendsContactSuggestions | Error = FindFriendsContactSuggestions.empty;

  /** Members the site now counts as followed, requested or accepted: it suggests them no more. */
  taken = new Set<string>();

  /**
   * Each reply is built from fresh copies of the records, because the controller changes flags in
   * place and the shared constants must stay as they are for the next case.
   */
  override async usersRecommended(limit: string): Promise<GetUsersModel | null> {
    this.log.push({ road: '/fetch-recommended', form: { limit } });
    return GetUsersModel.fromJson({ api_status: 200, data: this.suggested.filter((u) => !this.taken.has(String(u.user_id))).map((u) => ({ ...u })) });
  }
  override async getRecommended(): Promise<null> {
    return null;
  }
  override async groupsRecommerded(): Promise<null> {
    return null;
  }
  /**
   * The text is logged but does not choose the result: any search gives user 2, and null stands
   * for a search that failed.
   */
  override async search(limit: string, text: string): Promise<SearchResultsModel | null> {
    this.log.push({ road: '/search', form: { limit, search_key: text } });
    if (this.searchFails) return null;
    return new SearchResultsModel({ apiStatus: 200, users: [User.of({ userId: '2', username: 'ann', name: 'Ann', avatar: '', isFollowing: 0 })], pages: [], groups: [] });
  }
  override async followUser(userId: string): Promise<unknown> {
    this.log.push({ road: '/follow-user', form: { user_id: userId } });
    const reply = this.followReplies.shift() ?? { api_status: 200, follow_status: 'followed' };
    const status = String((reply as { follow_status?: unknown }).follow_status ?? '');
    // Only a follow or a request takes the person out of later suggestions; an "unfollowed" reply
    // leaves them on offer.
    if (status === 'followed' || status === 'requested') this.taken.add(userId);
    // The change is also published, so lists that listen for follow changes hear of it before the
    // controller sees the reply.
    if (status !== '') publishFollowChange(userId, { following: status === 'followed', requested: status === 'requested' });
    return reply;
  }
  override async acceptFriendRequest(userId: string): Promise<unknown> {
    this.log.push({ road: '/follow-request-action', form: { user_id: userId } });
    this.taken.add(userId);
    return this.acceptReply;
  }
  override async getFriendRequests(): Promise<unknown> {
    this.log.push({ road: '/get-general-data', form: {} });
    return { api_status: 200, friend_requests: [] };
  }
  override async loadContactSuggestionsForFindFriends(withContacts = false): Promise<FindFriendsContactSuggestions> {
    // The form shows whether the contacts were allowed to go: an empty form means the request went
    // without them.
    this.log.push({ road: '/get-user-suggestions', form: withContacts ? { contacts: 'yes' } : {} });
    if (this.contacts instanceof Error) throw this.contacts;
    return this.contacts;
  }
  roads(road: string): Call[] {
    return this.log.filter((call) => call.road === road);
  }
}

let api: StubApi;
let snacks: string[];
let confirms: string[];
let answer: boolean;

/**
 * No prefs and no askContactsUpload are given, so no contacts question can be asked here. open()
 * starts work it does not wait for, hence the settle() that follows in most cases.
 */
function opened(): FindFriendsController {
  const controller = new FindFriendsController({
    api,
    ports: {
      snack: (text) => snacks.push(text),
      confirm: (title, text) => {
        confirms.push(`${title}: ${text}`);
        return Promise.resolve(answer);
      },
    },
  });
  controller.open();
  return controller;
}

/**
 * Five microtask turns let chained awaits of the stub run on, then advancing by 0 ms runs what is
 * due now. The clock does not move, so a 400 ms debounce stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

// Timers are faked before any controller exists, because open() starts an interval that must
// belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  api = new StubApi();
  snacks = [];
  confirms = [];
  answer = true;
  SiteSettingsCache.config = { find_friends: '1' };
});

// Without the reset, the next controller would find the registered requests, suggestions and
// search controllers again and talk to the previous case's stub.
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
  SiteSettingsCache.config = null;
});

describe('searching', () => {
  it('one character filters on the device only and says so', async () => {
    const controller = opened();
    controller.setQuery('a');
    await vi.advanceTimersByTimeAsync(FIND_FRIENDS_DEBOUNCE_MS * 2);
    expect(controller.scopeNoteForShortQuery).toBe('Keep typing to search more people.');
    expect(api.roads('/search')).toEqual([]);
    // Two characters are typed, yet no search goes out: the "@" does not count towards the length
    // of two that a site search needs.
    controller.setQuery('@a');
    await vi.advanceTimersByTimeAsync(FIND_FRIENDS_DEBOUNCE_MS * 2);
    expect(api.roads('/search')).toEqual([]);
  });

  it('asks the site once, 400 ms after the last key, with limit "40"', async () => {
    const controller = opened();
    controller.setQuery('an');
    // At 399 ms the first timer has not fired. Typing "ann" then cancels it and starts a new 400
    // ms wait, so "an" is not searched at all.
    await vi.advanceTimersByTimeAsync(FIND_FRIENDS_DEBOUNCE_MS - 1);
    expect(api.roads('/search')).toEqual([]);
    controller.setQuery('ann');
    await vi.advanceTimersByTimeAsync(FIND_FRIENDS_DEBOUNCE_MS);
    expect(api.roads('/search').map((c) => c.form)).toEqual([{ limit: '40', search_key: 'ann' }]);
  });

  it('a repeated submit searches once, and again after an error', async () => {
    const controller = opened();
    controller.setQuery('an');
    // A submit does not wait for the debounce: it cancels the timer and searches at once.
    controller.performSearch();
    await settle();
    controller.performSearch();
    await settle();
    expect(api.roads('/search')).toHaveLength(1);
    expect(controller.remoteSearchReady).toBe(true);
    expect(controller.resolveUsers([]).resolvedUsers.map((u) => u.userId)).toEqual(['2']);
    api.searchFails = true;
    controller.setQuery('ann');
    controller.performSearch();
    await settle();
    expect(controller.isRemoteSearchError).toBe(true);
    controller.performSearch();
    await settle();
    // The three requests are "an" once (its second submit is skipped), then "ann" failing, then
    // "ann" again because an error lifts the skip.
    expect(api.roads('/search')).toHaveLength(3);
  });

  it('on the nearby tab typing reloads people nearby with the keyword and never searches the site', async () => {
    const reload = vi.fn(() => Promise.resolve());
    const nearby = { keyword: '', users: [], reloadNearby: reload } as unknown as NearbyUsersController;
    // Registered before the controller is built, since the constructor registers a real nearby
    // controller when it finds none.
    Get.put(NearbyUsersController, nearby, { permanent: true });
    const controller = opened();
    controller.selectTab(FindFriendsTab.nearby);
    expect(reload).toHaveBeenCalledTimes(1);
    controller.setQuery('an');
    await vi.advanceTimersByTimeAsync(FIND_FRIENDS_DEBOUNCE_MS);
    expect(nearby.keyword).toBe('an');
    // A single character is too short to be a keyword, so the keyword goes back to empty, but the
    // list still reloads: one reload for the tab, one for "an", one for "a".
    controller.setQuery('a');
    await vi.advanceTimersByTimeAsync(FIND_FRIENDS_DEBOUNCE_MS);
    expect(nearby.keyword).toBe('');
    expect(reload).toHaveBeenCalledTimes(3);
    expect(api.roads('/search')).toEqual([]);
    expect(controller.scopeNoteForShortQuery).toBe('Filtering nearby people on your device.');
  });

  it('the requests refresh runs every 45 s while open and ends on close', async () => {
    const controller = opened();
    await settle();
    // Counted after start-up, so the request made while warming is left out: 90 s of clock then
    // add two, and 135 s after close add none.
    const before = api.roads('/get-general-data').length;
    await vi.advanceTimersByTimeAsync(REQUESTS_REFRESH_MS * 2);
    expect(api.roads('/get-general-data').length).toBe(before + 2);
    controller.close();
    await vi.advanceTimersByTimeAsync(REQUESTS_REFRESH_MS * 3);
    expect(api.roads('/get-general-data').length).toBe(before + 2);
  });
});

describe('follow actions', () => {
  // Waits for the suggestions, then clears the log so that a case counts only its own requests.
  // The first person is user 2.
  async function withSuggestions() {
    const controller = opened();
    await settle();
    api.log = [];
    return { controller, first: controller.recommendations.recommendedUsers![0] };
  }

  it('"requested" says "Request sent", drops the person and asks for one more with limit "5"', async () => {
    const { controller, first } = await withSuggestions();
    api.followReplies.push({ api_status: 200, follow_status: 'requested' });
    await controller.sendFriendRequest(first);
    await settle();
    expect(snacks).toEqual(['Request sent']);
    expect(controller.recommendations.recommendedUsers!.map((u) => u.userId)).not.toContain('2');
    // The start-up fetch was cleared from the log, so this single entry is the request for a
    // replacement.
    expect(api.roads('/fetch-recommended').map((c) => c.form)).toEqual([{ limit: '5' }]);
  });

  it('on a friends site a follow says "You are now friends with Ann"', async () => {
    // The spread keeps the rest of the policy as it is. The spy is taken off at the end of the
    // case, because afterEach does not restore spies.
    const policy = vi.spyOn(SiteSettingsCache, 'discoveryPolicy', 'get').mockReturnValue({ ...SiteSettingsCache.discoveryPolicy, connectivitySystemEnabled: true });
    const { controller, first } = await withSuggestions();
    await controller.sendFriendRequest(first);
    expect(snacks).toEqual(['You are now friends with Ann']);
    policy.mockRestore();
  });

  it('"unfollowed" for a follow says it was not completed and leaves the person not followed', async () => {
    const { controller, first } = await withSuggestions();
    // A successful status with "unfollowed" means the toggle went the other way, so the controller
    // must not show a follow.
    api.followReplies.push({ api_status: 200, follow_status: 'unfollowed' });
    await controller.sendFriendRequest(first);
    expect(snacks).toEqual(['Follow was not completed. Please try again.']);
    expect(first.isFollowing).toBe(0);
  });

  it('offline, a follow sends nothing, says so, and the person stays on offer', async () => {
    const { controller, first } = await withSuggestions();
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await controller.sendFriendRequest(first);
    } finally {
      // Restored in finally, so a throwing action cannot leave the following cases offline.
      vi.unstubAllGlobals();
    }
    expect(snacks).toEqual(["You're offline. Connect to the internet to follow."]);
    expect(api.roads('/follow-user')).toEqual([]);
    expect(first.isFollowing).toBe(0);
    expect(controller.isBusy(first)).toBe(false);
    expect(controller.recommendations.recommendedUsers!.map((u) => u.userId)).toContain('2');
  });

  it('two quick taps send one request', async () => {
    const { controller, first } = await withSuggestions();
    // The first call marks the person busy before its first await, so the second one, started in
    // the same turn, returns without a request.
    await Promise.all([controller.sendFriendRequest(first), controller.sendFriendRequest(first)]);
    expect(api.roads('/follow-user')).toHaveLength(1);
    expect(controller.isBusy(first)).toBe(false);
  });

  it('a pending request is cancelled without a question; a follow asks and "No" sends nothing', async () => {
    const { controller } = await withSuggestions();
    const pending = UserDatum.fromJson({ ...ben, is_requested: 1 });
    api.followReplies.push({ api_status: 200, follow_status: 'unfollowed' });
    await controller.unfollowUser(pending);
    expect(confirms).toEqual([]);
    expect(snacks).toEqual(['Request cancelled']);
    answer = false;
    await controller.unfollowUser(UserDatum.fromJson({ ...ben, is_following: 1 }));
    expect(confirms).toEqual(['Unfollow: Are you certain you wish to unfollow Ben after just following them?']);
    // The one request is the cancellation; answering "No" to the second question returns before
    // anything is sent.
    expect(api.roads('/follow-user')).toHaveLength(1);
  });

  it('an accept clears the person from every list and asks for one more suggestion', async () => {
    const { controller, first } = await withSuggestions();
    // Set directly instead of through selectTab, which would start a load that could replace the
    // contact lists built on the next line.
    controller.activeTab = FindFriendsTab.contacts;
    controller.contactSuggestions = new FindFriendsContactSuggestions([UserDatum.fromJson(ann)], [UserDatum.fromJson(ben)]);
    const nearby = Get.find(NearbyUsersController);
    nearby.users = [UserDatum.fromJson(ann)];
    await controller.acceptIncomingRequest(first);
    await settle();
    expect(controller.recommendations.recommendedUsers!.map((u) => u.userId)).toEqual(['3']);
    expect(controller.contactSuggestions.combined.map((u) => u.userId)).toEqual(['3']);
    expect(nearby.users).toEqual([]);
    expect(snacks).toEqual(['Follow request accepted']);
    expect(api.roads('/fetch-recommended')).toHaveLength(1);
  });

  it('a follow made here turns the site-search row into "Following", so pressing it cannot undo the follow', async () => {
    const { controller, first } = await withSuggestions();
    // Built by hand and not registered with Get, so the follow has to reach its rows by another
    // way than a lookup in the registry.
    const siteSearch = new SearchResultsController(api);
    await siteSearch.getData('ann');
    const row = siteSearch.searchResults.users![0];
    await controller.sendFriendRequest(first);
    expect(row.isFollowing).toBe(1);
    expect(Get.find(SearchResultsController, FIND_FRIENDS_SEARCH_TAG)).toBe(controller.search);
  });
});

describe('contacts', () => {
  it('loads once per visit of the tab, again when forced; a failure offers Retry', async () => {
    const controller = opened();
    controller.selectTab(FindFriendsTab.contacts);
    await settle();
    controller.selectTab(FindFriendsTab.all);
    controller.selectTab(FindFriendsTab.contacts);
    await settle();
    // Coming back to the tab finds the lists already held and sends nothing; only force goes past
    // that.
    expect(api.roads('/get-user-suggestions')).toHaveLength(1);
    api.contacts = new Error('offline');
    await controller.loadContactSuggestions({ force: true });
    expect(controller.contactsError).toBe(true);
  });

  // Each row gives the case name, the member's answer, the forms expected from two loads, and the
  // stored agreement, where null means nothing was written.
  it.each([
    ['says yes, the next visit does not ask', true, [{ contacts: 'yes' }, { contacts: 'yes' }], true],
    ['says no, the next visit asks again', false, [{}, {}], null],
  ])('asks the member once before the contacts go; when the member %s', async (_case, yes, forms, stored) => {
    const prefs = new AsyncPreferences(new MemoryBackend());
    const asked: string[] = [];
    // Each visit is a new controller on the same prefs, so what the second one knows about the
    // answer can only come from storage.
    const visit = () => {
      const controller = new FindFriendsController({ api, prefs, ports: { snack: () => undefined, confirm: async () => false, askContactsUpload: async () => (asked.push('ask'), yes) } });
      controller.open();
      return controller;
    };
    const controller = visit();
    controller.selectTab(FindFriendsTab.contacts);
    await settle();
    await controller.loadContactSuggestions({ force: true });
    // Two loads within one visit share one answer: the member is asked once, and both requests
    // carry it.
    expect([asked, api.roads('/get-user-suggestions').map((c) => c.form)]).toEqual([['ask'], forms]);
    expect(await prefs.getBool(CONTACTS_UPLOAD_AGREED_KEY)).toBe(stored);
    controller.close();
    visit().selectTab(FindFriendsTab.contacts);
    await settle();
    expect(asked).toEqual(yes ? ['ask'] : ['ask', 'ask']);
  });

  it('people already followed or requested are left out of the contact lists', async () => {
    // User 2 is already followed and user 3 requested; only user 4, whose record has no follow
    // flags, is still an open suggestion.
    api.contacts = new FindFriendsContactSuggestions([UserDatum.fromJson({ ...ann, is_following: 1 })], [UserDatum.fromJson({ ...ben, is_requested: 1 }), UserDatum.fromJson({ user_id: '4', name: 'Cy' })]);
    const controller = opened();
    controller.selectTab(FindFriendsTab.contacts);
    await settle();
    expect(controller.contactSuggestions?.contactMatches).toEqual([]);
    expect(controller.contactSuggestions?.otherSuggestions.map((u) => u.userId)).toEqual(['4']);
  });
});

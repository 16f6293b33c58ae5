import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import {
  FindFriendsGenderOptions,
  NearbyOnlineFilter,
  NearbyRadiusOptions,
  NearbyRelationshipFilter,
  nearbyRelationshipCode,
  nearbyStatusFormValue,
} from '@/services/api/nearby_users_api';
import '@/services/api/location_api';
import { FindFriendsRelationLabels } from '@/services/find_friends_relation_labels';
import { UserDatum } from '@/models/users/get_users_model';
import { Get } from '@/platform/get';
import { geolocation, type GeoPosition, type Geolocation } from '@/platform/geolocation';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';
import { whenControllerCreated } from '@/services/controller_loader';
import { FindFriendsQueryEngine, FindFriendsSort } from '@/utils/find_friends_query';
import { formatDistanceKm } from '@/utils/location_proximity_util';
import { nearbyLocationGate, withNearbyDistances } from '@/controllers/profile/nearby_location';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { StateError } from '@/utils/state_error';
import { strictInteger } from '@/utils/value_readers';
import { logger } from '@/utils/logger';
import { computeVisibleUsers } from '@/controllers/discovery/friends_nearby_visible';

export { FindFriendsGenderOptions, NearbyOnlineFilter, NearbyRadiusOptions, NearbyRelationshipFilter };
export { computeVisibleUsers, matchesOnlineFilter, type VisibleUsersQuery } from '@/controllers/discovery/friends_nearby_visible';

/** The tag the screen registers its controller under (with the screen instance after it). */
export const FRIENDS_NEARBY_TAG = 'friends_nearby_page';
export const FRIENDS_NEARBY_PAGE_SIZE = 20;
export const FRIENDS_NEARBY_DEFAULT_RADIUS_KM = 25;
/** A last known fix at most this old is used before the device is asked for a fresh one. */
const LAST_KNOWN_MAX_AGE_MS = 2_700_000;
/** How long a fresh fix may take before the load gives up with "timeout". */
const FRESH_FIX_TIMEOUT_MS = 12_000;
const NO_CURSOR = '0';

export interface NearbyPage {
  hasMoreFromApi: boolean;
  nextPaginationCursorUserId: string;
  peopleWithinRadius: number | null;
  users: UserDatum[];
}

export interface FriendsNearbyDeps {
  api?: APISERvices;
  geolocation?: () => Geolocation;
  nowMs?: () => number;
  userId?: () => Promise<string | null>;
}


const trimmedId = (user: UserDatum) => (user.userId ?? '').trim();
const finiteDistance = (user: UserDatum): number | null => (user.distanceKm !== null && Number.isFinite(user.distanceKm) ? user.distanceKm : null);

/** The smallest member id of a page as decimal text, the cursor of the next page; ids that are not whole numbers from 1 up are passed over. */
export function lowestUserIdForPagination(users: readonly UserDatum[]): string | null {
  let lowest: number | null = null;
  for (const user of users) {
    const id = strictInteger(trimmedId(user));
    if (id === null || id < 1) continue;
    if (lowest === null || id < lowest) lowest = id;
  }
  return lowest === null ? null : String(lowest);
}

/** Why a load stopped early: a newer full load owns the state from then on. */
class Superseded extends Error {}

const open = new Set<FriendsNearbyController>();

/** Every Friends nearby controller that is open now, for the people lists that mirror a follow into them. */
export function openFriendsNearbyControllers(): readonly FriendsNearbyController[] {
  return [...open];
}

/**
 * The state of the Friends nearby screen: the device position (or a known
 * one), members within `radiusKm` page by page, the filters and sort of the
 * list shown, and the follow changes carried over to the other people lists.
 * The latest full load wins; a next page belongs to the load it started under.
 */
export class FriendsNearbyController {
  isLoading = false;
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = true;
  loadFailed = false;
  locationServiceDisabled = false;
  permissionDenied = false;
  permissionDeniedForever = false;
  locationTimedOut = false;

  users: UserDatum[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  totalCount: number | null = null;
  keyword = '';
  radiusKm = FRIENDS_NEARBY_DEFAULT_RADIUS_KM;
  gender = 'all';
  onlineFilter = NearbyOnlineFilter.all;
  relationshipFilter = NearbyRelationshipFilter.all;
  sort = FindFriendsSort.distance;

  private requestSeq = 0;
  private nextCursor = NO_CURSOR;
  private countRadiusKm: number | null = null;
  private readonly api: APISERvices;
  private readonly location: () => Geolocation;
  private readonly nowMs: () => number;
  private readonly userId: () => Promise<string | null>;

  constructor({ api = new APISERvices(), geolocation: location = geolocation, nowMs = Date.now, userId = () => SharedPrefUtils.getUserId() }: FriendsNearbyDeps = {}) {
    this.api = api;
    this.location = location;
    this.nowMs = nowMs;
    this.userId = userId;
    makeAutoObservable<FriendsNearbyController, 'api' | 'location' | 'nowMs' | 'userId' | 'requestSeq' | 'nextCursor' | 'countRadiusKm'>(
      this,
      { api: false, location: false, nowMs: false, userId: false, requestSeq: false, nextCursor: false, countRadiusKm: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    open.add(this);
    this.seedFromNearbyCache();
  }

  onClose(): void {
    open.delete(this);
  }

  get hasCachedPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  get hasActiveFilters(): boolean {
    return this.activeFilterCount > 0;
  }

  get activeFilterCount(): number {
    return (this.gender !== 'all' ? 1 : 0) + (this.onlineFilter !== NearbyOnlineFilter.all ? 1 : 0) + (this.relationshipFilter !== NearbyRelationshipFilter.all ? 1 : 0);
  }

  get visibleUsers(): UserDatum[] {
    return this.computeVisibleUsers(this.users, this.keyword, this.sort, this.radiusKm, this.gender, this.onlineFilter, this.relationshipFilter);
  }

  get genderOptions() {
    return FindFriendsGenderOptions.options();
  }

  computeVisibleUsers(
    users: readonly UserDatum[],
    keyword: string,
    sort: FindFriendsSort,
    radiusKm: number,
    gender: string,
    onlineFilter: NearbyOnlineFilter,
    relationshipFilter: NearbyRelationshipFilter,
  ): UserDatum[] {
    return computeVisibleUsers(users, { keyword, sort, radiusKm, gender, onlineFilter, relationshipFilter, nowSeconds: Math.floor(this.nowMs() / 1000) });
  }

  resultCountLabel(visibleCount: number): string {
    const keyword = this.keyword.trim();
    if (keyword !== '') return `${visibleCount} ${visibleCount === 1 ? 'match' : 'matches'} for "${keyword}"`;
    if (this.users.length === 0) return '';
    const n = this.totalCount ?? visibleCount;
    return `${n} ${n === 1 ? 'person' : 'people'} within ${this.radiusKm} km`;
  }

  distanceLabel(user: UserDatum): string {
    const km = finiteDistance(user);
    return km === null || km < 0 ? '' : formatDistanceKm(km);
  }

  isFollowingUser(user: UserDatum): boolean {
    return user.isFollowing === 1;
  }

  isRequestedUser(user: UserDatum): boolean {
    return user.isRequested === 1;
  }

  isConnectedOrPending(user: UserDatum): boolean {
    return this.isFollowingUser(user) || this.isRequestedUser(user);
  }

  setKeyword(value: string): void {
    this.keyword = value;
  }

  setRadiusKm(value: number): void {
    this.radiusKm = NearbyRadiusOptions.clampKm(value);
  }

  setSort(sort: FindFriendsSort): void {
    this.sort = sort;
  }

  setGender(key: string): void {
    this.gender = key;
  }

  setOnlineFilter(filter: NearbyOnlineFilter): void {
    this.onlineFilter = filter;
  }

  setRelationshipFilter(filter: NearbyRelationshipFilter): void {
    this.relationshipFilter = filter;
  }

  resetFilters(): void {
    this.gender = 'all';
    this.onlineFilter = NearbyOnlineFilter.all;
    this.relationshipFilter = NearbyRelationshipFilter.all;
  }

  /** A full load that asks for a fresh position. */
  reload(): Promise<void> {
    return this.reloadUsers(true);
  }

  /** A full load that reuses a known position. */
  refreshUsers(): Promise<void> {
    return this.reloadUsers(false);
  }

  /**
   * Appends the next page. False when the page could not be had (the list and
   * `hasMore` stay as they were, so it can be asked again); true otherwise.
   */
  async loadMore(): Promise<boolean> {
    if (this.isLoadingMore || this.isLoading || this.isRefreshing || !this.hasMore || !this.hasCachedPosition || this.nextCursor === NO_CURSOR) return true;
    const run = this.requestSeq;
    const cursor = this.nextCursor;
    this.isLoadingMore = true;
    try {
      const memberId = ((await this.userId()) ?? '').trim();
      if (run !== this.requestSeq) return true;
      const page = await this.fetchPage(cursor, memberId, { latitude: this.latitude ?? 0, longitude: this.longitude ?? 0 });
      // A reload began meanwhile: its first page replaces the list, so this one would mix two searches.
      if (run !== this.requestSeq) return true;
      if (page === null) return false;
      runInAction(() => {
        if (page.nextPaginationCursorUserId !== NO_CURSOR && page.nextPaginationCursorUserId !== this.nextCursor) {
          this.nextCursor = page.nextPaginationCursorUserId;
        } else if (page.users.length === 0) {
          this.hasMore = false;
          return;
        }
        const held = new Set(this.users.map(trimmedId));
        const added = page.users.filter((user) => FindFriendsQueryEngine.isOpenSuggestion(user) && !held.has(trimmedId(user)));
        if (added.length > 0) this.users = [...this.users, ...added];
        this.hasMore = page.hasMoreFromApi;
      });
      return true;
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  /** After a follow or a sent request: the flags follow the status, and the member leaves this list and the other people lists. */
  markFollowing(user: UserDatum, status: string | null): void {
    FindFriendsRelationLabels.applyFollowSuccess(user, status);
    const id = trimmedId(user);
    if (id === '') {
      this.users = [...this.users];
      return;
    }
    this.removeUser(id);
    if (Get.isRegistered(NearbyUsersController)) Get.find(NearbyUsersController).removeUser(id);
    void whenControllerCreated('RecommendationsController', (recommendations) => recommendations.removeRecommendedUser(id)).catch((error: unknown) =>
      logger.debug(`Suggested people not updated after a follow: ${String(error)}`),
    );
  }

  /** After an unfollow or a cancelled request: the member stays listed with a follow button. */
  markUnfollowed(user: UserDatum): void {
    FindFriendsRelationLabels.applyUnfollowSuccess(user);
    this.users = [...this.users];
    this.syncRelationIntoNearbyCache(user);
  }

  removeUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    const kept = this.users.filter((user) => trimmedId(user) !== id);
    if (kept.length === this.users.length) return;
    this.users = kept;
    if (this.totalCount !== null && this.totalCount > 0) this.totalCount -= 1;
  }

  private seedFromNearbyCache(): void {
    if (!Get.isRegistered(NearbyUsersController)) return;
    const nearby = Get.find(NearbyUsersController);
    if (nearby.latitude !== null && nearby.longitude !== null) {
      this.latitude = nearby.latitude;
      this.longitude = nearby.longitude;
    }
    if (this.users.length > 0 || nearby.users.length === 0) return;
    this.users = [...nearby.users];
    this.radiusKm = nearby.radiusKm;
    this.totalCount = nearby.nearbyCount;
    this.countRadiusKm = nearby.radiusKm;
    this.nextCursor = lowestUserIdForPagination(nearby.users) ?? NO_CURSOR;
    this.hasMore = nearby.nearbyCount !== null ? nearby.nearbyCount > nearby.users.length : nearby.users.length >= FRIENDS_NEARBY_PAGE_SIZE;
  }

  private syncRelationIntoNearbyCache(user: UserDatum): void {
    const id = trimmedId(user);
    if (id === '' || !Get.isRegistered(NearbyUsersController)) return;
    const nearby = Get.find(NearbyUsersController);
    for (const held of nearby.users) {
      if (trimmedId(held) !== id) continue;
      const flags = held as { isFollowing: number | null; isRequested: number | null; isRequestIncoming: number | null };
      flags.isFollowing = user.isFollowing;
      flags.isRequested = user.isRequested;
      flags.isRequestIncoming = user.isRequestIncoming;
    }
    runInAction(() => {
      nearby.users = [...nearby.users];
    });
  }

  private async reloadUsers(forceLocation: boolean): Promise<void> {
    this.nextCursor = NO_CURSOR;
    this.hasMore = true;
    const run = ++this.requestSeq;
    const hadUsers = this.users.length > 0;
    this.isLoading = !hadUsers;
    this.isRefreshing = hadUsers;
    this.loadFailed = false;
    if (forceLocation) {
      this.locationServiceDisabled = false;
      this.permissionDenied = false;
      this.permissionDeniedForever = false;
      this.locationTimedOut = false;
    }
    const current = () => {
      if (run !== this.requestSeq) throw new Superseded();
    };
    try {
      const position = await this.resolveCoordinates(forceLocation, current);
      if (position === null) return;
      const memberId = ((await this.userId()) ?? '').trim();
      current();
      const filtersActive = this.hasActiveFilters;
      const page = await this.fetchPage(NO_CURSOR, memberId, position);
      current();
      if (page === null) {
        // The site could not be asked or refused: the people held stay, and the screen says so.
        runInAction(() => {
          this.loadFailed = true;
          if (!hadUsers) this.clearResults();
        });
        return;
      }
      runInAction(() => {
        this.users = page.users.filter(FindFriendsQueryEngine.isOpenSuggestion);
        this.nextCursor = page.nextPaginationCursorUserId;
        this.hasMore = page.hasMoreFromApi;
        let n = page.peopleWithinRadius !== null && page.peopleWithinRadius >= page.users.length ? page.peopleWithinRadius : page.users.length;
        // Asking again as wide or wider without filters can only find as many people as before.
        if (!filtersActive && this.countRadiusKm !== null && this.totalCount !== null && this.radiusKm >= this.countRadiusKm) n = Math.max(n, this.totalCount);
        this.totalCount = n;
        this.countRadiusKm = this.radiusKm;
        this.loadFailed = false;
      });
    } catch (error) {
      if (error instanceof Superseded) return;
      runInAction(() => {
        if (error instanceof StateError && error.message === 'timeout') this.locationTimedOut = true;
        else {
          logger.error(`Friends nearby load failed: ${String(error)}`);
          this.loadFailed = true;
        }
        if (!hadUsers) this.clearResults();
      });
    } finally {
      runInAction(() => {
        if (run === this.requestSeq) {
          this.isLoading = false;
          this.isRefreshing = false;
        }
      });
    }
  }

  private clearResults(): void {
    this.users = [];
    this.totalCount = null;
    this.countRadiusKm = null;
    this.nextCursor = NO_CURSOR;
    this.hasMore = false;
  }

  private async resolveCoordinates(forceLocation: boolean, current: () => void): Promise<GeoPosition | null> {
    if (!forceLocation && this.latitude !== null && this.longitude !== null) return { latitude: this.latitude, longitude: this.longitude };
    const location = this.location();
    const gate = await nearbyLocationGate(location, current);
    if (gate !== 'granted') {
      runInAction(() => {
        if (gate === 'serviceOff') this.locationServiceDisabled = true;
        else {
          this.permissionDenied = true;
          this.permissionDeniedForever = gate === 'deniedForever';
        }
        this.clearResults();
      });
      return null;
    }
    const position = await this.freshEnoughPosition(location);
    current();
    runInAction(() => {
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    });
    const memberId = ((await this.userId()) ?? '').trim();
    if (memberId !== '') {
      void this.api
        .updateUserLocation(memberId, position.latitude, position.longitude)
        .catch((error: unknown) => logger.debug(`updateUserLocation (friends nearby): ${String(error)}`));
    }
    return position;
  }

  private async freshEnoughPosition(location: Geolocation): Promise<GeoPosition> {
    const lastKnown = await location.getLastKnownPosition().catch(() => null);
    // A fix without a time cannot be shown to be fresh.
    if (lastKnown && lastKnown.timestampMs !== undefined && this.nowMs() - lastKnown.timestampMs <= LAST_KNOWN_MAX_AGE_MS) return lastKnown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StateError('timeout')), FRESH_FIX_TIMEOUT_MS);
    });
    try {
      return await Promise.race([location.getCurrentPosition({ accuracy: 'medium', timeoutMs: FRESH_FIX_TIMEOUT_MS }), limit]);
    } catch (error) {
      // The platform's own time limit says so in its words; both mean no position in time.
      if (error instanceof StateError || /time.?out|no position within/i.test(String(error))) throw new StateError('timeout');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** One page of the search; null when the site could not be asked or refused. */
  private async fetchPage(cursor: string, memberId: string, position: GeoPosition): Promise<NearbyPage | null> {
    const keyword = this.keyword.trim();
    const radius = this.radiusKm;
    const reply = await this.api.getNearbyUsers(keyword.length >= 2 ? keyword : null, String(FRIENDS_NEARBY_PAGE_SIZE), memberId, position.latitude, position.longitude, radius, {
      gender: this.gender === 'all' ? null : this.gender,
      status: nearbyStatusFormValue(this.onlineFilter),
      relship: nearbyRelationshipCode(this.relationshipFilter),
      offset: cursor === NO_CURSOR ? null : cursor,
    });
    if (reply === null) return null;
    const raw = [...reply.data];
    const next = lowestUserIdForPagination(raw);
    const others = memberId === '' ? raw : raw.filter((user) => trimmedId(user) !== memberId);
    const users = withNearbyDistances(others, position, radius);
    return { hasMoreFromApi: raw.length >= FRIENDS_NEARBY_PAGE_SIZE, nextPaginationCursorUserId: next ?? cursor, peopleWithinRadius: reply.nearbyUsersCount, users };
  }
}

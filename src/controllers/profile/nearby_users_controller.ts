import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/nearby_users_api';
import '@/services/api/location_api';
import { UserDatum } from '@/models/users/get_users_model';
import { geolocation, openDeviceLocationSettings, type GeoPosition, type Geolocation, type LocationAccuracy } from '@/platform/geolocation';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { formatDistanceKm } from '@/utils/location_proximity_util';
import { nearbyLocationGate, withNearbyDistances } from '@/controllers/profile/nearby_location';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';

/** The search asks for this many members and keeps at most this many after its own distance check. */
export const NEARBY_LIMIT = 50;
export const DEFAULT_NEARBY_RADIUS_KM = 25;

const HOUR_MS = 3_600_000;
/** A last known fix this young is good enough before the device is asked for a new one. */
const LAST_KNOWN_MAX_AGE_MS = { reduced: 12 * HOUR_MS, precise: 45 * 60_000 } as const;
/** When every fresh fix fails, a last known fix up to a day old still beats no search at all. */
const LAST_KNOWN_FALLBACK_MAX_AGE_MS = 24 * HOUR_MS;

/** The fresh fixes tried in turn, each with its own time limit, cheapest first. */
const FIX_LADDER: Record<'reduced' | 'precise', ReadonlyArray<readonly [LocationAccuracy, number]>> = {
  reduced: [
    ['medium', 8_000],
    ['low', 6_000],
  ],
  precise: [
    ['medium', 10_000],
    ['low', 8_000],
    ['high', 10_000],
  ],
};

export interface NearbyUsersDeps {
  api?: APISERvices;
  geolocation?: () => Geolocation;
  nowMs?: () => number;
  userId?: () => Promise<string | null>;
}

const trimmedId = (user: UserDatum) => (user.userId ?? '').trim();
const knownDistance = (user: UserDatum): number | null => (user.distanceKm !== null && Number.isFinite(user.distanceKm) ? user.distanceKm : null);
const isOpenSuggestion = (user: UserDatum) => user.isFollowing !== 1 && user.isRequested !== 1;

function byDistance(a: UserDatum, b: UserDatum): number {
  const da = knownDistance(a);
  const db = knownDistance(b);
  if (da === null || db === null) return da === null ? (db === null ? 0 : 1) : -1;
  return da - db;
}

/** Why a run stopped early: a newer run owns the state from then on. */
class Superseded extends Error {}

/**
 * Members near the signed-in member: checks the location service and the
 * permission, takes a position as cheaply as the granted accuracy allows,
 * reports it to the site and searches within `radiusKm`. The latest reload
 * wins, and the count shown never shrinks when the same search is repeated.
 */
export class NearbyUsersController {
  isLoading = false;
  isRefreshing = false;
  hasError = false;
  locationServiceDisabled = false;
  permissionDenied = false;
  permissionDeniedForever = false;
  positionUnavailable = false;
  approximateLocation = false;

  users: UserDatum[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  nearbyCount: number | null = null;
  radiusKm = DEFAULT_NEARBY_RADIUS_KM;
  /** Name filter; callers set it before a reload. */
  keyword = '';

  private loadGeneration = 0;
  private lastCountRadiusKm: number | null = null;
  private readonly api: APISERvices;
  private readonly location: () => Geolocation;
  private readonly nowMs: () => number;
  private readonly userId: () => Promise<string | null>;

  constructor({ api = new APISERvices(), geolocation: location = geolocation, nowMs = Date.now, userId = () => SharedPrefUtils.getUserId() }: NearbyUsersDeps = {}) {
    this.api = api;
    this.location = location;
    this.nowMs = nowMs;
    this.userId = userId;
    makeAutoObservable<NearbyUsersController, 'api' | 'location' | 'nowMs' | 'userId' | 'loadGeneration' | 'lastCountRadiusKm'>(
      this,
      { api: false, location: false, nowMs: false, userId: false, loadGeneration: false, lastCountRadiusKm: false },
      { autoBind: true },
    );
  }

  /** The text under a member: "Close to you · 400 m", or empty without a usable distance. */
  distanceLabel(user: UserDatum): string {
    const km = user.distanceKm;
    if (km === null || !Number.isFinite(km) || km < 0) return '';
    const text = formatDistanceKm(km);
    return text === '' ? '' : `Close to you · ${text}`;
  }

  /** Drops a member once followed or requested; the count goes down with it. */
  removeUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    const kept = this.users.filter((u) => trimmedId(u) !== id);
    if (kept.length === this.users.length) return;
    this.users = kept;
    if (this.nearbyCount !== null && this.nearbyCount > 0) this.nearbyCount -= 1;
  }

  openAppPermissionSettings(): Promise<void> {
    return openAppPermissionSettings();
  }

  openDeviceLocationSettings(): Promise<void> {
    return openDeviceLocationSettings();
  }

  async reloadNearby(): Promise<void> {
    const run = ++this.loadGeneration;
    const shown = this.users.length > 0;
    this.isLoading = !shown;
    this.isRefreshing = shown;
    this.hasError = false;
    this.positionUnavailable = false;
    this.approximateLocation = false;
    this.locationServiceDisabled = false;
    this.permissionDenied = false;
    this.permissionDeniedForever = false;
    const current = () => {
      if (run !== this.loadGeneration) throw new Superseded();
    };
    try {
      const location = this.location();
      const gate = await nearbyLocationGate(location, current);
      if (gate !== 'granted') {
        runInAction(() => {
          this.locationServiceDisabled = gate === 'serviceOff';
          this.permissionDenied = gate !== 'serviceOff';
          this.permissionDeniedForever = gate === 'deniedForever';
          this.clearResults();
        });
        return;
      }
      let approximate = false;
      try {
        approximate = (await location.getAccuracyStatus()) === 'reduced';
      } catch {
        // An unreadable accuracy is taken as precise.
      }
      current();
      const position = await this.resolvePosition(location, approximate, current);
      current();
      if (!position) {
        runInAction(() => {
          this.positionUnavailable = true;
          this.approximateLocation = false;
          if (this.users.length === 0) this.clearResults();
        });
        return;
      }
      runInAction(() => {
        this.approximateLocation = approximate;
        this.latitude = position.latitude;
        this.longitude = position.longitude;
      });
      await this.fetch(position, current);
    } catch (error) {
      if (error instanceof Superseded) return;
      logger.error(`Nearby users refresh failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      runInAction(() => {
        this.hasError = true;
        if (this.users.length === 0) this.clearResults();
      });
    } finally {
      runInAction(() => {
        if (run === this.loadGeneration) {
          this.isLoading = false;
          this.isRefreshing = false;
        }
      });
    }
  }

  private clearResults(): void {
    this.users = [];
    this.nearbyCount = null;
    this.lastCountRadiusKm = null;
  }

  private lastKnownWithin(fix: GeoPosition | null, maxAgeMs: number): GeoPosition | null {
    if (!fix) return null;
    // A fix without a time cannot be shown to be fresh.
    if (fix.timestampMs === undefined) return null;
    return this.nowMs() - fix.timestampMs <= maxAgeMs ? fix : null;
  }

  private async resolvePosition(location: Geolocation, approximate: boolean, current: () => void): Promise<GeoPosition | null> {
    const lastKnown = await location.getLastKnownPosition().catch(() => null);
    current();
    const fresh = this.lastKnownWithin(lastKnown, LAST_KNOWN_MAX_AGE_MS[approximate ? 'reduced' : 'precise']);
    if (fresh) return fresh;
    for (const [accuracy, timeoutMs] of FIX_LADDER[approximate ? 'reduced' : 'precise']) {
      const fix = await location.getCurrentPosition({ accuracy, timeoutMs }).catch(() => null);
      current();
      if (fix) return fix;
    }
    return this.lastKnownWithin(lastKnown, LAST_KNOWN_FALLBACK_MAX_AGE_MS);
  }

  private async fetch(position: GeoPosition, current: () => void): Promise<void> {
    const memberId = ((await this.userId()) ?? '').trim();
    current();
    if (memberId !== '') {
      void this.api.updateUserLocation(memberId, position.latitude, position.longitude).catch((error: unknown) => logger.debug(`updateUserLocation before nearby (non-fatal): ${String(error)}`));
    }
    const radius = this.radiusKm;
    const previousCount = this.nearbyCount;
    const previousRadius = this.lastCountRadiusKm;
    const previousUsers = this.users;
    const keyword = this.keyword.trim();
    const reply = await this.api.getNearbyUsers(keyword.length >= 2 ? keyword : null, String(NEARBY_LIMIT), memberId, position.latitude, position.longitude, radius);
    current();
    if (!reply) {
      runInAction(() => {
        this.hasError = true;
        if (this.users.length === 0) this.clearResults();
      });
      return;
    }
    let rows = reply.data.filter((u) => trimmedId(u) !== '' && (memberId === '' || trimmedId(u) !== memberId));
    rows = withNearbyDistances(rows, position, radius, NEARBY_LIMIT);
    if (previousUsers.length > 0) rows = this.merged(rows, previousUsers, radius);
    let count = reply.nearbyUsersCount !== null && reply.nearbyUsersCount >= rows.length ? reply.nearbyUsersCount : rows.length;
    const roundedRadius = Math.round(radius);
    if (previousCount !== null && previousRadius !== null && roundedRadius >= previousRadius && count < previousCount) count = previousCount;
    runInAction(() => {
      this.nearbyCount = count;
      this.lastCountRadiusKm = roundedRadius;
      this.users = rows.filter(isOpenSuggestion);
      this.hasError = false;
    });
  }

  /** Members of the previous search still within the radius stay listed when the new reply leaves them out. */
  private merged(rows: UserDatum[], previous: UserDatum[], radius: number): UserDatum[] {
    const byId = new Map<string, UserDatum>();
    for (const row of rows) {
      const id = trimmedId(row);
      if (id !== '') byId.set(id, row);
    }
    for (const row of previous) {
      const id = trimmedId(row);
      const distance = knownDistance(row);
      if (id !== '' && !byId.has(id) && distance !== null && distance <= radius) byId.set(id, row);
    }
    return [...byId.values()].toSorted(byDistance);
  }
}

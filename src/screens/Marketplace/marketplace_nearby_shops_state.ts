import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import type { NearbyShop } from '@/models/Marketplace/nearby_shop';
import { filterAndSortByProximity, GeoPoint } from '@/utils/location_proximity_util';
import type { JsonMap } from '@/utils/json_readers';

export const LOAD_FAILED_TEXT = 'Unable to load nearby shops. Please sign in and try again.';
export const NO_SHOPS_TEXT = 'No nearby shops found. Update your profile location or widen the distance.';
/** The distance slider: up to 1000 km in steps of 50. */
export const MAX_DISTANCE_KM = 1000;
export const DISTANCE_STEPS = 20;
const SHOP_ZOOM = 12;
const FIT_MAX_ZOOM = 13;
const ONE_POINT_ZOOM = 10;
const FIT_PADDING_PX = 44;

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** What the screen's map does when told: move to a point, or fit several in view. */
export interface ShopsMapCamera {
  move(latitude: number, longitude: number, zoom: number): void;
  fit(points: readonly MapPoint[], options: { paddingPx: number; maxZoom: number }): void;
}

export interface NearbyShopsPorts {
  api: Pick<APISERvices, 'getNearbyMarketplaceShops' | 'fetchUserDataMap'>;
  userId(): Promise<string | null>;
  /** Runs the work once the next frame has been drawn. */
  afterNextFrame(work: () => void): void;
}

/** A coordinate of a shop or a profile: a number, or a text that reads as one. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** A shop's place on the map; none unless both coordinates read as numbers. */
export function _shopPoint(shop: NearbyShop): MapPoint | null {
  const latitude = coordinate(shop.latitude);
  const longitude = coordinate(shop.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The next page's cursor: from the last shop back, the first id that is a whole number above 0; else 0. */
export function _offsetFrom(shops: readonly NearbyShop[]): number {
  for (let index = shops.length - 1; index >= 0; index--) {
    const id = shops[index].id.trim();
    if (/^[+-]?\d+$/.test(id) && Number.parseInt(id, 10) > 0) return Number.parseInt(id, 10);
  }
  return 0;
}

/** "Using your profile location", or "Within 50 km". */
export function distanceLine(distanceKm: number): string {
  return distanceKm === 0 ? 'Using your profile location' : `Within ${distanceKm} km`;
}

/** A shop row's second line: category, sub-category and position, each when present. */
export function shopSubtitle(shop: NearbyShop): string {
  const parts = [shop.categoryPlain, shop.subCategoryPlain].filter((part): part is string => part !== null && part !== '');
  if (shop.latitude !== null && shop.longitude !== null) parts.push(`${shop.latitude}, ${shop.longitude}`);
  return parts.join(' - ');
}

/** Only http and https addresses are opened: a shop's link is the site's text, not something to act on blindly. */
export function openableShopUrl(shop: NearbyShop): URL | null {
  const text = (shop.url ?? '').trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The shops near the member, from the position on the member's own profile:
 * a first page and more by cursor, filtered by distance on the device, with
 * the map following each load and selection.
 */
export class MarketplaceNearbyShopsState {
  searchText = '';
  shops: readonly NearbyShop[] = [];
  loading = true;
  loadingMore = false;
  hasMore = false;
  errorText: string | null = null;
  selectedDistance = 0;
  nextOffset = 0;
  userCenter: MapPoint | null = null;
  selectedShop: NearbyShop | null = null;
  camera: ShopsMapCamera | null = null;
  private shown = true;
  /** Each load counts up; only the latest load's answer is applied. */
  private loadSerial = 0;

  constructor(private readonly ports: NearbyShopsPorts) {
    makeAutoObservable<MarketplaceNearbyShopsState, 'ports' | 'shown' | 'loadSerial'>(this, { ports: false, shown: false, loadSerial: false, camera: false }, { autoBind: true });
  }

  async bootstrap(): Promise<void> {
    await this._loadUserCenter();
    await this._load();
  }

  dispose(): void {
    this.shown = false;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  attachCamera(camera: ShopsMapCamera | null): void {
    this.camera = camera;
    // The map library arrives after the first load has often answered: the map then starts on its results.
    if (camera && !this.loading) this._fitMapToResults();
  }

  get shopsWithCoords(): ReadonlyArray<{ shop: NearbyShop; point: MapPoint }> {
    return this.shops.flatMap((shop) => {
      const point = _shopPoint(shop);
      return point ? [{ shop, point }] : [];
    });
  }

  /** The map's first camera: the member, else the first placed shop, else (0, 0) seen from afar. */
  get initialCenter(): { point: MapPoint; zoom: number } {
    const point = this.userCenter ?? this.shopsWithCoords[0]?.point ?? null;
    return point ? { point, zoom: 7 } : { point: { latitude: 0, longitude: 0 }, zoom: 2 };
  }

  async _loadUserCenter(): Promise<void> {
    const userId = ((await this.ports.userId()) ?? '').trim();
    if (userId === '') return;
    const data = await this.ports.api.fetchUserDataMap(userId);
    if (!this.shown || !data) return;
    const latitude = coordinate(pick(data, 'lat', 'latitude'));
    const longitude = coordinate(pick(data, 'lng', 'longitude'));
    if (latitude !== null && longitude !== null) runInAction(() => (this.userCenter = { latitude, longitude }));
  }

  async _load(): Promise<void> {
    const serial = ++this.loadSerial;
    this.loading = true;
    this.errorText = null;
    this.selectedShop = null;
    if (this.selectedDistance > 0 && this.userCenter === null) {
      await this._loadUserCenter();
      if (!this.shown) return;
    }
    const result = await this.ports.api.getNearbyMarketplaceShops(this.selectedDistance > 0 ? this.selectedDistance : null, this.searchText.trim());
    if (!this.shown || serial !== this.loadSerial) return;
    runInAction(() => {
      this.loading = false;
      if (result === null) {
        this.errorText = LOAD_FAILED_TEXT;
        return;
      }
      this.shops = this._filterShopsBySelectedDistance(result);
      this.nextOffset = _offsetFrom(result);
      this.hasMore = result.length > 0 && this.nextOffset >= 1;
    });
    this._fitMapToResults();
  }

  async _loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || !this.hasMore) return;
    if (this.nextOffset <= 0) {
      this.hasMore = false;
      return;
    }
    const serial = this.loadSerial;
    this.loadingMore = true;
    const result = await this.ports.api.getNearbyMarketplaceShops(this.selectedDistance > 0 ? this.selectedDistance : null, this.searchText.trim(), { offset: this.nextOffset });
    if (!this.shown) return;
    runInAction(() => {
      this.loadingMore = false;
      // A reload started meanwhile: this page belongs to the list it replaced.
      if (serial !== this.loadSerial) return;
      if (result === null || result.length === 0) {
        this.hasMore = false;
        return;
      }
      const held = new Set(this.shops.map((shop) => shop.id));
      this.shops = [...this.shops, ...this._filterShopsBySelectedDistance(result).filter((shop) => !held.has(shop.id))];
      this.nextOffset = _offsetFrom(result);
      this.hasMore = this.nextOffset >= 1;
    });
    this._fitMapToResults();
  }

  _filterShopsBySelectedDistance(shops: readonly NearbyShop[]): NearbyShop[] {
    if (this.selectedDistance === 0) return [...shops];
    const centre = this.userCenter;
    if (centre === null) return [];
    return filterAndSortByProximity(
      new GeoPoint(centre.latitude, centre.longitude),
      (shop: NearbyShop) => _shopPoint(shop)?.latitude,
      (shop: NearbyShop) => _shopPoint(shop)?.longitude,
      shops,
      this.selectedDistance,
    ).map((kept) => kept.item);
  }

  _fitMapToResults(): void {
    this.ports.afterNextFrame(() => {
      if (!this.shown || !this.camera) return;
      const points = [...(this.userCenter ? [this.userCenter] : []), ...this.shopsWithCoords.map((placed) => placed.point)];
      if (points.length >= 2) this.camera.fit(points, { paddingPx: FIT_PADDING_PX, maxZoom: FIT_MAX_ZOOM });
      else if (points.length === 1) this.camera.move(points[0].latitude, points[0].longitude, ONE_POINT_ZOOM);
    });
  }

  _selectShop(shop: NearbyShop): void {
    this.selectedShop = shop;
    const point = _shopPoint(shop);
    if (point) this.camera?.move(point.latitude, point.longitude, SHOP_ZOOM);
  }

  applyDistance(distanceKm: number): void {
    this.selectedDistance = Math.round(distanceKm);
    void this._load();
  }
}

function pick(data: JsonMap, key: string, other: string): unknown {
  const value = data[key];
  return value === null || value === undefined ? data[other] : value;
}

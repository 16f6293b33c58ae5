/** A position in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** One item kept by the proximity filter, with its distance from the origin. */
export interface ProximityResult<T> {
  readonly item: T;
  readonly distanceKm: number;
}

const EARTH_RADIUS_M = 6_371_000;
const RADIANS_PER_DEGREE = 0.017453292519943295;

const usable = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** Great-circle (haversine) distance in metres. */
export function haversineDistanceMeters(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const r = RADIANS_PER_DEGREE;
  const a = Math.sin(((latitude2 - latitude1) * r) / 2) ** 2 + Math.cos(latitude1 * r) * Math.cos(latitude2 * r) * Math.sin(((longitude2 - longitude1) * r) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

/** The items within `maxKm` of the origin (the edge included), nearest first, at most `limit` of them. */
export function filterAndSortByProximity<T>(
  origin: GeoPoint,
  latitudeOf: (item: T) => number | null | undefined,
  longitudeOf: (item: T) => number | null | undefined,
  items: readonly T[],
  maxKm: number,
  { limit }: { limit?: number } = {},
): ProximityResult<T>[] {
  const kept: ProximityResult<T>[] = [];
  for (const item of items) {
    const latitude = latitudeOf(item);
    const longitude = longitudeOf(item);
    if (!usable(latitude) || !usable(longitude)) continue;
    const distanceKm = haversineDistanceMeters(origin.latitude, origin.longitude, latitude, longitude) / 1000;
    if (distanceKm > maxKm) continue;
    kept.push({ item, distanceKm });
  }
  kept.sort((a, b) => a.distanceKm - b.distanceKm);
  return limit !== undefined && kept.length > limit ? kept.slice(0, limit) : kept;
}

/** Kilometres from the origin; infinity when a coordinate is missing or not finite, so range checks leave it out. */
export function distanceKmFrom(origin: GeoPoint, latitude: number | null | undefined, longitude: number | null | undefined): number {
  if (!usable(origin.latitude) || !usable(origin.longitude) || !usable(latitude) || !usable(longitude)) return Number.POSITIVE_INFINITY;
  return haversineDistanceMeters(origin.latitude, origin.longitude, latitude, longitude) / 1000;
}

/** Halves away from zero, as the labels round (Math.round sends -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The short distance label shown beside people and places. */
export function formatDistanceKm(km: number): string {
  if (!Number.isFinite(km) || km < 0 || Object.is(km, -0)) return '—';
  if (km < 0.001) return 'Here';
  if (km < 1) {
    const metres = roundHalfAway(km * 1000);
    return metres > 999 ? '1 km' : `${metres} m`;
  }
  // toFixed rounds the exact binary value, an exact half upwards: 2.25 is exactly 2.25 and gives 2.3.
  if (km < 10) return `${km.toFixed(1)} km`;
  return `${roundHalfAway(km)} km`;
}

const EARTH_RADIUS_MILES = 3958.8;

/** Great-circle (haversine) distance in miles. */
export function haversineMiles(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  return (haversineDistanceMeters(latitude1, longitude1, latitude2, longitude2) / EARTH_RADIUS_M) * EARTH_RADIUS_MILES;
}

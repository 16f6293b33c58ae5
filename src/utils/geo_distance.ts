/** A position in degrees: latitude, then longitude. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const RADIANS = Math.PI / 180;

const usable = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** Great-circle (haversine) distance in kilometres; infinity when a coordinate is missing or not finite. */
export function distanceKmFrom(from: GeoPoint, latitude: number | null | undefined, longitude: number | null | undefined): number {
  if (!usable(from.latitude) || !usable(from.longitude) || !usable(latitude) || !usable(longitude)) return Number.POSITIVE_INFINITY;
  const dLat = (latitude - from.latitude) * RADIANS;
  const dLng = (longitude - from.longitude) * RADIANS;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * RADIANS) * Math.cos(latitude * RADIANS) * Math.sin(dLng / 2) ** 2;
  return (EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))) / 1000;
}

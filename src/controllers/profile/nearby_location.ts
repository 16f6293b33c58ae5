import type { UserDatum } from '@/models/users/get_users_model';
import type { GeoPosition, Geolocation } from '@/platform/geolocation';
import { filterAndSortByProximity, GeoPoint } from '@/utils/location_proximity_util';

/** Whether a nearby search may read the position, and why not. */
export type NearbyLocationGate = 'granted' | 'serviceOff' | 'denied' | 'deniedForever';

/**
 * The location service must be on and the permission granted; an undecided
 * (or unreadable) permission is asked for once. `current` throws when a newer
 * search has taken over, so a stale one stops between the steps.
 */
export async function nearbyLocationGate(location: Geolocation, current: () => void): Promise<NearbyLocationGate> {
  const enabled = await location.isLocationServiceEnabled();
  current();
  if (!enabled) return 'serviceOff';
  let permission = await location.checkPermission().catch(() => 'unableToDetermine' as const);
  current();
  if (permission === 'denied' || permission === 'unableToDetermine') {
    permission = await location.requestPermission();
    current();
  }
  if (permission === 'whileInUse' || permission === 'always') return 'granted';
  return permission === 'deniedForever' ? 'deniedForever' : 'denied';
}

const finiteDistance = (user: UserDatum): number | null => (user.distanceKm !== null && Number.isFinite(user.distanceKm) ? user.distanceKm : null);

/**
 * The members of a reply within the radius, nearest first. When any member
 * has coordinates but no distance, every distance is worked out from the
 * coordinates (members without them drop out); else the site's distances
 * are used; a reply with neither stays as it came.
 */
export function withNearbyDistances(rows: readonly UserDatum[], position: GeoPosition, radiusKm: number, limit?: number): UserDatum[] {
  if (rows.some((u) => u.distanceKm === null && u.latitude !== null && u.longitude !== null)) {
    return filterAndSortByProximity(
      new GeoPoint(position.latitude, position.longitude),
      (u: UserDatum) => u.latitude,
      (u: UserDatum) => u.longitude,
      rows,
      radiusKm,
      { limit },
    ).map(({ item, distanceKm }) => item.copyWith({ distanceKm }));
  }
  if (rows.some((u) => u.distanceKm !== null)) {
    return rows
      .filter((u) => {
        const km = finiteDistance(u);
        return km !== null && km <= radiusKm;
      })
      .toSorted((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
  }
  return [...rows];
}

/*
 * Fixes the distance rules with worked values: the great-circle formula, the label a distance
 * gets, and the filter that keeps and orders places around an origin. Most cases lie on the
 * equator, where a distance depends on the longitude alone and is easy to check by hand.
 */
import { describe, expect, it } from 'vitest';
import { distanceKmFrom, filterAndSortByProximity, formatDistanceKm, GeoPoint, haversineDistanceMeters } from '@/utils/location_proximity_util';

describe('haversineDistanceMeters', () => {
  // The values fit a sphere of radius 6,371,000 m: one degree is π × 6,371,000 / 180 ≈ 111,194.93
  // m, and 180 degrees is half the circumference.
  it.each([
    [0, 0, 0, 1, 111_194.93],
    [5, 5, 5, 5, 0],
    [0, 0, 0, 180, 20_015_086.8],
  ])('from (%d, %d) to (%d, %d) is %d m', (lat1, lng1, lat2, lng2, metres) => {
    expect(haversineDistanceMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 2);
  });
});

describe('formatDistanceKm', () => {
  // The rows sit on both sides of each rounding step: 0.0004 km is 0.4 m and reads "Here", while
  // 0.9996 km rounds to 1000 m and reads "1 km".
  it.each([
    [0, 'Here'],
    [0.0004, 'Here'],
    [0.001, '1 m'],
    [0.2504, '250 m'],
    [0.9994, '999 m'],
    [0.9996, '1 km'],
    [1, '1.0 km'],
    [2.25, '2.3 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    [-0, '—'],
    [-1, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [Number.NaN, '—'],
  ])('%d km reads %s', (km, label) => {
    expect(formatDistanceKm(km)).toBe(label);
  });
});

interface Place {
  id: number;
  lat: number | null;
  lng: number | null;
}

const origin = new GeoPoint(0, 0);
const lat = (p: Place) => p.lat;
const lng = (p: Place) => p.lng;

describe('filterAndSortByProximity', () => {
  it('skips items without usable coordinates, keeps one exactly at the edge and sorts nearest first', () => {
    // Computed by the same function, so the place at one degree lies exactly on the limit; 1.01
    // degrees falls just outside.
    const edgeKm = haversineDistanceMeters(0, 0, 0, 1) / 1000;
    const places: Place[] = [
      { id: 1, lat: 0, lng: 1 },
      { id: 2, lat: 0, lng: null },
      { id: 3, lat: 0, lng: 0.5 },
      { id: 4, lat: Number.NaN, lng: 0 },
      { id: 5, lat: 0, lng: 1.01 },
      { id: 6, lat: 0, lng: Number.POSITIVE_INFINITY },
    ];
    const results = filterAndSortByProximity(origin, lat, lng, places, edgeKm);
    expect(results.map((r) => r.item.id)).toEqual([3, 1]);
    expect(results[1]?.distanceKm).toBe(edgeKm);
  });

  it.each([
    [60, 50],
    [30, 30],
  ])('with limit 50 and %d qualifying items gives the %d nearest', (count, kept) => {
    // Longitude shrinks as the id grows, so the nearest place comes last in the input. With 60
    // items the farthest is at 0.6 degrees, about 67 km, so only the limit can drop any.
    const places = Array.from({ length: count }, (_, i) => ({ id: i, lat: 0, lng: (count - i) / 100 }));
    const results = filterAndSortByProximity(origin, lat, lng, places, 1_000, { limit: 50 });
    expect(results).toHaveLength(kept);
    expect(results[0]?.item.id).toBe(count - 1);
  });
});

describe('distanceKmFrom', () => {
  it.each([
    [null, 0],
    [0, Number.NaN],
    [0, undefined],
  ])('is infinite for (%s, %s)', (latitude, longitude) => {
    expect(distanceKmFrom(origin, latitude, longitude)).toBe(Number.POSITIVE_INFINITY);
  });

  it('is the great-circle distance in kilometres', () => {
    expect(distanceKmFrom(origin, 0, 1)).toBeCloseTo(111.19493, 5);
  });
});

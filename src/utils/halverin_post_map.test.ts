/*
 * Checks both directions of a post's map text: decoding the three coordinate forms or a bare name,
 * encoding a place, and reading an encoded place back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeHalverinPostMap, encodeHalverinPostMap } from '@/utils/halverin_post_map';

describe('decodeHalverinPostMap', () => {
  // Coordinates need one to three digits, a point and decimals, so "1234.5,2.5" and "52,13" stay
  // plain names. After a dot or bullet a blank is required too. Where the name part is empty, the
  // whole text serves as the name.
  it.each<[string | null, string, number | null, number | null]>([
    ['52.52, 13.405|Berlin', 'Berlin', 52.52, 13.405],
    [' -33.8688 ,151.2093 | Sydney Opera House ', 'Sydney Opera House', -33.8688, 151.2093],
    ['1.5,2.5|', '1.5,2.5|', 1.5, 2.5],
    ['Old Town · 50.087, 14.421', 'Old Town', 50.087, 14.421],
    ['Market \u2022 1.25,-2.5', 'Market', 1.25, -2.5],
    ['\u00B7 1.25,-2.5', '\u00B7 1.25,-2.5', 1.25, -2.5],
    ['40.7128,-74.0060', 'Location', 40.7128, -74.006],
    ['1234.5,2.5', '1234.5,2.5', null, null],
    ['52,13', '52,13', null, null],
    ['Old Town ·50.087, 14.421', 'Old Town ·50.087, 14.421', null, null],
    ['6.500000,3.250000|Cafe', 'Cafe', 6.5, 3.25],
    ['6.5,3.25|', '6.5,3.25|', 6.5, 3.25],
    ['Lagos • 6.45,3.39', 'Lagos', 6.45, 3.39],
    ['Lagos •6.45,3.39', 'Lagos •6.45,3.39', null, null],
    ['6.45, 3.39', 'Location', 6.45, 3.39],
    ['6,3', '6,3', null, null],
    ['  Riverside park  ', 'Riverside park', null, null],
    ['', '', null, null],
    [null, '', null, null],
  ])('%j gives %j at %j, %j', (text, name, latitude, longitude) => {
    expect(decodeHalverinPostMap(text)).toEqual({ name, latitude, longitude });
  });
});

describe('encodeHalverinPostMap', () => {
  const long = 'a'.repeat(250);
  it.each<[string, string, number, number, string]>([
    ['a name and a place', 'Cafe', 6.5, 3.25, '6.500000,3.250000|Cafe'],
    ['no name', '', 6.5, 3.25, '6.500000,3.250000'],
    ['a name of blanks', '   ', -33.8688, 151.2093, '-33.868800,151.209300'],
    ['blanks around the name', '  Riverside park ', 1, 2, '1.000000,2.000000|Riverside park'],
    ['a NaN latitude', 'Cafe', Number.NaN, 3.25, 'Cafe'],
    ['an infinite longitude', ' Cafe ', 6.5, Number.POSITIVE_INFINITY, 'Cafe'],
    ['a 250-character name', long, 6.5, 3.25, `6.500000,3.250000|${'a'.repeat(199)}\u2026`],
    ['a name of exactly 200 characters', 'b'.repeat(200), 6.5, 3.25, `6.500000,3.250000|${'b'.repeat(200)}`],
  ])('%s', (_case, name, latitude, longitude, text) => {
    expect(encodeHalverinPostMap(name, latitude, longitude)).toBe(text);
  });

  // These coordinates have at most six decimals, so rounding loses nothing. The bar right after
  // the coordinates is the separator; later bars belong to the name.
  it.each<[string, number, number]>([
    ['Cafe', 6.5, 3.25],
    ['Old Town', -50.087123, -14.421],
    ['Pipe | inside', 1.25, 2.5],
  ])('%j at %d, %d reads back as written', (name, latitude, longitude) => {
    expect(decodeHalverinPostMap(encodeHalverinPostMap(name, latitude, longitude))).toEqual({ name, latitude, longitude });
  });

  it('a cut name keeps whole characters', () => {
    // The name has 201 code points, so 199 are kept: 198 letters and one emoji. A cut at 199
    // UTF-16 units would split that emoji's surrogate pair.
    const name = `${'x'.repeat(198)}\u{1F600}\u{1F600}\u{1F600}`;
    const written = encodeHalverinPostMap(name, Number.NaN, 0);
    expect(written).toBe(`${'x'.repeat(198)}\u{1F600}\u2026`);
  });
});

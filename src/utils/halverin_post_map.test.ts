import { describe, expect, it } from 'vitest';
import { decodeHalverinPostMap } from '@/utils/halverin_post_map';

describe('decodeHalverinPostMap', () => {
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
    ['  Riverside park  ', 'Riverside park', null, null],
    ['', '', null, null],
    [null, '', null, null],
  ])('%j gives %j at %j, %j', (text, name, latitude, longitude) => {
    expect(decodeHalverinPostMap(text)).toEqual({ name, latitude, longitude });
  });
});

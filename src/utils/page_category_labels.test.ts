/*
 * Checks how page categories are read and offered, and how page images are judged and sized. The
 * label cases feed ids and free text through one resolver, while the image cases hold two separate
 * functions to the same answer.
 */
import { describe, expect, it } from 'vitest';
import { pageCategoryPickerEntries, resolveCanonicalPageCategoryLabel } from '@/utils/page_category_labels';
import { isValidPageMediaUrl } from '@/utils/page_media_url';
import { pageAvatarAddress, pageAvatarDecodeSize } from '@/components/Pages/page_network_avatar';

describe('page category labels', () => {
  it.each([
    ['7', 'Movies & Animation'],
    [' 07 ', 'Movies & Animation'],
    ['+7', 'Movies & Animation'],
    ['0', '0'],
    ['19', '19'],
    [' -3 ', '-3'],
    ['  movies   &  animation ', 'Movies & Animation'],
    ['MOVIES AND ANIMATION', 'Movies & Animation'],
    ['Cars & Vehicles', 'Cars and Vehicles'],
    ['Movies&Animation', 'Movies&Animation'],
    ['Urban   Farming', 'Urban Farming'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (value, label) => {
    // "MOVIES AND ANIMATION" matches once "&" is read as "and" on both sides. "Movies&Animation"
    // becomes "moviesandanimation", which has no spaces and matches no label, so it comes back
    // unchanged.
    expect(resolveCanonicalPageCategoryLabel(value)).toBe(label);
  });

  it('offers the 18 categories from id 2 on, "Other" last', () => {
    // Each entry is a map of a single pair; spreading it and taking the first element gives that
    // pair.
    const entries = pageCategoryPickerEntries().map((entry) => [...entry][0]);
    expect(entries).toHaveLength(18);
    expect(entries[0]).toEqual([2, 'Cars and Vehicles']);
    expect(entries.at(-1)).toEqual([1, 'Other']);
    expect(entries.map(([id]) => id)).toEqual([...Array.from({ length: 17 }, (_, i) => i + 2), 1]);
  });
});

describe('page images', () => {
  it.each([
    [10, 2, 48],
    [30, 2, 120],
    [300, 3, 512],
    [24, Number.NaN, 48],
  ])('an avatar of radius %d at pixel ratio %d decodes at %d', (radius, ratio, size) => {
    // Radius 30 at ratio 2 spans 120 pixels and is kept, while 40 is raised to 48 and 1800 is cut
    // to 512.
    expect(pageAvatarDecodeSize(radius, ratio)).toBe(size);
  });

  it.each([
    ['https://cdn.example.test/a.png', true],
    ['upload/photos/a.png', true],
    ['https://', false],
    ['null', false],
    ['  ', false],
    [null, false],
  ])('%j is a usable page media value: %s', (value, usable) => {
    expect(isValidPageMediaUrl(value)).toBe(usable);
    // An address must be given exactly when the value is usable, so the two functions can't drift
    // apart.
    expect(pageAvatarAddress(value) !== null).toBe(usable);
  });
});

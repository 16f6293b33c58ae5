/*
 * Checks, over an in-memory preference store, that the country code starts as null and that a
 * later save replaces an earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { SavedLocation } from '@/platform/saved_location';

describe('the saved country code', () => {
  // A new store for each test keeps the first read empty.
  beforeEach(() => usePreferenceStores(memoryPreferenceStores()));

  it('is null before any sign-in and the last saved code after', async () => {
    expect(await SavedLocation.fetchSavedLocation()).toBeNull();
    await SavedLocation.saveLocation('GH');
    await SavedLocation.saveLocation('DE');
    expect(await SavedLocation.fetchSavedLocation()).toBe('DE');
  });
});

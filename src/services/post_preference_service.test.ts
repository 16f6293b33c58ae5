/*
 * Checks how PostPreferenceService reads the member's post choices from preferences and writes
 * them back. Each test works on fresh in-memory stores and a service with a fixed clock, so the
 * ends of snoozes can be compared to the millisecond. Some tests fill the stores and then call
 * init; others skip init, change the service directly and read back what it stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { PostPreferenceService } from '@/services/post_preference_service';
import { logger } from '@/utils/logger';

let stores: ReturnType<typeof memoryPreferenceStores>;
const NOW_MS = 1_800_000_000_000;

beforeEach(() => {
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
});

describe('PostPreferenceService.init', () => {
  it('reads the lists and keeps only snoozes that have not ended, parsing texts', async () => {
    await stores.async.setStringList('pref_not_interested_post_ids', ['1', '2']);
    await stores.async.setStringList('pref_notified_post_ids', ['9']);
    // Only a and b survive: a is a number in the future and b a text of digits, which becomes a
    // number. The end of c lies 1 ms before now; d and f are not whole numbers throughout, and e
    // is neither number nor text.
    await stores.async.setString(
      'pref_snoozed_publishers',
      JSON.stringify({ a: NOW_MS + 1000, b: String(NOW_MS + 5000), c: NOW_MS - 1, d: 'soon', e: null, f: `${NOW_MS + 9000}abc`, g: '' }),
    );
    const service = await new PostPreferenceService(() => NOW_MS).init();
    expect([...service.notInterestedPostIds]).toEqual(['1', '2']);
    expect([...service.notifiedPostIds]).toEqual(['9']);
    expect(Object.fromEntries(service.snoozedPublishers)).toEqual({ a: NOW_MS + 1000, b: NOW_MS + 5000 });
  });

  it('logs a broken preference and still returns the service', async () => {
    const lines: string[] = [];
    logger.setSink({ write: (_level, _lines, _colour, text) => lines.push(text) });
    await stores.async.setString('pref_snoozed_publishers', '{not json');
    const service = await new PostPreferenceService(() => NOW_MS).init();
    // Parsing throws before the map is assigned, so the empty map the service was created with
    // stays.
    expect(service.snoozedPublishers.size).toBe(0);
    expect(lines[0]).toMatch(/^PostPreferenceService init failed: SyntaxError/);
    // The sink belongs to the shared logger, so without this later log lines would still land in
    // this test's array.
    logger.setSink({ write: () => {} });
  });
});

describe('PostPreferenceService choices', () => {
  it('stores a not-interested post once, and ignores a blank id', async () => {
    const service = new PostPreferenceService(() => NOW_MS);
    await service.markNotInterested(' 7 ');
    await service.markNotInterested('7');
    await service.markNotInterested('  ');
    // The first id is trimmed to "7", so the second call finds it in the set and returns before
    // storing; the blank one returns too.
    expect(await stores.async.getStringList('pref_not_interested_post_ids')).toEqual(['7']);
  });

  it('toggles notifications of a post and stores the set each time', async () => {
    const service = new PostPreferenceService(() => NOW_MS);
    // Array elements are evaluated in order, so the stored list is read only after the toggle has
    // finished writing.
    expect([await service.toggleNotify('5'), await stores.async.getStringList('pref_notified_post_ids')]).toEqual([true, ['5']]);
    expect([await service.toggleNotify(' 5 '), await stores.async.getStringList('pref_notified_post_ids')]).toEqual([false, []]);
    expect(await service.toggleNotify('')).toBe(false);
  });

  it('snoozes a publisher for 30 days and drops snoozes that ended', async () => {
    const service = new PostPreferenceService(() => NOW_MS);
    service.snoozedPublishers.set('old', NOW_MS - 1);
    service.snoozedPublishers.set('still', NOW_MS + 60_000);
    await service.snoozePublisher(' 3 ');
    const stored = JSON.parse((await stores.async.getString('pref_snoozed_publishers')) ?? '{}') as Record<string, number>;
    // 2,592,000 seconds times 1000 gives the 2,592,000,000 ms added to now. The entry "old" ended
    // 1 ms before now and is removed before the map is stored.
    expect(stored).toEqual({ still: NOW_MS + 60_000, '3': NOW_MS + 2_592_000_000 });
  });
});

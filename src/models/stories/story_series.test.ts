/*
 * Feeds small JSON maps through `StorySeries.fromJson` and checks the fields and getters that come
 * out. Each case names just the keys it is about, so everything else takes the reader's defaults,
 * and those defaults are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { StorySeries } from '@/models/stories/story_series';
import type { JsonMap } from '@/utils/json_values';

/**
 * The spread comes after `id`, so a case could replace the default id.
 */
const series = (json: JsonMap) => StorySeries.fromJson({ id: '1', ...json });

describe('a series from the server', () => {
  // Unknown access words fall back to "free", and prices that are not above zero become null. A
  // sent count wins over the list length: "7" with no items gives 7.
  it.each([
    ['access " Coin "', { access_type: ' Coin ' }, 'accessType', 'coin'],
    ['access "paid"', { access_type: 'paid' }, 'accessType', 'free'],
    ['the other key of access', { accessType: 'subscribers' }, 'accessType', 'subscribers'],
    ['audience "Public"', { audience: 'Public' }, 'audience', 'everyone'],
    ['a blank name', { name: '   ' }, 'name', 'Series'],
    ['price "0"', { coin_price: '0' }, 'coinPrice', null],
    ['price "-3"', { coin_price: '-3' }, 'coinPrice', null],
    ['price "abc"', { coin_price: 'abc' }, 'coinPrice', null],
    ['price "2.50"', { coin_price: '2.50' }, 'coinPrice', 2.5],
    ['a count "7" and no items', { item_count: '7' }, 'itemCount', 7],
    ['three readable items and no count', { items: [{ story_id: '4' }, { snapshot_id: '9' }, { id: '5' }] }, 'itemCount', 3],
    ['a blank plan', { monetization_id: ' ' }, 'monetizationId', null],
  ])('%s', (_case, json, field, value) => {
    expect(series(json)[field as keyof StorySeries]).toEqual(value);
  });

  it('keeps only episodes that are maps with a story or snapshot id', () => {
    // The two non-maps go first; the title-only map then reads with an empty `storyId` and is
    // filtered out.
    expect(series({ items: ['a', 3, { title: 'No ids' }, { snapshot_id: '12' }] }).episodes.map((e) => e.storyId)).toEqual(['snap_12']);
  });

  // An absent `can_play` counts as playable. Without `locked`, the lock is derived: false for an
  // owner, otherwise the opposite of `can_play`.
  it.each([
    ['no flags at all', {}, { locked: false, lockedForMember: false }],
    ['an owner that cannot play, without a lock', { is_owner: '1', can_play: false }, { locked: false, lockedForMember: false }],
    ['a member that cannot play, without a lock', { can_play: '0' }, { locked: true, lockedForMember: true }],
    ['a member that may play but is told it is locked', { can_play: 1, locked: true }, { locked: true, lockedForMember: true }],
    ['an owner of a locked series', { is_owner: true, locked: '1' }, { locked: true, lockedForMember: false }],
  ])('lock: %s', (_case, json, expected) => {
    const read = series(json);
    expect({ locked: read.locked, lockedForMember: read.lockedForMember }).toEqual(expected);
  });

  // Order matters: price, subscriber access, then audience. Price "0" is read as null, so the coin
  // label is skipped and the default audience gives "Everyone".
  it.each([
    [{ access_type: 'coin', coin_price: 2.5 }, '2.50 coins'],
    [{ access_type: 'coin', coin_price: '3' }, '3 coins'],
    [{ access_type: 'coin', coin_price: '0' }, 'Everyone'],
    [{ access_type: 'subscribers', audience: 'followers' }, 'Subscribe'],
    [{ audience: 'followers' }, 'Followers'],
    [{ audience: 'subscribers' }, 'Subscribers'],
  ])('%j reads "%s"', (json, label) => {
    expect(series(json).accessLabel).toBe(label);
  });

  it('takes its own cover as sent, else the first episode that has a picture', () => {
    expect(series({ cover: ' upload/c.jpg ', items: [{ story_id: '1', cover_url: 'upload/e.jpg' }] }).resolvedCoverUrl).toBe('upload/c.jpg');
    // The first episode has no picture, so the search must go on to the second.
    expect(series({ items: [{ story_id: '1' }, { story_id: '2', media_url: 'https://cdn.example/e.jpg' }] }).resolvedCoverUrl).toBe('https://cdn.example/e.jpg');
  });
});

/*
 * Checks that a post id is found in bare numbers, slugs with the id at either end and full
 * addresses, and that zero or a text without digits gives null.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';

describe('the post id of a notification or link', () => {
  it.each([
    ['123', '123'],
    ['  123 ', '123'],
    ['123_look-at-this-sunrise', '123'],
    ['look-at-this_123', '123'],
    ['a_b_45', '45'],
    ['post-9-of-10_x', '9'],
    ['https://site.example/post/88_walk', '88'],
    ['0', null],
    ['', null],
    [null, null],
    ['no digits here', null],
  ])('%j gives %j', (raw, expected) => {
    expect(normalizeNotificationPostId(raw)).toBe(expected);
  });
});

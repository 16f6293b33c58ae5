import { describe, expect, it } from 'vitest';
import { isPublishedCopy, PUBLISHED_CHECK_CLOCK_MARGIN_MS } from '@/controllers/composer/published_post_check';

const SENT_MS = 1_767_000_000_000;
const seconds = (ms: number) => String(Math.floor(ms / 1000));

describe('telling the attempt’s post among the newest', () => {
  it.each<[string, { postId: string | null; postText: string | null; timePostedUnix: string | null }, boolean]>([
    ['the same text a moment after sending', { postId: '95', postText: 'Seed swap at the gate', timePostedUnix: seconds(SENT_MS + 2_000) }, true],
    ['the site’s markup and entities around the same text', { postId: '95', postText: 'Seed swap&nbsp;at <a href="/hashtag/gate">the gate</a>', timePostedUnix: seconds(SENT_MS) }, true],
    ['a device clock a few minutes ahead of the site', { postId: '95', postText: 'Seed swap at the gate', timePostedUnix: seconds(SENT_MS - 3 * 60_000) }, true],
    ['the same text posted well before (an earlier post of the member)', { postId: '40', postText: 'Seed swap at the gate', timePostedUnix: seconds(SENT_MS - PUBLISHED_CHECK_CLOCK_MARGIN_MS - 60_000) }, false],
    ['another text', { postId: '95', postText: 'Seed swap at the barn', timePostedUnix: seconds(SENT_MS) }, false],
    ['a row without an id', { postId: ' ', postText: 'Seed swap at the gate', timePostedUnix: seconds(SENT_MS) }, false],
    ['a row without a time', { postId: '95', postText: 'Seed swap at the gate', timePostedUnix: null }, false],
  ])('%s', (_case, post, expected) => {
    expect(isPublishedCopy(post, '  Seed swap at the gate ', SENT_MS)).toBe(expected);
  });
});

/*
 * Pins the rules that decide whether a create call with a lost reply did make its post, using
 * literal posts and a fixed tap time, so no network or real clock is involved. The first two
 * tables grade a single listed post through `publishedCopyKind`, one by text and time, the other
 * by media. The last table runs `pickPublished` over short lists, where those grades combine into
 * one found post, 'unsure' or null. The builders supply a matching post and attempt, and each row
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { pickPublished, publishedCopyKind, PUBLISHED_CHECK_CLOCK_MARGIN_MS, type ListedPost, type PublishedCheckInput } from '@/controllers/composer/published_post_check';

/**
 * A whole number of seconds, so a post dated `seconds(SENT_MS)` sits exactly on the inclusive
 * boundary between 'copy' and 'maybe'.
 */
const SENT_MS = 1_767_000_000_000;
const seconds = (ms: number) => String(Math.floor(ms / 1000));
/**
 * Unchanged, this is a 'copy': same text, no media, dated two seconds after the tap.
 */
const listed = (fields: Partial<ListedPost>): ListedPost => ({ postId: '95', postText: 'Seed swap at the gate', timePostedUnix: seconds(SENT_MS + 2_000), ...fields });
/**
 * Only a non-blank `image` makes an album entry count as a photo.
 */
const album = (...images: string[]) => images.map((image) => new PhotoMulti({ image, imageOrg: image }));
/**
 * The outer spaces are deliberate: both texts are trimmed and their whitespace collapsed before
 * they are compared. Without `priorPostIds`, only a blank id can rule a post out by its id here.
 */
const sentText = { postText: '  Seed swap at the gate ', media: [] as string[] };

describe('telling the attempt’s post among the newest', () => {
  // With a ten-minute margin, a post dated 3 minutes before the tap is 'maybe', while one dated 10
  // + 1 = 11 minutes before is null.
  it.each<[string, ListedPost, 'copy' | 'maybe' | null]>([
    ['the same text a moment after sending', listed({}), 'copy'],
    ['the same text in the second of the tap', listed({ timePostedUnix: seconds(SENT_MS) }), 'copy'],
    ['the site’s markup and entities around the same text', listed({ postText: 'Seed swap&nbsp;at <a href="/hashtag/gate">the gate</a>' }), 'copy'],
    // A device clock ahead of the site's and an earlier post of the same text look alike: the look cannot tell.
    ['the same text dated minutes before the tap', listed({ timePostedUnix: seconds(SENT_MS - 3 * 60_000) }), 'maybe'],
    ['the same text posted well before (an earlier post of the member)', listed({ postId: '40', timePostedUnix: seconds(SENT_MS - PUBLISHED_CHECK_CLOCK_MARGIN_MS - 60_000) }), null],
    ['another text', listed({ postText: 'Seed swap at the barn' }), null],
    ['the same text with a photo the attempt did not have', listed({ postFile: 'https://x.example/upload/photos/1.jpg' }), null],
    ['a row without an id', listed({ postId: ' ' }), null],
    ['a row without a time', listed({ timePostedUnix: null }), null],
  ])('%s', (_case, post, expected) => {
    expect(publishedCopyKind(post, sentText, SENT_MS)).toBe(expected);
  });

  it.each<[string, ListedPost, string[], 'copy' | 'maybe' | null]>([
    ['one photo, told by the listed file', listed({ postText: '', postFile: 'https://x.example/upload/photos/9_0_a.JPG' }), ['picked/1/a.jpg'], 'copy'],
    ['two photos, told by the album', listed({ postText: '', multiPhotoAlbum: album('u/1.jpg', 'u/2.jpg'), postFile: 'u/1.jpg' }), ['picked/1/a.jpg', 'picked/2/b.jpg'], 'copy'],
    ['two photos sent, one listed', listed({ postText: '', postFile: 'u/1.jpg' }), ['picked/1/a.jpg', 'picked/2/b.jpg'], null],
    ['a photo sent, a video listed', listed({ postText: '', postFile: 'u/videos/1.mp4' }), ['picked/1/a.jpg'], null],
    ['a voice note, told by its record', listed({ postText: '', postRecord: 'u/sounds/1.m4a' }), ['upload_tmp/voice.m4a'], 'copy'],
    ['a photo-only post with no photo listed', listed({ postText: '' }), ['picked/1/a.jpg'], null],
  ])('media: %s', (_case, post, media, expected) => {
    // Both texts are empty and so always match, leaving the photo and file counts to decide. In
    // the album row the count is 2, not 3, because `postFile` is not counted as a photo once an
    // album has any.
    expect(publishedCopyKind(post, { postText: '', media }, SENT_MS)).toBe(expected);
  });
});

describe('the look over the newest posts', () => {
  const input = (fields: Partial<PublishedCheckInput> = {}): PublishedCheckInput => ({ target: 'own', memberId: '7', pageId: null, postText: 'Seed swap at the gate', media: [], ...fields });
  // Two minutes before the tap is inside the margin, so this grades 'maybe' unless its id is
  // listed in `priorPostIds`.
  const earlier = listed({ postId: '40', timePostedUnix: seconds(SENT_MS - 2 * 60_000) });
  const made = listed({ postId: '95' });

  // For `[made, earlier]` the grades are 'copy' and 'maybe', which gives 'unsure'; naming '40' as
  // known turns the second into null, and the single copy '95' is returned.
  it.each<[string, ListedPost[], Partial<PublishedCheckInput>, string | null]>([
    ['the new post after the tap is found', [made], {}, '95'],
    // The same text posted minutes before, which the app had shown: it is skipped, so the new one is told apart.
    ['an earlier post of the same text that the app knew is skipped', [made, earlier], { priorPostIds: ['40'] }, '95'],
    ['with the lost create never made, only the known earlier post is there: not found', [earlier], { priorPostIds: ['40'] }, null],
    ['an earlier post of the same text the app did not know leaves it open', [made, earlier], {}, 'unsure'],
    ['only an unknown earlier post of the same text: unsure, never made', [earlier], {}, 'unsure'],
    ['two photo-only posts: the earlier one known, the new one found', [listed({ postId: '96', postText: '', postFile: 'u/2.jpg' }), listed({ postId: '41', postText: '', postFile: 'u/1.jpg', timePostedUnix: seconds(SENT_MS - 60_000) })], { postText: '', media: ['picked/1/a.jpg'], priorPostIds: ['41'] }, '96'],
    ['two photo-only posts after the tap cannot both be this one', [listed({ postId: '96', postText: '', postFile: 'u/2.jpg' }), listed({ postId: '97', postText: '', postFile: 'u/3.jpg' })], { postText: '', media: ['picked/1/a.jpg'] }, 'unsure'],
    ['nothing like it', [listed({ postText: 'Other news' })], {}, null],
  ])('%s', (_case, posts, fields, expected) => {
    const found = pickPublished(posts, input(fields), SENT_MS);
    // A match comes back as the whole post, so it is reduced to its id; null and 'unsure' are
    // compared as they are.
    expect(found === null || found === 'unsure' ? found : found.postId).toBe(expected);
  });
});

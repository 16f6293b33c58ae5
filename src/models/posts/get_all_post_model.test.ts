/*
 * Pins down the rules by which a feed page is cleaned and joined with posts the member's device
 * still holds. The first groups cover the parts: removing promoted copies and duplicates, reading
 * posted times, telling remote media addresses from local paths, and comparing texts. The last
 * group puts them together, deciding when a server post takes the place of a local placeholder and
 * where the remaining placeholders stand in the list. Posts are built from small partial records,
 * and the current time is a fixed number passed in wherever age matters, so the results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import {
  _postTextLikelySame,
  dedupeFeedByPostId,
  excludePromotedFromOrganicFeed,
  isHomeFeedAuthorPriorityPost,
  looksLikeLocalMediaPath,
  looksLikeRemoteMediaUrl,
  mergeFeedWithPendingPlaceholders,
  postTimePostedEpochMs,
  serverPostReplacesPending,
  serverPostSupersedesPending,
  serverVideoIsPlayable,
} from '@/models/posts/get_all_post_model';

const NOW_MS = 1_800_000_000_000;
/**
 * timePostedUnix is given in seconds while the functions take the current time in milliseconds, so
 * both forms are kept.
 */
const NOW_S = NOW_MS / 1000;
const ids = (list: Datum[]) => list.map((p) => p.postId);
const post = (init: DatumInit) => new Datum(init);

describe('promoted post and duplicates', () => {
  // The spaces are deliberate: this id and the promoted id ' 32' used below differ as raw text and
  // match only once both are trimmed.
  const promotedCopy = post({ postId: ' 32 ' });
  const boosted = post({ postId: '33', isBoosted: 1 });
  const plain = post({ postId: '31' });
  const fromPromoted = post({ postId: '40', fetchedFromPromotedPosts: true });
  const noId = post({ postId: '' });

  // The boosted post '33' makes the difference between the rows: it is dropped beside a promoted
  // post and kept without one. Post '40' goes in both, because it is marked as fetched from the
  // promoted posts.
  it.each<[boolean, (string | null)[]]>([
    [true, ['31', '']],
    [false, ['33', '31', '']],
  ])('with a promoted post present (%s) keeps %j', (hasPromoted, expected) => {
    const page = [fromPromoted, promotedCopy, boosted, plain, noId];
    // The empty promoted id must be ignored, or it would match the post without an id and remove
    // it.
    expect(ids(excludePromotedFromOrganicFeed(page, [' 32', ''], hasPromoted))).toEqual(expected);
  });

  it('dedupes by trimmed id, keeping the first copy and every post without an id', () => {
    const first = post({ postId: '7', postText: 'first' });
    const list = dedupeFeedByPostId([first, post({ postId: ' 7 ' }), noId, post({ postId: null }), post({ postId: '8' })]);
    // Posts without text show their id instead. 'first' proves that the earlier copy of '7' was
    // the one kept, and '' and null show that posts without an id aren't treated as duplicates of
    // each other.
    expect(list.map((p) => p.postText ?? p.postId)).toEqual(['first', '', null, '8']);
  });
});

describe('posted time and the author priority window', () => {
  // Values in seconds are multiplied by 1000, while one already in milliseconds, such as
  // 2000000000000, is left as it is. Zero, negative, unreadable and missing times all give 0.
  it.each<[string | null, number]>([
    ['1700000000', 1_700_000_000_000],
    ['2000000000000', 2_000_000_000_000],
    [' 1999999999 ', 1_999_999_999_000],
    ['0', 0],
    ['-5', 0],
    ['soon', 0],
    [null, 0],
  ])('timePostedUnix %j is %d ms', (time, expected) => {
    expect(postTimePostedEpochMs(post({ timePostedUnix: time }))).toBe(expected);
  });

  // Turns an age into a posted time counted back from NOW_S, so a negative age lies in the future.
  // The extra fields are spread last and can replace any default, including the id.
  const own = (ageSeconds: number | null, extra: DatumInit = {}) =>
    post({ postId: '5', isAuthor: true, timePostedUnix: ageSeconds === null ? null : String(NOW_S - ageSeconds), ...extra });

  // The limit of 12 minutes is inclusive: 720 seconds passes and 780 doesn't. A missing time or a
  // blank id counts as priority, the latter even at an age of an hour, while a future time
  // doesn't.
  it.each<[string, Datum, boolean]>([
    ['own post exactly 12 minutes old', own(720), true],
    ['own post 13 minutes old', own(780), false],
    ['own post from the future', own(-60), false],
    ['own post without a time', own(null), true],
    ['own post without an id', own(3_600, { postId: ' ' }), true],
    ['someone else’s fresh post', own(10, { isAuthor: false }), false],
    ['the promoted post', own(10, { fetchedFromPromotedPosts: true }), false],
    ['a pending upload of the viewer', post({ isAuthor: true, postFile: '/data/clip.mp4' }), true],
  ])('%s counts as a priority post: %s', (_, candidate, expected) => {
    expect(isHomeFeedAuthorPriorityPost(candidate, NOW_MS)).toBe(expected);
  });
});

describe('media address shapes', () => {
  // An address can be neither remote nor local: a relative upload path, a blank text and a bare
  // 'C:' fail both tests. A drive letter needs a slash or backslash after it to count as local.
  it.each<[string, boolean, boolean]>([
    ['http://site/upload/videos/a.mp4', true, false],
    ['//cdn/a.mp4', true, false],
    ['file:///data/a.mp4', false, true],
    ['content://media/1', false, true],
    ['/storage/a.mp4', false, true],
    ['C:\\videos\\a.mp4', false, true],
    ['D:/videos/a.mp4', false, true],
    ['C:', false, false],
    ['upload/videos/a.mp4', false, false],
    ['  ', false, false],
  ])('%j is remote %s, local %s', (text, remote, local) => {
    expect(looksLikeRemoteMediaUrl(text)).toBe(remote);
    expect(looksLikeLocalMediaPath(text)).toBe(local);
  });

  // A status of 'processing' outweighs the stream key beside it. Without a status, a file id, a
  // path holding upload/videos/ or a full https address is enough.
  it.each<[DatumInit, boolean]>([
    [{ transcodedStatus: 'complete', transcodedVideoId: 'k' }, true],
    [{ transcodedStatus: 'processing', transcodedVideoId: 'k', postFile: 'media/clip.mp4' }, false],
    [{ postFileId: 'clip.mp4' }, true],
    [{ postFile: 'site/upload/videos/clip.mp4' }, true],
    [{ postFile: 'https://site/clip.mp4' }, true],
    [{ postFile: '' }, false],
  ])('a server video %j is playable: %s', (init, expected) => {
    expect(serverVideoIsPlayable(post(init))).toBe(expected);
  });
});

describe('_postTextLikelySame', () => {
  // One text contained in the other is a match in either direction, as 'over the' shows. An empty
  // text must not match, although it is contained in every string.
  it.each<[string, string, boolean]>([
    ['Sunset', 'Sunset', true],
    ['Sunset', 'Sunset #sky', true],
    ['Sunset', 'Sunset over the lake', true],
    ['over the', 'Sunset over the lake', true],
    ['Sunset', 'Breakfast', false],
    ['', 'Breakfast', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(_postTextLikelySame(a, b)).toBe(expected);
  });
});

describe('placeholders and the server posts they belong to', () => {
  // The placeholder was posted 60 seconds before NOW_S and the server post at NOW_S, so a time
  // added to the server post in the rows below makes a gap 60 seconds longer than the number
  // shown.
  const placeholder = (init: DatumInit = {}) =>
    post({ isAuthor: true, pubId: '1', postFile: '/storage/clip.mp4', postText: 'My ride', timePostedUnix: String(NOW_S - 60), ...init });
  const server = (init: DatumInit = {}) =>
    post({ postId: '500', pubId: '1', postFile: 'https://site/upload/videos/clip.mp4', postText: 'My ride', timePostedUnix: String(NOW_S), ...init });

  // Each row changes one or two fields of a pair that otherwise matches. The first has a gap of
  // 540 + 60 = 600 seconds and a different text, yet still matches, while a relative file with a
  // different text doesn't. Without texts the time decides: 60 + 60 = 120 seconds matches and 180
  // + 60 = 240 doesn't.
  it.each<[string, Datum, Datum, boolean]>([
    ['the upload, posted 10 minutes after the placeholder', server({ postText: 'other', timePostedUnix: String(NOW_S + 540) }), placeholder(), true],
    ['another publisher’s post', server({ pubId: '2' }), placeholder(), false],
    ['a placeholder without a publisher', server(), placeholder({ pubId: ' ' }), false],
    ['a server post without an id', server({ postId: '' }), placeholder(), false],
    ['a server post without media', server({ postFile: ' ' }), placeholder(), false],
    ['same text, relative file', server({ postFile: 'media/clip.mp4' }), placeholder(), true],
    ['different text, relative file', server({ postFile: 'media/clip.mp4', postText: 'Breakfast' }), placeholder(), false],
    [
      'no texts, 2 minutes apart',
      server({ postFile: 'media/a.jpg', postText: '', timePostedUnix: String(NOW_S + 60) }),
      placeholder({ postFile: 'media/b.jpg', postText: '' }),
      true,
    ],
    [
      'no texts, 4 minutes apart',
      server({ postFile: 'media/a.jpg', postText: '', timePostedUnix: String(NOW_S + 180) }),
      placeholder({ postFile: 'media/b.jpg', postText: '' }),
      false,
    ],
  ])('%s replaces the placeholder: %s', (_, candidate, pending, expected) => {
    expect(serverPostReplacesPending(candidate, pending, NOW_MS)).toBe(expected);
  });

  it('a playable upload supersedes its placeholder, which leaves the list', () => {
    // The gap to the placeholder is 660 seconds here, and the upload still supersedes it.
    const upload = server({ timePostedUnix: String(NOW_S + 600) });
    const merged = mergeFeedWithPendingPlaceholders([post({ postId: '499' }), upload], [placeholder()], NOW_MS);
    expect(serverPostSupersedesPending(upload, placeholder(), NOW_MS)).toBe(true);
    // The placeholder is gone and the upload keeps its place after '499', so the order of the page
    // is unchanged.
    expect(ids(merged)).toEqual(['499', '500']);
  });

  it('an unready server copy is removed and the placeholder stays on top until a later page says it plays', () => {
    // Matches the placeholder by publisher and text but can't be played yet, so it must not push
    // out the local copy that can be shown.
    const unready = server({ postFile: 'media/clip.mp4', transcodedStatus: 'processing', postFileId: null });
    const pending = placeholder();
    // Post '499' is given twice to show that the merge also removes duplicates within the page.
    const merged = mergeFeedWithPendingPlaceholders([post({ postId: '499' }), unready, post({ postId: '499' })], [pending], NOW_MS);
    expect(merged).toEqual([pending, expect.objectContaining({ postId: '499' })]);

    const ready = server({ postFile: 'media/clip.mp4', transcodedStatus: 'complete', transcodedVideoId: '2026/06/clip' });
    // The same placeholder is passed in again. This time the server copy has a finished status and
    // a stream key, so it alone remains.
    expect(ids(mergeFeedWithPendingPlaceholders([ready], [pending], NOW_MS))).toEqual(['500']);
  });

  it('the member\u2019s recent post gives way to the server\u2019s copy under its id, edited since it was kept', () => {
    // Unlike the placeholders above, this post already has a server id and no file. It is matched
    // by that id, so the changed text doesn't prevent it.
    const kept = post({ postId: '43', pubId: '1', isAuthor: true, postText: 'Two beds ready.', postFile: '', timePostedUnix: String(NOW_S) });
    const edited = post({ postId: '43', pubId: '1', isAuthor: true, postText: 'Two beds ready, one more to dig.', postFile: '', timePostedUnix: String(NOW_S) });
    const merged = mergeFeedWithPendingPlaceholders([post({ postId: '42' }), edited], [kept], NOW_MS);
    // One entry remains for '43', with the server's text and in the server's position; the kept
    // copy isn't moved to the top.
    expect(merged.map((p) => [p.postId, p.postText ?? null])).toEqual([['42', null], ['43', 'Two beds ready, one more to dig.']]);
  });

  it('an unrelated placeholder goes on top of the page', () => {
    const pending = placeholder({ postText: 'Breakfast', postFile: '/storage/eggs.jpg' });
    // toBe asks for the same object, so the placeholder has to be put in the list itself and not
    // as a copy.
    expect(mergeFeedWithPendingPlaceholders([server({ postFile: 'media/x.jpg' })], [pending], NOW_MS)[0]).toBe(pending);
  });

  it('several placeholders go on top in their own order, the newest first', () => {
    // Both placeholders have the same posted time, so their order can come only from the list
    // passed in, which the caller must supply with the newest first.
    const newer = placeholder({ postText: 'Second', postFile: '/storage/b.jpg' });
    const older = placeholder({ postText: 'First', postFile: '/storage/a.jpg' });
    expect(mergeFeedWithPendingPlaceholders([post({ postId: '499' })], [newer, older], NOW_MS).map((p) => p.postText ?? p.postId)).toEqual(['Second', 'First', '499']);
  });
});

import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import {
  enrichCreatedPostFromPending,
  ensureDatumAuthorForViewer,
  isThinCreatePayload,
  pinCreatedPostInList,
  thinCreateMatchesPending,
} from '@/models/posts/get_all_post_model';

const NOW_MS = 1_800_000_000_000;
const NOW_S = NOW_MS / 1000;
const post = (init: DatumInit) => new Datum(init);
const ids = (list: Datum[] | null) => list?.map((p) => p.postId) ?? 'unchanged';
const placeholder = (init: DatumInit = {}) =>
  post({ isAuthor: true, postId: null, pubId: '1', pubName: 'Demo', pubAvatar: 'a.png', postText: 'Hello garden', timePostedUnix: String(NOW_S - 60), ...init });
const listed = () => [post({ postId: '50', postText: 'older' }), post({ postId: '49', postText: 'oldest' })];
const thin = (init: DatumInit = {}) => post({ postId: '77', pubId: '1', postText: 'Hello garden', timePostedUnix: String(NOW_S), ...init });
const complete = (init: DatumInit = {}) => thin({ pubName: 'Demo', pubAvatar: 'https://site/avatar.png', ...init });

describe('what a create reply is', () => {
  it.each<[string, DatumInit, boolean]>([
    ['neither name nor avatar', { postId: '1' }, true],
    ['a blank name and avatar', { postId: '1', pubName: ' ', pubAvatar: '' }, true],
    ['a publisher name', { postId: '1', pubName: 'Demo' }, false],
    ['a remote file without a publisher', { postId: '1', postFile: ' https://cdn/v.mp4 ' }, false],
    ['an album without a publisher', { postId: '1', multiPhotoAlbum: [new PhotoMulti({ image: 'x.jpg' })] }, false],
    ['a local file without a publisher', { postId: '1', postFile: '/data/v.mp4' }, true],
  ])('%s: thin = %s', (_name, init, expected) => {
    expect(isThinCreatePayload(post(init))).toBe(expected);
  });

  it.each<[string, DatumInit, string, [string | null, boolean | null]]>([
    ['a blank publisher takes the viewer', { pubId: ' ' }, '1', ['1', true]],
    ['the viewer as publisher', { pubId: '1' }, '1', ['1', true]],
    ['someone else stays theirs', { pubId: '2' }, '1', ['2', null]],
    ['no viewer changes nothing', { pubId: null }, ' ', [null, null]],
  ])('marking the viewer’s own: %s', (_name, init, viewer, expected) => {
    const p = post(init);
    ensureDatumAuthorForViewer(p, viewer);
    expect([p.pubId, p.isAuthor]).toEqual(expected);
  });

  it('a created record takes what it lacks from the placeholder, and a "processing" text gives way to the member’s', () => {
    const created = post({ postId: '9', postText: 'Your post is being processed', pubName: '', postFile: '' });
    const pending = placeholder({ postFile: '/local/v.mp4', postFileThumb: '/local/t.jpg', groupID: '5' });
    enrichCreatedPostFromPending(created, pending);
    expect([created.pubId, created.pubName, created.groupID, created.postFile, created.postFileThumb, created.postText, created.isAuthor]).toEqual([
      '1',
      // Present (if blank) fields are not "missing".
      '',
      '5',
      '/local/v.mp4',
      '/local/t.jpg',
      'Hello garden',
      true,
    ]);
  });

  it.each<[string, DatumInit, DatumInit, number, boolean]>([
    ['same text', {}, {}, NOW_MS, true],
    ['other text', { postText: 'Something else' }, {}, NOW_MS, false],
    ['"Review" in any case matches other text', { postText: 'Your post is awaiting REVIEW' }, {}, NOW_MS, true],
    ['"Review" 2 h after the placeholder no longer matches', { postText: 'Under review' }, {}, (NOW_S - 60) * 1000 + 7_200_000, false],
    ['another publisher', { pubId: '2' }, {}, NOW_MS, false],
    ['a playable remote video is no thin match', { postFile: 'https://cdn/v.mp4', postFileId: '4' }, {}, NOW_MS, false],
    ['a placeholder with an id is no placeholder', {}, { postId: '3' }, NOW_MS, false],
    ['a placeholder without time matches at any time', { postText: 'in review' }, { timePostedUnix: null }, NOW_MS * 2, true],
  ])('thin reply against a placeholder: %s', (_name, created, pending, now, expected) => {
    expect(thinCreateMatchesPending(thin(created), placeholder(pending), now)).toBe(expected);
  });
});

describe('pinning the member’s new post', () => {
  it('a video placeholder keeps playing its local file and takes the new id, the server thumbnail and status', () => {
    const pending = placeholder({ postFile: 'file:///storage/ride.mp4', postText: 'Ride' });
    const posts = [...listed(), pending];
    const created = complete({ postText: 'Ride', postFile: 'https://cdn/upload/tmp/ride.mp4', postFileThumb: 'https://cdn/thumb.jpg', transcodedStatus: 'processing', transcodedVideoId: 'k1' });
    created.postFile = 'https://cdn/tmp/ride.mp4';
    const pinned = pinCreatedPostInList(posts, created, NOW_MS);
    expect(ids(pinned)).toEqual(['77', '50', '49']);
    expect(pinned?.[0]).toBe(pending);
    expect([pending.postFile, pending.postFileThumb, pending.transcodedStatus, pending.transcodedVideoId]).toEqual([
      'file:///storage/ride.mp4',
      'https://cdn/thumb.jpg',
      'processing',
      'k1',
    ]);
  });

  it('a playable server video replaces the placeholder’s media', () => {
    const pending = placeholder({ postFile: '/storage/ride.mp4', postText: 'Ride' });
    const created = complete({ postText: 'Ride', postFile: 'https://cdn/upload/videos/ride.mp4', postFileId: '12', transcodedStatus: 'complete' });
    pinCreatedPostInList([pending], created, NOW_MS);
    expect([pending.postId, pending.postFile, pending.postFileId]).toEqual(['77', 'https://cdn/upload/videos/ride.mp4', '12']);
  });

  it('a thin reply gives its id to the placeholder with the same text and inserts nothing', () => {
    const pending = placeholder();
    const pinned = pinCreatedPostInList([post({ postId: '50' }), pending], thin(), NOW_MS);
    expect(ids(pinned)).toEqual(['77', '50']);
    expect(pinned?.[0]).toBe(pending);
    expect(pending.pubName).toBe('Demo');
  });

  it.each<[string, Datum[]]>([
    ['no placeholder and an unlisted id', listed()],
    ['a placeholder with another text', [placeholder({ postText: 'Not this one' }), ...listed()]],
  ])('a thin reply with %s leaves the list unchanged', (_name, posts) => {
    expect(pinCreatedPostInList(posts, thin(), NOW_MS)).toBeNull();
  });

  it('a thin reply for a listed id moves that row on top without replacing it', () => {
    const row = post({ postId: '77', postText: '', pubName: 'Demo' });
    const pinned = pinCreatedPostInList([...listed(), row], thin(), NOW_MS);
    expect([ids(pinned), pinned?.[0] === row, row.postText, row.isAuthor]).toEqual([['77', '50', '49'], true, 'Hello garden', true]);
  });

  it('one complete reply pinned twice is one row on top, replacing a listed copy', () => {
    let posts: Datum[] = [post({ postId: '50' }), post({ postId: '77', postText: 'stale' })];
    const created = complete();
    posts = pinCreatedPostInList(posts, created, NOW_MS) ?? posts;
    posts = pinCreatedPostInList(posts, created, NOW_MS) ?? posts;
    expect(ids(posts)).toEqual(['77', '50']);
    expect(posts[0]).toBe(created);
  });

  it('a record without an id is itself a placeholder: it goes on top in place of every other placeholder', () => {
    const older = placeholder({ postText: 'older try' });
    const fresh = placeholder({ postText: 'new try' });
    const pinned = pinCreatedPostInList([older, ...listed()], fresh, NOW_MS);
    expect(pinned?.map((p) => p.postText)).toEqual(['new try', 'older', 'oldest']);
  });

  it.each<[string, string | null, string]>([
    ['no time', null, String(Math.round(NOW_MS / 1000))],
    ['a blank time', '  ', String(Math.round(NOW_MS / 1000))],
    ['its own time', '1700000000', '1700000000'],
  ])('a created record with %s is posted at the current second', (_name, time, expected) => {
    const created = complete({ timePostedUnix: time });
    pinCreatedPostInList([], created, NOW_MS + 400);
    expect(created.timePostedUnix).toBe(time === '1700000000' ? expected : String(Math.round((NOW_MS + 400) / 1000)));
  });
});

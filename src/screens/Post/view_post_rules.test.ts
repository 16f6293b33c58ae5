/*
 * Checks the rules that decide what the single-post screen shows and loads, using plain records
 * with no rendering and no server. Each table row names a situation and the answer the rule must
 * give for it. The media rule takes the first match, so several rows combine two kinds of media to
 * pin down which one wins. Small builders make the posts and photos, so that a row states only the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { PollOption } from '@/models/posts/poll_option';
import { needsPostLoad, shouldPageComments, showsSinglePostGrid, showsSinglePostPoll, singlePostMediaOf } from '@/screens/Post/view_post_rules';

const photos = (...images: string[]) => images.map((image, i) => new PhotoMulti({ id: String(i + 1), image }));
/**
 * The spread comes last, so a row can replace the default id, as the held post 20 does further
 * down.
 */
const post = (init: ConstructorParameters<typeof Datum>[0] = {}) => new Datum({ postId: '7', ...init });
/**
 * Spread into a row to lock content that other rows show open, so the different answer comes from
 * these three fields.
 */
const LOCKED = { isMonetizedPost: true, isAuthor: false, canNotSeeMonetized: true } as const;
const HERE = { postLatitude: 52.37, postLongitude: 4.89 } as const;

describe('the main media of a post on its own screen', () => {
  // The extension of "tune.MP3" is lowered to ".mp3" before it is looked up, and a voice note
  // without one is taken as ".mp3". A still of one space is trimmed to nothing, so the video
  // address takes its place. An album of exactly one photo skips the sticker branch and yields
  // that photo; an album of two enters it, finds no sticker and ends as none, leaving the pictures
  // to the grid.
  it.each([
    ['a locked post, whatever its media', { ...LOCKED, postFile: 'https://x/v.mp4', ...HERE }, { kind: 'locked' }],
    ['a post that is only a place', { ...HERE }, { kind: 'map' }],
    ['a place with a picture keeps the picture', { ...HERE, postFile: 'https://x/a.jpg' }, { kind: 'photo', url: 'https://x/a.jpg' }],
    ['a music file', { postFile: 'https://x/upload/sounds/tune.MP3' }, { kind: 'audio', url: 'https://x/upload/sounds/tune.MP3' }],
    ['a voice note whose address has no extension', { postRecord: 'https://x/upload/sounds/voice' }, { kind: 'audio', url: 'https://x/upload/sounds/voice' }],
    ['a video with its still', { postFile: 'https://x/v.mp4', postFileThumb: 'https://x/v.jpg' }, { kind: 'video', thumbnail: 'https://x/v.jpg' }],
    ['a video without a still shows the video address', { postFile: 'https://x/v.webm', postFileThumb: ' ' }, { kind: 'video', thumbnail: 'https://x/v.webm' }],
    ['a document', { postFile: 'upload/files/plan.pdf' }, { kind: 'file', file: 'upload/files/plan.pdf' }],
    ['a multi-photo post of exactly one photo', { multiImage: '1', multiPhotoAlbum: photos('https://x/only.png') }, { kind: 'photo', url: 'https://x/only.png' }],
    ['two photos and no file: the grid alone', { multiImage: '1', multiPhotoAlbum: photos('https://x/a.png', 'https://x/b.png') }, { kind: 'none' }],
    ['a sticker post shows its sticker', { postSticker: ' https://x/star.gif ' }, { kind: 'photo', url: 'https://x/star.gif' }],
    ['a sticker the server wrote as "null" is none', { postSticker: 'null' }, { kind: 'none' }],
    ['a photo with a sticker keeps the photo', { postFile: 'https://x/a.jpg', postSticker: 'https://x/star.gif' }, { kind: 'photo', url: 'https://x/a.jpg' }],
    ['a text post', { postText: 'hello' }, { kind: 'none' }],
  ])('%s', (_name, init, expected) => {
    expect(singlePostMediaOf(post(init))).toEqual(expected);
  });
});

describe('the blocks that a locked post hides', () => {
  const grid = { multiImage: '1', multiPhotoAlbum: photos('https://x/a.png', 'https://x/b.png') };
  const poll = { pollId: 1, pollOptions: [new PollOption({ id: '1', text: 'Yes' })] };
  // The two booleans are the grid and the poll, in that order. The second and third rows hold the
  // same two photos with multiImage "0", so the album name alone turns the grid on. The locked
  // rows repeat content that shows when open.
  it.each([
    ['an open multi-photo post of two', grid, true, false],
    ['photos not marked multi-photo and of no album', { multiImage: '0', multiPhotoAlbum: grid.multiPhotoAlbum }, false, false],
    ['an album the site does not mark multi-photo, as it sends them', { multiImage: '0', albumName: 'Weekend in the hills', multiPhotoAlbum: grid.multiPhotoAlbum }, true, false],
    ['a locked album', { ...LOCKED, multiImage: '0', albumName: 'Weekend in the hills', multiPhotoAlbum: grid.multiPhotoAlbum }, false, false],
    ['a locked multi-photo post', { ...LOCKED, ...grid }, false, false],
    ['an open poll', poll, false, true],
    ['a poll without options', { pollId: 1, pollOptions: [] }, false, false],
    ['a locked poll', { ...LOCKED, ...poll }, false, false],
  ])('%s', (_name, init, hasGrid, hasPoll) => {
    const record = post(init);
    // Both rules run on each row, so a poll appearing on a photo post would fail as well.
    expect([showsSinglePostGrid(record), showsSinglePostPoll(record)]).toEqual([hasGrid, hasPoll]);
  });
});

describe('whether opening the screen asks for the post', () => {
  const held = [post({ postId: '20' })];
  // The held post is 20. "20_sunrise" starts with the same number but is a different text, so it
  // asks again.
  it.each<[string, Datum[], string, boolean]>([
    ['the list already holds it first', held, '20', false],
    ['an empty id asks nothing', [], '', false],
    ['another post is held', held, '21', true],
    ['nothing is held', [], '20', true],
    ['ids compare as texts: a slugged id asks again', held, '20_sunrise', true],
  ])('%s', (_name, list, id, expected) => {
    expect(needsPostLoad(list, id)).toBe(expected);
  });
});

describe('paging the comments at the end of the post’s screen', () => {
  const idle = { isLoading: false, isFetchingMoreComments: false, noMoreComments: false };
  // An offset of 800 out of 800 is the end and asks for a page, while 799 stops at the position
  // test. The last three rows each raise one flag, which is then the sole reason for the refusal:
  // in the last row 900 lies past the end, so the position alone would have let it through.
  it.each<[string, { offset: number; maxExtent: number }, boolean, typeof idle, boolean]>([
    ['at the end, shown and idle', { offset: 800, maxExtent: 800 }, true, idle, true],
    ['short of the end', { offset: 799, maxExtent: 800 }, true, idle, false],
    ['the section hidden', { offset: 800, maxExtent: 800 }, false, idle, false],
    ['the first page loading', { offset: 800, maxExtent: 800 }, true, { ...idle, isLoading: true }, false],
    ['a page already out', { offset: 800, maxExtent: 800 }, true, { ...idle, isFetchingMoreComments: true }, false],
    ['after the last page', { offset: 900, maxExtent: 800 }, true, { ...idle, noMoreComments: true }, false],
  ])('%s', (_name, scroll, shown, comments, pages) => {
    expect(shouldPageComments(scroll, shown, comments)).toBe(pages);
  });
});

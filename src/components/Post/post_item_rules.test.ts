/*
 * Pins the decisions that turn a post's fields into what its row shows: one media slot, at most
 * one special card, and the wording of its counts. Each table builds a Datum from just the fields
 * that matter and compares the plain result, so no view is rendered. Many rows carry competing
 * fields on purpose, because what they test is which field wins. The picture rule is tested beside
 * the slot rule since both choose among the file, album and sticker.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { Blog } from '@/models/posts/post_blog';
import { Event } from '@/models/posts/post_event';
import { SharedInfo } from '@/models/posts/shared_info';
import {
  engagementLikesText,
  mediaSlotFor,
  metadataBlockKind,
  postMediaValues,
  readWholeCount,
  showsSuggestionRails,
  showsVideoViews,
  specialCardFor,
  youtubeIdOf,
} from '@/components/Post/post_item_rules';
import { resolveFeedPostImageUrl } from '@/components/Post/feed_post_image_url';

/**
 * Photo ids count from 1 in the order given, as text.
 */
const photos = (...images: string[]) => images.map((image, i) => new PhotoMulti({ id: String(i + 1), image }));
/**
 * The spread comes last, so a row can replace even the default postId.
 */
const post = (init: ConstructorParameters<typeof Datum>[0] = {}) => new Datum({ postId: '7', ...init });
/**
 * A post counts as locked here with all three set: monetized, not the viewer's own, and not
 * visible to the viewer.
 */
const LOCKED = { isMonetizedPost: true, isAuthor: false, canNotSeeMonetized: true } as const;
const FUND = new PostEmbeddedFund('A new roof', null, 'f7a1c9', 1500, 420, 28);
const shared = new SharedInfo({ postId: '3' });

describe('the media slot of a post', () => {
  it.each([
    ['a locked post, whatever its media', { ...LOCKED, postFile: 'https://x/v.mp4' }, { kind: 'locked' }],
    ['a fundraiser, even with a picture', { fundData: FUND, fundRaiseId: '1', postFile: 'https://x/a.png' }, { kind: 'none' }],
    ['no file, record, sticker or single photo', { multiPhotoAlbum: photos('a.png', 'b.png'), multiImage: '1' }, { kind: 'none' }],
    ['a server video', { postFile: 'https://x/upload/videos/a.MP4' }, { kind: 'video', playable: true }],
    ['a video still on the device', { postFile: 'file:///data/clip.mp4' }, { kind: 'video', playable: false }],
    ['a music file', { postFile: 'https://x/upload/sounds/tune.mp3' }, { kind: 'audio', url: 'https://x/upload/sounds/tune.mp3' }],
    ['a voice note without an extension', { postRecord: ' https://x/upload/sounds/voice ' }, { kind: 'audio', url: 'https://x/upload/sounds/voice' }],
    ['a sound file named by its marker', { postFile: 'https://x/upload/files/a_soundFile.bin' }, { kind: 'audio', url: 'https://x/upload/files/a_soundFile.bin' }],
    ['a document', { postFile: 'upload/files/plan.PDF' }, { kind: 'file', file: 'upload/files/plan.PDF' }],
    ['a picture file', { postFile: 'https://x/a.jpg' }, { kind: 'image', url: 'https://x/a.jpg' }],
    ['an album of exactly one photo', { multiPhotoAlbum: photos('https://x/only.png') }, { kind: 'image', url: 'https://x/only.png' }],
    ['a sticker', { postSticker: 'https://x/star.png' }, { kind: 'image', url: 'https://x/star.png' }],
    ['a file of an unknown kind whose address is "null"', { postFile: 'null' }, { kind: 'none' }],
  ])('%s', (_, init, expected) => {
    expect(mediaSlotFor(post(init))).toEqual(expected);
  });

  // Extensions are lower-cased, so "A.MOV" gives ".mov" and hides the sticker's ".png". A voice
  // record without an extension reports ".mp3", but a post with no media at all reports an empty
  // one.
  it('takes the extension from the file first, else the sticker, else the audio with ".mp3" for none', () => {
    expect(postMediaValues(post({ postFile: 'https://x/A.MOV', postSticker: 's.png' })).ext).toBe('.mov');
    expect(postMediaValues(post({ postSticker: 'https://x/s.GIF' })).ext).toBe('.gif');
    expect(postMediaValues(post({ postRecord: 'https://x/voice' }))).toEqual({ audio: 'https://x/voice', voiceRecord: true, ext: '.mp3' });
    expect(postMediaValues(post({}))).toEqual({ audio: null, voiceRecord: false, ext: '' });
  });
});

// Blank text and the literal word "null" both count as missing, so the search moves on to the next
// source. An album holding only "null" ends in null, not in that text.
describe('the single picture of a post', () => {
  it.each([
    ['the file first', { postFile: ' f.png ', postFileThumb: 't.png', postSticker: 's.png' }, 'f.png'],
    ['the video still when the file is blank', { postFile: '  ', postFileThumb: 't.png' }, 't.png'],
    ['skips the text "null"', { postFile: 'null', postFileThumb: 'null', multiPhotoAlbum: photos('p.png') }, 'p.png'],
    ['the first album photo before the sticker', { multiPhotoAlbum: photos('p1.png', 'p2.png'), postSticker: 's.png' }, 'p1.png'],
    ['the sticker last', { multiPhotoAlbum: [], postSticker: 's.png' }, 's.png'],
    ['none without any', { multiPhotoAlbum: photos('null') }, null],
  ])('%s', (_, init, expected) => {
    expect(resolveFeedPostImageUrl(post(init))).toBe(expected);
  });
});

// A lock suppresses every card, whatever fields compete. An event earns its own card only together
// with a shared post; alone it yields to a YouTube id or gives nothing.
describe('the card below a post', () => {
  it.each([
    ['a locked post gets none, whatever it carries', { ...LOCKED, postExternalLink: 'https://a', event: new Event('1', 'E', '', '', ''), sharedInfo: shared, postYoutube: 'abcdefghijk' }, null],
    ['an external link wins over an event', { postExternalLink: 'https://a', event: new Event('1', 'E', '', '', ''), sharedInfo: shared }, 'metadata'],
    ['a blog', { blog: new Blog({ title: 'T' }) }, 'metadata'],
    ['an event with a shared post', { event: new Event('1', 'E', '', '', ''), sharedInfo: shared }, 'event'],
    ['an event alone gets no event card, its YouTube id the YouTube card', { event: new Event('1', 'E', '', '', ''), postYoutube: 'abcdefghijk' }, 'youtube'],
    ['an event alone', { event: new Event('1', 'E', '', '', '') }, null],
    ['an https short link in the text', { postText: 'see https://youtu.be/abcdefghijk' }, 'youtube'],
    ['an https mobile address in the text', { postText: 'https://m.youtube.com/watch?v=abcdefghijk' }, 'youtube'],
    ['only plain http YouTube links', { postText: 'http://www.youtube.com/watch?v=abcdefghijk' }, null],
    ['the host written in capitals', { postText: 'https://YOUTUBE.com/watch?v=abcdefghijk' }, null],
    ['nothing special', { postText: 'hello' }, null],
  ])('%s', (_, init, expected) => {
    expect(specialCardFor(post(init))).toBe(expected);
  });

  // The first two rows differ only in sharedInfo, and that alone switches the result from the link
  // section to the blog card.
  it.each([
    ['text, link and blog: the link section', { postText: 'x', postExternalLink: 'https://a', blog: new Blog({}) }, 'link'],
    ['the same as a share: the blog card', { postText: 'x', postExternalLink: 'https://a', blog: new Blog({}), sharedInfo: shared }, 'blog'],
    ['a link with an empty text and no blog: nothing', { postText: '', postExternalLink: 'https://a' }, null],
  ])('metadata block: %s', (_, init, expected) => {
    expect(metadataBlockKind(post(init))).toBe(expected);
  });

  // Ids are eleven characters: the twelve in "a_b-c1234567" are cut to "a_b-c123456". Capitals and
  // a missing scheme are accepted here. The channel name is also eleven letters long, so that row
  // proves length alone does not make an id.
  it.each([
    ['its own id wins over one in the text', { postYoutube: 'OWNid000001', postText: 'https://youtu.be/abcdefghijk' }, 'OWNid000001'],
    ['a short link', { postText: 'go https://youtu.be/a_b-c1234567 now' }, 'a_b-c123456'],
    ['a shorts address, any letter case', { postText: 'HTTPS://WWW.YOUTUBE.COM/shorts/Zz9_-Zz9_-Z' }, 'Zz9_-Zz9_-Z'],
    ['an embed address without a scheme', { postText: 'youtube.com/embed/abcdefghijk' }, 'abcdefghijk'],
    ['a channel address has no id', { postText: 'https://www.youtube.com/@somechannel' }, null],
  ])('YouTube id: %s', (_, init, expected) => {
    expect(youtubeIdOf(post(init))).toBe(expected);
  });
});

// From 3 upwards the wording changes but the number is still the whole total: 3 reads "3 others",
// not one fewer.
describe('the engagement summary', () => {
  it.each([
    [1, '1 like'],
    [2, '2 likes'],
    [3, 'Liked by 3 others'],
    [1234, 'Liked by 1.2K others'],
  ])('a total of %i reads %s', (total, text) => {
    expect(engagementLikesText(total)).toBe(text);
  });

  // Fractions are rejected rather than cut: 2.5 and "2.5" both read as 0, whereas countOf in the
  // action bar rules would give 2.
  it.each([
    [5, 5],
    ['12', 12],
    [' 3 ', 3],
    ['abc', 0],
    ['2.5', 0],
    [2.5, 0],
    [null, 0],
    [undefined, 0],
  ])('reads the count %j as %i', (value, expected) => {
    expect(readWholeCount(value)).toBe(expected);
  });

  // The count is stored as text, and "0" is a truthy string, so it has to be read as a number
  // before deciding. Views on a picture are ignored.
  it.each([
    ['a video with views', { postFile: 'https://x/a.mp4', postVideoViews: '31' }, true],
    ['a video whose count is "0"', { postFile: 'https://x/a.mp4', postVideoViews: '0' }, false],
    ['a picture with views', { postFile: 'https://x/a.png', postVideoViews: '31' }, false],
  ])('view count: %s', (_, init, expected) => {
    expect(showsVideoViews(post(init))).toBe(expected);
  });
});

describe('the suggestion rails', () => {
  // Index 0 is a multiple of every interval, yet no rails follow the first post. Of the indexes 0
  // to 59, an interval of 17 leaves 17, 34 and 51, as the next multiple, 68, is out of range. A
  // null or 0 interval turns the rails off.
  it('follow the posts at positive multiples of the interval only', () => {
    const shownAt = (interval: number | null) => Array.from({ length: 60 }, (_, i) => i).filter((i) => showsSuggestionRails(i, interval));
    expect(shownAt(17)).toEqual([17, 34, 51]);
    expect(shownAt(null)).toEqual([]);
    expect(shownAt(0)).toEqual([]);
  });
});

/*
 * Pins down the pure rules behind a post's text: which block it gets, how large and how long a
 * coloured text is drawn, and what the live banner says and when it ends. The tests are mostly
 * tables that call a rule with values on both sides of a limit, without rendering anything. The
 * palette pictures are adopted once, before the tests run, because the expected palettes are built
 * by the same lookup the rules use and must match them in full.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { PollOption } from '@/models/posts/poll_option';
import { SharedInfo } from '@/models/posts/shared_info';
import { adoptPalettePictures, postColorsForColorId } from '@/utils/colors';
import { PALETTE_PICTURES } from '@/utils/post_palette_pictures';
import {
  coloredCardHasShowMore,
  coloredTextFontSize,
  coloredTextLineClamp,
  isLiveSessionRunning,
  isWholeTextAddress,
  liveSessionText,
  liveStatusText,
  liveTimeSourceOf,
  postTextBlockOf,
  roomBannerText,
  textHasYoutubeAddress,
} from '@/components/Post/post_text_rules';

/** A short text-only post as the server sends one: no media flags set, palette 2 drawn. */
const textPost = (init: DatumInit = {}) =>
  new Datum({ postId: '10', postText: 'Hello there', colorId: '0', multiImage: '0', forceColoredPostIndex: '2', ...init });
// The palettes compared below carry their pictures from the start.
adoptPalettePictures(PALETTE_PICTURES);

/**
 * Builds a text of an exact length, for the cases that sit on a limit.
 */
const chars = (n: number) => 'x'.repeat(n);

describe('postTextBlockOf', () => {
  // The 'forced' flag tells a palette drawn for the post from one its publisher chose; the rows
  // below expect false for a chosen id and true for a drawn one.
  const colored = (colorId: string, forced: boolean) => ({ kind: 'colored', palette: postColorsForColorId(colorId), forced });
  // The rows also fix the order of the checks. A live or room post wins over its colour and an
  // empty text wins over a colour, while a chosen colour wins over length and media but not over
  // sharing. With no usable colour, the drawn palette needs a text under 250 characters and no
  // media, link or poll, and the multi-image flag must be there: null counts as media.
  it.each<[string, DatumInit, unknown]>([
    ['a live post, whatever its text', { postType: 'live', postText: '', colorId: '3' }, { kind: 'live' }],
    ['a conference-room post', { postType: 'jitsi-live', colorId: '3' }, { kind: 'room' }],
    ['no text', { postText: null }, { kind: 'empty' }],
    ['an empty text, even on a colour', { postText: '', colorId: '3' }, { kind: 'empty' }],
    ['the chosen gradient', { colorId: '3' }, colored('3', false)],
    ['the chosen picture', { colorId: '7' }, colored('7', false)],
    ['the chosen colour keeps a long text on the card', { colorId: '3', postText: chars(400) }, colored('3', false)],
    ['the chosen colour keeps a text with a photo on the card', { colorId: '3', postFile: 'https://x.example/a.jpg' }, colored('3', false)],
    ['a shared post never shows on a colour', { colorId: '3', sharedInfo: new SharedInfo() }, { kind: 'plain' }],
    ['an unknown colour id falls to the drawn palette', { colorId: '30' }, colored('2', true)],
    ['a text-only post of 249 characters is drawn on a palette', { postText: chars(249) }, colored('2', true)],
    ['one of 250 characters is plain', { postText: chars(250) }, { kind: 'plain' }],
    ['an absent multi-image flag counts as media', { multiImage: null }, { kind: 'plain' }],
    ['a multi-image post', { multiImage: '1' }, { kind: 'plain' }],
    ['a transcoded video', { transcodedVideoId: 'v/1' }, { kind: 'plain' }],
    ['a file', { postFile: 'https://x.example/a.pdf' }, { kind: 'plain' }],
    ['album photos', { multiPhotoAlbum: [new PhotoMulti({ id: '1', image: 'a.jpg' })] }, { kind: 'plain' }],
    ['a whole text that is an address', { postText: 'https://x.example/a?b=1' }, { kind: 'plain' }],
    ['a text that only starts with an address', { postText: 'https://x.example/a is great' }, colored('2', true)],
    ['an external link', { postExternalLink: 'https://x.example' }, { kind: 'plain' }],
    ['a link title alone', { postExternalLinkTitle: 'A page' }, { kind: 'plain' }],
    ['link content alone', { postExternalContent: 'About it' }, { kind: 'plain' }],
    ['a poll id', { pollId: 1 }, { kind: 'plain' }],
    ['poll options', { pollOptions: [PollOption.fromJson({ id: '1', text: 'A' })] }, { kind: 'plain' }],
    ['a zero poll id and no options are no poll', { pollId: 0, pollOptions: [] }, colored('2', true)],
  ])('%s', (_name, init, expected) => {
    // The whole block is compared, palette included, so a right kind with a wrong palette still
    // fails.
    expect(postTextBlockOf(textPost(init))).toEqual(expected);
  });

  it('a record without its palette draw still gets a card, on the theme colours', () => {
    // Being forced and having a palette are separate facts: null here means the card falls back on
    // the theme, not that the post is plain.
    expect(postTextBlockOf(textPost({ forceColoredPostIndex: null }))).toEqual({ kind: 'colored', palette: null, forced: true });
  });

  it('a short text-only post read from a reply shows on the palette of its id, one of the first five', () => {
    const drawn = new Set<string>();
    // Two hundred successive ids are enough for all five palettes to turn up in the set.
    for (let i = 0; i < 200; i++) {
      const post = Datum.fromJson({ post_id: String(i + 1), postText: 'Hi', multi_image: '0', color_id: '0' });
      const id = post.forceColoredPostIndex ?? '';
      drawn.add(id);
      // The expected palette is read from the record's own draw, so the test fixes the range of
      // draws and their use, not which id gets which palette.
      expect(postTextBlockOf(post)).toEqual(colored(id, true));
    }
    // A set keeps the order of first appearance, which depends on the ids, so the values are
    // sorted before they are compared.
    expect([...drawn].toSorted()).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('isWholeTextAddress', () => {
  // An address needs a scheme and must fill the whole text: a missing scheme, a leading space or
  // words after it all fail, and the colon in "Note: buy milk" is not enough.
  it.each([
    ['https://x.example/a', true],
    ['mailto:a@x.example', true],
    ['ftp://files.example/x', true],
    ['x.example/a', false],
    ['Note: buy milk', false],
    [' https://x.example', false],
    ['https://x.example and more', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isWholeTextAddress(text)).toBe(expected);
  });
});

describe('coloured card text', () => {
  // From 10 to 200 characters the size falls in a straight line from 48 to 18 px, as 48 - (length
  // - 10) / 190 * 30. At 105 characters that is 48 - 0.5 * 30 = 33. Shorter texts stay at 48 and
  // longer ones at 18, but an empty text gets 18, not 48.
  it.each([
    [0, 18],
    [1, 48],
    [10, 48],
    [11, 48 - (1 / 190) * 30],
    [105, 33],
    [199, 48 - (189 / 190) * 30],
    [200, 18],
    [2000, 18],
  ])('%i characters are set at %d px', (length, size) => {
    // The sizes are fractions computed in floating point, so they are compared to six decimals and
    // not for equality.
    expect(coloredTextFontSize(length)).toBeCloseTo(size, 6);
  });

  // Null means no clamp. The five-line cut starts at 251 displayed characters and goes away once
  // the card is expanded.
  it.each<[number, boolean, number | null]>([
    [250, false, null],
    [251, false, 5],
    [251, true, null],
    [0, false, null],
  ])('a displayed text of %i characters, expanded %s, is clamped to %s lines', (length, expanded, lines) => {
    expect(coloredTextLineClamp(length, expanded)).toBe(lines);
  });

  // The limit is the same 250 as for the clamp, but the length measured is that of the stored
  // text, tags included.
  it.each([
    [250, false],
    [251, true],
  ])('a stored text of %i characters has the Show More button: %s', (length, shown) => {
    expect(coloredCardHasShowMore(chars(length))).toBe(shown);
  });

  it('counts the stored HTML for the button, so a short displayed text can still get one', () => {
    // Each bold x takes 8 characters, so the HTML is 40 * 8 + 7 = 327 long and passes 250, while
    // the reader sees 40 characters, which need no clamp.
    const html = `<p>${'<b>x</b>'.repeat(40)}</p>`;
    expect(coloredCardHasShowMore(html)).toBe(true);
    expect(coloredTextLineClamp(40, false)).toBeNull();
  });
});

describe('live banner', () => {
  const start = 1_780_000_000;
  // Live times are strings of seconds and the clock counts milliseconds, hence the factor of 1000;
  // a negative offset puts the clock before the start.
  const at = (secondsAfterStart: number) => (start + secondsAfterStart) * 1000;

  // A session runs for less than 300 s after its start, so 299 passes and 300 does not, and a
  // start ahead of the clock still runs. Null, blank and "0" mean no known start and count as
  // running at any time, while a text that is not a number counts as ended.
  it.each<[string, string | null, number, boolean]>([
    ['4 min 59 s after the start', String(start), at(299), true],
    ['5 min after the start', String(start), at(300), false],
    ['an hour after the start', String(start), at(3600), false],
    ['a start a minute ahead of the clock', String(start), at(-60), true],
    ['"0"', '0', at(99_999), true],
    ['no live time', null, at(99_999), true],
    ['a blank live time', '  ', at(99_999), true],
    ['a start time that is not a number', 'soon', at(0), false],
  ])('%s: running %s', (_name, liveTime, nowMs, running) => {
    expect(isLiveSessionRunning(liveTime, nowMs)).toBe(running);
  });

  // The singular is for exactly 1, null reads as 0, and larger counts are shortened, so 1500
  // becomes 1.5K.
  it.each<[number | null, string]>([
    [1, 'There is 1 user in the session'],
    [3, 'There are 3 users in the session'],
    [0, 'There are 0 users in the session'],
    [null, 'There are 0 users in the session'],
    [1500, 'There are 1.5K users in the session'],
  ])('%s members: %s', (count, text) => {
    expect(liveSessionText(count)).toBe(text);
  });

  it('names the publisher while live, and says when it ended', () => {
    expect(liveStatusText('Amara Okafor', true)).toBe('Amara Okafor started a live session');
    // Once the session has ended the publisher's name is left out of the text.
    expect(liveStatusText('Amara Okafor', false)).toBe('Live stream ended');
    expect(roomBannerText('Noor', 'Board games')).toBe('Noor is talking about: "Board games"');
  });

  describe('liveTimeSourceOf', () => {
    // The live times are labels, not times: row and inList share id 5, so the label in the result
    // shows which of the two records was returned.
    const row = textPost({ postId: '5', liveTime: 'row' });
    const inList = textPost({ postId: '5', liveTime: 'list' });
    const other = textPost({ postId: '6', liveTime: 'other' });
    // The index is tried first and counts only if the id there matches; then the list is searched
    // by id, and last the given post itself is used. A stale index therefore never brings back
    // another post's time.
    it.each<[string, Datum[], number, string]>([
      ['the same post at the index', [other, inList], 1, 'list'],
      ['another post at the index: found by id', [inList, other], 1, 'list'],
      ['an index past the end', [inList], 4, 'list'],
      ['a list without the post', [other], 0, 'row'],
      ['an empty list', [], 0, 'row'],
    ])('%s', (_name, list, index, expected) => {
      expect(liveTimeSourceOf(list, index, row).liveTime).toBe(expected);
    });
  });
});

describe('textHasYoutubeAddress', () => {
  // The match is on the start of an address anywhere in the text, inside an href too. It expects
  // https and a lower-case host, with or without "m.", so the name in another site's path does not
  // count.
  it.each([
    ['see https://youtube.com/watch?v=aB3dE5fG7hJ', true],
    ['https://m.youtube.com/watch?v=aB3dE5fG7hJ', true],
    ['<a href="https://youtu.be/aB3dE5fG7hJ">clip</a>', true],
    ['https://m.youtu.be/aB3dE5fG7hJ', true],
    ['http://youtube.com/watch?v=aB3dE5fG7hJ', false],
    ['https://YouTube.com/watch?v=aB3dE5fG7hJ', false],
    ['https://example.org/youtube.com', false],
  ])('%j → %s', (text, expected) => {
    expect(textHasYoutubeAddress(text)).toBe(expected);
  });
});

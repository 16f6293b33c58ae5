/*
 * Checks the rules for movie embeds with tables of inputs and expected results. They cover taking
 * the address out of an embed code, recognising YouTube addresses and their video ids, choosing
 * the Referer header, writing the embed page and sizing its frame.
 */
import { describe, expect, it } from 'vitest';
import {
  EMBED_FRAME_ALLOW,
  _isYoutubeHost,
  _isYoutubeLivePath,
  _refererHeadersFor,
  _simpleEmbedPage,
  embedFrameSize,
  parseMovieIframeUrl,
  resolveYoutubeVideoId,
} from '@/screens/MoviesScreen/movie_embed_rules';

describe('the address of an embed', () => {
  // The source may stand in single, double or no quotes and in capitals. The first `src` decides:
  // with `//cdn/x` in front, the usable second one is not tried and the result is null.
  it.each([
    ['https://player.example/v/1', 'https://player.example/v/1'],
    [`<iframe width="5" src='https://a.example/p?x=1'></iframe>`, 'https://a.example/p?x=1'],
    ['<iframe SRC = "https://a.example/q"></iframe>', 'https://a.example/q'],
    ['<iframe src="//cdn/x" src="https://a/b"></iframe>', null],
    ['<iframe src=https://a.example/p?x=1 width=5></iframe>', 'https://a.example/p?x=1'],
    ['<iframe src="javascript:alert(1)"></iframe>', null],
    ['<iframe></iframe>', null],
    ['   ', null],
  ])('%j gives %j', (embed, url) => expect(parseMovieIframeUrl(embed)).toBe(url));
});

describe('YouTube addresses', () => {
  // Eleven characters long. The rows with ten and twelve must give null, not a partial match.
  const ID = 'dQw4w9WgXcQ';
  it.each([
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['https://www.youtube-nocookie.com/embed/', null],
    [`https://www.youtube.com/watch?v=${ID}&t=3`, ID],
    [`https://youtu.be/${ID}?si=abc`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}`, ID],
    [`https://m.youtube.com/embed/${ID}/`, ID],
    ['https://www.youtube.com/embed/dQw4w9WgXc', null],
    ['https://www.youtube.com/embed/dQw4w9WgXcQQ', null],
    [`https://notyoutube.com/embed/${ID}`, null],
    [`https://player.example/watch?v=${ID}`, null],
  ])('%j is the video %j', (url, id) => expect(resolveYoutubeVideoId(url)).toBe(id));

  // Case does not matter, but whole name parts do: `notyoutube.com` ends with the name and
  // `youtube.com.example` begins with it, and neither counts.
  it.each([
    ['youtu.be', true],
    ['WWW.YouTube.com', true],
    ['youtube.com', true],
    ['www.youtube-nocookie.com', true],
    ['notyoutube.com', false],
    ['youtube.com.example', false],
  ])('the host %j is YouTube: %j', (host, yes) => expect(_isYoutubeHost(host)).toBe(yes));

  it('tells a live address', () => {
    expect(_isYoutubeLivePath(new URL('https://www.youtube.com/live/dQw4w9WgXcQ'))).toBe(true);
    expect(_isYoutubeLivePath(new URL('https://www.youtube.com/watch?v=dQw4w9WgXcQ'))).toBe(false);
    // Null is a valid argument, so an address that could not be parsed simply counts as not live.
    expect(_isYoutubeLivePath(null)).toBe(false);
  });
});

describe('web embeds', () => {
  // An ordinary host gets its own scheme and host, without port 8080 or the path. The Vimeo and
  // Dailymotion players get their main sites, while YouTube and `ftp` get no header.
  it.each([
    ['http://host.example:8080/x', { Referer: 'http://host.example/' }],
    ['https://player.vimeo.com/video/1', { Referer: 'https://vimeo.com/' }],
    ['https://geo.dailymotion.com/player.html', { Referer: 'https://www.dailymotion.com/' }],
    ['https://www.youtube.com/embed/', {}],
    ['ftp://files.example/a', {}],
  ])('%j is asked with %j', (url, headers) => expect(_refererHeadersFor(new URL(url))).toEqual(headers));

  it('writes the embed page on one line with the address escaped', () => {
    // The quote in this address would end the `src` attribute early if it were not escaped.
    const page = _simpleEmbedPage('https://a/?x=1&y="');
    expect(page).not.toContain('\n');
    expect(page).toContain('<iframe src="https://a/?x=1&amp;y=&quot;" allowfullscreen referrerpolicy="strict-origin-when-cross-origin"');
  });

  it('grants embeds playback only', () => {
    // Sorted before comparing, so the order is free but any added permission fails the test.
    expect(EMBED_FRAME_ALLOW.split('; ').toSorted()).toEqual(['autoplay', 'encrypted-media', 'fullscreen']);
  });

  // At 16:9 a width of 360 would be 202.5 high, but 220 is expected; 1000 would be 562.5 and gets
  // 400, half the screen's 800; 2000 would be 1125 and gets 520. Without a usable slot width, the
  // 432 wide screen gives 400, whose 16:9 height is 225.
  it.each([
    [360, { width: 800, height: 700 }, { width: 360, height: 220 }],
    [1000, { width: 1200, height: 800 }, { width: 1000, height: 400 }],
    [Number.NaN, { width: 432, height: 2000 }, { width: 400, height: 225 }],
    [2000, { width: 2000, height: 3000 }, { width: 2000, height: 520 }],
  ])('a slot %d wide on %j gets %j', (available, screen, size) => expect(embedFrameSize(available, screen)).toEqual(size));
});

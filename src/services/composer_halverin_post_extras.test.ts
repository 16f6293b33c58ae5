// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LinkPreviewFetcher } from '@/services/link_preview/link_preview_fetcher';
import type { LinkPageReader } from '@/platform/link_page_reader';
import { configureDeployment, deployment } from '@/utils/deployment';
import {
  _looksLikeHashtagAnchorUrl,
  COMPOSER_LINK_PREVIEW_CACHE_MS,
  firstHttpUrlInPlainText,
  halverinCanonicalGiphyStickerUrl,
  halverinVideoTitleForUpload,
  resolveHalverinPostExtras,
  type PostExtrasInput,
} from '@/services/composer_halverin_post_extras';
import { pathIsVideo, pathLooksLikeVoiceNote } from '@/utils/composer_media_helpers';

/**
 * A spread copy taken at load, before the first beforeEach changes the configuration, so that
 * afterEach can put the original values back.
 */
const saved = { ...deployment };
// With siteHostName empty, the hashtag check has to fall back to the site's domain, here
// community.example.
beforeEach(() => configureDeployment({ siteBaseUrl: 'https://community.example', siteHostName: '', gifServiceDomain: 'giphy.com' }));
afterEach(() => configureDeployment(saved));

describe('the canonical GIF address', () => {
  const canonical = 'https://media.giphy.com/media/abc123/giphy.gif';
  // The id is the path part after /media/ on the service's hosts; on the "i" host it ends at the
  // dot, so abc123.gif gives abc123. The look-alike comes back unchanged because the pattern wants
  // /media/ straight after giphy.com.
  it.each<[string, string | null, string | null]>([
    ['a media address of another size', 'https://media2.giphy.com/media/abc123/200w.gif', canonical],
    ['the service host itself, without a scheme', '//giphy.com/media/abc123/giphy.webp', canonical],
    ['capitals in the host', 'HTTPS://Media.GIPHY.com/media/abc123/100.gif', canonical],
    ['an "i" address whose id is followed by .gif', ' https://i.giphy.com/abc123.gif ', canonical],
    ['an "i" address under /media/', 'https://i.giphy.com/media/abc123/giphy.gif', canonical],
    ['another site, returned trimmed', '  https://cdn.example/cat.gif ', 'https://cdn.example/cat.gif'],
    ['a look-alike host', 'https://media.giphy.com.evil.example/cat.gif', 'https://media.giphy.com.evil.example/cat.gif'],
    ['a blank text', '   ', null],
    ['none', null, null],
  ])('%s', (_case, text, expected) => {
    expect(halverinCanonicalGiphyStickerUrl(text)).toBe(expected);
  });

  // The patterns are built from the deployment on each call, so a new domain takes effect at once
  // and a giphy.com address then counts as another site's.
  it('follows the configured domain', () => {
    configureDeployment({ gifServiceDomain: 'gifs.test' });
    expect(halverinCanonicalGiphyStickerUrl('https://i.gifs.test/xyz.gif')).toBe('https://media.gifs.test/media/xyz/giphy.gif');
    expect(halverinCanonicalGiphyStickerUrl('https://i.giphy.com/xyz.gif')).toBe('https://i.giphy.com/xyz.gif');
  });
});

describe('the video title', () => {
  // Media is checked first: without a video the result is null even when there is text. A line of
  // 300 characters taken from the text is cut to 240.
  it.each<[string, string, string, string[], string | null]>([
    ['no video', '', 'Hello', ['/tmp/a.jpg', '/tmp/b.mp3'], null],
    ['a title wins', '  Trip  ', 'Hello', ['/tmp/a.mp4'], 'Trip'],
    ['the first line of the text', '', 'Hello\r\nmore text', ['/tmp/a.mp4'], 'Hello'],
    ['an empty text', '', '  ', ['/tmp/a.mp4'], 'Video'],
    ['a video named in capitals', '', 'Clip', ['/tmp/IMG_1.MOV'], 'Clip'],
    ['a long first line', '', 'x'.repeat(300), ['/tmp/a.webm'], 'x'.repeat(240)],
  ])('%s', (_case, title, text, media, expected) => {
    expect(halverinVideoTitleForUpload(title, text, media)).toBe(expected);
  });
});

describe('links in the text', () => {
  // An address ends at whitespace, a quote or an angle bracket, so the surrounding marks stay out;
  // the scheme matches in either case and is returned as written.
  it.each<[string, string | null]>([
    ['see https://a.example/x?y=1 now', 'https://a.example/x?y=1'],
    ['<https://a.example/x>', 'https://a.example/x'],
    ['"HTTP://A.example/q"', 'HTTP://A.example/q'],
    ['ftp://a.example and nothing else', null],
    ['', null],
  ])('%j gives %j', (text, url) => {
    expect(firstHttpUrlInPlainText(text)).toBe(url);
  });

  it.each<[string, boolean]>([
    ['https://community.example/hashtag/garden', true],
    ['https://COMMUNITY.example/Hashtag/garden', true],
    ['https://community.example/post/12', false],
    ['https://other.example/hashtag/garden', false],
  ])('%s is a hashtag page of the site: %s', (url, expected) => {
    expect(_looksLikeHashtagAnchorUrl(url)).toBe(expected);
  });

  it('a configured host name wins over the site address', () => {
    configureDeployment({ siteHostName: 'www.community.example' });
    expect(_looksLikeHashtagAnchorUrl('https://www.community.example/hashtag/x')).toBe(true);
    expect(_looksLikeHashtagAnchorUrl('https://community.example/hashtag/x')).toBe(false);
  });
});

describe('file names', () => {
  // The two booleans are the voice-note and the video answer. Containing "voice_post" is not
  // enough for the first, as my_voice_post.mp3 shows, nor is ending in "mov" without a dot for the
  // second.
  it.each<[string, boolean, boolean]>([
    ['/tmp/voice_post_1700000000.mp3', true, false],
    ['/tmp/Voice_Upload_12.m4a', true, false],
    ['/tmp/my_voice_post.mp3', false, false],
    ['/tmp/IMG_1.MOV', false, true],
    ['/tmp/clip.mp4', false, true],
    ['/tmp/mov', false, false],
  ])('%s: voice note %s, video %s', (path, voice, video) => {
    expect(pathLooksLikeVoiceNote(path)).toBe(voice);
    expect(pathIsVideo(path)).toBe(video);
  });
});

describe('resolveHalverinPostExtras', () => {
  // The fake reader and clock look these up at each call, so a test moves time by changing now and
  // edits a page by assigning to pages.
  let now = 0;
  let reads: string[] = [];
  let pages: Record<string, string | Error> = {};
  const reader: LinkPageReader = {
    read: async (url) => {
      reads.push(url);
      const page = pages[url];
      // An address without an entry fails like an unreadable page; an Error stored as the page is
      // thrown itself.
      if (page === undefined || page instanceof Error) throw page ?? new Error('not found');
      return { url, html: page };
    },
  };
  const fetcher = () => new LinkPreviewFetcher(() => reader, () => now, COMPOSER_LINK_PREVIEW_CACHE_MS);
  // The defaults hold nothing that blocks a preview, so a link in postText is enough to get one;
  // patch comes last and overrides them.
  const input = (patch: Partial<PostExtrasInput>): PostExtrasInput => ({ title: '', postText: '', gifUrl: null, hasPoll: false, media: [], hasYoutubeLink: false, ...patch });
  const page = (head: string) => `<html><head>${head}</head><body></body></html>`;

  beforeEach(() => {
    now = 1_000;
    reads = [];
    pages = {};
  });

  // The title falls back from the page title to the site name to the host, and "NULL" is read as
  // nothing whatever its case. A missing description gives an empty string, a missing picture
  // null.
  it.each<[string, string, Partial<{ linkTitle: string; linkContent: string; linkImage: string | null }>]>([
    [
      'the page title, description and picture',
      page('<meta property="og:title" content=" Seed swap "><meta property="og:description" content="Bring seeds"><meta property="og:image" content="https://a.example/p.png">'),
      { linkTitle: 'Seed swap', linkContent: 'Bring seeds', linkImage: 'https://a.example/p.png' },
    ],
    ['the site name when the title is "null"', page('<meta property="og:title" content="NULL"><meta property="og:site_name" content="Garden Circle">'), { linkTitle: 'Garden Circle', linkContent: '', linkImage: null }],
    ['the host when the page names nothing', page(''), { linkTitle: 'a.example', linkContent: '' }],
  ])('a link preview takes %s', async (_case, html, expected) => {
    pages['https://a.example/x'] = html;
    const extras = await resolveHalverinPostExtras(input({ postText: 'Come along https://a.example/x' }), fetcher());
    expect(extras).toMatchObject({ linkUrl: 'https://a.example/x', ...expected, videoTitle: null, stickerUrl: null });
  });

  it.each<[string, Partial<PostExtrasInput>]>([
    ['media', { media: ['/tmp/a.jpg'] }],
    ['a poll', { hasPoll: true }],
    ['a YouTube link', { hasYoutubeLink: true }],
    ['a hashtag page of the site', { postText: 'https://community.example/hashtag/seeds' }],
    ['a page that cannot be read', { postText: 'https://a.example/missing' }],
  ])('no preview next to %s, and the post still gets its extras', async (_case, patch) => {
    // This page is readable on purpose: next to media, a poll or a YouTube link, the missing
    // preview then comes from the block and not from a failed read. The last two cases replace
    // postText instead.
    pages['https://a.example/x'] = page('<title>X</title>');
    const extras = await resolveHalverinPostExtras(input({ postText: 'https://a.example/x', gifUrl: 'https://i.giphy.com/g1.gif', ...patch }), fetcher());
    expect(extras.linkUrl).toBeNull();
    expect(extras.linkTitle).toBeNull();
    // The sticker address is worked out before the early returns, so it survives each of them.
    expect(extras.stickerUrl).toBe('https://media.giphy.com/media/g1/giphy.gif');
  });

  it('reads a page once within 45 s and again after', async () => {
    pages['https://a.example/x'] = page('<title>First</title>');
    const shared = fetcher();
    const ask = () => resolveHalverinPostExtras(input({ postText: 'https://a.example/x' }), shared);
    expect((await ask()).linkTitle).toBe('First');
    pages['https://a.example/x'] = page('<title>Second</title>');
    // The first read happens at 1,000, so the clock now shows 45,999: an age of 44,999 ms, still
    // cached. One more millisecond reaches 45,000 and the page is read again.
    now += COMPOSER_LINK_PREVIEW_CACHE_MS - 1;
    expect((await ask()).linkTitle).toBe('First');
    now += 1;
    expect((await ask()).linkTitle).toBe('Second');
    // Three asks but two reads: the middle one was answered without the reader.
    expect(reads).toHaveLength(2);
  });
});

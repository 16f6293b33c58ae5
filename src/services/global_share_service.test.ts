/*
 * Drives the share service from content to the request that reaches the share sheet. The message,
 * link and MIME builders are called directly with tables of inputs, while the sharing tests run
 * the whole path: compose the text, fetch at most one attachment, write it, open the sheet. Two
 * shared variables carry the evidence, `fetched` for the addresses asked and `sheet` for the
 * requests handed over. Both are renewed before each test, so index 0 belongs to the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet, RecordingShareSheet, useShareSheet } from '@/platform/share';
import { GlobalShareService, ShareableContent, ShareType, type ShareableContentFields } from '@/services/global_share_service';
import { PostMediaKind } from '@/models/posts/post_media_utils';
import { configureDeployment } from '@/utils/deployment';

const BASE = 'https://site.example';
let sheet: RecordingShareSheet;
let fetched: string[];

/**
 * With no overrides the built link is `${BASE}/post/7`. The spread comes last so that a test's own
 * fields win over these defaults.
 */
function content(fields: Partial<ShareableContentFields>): ShareableContent {
  return new ShareableContent({ type: ShareType.post, id: '7', title: '', ...fields });
}

/** Every address answers a few bytes, except those containing "missing" (404) and "broken" (a transport error). */
function serveMedia(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the failure below, so that a failed download still shows which address was
      // asked.
      fetched.push(url);
      if (url.includes('broken')) throw new TypeError('network down');
      // A 404 resolves normally and the download returns null through its `ok` check, whereas the
      // throw above is caught by the service's wrapper. The two failures take different routes to
      // the same share without files.
      return new Response(url.includes('missing') ? 'no' : new Uint8Array([1, 2, 3]), { status: url.includes('missing') ? 404 : 200 });
    }),
  );
}

beforeEach(() => {
  configureDeployment({ siteBaseUrl: `${BASE}/` });
  sheet = new RecordingShareSheet();
  // The service asks for the current sheet at each use, so replacing it here covers both writing
  // the attachment and the share itself.
  useShareSheet(sheet);
  fetched = [];
  serveMedia();
});

afterEach(() => {
  useShareSheet(capacitorShareSheet);
  vi.unstubAllGlobals();
});

describe('the share message', () => {
  // The limit counts the dots: 421 characters become 417 plus "...", which is 420 again. A link is
  // trimmed merely to test whether it is blank; one with content keeps its blanks.
  it.each<[string, Partial<ShareableContentFields>, string]>([
    ['title and link', { title: 'Seed swap' }, `Seed swap\n\n${BASE}/post/7`],
    ['link alone for an empty title and no text', { title: '  ' }, `${BASE}/post/7`],
    ['title, text and link, each trimmed', { title: ' A ', text: ' b ' }, `A\n\nb\n\n${BASE}/post/7`],
    ['a text of 420 characters stays whole', { title: '', text: 'x'.repeat(420) }, `${'x'.repeat(420)}\n\n${BASE}/post/7`],
    ['a text of 421 characters is cut to 417 and "..."', { title: '', text: 'x'.repeat(421) }, `${'x'.repeat(417)}...\n\n${BASE}/post/7`],
    ['a link of blanks gives the built link', { title: 'T', link: '   ' }, `T\n\n${BASE}/post/7`],
    ['a ready link is used unchanged, blanks included', { title: 'T', link: ' https://x.example/a ' }, 'T\n\n https://x.example/a '],
  ])('%s', (_name, fields, message) => {
    expect(GlobalShareService.buildShareMessage(content(fields))).toBe(message);
  });
});

describe('site links', () => {
  // Ids placed in a query are encoded, since the raw `&` in `e&1` would start a new parameter. An
  // empty id returns the site base before the type is looked at.
  it.each<[ShareType, string, string]>([
    [ShareType.post, '42', `${BASE}/post/42`],
    [ShareType.blog, '3', `${BASE}/post/3`],
    [ShareType.generic, '3', `${BASE}/post/3`],
    [ShareType.offer, 'a b', `${BASE}/?offer_id=a%20b`],
    [ShareType.marketplace, '55', `${BASE}/marketplace/product/55`],
    [ShareType.event, 'e&1', `${BASE}/index.php?link1=show-event&eid=e%261`],
    [ShareType.job, 'j 9', `${BASE}/index.php?link1=jobs&id=j%209`],
    [ShareType.job, '', BASE],
    [ShareType.offer, '', BASE],
    [ShareType.post, '', BASE],
  ])('%s with id %j', (type, id, link) => {
    expect(GlobalShareService.buildDeepLink(type, id)).toBe(link);
  });
});

describe('MIME types', () => {
  // The kind picks the table and the extension is then looked up exactly as written. `.PNG`
  // therefore finds no entry and gets the image fallback, and a YouTube post has no type even with
  // `.jpg`.
  it.each<[PostMediaKind, string, string | null]>([
    ['image', '.png', 'image/png'],
    ['sticker', '.gif', 'image/gif'],
    ['image', '.webp', 'image/webp'],
    ['image', '.PNG', 'image/jpeg'],
    ['image', '.jpeg', 'image/jpeg'],
    ['video', '.mov', 'video/quicktime'],
    ['video', '.webm', 'video/webm'],
    ['video', '', 'video/mp4'],
    ['audio', '.wav', 'audio/wav'],
    ['audio', '.m4a', 'audio/mp4'],
    ['audio', '.opus', 'audio/ogg'],
    ['audio', '.ogg', 'audio/ogg'],
    ['audio', '.aac', 'audio/mpeg'],
    ['file', '.pdf', null],
    ['youtube', '.jpg', null],
    ['none', '.png', null],
  ])('%s %j is %j', (kind, extension, type) => {
    expect(GlobalShareService._mimeForKind(kind, extension)).toBe(type);
  });
});

describe('sharing', () => {
  // A null path pattern means that no attachment is expected. The length limit of 5 includes the
  // dot, so `.webm` fits while `.abcdef`, with 7, gives way to the kind's `.mp3`. The digits are
  // the time of writing, and the `tmp/` prefix comes from the recording sheet, not from the
  // service.
  it.each<[string, Partial<ShareableContentFields>, string[], RegExp | null, string | null]>([
    ['a relative image is fetched under the site base', { mediaUrl: 'upload/photos/a.png', mediaKind: 'image' }, [`${BASE}/upload/photos/a.png`], /^tmp\/share_\d+\.png$/, 'image/png'],
    ['a video without extension gets .mp4', { mediaUrl: `${BASE}/upload/videos/clip`, mediaKind: 'video' }, [`${BASE}/upload/videos/clip`], /^tmp\/share_\d+\.mp4$/, 'video/mp4'],
    ['a file without extension gets none and no type', { mediaUrl: '/upload/files/doc', mediaKind: 'file' }, [`${BASE}/upload/files/doc`], /^tmp\/share_\d+$/, null],
    ['an extension of six characters is replaced', { mediaUrl: 'https://cdn.example/a.abcdef', mediaKind: 'audio' }, ['https://cdn.example/a.abcdef'], /^tmp\/share_\d+\.mp3$/, 'audio/mpeg'],
    ['capitals stay in the name but type as JPEG', { mediaUrl: 'https://cdn.example/a.PNG', mediaKind: 'image' }, ['https://cdn.example/a.PNG'], /^tmp\/share_\d+\.PNG$/, 'image/jpeg'],
    [
      'a YouTube post attaches its image and never fetches the video',
      { mediaUrl: 'https://yt.example/watch?v=1', mediaKind: 'youtube', imageUrl: 'https://yt.example/vi/1/hq.jpg' },
      ['https://yt.example/vi/1/hq.jpg'],
      /^tmp\/share_\d+\.jpg$/,
      'image/jpeg',
    ],
    ['the image is not attached beside a media file', { mediaUrl: 'https://cdn.example/v.mp4', mediaKind: 'video', imageUrl: 'https://cdn.example/i.jpg' }, ['https://cdn.example/v.mp4'], /share_\d+\.mp4$/, 'video/mp4'],
    ['a 404 shares the text alone', { mediaUrl: 'https://cdn.example/missing.jpg', mediaKind: 'image' }, ['https://cdn.example/missing.jpg'], null, null],
    ['a transport error shares the text alone', { mediaUrl: 'https://cdn.example/broken.jpg', mediaKind: 'image' }, ['https://cdn.example/broken.jpg'], null, null],
  ])('%s', async (_name, fields, urls, path, mimeType) => {
    await GlobalShareService.share(content({ title: 'T', ...fields }));
    // Comparing the whole list also proves that nothing else was fetched, such as the image beside
    // a video.
    expect(fetched).toEqual(urls);
    const [request] = sheet.requests;
    // The text is the same in every row, failed downloads included. The content's title travels as
    // the subject; the request's title is the app name.
    expect([request.text, request.subject, request.title]).toEqual([`T\n\n${BASE}/post/7`, 'T', 'Corvane Varov']);
    if (path === null) expect(request.files).toEqual([]);
    else {
      expect(request.files).toHaveLength(1);
      expect(request.files?.[0].path).toMatch(path);
      expect(request.files?.[0].mimeType).toBe(mimeType);
    }
  });

  it('sends no session token or server key with a media request, and names no subject for an empty title', async () => {
    await GlobalShareService.share(content({ title: ' ', mediaUrl: 'upload/a.jpg', mediaKind: 'image' }));
    expect(fetched[0]).not.toMatch(/access_token|server_key/);
    // The blank title trims to nothing, and the service then passes undefined rather than an empty
    // subject.
    expect(sheet.requests[0].subject).toBeUndefined();
  });

  it('hands a failing share sheet to the caller', async () => {
    // Only downloads are wrapped against errors, so a rejection by the sheet itself travels out
    // through `share`.
    sheet.failure = new Error('sheet broke');
    await expect(GlobalShareService.shareTextAndLink(null, 'body', null, 'https://x.example/p', 'Page')).rejects.toThrow('sheet broke');
    // The request was recorded although the sheet failed. The title is the last argument but comes
    // first in the message.
    expect(sheet.requests[0].text).toBe('Page\n\nbody\n\nhttps://x.example/p');
  });
});

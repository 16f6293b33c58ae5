/*
 * Drives the page upload, design, review and rating methods against a server started afresh for
 * each test, judging them by what they return and by the requests the server logged. Importing the
 * two API modules for their side effects is what puts these methods on the APISERvices prototype.
 * Faults pushed onto the server's controls make the next matching request fail, stall or answer
 * differently. A codec and a clock passed as ports let pictures be re-encoded without a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_media_api';
import '@/services/api/page_reviews_api';
import { nodeImageCodec } from '@/platform/image_codec/node_image_codec';
import type { ImageCodec } from '@/platform/image_codec/image_codec';
import type { PickedFile } from '@/platform/photo_picker';
import { logger } from '@/utils/logger';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current
 * server.
 */
let road: TestRoad;
const api = () => new APISERvices();
/** The demo member owns page 5 and only visits the garden (page 1). */
const OWN_PAGE = '5';
/**
 * A fixed clock makes the name of a re-encoded picture predictable: page_upload_1767000000000.jpg.
 */
const NOW_MS = 1_767_000_000_000;

const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const WEBP_BYTES = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const HEIC_BYTES = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
/**
 * The default bytes serve .jpg and .gif names too, because the upload code goes by the extension
 * and sends those formats unchanged.
 */
const file = (name: string, bytes: Uint8Array = PNG_BYTES): PickedFile => ({ name, readBytes: async () => bytes });

/** Decodes what a browser would (a WebP too), never HEIC; writes real JPEGs. */
const browserLikeCodec: ImageCodec = {
  async decode(bytes) {
    // The first byte alone decides: WEBP_BYTES starts with 0x52 and yields a 2 by 2 picture, whose
    // 16 values are 4 pixels of 4 channels. HEIC_BYTES starts with 0 and throws, which the upload
    // code turns into a PageImageUnreadableError.
    if (bytes[0] === 0x52) return { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(200) };
    throw new Error('unsupported');
  },
  encodeJpeg: (image, quality) => nodeImageCodec.encodeJpeg(image, quality),
};
/**
 * Tests that leave these ports out upload .png files, which never reach the codec.
 */
const ports = { codec: browserLikeCodec, now: () => NOW_MS };

/**
 * Logged paths carry the /api prefix that the methods leave out when they call the wrapper.
 */
const entries = (path: string) => road.server.controls.log.filter((entry) => entry.path === path);
const lastUpload = () => entries('/api/update-page-data').at(-1);

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(async () => {
  // Brings back the real logger after tests that silenced it, so that later tests do not inherit
  // the spy.
  vi.restoreAllMocks();
  await stopTestRoad(road);
});

describe('avatar and cover uploads', () => {
  // Expected parts are field, file name and content type, in sending order. The third row lists
  // the cover first, yet the avatar leads because updatePageMedia adds it first.
  it.each<[string, { avatar?: PickedFile; cover?: PickedFile }, Array<[string, string, string]>]>([
    ['only an avatar', { avatar: file('a.png') }, [['avatar', 'a.png', 'image/png']]],
    ['only a cover', { cover: file('c.jpg') }, [['cover', 'c.jpg', 'image/jpeg']]],
    ['both, the avatar first', { cover: file('c.gif'), avatar: file('a.jpeg') }, [['avatar', 'a.jpeg', 'image/jpeg'], ['cover', 'c.gif', 'image/gif']]],
    ['an upper-case extension keeps its type', { avatar: file('/tmp/LOGO.PNG') }, [['avatar', 'LOGO.PNG', 'image/png']]],
    ['a WebP goes as a real JPEG', { cover: file('shot.webp', WEBP_BYTES) }, [['cover', `page_upload_${NOW_MS}.jpg`, 'image/jpeg']]],
  ])('%s', async (_case, files, parts) => {
    expect(await api().updatePageMedia(` ${OWN_PAGE}`, files, ports)).toBe(true);
    const entry = lastUpload()!;
    // The leading space survives because updatePageMedia sends the page id as given, while
    // updatePageDesign trims it. The server_key field is not set by the method itself, so it is
    // left out.
    expect(entry.form.filter(([key]) => key !== 'server_key')).toEqual([['page_id', ` ${OWN_PAGE}`]]);
    expect(entry.files.map((part) => [part.field, part.filename, part.contentType])).toEqual(parts);
  });

  it('re-encodes a WebP into JPEG bytes the site can store', async () => {
    await api().updatePageMedia(OWN_PAGE, { avatar: file('x.WEBP', WEBP_BYTES) }, ports);
    // Looks at what the server stored rather than what was sent, so the bytes have made the whole
    // trip.
    const stored = [...road.server.store.media.entries()].find(([path]) => path.startsWith(`upload/photos/pages/${OWN_PAGE}_avatar_`));
    expect([...stored![1].data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('refuses a picture the device cannot decode and sends nothing', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The PNG avatar is fine by itself; it stays unsent because both pictures are prepared before
    // the request goes out.
    expect(await api().updatePageMedia(OWN_PAGE, { avatar: file('a.png'), cover: file('IMG_1.HEIC', HEIC_BYTES) }, ports)).toBe(false);
    expect(entries('/api/update-page-data')).toHaveLength(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('An error occured updating page media. Error details: '));
  });

  it('judges the reply: HTTP 500 is false with one error line, api_status "200" as text is true', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-page-data', status: 500, times: 1 });
    expect(await api().updatePageMedia(OWN_PAGE, { avatar: file('a.png') })).toBe(false);
    // One line shows that the status branch returned directly; falling through to the catch would
    // have logged a second.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/^Failed updating page media\. Status: 500, body: /);
    // The first fault was used up by the call above, so this one meets the second upload.
    road.server.controls.faults.push({ path: '/api/update-page-data', apiStatus: '200', times: 1 });
    expect(await api().updatePageMedia(OWN_PAGE, { avatar: file('a.png') })).toBe(true);
  });

  it('gives up after the upload limit instead of waiting for ever', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-page-data', delayMs: 2_000, times: 1 });
    // The server holds its answer for 2000 ms and the limit is 100 ms, so the abort comes first
    // and the catch turns it into false.
    expect(await api().updatePageMedia(OWN_PAGE, { avatar: file('a.png') }, { timeoutMs: 100 })).toBe(false);
  });

  it('is refused for a visitor, whose page keeps its pictures', async () => {
    expect(await api().updatePageMedia('1', { avatar: file('a.png') })).toBe(false);
  });
});

describe('design uploads', () => {
  // The columns are the picture, the useCustom flag, the expected fields and the expected file
  // parts. The second row shows that the flag sets the status field but does not hold back a
  // picked picture.
  it.each<[string, PickedFile | null, boolean, Array<[string, string]>, string[]]>([
    ['a custom background with its picture', file('bg.png'), true, [['page_id', OWN_PAGE], ['background_image_status', 'my_background']], ['background_image']],
    ['the default theme still sends a picked picture', file('bg.png'), false, [['page_id', OWN_PAGE], ['background_image_status', 'defualt']], ['background_image']],
    ['nothing picked sends only the choice', null, true, [['page_id', OWN_PAGE], ['background_image_status', 'my_background']], []],
  ])('%s', async (_case, background, useCustom, fields, parts) => {
    expect(await api().updatePageDesign(background, ` ${OWN_PAGE} `, useCustom, ports)).toBe(true);
    const entry = lastUpload()!;
    expect(entry.form.filter(([key]) => key !== 'server_key')).toEqual(fields);
    expect(entry.files.map((part) => part.field)).toEqual(parts);
  });
});

describe('reviews and rating on the wire', () => {
  it('pages the garden by offset, 20 at a time', async () => {
    // The calls are awaited one after another, so the log keeps their order. The garden's 45
    // reviews come as 20, 20 and 5, the short page being the last.
    const pages = [await api().getPageReviews(0, ' 1 '), await api().getPageReviews(20, '1'), await api().getPageReviews(40, '1')];
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5]);
    expect(entries('/api/page_reviews').map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')))).toEqual([
      { page_id: '1', limit: '20', offset: '0' },
      { page_id: '1', limit: '20', offset: '20' },
      { page_id: '1', limit: '20', offset: '40' },
    ]);
  });

  it('gives an empty list for a blank page id without asking, and for a failed request', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    expect(await api().getPageReviews(0, '  ')).toEqual([]);
    // Checked before the next call, which does send a request.
    expect(entries('/api/page_reviews')).toHaveLength(0);
    road.server.controls.faults.push({ path: '/api/page_reviews', status: 500, times: 1 });
    expect(await api().getPageReviews(0, '1')).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['0 stars are sent as 1', 0, '1'],
    ['9 stars are sent as 5', 9, '5'],
  ])('%s', async (_case, stars, sent) => {
    // Stars are clamped to 1 to 5 before sending, so 0 becomes 1 and 9 becomes 5; null means the
    // site took the rating.
    expect(await api().ratePage(' 1 ', stars, '  Lovely  ')).toBeNull();
    expect(Object.fromEntries(entries('/api/rate_page')[0].form)).toMatchObject({ page_id: '1', val: sent, text: 'Lovely' });
  });

  it('refuses a blank text without a request, and shows the site refusal and a lost connection', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    expect(await api().ratePage('1', 5, '   ')).toBe('Page id and review text are required.');
    expect(entries('/api/rate_page')).toHaveLength(0);
    // This accepted rating is what makes the next one a repeat, so the order of the two calls
    // matters.
    expect(await api().ratePage('1', 5, 'Once')).toBeNull();
    expect(await api().ratePage('1', 5, 'Twice')).toBe('You have already rated this page');
    road.server.controls.faults.push({ path: '/api/rate_page', drop: true, times: 1 });
    expect(await api().ratePage('1', 5, 'Again')).toBe('Network error. Please try again.');
  });

  it('a rating marks the page rated for its member and keeps the rating whole', async () => {
    await api().ratePage('5', 3, 'Fine');
    // Reads the page back through the plain HTTP wrapper, so the raw reply is checked without a
    // model in between.
    const reply = (await road.http.post('/get-page-data', { body: { page_id: '5' } })) as { page_data: Record<string, unknown> };
    expect([reply.page_data.is_rated, reply.page_data.rating]).toEqual([true, 3]);
  });
});

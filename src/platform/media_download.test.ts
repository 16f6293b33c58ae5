/*
 * Runs the picture download against a dev server started anew for each test, with an in-memory
 * file store and a recording gallery standing in for the device's. The setup replaces only the
 * file store, so each download test installs its own gallery before calling downloadImage, and the
 * teardown clears it again. The second group checks the naming functions directly, without any
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { PHOTO_FIXTURES } from '../../devserver/store/photo_fixtures';
import { MediaUtil, savedImageFileName, addressImageExtension } from '@/platform/media_download';
import { RecordingGallerySaver, useGallerySaver } from '@/platform/gallery_saver';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { captureLogs } from '@/test_support/log_capture';

describe('saving a picture to the gallery', () => {
  let server: DevServer;
  let files: MemoryAppFiles;

  beforeEach(async () => {
    server = await startDevServer({ port: 0 });
    files = new MemoryAppFiles();
    useAppFiles(files);
  });

  afterEach(async () => {
    useGallerySaver(null);
    await server.close();
  });

  it('saves the picture of an address with a query under the name, and leaves no temporary copy', async () => {
    const gallery = new RecordingGallerySaver();
    useGallerySaver(gallery);
    const url = `${server.url}/${PHOTO_FIXTURES.meadow}?sig=1`;
    const path = await MediaUtil.downloadImage(url, 'ann-12-12-99', addressImageExtension(url));
    expect(path).toBe('ann-12-12-99.jpg');
    expect(gallery.saved.map((s) => s.fileName)).toEqual(['ann-12-12-99.jpg']);
    // FF D8 FF is how a JPEG begins, so the bytes handed to the gallery are the picture itself.
    expect([...gallery.saved[0].bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await files.exists('temporary', 'ann-12-12-99.jpg')).toBe(false);
  });

  // The first case stops at the status check, before the body is read. The second passes it with
  // 200 and is stopped by sniffImageKind, whose error carries the content type. Both throw before
  // the temporary copy is written, so the file store stays empty.
  it.each([
    ['a missing picture (404)', PHOTO_FIXTURES.missing, /answered 404/],
    ['an HTML page answered 200', PHOTO_FIXTURES.notAPhoto, /no picture \(text\/html/],
  ])('fails on %s, saving nothing and logging why', async (_name, storagePath, why) => {
    const gallery = new RecordingGallerySaver();
    useGallerySaver(gallery);
    const logs = captureLogs();
    try {
      expect(await MediaUtil.downloadImage(`${server.url}/${storagePath}`, 'x', '.jpg')).toBeNull();
    } finally {
      logs.stop();
    }
    expect(gallery.saved).toEqual([]);
    expect(files.files.size).toBe(0);
    // The pattern repeats the logged wording letter for letter, so the two must change together.
    expect(logs.lines.map((l) => l.text).join(' ')).toMatch(/An error occured downloading preview photo\. Error detauls: /);
    expect(logs.lines.map((l) => l.text).join(' ')).toMatch(why);
  });

  it('asks for gallery access when it has none, and saves nothing when refused', async () => {
    const refused = new RecordingGallerySaver({ access: false, grant: false });
    useGallerySaver(refused);
    expect(await MediaUtil.downloadImage(`${server.url}/${PHOTO_FIXTURES.meadow}`, 'x', '.jpg')).toBeNull();
    // A refusal returns null before the fetch, so the recorded calls end at requestAccess.
    expect(refused.calls).toEqual(['hasAccess', 'requestAccess']);
    const granted = new RecordingGallerySaver({ access: false, grant: true });
    useGallerySaver(granted);
    expect(await MediaUtil.downloadImage(`${server.url}/${PHOTO_FIXTURES.meadow}`, 'x', '.jpg')).toBe('x.jpg');
  });

  it('removes the temporary copy when the gallery fails', async () => {
    // The gallery's error passes through the inner finally, which removes the copy, before the
    // outer catch logs it and returns null.
    useGallerySaver(new RecordingGallerySaver({ fail: new Error('gallery full') }));
    const logs = captureLogs();
    try {
      expect(await MediaUtil.downloadImage(`${server.url}/${PHOTO_FIXTURES.meadow}`, 'x', '.jpg')).toBeNull();
    } finally {
      logs.stop();
    }
    expect(files.files.size).toBe(0);
  });
});

describe('names of saved pictures', () => {
  // Slashes in a name become "_" and its leading dots go, so no row can lead into another folder.
  // In the last row "/ü" gives a single "_".
  it.each([
    ['ann-12-12-99', '.jpg?sig=1', 'ann-12-12-99.jpg'],
    ['ann-12-12-99', '.png#top', 'ann-12-12-99.png'],
    ['ann', '', 'ann.jpg'],
    ['ann', '.j/pg', 'ann.jpg'],
    ['../../etc/passwd', '.png', '_.._etc_passwd.png'],
    ['mei 4/ü', '.webp', 'mei_4_.webp'],
  ])('%j with %j is saved as %j', (name, extension, expected) => {
    expect(savedImageFileName(name, extension)).toBe(expected);
  });

  // In the last row the query is cut first, so "a.png" does not count, and neither does the dot in
  // the folder "upload.d"; the segment "photo" has no extension and falls back to ".jpg".
  it.each([
    ['https://s.example/upload/x.jpg?sig=1', '.jpg'],
    ['https://s.example/upload/x.JPEG#a', '.JPEG'],
    ['https://s.example/upload/photo', '.jpg'],
    ['https://s.example/upload.d/photo?name=a.png', '.jpg'],
  ])('the address %j gives the extension %j', (address, extension) => {
    expect(addressImageExtension(address)).toBe(extension);
  });
});

/*
 * Checks the album calls of APISERvices against a devserver signed in as demo, looking both at
 * what the calls return and at the requests the server logged. Photos are blobs placed in the
 * app's media store by hold, whose return value is the path that the upload later reads. Several
 * cases fetch the albums first, because they need real album and photo ids to work on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/albums_api';
import '@/services/api/group_posts_api';
import { AppPostMediaFiles, postMediaFiles } from '@/platform/post_media_files';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();
/**
 * Filtered by path, so requests made by the sign-in do not count as album calls.
 */
const albumCalls = () => road.server.controls.log.filter((entry) => entry.path === '/api/albums');
/**
 * The same bytes serve for each photo; the cases vary only name and type. The cast is there
 * because hold is reached through AppPostMediaFiles.
 */
const hold = (name: string, type = 'image/png') => (postMediaFiles() as AppPostMediaFiles).hold(name, new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type }));

beforeEach(async () => {
  road = await startSignedInRoad('demo');
});
afterEach(async () => {
  await stopTestRoad(road);
});

describe('fetching albums', () => {
  it('lists the member\'s albums in order, each record a copy, with the fields the site is asked for', async () => {
    const albums = await api.fetchUserAlbums(' 1 ');
    expect(albums.map((album) => album.album_name)).toContain('Weekend in the hills');
    // Compares the whole ordered list, so an extra or moved field fails here. server_key is not in
    // the body that fetchUserAlbums builds; it joins the form further along the request path.
    expect(albumCalls().at(-1)?.form).toEqual([
      ['server_key', road.server.serverKey],
      ['type', 'fetch'],
      ['user_id', '1'],
      ['limit', '50'],
      ['offset', '0'],
    ]);
  });

  // In the first row 7 and "x" are dropped because they are not objects, leaving 4 and 5. The
  // refusal row carries a valid list on purpose, to show that the status is checked before the
  // data.
  it.each([
    ['a text status "200" is accepted', { text: '{"api_status":"200","data":[{"post_id":4,"album_name":"A"},7,"x",{"post_id":5}]}' }, [4, 5]],
    ['data as a map gives none', { text: '{"api_status":200,"data":{"post_id":4}}' }, []],
    ['no data gives none', { text: '{"api_status":200}' }, []],
    ['a refusal gives none', { text: '{"api_status":400,"data":[{"post_id":4}]}' }, []],
    ['HTML gives none', { text: '<html>busy</html>' }, []],
  ])('%s', async (_name, body, ids) => {
    road.server.controls.faults.push({ path: '/api/albums', body });
    expect((await api.fetchUserAlbums('1')).map((album) => album.post_id)).toEqual(ids);
  });
});

describe('creating and filling albums', () => {
  it.each([
    ['a blank name', '  ', ['x.png']],
    ['no photos', 'Trip', []],
    ['only blank paths', 'Trip', ['  ', '']],
  ])('sends nothing for %s', async (_name, albumName, paths) => {
    expect(await api.createAlbum(albumName, paths)).toBeNull();
    // The null alone would not prove it, since a refused upload gives null too; the empty log
    // shows that no request went out.
    expect(albumCalls()).toHaveLength(0);
  });

  it('uploads every photo as postPhotos[] with its own name and type, the name trimmed, blank paths skipped', async () => {
    // Four paths give three parts, as the blank one is skipped. 'a.JPG' keeps its capitals in the
    // file name, although its extension is lower-cased to look up the type.
    const paths = [hold('a.JPG', 'image/jpeg'), ' ', hold('b.png'), hold('c.heif')];
    const reply = await api.createAlbum('  Lake days ', paths);
    const call = albumCalls().at(-1)!;
    expect(call.form).toEqual(expect.arrayContaining([['type', 'create'], ['album_name', 'Lake days']]));
    // The type comes from the name's extension and not from the held blob: c.heif was held as
    // image/png, yet goes out as application/octet-stream.
    expect(call.files.map((file) => [file.field, file.filename, file.contentType])).toEqual([
      ['postPhotos[]', 'a.JPG', 'image/jpeg'],
      ['postPhotos[]', 'b.png', 'image/png'],
      ['postPhotos[]', 'c.heif', 'application/octet-stream'],
    ]);
    // The site refuses a type it does not know; the reply is then no album.
    expect(reply).toBeNull();
    const created = await api.createAlbum('Lake days', [hold('a.jpg', 'image/jpeg'), hold('b.png')]);
    expect(created?.api_status).toBe(200);
    // Reads the album back from the server, which shows that both photos were stored and not
    // merely accepted.
    expect((await api.fetchUserAlbums('1')).find((album) => album.album_name === 'Lake days')?.photo_album).toHaveLength(2);
  });

  // Acceptance needs a 2xx status and a JSON reply that reports success. The HTML body passes the
  // first test but makes JSON.parse throw, which createAlbum turns into null.
  it.each([
    ['201 with api_status 200 is accepted', { status: 201 }, true],
    ['200 with an HTML body is refused', { body: { text: '<html>oops</html>' } }, false],
    ['a 500 is refused', { status: 500 }, false],
  ])('%s', async (_name, fault, accepted) => {
    road.server.controls.faults.push({ path: '/api/albums', ...fault });
    expect((await api.createAlbum('Trip', [hold('a.png')])) !== null).toBe(accepted);
  });

  it('adds photos to an album and hands back the updated album under data; another member\'s album is refused', async () => {
    const [album] = await api.fetchUserAlbums('1');
    // Taken before the upload, because the check below expects exactly one photo more than this.
    const before = (album.photo_album as unknown[]).length;
    const reply = await api.addPhotosToAlbum(` ${String(album.post_id)} `, [hold('d.png')]);
    expect(albumCalls().at(-1)?.form).toEqual(expect.arrayContaining([['type', 'add'], ['id', String(album.post_id)]]));
    expect(((reply?.data as Record<string, unknown> | undefined)?.photo_album as unknown[] | undefined)?.length).toBe(before + 1);
    // Fetching member 2's album gives an id that exists, so the null below comes from whose album
    // it is and not from an unknown id.
    const [amaras] = await api.fetchUserAlbums('2');
    expect(await api.addPhotosToAlbum(String(amaras.post_id), [hold('e.png')])).toBeNull();
    expect(await api.addPhotosToAlbum(' ', [hold('e.png')])).toBeNull();
  });

  it('removes one photo of an album; a refusal is null and a broken line reaches the caller', async () => {
    const [album] = await api.fetchUserAlbums('1');
    const photo = (album.photo_album as Array<Record<string, unknown>>)[0];
    expect(await api.removePhotoFromPost(String(photo.id), String(album.post_id))).not.toBeNull();
    // The first call has already removed this photo, so repeating it is refused.
    expect(await api.removePhotoFromPost(String(photo.id), String(album.post_id))).toBeNull();
    road.server.controls.faults.push({ path: '/api/albums', drop: true });
    // createAlbum and addPhotosToAlbum log a dropped connection and return null; the removal
    // rejects instead, so its callers have to catch.
    await expect(api.removePhotoFromPost('1', String(album.post_id))).rejects.toThrow();
  });
});

import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { UserAlbumSummary } from '@/models/photos/user_album_summary';
import { albumCoverUrl, albumPhotoUrl, collectPhotoUrls, galleryMode, withoutPhoto } from '@/models/photos/gallery_addresses';

const bases = { storage: 'https://cdn.example.org', site: 'https://site.example.org/' };
const photo = (image: string | null, imageOrg: string | null = null) => new PhotoMulti({ id: '1', image, imageOrg });

describe('UserAlbumSummary.fromApi', () => {
  it.each([
    ['"photo_album" null falls back to "multi_image"', { post_id: 9, photo_album: null, multi_image: [{ image: 'upload/a.jpg' }, { image: 'upload/b.jpg' }] }, { id: '9', count: 2, cover: 'upload/a.jpg' }],
    ['the text "0" is no photos and "multi_image" is not read', { post_id: 9, photo_album: '0', multi_image: [{ image: 'upload/a.jpg' }] }, { id: '9', count: 0, cover: null }],
    ['an empty first image gives the file, not "image_org"', { post_id: 9, photo_album: [{ image: '', image_org: 'upload/org.jpg' }], postFile: 'upload/file.jpg' }, { id: '9', count: 1, cover: 'upload/file.jpg' }],
    ['a first photo that is no map still counts', { post_id: 9, photo_album: ['x', { image: 'upload/b.jpg' }], post_file: 'upload/f.jpg' }, { id: '9', count: 2, cover: 'upload/f.jpg' }],
    ['a numeric post_id 0 is "0"', { post_id: 0, id: 5 }, { id: '0', count: 0, cover: null }],
    ['no post_id takes the id, none at all the empty text', { id: 5 }, { id: '5', count: 0, cover: null }],
    ['"image_org" covers only when "image" is absent', { photo_album: [{ image_org: 'upload/o.jpg' }] }, { id: '', count: 1, cover: 'upload/o.jpg' }],
  ])('%s', (_name, record, expected) => {
    const album = UserAlbumSummary.fromApi(record);
    expect({ id: album.id, count: album.photoCount, cover: album.coverPath }).toEqual(expected);
    expect(album.raw).toEqual(record);
  });

  it.each([
    ['  ', 'Album'],
    [null, 'Album'],
    [' Trip ', ' Trip '],
  ])('names %j as %j', (name, expected) => {
    expect(UserAlbumSummary.fromApi({ album_name: name }).name).toBe(expected);
  });
});

describe('gallery addresses', () => {
  it('collects image files and album photos of the posts once each, dropping what is no address', () => {
    const posts = [
      new Datum({ postFile: 'upload/a.jpg', multiPhotoAlbum: [photo('photos/z.jpg'), photo('https://x.org/p.png')] }),
      new Datum({ postFile: 'upload/v.MP4', multiPhotoAlbum: [photo('upload/album_1.jpg'), photo('', 'upload/org.jpg'), photo(null, 'upload/org_2.jpg')] }),
      new Datum({ postFile: 'upload/a.jpg', multiPhotoAlbum: [photo('https://x.org/p.png')] }),
      new Datum({ postFile: 'photos/rel.png' }),
    ];
    expect(collectPhotoUrls(posts, bases)).toEqual([
      'https://cdn.example.org/upload/a.jpg',
      'https://x.org/p.png',
      'https://cdn.example.org/upload/album_1.jpg',
      'https://cdn.example.org/upload/org_2.jpg',
    ]);
  });

  it.each([
    [null, null],
    ['', null],
    ['https://a.org/x.jpg', 'https://a.org/x.jpg'],
    ['upload/x.jpg', 'https://cdn.example.org/upload/x.jpg'],
    ['/upload/x.jpg', 'https://site.example.org/upload/x.jpg'],
    ['photos/x.jpg', 'https://site.example.org/photos/x.jpg'],
  ])('an album cover %j is %j', (cover, expected) => {
    expect(albumCoverUrl(cover, bases)).toBe(expected);
  });

  it('shows album photos from the site, "upload" paths too', () => {
    expect(albumPhotoUrl({ image: 'upload/p.jpg' }, 'https://site.example.org')).toBe('https://site.example.org/upload/p.jpg');
    expect(albumPhotoUrl({ image_org: '/o.jpg' }, 'https://site.example.org/')).toBe('https://site.example.org/o.jpg');
    expect(albumPhotoUrl({}, 'https://site.example.org')).toBe('');
  });

  it('removes a photo under both photo keys', () => {
    const record = { photo_album: [{ id: 1 }, { id: '2' }], multi_image: [{ id: '1' }, 'x'], album_name: 'A' };
    expect(withoutPhoto(record, '1')).toEqual({ photo_album: [{ id: '2' }], multi_image: ['x'], album_name: 'A' });
  });

  it.each([
    ['albums', 'albums'],
    ['Albums', 'images'],
    ['images', 'images'],
    [undefined, 'images'],
  ])('the mode %j shows %s', (mode, expected) => {
    expect(galleryMode(mode)).toBe(expected);
  });
});

/*
 * Checks the small functions behind the photo patches: building the path of a picture's small
 * copy, telling pictures from other files, and adding a photo to a post's album. They work on
 * plain values and a Datum, so no server or controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { addPhotoToCollection, composeCompressedImagePath, isImageFile } from '@/controllers/posts/post_photo_patches';

describe('the small copy of a picture', () => {
  // The suffix goes before the last dot, so 'upload/photos/a.b/abc.png' is cut after 'abc' and not
  // inside the folder name. A query is dropped with the rest of the address, and a path without a
  // dot gets no suffix.
  it.each([
    ['https://site.example/upload/photos/2024/05/abc.jpg', 'upload/photos/2024/05/abc_small.jpg'],
    ['https://site.example/upload/photos/a.b/abc.png?v=3', 'upload/photos/a.b/abc_small.png'],
    ['/upload/photos/abc.jpeg', 'upload/photos/abc_small.jpeg'],
    ['upload/photos/abc.jpg', 'upload/photos/abc_small.jpg'],
    ['https://site.example/upload/photos/abc', 'upload/photos/abc'],
  ])('%s gives %s', (address, expected) => {
    expect(composeCompressedImagePath(address)).toBe(expected);
  });
});

describe('a post file that is a picture', () => {
  // IMG_1.JPG counts because the extension is compared in lower case. Null is read as an empty
  // name, which has no picture extension.
  it.each([
    ['https://site.example/upload/photos/a.jpg', true],
    ['https://site.example/upload/photos/IMG_1.JPG', true],
    ['upload/photos/a.webp', true],
    ['https://site.example/upload/videos/a.mp4', false],
    ['https://site.example/upload/files/plan.pdf', false],
    ['', false],
    [null, false],
  ])('%j: %s', (file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('adding a photo to a post', () => {
  // A new post for each test, since addPhotoToCollection changes the post it is given.
  const single = () => new Datum({ postId: '7', postFile: 'https://s/upload/a.jpg', postFilePath: 'upload/a.jpg', multiImage: '0', multiPhotoAlbum: [] });

  it('turns a single-file post into a multi-photo post when its file becomes the first photo', () => {
    const post = single();
    addPhotoToCollection(post, new PhotoMulti({ id: '700', image: 'https://s/upload/a.jpg' }), { postFileToMultiPhoto: true });
    // Without the option this call just appends. The file was already cleared by the first call,
    // and the order of calls gives the order of the album: 700, then 701.
    addPhotoToCollection(post, new PhotoMulti({ id: '701', image: 'https://s/upload/b.jpg' }));
    expect([post.multiImage, post.postFile, post.postFilePath, post.multiPhotoAlbum?.map((p) => p.id)]).toEqual(['1', '', '', ['700', '701']]);
  });

  it('keeps the file of a post when the photo only joins the album, and never adds one photo twice', () => {
    const post = single();
    const photo = new PhotoMulti({ id: '701', image: 'https://s/upload/b.jpg' });
    addPhotoToCollection(post, photo);
    // The second call finds id 701 in the album and adds nothing, so the length stays 1.
    addPhotoToCollection(post, photo);
    expect([post.postFile, post.multiPhotoAlbum?.length]).toEqual(['https://s/upload/a.jpg', 1]);
  });
});

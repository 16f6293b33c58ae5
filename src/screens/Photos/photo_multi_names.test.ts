/*
 * Checks how a download name is put together: prefix, post id, photo id and the extension found in
 * the address.
 */
import { describe, expect, it } from 'vitest';
import { photoDownloadName } from '@/screens/Photos/photo_multi_names';
import { PhotoMulti } from '@/models/posts/photo_multi';

describe('the name a viewed photo is saved under', () => {
  it.each([
    ['amara-38', { id: '3801', postId: '38', image: 'https://demo.example/upload/photos/2026/06/ridge_1.png' }, 'amara-38-38-3801.png'],
    ['amara-38', { id: '3802', postId: '38', image: 'https://demo.example/p/ridge.JPEG?size=large#top' }, 'amara-38-38-3802.JPEG'],
    ['amara-38', { id: '1', postId: '38', image: 'https://demo.example/photo' }, 'amara-38-38-1.jpg'],
    ['../../etc/passwd-1', { id: '2', postId: '1', image: 'https://x.example/a.png' }, '_.._etc_passwd-1-1-2.png'],
    ['mei-4', { id: 'a/b', postId: '4', image: 'https://x.example/a.png/..%2F..%2Fx' }, 'mei-4-4-a_b.jpg'],
  ])('prefix %j and %j give %j', (prefix, photo, name) => {
    // The extension keeps its case and loses any query; without one it is "jpg". Slashes in the
    // prefix or id become underscores, so "a/b" gives "a_b".
    expect(photoDownloadName(prefix, new PhotoMulti(photo))).toBe(name);
  });
});

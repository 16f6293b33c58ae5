/*
 * Checks what a page post shows in a list card and a grid cell, and which link it is shared by.
 * Posts are built straight from fields, without JSON, so a case sets just the fields its rule
 * reads. The tables follow the order of precedence: the lock comes first, then funds, photos and
 * files compete.
 */
import { describe, expect, it } from 'vitest';
import { PageDatum, PagePhotoMulti } from '@/models/posts/page_post_model';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { isRasterImagePath, isVideoPost, pagePostMediaBlock, postShareLink, postThumbnail } from '@/models/posts/page_post_rules';

const photos = (...images: string[]) => images.map((image, i) => new PagePhotoMulti(String(i + 1), image));
/**
 * Overrides are spread last, so a case can replace any default. `isAuthor` keeps its default of
 * false; an author would not be locked out.
 */
const locked = (fields: Partial<PageDatum> = {}) => new PageDatum({ postId: '9', isMonetizedPost: true, canNotSeeMonetized: true, postText: 'secret', ...fields });
/**
 * Cases pair this fund with `fundId` "3", the same id as its own, so that the post counts as a
 * fundraiser.
 */
const fund = new PostEmbeddedFund('New roof', 'https://cdn.test/fund.jpg', '3', 1500, 420, 28);

describe('page post media and thumbnails', () => {
  // The locked row also has a video and a two-photo grid, which proves that the lock wins. One
  // photo without a file gives "none", because a grid needs two. The HEIC row shows that the query
  // "?v=2" is cut off before the extension is read.
  it.each([
    ['a locked post', locked({ postFile: 'https://cdn.test/a.mp4', photos: photos('a', 'b'), multiImage: '1' }), 'locked'],
    ['one photo without a file', new PageDatum({ photos: photos('https://cdn.test/a.jpg') }), 'none'],
    ['two photos with multi_image "1"', new PageDatum({ photos: photos('a', 'b'), multiImage: '1' }), 'photoGrid'],
    ['two photos of an album', new PageDatum({ photos: photos('a', 'b'), albumName: 'Spring' }), 'photoGrid'],
    ['an upper-case MOV', new PageDatum({ postFile: 'https://cdn.test/x.MOV' }), 'video'],
    ['an AVI, a video of the shared list only', new PageDatum({ postFile: 'https://cdn.test/x.avi' }), 'video'],
    ['a HEIC picture', new PageDatum({ postFile: 'https://cdn.test/x.heic?v=2' }), 'image'],
    ['an unknown extension', new PageDatum({ postFile: 'https://cdn.test/x.xyz' }), 'none'],
    ['a fundraiser with a file', new PageDatum({ postFile: 'https://cdn.test/x.jpg', fundData: fund, fundId: '3' }), 'none'],
  ])('%s shows %s in the list', (_, post, block) => {
    expect(pagePostMediaBlock(post)).toBe(block);
  });

  // A locked post tries blur picture, thumbnail, then raster file. In the second row the text
  // "null" counts as missing and the thumbnail loses its blanks. An MP4 is no picture, so a locked
  // video with nothing else gives null.
  it.each([
    ['blur_url first', locked({ blurUrl: 'https://cdn.test/blur.jpg', postFileThumb: 'https://cdn.test/t.jpg', postFile: 'https://cdn.test/f.jpg' }), 'https://cdn.test/blur.jpg'],
    ['postFileThumb when blur_url is "null"', locked({ blurUrl: 'null', postFileThumb: ' https://cdn.test/t.jpg ', postFile: 'https://cdn.test/f.jpg' }), 'https://cdn.test/t.jpg'],
    ['a raster postFile last', locked({ postFile: 'https://cdn.test/f.png' }), 'https://cdn.test/f.png'],
    ['nothing for a locked video', locked({ postFile: 'https://cdn.test/f.mp4' }), null],
  ])('a locked post takes %s', (_, post, thumbnail) => {
    expect(postThumbnail(post)).toBe(thumbnail);
  });

  // The fund's image beats the post's photo, and the first photo beats later ones. A video offers
  // its thumbnail because the MOV itself cannot serve as a picture.
  it.each([
    ['the fundraiser image', new PageDatum({ fundData: fund, fundId: '3', photos: photos('https://cdn.test/p.jpg') }), 'https://cdn.test/fund.jpg'],
    ['the first photo', new PageDatum({ photos: photos('https://cdn.test/p.jpg', 'https://cdn.test/q.jpg') }), 'https://cdn.test/p.jpg'],
    ["a video's raster thumbnail", new PageDatum({ postFile: 'https://cdn.test/v.mov', postFileThumb: 'https://cdn.test/v.jpg' }), 'https://cdn.test/v.jpg'],
    ['none for an unknown file', new PageDatum({ postFile: 'https://cdn.test/x.xyz' }), null],
  ])('another post takes %s', (_, post, thumbnail) => {
    expect(postThumbnail(post)).toBe(thumbnail);
  });

  it('tells videos and raster pictures by their extension', () => {
    // AVI is false here though the list card above shows it as a video: the grid uses its own,
    // shorter list of extensions.
    expect([isVideoPost(new PageDatum({ postFile: 'a/x.MOV' })), isVideoPost(new PageDatum({ postFile: 'a/x.avi' })), isVideoPost(new PageDatum())]).toEqual([true, false, false]);
    // The last path has its dot in a folder name; the extension is taken from the final segment,
    // "x", which has none.
    expect([isRasterImagePath('x.JPEG'), isRasterImagePath('x.heic'), isRasterImagePath('folder.png/x')]).toEqual([true, false, false]);
  });

  // The post's own link wins once trimmed. The text "null" falls back to the id, where " 9 "
  // becomes "9", and an empty id leaves no link at all.
  it.each([
    [{ postLink: ' https://site.test/post/9_x.html ', postId: '9' }, 'https://site.test/post/9_x.html'],
    [{ postLink: 'null', postId: ' 9 ' }, 'https://site.test/post/9'],
    [{ postLink: null, postId: '' }, null],
  ])('links %j as %j', (fields, link) => {
    expect(postShareLink(fields, 'https://site.test')).toBe(link);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { Blog } from '@/models/posts/post_blog';
import { Event } from '@/models/posts/post_event';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { configureDeployment } from '@/utils/deployment';
import { gridTileLabel, gridTileName, isGridVideoPost, resolveGridThumbnail, stripPostText } from '@/components/Profile/user_post_grid_rules';

// Fixed base addresses make the expected URLs predictable: a stored path such as
// "upload/photos/1.jpg" is expected under the storage address, while full URLs stay as they are.
configureDeployment({ siteBaseUrl: 'https://site.test', storageBaseUrl: 'https://files.test', serverKey: 'k' });

const post = (init: DatumInit) => new Datum(init);
/**
 * The three fields together make a post locked for this viewer. Rows spread them first and then
 * add their own media, so each locked row differs only in what it could show.
 */
const locked: DatumInit = { postPrivacy: '6', isMonetizedPost: true, canNotSeeMonetized: true };
/**
 * Its third argument is the same "3" that the fundraiser row gives as fundRaiseId.
 */
const fund = new PostEmbeddedFund('Fix the shed', 'https://site.test/fund.jpg', '3', 500, 100, 20);
const photo = (image: string) => new PhotoMulti({ image });
/**
 * Shared by two rows: an id found in a link in the text and an id in its own field must lead to
 * the same still.
 */
const youtubeStill = 'https://img.youtube.com/vi/aB3dE5fG7hJ/hqdefault.jpg';

// The rows fix the order in which picture sources are tried. A locked post prefers its blurred
// preview, then the video still, then a picture file, and never falls back to the video file
// itself, unlike an open video. A blank value or the text "null" counts as missing, so the next
// source is used. File endings match in either case, as .JPG and .MP4 show.
describe('a grid tile’s picture and marks', () => {
  it.each<[string, DatumInit, string | null, boolean]>([
    ['a locked post: its blurred preview', { ...locked, blurUrl: ' https://site.test/blur.jpg ', postFile: 'https://site.test/v.mp4' }, 'https://site.test/blur.jpg', false],
    ['a locked post without a preview: its video still', { ...locked, blurUrl: 'null', postFileThumb: 'https://site.test/t.jpg' }, 'https://site.test/t.jpg', false],
    ['a locked picture post: the picture', { ...locked, postFile: 'https://site.test/p.JPG' }, 'https://site.test/p.JPG', false],
    ['a locked video without preview or still: none, and no play mark', { ...locked, postFile: 'https://site.test/v.mp4' }, null, false],
    ['a fundraiser: its image before the album', { fundData: fund, fundRaiseId: '3', multiPhotoAlbum: [photo('a.jpg')] }, 'https://site.test/fund.jpg', false],
    ['an album: the first photo', { multiPhotoAlbum: [photo('upload/photos/1.jpg'), photo('2.jpg')] }, 'https://files.test/upload/photos/1.jpg', false],
    ['an album whose first photo is blank: the next picture', { multiPhotoAlbum: [photo(' ')], postFile: 'https://site.test/p.png' }, 'https://site.test/p.png', false],
    ['a blog: its thumbnail', { blog: new Blog({ thumbnail: 'https://site.test/blog.jpg' }) }, 'https://site.test/blog.jpg', false],
    ['an event: its cover', { event: new Event('1', 'Planting day', 'Garden', '2026-06-21', 'upload/photos/event.png') }, 'https://files.test/upload/photos/event.png', false],
    ['a video with a still', { postFile: 'https://site.test/ride.MP4', postFileThumb: 'https://site.test/ride.jpg' }, 'https://site.test/ride.jpg', true],
    ['a video without a still: the video file', { postFile: 'https://site.test/ride.mp4' }, 'https://site.test/ride.mp4', true],
    ['a document: the file itself', { postFile: 'https://site.test/plan.pdf' }, 'https://site.test/plan.pdf', false],
    ['a YouTube address in the text: its still', { postText: 'Watch https://youtu.be/aB3dE5fG7hJ now' }, youtubeStill, true],
    ['a YouTube id of its own', { postYoutube: 'aB3dE5fG7hJ' }, youtubeStill, true],
    ['text only: none', { postText: 'Just words' }, null, false],
    ['nothing at all: none', {}, null, false],
  ])('%s', (_name, init, thumbnail, video) => {
    const p = post(init);
    // The play mark needs both a video and an unlocked post, so the two conditions are joined here
    // as one expected value. A locked video therefore expects false even though its file is an
    // .mp4.
    expect([resolveGridThumbnail(p), isGridVideoPost(p) && !p.isMonetizedContentLocked]).toEqual([thumbnail, video]);
  });

  // Locked posts get a fixed label, so their text does not leak through it. For the others, "
  // <b>Big</b> news <br/>" loses its tags and then its outer spaces, leaving "Big news". In "a <
  // b" no ">" follows, so nothing counts as a tag.
  it.each<[string, DatumInit, string]>([
    ['a locked post', { ...locked, postText: 'Secret recipe' }, 'Paid content'],
    ['tags stripped and trimmed', { postText: ' <b>Big</b> news <br/>' }, 'Big news'],
    ['an unclosed tag stays', { postText: 'a < b' }, 'a < b'],
    ['no text', { postText: null }, ''],
  ])('the label of %s', (_name, init, label) => {
    expect(gridTileLabel(post(init))).toBe(label);
  });

  // The name is built from the owner, the kind of post and, after a colon, the text if there is
  // any. The album row therefore reads "Amara Okafor's photos: Ridge walk", with the plural for an
  // album and the tags removed. Entities are decoded in both the name and the text, and an owner
  // without a name becomes "User".
  it.each<[string, DatumInit, string]>([
    ['a picture without text: whose photo, not a bare "Post"', { pubName: 'Amara Okafor', postFile: 'https://site.test/p.jpg' }, "Amara Okafor's photo"],
    ['an album with its text', { pubName: 'Amara Okafor', multiPhotoAlbum: [photo('1.jpg'), photo('2.jpg')], multiImage: '1', postText: 'Ridge <b>walk</b>' }, "Amara Okafor's photos: Ridge walk"],
    ['a video', { pubName: 'Amara Okafor', postFile: 'https://site.test/ride.mp4' }, "Amara Okafor's video"],
    ['text only, its entities read as text', { pubName: 'Mei &amp; Co', postText: 'Hello &amp; welcome' }, "Mei & Co's post: Hello & welcome"],
    ['nothing at all, by a member without a name', {}, "User's post"],
  ])('the name of %s', (_name, init, name) => {
    expect(gridTileName(post(init))).toBe(name);
  });

  it('strips a long text with many "<" and no ">" in linear time', () => {
    // The worst case for a search that looks for ">" from each "<": every start would scan to the
    // end, about 200,000 * 200,000 / 2 = 20 billion steps.
    const text = '<'.repeat(200_000);
    // Only the text is compared, so slow stripping would show as a very long run and not as a
    // wrong value. With no ">" there is no tag, and the input comes back whole.
    expect(stripPostText(text)).toBe(text);
  });
});

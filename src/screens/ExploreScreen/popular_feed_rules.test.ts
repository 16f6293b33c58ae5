/*
 * Checks how a popular card's counts, text and picture are derived from raw post fields, calling
 * the rules directly on plain values and `Datum` objects.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { PostEmbeddedFund, PostFundRaiseInfo } from '@/models/posts/post_fund';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { _formatCommentCount, _formatCount, _plainText, _thumbnailUrl } from '@/screens/ExploreScreen/popular_feed_rules';

const fund = (image: string | null) => new PostEmbeddedFund('Roof', image, 'f1', 100, 10, 10);

describe('a popular card', () => {
  // The unit is picked before rounding, so 999,999 stays in thousands: 999.999 rounds to
  // "1000.0k".
  it.each([
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
    [999_999, '1000.0k'],
    [1_234, '1.2k'],
    [1_000, '1.0k'],
    [999, '999'],
    [0, '0'],
  ])('counts %d as %s', (count, text) => {
    expect(_formatCount(count)).toBe(text);
  });

  // Only whole numbers count, so "1.5" is shown as 0 and not cut to 1.
  it.each([
    ['12', '12'],
    ['2500', '2.5k'],
    ['many', '0'],
    ['1.5', '0'],
    [null, '0'],
  ])('shows the comment count %j as %s', (text, shown) => {
    expect(_formatCommentCount(text)).toBe(shown);
  });

  // Tags turn into spaces before white space is folded, which keeps words on either side of a tag
  // apart.
  it.each([
    ['<p>Hello <b>there</b></p>\n\n  friends', 'Hello there friends'],
    ['<br/> <div>  </div>', ''],
    ['', ''],
    [null, ''],
  ])('reads the text of %j as %j', (html, text) => {
    expect(_plainText(html)).toBe(text);
  });

  // The rows follow the order of preference, each giving a lower-ranked source as well or leaving
  // the higher ones empty. An empty image name is skipped like a missing one. The first column
  // only names the case.
  it.each<[string, DatumInit, string | null]>([
    ['a fundraiser\'s image first', { fundRaiseId: '1', fundData: fund('fund.png'), postFileThumb: 'thumb.png' }, 'fund.png'],
    ['a donation\'s fundraiser image', { fundRaiseId: '1', fundRaise: new PostFundRaiseInfo(fund('inner.png')), postFileThumb: 'thumb.png' }, 'inner.png'],
    ['then the thumbnail, when the fundraiser has no image', { fundRaiseId: '1', fundData: fund(''), postFileThumb: 'thumb.png', postFile: 'file.png' }, 'thumb.png'],
    ['then the file', { postFileThumb: '', postFile: 'file.png' }, 'file.png'],
    ['then the first album photo', { postFile: '', multiPhotoAlbum: [new PhotoMulti({ image: 'a.png' }), new PhotoMulti({ image: 'b.png' })] }, 'a.png'],
    ['none', { multiPhotoAlbum: [] }, null],
  ])('takes as its picture %s', (_, init, url) => {
    expect(_thumbnailUrl(new Datum(init))).toBe(url);
  });
});

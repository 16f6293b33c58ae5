/*
 * Checks the home feed's filter options from three sides: the fixed table of labels and values,
 * the reading of an order filter and post type back into an option, and the on-device test of
 * whether a post fits a type. The first two meet in the same pair of values, since an option sets
 * an order, a type or both, and the drawer works out its selection and label from them.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import {
  NEWS_DRAWER_OPTIONS,
  NEWS_FEED_FILTERS,
  NewsFeedFilter,
  NewsFeedFilterLabels,
  NewsFeedFilterMatcher,
  NewsFeedFilterState,
} from '@/models/posts/news_feed_filter';

describe('NewsFeedFilter options', () => {
  it('lists the options in their fixed order with labels, the values they set and their text form', () => {
    expect(
      NEWS_FEED_FILTERS.map((o) => [
        NewsFeedFilterLabels.index(o),
        NewsFeedFilterLabels.label(o),
        NewsFeedFilterLabels.orderFilter(o),
        NewsFeedFilterLabels.postTypeUpdate(o),
      ]),
    ).toEqual([
      [0, 'All', 0, ''],
      [1, 'People I follow', 1, null],
      [2, 'Text', null, 'text'],
      [3, 'Video', null, 'video'],
      [4, 'Photos', null, 'photos'],
      [5, 'File', null, 'files'],
      [6, 'Music', null, 'music'],
      [7, 'Only Videos', null, 'onlyVideos'],
      [8, 'Map', null, 'maps'],
    ]);
    expect(NewsFeedFilterLabels.text(NewsFeedFilter.peopleIFollow)).toBe('NewsFeedFilter.peopleIFollow');
    // The drawer keeps its own order, with photos ahead of video, so it can't be derived by
    // filtering NEWS_FEED_FILTERS.
    expect(NEWS_DRAWER_OPTIONS).toEqual(['peopleIFollow', 'text', 'photos', 'video', 'music', 'files', 'maps']);
  });
});

describe('NewsFeedFilterState', () => {
  // The type is trimmed and then wins over the order, so 1 with "video" shows Video. Order 2 with
  // no type is not the plain feed, yet like the unknown "reels" it names no option and falls back
  // to "News".
  it.each<[number | null, string, NewsFeedFilter | null, string]>([
    [null, '', null, 'News'],
    [0, '  ', null, 'News'],
    [1, '', 'peopleIFollow', 'People I follow'],
    [1, 'video', 'video', 'Video'],
    [0, ' maps ', 'maps', 'Map'],
    [0, 'onlyVideos', 'onlyVideos', 'Only Videos'],
    [2, '', null, 'News'],
    [0, 'reels', null, 'News'],
  ])('order %j with type %j shows %j, labelled %j', (order, type, option, label) => {
    expect(NewsFeedFilterState.fromController(order, type)).toBe(option);
    expect(NewsFeedFilterState.chipLabel(order, type)).toBe(label);
  });

  it('marks both "Video" and "People I follow" when both are set, and "All" only for the plain feed', () => {
    const selected = (order: number | null, type: string) =>
      NEWS_FEED_FILTERS.filter((o) => NewsFeedFilterState.isOptionSelected(order, type, o));
    expect(selected(1, 'video')).toEqual(['peopleIFollow', 'video']);
    expect(selected(null, '')).toEqual(['all']);
    expect(selected(0, 'files')).toEqual(['files']);
  });
});

function post(init: DatumInit): Datum {
  return new Datum(init);
}

const photo = (image: string) => new PhotoMulti({ image });

describe('NewsFeedFilterMatcher.matchesPostType', () => {
  // Name fragments decide, not extensions: "clip.mp4" is no video without "_video", and
  // "a_IMAGE.jpg" matches because case is ignored. "plan_file_video.mp4" contains "_file" but is
  // excluded by "_video". The YouTube post separates "video" from "onlyVideos", the album name
  // counts through isAlbumPost, and an unknown type lets every post through.
  it.each<[string, DatumInit, boolean]>([
    ['text', { postText: 'hello' }, true],
    ['text', { postText: 'hello', postMap: 'Berlin' }, false],
    ['text', { postText: 'hello', postFile: 'x_image.jpg' }, false],
    ['text', { postText: '  ' }, false],
    ['photos', { postFile: 'upload/photos/a_IMAGE.jpg' }, true],
    ['photos', { postFile: 'upload/photos/a_cover.jpg' }, true],
    ['photos', { multiImage: '1' }, true],
    ['photos', { albumName: 'Trip' }, true],
    ['photos', { multiPhotoAlbum: [photo('a.png')] }, true],
    ['photos', { multiPhotoAlbum: [] }, false],
    ['video', { postYoutube: 'abc' }, true],
    ['video', { postFile: 'clip_video.mp4' }, true],
    ['video', { transcodedVideoId: '2026/06/x' }, true],
    ['video', { postFile: 'clip.mp4' }, false],
    ['onlyVideos', { postYoutube: 'abc' }, false],
    ['onlyVideos', { postFile: 'clip_video.mp4' }, true],
    ['music', { postFile: 'tune_soundfile.mp3' }, true],
    ['files', { postFile: 'plan_file.pdf' }, true],
    ['files', { postFile: 'plan_file_video.mp4' }, false],
    ['files', { postFile: 'plan_file_image.png' }, false],
    ['maps', { postMap: 'Berlin' }, true],
    ['maps', { postMap: ' ' }, false],
    ['', {}, true],
    ['reels', {}, true],
  ])('%j matches %j: %s', (type, init, expected) => {
    expect(NewsFeedFilterMatcher.matchesPostType(post(init), type)).toBe(expected);
  });

  // The whole value is compared after trimming and lowercasing, so "requested" does not count as
  // followed, and null reads as blank.
  it.each<[string | null, boolean]>([
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['0', false],
    ['requested', false],
    [null, false],
  ])('a publisher marked %j is followed: %s', (isFollowed, expected) => {
    expect(NewsFeedFilterMatcher.isFollowedPublisher(post({ isFollowed }))).toBe(expected);
  });
});

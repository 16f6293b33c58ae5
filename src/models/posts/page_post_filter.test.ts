/*
 * Runs sample posts through the filter functions. One shared table holds the samples, and a filter
 * case compares the names it accepts with an exact list, so a sample that also slips into a wrong
 * filter fails the test. A last test covers the list function, including which array it hands
 * back.
 */
import { describe, expect, it } from 'vitest';
import { PagePhotoMulti } from '@/models/posts/page_post_model';
import { filterPagePosts, matchesPagePostFilter, PagePostFilter } from '@/models/posts/page_post_filter';

const photo = [new PagePhotoMulti('1', 'x.jpg')];
/**
 * `typedText` has a file but counts as text through its type. `fileOnly` stands in no accepted
 * list: with an empty type, a PDF matches none of the narrowing filters.
 */
const kinds = {
  plain: { postType: null, postFile: null, photos: [] },
  typedText: { postType: 'Text', postFile: 'a.pdf', photos: [] },
  fileOnly: { postType: '', postFile: 'https://site/a.pdf', photos: [] },
  photos: { postType: '', postFile: null, photos: photo },
  album: { postType: 'album', postFile: null, photos: [] },
  mp4: { postType: '', postFile: 'https://site/RIDE.MP4', photos: [] },
  video: { postType: 'postVideo', postFile: null, photos: [] },
  music: { postType: 'postMusic', postFile: null, photos: [] },
  audio: { postType: 'audio', postFile: null, photos: [] },
  file: { postType: 'postFile', postFile: null, photos: [] },
  location: { postType: 'location', postFile: null, photos: [] },
  job: { postType: 'job', postFile: null, photos: [] },
  offer: { postType: 'OFFER', postFile: null, photos: [] },
};
type Kind = keyof typeof kinds;

describe('the page post filters', () => {
  it.each<[PagePostFilter, Kind[]]>([
    [PagePostFilter.text, ['plain', 'typedText']],
    [PagePostFilter.photos, ['photos', 'album']],
    [PagePostFilter.video, ['mp4', 'video']],
    [PagePostFilter.music, ['music', 'audio']],
    [PagePostFilter.files, ['file']],
    [PagePostFilter.maps, ['location']],
    [PagePostFilter.job, ['job']],
    [PagePostFilter.offer, ['offer']],
  ])('%s accepts exactly %j', (filter, accepted) => {
    // Keys come out in the order written above, so the accepted names must follow that order too.
    const matching = (Object.keys(kinds) as Kind[]).filter((kind) => matchesPagePostFilter(kinds[kind], filter));
    expect(matching).toEqual(accepted);
  });

  it('all keeps the very list; the others make a new one', () => {
    const list = Object.values(kinds);
    // `toBe` compares identity, so a copy with equal contents would fail.
    expect(filterPagePosts(list, PagePostFilter.all)).toBe(list);
    expect(filterPagePosts(list, PagePostFilter.job)).toEqual([kinds.job]);
  });
});

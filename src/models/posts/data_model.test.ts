import { describe, expect, it } from 'vitest';
import { DataModel, dataModelFromMap, parseDatumList } from '@/models/posts/data_model';
import { PostDataModel, postDataModelFromJson } from '@/models/posts/post_data_model';
import { _parseStoryElements, isFeedApiSuccess, isPendingLocalVideoPost } from '@/models/posts/post_reply_helpers';
import { TrendingHashtagsModel } from '@/models/posts/trending_hashtags_model';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';

const postA = { post_id: 'A' };
const brokenPost = { post_id: 'B', group_recipient_exists: 'yes' };
const postC = { post_id: 'C' };

describe('feed page', () => {
  it('keeps the readable posts of a page in order and drops the rest one by one', () => {
    const page = dataModelFromMap({ api_status: 200, data: [postA, 5, brokenPost, postC], has_more: 'yes' });
    expect(page.data.map((p) => p.postId)).toEqual(['A', 'C']);
    expect(page.hasMore).toBe(true);
  });

  it.each<[unknown, boolean | null]>([
    ['yes', true],
    [0, false],
    ['maybe', null],
    [undefined, null],
  ])('has_more %s reads as %s', (hasMore, expected) => {
    expect(DataModel.fromJson({ api_status: 200, data: [], has_more: hasMore }).hasMore).toBe(expected);
  });

  it('writes has_more only when it is known, and reads its own writing back', () => {
    expect(dataModelFromMap({ api_status: 200, data: [postA], has_more: 'maybe' }).toJson()).not.toHaveProperty('has_more');
    const page = dataModelFromMap({ api_status: 200, data: [postA], has_more: false });
    const back = DataModel.fromJson(page.toJson());
    expect(back.data.map((p) => p.postId)).toEqual(['A']);
    expect(back.hasMore).toBe(false);
  });

  it('reads another key when the caller names it, and gives an empty list for a map', () => {
    expect(dataModelFromMap({ api_status: 200, posts: [postA] }, { key: 'posts' }).data).toHaveLength(1);
    expect(dataModelFromMap({ api_status: 200, data: { post_id: 'A' } }).data).toEqual([]);
  });

  it('cannot read a page whose api_status is no status code', () => {
    expect(() => dataModelFromMap({ api_status: 'ok', data: [] })).toThrow(TypeError);
  });

  it('marks every post of a promoted list', () => {
    expect(parseDatumList([postA], { fromPromotedEndpoint: true })[0].fetchedFromPromotedPosts).toBe(true);
    expect(parseDatumList('not a list')).toEqual([]);
  });
});

describe('post reply', () => {
  it.each<[string, unknown, string[] | null]>([
    ['a single map', postA, ['A']],
    ['a list', [postA, postC], ['A', 'C']],
    ['the number 0', 0, []],
    ['missing', undefined, null],
    ['a single unreadable post', brokenPost, null],
  ])('post_data as %s', (_name, postData, ids) => {
    const reply = PostDataModel.fromJson({ api_status: 200, post_data: postData });
    expect(reply.data?.map((p) => p.postId) ?? null).toEqual(ids);
  });

  it('reads the promoted reply from `data` and marks its post', () => {
    const reply = postDataModelFromJson(JSON.stringify({ api_status: 200, data: postA }), { key: 'data', fromPromotedEndpoint: true });
    expect(reply.data?.[0].fetchedFromPromotedPosts).toBe(true);
    expect(reply.toJson()).toEqual({ api_status: 200 });
  });

  it('fails on a reply that is not a JSON object', () => {
    expect(() => postDataModelFromJson('[1]')).toThrow(TypeError);
    expect(() => postDataModelFromJson('<html>')).toThrow(SyntaxError);
  });
});

describe('reply helpers', () => {
  it.each<[unknown, boolean]>([
    [200, true],
    [200.0, true],
    ['200', true],
    [' 200', false],
    [201, false],
  ])('isFeedApiSuccess(%j) is %s', (value, expected) => {
    expect(isFeedApiSuccess(value)).toBe(expected);
  });

  it('reads the maps of a story elements list or of its JSON text', () => {
    expect(_parseStoryElements([{ a: 1 }, { b: 2 }, 'x'])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_parseStoryElements('[{"a":1}]')).toEqual([{ a: 1 }]);
    expect(_parseStoryElements('{not json')).toEqual([]);
    expect(_parseStoryElements('  ')).toEqual([]);
  });

  it('treats a just-composed post with a local photo as pending until the server gives it an id', () => {
    const post = new Datum({ postId: '', isAuthor: true, multiPhotoAlbum: [new PhotoMulti({ image: '/local/a.jpg' })] });
    expect(isPendingLocalVideoPost(post)).toBe(true);
    post.postId = '77';
    expect(isPendingLocalVideoPost(post)).toBe(false);
    expect(isPendingLocalVideoPost(new Datum({ isAuthor: true, postFile: ' ' }))).toBe(false);
  });

  it('reads a trending hashtag and fails on a numeric tag', () => {
    expect(TrendingHashtagsModel.fromJson({ id: '1', tag: 'garden' }).tag).toBe('garden');
    expect(() => TrendingHashtagsModel.fromJson({ tag: 5 })).toThrow(TypeError);
  });
});

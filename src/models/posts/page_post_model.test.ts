/*
 * Pins down how page API replies become page posts and how those turn into feed posts. The first
 * tables feed small JSON maps to the reader and check one field or the paid state. Later tests
 * cover whole replies with unreadable entries, then the conversion, including a round trip through
 * the feed post's own JSON.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PageDatum, PagePostModel, pagePostModelFromJson } from '@/models/posts/page_post_model';
import { Datum } from '@/models/posts/datum';
import { configureDeployment } from '@/utils/deployment';

const SITE = 'https://site.example';

// Upload paths are resolved against the configured site, so this must run before the tests. The
// two hosts differ, which makes a path joined to the storage host show up as a failure.
beforeAll(() => {
  configureDeployment({ siteBaseUrl: SITE, storageBaseUrl: 'https://cdn.example.net' });
});

describe('PageDatum.fromJson', () => {
  // A row gives its name, the JSON, the field to look at and the value expected there. Typing the
  // field as `keyof PageDatum` makes a misspelt name a type error.
  it.each<[string, Record<string, unknown>, keyof PageDatum, unknown]>([
    ['url as the text null', { url: 'null' }, 'postLink', null],
    ['url of blanks', { url: '   ' }, 'postLink', null],
    ['an upload file goes to the site, not the storage', { postFile: '/upload/photos/a.jpg' }, 'postFile', `${SITE}/upload/photos/a.jpg`],
    ['a theme path stays as it is', { postFile: 'themes/x.png' }, 'postFile', 'themes/x.png'],
    ['group flag as the text 1', { group_recipient_exists: '1' }, 'isGroupPost', true],
    ['group flag as a word', { group_recipient_exists: 'yes' }, 'isGroupPost', false],
    ['shares from post_shares', { post_shares: 4 }, 'postShares', '4'],
    ['reaction count as text', { reaction: { count: '6' } }, 'reactionCount', 6],
    ['trimmed text', { postText: '  hi  ' }, 'postText', 'hi'],
    ['the group title, empty without a group', {}, 'groupName', ''],
  ])('%s', (_name, json, field, expected) => {
    expect(PageDatum.fromJson(json)[field]).toEqual(expected);
  });

  // A plan counts as payment just for public posts: "0" with plan "4" turns into "6", while "2"
  // with the same plan keeps its audience. A paid flag needs no plan.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['public with a numeric plan is paid', { post_privacy: '0', monetization_id: '4' }, '6', true],
    ['an audience with a numeric plan is not paid', { post_privacy: '2', monetization_id: '4' }, '2', false],
    ['the privacy key alone is not read', { privacy: '6' }, null, false],
    ['a paid flag', { postPrivacy: '0', is_monetized_post: true }, '6', true],
  ])('audience: %s', (_name, json, privacy, paid) => {
    const post = PageDatum.fromJson(json);
    expect(post.postPrivacy).toBe(privacy);
    expect(post.isMonetizedPost).toBe(paid);
  });
});

describe('PagePostModel', () => {
  it('keeps only the posts it can read', () => {
    // Post 1 fails because its reaction is a list, "x" is no map, and post 3 fails on a numeric
    // `transcoded_status`. Post 2 has no reaction at all, which is allowed.
    const reply = pagePostModelFromJson(
      JSON.stringify({ api_status: 200, data: [{ post_id: '1', reaction: [] }, { post_id: '2' }, 'x', { post_id: '3', transcoded_status: 1 }] }),
    );
    expect(reply.data.map((p) => p.postId)).toEqual(['2']);
  });

  it('fails on a data value that is not a list, and reads a missing one as empty', () => {
    // `toThrow` with a class checks the instance, so the error for a wrong kind must stay a
    // `TypeError`.
    expect(() => PagePostModel.fromJson({ api_status: 200, data: {} })).toThrow(TypeError);
    expect(PagePostModel.fromJson({ api_status: 200 }).data).toEqual([]);
  });
});

describe('PageDatum.toFeedDatum', () => {
  it('fills the feed fields with defaults for missing reaction data', () => {
    const feed = PageDatum.fromJson({ post_id: '5', postText: 'Hi' }).toFeedDatum();
    expect(feed).toBeInstanceOf(Datum);
    // Missing reaction data must arrive as "", false and 0, not as null.
    expect(feed).toMatchObject({ postId: '5', postText: 'Hi', reactType: '', isReacted: false, totalLikes: 0, fetchedFromPromotedPosts: false, rawJson: null });
  });

  it('keeps the photos of the page post, so an album still shows them', () => {
    const page = PageDatum.fromJson({
      post_id: '5',
      multi_image: '1',
      photo_multi: [
        { id: '1', image: 'upload/photos/a.png' },
        { id: '2', image: 'upload/photos/b.png' },
      ],
    });
    const feed = page.toFeedDatum();
    // The photos take the id of the post, "5", which their own JSON does not contain.
    expect(feed.multiPhotoAlbum?.map((p) => [p.id, p.image, p.postId])).toEqual([
      ['1', `${SITE}/upload/photos/a.png`, '5'],
      ['2', `${SITE}/upload/photos/b.png`, '5'],
    ]);
    expect(feed.showsMultiPhotoGrid).toBe(true);
  });

  it('writes the converted post’s current state, which reads back the same', () => {
    const feed = PageDatum.fromJson({ post_id: '5', post_comments: '2', reaction: { count: 3, type: '1', is_reacted: true }, postPrivacy: '1' }).toFeedDatum();
    // The feed post was built from fields rather than from JSON, so `toJson` has to write those
    // fields for the reader to find them again.
    const back = Datum.fromJson(feed.toJson());
    expect(back).toMatchObject({ postId: '5', totalComments: '2', totalLikes: 3, reactType: '1', isReacted: true, postPrivacy: '1' });
  });
});

/*
 * Runs the demo server's seeded posts through the app's post records and checks what comes out.
 * One store is seeded for the whole file, and repliesFor turns its posts into the JSON a given
 * viewer would receive. The tests then parse that JSON, compare each post with the predicate for
 * its kind, write it out and read it back, and pass it through the feed and page models. The
 * expected values are those of the seed data, so a change there has to be matched here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seedStore, SEED_EPOCH_SECONDS } from '../../../devserver/store/seed';
import { Store } from '../../../devserver/store/store';
import type { DemoPostKind } from '../../../devserver/store/posts';
import { postJson } from '../../../devserver/records/post_json';
import { Datum } from '@/models/posts/datum';
import { PageDatum } from '@/models/posts/page_post_model';
import { dataModelFromMap } from '@/models/posts/data_model';
import { classifyPostMedia, isVideoHlsReady, previewThumbnailUrl, resolveVideoStreamKey } from '@/models/posts/post_media_utils';
import { configureDeployment } from '@/utils/deployment';
import { datumFieldSnapshot } from '@/models/posts/datum_snapshot';
import { loadPalettePictures } from '@/utils/colors';

const SITE = 'https://demo.example';
/**
 * Shared by all the tests below and filled while the file loads, because the it.each tables read
 * its members and posts before any beforeAll hook has run.
 */
const store = seedStore(new Store());
/**
 * Builds new JSON on each call. The clock is pinned to the seed's own epoch, so values that depend
 * on the current time don't vary between runs.
 */
const repliesFor = (viewerId: string) =>
  [...store.posts.values()].map((post) => ({
    kind: post.kind,
    json: postJson(post, { siteUrl: (p) => `${SITE}/${p}`, store, viewerId, nowSeconds: SEED_EPOCH_SECONDS }),
  }));

beforeAll(() => {
  // Both base addresses equal SITE, which is why the predicates can expect resolved media
  // addresses to start with it.
  configureDeployment({ siteBaseUrl: SITE, storageBaseUrl: SITE });
});

/** What each kind of demo post must read as, for the demo member. */
const EXPECTED: Record<DemoPostKind, (post: Datum) => unknown> = {
  // The Record type demands one predicate for each DemoPostKind, so a new kind doesn't type-check
  // until its expected reading is added here.
  text: (p) => classifyPostMedia(p) === 'none' && p.isAuthor === false,
  colored: (p) => p.getPostBackgroundColor()?.background !== undefined,
  // Optional chaining yields undefined when there is no picture, and the test's strict comparison
  // with true then fails.
  colored_picture: (p) => p.getPostBackgroundColor()?.image?.startsWith(`${SITE}/upload/photos/2024/04/`),
  feeling: (p) => p.postFeeling === 'happy',
  place: (p) => p.isLocationMainPost && p.postMap === 'Tiergarten, Berlin',
  place_named: (p) => p.postMap === 'Old Town Square' && p.postLatitude === 50.0875,
  photo: (p) => classifyPostMedia(p) === 'image' && !p.showsMultiPhotoGrid,
  multi_photo: (p) => p.showsMultiPhotoGrid && p.multiPhotoAlbum?.length === 3,
  album: (p) => p.isAlbumPost && p.showsMultiPhotoGrid,
  // A ready video's stream key has no extension, while the key of one still being processed, in
  // the next entry, keeps its .mp4.
  video: (p) => isVideoHlsReady(p) && resolveVideoStreamKey(p) === '2026/06/garden_walk' && p.videoDurationSeconds === 4,
  video_processing: (p) => !isVideoHlsReady(p) && resolveVideoStreamKey(p) === '2026/06/market_day.mp4',
  reel: (p) => p.isReel === '1' && classifyPostMedia(p) === 'video',
  audio: (p) => classifyPostMedia(p) === 'audio',
  voice: (p) => p.postRecord === `${SITE}/upload/sounds/2026/06/voice_note.mp3`,
  file: (p) => classifyPostMedia(p) === 'file',
  poll: (p) => p.pollOptions?.length === 3 && p.pollId !== null,
  link: (p) => classifyPostMedia(p) === 'article',
  youtube: (p) => classifyPostMedia(p) === 'youtube',
  sticker: (p) => classifyPostMedia(p) === 'sticker',
  shared: (p) => p.sharedInfo?.sharedPost?.postId === '7',
  // A locked post must show its blurred picture as the preview. The unlocked one below is still a
  // paid post, so the two flags have to be read separately.
  paid_locked: (p) => p.isMonetizedContentLocked && previewThumbnailUrl(p) === p.blurUrl && p.monetizationPlanId === '2',
  paid_unlocked: (p) => p.isMonetizedPost && !p.isMonetizedContentLocked,
  event: (p) => p.event?.name === 'Midsummer planting day',
  blog: (p) => classifyPostMedia(p) === 'article' && p.blog?.authorName === 'Amara Okafor',
  fundraiser: (p) => p.hasFundPost,
  donation: (p) => p.fundRaise?.amount === 25 && p.fundRaise.fund?.donationAmount === 25,
  live: (p) => p.streamName !== '' && p.liveSubUsers === 3,
  live_room: (p) => p.jitsiRoom === 'varov-demo-games' && p.postType === 'jitsi-live',
  group: (p) => p.isGroupPost && p.groupName === 'Riverside Cyclists' && p.groupIsJoined === 1,
  page: (p) => p.pageID === '1' && p.pubPageCategory === 'Community',
  page_photos: (p) => p.pageID === '1' && p.showsMultiPhotoGrid,
  promoted: (p) => p.isBoosted === 1 && p.pageID === '1',
  boosted: (p) => p.isBoosted === 1,
  followers_only: (p) => p.postPrivacy === '1',
  only_me: (p) => p.postPrivacy === '3' && p.isPostSaved === true,
  commented: (p) => p.getPostComments?.length === 2 && p.totalLikes === 3,
  link_preview: (p) => (p.postText ?? '').includes('href="https://www.garden-circle.example/seed-swap"'),
  photos_many: (p) => p.showsMultiPhotoGrid && p.multiPhotoAlbum?.length === 7,
  // Counts just the photos whose address starts with the site, so other entries in the album
  // neither help nor fail the check.
  album_one: (p) => p.showsMultiPhotoGrid && p.multiPhotoAlbum?.filter((photo) => photo.image?.startsWith(SITE)).length === 1,
  link_site: (p) => p.postExternalLink === `${SITE}/link-pages/compost`,
  // The sharer's avatar is expected as the relative path, without the site address in front.
  shared_photos: (p) => p.sharedInfo?.sharedPost?.showsMultiPhotoGrid === true && p.sharedInfo.avatar === 'upload/photos/avatars/2.png',
  shared_link: (p) => p.sharedInfo?.postLink === `${SITE}/link-pages/compost`,
};

describe('demo posts read by the records', () => {
  // A picture palette's picture arrives with its table, which a feed loads with its first picture card.
  beforeAll(() => loadPalettePictures());

  // Runs once for each seeded member, since the JSON is built for a particular viewer.
  it.each([...store.members.keys()])('every post parses for viewer %s and survives toJson then fromJson', (viewerId) => {
    for (const { json } of repliesFor(viewerId)) {
      const post = Datum.fromJson(json);
      const written = post.toJson();
      const back = Datum.fromJson(written);
      // The snapshot leaves out the raw copy and the palette draw, which differ between two reads
      // of the same post. The next check compares the written JSON itself, so a second write must
      // add or lose nothing.
      expect(datumFieldSnapshot(back)).toEqual(datumFieldSnapshot(post));
      expect(back.toJson()).toEqual(written);
    }
  });

  it.each(repliesFor('1').map(({ kind, json }) => [kind, json] as const))('the %s post reads as that kind', (kind, json) => {
    // toBe(true) accepts no merely truthy value, so a predicate has to end in a real boolean.
    expect(EXPECTED[kind](Datum.fromJson(json))).toBe(true);
  });

  it('keeps every post of a feed page', () => {
    const data = repliesFor('1').map((r) => r.json);
    // Compares lengths, so a single post dropped by the feed model fails the test.
    expect(dataModelFromMap({ api_status: 200, data, has_more: false }).data).toHaveLength(data.length);
  });

  it('reads the page posts as page posts, photos kept when they become feed posts', () => {
    const pagePosts = repliesFor('1').filter(({ json }) => json.page_id === '1');
    const feed = pagePosts.map(({ json }) => PageDatum.fromJson(json).toFeedDatum());
    // Three posts belong to page '1', and the second has two photos. The others must give an empty
    // list, because a missing one would read as undefined and not 0.
    expect(feed.map((p) => p.multiPhotoAlbum?.length)).toEqual([0, 2, 0]);
  });
});

/*
 * Checks how a raw post map becomes a `Datum`, what its getters derive from the parsed fields, and
 * how `toJson` writes it back. Cases build their posts through the `parse` helper and then read
 * fields, getters or the written map. The media storage address is configured once beforehand,
 * because upload paths are resolved against it during the parse. The write-back cases patch a
 * parsed post, write it and parse the result again, so a change lost or written under the wrong
 * key shows up as the old value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Datum, DatumMediaType } from '@/models/posts/datum';
import { JsonKindError, type JsonMap } from '@/utils/json_readers';
import { PollOption } from '@/models/posts/poll_option';
import { configureDeployment } from '@/utils/deployment';

/**
 * Used both for the configuration and for the expected avatar address, so the two cannot drift
 * apart.
 */
const STORAGE = 'https://cdn.example.net';

// The `it.each` tables are built before this hook runs, so their rows use the constant above and
// read nothing from the configured deployment.
beforeAll(() => {
  configureDeployment({ siteBaseUrl: 'https://site.example', storageBaseUrl: STORAGE });
});

/**
 * The post keeps `json` by reference as its `rawJson`, so a map passed in twice is shared by both
 * posts.
 */
const parse = (json: JsonMap, fromPromotedEndpoint = false) => Datum.fromJson(json, { fromPromotedEndpoint });

describe('Datum.fromJson key readers', () => {
  // The kind of default differs by field: with no publisher map the marks are the text "0", a
  // missing avatar or token is the text "null", and the audience and media type are a real null.
  // Code that tests these fields depends on which one it gets.
  it('gives the defaults of a map that holds only an id', () => {
    const post = parse({ id: 7 });
    expect(post).toMatchObject({
      postId: '7',
      pubName: 'user',
      pubAvatar: 'null',
      isFollowed: '0',
      isPro: '0',
      isVerified: '0',
      groupName: '',
      groupAvatar: '',
      token: 'null',
      multiPhotoAlbum: [],
      getPostComments: [],
      isAuthor: false,
      isMonetizedPost: false,
      fetchedFromPromotedPosts: false,
      postPrivacy: null,
      mediaType: null,
    });
    // The palette follows from the id: "7" has character code 55, and 55 % 5 is 0, which gives
    // "1". Only the range is checked here.
    expect(['1', '2', '3', '4', '5']).toContain(post.forceColoredPostIndex);
  });

  // Each row holds a title, a map, the field to read and its value. The key that is present first
  // wins even when its value is useless: an empty `postText` hides `post_text` and then becomes
  // null. An empty publisher map also differs from a missing one, since `isFollowed` is then the
  // text "null" and not "0".
  it.each<[string, JsonMap, keyof Datum, unknown]>([
    ['post_id wins over id', { post_id: '12', id: '99' }, 'postId', '12'],
    ['post_text when postText is missing', { post_text: 'hello' }, 'postText', 'hello'],
    ['an empty postText is none and does not fall back', { postText: '', post_text: 'x' }, 'postText', null],
    ['a numeric postText becomes its text', { postText: 5 }, 'postText', '5'],
    ['latitude from post_lat', { post_lat: '52.5' }, 'postLatitude', 52.5],
    ['longitude from long', { long: 13.4 }, 'postLongitude', 13.4],
    ['a non-finite coordinate text gives none', { lat: 'north' }, 'postLatitude', null],
    ['video duration from duration_seconds', { duration_seconds: '42' }, 'videoDurationSeconds', 42],
    ['a real duration is cut toward zero', { video_duration: 12.9 }, 'videoDurationSeconds', 12],
    ['is_post_boosted as text', { is_post_boosted: ' 1 ' }, 'isBoosted', 1],
    ['post_likes as a word is none', { post_likes: 'many' }, 'postLikes', null],
    ['admin as "yes" makes the author', { admin: 'yes' }, 'isAuthor', true],
    ['is_author counts when admin is not true', { admin: '0', is_author: 'on' }, 'isAuthor', true],
    ['admin " 1 " with blanks is not a loose flag', { admin: ' 1 ' }, 'isAuthor', false],
    ['can_not_see_monetized from the camel-case key', { canNotSeeMonetized: 'false' }, 'canNotSeeMonetized', false],
    ['is_reel from isReel', { isReel: 1 }, 'isReel', '1'],
    ['LastTotal then Total', { Total: 9 }, 'lastTotal', '9'],
    ['dt then time for the popular stamp', { time: '1700000000' }, 'popularPostDt', '1700000000'],
    ['poll_id as text', { poll_id: '31' }, 'pollId', 31],
    ['poll_id not a number', { poll_id: 'x' }, 'pollId', null],
    ['group join status from group_recipient.is_joined', { is_group_joined: 0, group_recipient: { is_joined: 'true' } }, 'groupIsJoined', 1],
    ['publisher avatar upload path goes to the storage', { publisher: { avatar: '/upload/a.png' } }, 'pubAvatar', `${STORAGE}/upload/a.png`],
    ['publisher id falls back to the post user_id', { user_id: '5', publisher: { name: 'A' } }, 'pubId', '5'],
    ['publisher Pro mark from isPro', { publisher: { isPro: 1 } }, 'isPro', '1'],
    ['publisher following mark missing is the text null', { publisher: {} }, 'isFollowed', 'null'],
    ['record address keeps a relative non-upload path', { post_record: '/sounds/a.mp3' }, 'postRecord', '/sounds/a.mp3'],
    ['blur address of the text null is none', { blur_url: 'null' }, 'blurUrl', null],
  ])('%s', (_name, json, field, expected) => {
    expect(parse(json)[field]).toEqual(expected);
  });

  // These keys go through strict readers, which throw on another JSON kind where the loose ones
  // above convert or give null. `parseDatumList` catches that error per post, so a wrong kind here
  // costs a page one post and not the whole list.
  it.each<[string, JsonMap]>([
    ['group_recipient_exists as text', { group_recipient_exists: '1' }],
    ['url as a number', { url: 5 }],
    ['is_post_saved as 1', { is_post_saved: 1 }],
    ['live_sub_users as text', { live_sub_users: '3' }],
    ['reaction.count as text', { reaction: { count: '5' } }],
    ['reaction that is a list', { reaction: [] }],
    ['publisher that is a text', { publisher: 'Ann' }],
    ['publisher id as a number', { publisher: { user_id: 5 } }],
    ['shared_info that is a list', { shared_info: [] }],
    ['options that is a map', { options: {} }],
    ['a comment without its reaction map', { get_post_comments: [{ publisher: {} }] }],
    ['a photo whose image is a number', { photo_album: [{ image: 1 }] }],
    ['an event that is a text', { event: 'party' }],
    ['a blog whose title is a number', { blog: { title: 3 } }],
  ])('a strict key of the wrong kind fails the post: %s', (_name, json) => {
    // The error class is checked so that an accidental TypeError from reading a bad value does not
    // pass as a strict failure.
    expect(() => parse(json)).toThrow(JsonKindError);
  });

  // A boolean `blog` is taken as no blog before the strict map reader is reached. The author name
  // and avatar come from the publisher, not from the blog map; without a publisher they are the
  // fixed texts "name" and "null".
  it('skips a blog given as a flag and reads the blog author from the publisher', () => {
    expect(parse({ blog: false }).blog).toBeNull();
    const post = parse({ blog: { id: '4', title: 'T' }, publisher: { name: 'Ann', avatar: 'a.png' } });
    expect(post.blog).toMatchObject({ id: '4', title: 'T', authorName: 'Ann', avatar: 'a.png' });
    expect(parse({ blog: { id: '4' } }).blog).toMatchObject({ authorName: 'name', avatar: 'null' });
  });

  // A blank name counts as missing, so " " falls through to the first name. First and last name
  // are joined with a space, and a first name alone gets no trailing blank.
  it('names the publisher by name, then first and last name, then user name', () => {
    expect(parse({ publisher: { name: ' ', firstName: 'Ann' } }).pubName).toBe('Ann');
    expect(parse({ publisher: { firstName: 'Ann', lastName: 'Lee' } }).pubName).toBe('Ann Lee');
    expect(parse({ publisher: { username: 'ann_l' } }).pubName).toBe('ann_l');
  });

  // An id that is zero or negative is passed over and the search goes on: "0" in the page map
  // gives way to `page_id` 12, and "-1" to the publisher's `page_id`. A publisher's plain `id` is
  // not taken as a page id, or posts by ordinary members would look like page posts.
  it.each<[string, JsonMap, string | null]>([
    ['a page map id 0 loses to the post page_id', { page: { id: '0' }, page_id: 12 }, '12'],
    ['a publisher map with only an id gives none', { publisher: { id: '3' } }, null],
    ['the first page_data element', { page_data: [{ page_id: '8' }] }, '8'],
    ['page_recipient id', { page_recipient: { id: '4' } }, '4'],
    ['a negative page id is not meaningful', { page_id: '-1', publisher: { page_id: '6' } }, '6'],
    ['a word counts as a page id', { pageId: 'green-valley' }, 'green-valley'],
  ])('page id: %s', (_name, json, expected) => {
    expect(parse(json).pageID).toBe(expected);
  });

  it('reads the place from the map text when the coordinates are missing or unreadable', () => {
    // Both coordinate keys are present but unreadable, so each falls back to the number in the map
    // text, and the part after the bar becomes the place name.
    const post = parse({ lat: '', lng: 'east', postMap: '52.52, 13.405|Berlin' });
    expect(post).toMatchObject({ postMap: 'Berlin', postLatitude: 52.52, postLongitude: 13.405 });
    // A readable coordinate wins over the map text. Text that holds coordinates but no name gives
    // the name "Location".
    expect(parse({ lat: 1.5, postMap: '52.52,13.405' })).toMatchObject({ postMap: 'Location', postLatitude: 1.5 });
    expect(parse({ post_location: 'Old Town' })).toMatchObject({ postMap: 'Old Town', postLatitude: null });
  });

  // The id is the path below `upload/videos/`, with the query cut off and the extension kept. The
  // extension matches in either case, but the folder must be spelled in lower case.
  it.each<[string, unknown, string | null]>([
    ['an upload MP4 with a query', 'upload/videos/2024/05/a.MP4?x=1', '2024/05/a.MP4'],
    ['a path without .mp4', 'upload/videos/2024/05/a.webm', null],
    ['a folder spelled with a capital', 'upload/Videos/2024/05/a.mp4', null],
  ])('postFileId of %s', (_name, postFile, expected) => {
    expect(parse({ postFile }).postFileId).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['clip.MOV', DatumMediaType.video],
    ['photo.jpeg', DatumMediaType.picture],
    ['notes.pdf', null],
    ['', null],
    [undefined, null],
  ])('mediaType of the file name %s', (postFileName, expected) => {
    expect(parse({ postFileName }).mediaType).toBe(expected);
  });

  // The two lists are never merged. An empty `photo_album` counts as no photo and lets
  // `photo_multi` in, while one album photo is enough to shut it out.
  it('reads photo_multi only when photo_album gives no photo, skipping non-maps', () => {
    expect(parse({ photo_album: [], photo_multi: [{ id: 1, image: 'a.jpg' }, 'junk'] }).multiPhotoAlbum).toHaveLength(1);
    expect(parse({ photo_album: [{ image: 'b.jpg' }], photo_multi: [{ image: 'a.jpg' }] }).multiPhotoAlbum?.[0].image).toBe('b.jpg');
  });

  // The word "true" passes as a loose flag elsewhere but not for this mark. The endpoint argument
  // is combined by "or", so it sets the mark whatever the map says.
  it('marks a promoted post only for true, 1 or "1", or when the promoted endpoint was read', () => {
    expect(parse({ __fetched_from_promoted_posts: 'true' }).fetchedFromPromotedPosts).toBe(false);
    expect(parse({ __fetched_from_promoted_posts: 'true' }, true).fetchedFromPromotedPosts).toBe(true);
    expect(parse({ __fetched_from_promoted_posts: 1 }).fetchedFromPromotedPosts).toBe(true);
  });
});

describe('Datum audience and paid posts', () => {
  // The paid audience is "6". A paid flag turns public "0" into "6" but leaves "2" as it is, while
  // still marking the post paid. A numeric plan makes a post paid when no audience was sent, yet
  // does not override an explicit "2".
  it.each<[string, JsonMap, string | null, boolean]>([
    ['privacy the number 6', { privacy: 6 }, '6', true],
    ['privacy 6.0 in text', { post_privacy: ' 6 ' }, '6', true],
    ['post_privacy "0" with the paid flag as a word', { post_privacy: '0', is_monetized_post: 'yes' }, '6', true],
    ['postPrivacy "2" with a numeric plan', { postPrivacy: '2', monetization_id: '12' }, '2', false],
    ['no privacy with a numeric plan', { monetization_id: 12 }, '6', true],
    ['no privacy with a plan that is a word', { monetization_id: 'gold' }, null, false],
    ['paid flag with an audience other than public', { postPrivacy: '2', isMonetizedPost: true }, '2', true],
    ['plain public post', { postPrivacy: '0' }, '0', false],
  ])('%s', (_name, json, privacy, paid) => {
    const post = parse(json);
    expect(post.postPrivacy).toBe(privacy);
    expect(post.isMonetizedPost).toBe(paid);
  });

  // A missing `can_not_see_monetized` leaves the post locked, because only an explicit false opens
  // it. The author check comes first, so the author's own post opens without that key.
  it('locks paid content unless the viewer is the author or has unlocked it', () => {
    expect(parse({ privacy: '6' }).isMonetizedContentLocked).toBe(true);
    expect(parse({ privacy: '6', can_not_see_monetized: 0 }).isMonetizedContentLocked).toBe(false);
    expect(parse({ privacy: '6', admin: true }).isMonetizedContentLocked).toBe(false);
    expect(parse({ privacy: '0' }).isMonetizedContentLocked).toBe(false);
  });

  it('marks the composer echo of a paid post as the viewer’s own unlocked paid post', () => {
    const post = parse({ postPrivacy: '0', monetization_id: '3' });
    // The blanks around both arguments are deliberate: the audience key is normalised before it is
    // compared, and the plan id is trimmed before it is stored.
    post.patchNewPostMonetizationComposerEcho(' 9 ', ' 6 ');
    expect(post).toMatchObject({ isAuthor: true, postPrivacy: '6', isMonetizedPost: true, canNotSeeMonetized: false, monetizationPlanId: '9' });
    const publicPost = parse({ postPrivacy: '0' });
    // A public audience returns before anything is assigned, so even the plan id "9" is not
    // stored.
    publicPost.patchNewPostMonetizationComposerEcho('9', '0');
    expect(publicPost).toMatchObject({ isAuthor: false, postPrivacy: '0', monetizationPlanId: null });
  });
});

describe('Datum derived reads', () => {
  it('lists reactions by position with their icons, counting text counts', () => {
    // Positions are the reaction id minus one, so ids 1 and 5 give 0 and 4. The zero count is left
    // out, the text "3" counts, and the `count` key is no reaction. The total is read from
    // `count`, not summed.
    const post = parse({ reaction: { '1': 2, '2': 0, '5': '3', count: 5 } });
    expect([...post.reactionTypes.entries()]).toEqual([
      [0, 'assets/images/reactions/reactions_like.png'],
      [4, 'assets/images/reactions/reactions_sad.png'],
    ]);
    expect(post.totalLikes).toBe(5);
  });

  // The limits themselves are valid: -90 and 180 pass, while 90.5 fails on latitude and -180.01 on
  // longitude.
  it.each<[number, number, boolean]>([
    [90.5, 10, false],
    [-90, 180, true],
    [10, -180.01, false],
  ])('coordinates %d, %d are usable: %s', (lat, lng, expected) => {
    expect(parse({ lat, lng }).hasPostMapCoordinates).toBe(expected);
  });

  it('is a location post only without file, sticker, record and photos', () => {
    expect(parse({ lat: 1, lng: 2 }).isLocationMainPost).toBe(true);
    expect(parse({ lat: 1, lng: 2, postSticker: 'https://x/s.gif' }).isLocationMainPost).toBe(false);
  });

  // Two photos alone are not enough; the post also needs `multi_image` equal to "1" or a non-blank
  // album name. The number 1 works because the field is read as text.
  it('shows a multi-photo grid for two photos of a multi-image or album post', () => {
    const photos = [{ image: 'a.jpg' }, { image: 'b.jpg' }];
    expect(parse({ photo_multi: photos, multi_image: 1 }).showsMultiPhotoGrid).toBe(true);
    expect(parse({ photo_album: photos, album_name: 'Trip' }).showsMultiPhotoGrid).toBe(true);
    expect(parse({ photo_multi: photos, multi_image: '0' }).showsMultiPhotoGrid).toBe(false);
  });

  // A non-blank title is required in these rows, together with either a fundraiser id above 0 or a
  // card that has both an id and a goal. The card inside the donation is used only when
  // `fund_data` gave none.
  it.each<[string, JsonMap, boolean]>([
    ['a fundraiser id above 0', { fund_id: '3', fund_data: { title: 'Roof' } }, true],
    ['a card id and a goal', { fund_data: { title: 'Roof', id: 'x', amount: '10' } }, true],
    ['a card id without a goal', { fund_data: { title: 'Roof', id: 'x' } }, false],
    ['a blank title', { fund_id: '3', fund_data: { title: ' ' } }, false],
    ['the card inside the donation', { fund_raise_id: '2', fund: { amount: 5, fund: { title: 'Well' } } }, true],
  ])('hasFundPost: %s', (_name, json, expected) => {
    expect(parse(json).hasFundPost).toBe(expected);
  });

  it('chooses the palette of the colour id, or of the forced index when asked', () => {
    const post = parse({ color_id: '1' });
    expect(post.getPostBackgroundColor()?.foreground).toBe(0xff000000);
    // The expected palette comes from the same lookup, so this checks which id is chosen, not the
    // colours themselves.
    expect(post.getPostBackgroundColor({ forceColoredPost: true })).toEqual(Datum.getPostColorsForColorId(post.forceColoredPostIndex));
    expect(parse({}).getPostBackgroundColor()).toBeNull();
  });

  it('draws a short text post on the same forced palette at every load, and spreads posts over the five', () => {
    // For "32" the hash is 51 * 31 + 50 = 1631, and 1631 % 5 is 1, so each load gives "2".
    const loads = Array.from({ length: 12 }, () => parse({ post_id: '32', postText: 'Seedlings for sale' }).forceColoredPostIndex);
    expect(new Set(loads)).toEqual(new Set([loads[0]]));
    // The index is left out of the written map because it can be worked out again from `post_id`,
    // as the next check does.
    expect(parse({ post_id: '32' }).toJson()).not.toHaveProperty('forceColoredPostIndex');
    expect(Datum.fromJson(parse({ post_id: '32' }).toJson()).forceColoredPostIndex).toBe(loads[0]);
    const spread = new Set(Array.from({ length: 40 }, (_, i) => parse({ post_id: String(i + 1) }).forceColoredPostIndex));
    expect(spread).toEqual(new Set(['1', '2', '3', '4', '5']));
  });
});

describe('Datum.toJson', () => {
  // The duration keys hold a trap: `video_duration` is present with 0, so "17" under the other key
  // must not be picked up, or the write would replace the 0. The empty `transcoded_status`
  // likewise has to come back untouched.
  const serverPost: JsonMap = {
    post_id: '41',
    postText: 'Morning',
    post_comments: 3,
    post_share: '1',
    is_post_saved: false,
    comments_status: '1',
    privacy: '0',
    reaction: { '1': 2, count: 2, type: '', is_reacted: false },
    options: [
      { id: '1', text: 'Yes', option_votes: '1', percentage: '100%', percentage_num: '100', all: '1' },
      { id: '2', text: 'No', option_votes: '0', percentage: '0%', percentage_num: '0', all: '1' },
    ],
    video_duration: 0,
    videoDuration: '17',
    transcoded_status: '',
  };

  it('writes an unchanged post back as it came, with only the refreshed keys set', () => {
    const written = parse(serverPost).toJson();
    expect(written).toEqual({
      ...serverPost,
      __fetched_from_promoted_posts: false,
      video_duration: 0,
    });
    // Writing must be stable: a cached post that is read and written again may not drift.
    expect(parse(written).toJson()).toEqual(written);
  });

  // Only a parsed duration above 0 is written. The text "0" therefore stays text, while 5 read
  // from `videoDuration` is also written under `video_duration`.
  it('keeps the duration of the raw copy when the parsed duration is 0', () => {
    expect(parse({ video_duration: '0', videoDuration: 5 }).toJson().video_duration).toBe('0');
    expect(parse({ videoDuration: 5 }).toJson().video_duration).toBe(5);
  });

  it('writes the current state of every patched field so a cache does not bring back the old one', () => {
    const post = parse(serverPost);
    post.postText = 'Good morning';
    post.totalComments = '4';
    post.totalShares = '2';
    post.isPostSaved = true;
    post.isComment = '0';
    post.postPrivacy = '3';
    post.reactType = '2';
    post.isReacted = true;
    post.totalLikes = 3;
    // Poll options are compared by their serialised form, not by list identity, so a vote changed
    // inside an existing option would be written as well.
    post.pollOptions = [new PollOption({ id: '1', text: 'Yes', optionVotes: 1 }), new PollOption({ id: '2', text: 'No', optionVotes: 1 })];
    post.votedOptionId = '2';
    const back = parse(post.toJson());
    expect(back).toMatchObject({
      postText: 'Good morning',
      totalComments: '4',
      totalShares: '2',
      isPostSaved: true,
      isComment: '0',
      postPrivacy: '3',
      reactType: '2',
      isReacted: true,
      totalLikes: 3,
      votedOptionId: '2',
    });
    expect(back.pollOptions?.map((o) => o.optionVotes)).toEqual([1, 1]);
    // The reaction map is copied and only `type`, `is_reacted` and `count` are overwritten, so the
    // count per reaction id survives although the total is now 3.
    expect(back.reactionData?.['1']).toBe(2);
    expect(post.reactionData).toEqual(serverPost.reaction);
  });

  it('carries a count changed inside the shared reaction map, as the raw copy holds that map', () => {
    const post = parse(serverPost);
    // `reactionData` is the very map inside `serverPost`, so the comparison with the baseline sees
    // no change and the new count travels with the raw copy. It also stays in `serverPost` for any
    // case that runs afterwards. Id 3 appears at position 2.
    (post.reactionData as JsonMap)['3'] = 1;
    expect(parse(post.toJson()).reactionTypes.has(2)).toBe(true);
  });

  it('clears a paid audience and the author mark when they are changed', () => {
    // The "0" with a paid flag parses to audience "6", so setting "0" below counts as a change.
    // All parts must be cleared together: a paid flag left at 1 would bring "6" back, and a
    // leftover `is_author` would make the viewer the author again, since either key is enough.
    const post = parse({ post_privacy: '0', is_monetized_post: 1, admin: '1', is_author: true });
    post.isMonetizedPost = false;
    post.postPrivacy = '0';
    post.isAuthor = false;
    expect(parse(post.toJson())).toMatchObject({ isMonetizedPost: false, postPrivacy: '0', isAuthor: false });
  });
});

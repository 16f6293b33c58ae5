/*
 * Checks the rules by which the discovery screens choose tiles, pictures, headings and
 * destinations, mostly by calling their exported functions with small models and without
 * rendering. Navigation is replaced by a mock, and the screens are imported after it is set up.
 * The directory cases run the real policy parsing and the real tile table together, so they cover
 * the path from site settings to visible titles.
 */
import { describe, expect, it, vi } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { ActivityItem } from '@/models/discovery/activity_item';
import { NearbyListing } from '@/models/discovery/nearby_listing';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { visibleSections } from '@/screens/Directory/directory_sections';
import { screenOfElement } from '@/services/navigation/screen_pages';
import type { PushedPage } from '@/services/navigation/navigator';

const navigate = vi.fn();
// Vitest hoists this call above the imports, so the factory must not read navigate straight away.
// The arrow function looks it up when called, by which time the constant exists.
vi.mock('@/services/navigation/navigation', () => ({ navigate: (...args: unknown[]) => navigate(...args) }));

/**
 * These imports are dynamic so that they run after the navigate constant above is set, and the
 * screens then receive the mocked module.
 */
const { exploreOpenPostId, exploreThumb, exploreTileKind } = await import('@/screens/Discovery/explore_grid_screen');
const { openActivity } = await import('@/screens/Discovery/activities_screen');
const { listingHeading, listingPicture } = await import('@/screens/Discovery/nearby_listings_screen');

/**
 * Builds a post with id 10 unless a case overrides it; the spread comes last so that a post_id of
 * "" or "44" wins.
 */
const post = (json: Record<string, unknown>) => Datum.fromJson({ post_id: '10', ...json });

describe('explore tiles', () => {
  // The cases also fix which kind wins: a named album with a photo file is an album and not an
  // image. Capitals in .MOV make no difference, and 1_video counts as a video without any file
  // extension.
  it.each([
    ['a camera upload in capitals', { postFile_full: 'https://site/upload/clip.MOV' }, 'video'],
    ['an uploaded video name', { postFile_full: 'https://site/upload/1_video' }, 'video'],
    ['a transcoded video', { transcoded_playlist: '2026/06/a' }, 'video'],
    ['an album', { album_name: 'Trip', postFile_full: 'https://site/a.jpg' }, 'album'],
    ['two photos', { photo_multi: [{ image: 'a.jpg' }, { image: 'b.jpg' }] }, 'album'],
    ['a sticker without a file', { postSticker: 'https://site/star.png' }, 'sticker'],
    ['a photo', { postFile_full: 'https://site/a.jpg' }, 'image'],
  ])('%s is a %s tile', (_case, json, kind) => {
    expect(exploreTileKind(post(json))).toBe(kind);
  });

  it.each([
    ['a sticker shows the sticker', { postSticker: 'https://site/star.png', blur_url: 'b' }, 'https://site/star.png'],
    ['the thumbnail comes first', { postFile_full: 'https://site/v.mp4', postFileThumb: 'https://site/t.jpg' }, 'https://site/t.jpg'],
    ['an album whose first photo is empty shows a plain box', { album_name: 'Trip', photo_album: [{ image: '' }, { image: 'b.jpg' }] }, ''],
  ])('%s', (_case, json, thumb) => {
    // Null and an empty string are treated alike here, so a case with no picture may return
    // either.
    expect(exploreThumb(post(json)) ?? '').toBe(thumb);
  });

  // Parent 55 counts only when the post is an album, and parent 0 never does, so those cases fall
  // back to the post's own id, 10. An empty id gives null and not an empty string.
  it.each([
    ['a photo of album 77 opens post 77', { photo_multi: [{ image: 'a.jpg', parent_id: '77' }, { image: 'b.jpg', parent_id: '77' }] }, '77'],
    ['a raw parent 0 opens the post itself', { parent_id: '0', multi_image: '1' }, '10'],
    ['a raw parent of an album post opens the parent', { parent_id: '55', album_name: 'Trip' }, '55'],
    ['a raw parent of a plain post is passed over', { parent_id: '55' }, '10'],
    ['no id opens nothing', { post_id: '' }, null],
  ])('%s', (_case, json, id) => {
    expect(exploreOpenPostId(post(json))).toBe(id);
  });
});

describe('opening an activity', () => {
  // The constructor takes its values by position: user id, then post id, then follow id. Fields a
  // case leaves out become null, which matters because openActivity treats null and blank
  // differently.
  const item = (fields: Partial<Record<'postId' | 'userId' | 'followId', string | null>>, postData: Datum | null = null) =>
    new ActivityItem('1', 'x', fields.userId ?? null, fields.postId ?? null, fields.followId ?? null, null, null, postData);

  it.each([
    ['its post, even the id 0', item({ postId: '0', userId: '3' }), ['/viewPost', { arguments: { postId: '0' } }], null],
    ['the embedded post without an own post id', item({}, post({ post_id: '44' })), ['/viewPost', { arguments: { postId: '44' } }], null],
    ['the person without a post', item({ userId: ' 3 ' }), null, '3'],
    ['the followed person without a user id', item({ followId: '8' }), null, '8'],
    ['nothing for a blank user id, even with a follow id', item({ userId: ' ', followId: '8' }), null, null],
  ])('opens %s', (_case, activity, route, profile) => {
    // The mock is shared by the cases, so calls left by the previous one are cleared first.
    navigate.mockClear();
    const push = vi.fn(async (_page: PushedPage) => undefined);
    openActivity({ push } as never, activity);
    // Both destinations are checked in every case, so opening a post must not also push a profile,
    // and the other way round.
    expect(navigate.mock.calls).toEqual(route ? [route] : []);
    // The pushed element is read back as a screen name and props, so the profile page need not be
    // rendered.
    const pushed = push.mock.calls.map(([page]) => screenOfElement(page.element));
    expect(pushed).toEqual(profile ? [{ screen: 'MyProfileScreen', props: { userId: profile } }] : []);
  });
});

describe('nearby listing tiles', () => {
  // Picture and heading fall back separately. The picture goes from product image to avatar to
  // cover, the heading from product name to page title to page name and last to the word Listing.
  // The empty product image in the last case still counts, so av.png is not used.
  it.each([
    ['the product image first', new NearbyListing('1', null, null, null, 'Corner', 'av.png', 'cv.png', 'Mug', 'mug.jpg'), 'mug.jpg', 'Mug'],
    ['then the avatar and the page title', new NearbyListing('1', null, null, 'corner', 'Corner', 'av.png', 'cv.png'), 'av.png', 'Corner'],
    ['then the cover and the page name', new NearbyListing('1', null, null, 'corner', null, null, 'cv.png'), 'cv.png', 'corner'],
    ['an empty image stays empty', new NearbyListing('1', null, null, null, null, 'av.png', null, null, ''), '', 'Listing'],
  ])('%s', (_case, listing, picture, heading) => {
    expect(listingPicture(listing)).toBe(picture);
    expect(listingHeading(listing)).toBe(heading);
  });
});

describe('the directory', () => {
  // Null stands for settings that could not be loaded and takes the default policy, as the hub
  // screen does. An empty object is an answer without the keys and goes through the parsing.
  const titles = (settings: Record<string, unknown> | null) =>
    visibleSections(settings === null ? DiscoveryPolicy.defaults : DiscoveryPolicy.fromSiteSettings(settings)).flatMap((s) => s.categories.map((c) => c.title));
  // Tiles that stay hidden until a setting turns them on. Friends nearby has a gate too but is
  // left out, because it shows unless find_friends is 0.
  const GATED = ['Watch', 'Nearby shops', 'Nearby business', 'Explore', 'Movies', 'Jobs'];

  it.each([
    ['watch, the picture mode and movies', { watch_page: '1', website_mode: 'Instagram ', movies: 'on' }, ['Watch', 'Explore', 'Movies'], ['Nearby shops', 'Jobs']],
    ['shops without classifieds', { nearby_shop_system: '1', classified: '0' }, [], ['Nearby shops']],
    ['businesses with jobs', { nearby_business_system: '1', job_system: '1' }, ['Nearby business', 'Jobs'], []],
    ['find friends off', { find_friends: '0' }, [], ['Friends nearby']],
    ['no find-friends key', {}, ['Friends nearby'], GATED],
    ['settings that could not be had', null, ['Friends nearby', 'Popular Posts', 'Fundraising'], GATED],
  ])('%s', (_case, settings, shown, hidden) => {
    const visible = titles(settings);
    // A case names the tiles it is about and leaves the rest unchecked, so a new ungated tile does
    // not break the table.
    for (const title of shown) expect(visible).toContain(title);
    for (const title of hidden) expect(visible).not.toContain(title);
  });

  it('names the Explore tile neutrally and keeps the content section', () => {
    // The mode is in lower case here and has a capital and a trailing space in the table above;
    // both must switch Explore on.
    const sections = visibleSections(DiscoveryPolicy.fromSiteSettings({ website_mode: 'instagram', find_friends: '0' }));
    // Content outlives the loss of Friends nearby because it also holds ungated tiles such as
    // Blogs and Events. The comparison fixes the order of the sections as well.
    expect(sections.map((s) => s.title)).toEqual(['Social', 'Content', 'Services']);
    expect(sections[1].categories.find((c) => c.title === 'Explore')?.subtitle).toBe('Picture grid');
  });
});

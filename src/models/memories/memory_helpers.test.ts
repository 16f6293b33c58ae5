/*
 * Checks how past posts and friend anniversaries turn into what a memories screen shows. Plain
 * field maps are laid over real Datum objects and passed to the helpers, whose labels, picture
 * addresses and cards are compared whole. Everything that depends on the current year gets the
 * fixed NOW, so the results do not change with the day the tests run. The last group feeds one
 * setting to two readers and expects the same answer from both.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { DatumMediaType } from '@/models/posts/datum_json_rules';
import { memoriesSystemEnabledIn } from '@/models/memories/memories_switch';
import { flagsFromSettings } from '@/screens/More/more_option_state';
import { extractPostImage, friendversaryCard, groupPostsByYear, hasVideoExtension, isVideo, onThisDaySubtitle } from '@/models/memories/memory_helpers';

/**
 * Months count from 0, so 11 is December. The helpers subtract calendar years only, so the day and
 * hour here do not affect the counts.
 */
const NOW = new Date(2026, 11, 28, 15, 0);
/**
 * Built from local time, because the helpers read the year back with getFullYear in local time
 * too; that keeps the expected years right in any time zone. The result is text, the form postDate
 * parses.
 */
const secondsAt = (year: number, month = 11, day = 28) => String(Math.floor(new Date(year, month, day, 9, 30).getTime() / 1000));

function post(fields: Partial<Datum>): Datum {
  return Object.assign(new Datum(), fields);
}

describe('year sections', () => {
  it('newest year first, the undated ones last, each with its own posts', () => {
    // The input is deliberately out of order, so the expected order can only come from the
    // sorting.
    const posts = [
      post({ postId: 'old', timePostedUnix: secondsAt(2023) }),
      post({ postId: 'undated', timePostedUnix: null }),
      post({ postId: 'now', timePostedUnix: secondsAt(2026, 2, 1) }),
      post({ postId: 'last', timePostedUnix: secondsAt(2025) }),
      post({ postId: 'garbled', timePostedUnix: 'soon' }),
      post({ postId: 'old2', timePostedUnix: secondsAt(2023, 0, 2) }),
    ];
    // "soon" fails the digits check, so it joins the undated post: both sort as time 0 and keep
    // their input order. The 1 March post gives 2026 - 2026 = 0, hence "0 years ago", while the
    // featured subtitle words the same case as "Earlier this year".
    expect(groupPostsByYear(posts, NOW).map((group) => [group.label, group.posts.map((p) => p.postId)])).toEqual([
      ['0 years ago • 2026', ['now']],
      ['1 year ago • 2025', ['last']],
      ['3 years ago • 2023', ['old', 'old2']],
      ['From the past', ['undated', 'garbled']],
    ]);
  });

  // The expected day is formatted with the same options and default locale as the helper, so the
  // rows hold whatever language the machine uses.
  it.each<[string, string | null, string]>([
    ['this year', secondsAt(2026, 4, 3), `Earlier this year • ${new Intl.DateTimeFormat(undefined, { month: 'long', day: 'numeric' }).format(new Date(2026, 4, 3))}`],
    ['last year', secondsAt(2025), `1 Year Ago • ${new Intl.DateTimeFormat(undefined, { month: 'long', day: 'numeric' }).format(new Date(2025, 11, 28))}`],
    ['five years ago', secondsAt(2021), `5 Years Ago • ${new Intl.DateTimeFormat(undefined, { month: 'long', day: 'numeric' }).format(new Date(2021, 11, 28))}`],
    ['no time', null, ''],
  ])('the featured subtitle, %s', (_name, time, subtitle) => {
    expect(onThisDaySubtitle(post({ timePostedUnix: time }), NOW)).toBe(subtitle);
  });
});

describe('the picture of a memory', () => {
  const photo = new PhotoMulti({ image: 'https://site.test/a.jpg', imageOrg: 'https://site.test/a_org.jpg' });
  // The candidates are tried in order: thumbnail, first photo's image, its original, then the
  // post's own file unless it is a video. The ride.mp4 row has a valid address and still yields
  // null, since a video file cannot stand as a picture.
  it.each<[string, Partial<Datum>, string | null]>([
    ['a video with only its file has none', { postFile: 'https://site.test/ride.mp4', postFilePath: 'upload/ride.mp4', mediaType: DatumMediaType.video }, null],
    ['a video uses its thumbnail', { postFile: 'https://site.test/ride.mp4', postFileThumb: 'https://site.test/ride.jpg' }, 'https://site.test/ride.jpg'],
    ['"null" as a thumbnail is skipped for the first photo', { postFileThumb: 'NULL', multiPhotoAlbum: [photo] }, 'https://site.test/a.jpg'],
    ['a photo without its image falls to its original', { multiPhotoAlbum: [new PhotoMulti({ image: '', imageOrg: 'https://site.test/a_org.jpg' })] }, 'https://site.test/a_org.jpg'],
    ['a picture post uses its file', { postFile: 'https://site.test/p.png' }, 'https://site.test/p.png'],
    ['a relative path is no address', { postFilePath: 'upload/p.png' }, null],
    ['another scheme is no address', { postFile: 'ftp://site.test/p.png' }, null],
  ])('%s', (_name, fields, image) => {
    expect(extractPostImage(post(fields))).toBe(image);
  });

  // Only the path's ending counts, in any letter case: "clip.MP4?x=1" is judged as "/clip.MP4",
  // and "?f=clip.mp4" leaves just "/".
  it.each<[string | null, boolean]>([
    ['https://site.test/clip.MP4?x=1', true],
    ['upload/videos/clip.webm', true],
    ['https://site.test/clip.mp4.jpg', false],
    ['https://site.test/?f=clip.mp4', false],
    [null, false],
  ])('%s names a video: %s', (text, video) => {
    expect(hasVideoExtension(text)).toBe(video);
    expect(isVideo(post({ postFilePath: text }))).toBe(video);
  });
});

describe('friendversaries', () => {
  const since = (seconds: number) => `Friends since ${new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date(seconds * 1000))}`;
  // An empty name stays empty, because only a missing or null one falls through to the username
  // and then to "Friend". The text "null" is no valid address, so that avatar becomes null.
  it.each<[string, Record<string, unknown>, { name: string; line: string; avatar: string | null; userId: string }]>([
    ['a number time', { user_id: '2', name: 'Amara', time: 1_600_000_000, avatar: 'https://site.test/a.png' }, { name: 'Amara', line: since(1_600_000_000), avatar: 'https://site.test/a.png', userId: '2' }],
    ['a numeric text time, the username for no name', { user_id: '4', username: 'mei', time: '1500000000', avatar: 'null' }, { name: 'mei', line: since(1_500_000_000), avatar: null, userId: '4' }],
    ['no time and no id: a card that opens nothing', { name: '', time: 'yesterday' }, { name: '', line: 'Friend anniversary', avatar: null, userId: '' }],
    ['nothing at all', {}, { name: 'Friend', line: 'Friend anniversary', avatar: null, userId: '' }],
  ])('%s', (_name, friend, card) => {
    expect(friendversaryCard(friend)).toEqual(card);
  });
});

describe('the memories switch, in the screen and the More menu alike', () => {
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, false],
    ['true', false],
    ['on', false],
    [1.5, false],
    ['0', false],
    [undefined, false],
  ])('memories_system %j: %s', (value, enabled) => {
    // The undefined row leaves the key out altogether, as when the site does not send the setting.
    const settings = value === undefined ? {} : { memories_system: value };
    expect([memoriesSystemEnabledIn(settings), flagsFromSettings(settings, false).memories]).toEqual([enabled, enabled]);
  });
});

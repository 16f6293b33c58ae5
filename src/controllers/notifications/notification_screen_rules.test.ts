// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Notification, NotificationsModel, type NotificationFields } from '@/models/notifications/notifications_model';
import {
  buildListEntries,
  giftPictureOf,
  notificationMessage,
  notificationName,
  sectionLabelFor,
  shouldOpenPost,
  unreadCount,
} from '@/controllers/notifications/notification_screen_rules';

const n = (fields: Partial<NotificationFields>) => new Notification(fields);
// 12:00 local time, 20 March 2026: a day far from any clock change.
const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * The rows carry their times as text in whole unix seconds, while a Date counts milliseconds:
 * 1,500 ms gives "1".
 */
const seconds = (date: Date) => String(Math.floor(date.getTime() / 1000));
const today = seconds(NOW);
/**
 * One day before noon on 20 March is noon on 19 March, the same 86,400 s step that sectionLabelFor
 * takes back from `now`.
 */
const yesterday = seconds(new Date(NOW.getTime() - 86_400_000));
/**
 * Months count from 0 here, so 2 is March. The date is built in local time, and the label is read
 * back in local time, so "Mar 5" holds in whatever time zone the tests run.
 */
const march5 = seconds(new Date(2026, 2, 5, 9, 30));

describe('day sections', () => {
  it.each([
    ['today', { time: today }, 'Today'],
    ['now minus 86,400 s', { time: yesterday }, 'Yesterday'],
    ['5 March', { time: march5 }, 'Mar 5'],
    ['no time: the day of `seen`', { time: null, seen: march5 }, 'Mar 5'],
    ['a time that is not a whole number', { time: '17.5' }, 'Earlier'],
    ['a time of words', { time: 'yesterday' }, 'Earlier'],
  ])('%s → %s', (_, fields, label) => {
    // NOW is handed in rather than read from the clock, so the labels stay the same on whatever
    // day the tests run.
    expect(sectionLabelFor(n(fields), NOW)).toBe(label);
  });

  it('adds a header where the label changes, with dividers only between rows of one section', () => {
    // The labels come out as Today, Today, Yesterday, Earlier, Today. Row a gets a divider because
    // b shares its label; b, c and d get none because the next label differs, and e none because
    // it is last.
    const list = [n({ id: 'a', time: today }), n({ id: 'b', time: today }), n({ id: 'c', time: yesterday }), n({ id: 'd', time: 'odd' }), n({ id: 'e', time: today })];
    const shape = buildListEntries(list, NOW).map((e) => (e.kind === 'header' ? e.label : `${e.notification.id}${e.showDivider ? '|' : ''}`));
    // An unordered list shows a label again rather than sorting.
    expect(shape).toEqual(['Today', 'a|', 'b', 'Yesterday', 'c', 'Earlier', 'd', 'Today', 'e']);
  });
});

describe('the header count', () => {
  // Two of the three rows are unseen. That tells the sources apart: "3" comes from the server's
  // text, "abc" falls back to counting rows and gives 2, and null is read as "0" without any
  // counting.
  const rows = [n({ seen: '0' }), n({ seen: '1' }), n({ seen: '0' })];
  it.each([
    ['3', 3],
    ['0', 0],
    ['abc', 2],
    [null, 0],
  ])('newNotificationsCount %j → %i', (count, shown) => {
    expect(unreadCount(new NotificationsModel(rows, count))).toBe(shown);
  });
});

describe('the row text', () => {
  it.each([
    ['a comment in HTML', { type: 'comment', typeText: 'commented', text: '<b>Nice</b> &amp; warm' }, 'commented: "Nice & warm"'],
    ['an empty text', { type: 'comment', typeText: 'commented', text: '' }, 'commented'],
    ['a poke', { type: 'poke', typeText: 'Poked you' }, 'poked you'],
    ['a gift without type text, name and price', { type: 'gift' }, 'sent you a gift'],
    ['a gift with name and price', { type: 'gift', giftName: ' Rose ', giftPrice: '5 coins' }, 'sent you a Rose (5 coins)'],
    ['a gift with its name only', { type: 'gift', giftName: 'Rose' }, 'sent you a Rose'],
  ])('%s', (_, fields, message) => {
    // The poke wording is fixed, whatever its typeText. A gift's price appears only beside a name,
    // and both are trimmed first, so " Rose " with "5 coins" reads "Rose (5 coins)".
    expect(notificationMessage(n(fields))).toBe(message);
  });

  it('names the notifier, "User" without one, "Video ready" for an admin notice', () => {
    expect([notificationName(n({ notifierName: 'Amara' })), notificationName(n({})), notificationName(n({ type: 'admin_notification', notifierName: 'Site' }))]).toEqual([
      'Amara',
      'User',
      'Video ready',
    ]);
  });

  it.each([
    ['https://site/gift.png', 'picture'],
    ['https://site/gift.svga', 'tile'],
    ['', 'tile'],
    ['gift.svg', 'svg'],
  ])('a gift picture %j is drawn as %s', (giftMedia, kind) => {
    // "gift.svg" reaches the svg kind because it is not a web address. The .svga file is refused
    // as a still and does not end in ".svg" either, so it falls through to the tile.
    expect(giftPictureOf(n({ type: 'gift', giftMedia })).kind).toBe(kind);
  });
});

describe('which taps open a post', () => {
  it.each([
    ['a comment without any post id', { type: 'comment' }, null, true],
    ['a visited profile without a post id', { type: 'visited_profile' }, null, false],
    ['a following with a post id', { type: 'following', postId: '5' }, '5', false],
    [' Following in another case', { type: ' Following ' }, '5', false],
    ['a gift with a post id', { type: 'gift', postId: '5' }, '5', false],
    ['any type with a candidate id', { type: 'visited_profile' }, '9', true],
  ])('%s → %s', (_, fields, candidate, opens) => {
    // Following and gift are ruled out before an id is looked at, so "5" does not help them. "
    // Following " slips past the exact comparison and is caught by the trimmed, lower-case one.
    expect(shouldOpenPost(n(fields), candidate)).toBe(opens);
  });
});

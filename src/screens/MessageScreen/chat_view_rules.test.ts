/*
 * Pins down the display rules of the open chat: accent and icon colours, day rows and time labels,
 * the header's name, avatar and status, and the banner and empty texts. The rules are called
 * directly with plain values, without rendering anything, and most cases sit in tables whose rows
 * become separate tests. Dates are built from local calendar parts, with months counted from 0,
 * because the rules read local time as well. The clock-change test also switches the process time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/models/messages/chat_models';
import {
  accentColor,
  buildChatItems,
  chatAvatar,
  chatDisplayName,
  connectivityBanner,
  emptyState,
  formatDay,
  formatTime,
  roundButtonIconColor,
  statusLine,
  unreadBadgeText,
  type StatusInputs,
} from '@/screens/MessageScreen/chat_view_rules';

/**
 * The id doubles as the text, so a test can recognise a row by its id; the day rows depend on
 * `time` alone.
 */
const message = (id: string, time: Date) => new ChatMessage({ id, conversationId: '2', text: id, time, isMine: false, status: 'sent' });

describe('accent colour', () => {
  // The length check rejects `#fff`, while `#gg0000` is long enough and falls at the hex pattern.
  // In `#ff880080` the slice stops after six digits, dropping the last pair.
  it.each([
    ['#ff8800', '#ff8800'],
    ['#ff880080', '#ff8800'],
    ['#FF8800', '#ff8800'],
    ['ff8800', null],
    ['#fff', null],
    ['#gg0000', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (given, expected) => {
    expect(accentColor(given)).toBe(expected);
  });

  // The cut is a luminance of 0.55. By the WCAG formula the yellow comes to about 0.81 and gets
  // the dark icon; the orange, at about 0.39, still gets white.
  it.each([
    ['#ffeb3b', '#1b1b1b'],
    ['#00896f', '#ffffff'],
    ['#ff8800', '#ffffff'],
  ])('the round button on %s draws its icon in %s', (background, icon) => {
    expect(roundButtonIconColor(background)).toBe(icon);
  });
});

describe('day rows', () => {
  it('puts one pill per calendar day, 23:59 and 00:01 apart', () => {
    // `b` and `c` are two minutes apart but fall on different dates, which is what must start a
    // new pill.
    const rows = buildChatItems([
      message('a', new Date(2025, 2, 5, 9, 0)),
      message('b', new Date(2025, 2, 5, 23, 59)),
      message('c', new Date(2025, 2, 6, 0, 1)),
    ]);
    // Each row holds either a day or a message, so both kinds flatten into one list of strings
    // that also checks their order.
    expect(rows.map((r) => (r.day ? `day ${r.day.getDate()}` : r.message?.id))).toEqual(['day 5', 'a', 'b', 'day 6', 'c']);
    expect(buildChatItems([])).toEqual([]);
  });

  // The label follows calendar dates, not elapsed hours: at 00:30 the date before is already
  // "Yesterday". On 1 March the rule asks for day 0 of March, which `Date` rolls back to 28
  // February in 2025.
  it.each([
    ['today', new Date(2025, 2, 5), new Date(2025, 2, 5, 18), 'Today'],
    ['the day before', new Date(2025, 2, 4), new Date(2025, 2, 5, 0, 30), 'Yesterday'],
    ['across a month', new Date(2025, 1, 28), new Date(2025, 2, 1, 8), 'Yesterday'],
    ['two days back', new Date(2025, 2, 3), new Date(2025, 2, 5, 8), '3/3/2025'],
    ['a date without leading zeros', new Date(2025, 2, 5), new Date(2025, 5, 1), '5/3/2025'],
  ])('%s', (_name, day, now, label) => {
    expect(formatDay(day, now)).toBe(label);
  });

  // Subtracting 24 hours from midnight on 31 March would give 23:00 on 29 March here, skipping the
  // 30th altogether.
  it('names yesterday on the day after a clock change', () => {
    const before = process.env.TZ;
    // Has to come before the dates below are built, since their constructors and getters use the
    // zone in force.
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks went forward on 30 March 2025: that day had 23 hours.
      expect(formatDay(new Date(2025, 2, 30), new Date(2025, 2, 31, 10))).toBe('Yesterday');
      // Clocks went back on 26 October 2025: that day had 25 hours.
      expect(formatDay(new Date(2025, 9, 26), new Date(2025, 9, 27, 10))).toBe('Yesterday');
      // Two dates back must read as a plain date, although the longer day between puts its
      // midnight 49 hours before that of the 27th.
      expect(formatDay(new Date(2025, 9, 25), new Date(2025, 9, 27, 10))).toBe('25/10/2025');
    } finally {
      process.env.TZ = before;
    }
  });

  // Hours 0 and 12 both leave remainder 0 and print as 12; whether the hour is below 12 picks AM
  // or PM.
  it.each([
    [new Date(2025, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2025, 0, 1, 15, 7), '3:07 PM'],
    [new Date(2025, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2025, 0, 1, 9, 30), '9:30 AM'],
  ])('%s reads %s', (time, label) => {
    expect(formatTime(time)).toBe(label);
  });
});

describe('header', () => {
  // A missing count is read as 0, and 0 yields null, not the text "0".
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
    [undefined, null],
  ])('unread %s shows %s', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });

  // With `forceFetch` the fetched name is returned untouched, so an empty one stays empty even
  // though a given name exists. The "User" fallback belongs to the other branch.
  it.each([
    [false, '', '  ', 'User'],
    [false, '', undefined, 'User'],
    [false, '', ' Amara ', 'Amara'],
    [true, '', 'Amara', ''],
    [true, 'Kofi', 'Amara', 'Kofi'],
  ])('forceFetch %s, fetched "%s", given "%s" reads "%s"', (force, fetched, given, name) => {
    expect(chatDisplayName(force, fetched, given)).toBe(name);
  });

  // The first two rows vary which side brings the slash; the joined address must hold exactly one
  // there.
  it.each([
    ['/upload/photos/a.jpg', 'http://site.test', 'http://site.test/upload/photos/a.jpg'],
    ['upload/photos/a.jpg', 'http://site.test/', 'http://site.test/upload/photos/a.jpg'],
    ['https://cdn.test/a.jpg', 'http://site.test', 'https://cdn.test/a.jpg'],
    ['  ', 'http://site.test', 'assets/images/avatar.jpg'],
  ])('avatar %s', (given, base, address) => {
    expect(chatAvatar(false, '', given, base)).toBe(address);
  });

  // A connected direct chat with the peer online; each row below overrides just the fields it is
  // about.
  const base: StatusInputs = { chatType: 'user', memberCount: null, peerRecording: false, peerTyping: false, online: true, connected: true };
  // Rows that set several fields at once fix the precedence: chat type first, then this device's
  // connection, recording, typing and presence. Hence a group keeps its member count while
  // disconnected, and a broadcast ignores typing.
  it.each<[string, Partial<StatusInputs>, string, string]>([
    ['a broadcast without a count', { chatType: 'broadcast', peerTyping: true }, 'Broadcast list • 0 recipients', 'primary'],
    ['a group', { chatType: 'group', memberCount: 5 }, '5 members', 'primary'],
    ['a page', { chatType: 'page', online: null }, 'Page conversation', 'primary'],
    ['recording wins over typing', { peerRecording: true, peerTyping: true }, 'Recording audio…', 'primary'],
    ['typing', { peerTyping: true, online: false }, 'Typing…', 'primary'],
    ['not known yet', { online: null }, 'Checking...', 'muted'],
    ['online', {}, 'Online', 'online'],
    ['offline', { online: false }, 'Offline', 'muted'],
    ['this device offline, the peer last heard online', { connected: false }, 'Waiting for network', 'muted'],
    ['this device offline, the peer last heard typing', { connected: false, peerTyping: true }, 'Waiting for network', 'muted'],
    ['a group while this device is offline', { chatType: 'group', memberCount: 5, connected: false }, '5 members', 'primary'],
  ])('%s', (_name, change, text, tone) => {
    const line = statusLine({ ...base, ...change });
    expect([line.text, line.tone]).toEqual([text, tone]);
  });
});

describe('banner and empty states', () => {
  // The site name argument is left out, so the third text depends on `appName` from the config and
  // changes with it.
  it.each([
    [true, true, false, null],
    [true, false, true, 'Checking connection…'],
    [true, false, false, "Can't reach Corvane Varov right now. Check your connection and try again."],
    [false, true, false, "No internet connection. Messages will send when you're back online."],
  ])('network %s, site %s, checking %s', (network, site, checking, text) => {
    // A null banner becomes undefined through `?.` and then null again, letting one comparison
    // serve both outcomes.
    expect(connectivityBanner(network, site, checking)?.text ?? null).toBe(text);
  });

  // For a broadcast, an unknown count is treated like 0. Other chat types ignore the count, as the
  // group row with 4 members shows.
  it.each([
    ['broadcast', null, 'This list has no recipients. Edit the list and add people before sending.'],
    ['broadcast', 0, 'This list has no recipients. Edit the list and add people before sending.'],
    ['broadcast', 3, 'Compose a message below. It will be sent as a separate DM to each of your 3 recipients.'],
    ['user', null, 'Send a message to start the conversation.'],
    ['group', 4, 'Send a message to start the conversation.'],
  ])('%s with %s members', (type, count, text) => {
    expect(emptyState(type, count).text).toBe(text);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { conversationEmptyState, conversationPreviewText, conversationTimeLabel, forwardTargets, showsOnlineDot, unreadBadgeText } from '@/screens/MessageScreen/conversation_list_rules';

describe('the time label', () => {
  // Sunday 27 December 2026, 3 pm local time.
  const now = new Date(2026, 11, 27, 15, 0);
  // The checks run in order: same date, previous date, under seven times 24 hours ago, then the
  // plain date. 21 December at 16:00 lies 5 days and 23 hours before `now` and gets a weekday; 20
  // December at 14:00 lies 7 days and 1 hour before and gets a date. The year is cut to two digits
  // and padded, so 2005 prints as 05.
  it.each<[string, Date, string]>([
    ['five past midnight today', new Date(2026, 11, 27, 0, 5), '12:05 AM'],
    ['1:07 pm today', new Date(2026, 11, 27, 13, 7), '1:07 PM'],
    ['noon today', new Date(2026, 11, 27, 12, 0), '12:00 PM'],
    ['yesterday late at night', new Date(2026, 11, 26, 23, 59), 'Yesterday'],
    ['yesterday just after midnight', new Date(2026, 11, 26, 0, 1), 'Yesterday'],
    ['three days ago', new Date(2026, 11, 24, 9, 0), 'Thu'],
    ['six days and some hours ago', new Date(2026, 11, 21, 16, 0), 'Mon'],
    ['a week ago', new Date(2026, 11, 20, 14, 0), '20/12/26'],
    ['1 March 2023', new Date(2023, 2, 1, 10, 0), '1/3/23'],
    ['a year ending in 05', new Date(2005, 10, 9), '9/11/05'],
  ])('%s', (_case, time, label) => {
    // Passing `now` keeps the labels independent of the day the tests run.
    expect(conversationTimeLabel(time, now)).toBe(label);
  });
});

describe('the row texts', () => {
  // Words win over the unread count, which wins over the attachment's name; "Photo" therefore
  // appears once nothing is unread. Text of blanks alone counts as no words, and a count of 1
  // drops the plural "s".
  it.each<[string, number, string, string, string]>([
    ['no text and 2 unread', 2, '', '', '2 new messages'],
    ['no text and 1 unread', 1, '   ', '', '1 new message'],
    ['no text, nothing unread', 0, '', '', 'No messages yet'],
    ['a text with unread messages shows the text', 3, '  See you  ', '', 'See you'],
    ['markup from another member is read as text, never run', 0, '<img src=x onerror="alert(1)">Hi <b>there</b>', '', 'Hi there'],
    ['an unread photo without words shows the count', 2, '', 'Photo', '2 new messages'],
    ['an unread sticker shows the count', 1, '', 'Sticker', '1 new message'],
    ['a read photo without words names it', 0, '', 'Photo', 'Photo'],
  ])('%s', (_case, unreadCount, lastMessageText, lastAttachment, preview) => {
    expect(conversationPreviewText({ unreadCount, lastMessageText, lastAttachment })).toBe(preview);
  });

  // This variant takes a plain number and returns a string in every case, so 0 would give "0";
  // hiding the badge is left to the caller.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // `isOnline` stays true throughout, leaving the chat type alone to decide.
  it.each([
    ['user', true],
    ['group', false],
    ['page', false],
  ])('an online %s row shows the dot: %s', (chatType, shown) => {
    expect(showsOnlineDot({ isOnline: true, chatType })).toBe(shown);
  });
});

describe('the empty list', () => {
  // An empty whole list sets title and line whatever the filter, but the filter still picks the
  // button: "unread" offers "View all chats" where "all" offers "Start a chat". An error text
  // replaces the title and button and leaves the line as it was. A null button stands for a search
  // without matches, where rows exist and no filter message applies.
  it.each<[string, boolean, string | null, 'all' | 'unread' | 'groups', ReturnType<typeof conversationEmptyState>]>([
    ['the unread filter over rows that are all read', false, null, 'unread',
      { title: 'No unread conversations', line: 'Try another filter or start a new chat.', button: 'View all chats' }],
    ['no conversations at all, unread filter', true, null, 'unread',
      { title: 'No conversations yet', line: 'Chat with friends to see your conversations here.', button: 'View all chats' }],
    ['no conversations at all', true, null, 'all',
      { title: 'No conversations yet', line: 'Chat with friends to see your conversations here.', button: 'Start a chat' }],
    ['a search that matches nothing', false, null, 'all', { title: 'No matches', line: 'No conversations match your search.', button: null }],
    ['no group chats', false, null, 'groups', { title: 'No group chats', line: 'Try another filter or start a new chat.', button: 'View all chats' }],
    ['a failed load', true, 'Could not load conversations. Pull to retry.', 'all',
      { title: 'Could not load conversations. Pull to retry.', line: 'Chat with friends to see your conversations here.', button: 'Try again' }],
  ])('%s', (_case, wholeListEmpty, errorText, filter, state) => {
    // Comparing the whole object also catches a wrong line or button beside a correct title.
    expect(conversationEmptyState(wholeListEmpty, errorText, filter)).toEqual(state);
  });
});

describe('the chats a message can be forwarded to', () => {
  // The cast allows rows with just the three fields `forwardTargets` reads; if it starts reading
  // another, this helper must supply it.
  const row = (conversationId: string, chatType: string, displayName: string) => ({ conversationId, chatType, displayName }) as ConversationSummary;
  // Rows 1 and 5 are not direct chats and drop out in each case. Row 4 stands before row 3 on
  // purpose: the expected order is that of the list, not of the ids.
  const rows = [row('2', 'user', 'Amara Okafor'), row('1', 'group', 'Trail crew'), row('5', 'page', 'Night Owl Records'), row('4', 'user', 'Mei Tanaka'), row('3', 'user', 'Lukas Brandt')];
  // The open id ` 02 ` must still exclude row 2, which a plain string comparison would let
  // through. The search is trimmed and lower-cased, so `  MEI ` becomes `mei` and matches within
  // row 4's name; an empty search keeps every direct chat but the open one.
  it.each<[string, string, string, string[]]>([
    ['direct chats only, never the open one (ids compared as ids)', ' 02 ', '', ['4', '3']],
    ['a search by name, any case', '2', '  MEI ', ['4']],
    ['a search that leaves nothing', '2', 'zz', []],
  ])('%s', (_case, open, search, ids) => {
    expect(forwardTargets(rows, open, search).map((r) => r.conversationId)).toEqual(ids);
  });
});

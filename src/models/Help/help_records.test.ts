// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HelpContentPayload, HelpItem } from '@/models/Help/help_item';
import { _supportPlainText, SupportTicket, SupportTicketDetail, SupportTicketMessage, supportStatusLook } from '@/models/Help/support_ticket';
import { BUILT_IN_HELP_TOPICS } from '@/data/help_content';

// These cases feed raw reply maps to the help models and check what comes out, with the built-in
// topics standing beside them in the search cases.
describe('help entries from the site', () => {
  // Only the fields named in the third column are compared, so a row pins just what its case is
  // about. The number 7 comes back as the text '7'. With the title 'T' and no body the search text
  // is 'T ', because the blank between the two parts is added even when the second one is missing.
  it.each<[string, Record<string, unknown>, Partial<HelpItem>]>([
    ['an id instead of a slug', { id: 7, title: 'Reset', body: 'Use the link' }, { slug: '7', searchText: 'Reset Use the link' }],
    ['an empty slug and no id', { slug: '', title: 'T' }, { slug: '', body: null, searchText: 'T ' }],
    ['an empty slug falls back to the id', { slug: '', id: 'x1', title: 'T' }, { slug: 'x1' }],
    ['a null icon', { slug: 's', icon: null }, { icon: null, title: '' }],
    ['an empty body stays empty', { slug: 's', title: 'T', body: '' }, { body: '' }],
  ])('%s', (_case, json, expected) => {
    expect(HelpItem.fromApiJson(json)).toMatchObject(expected);
  });

  it('keeps only the object entries of each list, in order', () => {
    // The 1, the 'x' and the null are dropped before an entry is read. A value that is not a list,
    // such as 'none', gives an empty list instead of an error.
    const payload = HelpContentPayload.fromApiJson({ topics: [1, 'x', { slug: 'a' }, null, { slug: 'b' }], faqs: 'none' });
    expect(payload.topics.map((t) => t.slug)).toEqual(['a', 'b']);
    expect(payload.faqs).toEqual([]);
  });

  // 'reset use' finds the site entry because its search text is 'Reset Use the link'. For a
  // built-in entry title and body are tested one after the other, so words that end one and begin
  // the other do not match. The built-in topics are picked by position, so reordering that list
  // can break these rows.
  it.each<[string, HelpItem, string, boolean]>([
    ['capitals match', BUILT_IN_HELP_TOPICS[0], 'GETTING', true],
    ['blanks match everything', BUILT_IN_HELP_TOPICS[0], '   ', true],
    ['a built-in entry is not searched across its title and body', BUILT_IN_HELP_TOPICS[0], 'Guide Welcome', false],
    ['a site entry is searched across its title and body', HelpItem.fromApiJson({ slug: 'r', title: 'Reset', body: 'Use the link' }), 'reset use', true],
    ['the body alone matches', BUILT_IN_HELP_TOPICS[2], 'wallet', true],
    ['no accent folding', HelpItem.fromApiJson({ title: 'Café' }), 'cafe', false],
  ])('search: %s', (_case, item, query, matches) => {
    expect(item.matchesQuery(query)).toBe(matches);
  });
});

describe('support records', () => {
  // In 'a < b > c' no letter follows the '<', so it does not pass for a tag and is only trimmed.
  // The last three rows hold an ampersand or a tag and therefore go through plainTextFromHtml.
  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, ''],
    ['a plain subject keeps its characters', '  a < b > c  ', 'a < b > c'],
    ['a character reference is decoded', 'Payout &amp; bank', 'Payout & bank'],
    ['a line-break tag in capitals breaks the line', 'one<BR/>two', 'one\ntwo'],
    ['markup with no text is empty', '<b></b>', ''],
  ])('plain text of %s', (_case, text, expected) => {
    expect(_supportPlainText(text)).toBe(expected);
  });

  // An unreadable ticket id becomes 0, while a user id that cannot be read stays null.
  it.each<[string, Record<string, unknown>, Partial<SupportTicket>]>([
    ['an id that is not a number', { id: 'abc', subject: 'x' }, { id: 0, status: 'open', category: null, updatedAt: null, userId: null }],
    ['a category of blanks or empty markup', { id: '3', category: ' <i> </i> ' }, { id: 3, category: null }],
    ['a status kept exactly', { id: 4, status: 'Pending', updated_at: '2026-12-01 10:00', user_id: '9' }, { status: 'Pending', updatedAt: '2026-12-01 10:00', userId: 9 }],
  ])('a request with %s', (_case, json, expected) => {
    expect(SupportTicket.fromApiJson(json)).toMatchObject(expected);
  });

  // 'constructor' is a name that plain objects inherit. It reads as unknown only because the
  // lookup asks for own keys; a bare index would hand back a function instead of a look.
  it.each<[string, string, boolean]>([
    ['open', 'Open', true],
    ['pending', 'Awaiting you', true],
    ['resolved', 'Resolved', false],
    ['closed', 'Closed', false],
    ['Pending', 'Open', false],
    ['on_hold', 'Open', false],
    ['constructor', 'Open', false],
  ])('status %s reads %s', (status, label, replies) => {
    expect(supportStatusLook(status)).toMatchObject({ label, repliesAllowed: replies });
  });

  it('reads a thread, skipping entries that are not objects, a missing sender counting as the member', () => {
    const detail = SupportTicketDetail.fromApiJson({ messages: ['hi', { id: '1', message: 'Mine' }, { id: 2, sender_type: 'system', message: 'Closed' }, { id: 3, sender_type: 'agent' }] });
    // The reply holds no ticket, so the placeholder supplies these values.
    expect(detail.ticket).toMatchObject({ id: 0, status: 'open', subject: '' });
    // An agent is neither the member nor the system, so both flags are false, and its missing
    // message reads as empty text, not null.
    expect(detail.messages.map((m) => [m.isUser, m.isSystem, m.message])).toEqual([
      [true, false, 'Mine'],
      [false, true, 'Closed'],
      [false, false, ''],
    ]);
    expect(SupportTicketDetail.fromApiJson({ ticket: { id: 5 }, messages: 'none' }).messages).toEqual([]);
    expect(SupportTicketMessage.fromApiJson({ created_at: null }).createdAt).toBeNull();
  });
});

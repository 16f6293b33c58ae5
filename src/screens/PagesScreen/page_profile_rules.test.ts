/*
 * Pins down the pure rules that turn a page record into the texts, links, icons and chat arguments
 * of the profile. Most cases are table rows of input and expected result, run against records that
 * set just the fields in question. The rows concentrate on precedence between fields, trimming and
 * blank values, where a small change to a rule would alter what is shown.
 */
import { describe, expect, it } from 'vitest';
import { PageData } from '@/models/pages/page_details_model';
import {
  callToActionLabel,
  externalUrl,
  formatCount,
  hasCallToAction,
  highlightImageUrl,
  highlightLabel,
  iconForHighlightLabel,
  pageChatArguments,
  pageHandle,
  pageInfoRows,
  phoneUrl,
  socialLinks,
  SOCIAL_BASE_URLS,
} from '@/screens/PagesScreen/page_profile_rules';

/**
 * Sets the fields a case cares about and leaves the others to the defaults of PageData.
 */
const page = (init: Partial<PageData>) => new PageData(init);

describe('counters', () => {
  // The unit is picked from the raw count, before rounding. 999999 is below a million, so it is
  // divided by 1000 to 999.999 and rounded to "1000.0k". Text that is not a whole number counts as
  // 0.
  it.each([
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    ['999', '999'],
    ['1000', '1.0k'],
    ['1500', '1.5k'],
    ['999999', '1000.0k'],
    ['1000000', '1.0M'],
    ['2500000', '2.5M'],
  ])('%j shows as %s', (value, shown) => {
    expect(formatCount(value)).toBe(shown);
  });
});

describe('header lines', () => {
  // The page name replaces a null username but not an empty one: the rule uses ??, which lets ''
  // through, and an empty handle then gives null.
  it.each<[string, Partial<PageData>, string | null]>([
    ['the username wins', { username: ' green ', pageName: 'other' }, '@green'],
    ['the page name stands in for an absent username', { username: null, pageName: 'garden' }, '@garden'],
    ['an empty username shows no handle even with a page name', { username: '', pageName: 'garden' }, null],
  ])('%s', (_case, init, handle) => {
    expect(pageHandle(page(init))).toBe(handle);
  });
});

describe('call to action', () => {
  // Each row gives visibility and label separately, because the two rules do not consult each
  // other: the last two rows hide the button, yet their label is still looked up as "Read more".
  it.each<[string, Partial<PageData>, boolean, string]>([
    ['a type from the table', { callActionType: ' 5 ', callActionTypeUrl: 'x.org' }, true, 'Book now'],
    ['the last type of the table', { callActionType: '17', callActionTypeUrl: 'x.org' }, true, 'Get tickets'],
    ['its own text wins over the table', { callActionType: '5', callActionTypeText: ' Visit us ', callActionTypeUrl: 'x.org' }, true, 'Visit us'],
    ['a type outside the table', { callActionType: '99', callActionTypeUrl: 'x.org' }, true, 'Visit now'],
    ['an address "null" in any case', { callActionType: '1', callActionTypeUrl: ' NuLL ' }, false, 'Read more'],
    ['an address of spaces', { callActionType: '1', callActionTypeUrl: '   ' }, false, 'Read more'],
  ])('%s', (_case, init, shown, label) => {
    expect([hasCallToAction(page(init)), callToActionLabel(page(init))]).toEqual([shown, label]);
  });

  it.each([
    ['example.org/visit', 'https://example.org/visit'],
    ['  http://example.org ', 'http://example.org/'],
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['   ', null],
    // A script address gains the web scheme in front and so cannot run.
    ['javascript:alert(1)', null],
  ])('opens %j as %s', (text, opened) => {
    expect(externalUrl(text)?.href ?? null).toBe(opened);
  });

  it('dials the trimmed phone text', () => {
    expect(phoneUrl('  +44 20 7946 0958 ')?.protocol).toBe('tel:');
    // Decoded before comparing, so the check does not depend on whether the URL parser escapes the
    // spaces.
    expect(decodeURIComponent(phoneUrl('  +44 20 7946 0958 ')!.pathname)).toBe('+44 20 7946 0958');
  });
});

describe('info and socials', () => {
  it('lists the rows in order, each only with a value', () => {
    // The empty category falls through to pageCategory, which supplies the first row, while the
    // empty phone gives no row.
    const rows = pageInfoRows(page({ category: '', pageCategory: '11', company: ' Trust ', phone: '', website: ' w.org ', address: 'Lane 4' }));
    expect(rows.map((row) => row.kind)).toEqual(['category', 'company', 'website', 'address']);
    // The first text is left out because it comes from the category label lookup, not straight
    // from the record.
    expect(rows.map((row) => row.text).slice(1)).toEqual(['Trust', 'w.org', 'Lane 4']);
    expect(pageInfoRows(page({}))).toEqual([]);
  });

  it('builds the links in the fixed order, LinkedIn by its profile view, values as they came', () => {
    // The fields are given out of order on purpose of the check: the result must follow the fixed
    // service order. The empty and null values drop out, and "f b" keeps its space.
    const links = socialLinks(page({ vk: 'v', linkedin: '42', facebook: 'f b', instgram: '', twitter: null }));
    // Built from SOCIAL_BASE_URLS instead of written-out hosts, so the test also holds when build
    // settings change the bases.
    expect(links).toEqual([
      { service: 'facebook', url: `${SOCIAL_BASE_URLS.facebook}/f b` },
      { service: 'linkedin', url: `${SOCIAL_BASE_URLS.linkedin}/profile/view?id=42` },
      { service: 'vk', url: `${SOCIAL_BASE_URLS.vk}/v` },
    ]);
    expect(socialLinks(page({ vk: 'only' })).map((link) => link.service)).toEqual(['vk']);
    expect(socialLinks(page({}))).toEqual([]);
  });
});

describe('highlights', () => {
  // The icon is the first key in list order that occurs anywhere in the lowercased label. "Heart
  // health" contains "art" inside "heart", and "art" stands before "health", so it wins.
  it.each<[string, unknown, string, string]>([
    ['a text', '  Gardening tips ', 'Gardening tips', 'gardening'],
    ['art is tried before health and hides in "heart"', { name: 'Heart health' }, 'Heart health', 'art'],
    ['news is tried before tech', { title: 'Tech news' }, 'Tech news', 'news'],
    ['an id stands in for the names', { id: 5 }, '5', 'category'],
    ['label before title', { label: 'Music', title: 'x' }, 'Music', 'music'],
    ['a missing entry', null, '', 'category'],
    ['a number', 7, '7', 'category'],
  ])('%s', (_case, entry, label, icon) => {
    expect([highlightLabel(entry), iconForHighlightLabel(highlightLabel(entry))]).toEqual([label, icon]);
  });

  // A relative path is refused for lack of a scheme, and a bare text is refused even when it is a
  // full address, since only map entries can carry a picture.
  it.each<[unknown, string | null]>([
    [{ image: ' https://x.org/a.png ' }, 'https://x.org/a.png'],
    [{ icon: 'upload/a.png' }, null],
    [{ image_url: 'https://x.org/b.png' }, 'https://x.org/b.png'],
    ['https://x.org/a.png', null],
  ])('the picture of %j is %s', (entry, image) => {
    expect(highlightImageUrl(entry)).toBe(image);
  });
});

describe('page chat', () => {
  // The record's own page id beats the screen's, so "4" is used in the first row and "7" only in
  // the second. A page name of one space counts as blank and gives way to the title.
  it.each<[string, Partial<PageData>, Record<string, string> | null]>([
    ['names the page by its name, then title', { pageId: '4', userId: ' 9 ', pageName: ' ', pageTitle: ' Bakery ', avatar: 'a.png' },
      { conversationId: '4', displayName: 'Bakery', avatarUrl: 'a.png', chatType: 'page', pageRecipientId: '9' }],
    ['falls back to the screen id and "Page"', { userId: '9' }, { conversationId: '7', displayName: 'Page', avatarUrl: '', chatType: 'page', pageRecipientId: '9' }],
    ['cannot chat without an owner', { pageId: '4', userId: null }, null],
  ])('%s', (_case, init, args) => {
    // The '7' is the screen's page id, the same for each row.
    expect(pageChatArguments(page(init), '7')).toEqual(args);
  });
});

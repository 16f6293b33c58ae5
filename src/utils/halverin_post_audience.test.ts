/*
 * Pins down how loosely written audience and privacy keys are read, and where a post's
 * monetization plan id is looked for. Audience text is first parsed to a known key or null, and
 * normalising then turns null into "0", so the first table states both results for each text.
 */
import { describe, expect, it } from 'vitest';
import {
  halverinNormalizePostAudienceKey,
  halverinParsePostAudienceKeyOrNull,
  halverinPostAudienceIsMonetizedKey,
} from '@/utils/halverin_post_audience';
import {
  halverinCanEditPostAudience,
  halverinMessagePrivacyOptions,
  halverinNormalizeUserPostPrivacy,
  halverinPostAudienceIcon,
  halverinPostAudienceLabel,
  halverinPrivacyLabel,
} from '@/utils/halverin_privacy';
import { halverinMonetizationPlanIdFromPostJson } from '@/utils/halverin_post_monetization';

describe('post audience keys', () => {
  // "03" and "+3" are not keys as written; they match after being read as the integer 3 and
  // written back as "3". "7" is an integer outside the key list, and "6.0" is no decimal integer,
  // so both parse to null.
  it.each<[string | null, string | null, string]>([
    [' 3 ', '3', '3'],
    ['03', '3', '3'],
    ['+3', '3', '3'],
    ['06', '6', '6'],
    ['NULL', null, '0'],
    ['7', null, '0'],
    ['6.0', null, '0'],
    ['', null, '0'],
    [null, null, '0'],
    ['public', null, '0'],
  ])('%j parses to %j and normalises to %j', (text, parsed, normalised) => {
    expect(halverinParsePostAudienceKeyOrNull(text)).toBe(parsed);
    expect(halverinNormalizePostAudienceKey(text)).toBe(normalised);
  });

  // "six" normalises to "0", so unreadable text counts as public, not paid.
  it.each<[string, boolean]>([
    ['6', true],
    [' 6 ', true],
    ['5', false],
    ['six', false],
  ])('%j is the paid key: %s', (text, expected) => {
    expect(halverinPostAudienceIsMonetizedKey(text)).toBe(expected);
  });
});

describe('audience labels and privacy options', () => {
  // An unknown key shares the globe icon with "0", so the icon alone does not tell them apart; the
  // null label does. Keys "5" and "6" are known but not editable.
  it.each<[string, string | null, string, boolean]>([
    ['0', 'Everyone', 'globe', true],
    [' 4 ', 'Anonymous', 'visibility_off_outline', true],
    ['5', 'Patrons', 'workspace_premium_outline', false],
    ['6', 'Monetized', 'payments_outline', false],
    ['9', null, 'globe', false],
  ])('audience %j: label %j, icon %s, editable %s', (key, label, icon, editable) => {
    expect(halverinPostAudienceLabel(key)).toBe(label);
    expect(halverinPostAudienceIcon(key)).toBe(icon);
    expect(halverinCanEditPostAudience(key)).toBe(editable);
  });

  // Blanks around a value are forgiven but its case is not: "Everyone" becomes "ifollow", the
  // narrower default, while "everyone" stands.
  it.each<[string | null, string]>([
    [null, 'ifollow'],
    ['Everyone', 'ifollow'],
    ['anyone', 'ifollow'],
    [' nobody ', 'nobody'],
    ['everyone', 'everyone'],
  ])('timeline privacy %j normalises to %s', (value, expected) => {
    expect(halverinNormalizeUserPostPrivacy(value)).toBe(expected);
  });

  it('labels a privacy key, falling back to the given text or the first option', () => {
    expect(halverinPrivacyLabel(halverinMessagePrivacyOptions, ' 2 ')).toBe('Nobody');
    expect(halverinPrivacyLabel(halverinMessagePrivacyOptions, 'x')).toBe('Everyone');
    expect(halverinPrivacyLabel(halverinMessagePrivacyOptions, 'x', { fallback: 'Unknown' })).toBe('Unknown');
    // Without a fallback text the first option's label is used, and an empty list has none, so the
    // call throws.
    expect(() => halverinPrivacyLabel([], 'x')).toThrow(RangeError);
  });
});

describe('monetization plan id of a post', () => {
  // A "0" or a blank counts as no id, so the search moves on to the next candidate. The post's own
  // id "2" beats the publisher's "4", and a numeric id comes back as text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['skips "0" and blanks, then reads the monetization map', { monetization_id: '0', monetizationId: ' ', monetization: { id: 12 } }, '12'],
    ['reads the publisher last', { publisher: { monetization_id: 4 } }, '4'],
    ['trims the id', { post_monetization_id: ' 7 ' }, '7'],
    ['the post wins over its publisher', { postMonetizationId: '2', publisher: { monetizationId: '4' } }, '2'],
    ['a monetization value that is not a map is ignored', { monetization: '5' }, null],
    ['no candidate', {}, null],
  ])('%s', (_name, post, expected) => {
    expect(halverinMonetizationPlanIdFromPostJson(post)).toBe(expected);
  });
});

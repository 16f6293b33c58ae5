/*
 * Checks the pure rules behind a post's header: audience, name, age, avatar, tap targets and
 * place. Rows of the post tables give just the fields that matter, `post` builds a fresh Datum
 * from them, and a rule's result is compared with the expected columns. The audience key matters
 * beyond its own tables, since key "4" makes a post anonymous and so also decides its name, avatar
 * and taps. Ages are measured against a fixed present, so the results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { Datum, type DatumInit } from '@/models/posts/datum';
import {
  _effectivePostPrivacyKey,
  _getPublisherName,
  _postAudienceIcon,
  _postAudienceLabel,
  _resolvedLocation,
  headerTapTargets,
  postTimeText,
  recordAgeText,
  publisherAvatarKind,
  type HeaderTapTargets,
} from '@/components/home/main_publisher_rules';
import { Caller } from '@/models/posts/caller_enum';

/**
 * The id comes before the spread, so a row can override it.
 */
const post = (init: DatumInit) => new Datum({ postId: '1', ...init });

describe('the post header', () => {
  // "03" is not in the key set, but it is all digits and Number turns it into 3, which is. "abc"
  // leaves no key and ends as "0". A plan other than blank or "0" makes the post paid, yet that
  // replaces only a missing or "0" key, so "3" with plan "12" stays "3".
  it.each<[string, DatumInit, string, string | null]>([
    ['"03" reads as 3', { postPrivacy: '03' }, '3', 'Only me'],
    ['text that is no key', { postPrivacy: 'abc' }, '0', 'Everyone'],
    ['a paid post without audience', { isMonetizedPost: true }, '6', 'Monetized'],
    ['audience "0" with a plan', { postPrivacy: '0', monetizationPlanId: '12' }, '6', 'Monetized'],
    ['an explicit audience on a paid post', { postPrivacy: '3', monetizationPlanId: '12' }, '3', 'Only me'],
    ['plan "0" alone', { postPrivacy: '1', monetizationPlanId: '0' }, '1', 'People Follow Me'],
  ])('audience: %s', (_name, init, key, label) => {
    expect([_effectivePostPrivacyKey(post(init)), _postAudienceLabel(post(init))]).toEqual([key, label]);
  });

  // Anonymity is tested before any name is read, so "Amara" never shows. Names that are blank once
  // trimmed fall back to a fixed word.
  it.each<[DatumInit, string]>([
    [{ postPrivacy: '4', pubName: 'Amara' }, 'Anonymous'],
    [{ isGroupPost: true, groupName: '  ' }, 'Group'],
    [{ isGroupPost: true, groupName: 'Runners' }, 'Runners'],
    [{ pubName: ' ' }, 'User'],
  ])('the name of %j is %s', (init, name) => {
    expect(_getPublisherName(post(init))).toBe(name);
  });


  // Thirty hours back reads "Yesterday", which is returned without " ago". An unusable time stays
  // empty instead of becoming a bare " ago".
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['12.5', ''],
    [String(1_780_000_000 - 26), '26 s ago'],
    [String(1_780_000_000 - 30 * 3600), 'Yesterday'],
  ])('posting time %j shows %j and never throws', (time, text) => {
    // Date takes milliseconds while the post holds seconds, hence the three extra zeros.
    expect(postTimeText(time, new Date(1_780_000_000_000))).toBe(text);
  });

  it.each<[string | null, string | null, string]>([
    // The record's own time wins over the server's wording, which was worded against another clock.
    [String(1_780_000_000 - 29 * 7 * 86_400), '23 mins', '29 w ago'],
    [String(1_780_000_000 - 30 * 3600), '1 day', 'Yesterday'],
    [null, ' 10 mins ', '10 mins ago'],
    ['not a time', '2 hrs', '2 hrs ago'],
    [null, '  ', ''],
  ])('a record timed %j, worded %j, reads %j', (time, worded, text) => {
    expect(recordAgeText(time, worded, new Date(1_780_000_000_000))).toBe(text);
  });

  // "9" is a number but no known key, so it falls back to "0". Spaces around a key or a plan id
  // are trimmed before the comparison.
  it.each<[string, DatumInit, string | null, string]>([
    ['an audience key outside the table', { postPrivacy: '9' }, 'Everyone', 'globe'],
    ['an anonymous post', { postPrivacy: '4' }, 'Anonymous', 'visibility_off_outline'],
    ['a patrons post', { postPrivacy: ' 5 ' }, 'Patrons', 'workspace_premium_outline'],
    ['a paid post without audience', { monetizationPlanId: ' 7 ' }, 'Monetized', 'payments_outline'],
  ])('label and icon of %s', (_name, init, label, icon) => {
    expect([_postAudienceLabel(post(init)), _postAudienceIcon(post(init))]).toEqual([label, icon]);
  });

  // The order of the checks decides here: group before anonymous, anonymous before the ring. The
  // ring also needs a picture that is not blank.
  it.each<[string, DatumInit, ReturnType<typeof publisherAvatarKind>]>([
    ['a group post', { isGroupPost: true, isPro: '1', pubAvatar: 'https://x/a.png' }, 'group'],
    ['a verified member without Pro', { isVerified: '1', pubAvatar: 'https://x/a.png' }, 'ring'],
    ['a Pro member', { isPro: '1', pubAvatar: 'https://x/a.png' }, 'ring'],
    ['a Pro member without a picture', { isPro: '1', pubAvatar: '  ' }, 'plain'],
    ['an anonymous Pro member', { postPrivacy: '4', isPro: '1', pubAvatar: 'https://x/a.png' }, 'anonymous'],
    ['any other member', { pubAvatar: 'https://x/a.png' }, 'plain'],
  ])('the avatar of %s', (_name, init, kind) => {
    expect(publisherAvatarKind(post(init))).toBe(kind);
  });

  const profile = (userId: string) => ({ kind: 'profile', userId }) as const;
  const group = (groupId: string) => ({ kind: 'group', groupId }) as const;
  // The name text keeps leading to the author even where the line around it opens a page or group.
  // Inside its own group the avatar opens nothing, while a missing group id sends the avatar to
  // the author instead.
  it.each<[string, DatumInit, Caller | null, HeaderTapTargets]>([
    ['another member’s post', { pubId: ' 5 ' }, null, { avatar: profile('5'), nameLine: profile('5'), nameText: profile('5') }],
    ['a post without a member id', { pubId: ' ' }, null, { avatar: null, nameLine: null, nameText: null }],
    ['an anonymous post', { postPrivacy: '4', pubId: '5' }, null, { avatar: null, nameLine: null, nameText: null }],
    ['a page post', { pubId: '4', pageID: '1' }, null, { avatar: profile('4'), nameLine: { kind: 'page', pageId: '1' }, nameText: profile('4') }],
    ['a group post', { pubId: '3', isGroupPost: true, groupID: '1' }, null, { avatar: group('1'), nameLine: group('1'), nameText: profile('3') }],
    ['a group post in its own group', { pubId: '3', isGroupPost: true, groupID: '1' }, Caller.groupPostScreen, { avatar: null, nameLine: null, nameText: profile('3') }],
    ['a group post without its group', { pubId: '3', isGroupPost: true, groupID: '' }, null, { avatar: profile('3'), nameLine: null, nameText: profile('3') }],
  ])('taps on %s', (_name, init, caller, targets) => {
    expect(headerTapTargets(post(init), caller)).toEqual(targets);
  });

  // The cast lets a row give an event with nothing but its location.
  it.each<[string, DatumInit, string | null]>([
    ['the post’s own place', { postMap: ' Oslo ', pubId: '9', event: { location: 'Park' } as Datum['event'] }, 'Oslo'],
    ['the event’s place when the post names none', { postMap: ' ', pubId: '9', event: { location: ' Park ' } as Datum['event'] }, 'Park'],
    // The author's home address is no place the post was written at, even on the author's own screen.
    ['no place when the author chose none', { pubId: '9' }, null],
  ])('place: %s', (_name, init, place) => {
    expect(_resolvedLocation(post(init))).toBe(place);
  });

  // Eight days are one whole week and a day; the extra day is dropped.
  it('a post 8 days old is a week old', () => {
    expect(postTimeText(String(1_780_000_000 - 8 * 86_400), new Date(1_780_000_000_000))).toBe('1 w ago');
  });
});

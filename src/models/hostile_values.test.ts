/*
 * Feeds the post, user, settings and reply readers extreme input and checks the exact result of
 * each. One group puts a list nested 10,000 levels deep where a text or number belongs, and also
 * covers the depth bounds of text forms and nested shares. The other feeds long repetitive strings
 * under a time limit, then short ordinary ones, so that a faster reader cannot pass by giving
 * different results.
 */
import { describe, expect, it } from 'vitest';
import { parseReal, textForm, type JsonMap } from '@/utils/json_readers';
import { Datum } from '@/models/posts/datum';
import { DataModel } from '@/models/posts/data_model';
import { PollOption } from '@/models/posts/poll_option';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { UserData, UserDetailsModel } from '@/models/users/user_data';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { APISERvices } from '@/services/api_services';
import { decodeHalverinPostMap } from '@/utils/halverin_post_map';
import { boundedJsonText, TEXT_FORM_MAX_DEPTH } from '@/utils/json_values';

/** The smallest replies that overflowed the stack or took seconds before. */
const DEEP = JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)) as unknown;
/**
 * The letters at both ends keep `trim` from removing the blanks. A pattern that rescans the run
 * from each blank would take about 65,536² / 2 steps, some two billion.
 */
const BLANKS_BETWEEN_LETTERS = 'a' + ' '.repeat(65_536) + 'a';
/**
 * The final letter spoils the match only after all the digits are consumed, which is when a
 * pattern with several ways to split them starts retrying.
 */
const DIGITS_THEN_LETTER = '1'.repeat(30_000) + 'a';

/**
 * Each of these took two to five seconds before the readers were made linear;
 * the bound only keeps a return of that fault from hanging the run. How the
 * time grows with the input is measured by `npm run bench`.
 */
const HANG_GUARD_MS = 1_000;

describe('a value nested 10,000 levels deep where a text or number belongs', () => {
  // Reads are wrapped in functions so that a throw fails its own row and not the loading of the
  // whole suite. Good neighbours such as `two_factor: '1'` show that the rest of the record is
  // still read.
  it.each<[string, () => unknown, unknown]>([
    ['a post text', () => Datum.fromJson({ post_id: '7', postText: DEEP }).postText, null],
    ['a post id, read as text', () => Datum.fromJson({ post_id: DEEP, id: '7' }).postId, null],
    ['a post of a feed page', () => DataModel.fromJson({ api_status: 200, data: [{ post_id: '7', postText: DEEP }] }).data.length, 1],
    ['a member\'s country_id', () => UserData.fromJson({ user_id: '3', country_id: DEEP }).countryId, null],
    ['the member of a reply', () => UserDetailsModel.fromJson({ api_status: 200, user_data: { country_id: DEEP } }).userData?.countryId, null],
    ['a sign-in flag of the settings', () => SiteAuthPolicy.fromConfig({ googleLogin: DEEP, two_factor: '1' }).twoFactorMethods, ['two_factor']],
    ['an app id of the settings', () => SiteAuthPolicy.fromConfig({ facebookAppId: DEEP }).facebookAppId, null],
    ['a discovery flag of the settings', () => DiscoveryPolicy.fromSiteSettings({ watch_page: DEEP, movies: '1' }).moviesEnabled, true],
    ['the error text of a reply', () => APISERvices.halverinErrorText({ errors: { error_text: DEEP } }), null],
  ])('%s reads as its record says', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('keeps the text form of lists and maps within the bound, and gives none past it', () => {
    // `nested(2)` is `[[1]]`, so the argument equals the number of lists around the 1.
    const nested = (levels: number) => JSON.parse('['.repeat(levels) + '1' + ']'.repeat(levels)) as object;
    expect(textForm({ a: [1, 'b'] })).toBe('{"a":[1,"b"]}');
    expect(boundedJsonText(nested(TEXT_FORM_MAX_DEPTH))).toBe('['.repeat(TEXT_FORM_MAX_DEPTH) + '1' + ']'.repeat(TEXT_FORM_MAX_DEPTH));
    // The bound is inclusive, and one level more gives null, not a shortened text.
    expect(boundedJsonText(nested(TEXT_FORM_MAX_DEPTH + 1))).toBeNull();
  });

  it('reads a share nested thousands of times as a share of a few levels', () => {
    let json: JsonMap = { post_id: '0', postText: 'inner' };
    // Builds from the inside out: post 0 is the innermost and post 5000 ends as the outermost.
    for (let level = 1; level <= 5_000; level++) json = { post_id: String(level), shared_info: json };
    let post: Datum | null = Datum.fromJson(json);
    let levels = 0;
    // Stops at the first post without a share, or at a share whose post is null.
    while (post?.sharedInfo) {
      post = post.sharedInfo.sharedPost;
      levels++;
    }
    // A range leaves the exact cut-off to the reader: above 1 shows that a share within a share
    // survives, below 20 that the 5,000 levels were cut.
    expect(levels).toBeGreaterThan(1);
    expect(levels).toBeLessThan(20);
  });
});

describe('texts that made a reader backtrack', () => {
  // The fallback for an unreadable number depends on the field: null for a latitude or percentage,
  // 0 for a fundraiser amount.
  it.each<[string, () => unknown, unknown]>([
    ['a place of a letter, 65,536 blanks and a letter', () => decodeHalverinPostMap(BLANKS_BETWEEN_LETTERS), { name: BLANKS_BETWEEN_LETTERS, latitude: null, longitude: null }],
    ['the same place in a post', () => Datum.fromJson({ post_id: '1', postMap: BLANKS_BETWEEN_LETTERS }).postLatitude, null],
    ['the same blanks before a dot and coordinates', () => decodeHalverinPostMap(`a${' '.repeat(65_536)}\u00B7 1.5, 2.5`).latitude, 1.5],
    ['30,000 digits and a letter', () => parseReal(DIGITS_THEN_LETTER), null],
    ['those digits as a latitude', () => Datum.fromJson({ post_id: '1', lat: DIGITS_THEN_LETTER }).postLatitude, null],
    ['those digits as a poll percentage', () => PollOption.fromJson({ id: '1', percentage_num: DIGITS_THEN_LETTER }).percentageNum, null],
    ['those digits as a fundraiser amount', () => PostEmbeddedFund.fromApi({ id: '1', amount: DIGITS_THEN_LETTER }).amount, 0],
    ['a message of 65,536 "<" and no ">"', () => APISERvices._stripHtmlForMessage('<'.repeat(65_536)).length, 65_536],
    ['a page of 10,000 unclosed script blocks', () => APISERvices._stripHtml('<script>'.repeat(10_000)).length, 0],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  }, HANG_GUARD_MS);

  it('still reads every form exactly', () => {
    expect(parseReal('-12.5e3')).toBe(-12_500);
    expect(parseReal('.5')).toBe(0.5);
    expect(parseReal('7.')).toBe(7);
    // A second dot rejects the whole text; the readable start, 1.2, is not returned.
    expect(parseReal('1.2.3')).toBeNull();
    // Script blocks go with their contents, whatever the case of the tags or a blank before the
    // closing `>`.
    expect(APISERvices._stripHtml('<p>A&amp;B</p><SCRIPT>x()</script ><script>y()</Script>')).toBe('A&B');
    // A `<` followed by a blank opens no tag and stays. The blanks on both sides of the removed
    // style block come out as one.
    expect(APISERvices._stripHtml('a <style>p{}</style> b < c')).toBe('a b < c');
    expect(APISERvices._stripHtmlForMessage('<b>Not<i> logged</b> in<')).toBe('Not logged in<');
  });
});

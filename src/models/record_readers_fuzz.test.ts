// @vitest-environment jsdom
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonKindError, parseDecimalInt, parseReal, type JsonMap } from '@/utils/json_readers';
import { Datum } from '@/models/posts/datum';
import { DataModel } from '@/models/posts/data_model';
import { PostDataModel } from '@/models/posts/post_data_model';
import { PageDatum, PagePostModel } from '@/models/posts/page_post_model';
import { CommentData } from '@/models/posts/comment_data';
import { SharedInfo } from '@/models/posts/shared_info';
import { PollOption } from '@/models/posts/poll_option';
import { PhotoMulti, PhotoMultiModel } from '@/models/posts/photo_multi';
import { PostEmbeddedFund, PostFundRaiseInfo } from '@/models/posts/post_fund';
import { Event } from '@/models/posts/post_event';
import { Blog } from '@/models/posts/post_blog';
import { ReactionData, Reactions } from '@/models/posts/reactions';
import { TrendingHashtagsModel } from '@/models/posts/trending_hashtags_model';
import { UserData, UserDetailsModel, UsersDetailsModel } from '@/models/users/user_data';
import { DatumDetails, GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { FollowedUser, Follower, UserFollowersModel, UsersFollowedModel } from '@/models/users/follow_lists';
import { UserBalance } from '@/models/users/user_balance';
import { SavedAccount } from '@/models/auth/saved_account_model';
import { NotificationsFormatError, NotificationsModel } from '@/models/notifications/notifications_model';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { APISERvices } from '@/services/api_services';
import { decodeHalverinPostMap } from '@/utils/halverin_post_map';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { isJsonMap } from '@/utils/json_values';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { demoSiteSettings } from '../../devserver/records/site_settings';
import { extractSessionIdFromResponse, extractHalverinHashIdFromHtml } from '@/services/site_web_road';

/** Fixed, so that a failure found once is found again, and bounded, so that CI stays fast. */
const SEED = 16;
/**
 * Applies to each property separately, so one more entry in READERS costs 200 runs: 100 on mutated
 * replies and 100 on arbitrary maps.
 */
const RUNS = 100;
/**
 * Deep enough that a reader calling itself once per level can run out of call stack.
 */
const DEEP_LEVELS = 10_000;

// --- hostile values ------------------------------------------------------------------

function deepList(levels: number): unknown {
  // Two levels give [[]]; the nesting is written as text and parsed, so no loop has to build it.
  return JSON.parse('['.repeat(levels) + ']'.repeat(levels));
}

function deepMap(levels: number): unknown {
  // Two levels give {"a":{"a":1}}.
  return JSON.parse('{"a":'.repeat(levels) + '1' + '}'.repeat(levels));
}

/** The values that broke or could break a reader: each found by hand or by this test once. */
const NASTY: readonly unknown[] = [
  deepList(DEEP_LEVELS),
  deepMap(DEEP_LEVELS),
  'a' + ' '.repeat(65_536) + 'a',
  '1'.repeat(30_000) + 'a',
  '<'.repeat(20_000),
  '<script'.repeat(5_000),
  '<p>' + ' '.repeat(20_000) + 'x',
  JSON.parse('{"__proto__":{"polluted":"yes"}}'),
  JSON.parse('{"constructor":{"prototype":{"polluted":"yes"}}}'),
  '__proto__',
  'constructor',
  '200',
  '404',
  ' 1 ',
  '0x1F',
  '1e400',
  '-0',
  'NaN',
  'Infinity',
  '\u0000',
  '\ud800',
  '\u202e\u05e9\u05dc\u05d5\u05dd',
  '👩‍👩‍👧‍👦'.repeat(500),
  'x'.repeat(65_536),
  1e308,
  -1,
  Number.MAX_SAFE_INTEGER + 2,
  0.1,
  true,
  false,
  null,
  [],
  {},
];

/**
 * The weights add up to 9, so on average at least 2 of 9 draws are one of the two deep values.
 * They are picked by position, so NASTY must keep the deep list and the deep map as its first two
 * entries. The number pattern also lets through an empty text, a lone "-" and "12.".
 */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(NASTY[0], NASTY[1]), weight: 2 },
  { arbitrary: fc.constantFrom(...NASTY), weight: 3 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 1 },
  { arbitrary: fc.stringMatching(/^-?\d{0,12}(\.\d{0,6})?$/), weight: 1 },
);

// --- mutations of real replies ---------------------------------------------------------------

type Slot = { holder: Record<string, unknown> | unknown[]; key: string | number };

/** Values this test put in; never walked into, so a mutated reply stays cheap to walk. */
const inserted = new WeakSet<object>();

/** Every place a value sits in a reply, the reply's own keys first. */
function slotsOf(root: unknown): Slot[] {
  const slots: Slot[] = [];
  const pending: unknown[] = [root];
  // The list grows while it is being read, which walks the reply level by level without recursion.
  for (let next = 0; next < pending.length; next++) {
    const value = pending[next];
    // Only the inside of an inserted value is skipped. The slot that holds it was listed with its
    // parent, so a later mutation can still replace it.
    if (value === null || typeof value !== 'object' || inserted.has(value)) continue;
    // List positions stay numbers while map keys are texts; a sweep relies on this to tell key
    // names from positions.
    const entries: Array<[string | number, unknown]> = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value);
    for (const [key, item] of entries) {
      // The holder is kept along with the key, so that a mutation can write to the place itself
      // and not just see its value.
      slots.push({ holder: value as Slot['holder'], key });
      pending.push(item);
    }
  }
  return slots;
}

/**
 * One change to a reply: at one place (replaced, deleted or its kind swapped),
 * or under one key name wherever it occurs ("sweep"), which reaches the keys
 * that readers look up far more often than a place drawn at random.
 */
type Mutation = { at: number; kind: 'replace' | 'delete' | 'swap' | 'sweep'; value: unknown };

/**
 * The number of places is not known when a mutation is drawn, so "at" is any natural number and is
 * cut down by remainder when it is applied.
 */
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('replace' as const, 'delete' as const, 'swap' as const, 'sweep' as const),
  value: hostileValue,
});

/** The same value in another JSON kind: texts and numbers trade places, others go into a list. */
function swapped(value: unknown): unknown {
  // "12" becomes 12 and "abc" becomes ["abc"]. An empty text becomes 0, because Number('') is 0,
  // and "1e400" becomes Infinity.
  if (typeof value === 'string') return Number.isNaN(Number(value)) ? [value] : Number(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // ["x", "y"] becomes {"0": "x", "1": "y"}: the same items, under their positions as keys.
  if (Array.isArray(value)) return { ...value };
  // A map becomes a list holding that one map.
  return value === null ? 0 : [value];
}

/**
 * Applies the mutations in order, each to the result of the one before, and leaves the sample as
 * it was.
 */
function mutated(sample: JsonMap, mutations: Mutation[]): JsonMap {
  // All tests and runs share the samples, so a change made in place would leak into each later
  // run.
  const copy = structuredClone(sample);
  for (const { at, kind, value } of mutations) {
    // Marked before the value is placed, so that the walk for the next mutation already knows to
    // stay out of it. A WeakSet takes objects only, hence the check.
    if (value !== null && typeof value === 'object') inserted.add(value);
    // Listed afresh for each mutation, since the one before may have removed or replaced whole
    // branches.
    const slots = slotsOf(copy);
    // Deletions can empty the reply; a remainder by 0 would then give NaN as the index.
    if (slots.length === 0) break;
    if (kind === 'sweep') {
      // Each name counts once, however often it occurs, so a rare key is as likely to be swept as
      // a common one. The reply itself is a map, so when there are slots there is at least one
      // name.
      const names = [...new Set(slots.map((slot) => slot.key).filter((key) => typeof key === 'string'))];
      const name = names[at % names.length];
      // Every place gets the same value, not a copy of it.
      for (const slot of slots) if (slot.key === name) (slot.holder as Record<string, unknown>)[name] = value;
      continue;
    }
    // With 120 places, an "at" of 250 picks place 10.
    const { holder, key } = slots[at % slots.length];
    const target = holder as Record<string | number, unknown>;
    // A list has its item overwritten with the drawn value instead, because deleting there would
    // leave a hole, which parsed JSON never has.
    if (kind === 'delete' && !Array.isArray(holder)) delete target[key];
    else target[key] = kind === 'swap' ? swapped(target[key]) : value;
  }
  return copy;
}

// --- the readers and what each may throw -------------------------------------------------------

type Allowed = (error: unknown) => boolean;
/**
 * For readers that may refuse a value of the wrong JSON kind, but may fail in no other way.
 */
const kindError: Allowed = (error) => error instanceof JsonKindError;
const notificationsError: Allowed = (error) => error instanceof NotificationsFormatError;
/**
 * For readers that must return whatever they are given: any error fails the test.
 */
const nothing: Allowed = () => false;

/**
 * One row of the table below: a reader, the reply it is tried on and the errors it may throw. The
 * name becomes part of the test title.
 */
interface Reader {
  name: string;
  /** Which real reply the reader is fed mutations of. */
  sample: keyof Samples;
  /**
   * May go on to toJson, so that writing back what was read is held to the same rule as reading
   * it.
   */
  read(value: JsonMap): unknown;
  /**
   * Asked only about a thrown error; one it turns down is thrown again and fails the test.
   */
  allowed: Allowed;
}

/**
 * The replies that mutations start from, filled once before the tests. Some are parts of others:
 * post is the first entry of feedPage, and member is the user_data of memberReply.
 */
interface Samples {
  post: JsonMap;
  feedPage: JsonMap;
  postReply: JsonMap;
  pagePosts: JsonMap;
  member: JsonMap;
  memberReply: JsonMap;
  generalData: JsonMap;
  chat: JsonMap;
  reactions: JsonMap;
  siteSettings: JsonMap;
  failure: JsonMap;
}

/**
 * Falls back to an empty map, so that a reader of a nested record still gets a map after a
 * mutation has removed or replaced the list around it.
 */
const first = (value: unknown): JsonMap => (Array.isArray(value) && isJsonMap(value[0]) ? value[0] : {});

/**
 * Both reader properties run over this whole table. A new reader needs the sample whose keys it
 * looks up, since mutations of another reply would hardly reach its fields, and the narrowest
 * "allowed" that holds for it.
 */
const READERS: Reader[] = [
  { name: 'Datum.fromJson', sample: 'post', read: (v) => Datum.fromJson(v).toJson(), allowed: kindError },
  { name: 'DataModel.fromJson', sample: 'feedPage', read: (v) => DataModel.fromJson(v).toJson(), allowed: kindError },
  { name: 'PostDataModel.fromJson', sample: 'postReply', read: (v) => PostDataModel.fromJson(v), allowed: kindError },
  { name: 'PagePostModel.fromJson', sample: 'pagePosts', read: (v) => PagePostModel.fromJson(v), allowed: kindError },
  { name: 'PageDatum.fromJson', sample: 'post', read: (v) => PageDatum.fromJson(v), allowed: kindError },
  { name: 'CommentData.fromJson', sample: 'post', read: (v) => CommentData.fromJson(first(v.get_post_comments)), allowed: kindError },
  { name: 'SharedInfo.fromJson', sample: 'post', read: (v) => SharedInfo.fromJson(v), allowed: kindError },
  { name: 'PollOption.fromJson', sample: 'post', read: (v) => PollOption.fromJson(first(v.options)), allowed: nothing },
  { name: 'PhotoMulti.fromJson', sample: 'post', read: (v) => PhotoMulti.fromJson(first(v.photo_multi)), allowed: kindError },
  { name: 'PhotoMultiModel.fromJson', sample: 'post', read: (v) => PhotoMultiModel.fromJson(v), allowed: kindError },
  { name: 'PostEmbeddedFund.fromApi', sample: 'post', read: (v) => PostEmbeddedFund.fromApi(v), allowed: kindError },
  { name: 'PostFundRaiseInfo.fromApi', sample: 'post', read: (v) => PostFundRaiseInfo.fromApi(v.fund ?? v), allowed: kindError },
  { name: 'Event.fromJson', sample: 'post', read: (v) => Event.fromJson(v), allowed: kindError },
  { name: 'Blog.fromJson', sample: 'post', read: (v) => Blog.fromJson(v, 'name', null), allowed: kindError },
  { name: 'ReactionData.fromJson', sample: 'member', read: (v) => ReactionData.fromJson(v), allowed: kindError },
  { name: 'Reactions.fromJson', sample: 'reactions', read: (v) => Reactions.fromJson(v, '1'), allowed: kindError },
  { name: 'TrendingHashtagsModel.fromJson', sample: 'member', read: (v) => TrendingHashtagsModel.fromJson(v), allowed: kindError },
  { name: 'UserData.fromJson', sample: 'member', read: (v) => UserData.fromJson(v).toJson(), allowed: kindError },
  { name: 'UserBalance', sample: 'member', read: (v) => UserBalance.formatDisplayUsd(UserData.fromJson(v)), allowed: kindError },
  { name: 'UserDetailsModel.fromJson', sample: 'memberReply', read: (v) => UserDetailsModel.fromJson(v).toJson(), allowed: kindError },
  { name: 'UsersDetailsModel.fromJson', sample: 'feedPage', read: (v) => UsersDetailsModel.fromJson(v, 'data'), allowed: kindError },
  { name: 'GetUsersModel.fromJson', sample: 'feedPage', read: (v) => GetUsersModel.fromJson(v).toJson(), allowed: kindError },
  { name: 'UserDatum.fromJson', sample: 'member', read: (v) => UserDatum.fromJson(v), allowed: kindError },
  { name: 'DatumDetails.fromJson', sample: 'member', read: (v) => DatumDetails.fromJson(v), allowed: kindError },
  { name: 'FollowedUser.fromJson', sample: 'member', read: (v) => FollowedUser.fromJson(v).toJson(), allowed: kindError },
  { name: 'UsersFollowedModel.fromJson', sample: 'feedPage', read: (v) => UsersFollowedModel.fromJson(v), allowed: kindError },
  { name: 'Follower.fromJson', sample: 'member', read: (v) => Follower.fromJson(v).toJson(), allowed: kindError },
  { name: 'UserFollowersModel.fromJson', sample: 'feedPage', read: (v) => UserFollowersModel.fromJson(v), allowed: kindError },
  { name: 'SavedAccount.fromJson', sample: 'member', read: (v) => SavedAccount.fromJson(v).toJson(), allowed: nothing },
  { name: 'NotificationsModel.fromJson', sample: 'generalData', read: (v) => NotificationsModel.fromJson(v), allowed: notificationsError },
  { name: 'ChatListEntry.fromApiMap', sample: 'chat', read: (v) => ChatListEntry.fromApiMap(v), allowed: nothing },
  { name: 'SiteAuthPolicy.fromConfig', sample: 'siteSettings', read: (v) => SiteAuthPolicy.fromConfig(v).twoFactorMethods, allowed: nothing },
  { name: 'DiscoveryPolicy.fromSiteSettings', sample: 'siteSettings', read: (v) => DiscoveryPolicy.fromSiteSettings(v), allowed: nothing },
  {
    name: 'the reply judges',
    sample: 'failure',
    // Called together, since all of them look at the same failed reply. Their answers are not
    // checked, only that none of them throws.
    read: (v) => [
      APISERvices.halverinApiOk(v),
      APISERvices.halverinErrorText(v),
      APISERvices.readHalverinErrorMessage(v),
      APISERvices.isHalverinRouteNotFoundResponse(v),
      extractSessionIdFromResponse(v),
    ],
    allowed: nothing,
  },
];

/** Readers of server text, fed every text of a reply. */
const TEXT_READERS: Array<[string, (text: string) => unknown]> = [
  ['decodeHalverinPostMap', decodeHalverinPostMap],
  ['parseReal', parseReal],
  ['parseDecimalInt', parseDecimalInt],
  ['plainTextFromHtml', plainTextFromHtml],
  ['APISERvices._stripHtml', (text) => APISERvices._stripHtml(text)],
  ['APISERvices._stripHtmlForMessage', (text) => APISERvices._stripHtmlForMessage(text)],
  ['extractHalverinHashIdFromHtml', (text) => extractHalverinHashIdFromHtml(text)],
];

// --- the devserver's real replies ------------------------------------------------------------

let road: TestRoad | undefined;
/**
 * Still empty while the test tables are built, so tests must look a sample up inside the property,
 * as samples[reader.sample], and not earlier.
 */
const samples = {} as Samples;

// Signs in and collects the samples one after another; the order matters, because later requests
// use the token and the post id that earlier ones brought.
beforeAll(async () => {
  road = await startTestRoad();
  const post = (path: string, body: Record<string, string> = {}) => road!.http.post(path, { body }) as Promise<JsonMap>;
  const auth = await post('/auth', { username: 'demo', password: 'demo1234' });
  // The requests below carry no token in their bodies, so it has to be cached before the first of
  // them.
  setAccessTokenCache(String(auth.access_token));
  samples.feedPage = await post('/posts', { type: 'get_news_feed', limit: '10', after_post_id: '0', post_type: '', filter: '0' });
  // Needed before the post and reaction requests, which ask for this post by its id.
  samples.post = first(samples.feedPage.data);
  samples.postReply = await post('/get-post-data', { post_id: String(samples.post.post_id), fetch: 'post_data' });
  samples.pagePosts = await post('/posts', { type: 'get_page_posts', id: '1', limit: '10', after_post_id: '0' });
  samples.memberReply = await post('/get-user-data', { user_id: '1', fetch: 'user_data' });
  // A missing member does not stop the setup; the empty map is caught by the first test, which
  // wants keys in every sample.
  samples.member = isJsonMap(samples.memberReply.user_data) ? samples.memberReply.user_data : {};
  samples.generalData = await post('/get-general-data', { fetch: 'notifications' });
  samples.chat = first((await post('/get_chats_temp', { user_limit: '5' })).data);
  samples.reactions = await post('/get-reactions', { type: 'post', id: String(samples.post.post_id), reaction: '1' });
  samples.siteSettings = demoSiteSettings();
  // Must stay after the other requests: it replaces the working token, so that the feed request
  // below is refused and yields the failure sample.
  setAccessTokenCache('expired-token');
  samples.failure = await post('/posts', { type: 'get_news_feed', limit: '10', after_post_id: '0' });
}, 30_000);

afterAll(async () => {
  // If the start failed, road is still undefined here.
  await stopTestRoad(road);
});

// --- the properties --------------------------------------------------------------------------

const prototypeKeys = (proto: object) => Object.getOwnPropertyNames(proto).toSorted().join();
/**
 * Taken when the module loads, before any hostile value reaches a reader, as the state to compare
 * with later.
 */
const OBJECT_KEYS = prototypeKeys(Object.prototype);
const ARRAY_KEYS = prototypeKeys(Array.prototype);

/**
 * Compares names only: a property added to or removed from a prototype is noticed, a built-in
 * method replaced under its own name is not.
 */
function expectPrototypesUntouched(): void {
  expect(prototypeKeys(Object.prototype)).toBe(OBJECT_KEYS);
  expect(prototypeKeys(Array.prototype)).toBe(ARRAY_KEYS);
  // "polluted" is the key that the __proto__ and constructor entries of NASTY carry; a fresh map
  // shows it only if a reader merged it into Object.prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}

/** Runs the reader; true when it returned, and the error it threw otherwise. */
function outcome(read: () => unknown): true | unknown {
  try {
    read();
    // What the reader returned is dropped: these tests ask whether it fails, not whether it read
    // correctly.
    return true;
  } catch (error) {
    return error;
  }
}

describe('record readers on hostile replies', () => {
  // Guards the tests below against passing for nothing: an empty sample has no places to mutate,
  // so its readers would see the same empty map on each run.
  it('had real replies of every kind to start from', () => {
    for (const [name, sample] of Object.entries(samples)) expect(Object.keys(sample).length, name).toBeGreaterThan(0);
    // Shows that the expired token was really refused; the status is the text "404", not a number.
    expect(samples.failure.api_status).toBe('404');
  });

  it.each(READERS.map((reader) => [reader.name, reader] as const))('%s returns or throws only its own error', (_name, reader) => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // The sample is looked up and copied on each run, so no run sees the changes of another.
        const result = outcome(() => reader.read(mutated(samples[reader.sample], mutations)));
        // The original error is thrown on, so the report names the reader's own failure, and
        // fast-check can shrink the mutations to a smaller failing case.
        if (result !== true && !reader.allowed(result)) throw result;
        // Also reached after an allowed error, since a reader may have touched a prototype before
        // it gave up.
        expectPrototypesUntouched();
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it.each(READERS.map((reader) => [reader.name, reader] as const))('%s survives any JSON value', (_name, reader) => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 12 }), hostileValue, { maxKeys: 8 }), (map) => {
        const result = outcome(() => reader.read(map));
        if (result !== true && !reader.allowed(result)) throw result;
        expectPrototypesUntouched();
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it.each(TEXT_READERS)('%s never fails on a text', (_name, read) => {
    // About half of the draws are the texts of NASTY. Their long runs of one character would make
    // a badly backtracking pattern show up as a time-out.
    const texts = fc.oneof(fc.constantFrom(...NASTY.filter((value) => typeof value === 'string')), fc.string({ unit: 'grapheme', maxLength: 60 }));
    fc.assert(
      fc.property(texts, (text) => {
        // There is no list of allowed errors here: any throw fails the property.
        read(text);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

// What broken or hostile replies cost the record readers. First the time per post of a feed page whose
// texts are all 64 KiB long, beside the same page with its ordinary texts; then, for every reader, the
// time of a reply twice the size over the time of the reply itself, which stays near 2 for a reader
// that takes linear time (a reader that backtracks shows 4 or more).
import type { ApiContext } from '../devserver/registry';
import { demoSiteSettings } from '../devserver/records/site_settings';
import { userDataJson } from '../devserver/records/users';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { parseReal, type JsonMap } from '../src/utils/json_readers';
import { DataModel } from '../src/models/posts/data_model';
import { UserDetailsModel } from '../src/models/users/user_data';
import { NotificationsModel } from '../src/models/notifications/notifications_model';
import { SiteAuthPolicy } from '../src/services/site_auth_policy';
import { DiscoveryPolicy } from '../src/services/discovery_policy';
import { APISERvices } from '../src/services/api_services';
import { extractHalverinHashIdFromHtml } from '../src/services/site_web_road';
import { decodeHalverinPostMap } from '../src/utils/halverin_post_map';
import { decodeHtmlEntities } from '../src/utils/html_entities';
import { Datum } from '../src/models/posts/datum';
import { youtubeIdOf } from '../src/components/Post/post_item_rules';
import { demoFeedPosts } from './record_bench_support';

const PAGE_POSTS = 20;
const TEXT_CHARS = 65_536;
/**
 * The smaller of the two sizes compared. Texts from about 128 KiB on live in
 * the engine's large-object space, whose allocations cost a step more: two
 * sizes on either side of that line would show the step, not the growth.
 */
const RATIO_BASE_CHARS = 131_072;
/** A ratio above this for twice the input means the reader grows faster than the input. */
const LINEAR_RATIO_LIMIT = 2.6;

/** The shapes that made readers backtrack, each `chars` long: blanks between letters, digits before a letter, a run of "<". */
const SHAPES: ReadonlyArray<(chars: number) => string> = [
  (chars) => `a${' '.repeat(chars - 2)}a`,
  (chars) => `${'1'.repeat(chars - 1)}a`,
  (chars) => '<'.repeat(chars),
  (chars) => 'x'.repeat(chars),
];

/** A copy of a reply with every text in it replaced by one of the shapes, `chars` long. */
function withLongTexts(value: unknown, chars: number, counter = { next: 0 }): unknown {
  if (typeof value === 'string') return SHAPES[counter.next++ % SHAPES.length](chars);
  if (Array.isArray(value)) return value.map((item) => withLongTexts(item, chars, counter));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withLongTexts(item, chars, counter)]));
  }
  return value;
}

/**
 * Milliseconds per call: calls repeated until a sample is long enough to time,
 * the fastest of the samples. On a shared machine other work only ever adds
 * time, so the fastest sample is the one least disturbed by it.
 */
function timePerCall(call: () => unknown, { samples = 15, sampleMs = 15 } = {}): number {
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += call() === undefined ? 0 : 1;
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < sampleMs) {
      sink += call() === undefined ? 0 : 1;
      calls++;
      elapsed = performance.now() - started;
    }
    times.push(elapsed / calls);
  }
  if (sink < 0) throw new Error('unreachable');
  return Math.min(...times);
}

// --- a feed page with 64 KiB texts beside an ordinary one -----------------------------------------

const page = { api_status: 200, data: demoFeedPosts(PAGE_POSTS) };
const perPost = (ms: number) => `${((ms / PAGE_POSTS) * 1000).toFixed(1).padStart(9)} µs per post`;

console.log(`A feed page of ${PAGE_POSTS} demo posts: JSON.parse + DataModel.fromJson, and the records alone`);
for (const [label, value] of [
  ['ordinary texts', page],
  ['every text 64 KiB', withLongTexts(page, TEXT_CHARS)],
] as const) {
  const text = JSON.stringify(value);
  const decoded = JSON.parse(text) as JsonMap;
  const bothMs = timePerCall(() => DataModel.fromJson(JSON.parse(text) as JsonMap).data.length);
  const recordsMs = timePerCall(() => DataModel.fromJson(decoded).data.length);
  const size = text.length >= 1024 * 1024 ? `${(text.length / 1024 / 1024).toFixed(1)} MiB` : `${(text.length / 1024).toFixed(0)} KiB`;
  console.log(`  ${`${label} (${size}):`.padEnd(30)} ${perPost(bothMs)}   records alone ${perPost(recordsMs)}`);
}

// --- twice the size, twice the time --------------------------------------------------------------

const store = seedStore(new Store());
const member = userDataJson({ siteUrl: (path: string) => `https://demo.example/${path}` } as ApiContext, [...store.members.values()][0]);
const notifications = {
  new_notifications_count: '2',
  notifications: [{ id: '1', seen: '0', text: 'Reacted to your post', notifier: { user_id: '2', name: 'Amara' } }],
};
const failure = { api_status: '404', errors: { error_id: 2, error_text: 'Not logged in, invalid access_token' }, message: 'Not logged in' };

interface Case {
  name: string;
  /** The reader's input with texts (or nesting) of about `size` characters. */
  input(size: number): unknown;
  read(input: unknown): unknown;
}

const textCase = (name: string, shape: (size: number) => string, read: (text: string) => unknown): Case => ({
  name,
  input: shape,
  read: (input) => read(input as string),
});

const CASES: Case[] = [
  { name: 'DataModel.fromJson (feed page)', input: (size) => withLongTexts(page, size), read: (input) => DataModel.fromJson(input as JsonMap) },
  { name: 'UserDetailsModel.fromJson', input: (size) => ({ api_status: 200, user_data: withLongTexts(member, size) }), read: (input) => UserDetailsModel.fromJson(input as JsonMap) },
  { name: 'NotificationsModel.fromJson', input: (size) => withLongTexts(notifications, size), read: (input) => NotificationsModel.fromJson(input) },
  { name: 'SiteAuthPolicy.fromConfig', input: (size) => withLongTexts(demoSiteSettings(), size), read: (input) => SiteAuthPolicy.fromConfig(input as JsonMap) },
  { name: 'DiscoveryPolicy.fromSiteSettings', input: (size) => withLongTexts(demoSiteSettings(), size), read: (input) => DiscoveryPolicy.fromSiteSettings(input as JsonMap) },
  { name: 'reply error texts', input: (size) => withLongTexts(failure, size), read: (input) => [APISERvices.halverinErrorText(input), APISERvices.readHalverinErrorMessage(input), APISERvices.isHalverinRouteNotFoundResponse(input)] },
  {
    name: 'a post text nested deep (levels)',
    input: (size) => ({ api_status: 200, data: [{ post_id: '1', postText: JSON.parse('['.repeat(size / 8) + ']'.repeat(size / 8)) }] }),
    read: (input) => DataModel.fromJson(input as JsonMap),
  },
  textCase('decodeHalverinPostMap (blanks)', SHAPES[0], decodeHalverinPostMap),
  textCase('decodeHalverinPostMap (before a dot)', (size) => `a${' '.repeat(size)}\u00B7 1.5, x`, decodeHalverinPostMap),
  textCase('parseReal (digits, a letter)', SHAPES[1], parseReal),
  textCase('_stripHtmlForMessage ("<" run)', SHAPES[2], (text) => APISERvices._stripHtmlForMessage(text)),
  textCase('_stripHtml (unclosed scripts)', (size) => '<script>'.repeat(size / 8), (text) => APISERvices._stripHtml(text)),
  textCase('decodeHtmlEntities (unended references)', (size) => '&#x1F6'.repeat(size / 6), decodeHtmlEntities),
  textCase('youtubeIdOf (link starts without an id)', (size) => 'https://youtu.be/'.repeat(size / 17), (text) => youtubeIdOf(new Datum({ postText: text }))),
  textCase('extractHalverinHashIdFromHtml', (size) => `name="hash_id" value="${'a'.repeat(size)}`, extractHalverinHashIdFromHtml),
];

console.log(`\nTwice the size, twice the time: texts of 2 × ${RATIO_BASE_CHARS / 1024} KiB over texts of ${RATIO_BASE_CHARS / 1024} KiB (linear ≈ 2)`);
let worst = 0;
for (const { name, input, read } of CASES) {
  const small = input(RATIO_BASE_CHARS);
  const large = input(RATIO_BASE_CHARS * 2);
  const smallMs = timePerCall(() => read(small));
  const largeMs = timePerCall(() => read(large));
  const ratio = largeMs / smallMs;
  worst = Math.max(worst, ratio);
  const verdict = ratio <= LINEAR_RATIO_LIMIT ? 'linear' : 'GROWS FASTER THAN THE INPUT';
  console.log(`  ${name.padEnd(40)} ${smallMs.toFixed(4).padStart(9)} ms → ${largeMs.toFixed(4).padStart(9)} ms  ${ratio.toFixed(2).padStart(5)}×  ${verdict}`);
}
console.log(`Worst ratio ${worst.toFixed(2)}× (limit ${LINEAR_RATIO_LIMIT}×): ${worst <= LINEAR_RATIO_LIMIT ? 'every reader is linear' : 'a reader is not linear'}`);

// How much the post record layer costs on top of decoding the JSON of a feed: 1,000 demo posts parsed
// with Datum.fromJson, beside JSON.parse of the same text alone.
import { Datum } from '../src/models/posts/datum';
import { demoFeedPosts, measure, perSecond } from './record_bench_support';

const POSTS = 1_000;
/** What the records must keep up with on this machine class. */
const GOAL_POSTS_PER_SECOND = 50_000;

const text = JSON.stringify({ api_status: 200, data: demoFeedPosts(POSTS) });
const decoded = (JSON.parse(text) as { data: Array<Record<string, unknown>> }).data;

let sink = 0;
const decodeOnly = measure(() => {
  sink += (JSON.parse(text) as { data: unknown[] }).data.length;
});
// The records alone, on maps decoded once: a difference of two noisy medians would hide them.
const recordsOnly = measure(() => {
  for (const map of decoded) sink += Datum.fromJson(map).postId ? 1 : 0;
});
const decodeAndParse = measure(() => {
  const reply = JSON.parse(text) as { data: Array<Record<string, unknown>> };
  for (const map of reply.data) sink += Datum.fromJson(map).postId ? 1 : 0;
});
if (sink === 0) throw new Error('nothing was parsed');

const line = (label: string, ms: number) => `${label.padEnd(32)}${ms.toFixed(2).padStart(7)} ms  ${perSecond(POSTS, ms).padStart(8)} posts/s`;
console.log(`${POSTS} demo posts, ${(text.length / 1024).toFixed(0)} KiB of JSON, median of 25 rounds`);
console.log(line('JSON.parse alone (baseline):', decodeOnly));
console.log(line('Datum.fromJson alone:', recordsOnly));
console.log(line('JSON.parse + Datum.fromJson:', decodeAndParse));
console.log(`Ratio (decode + records) / decode: ${(decodeAndParse / decodeOnly).toFixed(2)}×`);
const rate = (POSTS / recordsOnly) * 1000;
console.log(`Datum.fromJson goal ${GOAL_POSTS_PER_SECOND.toLocaleString('en')} posts/s: ${rate >= GOAL_POSTS_PER_SECOND ? 'met' : 'NOT met'}`);

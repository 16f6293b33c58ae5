// How much the post record layer costs on top of decoding the JSON of a feed: 1,000 demo posts parsed
// with Datum.fromJson, beside JSON.parse of the same text alone.
import { seedStore, SEED_EPOCH_SECONDS } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { demoPostMaps } from '../devserver/api/post_json';
import { Datum } from '../src/models/posts/datum';
import { configureDeployment } from '../src/utils/deployment';

const POSTS = 1_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 25;
const SITE = 'https://demo.example';

configureDeployment({ siteBaseUrl: SITE, storageBaseUrl: SITE });
const store = seedStore(new Store());
const text = JSON.stringify({
  api_status: 200,
  data: demoPostMaps({ siteUrl: (p) => `${SITE}/${p}`, store, viewerId: '1', nowSeconds: SEED_EPOCH_SECONDS }, POSTS),
});

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one round in milliseconds. */
function measure(round: () => void): number {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) round();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    round();
    times.push(performance.now() - started);
  }
  return median(times);
}

let sink = 0;
const decodeOnly = measure(() => {
  sink += (JSON.parse(text) as { data: unknown[] }).data.length;
});
const decodeAndParse = measure(() => {
  const reply = JSON.parse(text) as { data: Array<Record<string, unknown>> };
  for (const map of reply.data) sink += Datum.fromJson(map).postId ? 1 : 0;
});
if (sink === 0) throw new Error('nothing was parsed');

const perSecond = (ms: number) => Math.round((POSTS / ms) * 1000);
console.log(`${POSTS} demo posts, ${(text.length / 1024).toFixed(0)} KiB of JSON, median of ${ROUNDS} rounds`);
console.log(`JSON.parse alone:               ${decodeOnly.toFixed(2)} ms  ${perSecond(decodeOnly).toLocaleString('en')} posts/s`);
console.log(`JSON.parse + Datum.fromJson:    ${decodeAndParse.toFixed(2)} ms  ${perSecond(decodeAndParse).toLocaleString('en')} posts/s`);
console.log(`Datum.fromJson alone:           ${(decodeAndParse - decodeOnly).toFixed(2)} ms  ${perSecond(decodeAndParse - decodeOnly).toLocaleString('en')} posts/s`);
console.log(`Ratio (decode + records) / decode: ${(decodeAndParse / decodeOnly).toFixed(2)}×`);

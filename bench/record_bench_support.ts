// What the record benchmarks share: the demo feed as the devserver sends it, and a timer of rounds.
import { seedStore, SEED_EPOCH_SECONDS } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { demoPostMaps } from '../devserver/api/post_json';
import { configureDeployment } from '../src/utils/deployment';

const SITE = 'https://demo.example';

/** `count` demo posts as the devserver writes them in a feed page. */
export function demoFeedPosts(count: number): Array<Record<string, unknown>> {
  configureDeployment({ siteBaseUrl: SITE, storageBaseUrl: SITE });
  const store = seedStore(new Store());
  return demoPostMaps({ siteUrl: (p) => `${SITE}/${p}`, store, viewerId: '1', nowSeconds: SEED_EPOCH_SECONDS }, count);
}

export function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one round in milliseconds, after a few rounds that let the compiler settle. */
export function measure(round: () => void, { rounds = 25, warmUp = 5 }: { rounds?: number; warmUp?: number } = {}): number {
  for (let i = 0; i < warmUp; i++) round();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    round();
    times.push(performance.now() - started);
  }
  return median(times);
}

export const perSecond = (items: number, ms: number): string => Math.round((items / ms) * 1000).toLocaleString('en');

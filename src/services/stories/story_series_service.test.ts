/*
 * Drives the story series service against a dev server started and stopped for each test, and
 * checks both the answers and the requests that server logged. Faults pushed onto the server's
 * controls play refusals and outages. The service keeps its state in static fields, so the caches
 * are cleared before each test; the revision runs on from test to test, which is why tests compare
 * its rise and not its value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { StorySeriesService, UNLOCK_FAILED_TEXT } from '@/services/stories/story_series_service';
import { setWalletCents } from '../../../devserver/records/wallet_ledger';

/** Amara's seeded series: free, for her subscribers, sold for 3 coins, and one without episodes. */
const SUMMIT_WEEK = '3';

describe('the story series service', () => {
  let road: TestRoad;
  // The service's calls share one path and differ in the form's `action`, so the log is narrowed
  // by both.
  const sent = (action: string) => road.server.controls.log.filter((entry) => entry.path === '/api/story-series' && new Map(entry.form).get('action') === action);
  // Takes the latest request of that action; the test must have caused one, or this throws.
  const form = (action: string) => new Map(sent(action).at(-1)!.form);

  beforeEach(async () => {
    road = await startSignedInRoad();
    // The caches outlive a test: a list left by an earlier one would answer `discover` without a
    // request, and the counts below would be off.
    StorySeriesService._reset();
  });
  afterEach(() => stopTestRoad(road));

  it("lists a creator's series, and discovers from its cache unless forced, keeping the cache when a forced one fails", async () => {
    expect((await StorySeriesService.list('2')).map((s) => [s.name, s.accessLabel, s.lockedForMember])).toEqual([
      ['Trail diaries', 'Everyone', false],
      ['Behind the Lens', 'Subscribe', true],
      ['Summit week', '3 coins', true],
      ['Winter plans', 'Everyone', false],
    ]);
    const first = await StorySeriesService.discover();
    await StorySeriesService.discover();
    expect(sent('discover')).toHaveLength(1);
    expect(form('discover').get('limit')).toBe('20');
    // The forced call does reach the server, so the log counts two, but the 500 leaves the first
    // list in the cache and that list is the answer.
    road.server.controls.faults.push({ path: '/api/story-series', status: 500 });
    expect(await StorySeriesService.discover(true)).toEqual(first);
    expect(sent('discover')).toHaveLength(2);
  });

  it('invalidate drops the caches and tells the listeners once', async () => {
    await StorySeriesService.discover();
    // A MobX reaction does not run its effect when it is set up, so this counts later changes
    // only: one for `invalidate`, none for the `discover` after it.
    let told = 0;
    const stop = reaction(
      () => StorySeriesService.revision,
      () => (told += 1),
    );
    StorySeriesService.invalidate();
    await StorySeriesService.discover();
    stop();
    expect([told, sent('discover').length]).toEqual([1, 2]);
  });

  it.each([
    [2.5, '2.50'],
    [3, '3.00'],
  ])('sends a coin price of %s as %s', async (price, text) => {
    await StorySeriesService.create({ accessType: 'coin', audience: 'everyone', coinPrice: price, monetizationId: null, name: ' Market days ' });
    expect(Object.fromEntries(form('create'))).toMatchObject({ name: 'Market days', description: '', audience: 'everyone', access_type: 'coin', coin_price: text });
  });

  it('creates with a story as its first episode, raising the revision twice; a failed add answers the series without it', async () => {
    const before = StorySeriesService.revision;
    const made = await StorySeriesService.create({ accessType: 'free', audience: 'followers', coinPrice: null, monetizationId: ' ', name: 'Mornings', story: { id: '1' } });
    expect([made?.itemCount, StorySeriesService.revision - before, form('create').has('monetization_id')]).toEqual([1, 2, false]);
    // The fault matches the form's action too, so `create` goes through and just the add that
    // follows is refused.
    road.server.controls.faults.push({ path: '/api/story-series', form: { action: 'add_item' }, apiStatus: 400 });
    const bare = await StorySeriesService.create({ accessType: 'free', audience: 'everyone', coinPrice: null, monetizationId: null, name: 'Evenings', story: { id: '1' } });
    expect([bare?.name, bare?.itemCount]).toEqual(['Evenings', 0]);
  });

  it('unlocks a coin series, answering it playable with the new wallet', async () => {
    const before = StorySeriesService.revision;
    // The spaces around the id check that it is trimmed before it is sent.
    const result = await StorySeriesService.unlock(` ${SUMMIT_WEEK} `);
    expect([result.success, result.wallet, result.series?.lockedForMember, result.series?.episodes.length, StorySeriesService.revision - before]).toEqual([true, '22.00', false, 3, 1]);
  });

  // The first two rows need the wallet because their messages hold "enough" or "wallet" in some
  // letter case; the last two fall back to the general text, which holds neither.
  it.each([
    ['short of coins', () => setWalletCents(road.server.store, '1', 100), { message: 'Not enough coins', needsWallet: true }],
    ['a refusal that names the wallet', () => road.server.controls.faults.push({ path: '/api/story-series', body: { text: '{"api_status":"400","errors":{"error_text":"Top up your WALLET first"}}' } }), { message: 'Top up your WALLET first', needsWallet: true }],
    ['a 400 without text', () => road.server.controls.faults.push({ path: '/api/story-series', body: { text: '{"api_status":400}' } }), { message: UNLOCK_FAILED_TEXT, needsWallet: false }],
    ['no reply', () => road.server.controls.faults.push({ path: '/api/story-series', status: 502 }), { message: UNLOCK_FAILED_TEXT, needsWallet: false }],
  ])('an unlock %s fails', async (_case, arrange, expected) => {
    arrange();
    expect(await StorySeriesService.unlock(SUMMIT_WEEK)).toEqual({ success: false, series: null, wallet: null, ...expected });
  });

  it('asks nothing for a blank id', async () => {
    expect([(await StorySeriesService.unlock(' ')).message, await StorySeriesService.get('')]).toEqual(['Series not found', null]);
    expect(sent('unlock')).toHaveLength(0);
  });
});

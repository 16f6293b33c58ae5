/*
 * Exercises the three lists of BoostsController: ads, boosted pages and boosted posts. Many tests
 * use a test server started before each one, change its behaviour through control calls, queued
 * faults or its store, and compare the controller's lists, flags and return values, sometimes with
 * the requests the server logged. Where a test needs an exact reply or a thrown error, it replaces
 * methods on an APISERvices instance and hands that to the controller. The recurring question is
 * whether a change reaches the list in place, through a reload, or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoostsController, postBoostMessage } from '@/controllers/monetization/boosts_controller';
import { APISERvices } from '@/services/api_services';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { JsonMap } from '@/utils/json_readers';

let road: TestRoad;

beforeEach(async () => {
  road = await startSignedInRoad();
});
afterEach(async () => {
  await stopTestRoad(road);
});

async function control(name: string, body: unknown): Promise<JsonMap> {
  const response = await fetch(`${road.server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await response.json()) as JsonMap;
}

/**
 * Gives the logged requests to one path in log order, each form as a plain object, so `[0]` is the
 * first request, `at(-1)` the latest and `length` the number sent so far.
 */
const formsTo = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).map((entry) => Object.fromEntries(entry.form));

describe('the ads list', () => {
  it('loads the member ads with their figures, tabs and totals', async () => {
    const boosts = new BoostsController();
    await boosts.refresh();
    expect(boosts.ads.map((ad) => [ad.id, ad.name, ad.status, ad.spentText, ad.reachText, ad.clicksText, ad.budgetProgress])).toEqual([
      ['7', 'Green Valley Garden', '1', '$80.00', '1.5k', '3', 1],
      ['8', 'Harbour Bakery', '0', '$12.50', '0', '4', 0.0625],
      ['9', 'Saturday farmers market', '1', '$0.00', '500', '0', 0],
      ['10', 'Night Owl Records', '1', '$25.00', '2.5k', '7', 0.25],
      ['11', 'Harbour Bakery weekend', '0', '$25.00', '320', '12', 0.25],
      ['12', 'Dana pottery class', '0', '$0.00', '0', '0', 0],
    ]);
    // The tabs overlap: '7' is active and has a progress of 1, so it is in tab 0 and tab 2. Tab 3
    // is empty whatever the ads are, and 7 stands for an index without a case, which gives the
    // whole list.
    expect([0, 1, 2, 3, 7].map((tab) => boosts.adsByTab(tab).map((ad) => ad.id))).toEqual([['7', '9', '10'], ['8', '11', '12'], ['7'], [], ['7', '8', '9', '10', '11', '12']]);
    // 1500 + "12.5" (counts 0) + 500 + 2500 + 320 + 0, and 3 + 4 + 0 + "7" + 12 + 0.
    expect([boosts.totalReach, boosts.totalEngagement]).toEqual(['4.8k', '26']);
    expect(formsTo('/api/ads')[0]).toMatchObject({ type: 'fetch_ads', limit: '50', offset: '0' });
    expect([boosts.isLoadingAds, boosts.adsFailed]).toEqual([false, false]);
  });

  it('pausing "7" sends status "0" and changes only that status; a refusal changes nothing', async () => {
    const boosts = new BoostsController();
    await boosts.loadAds();
    const [before, untouched] = boosts.ads;
    expect(await boosts.updateAdStatus('7', 0)).toBe(true);
    expect(formsTo('/api/ads').at(-1)).toMatchObject({ type: 'update_status', ad_id: '7', status: '0' });
    expect({ ...boosts.ads[0] }).toEqual({ ...before, status: '0' });
    // Identity, not equality: only the slot of the changed ad is written, so its neighbour must
    // still be the very same object.
    expect(boosts.ads[1]).toBe(untouched);
    // The server refuses an unknown id, so the method returns before it touches the list; the
    // leading '0' below is left from the accepted pause.
    expect(await boosts.updateAdStatus('404', 1)).toBe(false);
    expect(boosts.ads.map((ad) => ad.status)).toEqual(['0', '0', '1', '1', '0', '0']);
  });

  it('deletes an ad the server deleted, and keeps the list on a refusal', async () => {
    const boosts = new BoostsController();
    await boosts.loadAds();
    expect(await boosts.deleteAd('8')).toBe(true);
    // The ad is already gone on the server, so the second call is refused and the local filter
    // does not run.
    expect(await boosts.deleteAd('8')).toBe(false);
    expect(boosts.ads.map((ad) => ad.id)).toEqual(['7', '9', '10', '11', '12']);
    await boosts.loadAds();
    expect(boosts.ads.map((ad) => ad.id)).toEqual(['7', '9', '10', '11', '12']);
  });

  it.each<[string, object, boolean]>([
    ['a refused reply', { apiStatus: 400 }, false],
    ['a broken body', { body: 'non-json' }, false],
    ['data that is no list', { body: { text: '{"api_status":200,"data":{"id":"1"}}' } }, false],
  ])('%s empties the list without a failure flag', async (_case, fault, failed) => {
    const boosts = new BoostsController();
    // The first load fills the list, so the zero below comes from the faulty load. None of these
    // replies makes the read throw: each ends as an empty array, which `loadList` stores like any
    // result, leaving `adsFailed` false.
    await boosts.loadAds();
    road.server.controls.faults.push({ path: '/api/ads', ...fault });
    await boosts.loadAds();
    expect([boosts.ads.length, boosts.adsFailed, boosts.isLoadingAds]).toEqual([0, failed, false]);
  });

  it('a read that throws sets the failure flag and empties the list; the next load clears the flag', async () => {
    const api = new APISERvices();
    // Replaces the method on this one instance; the controller calls it through the same object,
    // so swapping it again later changes the next load.
    api.fetchMyAds = async () => {
      throw new Error('broken reply');
    };
    const boosts = new BoostsController(api);
    await boosts.loadAds();
    expect([boosts.ads.length, boosts.adsFailed, boosts.isLoadingAds]).toEqual([0, true, false]);
    api.fetchMyAds = async () => ({ api_status: 200, data: [{ id: '1' }] });
    await boosts.loadAds();
    expect([boosts.ads.length, boosts.adsFailed]).toEqual([1, false]);
  });
});

describe('the boosted pages', () => {
  // Each call flips the server's state, so this boosts only pages that start out unboosted, and an
  // id given twice would end up unboosted.
  async function boostDemoPages(...ids: string[]): Promise<void> {
    const api = new APISERvices();
    for (const id of ids) await api.toggleBoostPage(id);
  }

  it.each(['list', 'object', 'text'])('reads data given as a %s, each page once', async (boostData) => {
    await boostDemoPages('8');
    // The three forms of `data` must come out as the same list of objects, and the repeated page
    // must be dropped by its key, leaving '8' once.
    await control('ads', { boostData, repeatPage: true });
    const boosts = new BoostsController();
    await boosts.loadBoostedPages();
    expect(boosts.boostedPages.map((page) => [page.pageId, page.pageTitle])).toEqual([['8', "Dana's Game Night"]]);
    expect(boosts.boostedPagesFailed).toBe(false);
  });

  it('"unboosted" removes the page without a request; "boosted" reloads the list', async () => {
    await boostDemoPages('8');
    const boosts = new BoostsController();
    await boosts.loadBoostedPages();
    const loads = () => formsTo('/api/get_boost').length;
    // Counted after the first load, so the checks below see only the requests the toggles cause:
    // none for "unboosted", where the page is filtered out locally, and one for "boosted".
    const before = loads();
    expect(await boosts.toggleBoostPage('8')).toBe('unboosted');
    expect([boosts.boostedPages.length, loads()]).toEqual([0, before]);
    expect(await boosts.toggleBoostPage('8')).toBe('boosted');
    expect([boosts.boostedPages.map((page) => page.pageId), loads()]).toEqual([['8'], before + 1]);
    expect(await boosts.toggleBoostPage('')).toBeNull();
  });

  it('a page of the wrong field kinds fails the load and sets the failure flag', async () => {
    // The numeric title makes the parsing throw inside the read, unlike a refused reply, so the
    // catch branch empties the list and raises the flag.
    road.server.controls.faults.push({ path: '/api/get_boost', body: { text: '{"api_status":200,"data":[{"page_id":"3","page_title":5}]}' } });
    const boosts = new BoostsController();
    await boosts.loadBoostedPages();
    expect([boosts.boostedPages.length, boosts.boostedPagesFailed, boosts.isLoadingBoostedPages]).toEqual([0, true, false]);
  });
});

describe('the boosted posts', () => {
  // A null id leaves out both id fields instead of sending null, and `extra` is spread last so
  // that it can override any field.
  const post = (id: string | null, extra: JsonMap = {}): JsonMap => ({ ...(id === null ? {} : { post_id: id, id }), postText: `Post ${id}`, publisher: { username: 'demo', name: 'Dana', avatar: '' }, ...extra });

  // The parameter type is taken from the constructor because the controller's module does not
  // export it. `sent` fills as the switch is called, so read it after the toggle.
  function fakeApi(posts: JsonMap[], boostReply: JsonMap | null | Error): { api: ConstructorParameters<typeof BoostsController>[0]; sent: string[] } {
    const sent: string[] = [];
    const api = new APISERvices();
    let list = posts;
    api.fetchBoostedContent = async () => ({ api_status: 200, data: list });
    api.postAction = async (action, postId) => {
      sent.push(`${action} ${postId}`);
      if (boostReply instanceof Error) throw boostReply;
      // The post leaves the fake server's list even when the reply is null or says boosted. A
      // needless reload would therefore lose '1', so the cases that keep '1' and '2' also prove
      // that the controller did not reload. Only the reply without a `code` reloads, finds '1'
      // gone and answers 'unboosted'.
      list = list.filter((p) => p.post_id !== postId);
      return boostReply;
    };
    return { api, sent };
  }

  it('reads a post without a boost mark as boosted, drops one without an id and repeats', async () => {
    // Four posts go in and two come out: the one without an id has an empty key, and the second
    // '1' repeats a key. The explicit 0 must survive, as only a missing or null mark is filled
    // with 1.
    const { api } = fakeApi([post('1'), post(null), post('2', { is_post_boosted: 0 }), post('1')], null);
    const boosts = new BoostsController(api);
    await boosts.loadBoostedPosts();
    expect(boosts.boostedPosts.map((p) => [p.postId, p.isBoosted, p.fetchedFromPromotedPosts])).toEqual([
      ['1', 1, true],
      ['2', 0, true],
    ]);
  });

  it.each<[string, JsonMap | null | Error, string | null, string[]]>([
    ['the reply says it is off', { api_status: 200, code: 0 }, 'unboosted', ['2']],
    ['the reply says it came back on', { api_status: 200, code: 1 }, 'boosted', ['1', '2']],
    ['no state in the reply: the reload decides', { api_status: 200 }, 'unboosted', ['2']],
    ['a refusal', null, null, ['1', '2']],
    ['a failed request', new Error('offline'), null, ['1', '2']],
  ])('unboosting a post when %s', async (_case, reply, state, left) => {
    const { api, sent } = fakeApi([post('1'), post('2')], reply);
    const boosts = new BoostsController(api);
    await boosts.loadBoostedPosts();
    expect(await boosts.toggleBoostPost('1')).toBe(state);
    // Exactly one switch is sent in each case; a second would flip the post's state back.
    expect(sent).toEqual(['boost 1']);
    expect(boosts.boostedPosts.map((p) => p.postId)).toEqual(left);
  });

  it('tells the member what happened', () => {
    expect([postBoostMessage('unboosted'), postBoostMessage('boosted'), postBoostMessage(null)]).toEqual(['Post unboosted.', 'Post boosted.', 'Could not update this boosted post.']);
  });

  it('against the devserver, a post switched on again elsewhere stays listed as boosted', async () => {
    // Looks for a post of member '1', the one signed in, outside groups and pages; a missing
    // privacy counts as '0'.
    const own = [...road.server.store.posts.values()].find((p) => p.publisherId === '1' && (p.privacy ?? '0') === '0' && !p.groupId && !p.pageId);
    if (!own) throw new Error('demo has no post');
    own.boosted = true;
    const boosts = new BoostsController();
    await boosts.loadBoostedPosts();
    expect(boosts.boostedPosts.map((p) => p.postId)).toContain(String(own.id));
    // Someone stopped it on the site meanwhile: the switch turns it back on.
    own.boosted = false;
    // The switch flips false to true, so the answer is 'boosted' and the post stays listed; the
    // next call flips it to false, and only then does it leave the list.
    expect(await boosts.toggleBoostPost(String(own.id))).toBe('boosted');
    expect(boosts.boostedPosts.map((p) => p.postId)).toContain(String(own.id));
    expect(await boosts.toggleBoostPost(String(own.id))).toBe('unboosted');
    expect(boosts.boostedPosts.map((p) => p.postId)).not.toContain(String(own.id));
  });
});

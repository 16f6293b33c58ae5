/*
 * Runs the page controllers against a dev server started before each test, then compares their
 * flags and records with the requests the server logged. `fault` queues a delayed, failing or
 * dropped reply before the call it should hit, and `sent` reads back the form fields that reached
 * a path. Tests that need an exact like reply replace `pageLike` through `fakeApi` instead. Both
 * helpers work on the shared `road`, so they can be used only once the setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { APISERvices } from '@/services/api_services';
import { Get } from '@/platform/get';
import { PageData } from '@/models/pages/page_details_model';
import { EMPTY_PAGE_TAG, PageDetailsController } from '@/controllers/pages/page_details_controller';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { GetLikedPagesController } from '@/controllers/pages/get_liked_pages_controller';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

/** Replies come this much later, so calls overlap as they do on a slow network. */
const DELAY_MS = 300;

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // Emptied in place and after the sign-in, so the log starts with the test's own requests.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  // `instanceFor` registers controllers in `Get`, which outlives a single test, so a later test
  // could otherwise be handed an instance that still holds an earlier record.
  Get.reset();
  await stopTestRoad(road);
});

/**
 * Gives the forms sent to exactly this path, in log order, as plain objects without `server_key`.
 * A field sent twice would show only its last value.
 */
const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
const fault = (path: string, extra: Partial<Fault>) => road.server.controls.faults.push({ path, ...extra });

describe('the page details controller', () => {
  it('sends one request for three loads that overlap, and all three end together', async () => {
    fault('/api/get-page-data', { delayMs: DELAY_MS, times: 1 });
    const controller = new PageDetailsController();
    // The first call sets `pendingLoad` before it first waits, so the other two, made in the same
    // array, find that promise and return it instead of sending a request.
    await Promise.all([controller.getData('1'), controller.getData('1'), controller.getData('1')]);
    expect(sent('/api/get-page-data')).toEqual([{ page_id: '1' }]);
    expect([controller.pageData.pageTitle, controller.isLoading, controller.pendingLoad]).toEqual(['Green Valley Garden', false, null]);
  });

  it('reloads the page it holds without the placeholder, and keeps it when the reload fails', async () => {
    const controller = new PageDetailsController();
    await controller.getData('1');
    // Queued after the first load has finished, so the single 500 falls on the reload.
    fault('/api/get-page-data', { delayMs: DELAY_MS, status: 500, times: 1 });
    const reload = controller.getData('1');
    // Read before the reload is awaited, while it still runs: page '1' is held, so the load counts
    // as silent and never raises `isLoading`.
    expect(controller.isLoading).toBe(false);
    await reload;
    expect([controller.pageData.pageId, controller.isError]).toEqual(['1', false]);
  });

  it.each([
    ['an unknown page', '99', {}],
    ['a strict reader meeting "200" as text', '1', { apiStatus: '200' }],
  ])('shows an error for %s when it holds no record of it', async (_, pageId, extra) => {
    // Only the second case queues a fault; page '99' is answered by the server as it stands.
    if ('apiStatus' in extra) fault('/api/get-page-data', { apiStatus: extra.apiStatus, times: 1 });
    const controller = new PageDetailsController();
    await controller.getData(pageId);
    // `pageId` is null because `pageData` is still the empty record the controller was built with.
    expect([controller.isError, controller.isLoading, controller.pageData.pageId]).toEqual([true, false, null]);
  });

  it('loads nothing for an empty id, and hands one instance per tag', async () => {
    const controller = new PageDetailsController();
    await controller.getData('');
    await controller.ensurePageDataForSettings('');
    // Both calls set the error flag and return before the API is reached, hence the empty list of
    // requests.
    expect([controller.isError, sent('/api/get-page-data')]).toEqual([true, []]);
    // `tagFor` turns '' into `EMPTY_PAGE_TAG`, so both calls find the same registered instance,
    // while '1' is its own tag and gets another.
    expect(PageDetailsController.instanceFor('')).toBe(PageDetailsController.instanceFor(''));
    expect(Get.isRegistered(PageDetailsController, EMPTY_PAGE_TAG)).toBe(true);
    expect(PageDetailsController.instanceFor('1')).not.toBe(PageDetailsController.instanceFor(''));
  });

  it('loads for the settings only when the record is not held', async () => {
    const controller = new PageDetailsController();
    await controller.ensurePageDataForSettings('5');
    // The held id and the wanted id are both trimmed before they are compared, so ' 5 ' matches
    // the held '5' and no second request goes out.
    await controller.ensurePageDataForSettings(' 5 ');
    expect(sent('/api/get-page-data')).toHaveLength(1);
  });
});

describe('liking a page from its profile', () => {
  const likeCases: Array<[string, unknown, boolean]> = [
    ['"200" as text with "liked"', { api_status: '200', like_status: 'liked' }, true],
    ['200 with "unliked"', { api_status: 200, like_status: 'unliked' }, false],
  ];

  it.each(likeCases)('takes a reply of %s and moves the count by one', async (_, reply, liked) => {
    const controller = new PageDetailsController({ api: fakeApi(async () => reply) });
    // The record starts in the opposite state because the count moves only when the reply differs
    // from what the page holds: 12 becomes 13 for "liked" and 11 for "unliked".
    const record = new PageData({ pageId: '1', isLiked: !liked, likesCount: '12' });
    controller.setPageData(record);
    await controller.statusChange('1', liked, record);
    // `statusChange` ends by putting a copy in `pageData`, so the record passed in and the
    // controller's page are separate objects by now and both are checked.
    expect([record.isLiked, controller.pageData.isLiked, controller.pageData.likesCount, controller.isLikeLoading]).toEqual([liked, liked, liked ? '13' : '11', false]);
  });

  it('a reply that only repeats the state the page had leaves the count', async () => {
    const controller = new PageDetailsController({ api: fakeApi(async () => ({ api_status: 200, like_status: 'liked' })) });
    const record = new PageData({ pageId: '1', isLiked: true, likesCount: '12' });
    controller.setPageData(record);
    // The page is already liked and the reply says "liked", so the step that moves the count is
    // skipped and 12 stays.
    await controller.statusChange('1', true, record);
    expect(controller.pageData.likesCount).toBe('12');
  });

  it('changes nothing on a refusal, and shows the state before the tap when the request fails', async () => {
    const refused = new PageDetailsController({ api: fakeApi(async () => ({ api_status: 400, errors: {} })) });
    const record = new PageData({ pageId: '1', isLiked: false, likesCount: '12' });
    refused.setPageData(record);
    // A refusal is a normal reply, not an exception: the status check fails, so neither the count
    // nor the liked state is written and nothing is read back.
    await refused.statusChange('1', true, record);
    expect(record.isLiked).toBe(false);

    const offlineApi = fakeApi(async () => Promise.reject(new Error('POST request failed: connection refused')));
    // Offline the page cannot be read back either.
    offlineApi.getPageData = async () => Promise.reject(new Error('POST request failed: connection refused'));
    const offline = new PageDetailsController({ api: offlineApi });
    const held = new PageData({ pageId: '1', isLiked: true, likesCount: '12' });
    offline.setPageData(held);
    await offline.statusChange('1', false, held);
    // With no page read back, the state falls back to the opposite of what was asked: an unlike
    // (`liked` false) leaves the page liked. The count moves only when a page read back confirms
    // the change, so it stays at 12.
    expect([held.isLiked, offline.pageData.likesCount, offline.isLikeLoading]).toEqual([true, '12', false]);
  });

  it('a like whose answer is a 500 after the site kept it is read back and shown as liked, counted once', async () => {
    const controller = new PageDetailsController();
    await controller.getData('1');
    const before = Number(controller.pageData.likesCount);
    // Taken from the server's record, so the test asks for a real change whichever state the page
    // starts in.
    const wasLiked = controller.pageData.isLiked === true;
    road.server.controls.faults.push({ path: '/api/like-page', status: 500, times: 1 });
    await controller.statusChange('1', !wasLiked, controller.pageData);
    // The read back supplies only the liked state; the count is still moved locally by one. An
    // unliked page with 40 likes would be expected at 41, a liked one at 39.
    expect([controller.pageData.isLiked, Number(controller.pageData.likesCount)]).toEqual([!wasLiked, before + (wasLiked ? -1 : 1)]);
  });

  it('toggles on the devserver, and the count shown is the one the server then sends', async () => {
    const controller = new PageDetailsController();
    await controller.getData('1');
    const before = controller.pageData.likesCount;
    await controller.statusChange('1', true, controller.pageData);
    expect([controller.pageData.isLiked, Number(controller.pageData.likesCount)]).toEqual([true, Number(before) + 1]);
    // Replaces the whole record with the server's, so the next check compares the server's own
    // count with the one moved locally.
    await controller.getData('1');
    expect(Number(controller.pageData.likesCount)).toBe(Number(before) + 1);
  });
});

/**
 * Only `pageLike` is replaced, and only on this instance; other calls, such as the read back after
 * a failed like, still go to the dev server unless a test replaces them too.
 */
function fakeApi(pageLike: (pageId: string) => Promise<unknown>): APISERvices {
  const api = new APISERvices();
  api.pageLike = pageLike;
  return api;
}

describe('the page lists', () => {
  it('loads own and liked pages, and a request that fails is an error that keeps the pages held', async () => {
    const own = new GetMyPageController();
    await own.getData();
    expect(own.pages?.map((page) => page.pageTitle)).toEqual(["Dana's Pottery Studio", "Dana's Book Club", "Dana's Game Night"]);
    const liked = new GetLikedPagesController();
    await liked.getData('1');
    expect(liked.pages?.map((page) => page.pageId)).toEqual(['4', '7', '8', '9']);
    // Both lists come from one path and differ by `type`; the own list sends an empty `user_id`.
    expect(sent('/api/get-my-pages')).toEqual([
      { type: 'my_pages', user_id: '', limit: '17', offset: '0' },
      { type: 'liked_pages', user_id: '1', limit: '17', offset: '0' },
    ]);
    // A list the site did not give is an error, not a member without pages; the pages held stay.
    const held = own.pages;
    fault('/api/get-my-pages', { status: 500, times: 1 });
    await own.getData();
    expect([own.pages, own.isError]).toEqual([held, true]);
    // A new controller holds null, so a failed first load must leave null and not an empty list,
    // which would read as a member without pages.
    const fresh = new GetMyPageController();
    fault('/api/get-my-pages', { drop: true, times: 2 });
    await fresh.getData();
    expect([fresh.pages, fresh.isError]).toEqual([null, true]);
  });

  it('keeps the readable pages of a list with one odd page', async () => {
    // Sent straight to the server's control route, not through the controllers' API, to make the
    // lists that follow contain an odd page.
    await fetch(`${road.server.url}/__devserver/page-lists`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ odd: true }) });
    const own = new GetMyPageController();
    await own.getData();
    // The odd page is left out without raising the error flag, as the list itself could still be
    // read.
    expect([own.pages?.map((page) => page.pageId), own.isError]).toEqual([['6', '8'], false]);
  });

  it('shows an error, not "no pages", for a reply whose top level cannot be read', async () => {
    fault('/api/get-my-pages', { apiStatus: '200', times: 1 });
    const own = new GetMyPageController();
    await own.getData();
    expect([own.pages, own.isError, own.isLoading]).toEqual([null, true, false]);
  });

  it('lets the load started last decide the list, whatever reply arrives last', async () => {
    // The form filter limits the delay to member 1's request, so member 4's, sent second, is
    // answered first.
    fault('/api/get-my-pages', { delayMs: DELAY_MS, times: 1, form: { type: 'liked_pages', user_id: '1' } });
    const liked = new GetLikedPagesController();
    const older = liked.getData('1');
    // Started without awaiting the older load, which makes this generation 2 while the older one
    // holds 1.
    const newer = liked.getData('4');
    await newer;
    // The newer load lowers the flag although the older request is still open.
    expect(liked.isLoading).toBe(false);
    const newest = liked.pages?.map((page) => page.pageId);
    // Its reply finds generation 1 no longer current and returns before writing the pages or a
    // flag.
    await older;
    // Member 4 likes no page; member 1's pages, arriving last, never replace that.
    expect(newest).toEqual([]);
    expect(liked.pages?.map((page) => page.pageId)).toEqual([]);
  });
});

describe('suggested pages', () => {
  it('asks once while it holds suggestions, and keeps them when a later load gives none', async () => {
    const suggested = new RecommendedPagesController();
    await suggested.getData();
    await suggested.getData();
    // Two calls leave one entry, since the second finds suggestions already held.
    expect(sent('/api/fetch-recommended')).toEqual([{ type: 'pages', limit: '17' }]);
    expect(suggested.pages?.length).toBe(4);
    const fresh = new RecommendedPagesController();
    fault('/api/fetch-recommended', { apiStatus: '200', times: 1 });
    await fresh.getData();
    // Unlike the own and liked lists above, suggestions that could not be had leave the error flag
    // down.
    expect([fresh.pages, fresh.isError]).toEqual([null, false]);
  });
});

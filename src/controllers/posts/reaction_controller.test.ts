/*
 * Drives a real ReactionController in two ways: over HTTP against a development server started for
 * each test, and against an APISERvices whose answers are scripted where exact row ids or page
 * sizes matter. The server tests shape the reactions in the server's store, load them through the
 * controller, then check both the controller's lists and the server's request log. Faults are
 * queued on the server just before the call they should hit, so their place in a test matters. The
 * later groups hand the controller route arguments holding a record and wait for that record to
 * change, since the refresh runs on after the load has returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { APISERvices } from '@/services/api_services';
import { ReactionController } from '@/controllers/posts/reaction_controller';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { until } from '@/test_support/manual_scheduler';
import { Datum } from '@/models/posts/datum';
import { CommentData } from '@/models/posts/comment_data';
import { forgetController, registerLater } from '@/services/controller_loader';
import { reactionsDelay } from '../../../devserver/api/feed_faults';
import { autorun, observable, runInAction } from 'mobx';

/**
 * Replaced before each test. Tests read the request log from index 0 and count its entries, so
 * they rely on a road of their own.
 */
let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;
const POST_ID = '1';

// Log capture starts before the road so that lines written during startup are held too. The token
// is cached because controllers built without an `api` port make their own APISERvices and are not
// handed a login.
beforeEach(async () => {
  logs = captureLogs();
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
});
afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});
/**
 * Only the error level, as text, so a test can look for the controller's message without matching
 * the error details that follow it.
 */
const errorLines = () => logs.lines.filter((line) => line.level === 'error').map((line) => line.text);

/** Gives the post exactly these reactions; extra members are made up for the long lists. */
function reactWith(codes: Record<string, string>) {
  const store = road.server.store;
  const template = store.members.get('1');
  if (!template) throw new Error('the demo member is missing');
  // Members already in the store keep their data. Missing ones are copied from member 1 with their
  // own id and names, so every reaction points to a member that exists.
  for (const memberId of Object.keys(codes)) {
    if (!store.members.has(memberId)) store.members.set(memberId, { ...template, user_id: memberId, username: `fan${memberId}`, first_name: 'Fan', last_name: memberId });
  }
  const post = store.posts.get(POST_ID);
  if (!post) throw new Error('the demo post is missing');
  // Replaces the post's reactions instead of merging, so counts expected by a test follow from its
  // own codes alone.
  post.reactions = { ...codes };
}

/** Member ids from..to (inclusive), each giving the code. */
const many = (from: number, to: number, code: string) => Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [String(from + i), code]));

/**
 * Form values are text, which is why the tests compare limits and offsets with '50' and '59'
 * rather than numbers.
 */
const reactionRequests = () => road.server.controls.log.filter((e) => e.path === '/api/get-reactions').map((e) => Object.fromEntries(e.form));
/**
 * Gives an empty list both for a code with no reactors and for a code not loaded at all.
 */
const loadedIds = (c: ReactionController, code: string) => c.reactionsByCode.get(code)?.reactors.map((r) => r.userId) ?? [];

describe('reactions loaded from the site, page by page', () => {
  it('the first load lists each reaction under its code and counts them', async () => {
    reactWith({ '2': '1', '3': '1', '4': '1', '5': '2', '6': '2' });
    const c = new ReactionController({ routeArguments: () => ({}) });
    await c.getReactions(POST_ID, 'post');
    expect([c.hasError, c.isLoading]).toEqual([false, false]);
    expect(loadedIds(c, '1')).toEqual(['2', '3', '4']);
    expect(loadedIds(c, '2')).toEqual(['5', '6']);
    expect(['1', '2', '3'].map((code) => c.countFor(code))).toEqual([3, 2, 0]);
    expect(c.total).toBe(5);
    expect(c.anyHasMore).toBe(false);
    expect(reactionRequests()[0]).toMatchObject({ type: 'post', id: POST_ID, reaction: '1,2,3,4,5,6', limit: '50' });
  });

  // Members 10 to 129 make 120 reactors. The first page holds 10 to 59, the second starts after
  // row 59 and holds 60 to 109, and the third brings the last 20, which is less than a page and
  // ends the paging.
  it('a reaction with more than a page is paged after its last row id until the site has no more', async () => {
    reactWith({ ...many(10, 129, '2'), '7': '1' });
    const c = new ReactionController({ routeArguments: () => ({}) });
    // Seeding has to come before the load, which keeps seeded totals once. Without it the known
    // total for code 2 would be the 50 rows loaded, not 120.
    c.seedReactionTotals({ '1': '1', '2': 120 }, 121);
    await c.getReactions(POST_ID, 'post');
    expect([loadedIds(c, '2').length, c.hasMoreFor('2'), c.hasMoreFor('1')]).toEqual([50, true, false]);
    expect(c.countFor('2')).toBe(120);

    // Code 1 has a single reactor and no further page, so one request goes out, carrying an offset
    // for code 2 only.
    await c.loadMoreAll();
    const second = reactionRequests()[1];
    expect(second['2_offset']).toBe('59');
    expect(Object.keys(second).filter((key) => key.endsWith('_offset'))).toEqual(['2_offset']);
    expect([loadedIds(c, '2').length, c.hasMoreFor('2')]).toEqual([100, true]);

    await c.loadMore('2');
    expect([loadedIds(c, '2').length, c.hasMoreFor('2')]).toEqual([120, false]);
    expect(new Set(loadedIds(c, '2')).size).toBe(120);
    // Nothing is left to page, so this call returns early and the count stays at three requests:
    // the first load and two further pages.
    await c.loadMore('2');
    expect(reactionRequests()).toHaveLength(3);
  });

  it('a page that fails leaves the reaction with more, and the next call asks again', async () => {
    reactWith(many(10, 69, '1'));
    const c = new ReactionController({ routeArguments: () => ({}) });
    await c.getReactions(POST_ID, 'post');
    // Queued after the first load so that the single failure hits the further page. The catch
    // leaves the has-more flag alone and the finally step frees the code, which lets the second
    // call fetch the remaining 10 of 60.
    road.server.controls.faults.push({ path: '/api/get-reactions', status: 500, times: 1 });
    await c.loadMore('1');
    expect([loadedIds(c, '1').length, c.hasMoreFor('1'), c.isPaginating]).toEqual([50, true, false]);
    expect(errorLines().some((line) => line.includes('An error occured loading more reactions. Error details'))).toBe(true);
    await c.loadMore('1');
    expect([loadedIds(c, '1').length, c.hasMoreFor('1')]).toEqual([60, false]);
  });

  it('lists who reacted to a comment; a reply has no reactors to list', async () => {
    const post = road.server.store.posts.get(POST_ID);
    // Reactions map member id to code: member 3 gave code 4 and member 4 gave code 1, hence the
    // crossed expectations below.
    post?.comments.push({ id: '9001', userId: '2', text: 'Nice', time: 0, reactions: { '3': '4', '4': '1' }, replies: 0 });
    const c = new ReactionController({ routeArguments: () => ({}) });
    await c.getReactions('9001', 'comment');
    expect([loadedIds(c, '1'), loadedIds(c, '4'), c.hasError]).toEqual([['4'], ['3'], false]);
    // The same controller is reused, so the empty list and the total of 0 also show that a new
    // load clears the comment's lists and totals.
    await c.getReactions('9001', 'reply');
    expect([c.total, c.hasError, loadedIds(c, '4')]).toEqual([0, false, []]);
  });

  it.each([
    ['a blank id', ' ', 'post'],
    ['a blank kind', POST_ID, ''],
  ])('%s fails the first load without asking the site', async (_, id, kind) => {
    // Both values are trimmed before the check, so a single space counts as blank and the method
    // returns before it calls the API.
    const c = new ReactionController({ routeArguments: () => ({}) });
    await c.getReactions(id, kind);
    expect([c.hasError, c.isLoading]).toEqual([true, false]);
    expect(reactionRequests()).toHaveLength(0);
  });

  it('a first load the site cannot answer ends in the error state', async () => {
    // The failure is caught inside getReactions: the awaited call resolves, and the outcome shows
    // only in hasError and the log.
    road.server.controls.faults.push({ path: '/api/get-reactions', status: 500, times: 1 });
    const c = new ReactionController({ routeArguments: () => ({}) });
    await c.getReactions(POST_ID, 'post');
    expect([c.hasError, c.isLoading]).toEqual([true, false]);
    expect(errorLines().some((line) => line.includes('An error occured in controller requesting for post reactions. Error details'))).toBe(true);
  });
});

/** A site stand-in answering each request with the next reply. */
function scripted(...replies: unknown[]) {
  // Holds the offsets of each call in order. A first load passes none, so its entry is undefined
  // and the first further page is at index 1.
  const sent: Array<Record<string, number> | undefined> = [];
  const api = new APISERvices();
  api.getReactions = (_id, _type, offsets) => {
    sent.push(offsets);
    // Once the replies run out, each further call gets an empty page, which ends paging instead of
    // failing the test.
    return Promise.resolve(replies.shift() ?? { data: {} });
  };
  return { api, sent };
}
/**
 * The default handle applies only when the argument is left out; an explicit null stays null. The
 * row id is untyped so that tests can pass blanks and nulls.
 */
const reactor = (userId: string | null, rowId: unknown, username: string | null = `u${userId}`) => ({ user_id: userId, username, name: 'N', avatar: '', row_id: rowId });

describe('the reaction lists kept', () => {
  // '12' is read as 12, 3.7 is cut to 3 and 'many' is left out rather than counted as 0. With no
  // overall total given, the total is the sum, 15.
  it('seeding reads counts leniently and sums the readable ones', () => {
    const c = new ReactionController({ routeArguments: () => ({}) });
    c.seedReactionTotals({ '1': '12', '2': 3.7, '3': 'many' }, null);
    expect(Object.fromEntries(c.knownTotals)).toEqual({ '1': 12, '2': 3 });
    expect(c.total).toBe(15);
  });

  // A full page is the sign that more may follow, so 50 rows set the flag and 49 do not.
  it.each([
    [50, true],
    [49, false],
  ])('a first page of %i reactors marks more pages: %s', async (size, more) => {
    const { api } = scripted({ data: { '1': Array.from({ length: size }, (_, i) => reactor(String(i + 1), i + 1)) } });
    const c = new ReactionController({ api, routeArguments: () => ({}) });
    await c.getReactions('9', 'post');
    expect(c.hasMoreFor('1')).toBe(more);
  });

  // User 2 shares row id 5 with user 1 and is dropped, as the first one wins. Without row ids the
  // key is user id plus handle, so the second 3/u3 goes while 3/other stays.
  it('drops repeated reactors: same row id, or no row id and the same user and handle', async () => {
    const { api } = scripted({
      data: { '1': [reactor('1', 5), reactor('2', 5), reactor('3', null), reactor('3', null), reactor('3', null, 'other'), 'junk'] },
    });
    const c = new ReactionController({ api, routeArguments: () => ({}) });
    await c.getReactions('9', 'post');
    expect(c.reactionsByCode.get('1')?.reactors.map((r) => `${r.userId}/${r.username}`)).toEqual(['1/u1', '3/u3', '3/other']);
  });

  it('pages after the nearest earlier row id when the last reactor has none, and stops without asking when none has one', async () => {
    // Exactly 50 rows, so more pages are expected. The search runs from the end, passes over the
    // blank row id of y and stops at 981.
    const full = [...Array.from({ length: 48 }, (_, i) => reactor(String(i + 1), null)), reactor('x', 981), reactor('y', '')];
    const { api, sent } = scripted({ data: { '2': full, '3': Array.from({ length: 50 }, (_, i) => reactor(String(i), null)) } });
    const c = new ReactionController({ api, routeArguments: () => ({}) });
    await c.getReactions('9', 'post');
    await c.loadMore('2');
    expect(sent[1]).toEqual({ '2': 981 });
    // None of these 50 rows has a usable row id, so the offset is 0. The controller clears the
    // flag without a request, and the sent count stays at 2.
    await c.loadMore('3');
    expect([sent.length, c.hasMoreFor('3')]).toEqual([2, false]);
  });

  // The repeated page is full, yet merging leaves 50 rows as before. If page size alone decided,
  // the offset would stay at 50 and the same page could be asked for again without end.
  it('a further page of reactors already held ends the paging', async () => {
    const page = Array.from({ length: 50 }, (_, i) => reactor(String(i + 1), i + 1));
    const { api } = scripted({ data: { '1': page } }, { data: { '1': page } });
    const c = new ReactionController({ api, routeArguments: () => ({}) });
    await c.getReactions('9', 'post');
    await c.loadMore('1');
    expect([c.reactionsByCode.get('1')?.reactors.length, c.hasMoreFor('1')]).toEqual([50, false]);
  });

  // A known total of up to one page gives way to the 3 rows loaded; from 51 on the known total is
  // shown.
  it.each([
    [50, 3],
    [51, 51],
  ])('a known total of %i shows %i', async (known, shown) => {
    const { api } = scripted({ data: { '1': [reactor('1', 1), reactor('2', 2), reactor('3', 3)] } });
    const c = new ReactionController({ api, routeArguments: () => ({}) });
    c.seedReactionTotals({ '1': known }, null);
    await c.getReactions('9', 'post');
    expect(c.countFor('1')).toBe(shown);
  });

  // In the first half 100 rows are shown against a total of 120, and the total wins because it is
  // beyond one page.
  it('a total beyond a page agreeing with whole pages shown is kept; a small one that disagrees follows what is shown', async () => {
    const hundred = Array.from({ length: 50 }, (_, i) => reactor(String(i + 1), i + 1));
    const { api } = scripted({ data: { '1': hundred, '2': hundred.map((r) => ({ ...r, row_id: Number(r.row_id) + 100 })) } });
    const c = new ReactionController({ api, routeArguments: () => ({ reactionGiven: '' }) });
    c.seedReactionTotals(null, 120);
    await c.getReactions('9', 'post');
    expect(c.totalCount()).toBe(120);
    // Lets a queued microtask run first, so a total written late by the count reader would be
    // caught by the next check.
    await Promise.resolve();
    expect(c.total).toBe(120);

    const small = scripted({ data: { '1': [reactor('1', 1), reactor('2', 2), reactor('3', 3), reactor('4', 4)] } });
    const d = new ReactionController({ api: small.api, routeArguments: () => ({}) });
    // The watcher is what corrects `total`: 4 rows shown against a seeded 3 is a disagreement, so
    // it writes 4. The route arguments name no record, so no reload follows and one request
    // remains.
    const stop = d.watchRecordTotals();
    d.seedReactionTotals(null, 3);
    await d.getReactions('9', 'post');
    expect(d.totalCount()).toBe(4);
    stop();
    expect([d.total, small.sent.length]).toEqual([4, 1]);
  });
});

describe('one record’s reactions never show another’s', () => {
  it('a delayed page of post A lands nowhere once post B’s list is open', async () => {
    reactWith({ ...many(10, 70, '1') });
    const other = road.server.store.posts.get('2');
    if (!other) throw new Error('the demo post 2 is missing');
    other.reactions = { '1': '2', '3': '2' };
    const c = new ReactionController({ routeArguments: () => ({}) });
    await c.getReactions(POST_ID, 'post');
    // Queued after post A's first page has loaded, so the delay falls on the requests started
    // below.
    road.server.controls.faults.push(reactionsDelay(POST_ID, 150, 2));
    // The further page must start before the reload, which clears the has-more flags and would
    // make loadMore return at once. The three calls then belong to generations 1, 2 and 3, and
    // only the last may write its reply or clear the loading flag.
    const pageOfA = c.loadMore('1');
    const firstOfA = c.getReactions(POST_ID, 'post');
    await c.getReactions('2', 'post');
    await Promise.all([pageOfA, firstOfA]);
    expect([c.targetId, loadedIds(c, '1'), loadedIds(c, '2'), c.isLoading, c.isPaginating]).toEqual(['2', [], ['1', '3'], false, false]);
    expect(c.total).toBe(2);
  });
});

describe('the record refreshed when the lists disagree with it', () => {
  // The record says 9 while the site lists 3 reactors. The watcher sets the total to 3 and asks
  // for the post once; after that the lists and the total agree, so there is nothing left to act
  // on.
  it('sends one post request per disagreement, however often the counts are drawn', async () => {
    reactWith({ '2': '1', '3': '1', '4': '2' });
    const post = Datum.fromJson({ post_id: POST_ID, reaction: { count: 9, '1': 9 } });
    // The same object is returned at each read of the route, so the Datum the controller refreshes
    // is the one this test watches.
    const args = { id: POST_ID, typeOfReactionToFetch: 'post', postData: post, reactionGiven: '' };
    const c = new ReactionController({ routeArguments: () => args });
    const stop = c.watchRecordTotals();
    c.seedReactionTotals({ '1': 9 }, 9);
    await c.getReactions(POST_ID, 'post');
    // The view draws the count again for reasons of its own.
    const tick = observable.box(0);
    let draws = 0;
    const redraw = autorun(() => {
      draws += 1;
      tick.get();
      c.totalCount();
    });
    // Each tick is an action of its own, so each makes the autorun read the count again. Those
    // reads must not send requests.
    for (let i = 1; i <= 5; i++) runInAction(() => tick.set(i));
    // getReactions does not wait for the record's refresh, so the test polls the record itself.
    await until(() => post.totalLikes === 3, 'the record’s count from the site');
    redraw();
    stop();
    const postRequests = road.server.controls.log.filter((e) => e.path === '/api/get-post-data');
    expect(draws).toBeGreaterThan(1);
    expect([postRequests.length, c.totalCount()]).toEqual([1, 3]);
  });
});

describe('a comment’s or reply’s record refreshed when the lists disagree with it', () => {
  // The registration is made by name outside the controller under test, so it is removed before
  // the next case registers it again.
  afterEach(() => forgetController('GetAllPostCommentController'));

  it.each([
    ['comment', 'commentData'],
    ['reply', 'replyData'],
  ])('a %s record takes the site’s counts through the comments controller', async (kind, key) => {
    const post = road.server.store.posts.get(POST_ID);
    const comment = { id: '9001', userId: '2', text: 'Nice', time: 0, reactions: { '3': '4', '4': '1' }, replies: 1, replyList: [{ id: '9002', userId: '3', text: 'Yes', time: 0, reactions: { '1': '2' } }] };
    post?.comments.push(comment);
    // The controller under test reaches the comments controller only through this registered name,
    // not by a direct import.
    registerLater('GetAllPostCommentController');
    const id = kind === 'comment' ? '9001' : '9002';
    // The record starts at 7, a count neither case has on the site. For the comment, two reactors
    // load against a seeded total of 7, which triggers the refresh.
    const record = new CommentData({ id, reactionCount: 7, reaction: { count: 7, '4': 7 } });
    const c = new ReactionController({ routeArguments: () => ({ id, typeOfReactionToFetch: kind, [key]: record, reactionGiven: '' }) });
    const stop = c.watchRecordTotals();
    c.seedReactionTotals({ '4': 7 }, 7);
    await c.getReactions(id, kind);
    await until(() => record.reactionCount !== 7, 'the record’s count from the site');
    stop();
    // The expected numbers are the entries in the reaction maps above: two for the comment, one
    // for the reply.
    expect(record.reactionCount).toBe(kind === 'comment' ? 2 : 1);
  });
});

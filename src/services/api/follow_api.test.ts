/*
 * Runs the follow, recommendation and search calls against a local dev server and checks both what
 * they return and which roads they asked. A fresh server is started and signed in to before a test
 * and stopped after it, so a follow toggled in one test cannot leak into the next. Tests steer the
 * server by queueing one-off answers in its `faults` list, then read its request log to prove the
 * order of posts. The bare imports matter: they attach the methods to the `APISERvices` prototype
 * when the modules load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/pages_api';
import '@/services/api/search_api';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();

beforeEach(async () => {
  road = await startTestRoad();
  // Signing in is a real post to the server, so its token must be cached before a test makes calls
  // that need a member.
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // Empties the log after the sign-in, because tests compare whole path lists and read entry 0 as
  // their own first request.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  await stopTestRoad(road);
});

const paths = () => road.server.controls.log.map((e) => e.path);
/**
 * Queues a raw body for one request to the path; later requests get the server's own reply. Two
 * answers queued for the same path are used in the order they were pushed, which the three-post
 * case below depends on.
 */
const answer = (path: string, text: string) => road.server.controls.faults.push({ path, times: 1, body: { text } });

describe('people, pages and search endpoints', () => {
  it('`followUser` takes the underscored road when the dashed one is missing, and only then', async () => {
    expect(await api.followUser('11')).toEqual({ api_status: 200, follow_status: 'followed' });
    // Makes the server treat the dashed road as missing. This control post does not show up in the
    // log, so the list below holds three entries: one for the first call and two for the second.
    await fetch(`${road.server.url}/__devserver/follow-route`, { method: 'POST', body: JSON.stringify({ missing: true }), headers: { 'Content-Type': 'application/json' } });
    // The second call reads `unfollowed` because the server toggles. It also shows that the toggle
    // happened once, on the underscored road, and not on the dashed one as well.
    expect(await api.followUser('11')).toEqual({ api_status: 200, follow_status: 'unfollowed' });
    expect(paths()).toEqual(['/api/follow-user', '/api/follow-user', '/api/follow_user']);
  });

  // The status is the text "404" here, while the second case below uses the number 404 with
  // another wording; both must be recognised as a missing road.
  const MISSING = '{"api_status":"404","errors":{"error_id":"1","error_text":"Error: API type not found"}}';
  it.each([
    { name: 'a missing dashed road, then a normal reply', dashed: MISSING, underscored: '{"api_status":200,"follow_status":"followed"}', third: null, want: { api_status: 200, follow_status: 'followed' }, roads: ['/api/follow-user', '/api/follow_user'] },
    { name: 'both roads missing: the underscored reply', dashed: MISSING, underscored: '{"api_status":404,"errors":{"error_text":"api type not specified"}}', third: null, want: { api_status: 404, errors: { error_text: 'api type not specified' } }, roads: ['/api/follow-user', '/api/follow_user'] },
    { name: 'both empty: a third post to the dashed road, answered as it is', dashed: '', underscored: '', third: '["odd"]', want: ['odd'], roads: ['/api/follow-user', '/api/follow_user', '/api/follow-user'] },
  ])('`followUser` with $name', async ({ dashed, underscored, third, want, roads }) => {
    answer('/api/follow-user', dashed);
    answer('/api/follow_user', underscored);
    // Queued behind the first dashed answer, so it is reached only if the dashed road is asked
    // again after both roads gave no object.
    if (third !== null) answer('/api/follow-user', third);
    expect(await api.followUser('11')).toEqual(want);
    expect(paths()).toEqual(roads);
  });

  it('`followUser` passes a transport failure on without trying the other road', async () => {
    road.server.controls.faults.push({ path: '/api/follow-user', times: 1, status: 500 });
    // A 500 makes the post throw, and the fallback loop rethrows at once. Trying the second road
    // here could toggle the follow twice if the first request had taken effect.
    await expect(api.followUser('11')).rejects.toThrow();
    expect(paths()).toEqual(['/api/follow-user']);
  });

  it('request actions send the member and the action, fall back like the follow, and pass on any object with status 200', async () => {
    expect(api.isFollowRequestActionSuccess(await api.acceptFriendRequest('6'))).toBe(true);
    // The `server_key` field is on the form as well, so it is filtered out before comparing the
    // fields the call itself sets.
    expect(road.server.controls.log[0]?.form.filter(([k]) => k !== 'server_key')).toEqual([['user_id', '6'], ['request_action', 'accept']]);
    // The request is gone now, so the site refuses a second answer; the reply is returned, not thrown.
    answer('/api/follow-request-action', MISSING);
    // The dashed road gives the queued missing answer, so the decline moves on to the underscored
    // road, where the server itself answers.
    const refused = await api.declineFriendRequest('6');
    expect(api.isFollowRequestActionSuccess(refused)).toBe(false);
    // Skips the accept, which needed a single post.
    expect(paths().slice(1)).toEqual(['/api/follow-request-action', '/api/follow_request_action']);
    // The status may be text, and no other field is looked at, unlike the follow checks, which
    // also read `follow_status`.
    expect(api.isFollowRequestActionSuccess({ api_status: '200', anything: true })).toBe(true);
    expect(((await api.getFriendRequests()) as { friend_requests: unknown[] }).friend_requests).toEqual([]);
  });

  // The status word is trimmed and lower-cased before the lookup, so " Request_Sent " counts as
  // followed. A refused reply fails both checks whatever its word says: "followed" with 400 gives
  // false and false.
  it.each([
    ['followed', '200', true, false],
    [' Request_Sent ', 200, true, false],
    ['unfollow', 200, false, true],
    ['followed', 400, false, false],
    [null, 200, false, false],
    [' Followed ', '200', true, false],
    ['', 200, false, false],
    ['requested', 200, true, false],
  ])('follow status %j with api_status %j: follow %s, unfollow %s', (status, apiStatus, follow, unfollow) => {
    const reply = { api_status: apiStatus, follow_status: status };
    // Both checks run on the same reply, so a word that landed in both sets would show up here.
    expect([api.isFollowOrFriendRequestSuccess(reply), api.isUnfollowSuccess(reply)]).toEqual([follow, unfollow]);
  });

  it('`usersRecommended` accepts the status as text and gives none for a refusal or a transport failure', async () => {
    answer('/api/fetch-recommended', '{"api_status":"200","data":[{"user_id":"5","is_following":"requested"}]}');
    expect((await api.usersRecommended('25'))?.data.map((u) => [u.userId, u.isRequested])).toEqual([['5', null]]);
    answer('/api/fetch-recommended', '{"api_status":"400","errors":{"error_text":"No"}}');
    expect(await api.usersRecommended('25')).toBeNull();
    // Here a transport failure becomes null, while `followUser` rejects on the same fault; callers
    // of `usersRecommended` cannot tell it from a refusal.
    road.server.controls.faults.push({ path: '/api/fetch-recommended', times: 1, status: 500 });
    expect(await api.usersRecommended('25')).toBeNull();
  });

  it('`getRecommended` asks 17 by default and wants the number 200', async () => {
    expect((await api.getRecommended())?.data.length).toBeGreaterThan(1);
    // The same road and the same text status that `usersRecommended` accepts above;
    // `getRecommended` answers null for it.
    answer('/api/fetch-recommended', '{"api_status":"200","data":[]}');
    expect(await api.getRecommended({ limit: '3' })).toBeNull();
    expect(road.server.controls.log.map((e) => e.form.find(([k]) => k === 'limit')?.[1])).toEqual(['17', '3']);
  });

  it('`search` sends the trimmed text with every default filter, skips nothing but non-maps, and judges the status', async () => {
    const found = await api.search('25', '  ali ');
    expect(found?.users?.map((u) => u.username)).toEqual(['alice', 'alistair', 'alina']);
    // Compares the pairs as an ordered list, so moving a field in the form breaks this test just
    // as a changed default does.
    expect(road.server.controls.log[0]?.form.filter(([k]) => k !== 'server_key')).toEqual([
      ['search_key', 'ali'],
      ['limit', '25'],
      ['user_offset', '0'],
      ['page_offset', '0'],
      ['group_offset', '0'],
      ['gender', 'all'],
      ['filterbyage', 'on'],
      ['age_from', '10'],
      ['age_to', '90'],
      ['verified', 'all'],
      ['status', 'all'],
      ['country', '0'],
    ]);
    answer('/api/search', '{"api_status":400}');
    expect(await api.search('25', 'ali')).toBeNull();
    // A refusal gives null, but a body that cannot be decoded rejects, so callers of `search` need
    // to handle both.
    road.server.controls.faults.push({ path: '/api/search', times: 1, body: 'non-json' });
    await expect(api.search('25', 'ali')).rejects.toThrow();
  });
});

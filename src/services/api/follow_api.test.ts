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
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  await stopTestRoad(road);
});

const paths = () => road.server.controls.log.map((e) => e.path);
const answer = (path: string, text: string) => road.server.controls.faults.push({ path, times: 1, body: { text } });

describe('people, pages and search endpoints', () => {
  it('`followUser` takes the underscored road when the dashed one is missing, and only then', async () => {
    expect(await api.followUser('11')).toEqual({ api_status: 200, follow_status: 'followed' });
    await fetch(`${road.server.url}/__devserver/follow-route`, { method: 'POST', body: JSON.stringify({ missing: true }), headers: { 'Content-Type': 'application/json' } });
    expect(await api.followUser('11')).toEqual({ api_status: 200, follow_status: 'unfollowed' });
    expect(paths()).toEqual(['/api/follow-user', '/api/follow-user', '/api/follow_user']);
  });

  it.each([
    ['followed', '200', true, false],
    [' Request_Sent ', 200, true, false],
    ['unfollow', 200, false, true],
    ['followed', 400, false, false],
    [null, 200, false, false],
  ])('follow status %j with api_status %j: follow %s, unfollow %s', (status, apiStatus, follow, unfollow) => {
    const reply = { api_status: apiStatus, follow_status: status };
    expect([api.isFollowOrFriendRequestSuccess(reply), api.isUnfollowSuccess(reply)]).toEqual([follow, unfollow]);
  });

  it('`usersRecommended` accepts the status as text and gives none for a refusal or a transport failure', async () => {
    answer('/api/fetch-recommended', '{"api_status":"200","data":[{"user_id":"5","is_following":"requested"}]}');
    expect((await api.usersRecommended('25'))?.data.map((u) => [u.userId, u.isRequested])).toEqual([['5', null]]);
    answer('/api/fetch-recommended', '{"api_status":"400","errors":{"error_text":"No"}}');
    expect(await api.usersRecommended('25')).toBeNull();
    road.server.controls.faults.push({ path: '/api/fetch-recommended', times: 1, status: 500 });
    expect(await api.usersRecommended('25')).toBeNull();
  });

  it('`getRecommended` asks 17 by default and wants the number 200', async () => {
    expect((await api.getRecommended())?.data.length).toBeGreaterThan(1);
    answer('/api/fetch-recommended', '{"api_status":"200","data":[]}');
    expect(await api.getRecommended({ limit: '3' })).toBeNull();
    expect(road.server.controls.log.map((e) => e.form.find(([k]) => k === 'limit')?.[1])).toEqual(['17', '3']);
  });

  it('`search` sends the trimmed text with every default filter, skips nothing but non-maps, and judges the status', async () => {
    const found = await api.search('25', '  ali ');
    expect(found?.users?.map((u) => u.username)).toEqual(['alice', 'alistair', 'alina']);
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
    road.server.controls.faults.push({ path: '/api/search', times: 1, body: 'non-json' });
    await expect(api.search('25', 'ali')).rejects.toThrow();
  });
});

/*
 * Runs the site search, recent-search and trending-hashtag calls against a devserver and checks
 * both the form sent and how replies are judged. Setup starts a road, signs in and empties the
 * request log, so that sentForm reads a request of the test's own. Replies come from the devserver
 * itself or from a fault queued for one request. The bare import of the search module must stay:
 * loading it puts these methods on the APISERvices prototype.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/search_api';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';

/** The error lines logged while `run` ran. */
async function errorsWhile(run: () => Promise<unknown>): Promise<string[]> {
  const logs = captureLogs();
  try {
    await run();
  } finally {
    // Stops the capture even when an expectation inside `run` fails, so it does not stay on for
    // later tests.
    logs.stop();
  }
  return logs.lines.filter((line) => line.level === 'error').map((line) => line.text);
}

let road: TestRoad;
const api = new APISERvices();

beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // The sign-in is itself a logged request; emptying the log keeps it from being read as one a
  // test sent.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  await stopTestRoad(road);
});

/**
 * Queues a raw body for the next request to `path`; with `times: 1` the request after it gets the
 * devserver's own reply again. The path carries the `/api` prefix that the client code leaves out.
 */
const answer = (path: string, text: string) => road.server.controls.faults.push({ path, times: 1, body: { text } });
const sentForm = () => road.server.controls.log.at(-1)?.form.filter(([key]) => key !== 'server_key');

describe('site search request', () => {
  it('sends the offsets it is given and reads every kind of the devserver reply', async () => {
    const found = await api.search('20', 'a', { userOffset: '3', groupOffset: '3' });
    // `page_offset` was not given, so it shows the default '0' between the two offsets that were.
    expect(sentForm()?.slice(0, 5)).toEqual([
      ['search_key', 'a'],
      ['limit', '20'],
      ['user_offset', '3'],
      ['page_offset', '0'],
      ['group_offset', '3'],
    ]);
    expect(found?.users).toHaveLength(20);
    // The offset acts as a cursor on ids: after '3' the users start above 3 and the first group is
    // '4'.
    expect(Number(found?.users?.[0]?.userId)).toBeGreaterThan(3);
    expect(found?.pages?.length).toBeGreaterThan(0);
    expect(found?.groups?.[0]?.groupId).toBe('4');
  });

  it.each([
    ['a list', '[]', 'Search API returned invalid response type'],
    ['an empty body', 'null', 'Search API returned invalid response type'],
    ['a refusal', '{"api_status":400}', 'Search API error: api_status=400'],
    ['no status', '{"users":[]}', 'Search API error: api_status=null'],
  ])('%s gives none with its log line', async (_, body, line) => {
    answer('/api/search', body);
    // The null check runs inside the capture, so the result and the log line come from the same
    // single request, which uses up the queued fault.
    const errors = await errorsWhile(async () => expect(await api.search('25', 'a')).toBeNull());
    expect(errors.some((text) => text.includes(line))).toBe(true);
  });

  it('passes a transport failure on after logging it', async () => {
    road.server.controls.faults.push({ path: '/api/search', times: 1, drop: true });
    const errors = await errorsWhile(() => expect(api.search('25', 'a')).rejects.toThrow());
    expect(errors.some((text) => text.includes('Search failed: '))).toBe(true);
  });
});

describe('recent searches and trending hashtags', () => {
  it('lists, clears and lists again', async () => {
    expect((await api.recentSearch())?.data.map((item) => item.name)).toEqual(['amara', 'Harbour Book Circle', 'garden']);
    expect(await api.clearRecentSearch()).toBe(true);
    // Must come before the next listing, because sentForm looks at the last request.
    expect(sentForm()).toEqual([['type', 'clear']]);
    expect((await api.recentSearch())?.data).toEqual([]);
  });

  // Clearing compares with the number 200 strictly, so the text "200" counts as not cleared.
  it.each([
    ['the text "200"', '{"api_status":"200"}', false],
    ['a list', '[]', false],
    ['the number 200', '{"api_status":200}', true],
  ])('a clear answered with %s (%s) clears: %s', async (_, body, cleared) => {
    answer('/api/recent_search', body);
    expect(await api.clearRecentSearch()).toBe(cleared);
  });

  it('a recent-searches reply of the wrong kind, or a dropped one, gives none', async () => {
    answer('/api/recent_search', '{"api_status":200,"data":[{"name":"a","page_id":5}]}');
    expect(await api.recentSearch()).toBeNull();
    road.server.controls.faults.push({ path: '/api/recent_search', times: 1, drop: true });
    expect(await api.recentSearch()).toBeNull();
  });

  // Null and a throw mean different things here: a status other than the number 200, even the text
  // "200", gives null, while an accepted reply with a missing list or a numeric tag rejects. An
  // empty list is a valid answer.
  it('trending hashtags: the list, none for a refusal, a failure for a missing list or a wrong kind', async () => {
    expect((await api.getTrendingHashtags())?.map((tag) => tag.tag)).toEqual(['cycling', 'garden', 'photography', 'vinyl', 'sourdough']);
    expect(sentForm()).toEqual([['fetch', 'trending_hashtag']]);
    answer('/api/get-general-data', '{"api_status":200,"trending_hashtag":[]}');
    expect(await api.getTrendingHashtags()).toEqual([]);
    answer('/api/get-general-data', '{"api_status":"200","trending_hashtag":[]}');
    expect(await api.getTrendingHashtags()).toBeNull();
    answer('/api/get-general-data', '{"api_status":200}');
    await expect(api.getTrendingHashtags()).rejects.toThrow();
    answer('/api/get-general-data', '{"api_status":200,"trending_hashtag":[{"tag":5}]}');
    await expect(api.getTrendingHashtags()).rejects.toThrow();
  });
});

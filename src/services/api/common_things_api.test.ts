/*
 * Runs getCommonThings against a test server that is started and signed in anew before each test,
 * checking the form it sends, the people it reads back and the replies it turns into null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/common_things_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('the people with things in common on the wire', () => {
  it('asks for 30 from the start and reads the flags as the site sends them', async () => {
    const reply = await new APISERvices().getCommonThings();
    expect(reply?.data.map((p) => [p.userId, p.subtitle])).toEqual([
      ['2', '2 things in common • Relationship · City'],
      ['3', '2 things in common • School · Country'],
      ['4', '1 things in common • Birthday'],
      ['5', '3 things in common • Work · Country · City'],
      ['6', '1 things in common'],
      ['12', '1 things in common • Work'],
    ]);
    expect(reply?.data.at(-1)?.displayName).toBe('Alistair Grant');
    const [asked] = road.server.controls.log.filter((e) => e.path === '/api/common_things');
    // The two keys filtered out are not in the body getCommonThings passes, so what remains must
    // be exactly its own limit and offset.
    expect(asked!.form.filter(([k]) => k !== 'server_key' && k !== 'access_token')).toEqual([['limit', '30'], ['offset', '0']]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the text "200"', { apiStatus: '200' }],
    ['a refusal', { apiStatus: 400 }],
    ['a server error', { status: 500 }],
  ])('%s gives none', async (_case, fault) => {
    // The text "200" ends as null just like the 400, because the method compares strictly with the
    // number 200.
    road.server.controls.faults.push({ path: '/api/common_things', times: 1, ...fault });
    expect(await new APISERvices().getCommonThings()).toBeNull();
  });
});

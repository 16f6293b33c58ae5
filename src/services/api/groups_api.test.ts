/*
 * Exercises the group calls against a test server that is started and stopped around each case.
 * Setup signs in, hands the token to the HTTP wrapper and then empties the request log, so a case
 * sees only its own requests. A case may queue a canned reply with `answer`, makes its call
 * through `api`, and checks both the result and the form that `sent` reads from the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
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

/**
 * Forms stay lists of key and value pairs, so the comparisons also check the order of the fields.
 * `server_key` is removed to leave just what the call itself supplies.
 */
const sent = (path: string) => road.server.controls.log.filter((e) => e.path === path).map((e) => e.form.filter(([k]) => k !== 'server_key'));
/**
 * The canned text serves one request; it must be queued right before the call it is meant for.
 */
const answer = (path: string, text: string) => road.server.controls.faults.push({ path, times: 1, body: { text } });

describe('the group endpoint methods', () => {
  it.each([
    ['a refusal', '{"api_status":400,"errors":{"error_text":"No"}}', { api_status: 400, errors: { error_text: 'No' } }],
    ['the status as text', '{"api_status":"200","join_status":"joined"}', { api_status: '200', join_status: 'joined' }],
  ])('`joinGroup` hands back %s as decoded', async (_, text, decoded) => {
    answer('/api/join-group', text);
    expect(await api.joinGroup(' 3 ')).toEqual(decoded);
    expect(sent('/api/join-group')).toEqual([[['group_id', ' 3 ']]]);
  });

  it('`joinGroup` rethrows a failure for its caller to handle', async () => {
    road.server.controls.faults.push({ path: '/api/join-group', times: 1, body: 'non-json' });
    await expect(api.joinGroup('3')).rejects.toThrow(/POST request failed/);
  });

  it('`getGroupData` sends the id as given and gives nothing for an unreadable reply', async () => {
    expect((await api.getGroupData(' 3 '))?.group_data?.group_title).toBe('Valley Trail Runners');
    // An unknown group still yields a model, because `getGroupData` does not judge the status.
    expect((await api.getGroupData('999'))?.group_data).toBeNull();
    // The numeric title makes reading the model throw, which `getGroupData` turns into null.
    answer('/api/get-group-data', '{"api_status":200,"group_data":{"group_title":7}}');
    expect(await api.getGroupData('3')).toBeNull();
    expect(sent('/api/get-group-data').map((form) => form[0])).toEqual([['group_id', ' 3 '], ['group_id', '999'], ['group_id', '3']]);
  });

  it('`getGroups` sends the stored id (empty without one) and a trimmed offset only when not blank, and reads any status', async () => {
    await api.getGroups('my_groups', { offset: '   ' });
    // The id is stored only after the first call, which therefore sends an empty `user_id`.
    await road.prefs.async.setString('id', '1');
    await api.getGroups('joined_groups', { offset: ' 40 ' });
    answer('/api/get-my-groups', '{"api_status":"400"}');
    expect((await api.getGroups('my_groups'))?.data).toEqual([]);
    expect(sent('/api/get-my-groups')).toEqual([
      [['type', 'my_groups'], ['user_id', ''], ['limit', '17']],
      [['type', 'joined_groups'], ['user_id', '1'], ['limit', '17'], ['offset', '40']],
      [['type', 'my_groups'], ['user_id', '1'], ['limit', '17']],
    ]);
  });

  it('`groupsRecommerded` asks for 17 without a limit and takes only the number 200', async () => {
    expect((await api.groupsRecommerded())?.data.length).toBeGreaterThan(0);
    // The same status as text counts as a refusal here, unlike in `updateGroupGeneral`.
    answer('/api/fetch-recommended', '{"api_status":"200","data":[]}');
    expect(await api.groupsRecommerded('5')).toBeNull();
    expect(sent('/api/fetch-recommended').map((form) => form.find(([k]) => k === 'limit')?.[1])).toEqual(['17', '5']);
  });

  it('`updateGroupGeneral` sends the settings in their order, no blank sub-category, the unique name over a custom field of its name', async () => {
    // The custom `category` "4" replaces "3" in its original place, and the custom `group_id` is
    // ignored as protected. The custom `group_name` is set after `fid_2`, then overwritten by the
    // unique name, which is written last.
    const saved = await api.updateGroupGeneral('8', {
      groupTitle: ' Walkers ',
      uniqueName: 'walkers',
      about: 'Hi there',
      category: '3',
      subCategory: '   ',
      customFields: { fid_2: '2', group_name: 'taken over', group_id: '99', category: '4' },
    });
    expect(saved).toBe(true);
    expect(sent('/api/update-group-data')).toEqual([
      [
        ['group_id', '8'],
        ['group_title', ' Walkers '],
        ['about', 'Hi there'],
        ['category', '4'],
        ['fid_2', '2'],
        ['group_name', 'walkers'],
      ],
    ]);
  });
});


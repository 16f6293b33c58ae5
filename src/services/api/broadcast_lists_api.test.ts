/*
 * Runs the four broadcast list calls against a test server and checks both the value each call
 * returns and the form it sent. Every test gets a newly started server signed in as member 1, so
 * the request log and the stored lists begin afresh. Server faults are queued before the call that
 * should meet them. Local pictures live outside the server and are cleared separately after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/broadcast_lists_api';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = () => new APISERvices();
/**
 * Reads the log anew at each call, in the order of arrival, so `sent()[0]` is the first broadcast
 * request of the running test.
 */
const sent = () => road.server.controls.log.filter((e) => e.path === '/api/broadcast');
/** The fields of a request without the wrapper's server key and session. */
const fields = (entry: { form: Array<[string, string]> }) => entry.form.filter(([k]) => k !== 'server_key' && k !== 'access_token');

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => {
  chatLocalFiles.clear();
  return stopTestRoad(road);
});

describe('the broadcast list operations on the wire', () => {
  it('reads the first 50 lists with their recipients', async () => {
    const lists = await api().getBroadcastLists();
    expect(lists?.map((l) => [l.id, l.name, l.members.map((m) => m.name)])).toEqual([
      ['1', 'Trail updates', ['Amara Okafor', 'Lukas Brandt']],
      ['2', 'New list', []],
    ]);
    // The address is expected in absolute form, beginning with the test server's own URL.
    expect(lists?.[0]?.imageUrl).toBe(`${road.server.url}/upload/photos/covers/4.png`);
    expect(fields(sent()[0]!)).toEqual([['type', 'get'], ['limit', '50'], ['offset', '0']]);
  });

  it('a refused or failed load gives none', async () => {
    // One fault per call: the first reply is a refusal in the body, the second an HTTP 500. The
    // calls below are awaited one after the other, so each meets its own fault.
    road.server.controls.faults.push({ path: '/api/broadcast', apiStatus: 400, times: 1 }, { path: '/api/broadcast', status: 500, times: 1 });
    expect([await api().getBroadcastLists(), await api().getBroadcastLists()]).toEqual([null, null]);
  });

  it('creates with a picture as multipart with `image`, without one as a plain form; blank ids are dropped', async () => {
    // Four bytes, the size expected of the uploaded part below. The file is stored under the bare
    // path while the call passes it with spaces around it, so the upload also depends on trimming.
    chatLocalFiles.put('chat-local/broadcast_1_team.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
    const withPhoto = await api().createBroadcastList(' chat-local/broadcast_1_team.jpg ', ' Team ', ['2', ' ', '3 ']);
    const plain = await api().createBroadcastList(null, 'Runners', ['1', '2', '3']);
    expect([withPhoto.error, withPhoto.list?.name, withPhoto.list?.members.map((m) => m.userId), withPhoto.list?.imageUrl?.includes('/upload/photos/broadcast/')]).toEqual([null, 'Team', ['2', '3'], true]);
    expect(plain.list?.name).toBe('Runners');
    // Relies on the two creations having been awaited in turn: the one with the picture is logged
    // first.
    const [multipart, form] = sent();
    expect(multipart!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(multipart!.files.map((f) => [f.field, f.size])).toEqual([['image', 4]]);
    expect(fields(multipart!)).toEqual([['type', 'create'], ['name', 'Team'], ['users', '2,3']]);
    expect(form!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect([form!.files, fields(form!)]).toEqual([[], [['type', 'create'], ['name', 'Runners'], ['users', '1,2,3']]]);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has started a server.
  it.each<[string, () => Promise<{ error: string | null }>, string]>([
    ['a blank name', () => api().createBroadcastList(null, '  ', ['2']), 'Enter a list name.'],
    ['no id left after trimming', () => api().createBroadcastList(null, 'Team', [' ', '']), 'Select at least one recipient.'],
    ['an edit without list id', () => api().editBroadcastList(' ', 'Team'), 'Invalid list id.'],
    ['a delete without list id', () => api().deleteBroadcastList(''), 'Invalid list id.'],
  ])('%s is refused without a request', async (_case, call, error) => {
    expect((await call()).error).toBe(error);
    // An empty log shows that the input checks come before any request.
    expect(sent()).toHaveLength(0);
  });

  it('tells the server’s reason, the fallback, or a network error', async () => {
    road.server.controls.faults.push({ path: '/api/broadcast', status: 500, times: 1 });
    // The picture sends the creation through the multipart branch, where a status outside 2xx
    // becomes a null reply and so yields the fallback text.
    chatLocalFiles.put('chat-local/p.jpg', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    expect((await api().createBroadcastList('chat-local/p.jpg', 'Team', ['2'])).error).toBe('Could not create list.');
    expect((await api().editBroadcastList('99', 'Team')).error).toBe('Broadcast list not found');
    expect((await api().deleteBroadcastList('99')).error).toBe('Broadcast list not found');
    // Queued only now, so that both calls for list 99 still get the server's own reason.
    road.server.controls.faults.push({ path: '/api/broadcast', drop: true, times: 1 });
    expect((await api().editBroadcastList('1', 'Team')).error).toBe('Network error');
  });

  it('an edit always sends the name, with the recipients added and removed', async () => {
    // Recipient 2 goes and 4 joins, which leaves 3 and 4. The blank id must not reach
    // `added_users`.
    const edited = await api().editBroadcastList(' 1 ', ' Trail crew ', { addedUserIds: ['4', ' '], removedUserIds: [' 2 '] });
    expect([edited.list?.name, edited.list?.members.map((m) => m.userId)]).toEqual(['Trail crew', ['3', '4']]);
    expect(fields(sent()[0]!)).toEqual([['type', 'edit'], ['id', '1'], ['name', 'Trail crew'], ['added_users', '4'], ['remove_users', '2']]);
    // Deleting comes last because the edit above needs list 1; the reload then finds only list 2.
    expect(await api().deleteBroadcastList('1')).toEqual({ error: null, success: true });
    expect((await api().getBroadcastLists())?.map((l) => l.id)).toEqual(['2']);
  });
});

/*
 * Runs the broadcast lists controller against a test server, started and signed in as member '1'
 * before each test and stopped after it. The tests set the shared name field, call an action and
 * check its outcome; where the wording of a request matters, they also read it from the server's
 * log. The expected names and ids come from the lists and members that server starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastListsController } from '@/controllers/messages/broadcast_lists_controller';
import { BroadcastList } from '@/models/messages/broadcast_list';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
/**
 * Reads the log afresh at each call. The key and token fields are dropped so that whole requests
 * can be compared exactly.
 */
const requests = () => road.server.controls.log.filter((e) => e.path === '/api/broadcast').map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key' && k !== 'access_token')));

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

async function loaded(): Promise<BroadcastListsController> {
  const controller = new BroadcastListsController();
  await controller.load();
  return controller;
}

describe('the broadcast lists screen', () => {
  it('is busy until the first load ends; a failed load empties the lists and says so', async () => {
    const controller = new BroadcastListsController();
    expect(controller.isBusy).toBe(true);
    await controller.load();
    expect([controller.isBusy, controller.loadFailed, controller.lists.map((l) => l.name)]).toEqual([false, false, ['Trail updates', 'New list']]);
    // One fault for one request: the two lists loaded before it must be gone afterwards, not left
    // over.
    road.server.controls.faults.push({ path: '/api/broadcast', status: 502, times: 1 });
    await controller.load();
    expect([controller.isBusy, controller.loadFailed, controller.lists]).toEqual([false, true, []]);
  });

  it('a blank name or no recipient asks nothing; a list is made from the field and the selection', async () => {
    const controller = await loaded();
    controller.setNameText('   ');
    expect((await controller.create(null, ['2'])).error).toBe('Enter a list name.');
    controller.setNameText('Team');
    expect((await controller.create(null, [])).error).toBe('Select at least one recipient.');
    // Filtered by type because loading the lists has already logged a request on the same path.
    expect(requests().filter((r) => r.type === 'create')).toEqual([]);
    const made = await controller.create(null, ['2', '3']);
    expect([made.error, made.list?.members.map((m) => m.name), controller.isBusy]).toEqual([null, ['Amara Okafor', 'Lukas Brandt'], false]);
  });

  it('changing members with the name field cleared keeps the list’s name; an unsaved rename goes with the change', async () => {
    const controller = await loaded();
    const list = controller.lists[0]!;
    controller.setNameText('');
    const added = await controller.addMembers(list, ['4']);
    expect(added.list?.name).toBe('Trail updates');
    controller.setNameText('Trail crew');
    // Works on the list the server returned, since `addMembers` does not change
    // `controller.lists`. Its first member is user '2', so '3' and the added '4' remain.
    const removed = await controller.removeMember(added.list!, added.list!.members[0]!);
    expect([removed.list?.name, removed.list?.members.map((m) => m.userId)]).toEqual(['Trail crew', ['3', '4']]);
    expect(requests().filter((r) => r.type === 'edit')).toEqual([
      { type: 'edit', id: '1', name: 'Trail updates', added_users: '4' },
      { type: 'edit', id: '1', name: 'Trail crew', remove_users: '2' },
    ]);
  });

  it('saving asks for a name of its own; the server’s reason is told when an action fails', async () => {
    const controller = await loaded();
    controller.setNameText(' ');
    expect((await controller.saveName(controller.lists[0]!, null)).error).toBe('Enter a list name.');
    // `saveName` trims the field, so ' Trail crew ' is saved without its outer spaces.
    controller.setNameText(' Trail crew ');
    expect((await controller.saveName(controller.lists[0]!, null)).list?.name).toBe('Trail crew');
    // An id the server does not know, so its own reason is expected in place of the controller's
    // fallback texts.
    const gone = new BroadcastList('99', 'Gone', null, []);
    expect((await controller.addMembers(gone, ['4'])).error).toBe('Broadcast list not found');
    expect(await controller.deleteList(gone)).toBe('Broadcast list not found');
    expect(await controller.deleteList(controller.lists[1]!)).toBeNull();
  });
});

/*
 * Drives manageCloseFriends and closeFriendIds against a test server that holds a list of 2, 3 and
 * 4 for member 1. The picker is a stub that answers at once. What was sent is read from the
 * server's request log, what the member was told from the collected snacks. The server has to be
 * started and signed in to before its list is set, so the steps of beforeEach keep that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestRoad, stopTestRoad, signInOnRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { closeFriendIds, manageCloseFriends } from '@/services/stories/close_friends';

/**
 * Sets up the server's side of a case: the body seeds the list (closeFriends) or names the ids
 * whose change is refused (refuseSet).
 */
async function control(road: TestRoad, body: unknown): Promise<void> {
  await fetch(`${road.server.url}/__devserver/story-trust`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('the Close Friends list', () => {
  let road: TestRoad;
  let logs: ReturnType<typeof captureLogs>;
  let snacks: string[];

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    snacks = [];
    await signInOnRoad(road, '1');
    await control(road, { userId: '1', closeFriends: ['2', '3', '4'] });
  });
  afterEach(async () => {
    logs.stop();
    await stopTestRoad(road);
  });

  // List reads go to the same path, so the form's action separates changes from reads.
  const sets = () => road.server.controls.log.filter((entry) => entry.path === '/api/story-trust' && new Map(entry.form).get('action') === 'close_friends_set');
  const run = (picked: string[] | null) => manageCloseFriends({ pick: async () => picked, mounted: () => true, snack: (text) => snacks.push(text) });

  // A row holds the picked ids, the changes sent as "id enabled", the snacks and the returned
  // count. From {2,3,4} to {2,3,5}, the addition "5 1" comes before the removal "4 0". An empty
  // pick removes everyone, while null changes nothing and still answers 3.
  it.each<[string, string[] | null, string[], string[], number]>([
    ['{2,3,4} to {2,3,5}', ['2', '3', '5'], ['5 1', '4 0'], ['3 Close Friends saved.'], 3],
    ['the same members', ['4', '3', '2'], [], ['3 Close Friends saved.'], 3],
    ['everyone removed', [], ['2 0', '3 0', '4 0'], ['Close Friends list cleared.'], 0],
    ['a dismissed picker', null, [], [], 3],
  ])('%s', async (_case, picked, sent, told, count) => {
    expect(await run(picked)).toBe(count);
    expect(sets().map((entry) => `${new Map(entry.form).get('member_id')} ${new Map(entry.form).get('enabled')}`)).toEqual(sent);
    expect(snacks).toEqual(told);
  });

  // Picking 2, 3, 5, 6 over 2, 3, 4 makes three changes: add 5, add 6, remove 4. With 5 refused,
  // the second read finds 2, 3, 6, so the count is 3 and not the four picked.
  it('tells how many changes failed and shows the count the server holds', async () => {
    await control(road, { refuseSet: ['5'] });
    expect(await run(['2', '3', '5', '6'])).toBe(3);
    expect(snacks).toEqual(['Could not save 1 of 3 Close Friends changes. Please try again.']);
    expect([...((await closeFriendIds()) ?? [])].toSorted()).toEqual(['2', '3', '6']);
  });

  it('opens no picker and sends nothing when the list cannot be read', async () => {
    road.server.controls.faults.push({ path: '/api/story-trust', form: { action: 'close_friends_list' }, apiStatus: 400 });
    let picked = false;
    const count = await manageCloseFriends({ pick: async () => ((picked = true), ['2', '3', '4', '5']), mounted: () => true, snack: (text) => snacks.push(text) });
    expect([count, picked, sets(), snacks]).toEqual([null, false, [], ['Could not load your Close Friends. Please try again.']]);
    expect(await closeFriendIds()).toBeNull();
  });
});

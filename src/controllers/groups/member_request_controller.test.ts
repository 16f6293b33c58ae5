import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GroupData } from '@/models/groups/groups_details_model';
import { MemberRequestController } from '@/controllers/groups/member_request_controller';
import { MemberRequestItem, MemberRequestUser } from '@/models/groups/member_request_model';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { REQUESTS_GROUP_ID } from '../../../devserver/api/group_requests';

/**
 * Null plays a refusal, and an Error is thrown by the call as a failure would be.
 */
type Reply = Record<string, unknown> | null | Error;

function controllerAnswering(reply: Reply, calls: unknown[][] = []) {
  const api = {
    acceptRequest: async (...args: unknown[]) => {
      calls.push(args);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  } as unknown as APISERvices;
  return new MemberRequestController(api);
}

/**
 * Goes through putOrFind as the controller does, so both see the same group object.
 */
const countOf = (groupId: string) => GroupDetailsController.putOrFind(groupId).group.requests_count;

afterEach(() => Get.reset());

describe('MemberRequestController.setAction', () => {
  // With no count in the reply the held one drops by one, so 1 becomes 0; a held 0 returns early
  // and stays 0. Text such as '3' is read as a number and replaces the held 5.
  it.each([
    { name: 'a count as text is taken', reply: { api_status: 200, requests_count: '3' }, before: 5, ok: true, after: 3 },
    { name: 'no count lowers it by one', reply: { api_status: '200' }, before: 1, ok: true, after: 0 },
    { name: 'no count never goes below 0', reply: { api_status: 200 }, before: 0, ok: true, after: 0 },
    { name: 'a refusal keeps the count', reply: null, before: 2, ok: false, after: 2 },
    { name: 'a failure keeps the count', reply: new Error('offline'), before: 2, ok: false, after: 2 },
  ])('$name', async ({ reply, before, ok, after }) => {
    GroupDetailsController.putOrFind('8').group = new GroupData({ requests_count: before });
    const calls: unknown[][] = [];
    const controller = controllerAnswering(reply, calls);
    // The promise is held, not awaited, so the next line can see the member id while the call is
    // still running.
    const answer = controller.setAction('8', 'accept_request', '4');
    expect(controller.isBusy('4')).toBe(true);
    expect(await answer).toBe(ok);
    // The id is removed in a finally block, so this holds for the refusal and the thrown error
    // too.
    expect(controller.busyUserIds).toEqual([]);
    expect(calls).toEqual([['8', 'accept_request', '4']]);
    expect(countOf('8')).toBe(after);
  });

  it('registers the group controller when none exists and removes the answered member’s row, whatever place the tap saw', async () => {
    const controller = controllerAnswering({ api_status: 200, requests_count: 1 });
    // Request id and member id are equal here, so the rows left can be read by id although
    // setAction looks them up by member id.
    const item = (id: string) => new MemberRequestItem(id, Object.assign(new MemberRequestUser(), { user_id: id }));
    controller.requestItems = [item('5'), item('6'), item('7')];
    // The row of 5 went while the call for 7 ran: the place 2 the tap saw is out of date.
    expect(await controller.setAction('12', 'delete_request', '5', { index: 0 })).toBe(true);
    // After 5 went, the list is 6 and 7, so place 2 is past its end; 7 is found at place 1 by its
    // member id.
    expect(await controller.setAction('12', 'delete_request', '7', { index: 2 })).toBe(true);
    expect(controller.requestItems.map((row) => row.id)).toEqual(['6']);
    expect(countOf('12')).toBe(1);
  });
});

describe('MemberRequestController paging', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
  });
  afterEach(() => stopTestRoad(road));

  // The offset of each request to the groups endpoint, in the order sent.
  const offsets = () => road.server.controls.log.filter((entry) => entry.path === '/api/groups').map((entry) => Object.fromEntries(entry.form).offset);

  it('pages by the last id, skips the repeated request yet moves the cursor, and stops after a short page', async () => {
    const controller = new MemberRequestController(undefined, () => undefined);
    await controller.getData(REQUESTS_GROUP_ID);
    // A first page of 17 is not short of the page size, so paging stays open.
    expect([controller.requestItems.length, controller.isLastPage]).toEqual([17, false]);
    const cursor = controller.lastRequestId;
    expect(await controller.getMoreMembers()).toBe(true);
    const ids = controller.requestItems.map((item) => item.id);
    // Equal set size and length prove that no request is listed twice. The second page brought 3
    // new rows to the 17 and was short, which closes paging.
    expect([new Set(ids).size, ids.length, controller.isLastPage]).toEqual([20, 20, true]);
    expect(controller.lastRequestId).toBe(ids.at(-1));
    expect(await controller.getMoreMembers()).toBe(false);
    // Two entries for three calls: the last getMoreMembers returned false without asking the
    // server.
    expect(offsets()).toEqual(['0', cursor]);
  });

  it('an empty next page tells it is all caught up once and closes paging', async () => {
    let told = 0;
    const controller = new MemberRequestController(undefined, () => told++);
    await controller.getData(REQUESTS_GROUP_ID);
    // Queued after the first page has loaded, so the empty answer meets the next page's request.
    road.server.controls.faults.push({ path: '/api/groups', times: 1, body: { text: JSON.stringify({ api_status: 200, data: [] }) } });
    await controller.getMoreMembers();
    // The array is filled from left to right, so the count and the flag are read before the last
    // call runs.
    expect([told, controller.isLastPage, await controller.getMoreMembers()]).toEqual([1, true, false]);
  });

  // The held count is stale on purpose: only a count read from the answer can bring it to the server's.
  it.each([
    { shape: 'number', after: 19 },
    { shape: 'text', after: 19 },
    { shape: 'absent', after: 4 },
  ])('an accepted request with the count sent as $shape leaves the group at $after', async ({ shape, after }) => {
    const set = await fetch(`${road.server.url}/__devserver/group-requests-count`, { method: 'POST', body: JSON.stringify({ shape }) });
    expect(await set.json()).toEqual({ shape });
    // The held 5 differs from the server's figure: a count in the answer gives 19, while its
    // absence gives 5 - 1 = 4.
    GroupDetailsController.putOrFind(REQUESTS_GROUP_ID).group = new GroupData({ group_id: REQUESTS_GROUP_ID, requests_count: 5 });
    const controller = new MemberRequestController(undefined, () => undefined);
    await controller.getData(REQUESTS_GROUP_ID);
    // setAction takes the member's id, not the id of the request.
    const first = controller.requestItems[0].user_data?.user_id ?? '';
    expect(await controller.setAction(REQUESTS_GROUP_ID, 'accept_request', first)).toBe(true);
    expect([countOf(REQUESTS_GROUP_ID), controller.requestItems.length]).toEqual([after, 16]);
  });
});

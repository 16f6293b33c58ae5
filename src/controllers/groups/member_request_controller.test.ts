import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GroupData } from '@/models/groups/groups_details_model';
import { MemberRequestController } from '@/controllers/groups/member_request_controller';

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

const countOf = (groupId: string) => GroupDetailsController.putOrFind(groupId).group.requests_count;

afterEach(() => Get.reset());

describe('MemberRequestController.setAction', () => {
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
    const answer = controller.setAction('8', 'accept_request', '4');
    expect(controller.isBusy('4')).toBe(true);
    expect(await answer).toBe(ok);
    expect(controller.busyUserIds).toEqual([]);
    expect(calls).toEqual([['8', 'accept_request', '4']]);
    expect(countOf('8')).toBe(after);
  });

  it('registers the group controller when none exists and removes the listed request at a valid index only', async () => {
    const controller = controllerAnswering({ api_status: 200, requests_count: 1 });
    controller.requestItems = ['a', 'b'];
    expect(await controller.setAction('12', 'delete_request', '6', { index: 5 })).toBe(true);
    expect(controller.requestItems).toEqual(['a', 'b']);
    expect(await controller.setAction('12', 'delete_request', '6', { index: 0 })).toBe(true);
    expect(controller.requestItems).toEqual(['b']);
    expect(countOf('12')).toBe(1);
  });
});

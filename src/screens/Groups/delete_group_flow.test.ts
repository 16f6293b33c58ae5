/*
 * Checks how a deletion reply is read and what a deletion does to the membership store, the tagged
 * details controller and a loaded list of own groups. The table calls deleteOutcome directly,
 * while the second suite goes through deleteGroupWithPassword against a test server that is
 * started and signed in to before each test. The tests read that server's request log and queue
 * faults on it, and the hooks clear the shared registry on both sides so that no controller
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { when } from 'mobx';
import { Get } from '@/platform/get';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { groupIdOf } from '@/models/groups/get_groups_model';
import { deleteGroupWithPassword, deleteOutcome } from '@/screens/Groups/delete_group_flow';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/** A group demo owns on the first page of their own groups. */
const OWN = '44';
let road: TestRoad;

beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(async () => {
  GroupMembershipStore.clearSession();
  Get.reset();
  await stopTestRoad(road);
});

describe('deleteOutcome', () => {
  it.each([
    [{ api_status: 400 }, 'The password you entered is invalid. Kindly try again', true],
    [{ api_status: '400' }, 'The password you entered is invalid. Kindly try again', true],
    [{ api_status: 200 }, 'Your group was successfully deleted', false],
    [{ api_status: '200' }, 'Your group was successfully deleted', false],
    [{ api_status: 403 }, 'An error occured deleting your group. Kindly try again later', true],
    [null, 'An error occured deleting your group. Kindly try again later', true],
  ])('%j reads %j', (reply, message, error) => {
    // The table needs no deleted column because each of the three outcomes sets exactly one of
    // error and deleted.
    expect(deleteOutcome(reply)).toMatchObject({ message, error, deleted: !error });
  });
});

describe('deleting a group', () => {
  it('sends the password as typed and, once deleted, clears the group from the store, its details and the own list', async () => {
    // Registered without a tag, since that is how cleanUpDeletedGroup looks it up before asking
    // for the list again.
    const own = Get.put(GetMyGroupsController, new GetMyGroupsController());
    await own.getData();
    const details = GroupDetailsController.putOrFind(OWN);
    await details.getData(OWN);
    GroupMembershipStore.markJoined(OWN);

    // The leading space must reach the server, so this attempt is refused. It has to come first:
    // find returns the earliest logged deletion.
    expect((await deleteGroupWithPassword(OWN, ' demo1234')).deleted).toBe(false);
    expect(Object.fromEntries(road.server.controls.log.find((entry) => entry.path === '/api/delete_group')!.form).password).toBe(' demo1234');
    expect(GroupMembershipStore.isMember(OWN)).toBe(true);

    expect(await deleteGroupWithPassword(OWN, 'demo1234')).toMatchObject({ deleted: true, seconds: 4 });
    expect([GroupMembershipStore.statusOf(OWN), Get.isRegistered(GroupDetailsController, OWN)]).toEqual([0, false]);
    // The clean-up starts getData without waiting for it, so the list is read only once loading
    // has ended.
    await when(() => !own.isLoading);
    expect(own.groups?.map(groupIdOf)).not.toContain(OWN);
  });

  it('a transport failure deletes nothing', async () => {
    // A throw, or a reply whose status is neither 200 nor 400, ends in the same failed outcome.
    road.server.controls.faults.push({ path: '/api/delete_group', times: 1, status: 502 });
    GroupMembershipStore.markJoined(OWN);
    expect(await deleteGroupWithPassword(OWN, 'demo1234')).toMatchObject({ deleted: false, message: 'An error occured deleting your group. Kindly try again later' });
    expect(GroupMembershipStore.isMember(OWN)).toBe(true);
  });
});

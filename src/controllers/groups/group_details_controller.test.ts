/*
 * Runs `GroupDetailsController` against a devserver started for every test, with queued faults
 * that delay, replace or drop single replies. Setup signs the demo member in and stores the id
 * '1', which `getData` later compares with a group's owner. Tests then check three things: the
 * controller's own fields, what reached the static membership store, and which requests the server
 * logged. Controllers and the store live outside the test, so both are emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { Get } from '@/platform/get';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { GroupDetailsController, GroupResponse } from '@/controllers/groups/group_details_controller';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
let files: MemoryAppFiles;

beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string; user_id: string };
  setAccessTokenCache(auth.access_token);
  // `getData` reads this id to infer the creator, so a group with `user_id` '1' counts as the
  // member's own in the tests below.
  await road.prefs.async.setString('id', '1');
  files = new MemoryAppFiles();
  useAppFiles(files);
  // Emptied last, after the sign-in request, so that the log checks see just what the test itself
  // sent.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  // `putOrFind` registers controllers globally; without this reset a later test asking for group
  // '3' would get this test's instance with its group still loaded.
  Get.reset();
  GroupMembershipStore.clearSession();
  await stopTestRoad(road);
});

/**
 * `fields` is spread last, so a test can replace the title; the status is the number 200, since
 * the same status as text fails the load.
 */
const groupReply = (fields: Record<string, unknown>) => ({ text: JSON.stringify({ api_status: 200, group_data: { group_title: 'Crafted', ...fields } }) });

/** The group the next `/get-group-data` for `id` answers with, after `delayMs`. */
function answerGroup(id: string, body: { text: string } | undefined, delayMs = 0): void {
  // The fault is used up by one request and matches the group id, so a load of another group
  // passes by it. Without a body the devserver's own answer is sent, merely late.
  road.server.controls.faults.push({ path: '/api/get-group-data', form: { group_id: id }, times: 1, delayMs, ...(body ? { body } : {}) });
}

/** Every value the loading flag took while `work` ran. */
async function loadingDuring(controller: GroupDetailsController, work: () => Promise<unknown>): Promise<boolean[]> {
  const seen: boolean[] = [];
  // A reaction reports changes and not the starting value, so an empty result means the flag never
  // moved while `work` ran.
  const stop = reaction(
    () => controller.isLoading,
    (value) => seen.push(value),
  );
  await work();
  stop();
  return seen;
}

describe('loading a group', () => {
  it('two reloads of the group held: only the second answer is stored, and it never shows a loading state', async () => {
    const controller = GroupDetailsController.putOrFind('3');
    await controller.getData('3');
    expect(controller.group.group_title).toBe('Valley Trail Runners');
    // The first reload takes this late answer and the second gets the real one. When the first
    // ends after 400 ms, its generation is 2 while the counter stands at 3, so its title is
    // dropped.
    answerGroup('3', groupReply({ group_id: '3', group_title: 'Answer of the first reload' }), 400);
    const seen = await loadingDuring(controller, async () => {
      const first = controller.getData('3');
      const second = controller.getData('3');
      await second;
      expect(controller.group.group_title).toBe('Valley Trail Runners');
      await first;
    });
    expect(controller.group.group_title).toBe('Valley Trail Runners');
    // The held id equals the wanted one, so `isLoading` is set to the false it already had and no
    // change is reported.
    expect(seen).toEqual([]);
    expect(controller.loadFailed).toBe(false);
  });

  it('a switch to another group empties the record at once, and the earlier answer that comes last is ignored', async () => {
    const controller = GroupDetailsController.putOrFind('');
    await controller.getData('2');
    // The body is left undefined on purpose: this is the true answer for group 2, so just its
    // lateness can make it lose.
    answerGroup('2', undefined, 400);
    const stale = controller.getData('2');
    const next = controller.getData('3');
    // Neither call has been awaited yet. `getData` swaps in an empty record and raises the flag
    // before its first await, so the screen cannot show group 2 under the id of group 3.
    expect([controller.group.group_id, controller.group.group_title, controller.isLoading]).toEqual([null, null, true]);
    await next;
    expect([controller.group.group_id, controller.isLoading]).toEqual(['3', false]);
    await stale;
    // The late load returns at its generation check and skips the final reset of `isLoading` too;
    // that flag belongs to the newest load.
    expect([controller.group.group_id, controller.isLoading, controller.loadFailed]).toEqual(['3', false, false]);
  });

  it.each([
    ['an unknown group', undefined, '999'],
    ['a reply with the status as text', { text: '{"api_status":"200","group_data":{"group_id":"3"}}' }, '3'],
    ['an HTML page', { text: '<html><body>Maintenance</body></html>' }, '3'],
  ])('%s fails the load and leaves the store alone', async (_, body, id) => {
    const controller = GroupDetailsController.putOrFind(id);
    // The unknown id has no crafted body, so there the devserver itself answers.
    if (body) answerGroup(id, body);
    await controller.getData(id);
    expect([controller.loadFailed, controller.isLoading, controller.group.group_id]).toEqual([true, false, null]);
    // Mirroring comes after a group has been accepted, so a failed load leaves the membership
    // unknown (null) and does not record it as left (0).
    expect(GroupMembershipStore.knownStatusOf(id)).toBeNull();
  });

  it('a reload that fails keeps the group on screen', async () => {
    const controller = GroupDetailsController.putOrFind('3');
    await controller.getData('3');
    // The first load must succeed before the fault is queued: the group is kept just because the
    // reload asks for the id already held, and the failure then sets `loadFailed` alone.
    road.server.controls.faults.push({ path: '/api/get-group-data', drop: true, times: 1 });
    await controller.getData('3');
    expect([controller.loadFailed, controller.group.group_title]).toEqual([true, 'Valley Trail Runners']);
  });

  // Columns are the name, the reply's fields, the hint, the expected stored status (null unknown,
  // 0 left, 1 joined, 2 requested) and ownership. A hint counts only when the member is not the
  // owner and the reply tells neither `is_group_joined` nor `is_joined`. So `is_joined` false
  // beats a hint of 2 and stores 0, while a reply without both takes the hint and stores 2.
  it.each([
    ['the member’s own group, though it says 0: owner, creator and joined', { group_id: '70', user_id: '1', is_group_joined: 0 }, null, 1, true],
    ['a hint of 2 where the server told `is_joined` false: not applied, left', { group_id: '70', user_id: '2', is_joined: false }, 2, 0, false],
    ['a hint of 2 where the server told nothing: requested', { group_id: '70', user_id: '2' }, 2, 2, false],
    ['a hint of 1 for the owner is not needed: joined as owner', { group_id: '70', user_id: '1' }, 0, 1, true],
    ['no hint and nothing told: the store is not touched', { group_id: '70', user_id: '2' }, null, null, false],
    ['a request told by the server', { group_id: '70', user_id: '2', is_group_joined: 2 }, 0, 2, false],
  ])('%s', async (_, fields, hint, stored, owner) => {
    answerGroup('70', groupReply(fields));
    const controller = GroupDetailsController.putOrFind('70');
    await controller.getData('70', { membershipStatusHint: hint });
    expect([GroupMembershipStore.knownStatusOf('70'), controller.group.is_owner, controller.group.is_creator]).toEqual([stored, owner, owner]);
    // Applies to the row where the hint was used: the status must also land on the group itself,
    // and a pending request must not read as joined.
    if (hint === 2 && stored === 2) expect([controller.group.is_group_joined, controller.group.isJoined]).toEqual([2, false]);
  });
});

describe('joining and leaving', () => {
  // Join and leave send the same toggle request, so the verb decides how an answer is read. In the
  // last row the toggle really joins the group, the read-back finds the member inside, and a leave
  // that did not happen gives null.
  it.each([
    ['joined', 'joined', 'join', GroupResponse.joined],
    ['requested', 'requested', 'join', GroupResponse.requested],
    // The toggle took the member out: the profile must learn that, not report a failed join.
    ['left, to a join', 'left', 'join', GroupResponse.left],
    // An answer it cannot read is settled by the group read back: the site did join.
    ['Joined with a capital', 'Joined', 'join', GroupResponse.joined],
    ['LEFT in capitals, to a leave', 'LEFT', 'exit', GroupResponse.left],
    ['joined, to a leave', 'joined', 'exit', null],
  ] as const)('answered %s', async (_, status, verb, expected) => {
    // The fault replaces the answer but the site still carries out the toggle, which is why
    // reading the group back can find a new membership.
    road.server.controls.faults.push({ path: '/api/join-group', times: 1, body: { text: JSON.stringify({ api_status: 200, join_status: status }) } });
    const controller = GroupDetailsController.putOrFind('3');
    const result = await (verb === 'join' ? controller.joinGroup('3') : controller.exitGroup('3'));
    expect([result, controller.isJoinBusy]).toEqual([expected, false]);
    // Joining, leaving and the read-back return a result without writing to the store; in this
    // controller that happens in `getData`.
    expect(GroupMembershipStore.knownStatusOf('3')).toBeNull();
  });

  // In the first two rows the change was made and just the answer is bad, so the read-back gives
  // joined. The dropped request never reached the toggle: the group reads as not joined, which for
  // a join means null.
  it.each<[string, Fault, GroupResponse | null]>([
    ['the status as text, after the site joined', { path: '/api/join-group', times: 1, body: { text: '{"api_status":"200","join_status":"joined"}' } }, GroupResponse.joined],
    ['a 500 after the site joined', { path: '/api/join-group', times: 1, status: 500 }, GroupResponse.joined],
    ['a dropped connection, before the site saw it', { path: '/api/join-group', times: 1, drop: true }, null],
  ])('the group read back settles %s', async (_, fault, expected) => {
    road.server.controls.faults.push(fault);
    expect(await GroupDetailsController.putOrFind('3').joinGroup('3')).toBe(expected);
  });

  it('the devserver toggles: an open group joins, a second call leaves, an approval group takes a request', async () => {
    const controller = GroupDetailsController.putOrFind('3');
    expect(await controller.joinGroup('3')).toBe(GroupResponse.joined);
    // This is a leave only because the join above went through; sent first, the same request would
    // have joined the group.
    expect(await controller.exitGroup('3')).toBe(GroupResponse.left);
    expect(await controller.joinGroup('2')).toBe(GroupResponse.requested);
  });
});

describe('updates', () => {
  const uploads = () => road.server.controls.log.filter((e) => e.path === '/api/update-group-data');

  it.each([
    ['a capital extension is sent lower-cased', 'pick/Photo.PNG', 'image/png'],
    ['a path without an extension is sent as a JPEG', 'pick/photo', 'image/jpg'],
  ])('%s', async (_, path, contentType) => {
    // Both rows write the same bytes, so the differing content types show that the type follows
    // the path: '.PNG' becomes 'png', and a path without a dot falls back to 'jpg'.
    await files.writeBytes('temporary', path, new Uint8Array([137, 80, 78, 71]));
    const controller = GroupDetailsController.putOrFind('6');
    expect(await controller.updateAvatar(path, '6')).toBe(true);
    expect(uploads().map((e) => e.files.map((f) => [f.field, f.contentType]))).toEqual([[['avatar', contentType]]]);
    // A picture update carries no text field besides the group id, so it cannot overwrite the
    // title or the description.
    expect(uploads()[0].form.filter(([k]) => k !== 'server_key')).toEqual([['group_id', '6']]);
  });

  it('an empty path asks nothing; a picture that is gone, or a group of someone else, gives false', async () => {
    const controller = GroupDetailsController.putOrFind('6');
    expect(await controller.updateCover('', '6')).toBe(false);
    expect(await controller.updateCover('pick/gone.jpg', '6')).toBe(false);
    // Checked before the next call, because that one has a readable picture and is turned down
    // over the group, not the file.
    expect(uploads()).toEqual([]);
    await files.writeBytes('temporary', 'pick/c.jpg', new Uint8Array([1]));
    expect(await controller.updateCover('pick/c.jpg', '3')).toBe(false);
  });

  it('sends the general settings in order, a custom field never taking over the group id', async () => {
    const controller = GroupDetailsController.putOrFind('6');
    // Custom fields may replace some settings but not others: `about` becomes 'Rye bread', while
    // `group_name` keeps 'bakers' and `group_id` keeps '6'. The blank sub-category is left out
    // altogether.
    const saved = await controller.updateGeneralInfo({
      groupId: '6',
      groupTitle: 'Bakers',
      uniqueName: 'bakers',
      about: 'Bread',
      category: '3',
      subCategory: '   ',
      customFields: { fid_1: 'rye', group_name: 'from a field', group_id: '3', about: 'Rye bread' },
    });
    expect([saved, controller.isUpdateBusy]).toEqual([true, false]);
    // Compared as a list of pairs, so the order counts as well: `about` keeps its place when a
    // custom field replaces its value, and `group_name` comes last.
    expect(uploads()[0].form.filter(([k]) => k !== 'server_key')).toEqual([
      ['group_id', '6'],
      ['group_title', 'Bakers'],
      ['about', 'Rye bread'],
      ['category', '3'],
      ['fid_1', 'rye'],
      ['group_name', 'bakers'],
    ]);
  });

  // The privacy form accepts the number 200 alone, unlike the general settings below, which also
  // take it as text.
  it.each([
    ['the number 200', '{"api_status":200}', true],
    ['the text "200"', '{"api_status":"200"}', false],
  ])('the privacy form answered with %s', async (_, text, expected) => {
    road.server.controls.faults.push({ path: '/api/update-group-data', times: 1, body: { text } });
    // The join privacy is passed before the privacy. Different values are used so that swapping
    // the two would show up in the form.
    expect(await GroupDetailsController.putOrFind('6').updatePrivacy('6', '2', '1')).toBe(expected);
    expect(uploads()[0].form.filter(([k]) => k !== 'server_key')).toEqual([
      ['group_id', '6'],
      ['privacy', '1'],
      ['join_privacy', '2'],
    ]);
  });

  it.each([
    ['"200" as text with status 200', { body: { text: '{"api_status":"200"}' } }, true],
    ['a refusal', { body: { text: '{"api_status":400}' } }, false],
    ['an HTML body', { body: 'non-json' as const }, false],
    ['a 500 status', { status: 500 }, false],
  ])('general settings answered with %s', async (_, fault, expected) => {
    // Spreading the row's fault lets it set either a body or an HTTP status; a body that says
    // success is not enough if the status is 500.
    road.server.controls.faults.push({ path: '/api/update-group-data', times: 1, ...fault });
    const controller = GroupDetailsController.putOrFind('6');
    expect(await controller.updateGeneralInfo({ groupId: '6', groupTitle: 'T', uniqueName: 'u', about: '', category: '1', customFields: {} })).toBe(expected);
  });
});

describe('one controller per group', () => {
  it('finds the same controller with or without blanks, and starts afresh after the group is deleted', () => {
    // The id is trimmed before it becomes the tag, so ' 12 ' and '12' name one controller and
    // cannot drift apart on two screens.
    const controller = GroupDetailsController.putOrFind(' 12 ');
    expect(GroupDetailsController.putOrFind('12')).toBe(controller);
    // An empty id is ignored here, although `putOrFind` accepts one and gives the untagged
    // controller.
    GroupDetailsController.deleteTag('');
    expect(GroupDetailsController.putOrFind('12')).toBe(controller);
    GroupDetailsController.deleteTag('12');
    expect(GroupDetailsController.putOrFind('12')).not.toBe(controller);
  });
});

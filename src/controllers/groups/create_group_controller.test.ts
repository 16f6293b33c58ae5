/*
 * Exercises the create-group form against a test server: what the catalogue preselects, which
 * fields are posted and in which order, and how replies change the form and the member's own
 * groups. Tests open the form through openForm and then check the server's request log or the
 * controller's state. The own list is handed in through a port, so the tests see the very instance
 * the controller writes to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetGroupsModel, GroupsDatum, groupIdOf } from '@/models/groups/get_groups_model';
import { CreateGroupController } from '@/controllers/groups/create_group_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { startRoadWithPlainSettings, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let own: GetMyGroupsController;

beforeEach(async () => {
  road = await startRoadWithPlainSettings();
  own = new GetMyGroupsController();
  // Empties the log so that requests made during the setup don't count.
  road.server.controls.log.length = 0;
});
afterEach(() => stopTestRoad(road));

/**
 * Gives one list of key and value pairs per request, which keeps order and repeated keys visible.
 * The server key is left out so that expectations name form fields only.
 */
const sent = (path: string) => road.server.controls.log.filter((e) => e.path === path).map((e) => e.form.filter(([k]) => k !== 'server_key'));
/**
 * Plants a reply for the next single request to the path.
 */
const answer = (path: string, reply: unknown) => road.server.controls.faults.push({ path, times: 1, body: { text: JSON.stringify(reply) } });

/** A controller as the screen gets it: initialised, its catalogue loaded. */
async function openForm(): Promise<CreateGroupController> {
  const controller = new CreateGroupController({ myGroups: () => own });
  controller.onInit();
  // onInit does not wait for the catalogue; without this line the default category and the custom
  // fields could still be missing.
  await controller.catalogLoaded;
  return controller;
}

function fill(controller: CreateGroupController, fields: { title?: string; name?: string; about?: string } = {}): void {
  // The blanks around the default title show that it is trimmed before sending: the server
  // receives 'Night Owls'.
  controller.updateGroupTitle(fields.title ?? '  Night Owls ');
  controller.updateGroupName(fields.name ?? 'night_owls');
  controller.updateGroupDescription(fields.about ?? '');
}

describe('the catalogue', () => {
  it('chooses Public and the lowest site category, with its sub-categories and the site custom fields', async () => {
    const form = await openForm();
    expect([form.chosenTypeId, form.chosenCategoryId, form.subCategories.map((s) => s.label)]).toEqual([1, 1, ['Classic cars', 'Motorbikes']]);
    expect(form.customFields.map((field) => [field.fid, field.type, field.required])).toEqual([
      ['fid_1', 'textbox', false],
      ['fid_2', 'selectbox', true],
    ]);
    // fid_2 is a select box, so it gets no text editor.
    expect([...form.customFieldControllers.keys()]).toEqual(['fid_1']);
  });

  // A null catalogue falls back to the built-in categories, which start with id 2. In the second
  // case the keys are ordered as numbers: 2 comes before 10, while as texts '10' would come first.
  it.each([
    ['no categories at all', { group_categories: null }, 2, 'Cars and Vehicles'],
    ['keys 10, 2 and x', { group_categories: { '10': 'Travel', '2': 'Comedy', x: 'Lost' } }, 2, 'Comedy'],
  ])('with %s chooses the first of the sorted list', async (_case, patch, id, label) => {
    road.server.controls.siteSettings.patch = patch;
    const form = await openForm();
    expect([form.chosenCategoryId, form.selectedCategory.get(id)]).toEqual([id, label]);
  });

  // The type is read in lower case, and a field without fid gets one made from its id, so id 12
  // becomes fid_12.
  it.each([
    [
      'a textarea and a field without fid',
      [
        { id: '3', fid: 'fid_3', name: 'Rules', type: 'TextArea', required: 'on' },
        { id: 12, name: 'Website', type: 'date' },
      ],
      [['fid_3', 'textarea'], ['fid_12', 'date']],
    ],
    ['no custom fields at all', null, []],
  ])('reads %s from the site', async (_case, fields, expected) => {
    road.server.controls.siteSettings.patch = { group_custom_fields: fields };
    const form = await openForm();
    expect(form.customFields.map((field) => [field.fid, field.type])).toEqual(expected);
    // None of these fields is a select, so each one has an editor.
    expect([...form.customFieldControllers.keys()]).toEqual(expected.map(([fid]) => fid));
  });

  it('replaces the sub-categories with the category, an integer key answering too', async () => {
    road.server.controls.siteSettings.patch = { group_sub_categories: { 5: [{ id: 51, lang: 'Running' }] } };
    const form = await openForm();
    // The patched map has an entry for category 5 only, so the preselected category starts without
    // sub-categories.
    expect(form.subCategories).toEqual([]);
    form.updateCategory(5, 'Sports');
    form.updateSubCategory(51, 'Running');
    expect(form.subCategories).toEqual([{ id: 51, label: 'Running' }]);
    form.updateCategory(2, 'Comedy');
    // Sub-category 51 belonged to category 5, so both the list and the choice are dropped.
    expect([form.subCategories, form.chosenSubCategoryId]).toEqual([[], null]);
  });
});

describe('creating', () => {
  it('sends the form fields in order, `about` a single blank and the chosen custom fields last', async () => {
    const form = await openForm();
    fill(form);
    form.updateCategory(1, 'Cars and Vehicles');
    form.updateSubCategory(12, 'Motorbikes');
    // fid_2 is set before fid_1 but sent after it: the order follows the site's definitions, not
    // the order of the edits.
    form.setCustomFieldValue('fid_2', '3');
    form.setCustomFieldValue('fid_1', ' Old mill ');
    const reply = await form.createGroup();
    expect(reply).toBeInstanceOf(GetGroupsModel);
    expect(sent('/api/create-group')).toEqual([
      [
        ['group_name', 'night_owls'],
        ['group_title', 'Night Owls'],
        ['category', '1'],
        ['about', ' '],
        ['privacy', '1'],
        ['group_sub_category', '12'],
        ['fid_1', 'Old mill'],
        ['fid_2', '3'],
      ],
    ]);
    // A public group needs no second request for approval joining.
    expect(sent('/api/update-group-data')).toEqual([]);
  });

  it('lets a custom field named like a form field replace it, but never the server key', async () => {
    road.server.controls.siteSettings.patch = {
      group_custom_fields: [
        { id: '1', fid: 'group_title', name: 'Display title', type: 'textbox', required: 'on' },
        { id: '2', fid: 'server_key', name: 'Key', type: 'textbox', required: 'on' },
      ],
    };
    const form = await openForm();
    fill(form);
    form.setCustomFieldValue('group_title', 'Owls at Night');
    form.setCustomFieldValue('server_key', 'forged');
    await form.createGroup();
    const fields = sent('/api/create-group')[0];
    // Filtering, rather than finding the first match, shows that the custom value replaced the
    // form's own title instead of being sent beside it.
    expect(fields.filter(([key]) => key === 'group_title')).toEqual([['group_title', 'Owls at Night']]);
    expect(fields.some(([key]) => key === 'server_key')).toBe(false);
  });

  it('a private group then turns on approval joining, and the group heads the own list once', async () => {
    // Two groups are held beforehand, so the final order shows that the new one is placed in
    // front.
    own.groups = [new GroupsDatum({ group_id: '6' }), new GroupsDatum({ group_id: '7' })];
    const form = await openForm();
    fill(form);
    form.updateGroupType(2, 'Private');
    form.setCustomFieldValue('fid_2', '1');
    const reply = await form.createGroup();
    // The server assigns the id, so it is read from the reply and not fixed in the test.
    const id = groupIdOf(reply!.data[0])!;
    // The creation comes first, because the privacy update needs the id it returns.
    expect(road.server.controls.log.map((e) => e.path).filter((path) => path.includes('group'))).toEqual(['/api/create-group', '/api/update-group-data']);
    expect(sent('/api/update-group-data')[0]).toEqual(expect.arrayContaining([['group_id', id], ['privacy', '2'], ['join_privacy', '2']]));
    expect(own.groups.map(groupIdOf)).toEqual([id, '6', '7']);
    // The creation was sent before approval was set, so join_privacy '2' here shows that the held
    // group was updated after the second request.
    expect([own.groups[0].privacy, own.groups[0].join_privacy, form.approvalFailed]).toEqual(['2', '2', false]);
    // The form is cleared and no default is picked again.
    expect([form.nameController.text, form.chosenTypeId, form.chosenCategoryId, form.customFieldValues.size]).toEqual(['', null, null, 0]);
  });

  it('tells when approval joining could not be turned on, and still counts the group as created', async () => {
    // Only the second request fails; the creation itself succeeds.
    road.server.controls.faults.push({ path: '/api/update-group-data', times: 1, status: 500 });
    const form = await openForm();
    fill(form);
    form.updateGroupType(2, 'Private');
    const reply = await form.createGroup();
    expect(reply?.data).toHaveLength(1);
    // After a failed update the controller leaves the group's fields alone, so the '2' here comes
    // from the creation reply.
    expect([form.approvalFailed, own.groups?.[0].privacy]).toEqual([true, '2']);
  });

  it('replaces a held group of the same id instead of listing it twice', async () => {
    answer('/api/create-group', { api_status: 200, group_data: { group_id: '7', group_title: 'Seven again' } });
    // One group carries `group_id` and the other only `id`; groupIdOf reads both, so the held 7 is
    // recognised as the same group.
    own.groups = [new GroupsDatum({ group_id: '6' }), new GroupsDatum({ id: '7', group_title: 'Seven' })];
    const form = await openForm();
    fill(form);
    await form.createGroup();
    // Group 7 moves from second place to the front and brings its new title along.
    expect(own.groups.map((group) => [groupIdOf(group), group.group_title])).toEqual([
      ['7', 'Seven again'],
      ['6', null],
    ]);
  });

  it('a reply without group_data counts as created and leaves the own list alone', async () => {
    answer('/api/create-group', { api_status: 200 });
    own.groups = [new GroupsDatum({ group_id: '6' })];
    const form = await openForm();
    fill(form);
    const reply = await form.createGroup();
    // The empty data list gives no group to put in front, so group 6 stays alone, yet the reply is
    // returned.
    expect([reply?.data, own.groups.map(groupIdOf)]).toEqual([[], ['6']]);
  });

  // Each row gives the name typed, the planted reply and the expected flags for taken and length.
  // A null reply plants nothing, so the server itself refuses the four letters of 'owls'.
  it.each([
    ['the server says the name is taken', 'night_owls', { api_status: 400, errors: { error_id: 4, error_text: 'taken' } }, [true, false]],
    ['the server refuses the length', 'owls', null, [false, true]],
    ['the status comes as the text "200"', 'night_owls', { api_status: '200', group_data: { group_id: '99' } }, [false, false]],
    ['group_data is not an object', 'night_owls', { api_status: 200, group_data: 'x' }, [false, false]],
    ['another refusal', 'night_owls', { api_status: 400, errors: { error_id: '9' } }, [false, false]],
  ])('gives none when %s, keeping the form', async (_case, name, reply, [taken, length]) => {
    if (reply) answer('/api/create-group', reply);
    const form = await openForm();
    fill(form, { name });
    // A reply of the wrong shape, such as the status as text, ends in null like a refusal but sets
    // neither flag.
    expect(await form.createGroup()).toBeNull();
    expect([form.isNameTaken, form.isNameLengthInvalid, form.isLoading, form.nameController.text]).toEqual([taken, length, false, name]);
    // Editing the name withdraws the objection at once, before anything is sent again.
    form.updateGroupName(`${name}_2`);
    expect([form.isNameTaken, form.isNameLengthInvalid]).toEqual([false, false]);
  });

  it('a transport failure gives none', async () => {
    road.server.controls.faults.push({ path: '/api/create-group', times: 1, status: 502 });
    const form = await openForm();
    fill(form);
    // The loading flag must also fall on this path, or the form would stay busy.
    expect([await form.createGroup(), form.isLoading]).toEqual([null, false]);
  });
});

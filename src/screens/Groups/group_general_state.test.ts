/*
 * Runs the settings form against a test server and checks what it sends and how it reads the
 * replies. Each test starts with an empty Get registry and a fresh server, then opens the form
 * through a helper that loads the group first. The server's request log shows what was sent, and
 * its fault list replaces a reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GroupGeneralForm } from '@/screens/Groups/group_general_state';
import { startRoadWithPlainSettings, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/** Demo's group whose description carries markup. */
const GROUP = '8';
let road: TestRoad;

beforeEach(async () => {
  Get.reset();
  road = await startRoadWithPlainSettings();
});
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

/**
 * The group must be loaded before bootstrap, which fills the form from the details controller's
 * record.
 */
async function openForm(): Promise<GroupGeneralForm> {
  const details = GroupDetailsController.putOrFind(GROUP);
  await details.getData(GROUP);
  const form = new GroupGeneralForm(GROUP, details);
  await form.bootstrap();
  return form;
}

describe('the general settings form', () => {
  // The category is checked before the custom fields, so the second message can appear only once a
  // category is chosen.
  it('refuses a missing category and a missing required field before sending anything', async () => {
    const form = await openForm();
    form.chooseCategory(null);
    expect((await form.save()).message).toBe('Please choose a category');
    form.chooseCategory(form.categories[0]);
    expect((await form.save()).message).toBe('Level is required');
    expect(road.server.controls.log.some((entry) => entry.path === '/api/update-group-data')).toBe(false);
  });

  it('sends the plain description back, a select value again, and no sub-category after the category changed', async () => {
    const form = await openForm();
    form.setSelect('fid_2', '2');
    form.chooseSubCategory(form.subCategories[1]);
    // Changing the category drops the sub-category chosen one line earlier, which is why the key
    // is missing from the request.
    form.chooseCategory(form.categories[2]);
    expect(await form.save()).toEqual({ message: 'Group details updated successfully', error: false });
    const sent = Object.fromEntries(road.server.controls.log.find((entry) => entry.path === '/api/update-group-data')!.form);
    expect(sent).toMatchObject({ group_id: GROUP, category: '3', fid_2: '2' });
    // The stored description has markup, but the form was filled with its plain text and sends
    // that.
    expect(sent.about).not.toContain('<');
    expect('group_sub_category' in sent).toBe(false);
    // The reload brings the stored values: a new form shows the choice again.
    expect((await openForm()).selectValues.get('fid_2')).toBe('2');
  });

  it.each([
    ['the status as text "200"', { text: JSON.stringify({ api_status: '200' }) }, false],
    ['status 400', { text: JSON.stringify({ api_status: 400 }) }, true],
    ['a page of HTML', { text: '<html>oops</html>' }, true],
  ])('reads %s', async (_case, body, failed) => {
    const form = await openForm();
    // Without a value here the required-field check would end the save before any request, and the
    // prepared reply would go unused.
    form.setSelect('fid_2', '1');
    road.server.controls.faults.push({ path: '/api/update-group-data', times: 1, body });
    expect((await form.save()).error).toBe(failed);
  });
});

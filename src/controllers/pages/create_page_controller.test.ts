// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { PageData } from '@/models/pages/page_details_model';
import { PageListItem } from '@/models/pages/get_pages_model';
import { CreatePageController } from '@/controllers/pages/create_page_controller';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

/**
 * Stays undefined in the form tests, which send nothing and so never sign in; the teardown passes
 * it on either way.
 */
let road: TestRoad | undefined;

afterEach(async () => {
  // Registered controllers would otherwise outlive the test, and the refusal tests expect no
  // GetMyPageController to be registered.
  Get.reset();
  await stopTestRoad(road);
  road = undefined;
});

async function signIn(username = 'demo'): Promise<TestRoad> {
  road = await startSignedInRoad(username);
  // Emptied after sign-in, so sent() sees only the requests the test itself causes.
  road.server.controls.log.length = 0;
  return road;
}

/**
 * The forms posted to one path, each as a plain object. The server_key entry is dropped so that
 * toEqual compares just the page's own fields.
 */
const sent = (path: string) =>
  (road as TestRoad).server.controls.log.filter((entry) => entry.path === path).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
/**
 * The count is 1 unless the caller passes its own times, since extra is spread last.
 */
const fault = (extra: Partial<Fault> & { path: string }) => (road as TestRoad).server.controls.faults.push({ times: 1, ...extra });
const replyOf = (json: unknown) => ({ body: { text: JSON.stringify(json) } }) as const;

/** A controller with the form filled, the home refresh counted. */
function filled(fields: { title?: string; name?: string; description?: string; category?: [number, string] | null } = {}) {
  const refreshHomeTimeline = vi.fn();
  const controller = new CreatePageController({ refreshHomeTimeline });
  // The padding in the default title shows whether a flow trims it. These calls fill the fields
  // directly and do not recount the lengths.
  controller.pageTitleController.setText(fields.title ?? '  Acme Co  ');
  controller.pageNameController.setText(fields.name ?? 'acme_co');
  controller.pageDescriptionController.setText(fields.description ?? '');
  // Only a left-out category gets the default. A ?? here would also replace null, which stands for
  // a form with no category chosen.
  const category = fields.category === undefined ? ([12, 'News and Politics'] as [number, string]) : fields.category;
  if (category) controller.updateCategory(...category);
  return { controller, refreshHomeTimeline };
}

const ownIds = () => Get.find(GetMyPageController).pages?.map((page) => page.pageId);

describe('creating a page', () => {
  // Both flows return on a missing category before they raise the loading flag or call the api, so
  // nothing reaches the log.
  it('without a category shows the category message and sends nothing, for an update too', async () => {
    await signIn();
    const { controller } = filled({ category: null });
    expect(await controller.createPage()).toBeNull();
    expect(await controller.updatePage('5')).toBeNull();
    expect(controller.categoryError).toBe(true);
    expect([...sent('/api/create-page'), ...sent('/api/update-page-data')]).toEqual([]);
  });

  it('sends the trimmed texts with a blank description as one space, and the new page heads the own pages without being added twice', async () => {
    await signIn();
    const { controller, refreshHomeTimeline } = filled({ description: '   ' });
    const model = await controller.createPage();
    // The posting switch is absent because createPage passes on only these four values.
    expect(sent('/api/create-page')).toEqual([{ page_name: 'acme_co', page_title: 'Acme Co', page_category: '12', page_description: ' ' }]);
    expect(model?.data.map((page) => [page.pageName, page.category])).toEqual([['acme_co', 'News and Politics']]);
    // The reloaded list holds it already (the site lists new pages first), so it is not put in again.
    expect(ownIds()).toEqual([model?.data[0].pageId, '5', '6', '8']);
    expect([controller.isLoading, refreshHomeTimeline.mock.calls.length]).toEqual([false, 1]);
  });

  // A null bend leaves the answer to the test server; the third row replaces it. The flags are
  // [taken, invalid]. Error ids are compared strictly with the numbers 4 and 5, so the text "4"
  // sets neither.
  it.each<[string, string, Partial<Fault> | null, [boolean, boolean]]>([
    ['a name in use (error 4)', 'alistair', null, [true, false]],
    ['a short name the site measures (error 5)', 'ab', null, [false, true]],
    ['error 4 sent as the text "4"', 'acme_co', replyOf({ api_status: '400', errors: { error_id: '4', error_text: 'taken' } }), [false, false]],
  ])('refused for %s gives nothing and sets the name flags it names', async (_, name, bend, flags) => {
    await signIn();
    if (bend) fault({ path: '/api/create-page', ...bend });
    const { controller, refreshHomeTimeline } = filled({ name });
    expect(await controller.createPage()).toBeNull();
    expect([controller.pageNameTaken, controller.pageNameInvalid]).toEqual(flags);
    // A refusal returns before the own-pages controller is looked up or created, hence none is
    // registered and the timeline is left alone.
    expect([controller.isLoading, refreshHomeTimeline.mock.calls.length, Get.isRegistered(GetMyPageController)]).toEqual([false, 0, false]);
  });

  it.each([
    // The site made a page (11) either way; the reply names page 9 instead.
    ['the demo member, whose own pages lack page 9, sees it put first', 'demo', ['9', '11', '5', '6', '8']],
    ['its owner, whose own pages hold it, keeps the list as loaded', 'noor', ['11', '3', '9']],
  ])('a success item without a category for category 12: %s', async (_, member, expected) => {
    await signIn(member);
    // The empty category and the single-space page_category both trim to nothing, so createPage
    // fills them from the form: id 12 gives '12' and the label 'News and Politics'.
    fault({ path: '/api/create-page', ...replyOf({ api_status: 200, page_data: { page_id: '9', category: '', page_category: ' ' } }) });
    const { controller, refreshHomeTimeline } = filled();
    const model = await controller.createPage();
    expect(model?.data.map((page) => [page.category, page.pageCategory])).toEqual([['News and Politics', '12']]);
    // For demo the reload gives 11, 5, 6, 8; page 9 is missing and goes in front. For noor it
    // gives 11, 3, 9, so nothing is added.
    expect(ownIds()).toEqual(expected);
    expect(refreshHomeTimeline).toHaveBeenCalledTimes(1);
  });

  // Both shapes must end as the same kind of model, with the status as the number 200 even where
  // it came as text.
  it.each([
    ['a one-element list under page_data', 'array', 200],
    ['the page under data, the status as text', 'data', 200],
  ])('reads %s', async (_, shape, status) => {
    await signIn();
    await fetch(`${(road as TestRoad).server.url}/__devserver/create-page-reply`, { method: 'POST', body: JSON.stringify({ shape }) });
    const model = await filled().controller.createPage();
    expect([model?.apiStatus, model?.data.map((page) => page.pageName)]).toEqual([status, ['acme_co']]);
  });

  // The result is still a GetPagesModel, only with no items. That skips the category fill and the
  // insertion, so page 11 below can come only from the reload.
  it('counts a success it cannot read as created: own pages reloaded, the timeline refreshed, a model without items', async () => {
    await signIn();
    await fetch(`${(road as TestRoad).server.url}/__devserver/create-page-reply`, { method: 'POST', body: JSON.stringify({ shape: 'unreadable' }) });
    const { controller, refreshHomeTimeline } = filled();
    const model = await controller.createPage();
    expect([model?.apiStatus, model?.data]).toEqual([200, []]);
    // The site has made the page; the reloaded list shows it.
    expect(ownIds()).toEqual(['11', '5', '6', '8']);
    expect(refreshHomeTimeline).toHaveBeenCalledTimes(1);
  });

  // Loading is cleared both after a reply and in the catch, so the flag goes down whether the api
  // throws or hands back a failure.
  it('gives nothing when the request fails, with loading over', async () => {
    await signIn();
    fault({ path: '/api/create-page', status: 500 });
    const { controller } = filled();
    expect(await controller.createPage()).toBeNull();
    expect(controller.isLoading).toBe(false);
  });
});

describe('updating a page', () => {
  // The ids differ from those of creating: here 3 means taken, and 4 matches neither flag. Read
  // with the create ids, 'dana pottery' would be reported as taken.
  it.each<[string, string, [boolean, boolean]]>([
    ['a name in use (error 3)', 'alistair', [true, false]],
    ['characters the site refuses (error 4)', 'dana pottery', [false, false]],
    ['a name of the wrong length (error 5)', 'abc', [false, true]],
  ])('refused for %s gives nothing and sets the name flags it names', async (_, name, flags) => {
    await signIn();
    const { controller } = filled({ name });
    expect(await controller.updatePage('5')).toBeNull();
    expect([controller.pageNameTaken, controller.pageNameInvalid, controller.isLoading]).toEqual([...flags, false]);
  });

  it('sends the general form, patches the own list and the page record, then clears the form', async () => {
    await signIn();
    const own = Get.put(GetMyPageController, new GetMyPageController());
    // The list patch needs a loaded list that holds page 5; with no list, or no such item, it does
    // nothing.
    await own.getData();
    const details = PageDetailsController.instanceFor('5');
    // Loaded first so the record has fields the form lacks, such as the phone. The patch copies
    // the whole record before changing the general ones.
    await details.getData('5');
    const { controller } = filled({ title: 'Clay Works ', name: 'clay_works', description: '' });
    controller.usersCanPostChanged(true);
    expect(await controller.updatePage('5')).toMatchObject({ api_status: 200 });
    expect(sent('/api/update-page-data')).toEqual([
      { page_id: '5', users_post: '1', page_title: 'Clay Works', page_name: 'clay_works', page_description: ' ', page_category: '12' },
    ]);
    const item = own.pages?.find((page) => page.pageId === '5');
    // Held copies take the texts as typed, so the title keeps the trailing space that the request
    // trimmed. The item's username stays as loaded, since the list patch does not write it.
    expect([item?.pageTitle, item?.name, item?.pageName, item?.category, item?.pageCategory, item?.usersPost, item?.username]).toEqual([
      'Clay Works ', 'Clay Works ', 'clay_works', 'News and Politics', '12', '1', 'dana-pottery-studio',
    ]);
    const record = details.pageData;
    // The about text is empty here although the request sent one space, and the phone survives
    // from the loaded record.
    expect([record.pageTitle, record.pageName, record.username, record.about, record.category, record.phone]).toEqual([
      'Clay Works ', 'clay_works', 'clay_works', '', 'News and Politics', '+44 20 7946 0958',
    ]);
    // The reset has to follow both patches because they read the form: cleared earlier, they would
    // write empty texts and the category id "null".
    expect([controller.pageTitleController.text, controller.selectedCategory.size, controller.usersCanPost]).toEqual(['', 0, true]);
    // The site keeps what was saved.
    const reloaded = new PageDetailsController();
    // A separate controller asks the site again, so the trimmed title comes from the stored page
    // and not from the patched record.
    await reloaded.getData('5');
    expect([reloaded.pageData.pageTitle, reloaded.pageData.pageName, reloaded.pageData.usersPost]).toEqual(['Clay Works', 'clay_works', '1']);
  });

  it('of a page the own list lacks patches only a record, registering one holding only the patched members', async () => {
    await signIn();
    const own = Get.put(GetMyPageController, new GetMyPageController());
    // The list holds page 5 alone, so the update of page 7 finds no item to patch and must not add
    // one.
    own.setPages([new PageListItem({ pageId: '5', pageTitle: 'Kept' })]);
    const { controller } = filled({ title: 'Fixers', name: 'repair_cafe_x' });
    expect(await controller.updatePage('7')).not.toBeNull();
    expect(own.pages?.map((page) => page.pageTitle)).toEqual(['Kept']);
    const record = PageDetailsController.instanceFor('7').pageData;
    expect(record).toBeInstanceOf(PageData);
    // The id is null because the record was copied from one that was never loaded, and the patch
    // does not write an id.
    expect([record.pageId, record.pageTitle, record.username, record.category]).toEqual([null, 'Fixers', 'repair_cafe_x', 'News and Politics']);
  });
});

describe('the form', () => {
  it('typing a name clears both name messages; a reset empties the link preview with the name and keeps the posting switch', async () => {
    const { controller } = filled({ title: 'Acme', description: 'a<br>b' });
    controller.usersCanPostChanged(true);
    controller.pageNameTaken = true;
    controller.pageNameInvalid = true;
    controller.updatePageName('acme_co');
    expect([controller.pageNameTaken, controller.pageNameInvalid, controller.pageLink]).toEqual([false, false, 'acme_co']);
    // 'Acme' is 4 characters. 'a<br>b' counts as 3, because the markup is cleaned first and the
    // tag adds just one. The recount was done by updatePageName.
    expect([controller.pageTitleLength, controller.pageDescriptionLength]).toEqual([4, 3]);
    // Raises the category flag so that the reset has one to clear.
    controller.showError();
    controller.resetFields();
    expect([controller.pageNameController.text, controller.pageLink, controller.usersCanPost, controller.categoryError, controller.selectedCategory.size]).toEqual(['', '', true, false, 0]);
    expect([controller.pageTitleLength, controller.pageDescriptionLength]).toEqual([0, 0]);
  });

  it("a new form's link preview is empty, whatever an earlier form was given", () => {
    const { controller } = filled({ title: 'Acme', description: 'about' });
    controller.updatePageName('acme_co');
    // The link is held by each controller and starts empty, so it cannot pass from one form to the
    // next.
    expect(new CreatePageController().pageLink).toBe('');
  });

  it('counts user-perceived characters, so an emoji family is one', () => {
    const { controller } = filled({ title: '👨‍👩‍👧 🇬🇭' });
    // Needed because filling the field does not recount by itself.
    controller.syncLengthObservables();
    // The family, the space and the flag are one each, giving 3, although the family is several
    // joined code points and the flag is two. A plain string length would be larger.
    expect(controller.pageTitleLength).toBe(3);
  });

  it('keeps one category: choosing another replaces it', () => {
    const { controller } = filled();
    // Category 12 is already chosen by filled(). selectedCategoryId takes the first key, so a
    // leftover 12 would still be the one sent after choosing 8.
    controller.updateCategory(8, 'Gaming');
    expect([...controller.selectedCategory.entries()]).toEqual([[8, 'Gaming']]);
  });
});

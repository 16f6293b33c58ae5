// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { preloadScreen, screenPage } from '@/services/navigation/screen_pages';
import { ControllerBindings } from '@/routes/controller_bindings';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { loadControllers } from '@/services/controller_loader';
import { dialogNavigator } from '@/services/dialog_navigator';
import { DialogHost } from '@/components/dialog_host';
import { scaffoldMessengerKey } from '@/utils/config';
import { logger } from '@/utils/logger';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_settings_api';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Both are replaced in beforeEach. The helpers below read them when called, so they work on the
 * road and the navigator of the running test.
 */
let road: TestRoad;
let navigator: AppNavigator;
const OWN_PAGE = '5';

// The admins and networking screens load here, once and without a time limit: on a busy machine a screen's modules
// can take longer to load than the waits of the test that first opens it, which are meant for the screen's own work.
// (The profile and the menu are not: a test that ended before the profile beneath had loaded would leave its loads
// to fail against the next test's road.)
await Promise.all((['PageAdminsScreen', 'PageNetworkingSetting'] as const).map((name) => preloadScreen(name)));

// Get.reset comes first so that controllers held from the test before are not found again. The
// road must be up before the sign-in and the page load, since both talk to it.
beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  // Emptied in place, because the queue belongs to a key the whole module shares; messages() would
  // otherwise still list those of the test before.
  scaffoldMessengerKey.pending.length = 0;
  // Puts the page's record into its controller, which is what lets a test expect a screen to open
  // from a held record.
  await PageDetailsController.instanceFor(OWN_PAGE).getData(OWN_PAGE);
  // Comes last, so the requests of the sign-in and of the load above are not counted and a test
  // can expect exactly zero or one.
  road.server.controls.log.length = 0;
});

// The screens are unmounted first and the road is stopped last, so the server outlives the views
// that call it.
afterEach(async () => {
  cleanup();
  // The dialog navigator is shared by the whole module, so a dialog left open would still be
  // listed in the next test.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.close(dialog.id);
  navigatorKey.current = null;
  vi.restoreAllMocks();
  await stopTestRoad(road);
});

/**
 * Matches the whole path, and takes in only what was logged since the log was last emptied.
 */
const requests = (path: string) => road.server.controls.log.filter((entry) => entry.path === path);
const messages = () => scaffoldMessengerKey.pending.map((request) => request.message);
const entryTitles = () => screen.getAllByTestId('page_setting_entry').map((entry) => entry.textContent);

/** The page profile beneath, then the screens asked for on top of it. */
async function open(screens: Array<[Parameters<typeof screenPage>[0], string]>, { beneath = true } = {}): Promise<void> {
  // The pushes are not awaited: a push completes when its screen is left, so waiting here would
  // hold the test before anything is drawn.
  if (beneath) void navigator.push(screenPage('PageDetailsScreen', { pageId: OWN_PAGE }));
  for (const [name] of screens) void navigator.push(screenPage(name, { pageId: OWN_PAGE }));
  render(<DialogHost />);
  await renderRoutes(navigator, screens.at(-1)?.[1] ?? '');
}

/** The dialogs asked to close are gone, as the host reports once their overlay has left. */
function dialogsLeft(): void {
  // The filter gives a new array, so the loop is not disturbed when a dismissal takes a dialog out
  // of the navigator's list. Dialogs not asked to close stay.
  for (const dialog of dialogNavigator.dialogs.filter((shown) => shown.closing)) dialogNavigator.didDismiss(dialog.id);
}

/**
 * Goes from the menu entry through the dialog to its confirm button. It returns without waiting
 * for the server's answer, so callers wait for the message themselves. When the password is
 * refused on the spot the dialog is not closing, and dialogsLeft leaves it open for another try.
 */
async function deleteWith(password: string): Promise<void> {
  fireEvent.click(screen.getByText('Delete page'));
  const input = (await screen.findByTestId('page_delete_password')) as HTMLElement;
  fireEvent.change(input, { target: { value: password } });
  fireEvent.click(screen.getByTestId('page_delete_confirm'));
  dialogsLeft();
}

describe('the page settings menu', () => {
  it('shows the owner every entry from the held record, without loading it again', async () => {
    await open([['PageSetting', 'page_setting_screen']]);
    expect(entryTitles()).toEqual(['General Information', 'Avatar & cover', 'Design', 'Analytics', 'Page Information', 'Networking', 'Page admins', 'Request for verification', 'Delete page']);
    expect(requests('/api/get-page-data')).toHaveLength(0);
  });

  it('keeps the dialog with "Password required" for a blank password, and takes "200" as text for a failure', async () => {
    await open([['PageSetting', 'page_setting_screen']]);
    // Three spaces count as blank: the hint appears in the dialog and no request goes out.
    await deleteWith('   ');
    expect(await screen.findByText('Password required')).toBeTruthy();
    expect(requests('/api/delete_page')).toHaveLength(0);
    // The answer carries the status as the text "200" for one request only. The test expects the
    // failure message, so that text must not pass for success.
    road.server.controls.faults.push({ path: '/api/delete_page', apiStatus: '200', times: 1 });
    // The same dialog is still open, so the second try types into its field and does not tap the
    // menu entry again.
    const input = screen.getByTestId('page_delete_password');
    fireEvent.change(input, { target: { value: ' demo1234 ' } });
    fireEvent.click(screen.getByTestId('page_delete_confirm'));
    dialogsLeft();
    await vi.waitFor(() => expect(messages()).toEqual(['Could not delete page. Check your password']));
    // The spaces around the password are gone by the time it is sent: " demo1234 " arrives as
    // "demo1234".
    expect(Object.fromEntries(requests('/api/delete_page')[0].form).password).toBe('demo1234');
    expect(screen.getByTestId('page_setting_screen')).toBeTruthy();
  });

  it('after a deletion drops the page from the own list without reloading it and closes the menu and the profile', async () => {
    // The controller has to be loaded before Get.find can be asked for it.
    await loadControllers(['GetMyPageController']);
    const pages = Get.find(GetMyPageController);
    await pages.getData();
    // Shows the page is in the list to begin with; without this the later check that it is missing
    // would also pass on a list that never held it.
    expect(pages.pages?.map((page) => page.pageId)).toContain(OWN_PAGE);
    // Lies at the bottom of the stack. With the profile and the menu on top there are three
    // routes, and closing those two leaves the one expected at the end.
    navigator.push(screenPage('PageListScreen', {}));
    await open([['PageSetting', 'page_setting_screen']]);
    // Counted only after the screens are open, so loads made while opening are not blamed on the
    // deletion.
    const loads = requests('/api/get-my-pages').length;
    await deleteWith('demo1234');
    await vi.waitFor(() => expect(messages()).toEqual(['Page deleted successfully']));
    expect(pages.pages?.map((page) => page.pageId)).not.toContain(OWN_PAGE);
    expect(requests('/api/get-my-pages')).toHaveLength(loads);
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('logs a failed verification request and shows nothing', async () => {
    // Silences the log and records the call; restoreAllMocks in afterEach puts the real method
    // back.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // A server failure, not a dropped connection: a dropped kept-alive connection can also fail the page's other loads in flight.
    road.server.controls.faults.push({ path: '/api/page_verification', status: 500, times: 1 });
    await open([['PageSetting', 'page_setting_screen']]);
    fireEvent.click(screen.getByText('Request for verification'));
    // The logged error marks the end of the failed request. Checking the messages before it would
    // pass too early.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(messages()).toEqual([]);
  });
});

describe('the page admins', () => {
  it('sends one removal however often it is tapped before the answer', async () => {
    // Makes member 2 an admin first, so the list has a row to remove.
    await new APISERvices().makePageAdmin(OWN_PAGE, '2');
    await open([['PageAdminsScreen', 'page_admins_screen']], { beneath: false });
    const remove = await screen.findByTestId('page_admin_remove');
    // Drops the requests of the setup, so the count at the end covers the removal alone.
    road.server.controls.log.length = 0;
    // The server keeps back its answer until release, which gives the test a span in which the
    // removal is surely unanswered. Two taps come at once, and a third once heldCount shows the
    // request has arrived.
    road.server.controls.faults.push({ path: '/api/make_page_admin', hold: true, times: 1 });
    fireEvent.click(remove);
    fireEvent.click(remove);
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    fireEvent.click(remove);
    road.server.controls.release();
    expect(await screen.findByTestId('page_admins_empty')).toBeTruthy();
    expect(requests('/api/make_page_admin')).toHaveLength(1);
    // Only messages starting with "Admin" are compared, so others in the queue do not matter;
    // three taps must still give a single "Admin removed".
    expect(messages().filter((message) => message.startsWith('Admin'))).toEqual(['Admin removed']);
  });

  it('after a failed load offers "Retry" and keeps adding closed until a load succeeds', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    await new APISERvices().makePageAdmin(OWN_PAGE, '2');
    // Fails one load only, so the retry further down gets a real answer.
    road.server.controls.faults.push({ path: '/api/get_page_admins', status: 500, times: 1 });
    await open([['PageAdminsScreen', 'page_admins_screen']], { beneath: false });
    // A function and not a value, so that each check looks the button up afresh after the screen
    // has drawn again.
    const add = () => screen.getByTestId('page_admins_add') as HTMLElement & { disabled: boolean };
    await screen.findByTestId('page_admins_error');
    // A failed load must not look like an empty list: the "No page admins yet." text is absent
    // while the add button is disabled.
    expect([screen.queryByText('No page admins yet.'), add().disabled]).toEqual([null, true]);
    fireEvent.click(screen.getByTestId('page_admins_retry'));
    // The text of a row runs the name and the handle together without a space.
    expect((await screen.findAllByTestId('page_admin_row')).map((row) => row.textContent)).toEqual(['Amara Okafor@amara']);
    expect(add().disabled).toBe(false);
  });
});

describe('the networking form', () => {
  it('drops "@" as typed and puts the saved names into the record without loading it again', async () => {
    await open([['PageSetting', 'page_setting_screen'], ['PageNetworkingSetting', 'page_networking_setting']]);
    const twitter = screen.getByTestId('page_network_twitter') as HTMLInputElement;
    // This value comes from the record and is left untouched, so the save below can show that
    // unedited fields are sent too.
    expect((screen.getByTestId('page_network_linkedin') as HTMLInputElement).value).toBe('12345');
    fireEvent.change(twitter, { target: { value: '@dana@pots' } });
    expect(twitter.value).toBe('danapots');
    // The profile beneath refreshes the page and loads its suggestions as it opens; the save is judged once those are in.
    await vi.waitFor(() => expect([requests('/api/get-page-data').length, requests('/api/fetch-recommended').length]).toEqual([1, 1]));
    // Forgets the profile's own page load, so that a reload caused by the save would be the only
    // one counted.
    road.server.controls.log.length = 0;
    fireEvent.click(screen.getByText('Save'));
    await vi.waitFor(() => expect(messages()).toContain('Saved successfully'));
    // Read from the controller and not from the form, which shows that the save reached the shared
    // record.
    expect(PageDetailsController.instanceFor(OWN_PAGE).pageData.twitter).toBe('danapots');
    expect(requests('/api/get-page-data')).toHaveLength(0);
    // toMatchObject lets the form carry further fields; the three named here must be present, an
    // empty one included.
    expect(Object.fromEntries(requests('/api/update-page-data')[0].form)).toMatchObject({ twitter: 'danapots', linkedin: '12345', facebook: '' });
  });
});

describe('the page analytics', () => {
  it.each<[string, boolean]>([
    ['opened over the menu shows the totals of the record the menu holds', true],
    ['opened alone, from its address, reads the page and shows its totals', false],
  ])('%s', async (_case, held) => {
    if (!held) {
      // No menu before it: nothing holds the page's record.
      Get.reset();
      // The reset also dropped what beforeEach had set up, so the sign-in and the bindings are
      // repeated in the same order. The page's record is left out on purpose: the screen has to
      // read it.
      await signInOnRoad(road, '1');
      ControllerBindings.dependencies();
    }
    // The profile is kept out because it loads the page as it opens, which would upset the request
    // count below.
    await open([['PageAnalyticsSetting', 'page_analytics_setting']], { beneath: false });
    // Finds a card by the start of its text, as label and value are joined: "Total likes" with 38
    // reads "Total likes38".
    const card = async (label: string) => (await screen.findAllByTestId('page_stat_card')).find((shown) => shown.textContent?.startsWith(label))?.textContent;
    await vi.waitFor(async () => expect(await card('Total likes')).toBe('Total likes38'));
    expect(await card('Rating')).toBe('Rating5');
    // A held record costs no request; without one the page is read exactly once.
    expect(requests('/api/get-page-data')).toHaveLength(held ? 0 : 1);
  });
});

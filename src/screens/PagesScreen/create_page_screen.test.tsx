import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { DOUBLE_TAP_MS, tapGuard } from '@/utils/tap_guard';
import { RouteScopeContext, instanceTag, type RouteScope } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { PageData } from '@/models/pages/page_details_model';
import { CreatePageController } from '@/controllers/pages/create_page_controller';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import CreatePageScreen from '@/screens/PagesScreen/create_page_screen';
import { usersPostQuestion, validatePageTitle, validateUniqueName } from '@/screens/PagesScreen/create_page_rules';
import { scaffoldMessengerKey } from '@/utils/config';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
/**
 * Keeps counting across tests, so each opening has its own route key, and with it its own
 * controller tag and tap guard key.
 */
let nextRoute = 1;

beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  // Emptied in place, because the messenger keeps its queue in this array from one test to the
  // next.
  scaffoldMessengerKey.pending.length = 0;
});

afterEach(async () => {
  cleanup();
  // Open dialogs belong to a shared navigator and not to the rendered tree, so `cleanup` alone
  // would leave them for the next test.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  await stopTestRoad(road);
});

/**
 * Filters the server's own log, so an empty result means that no request reached that path,
 * whatever the screen shows.
 */
const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === path);
const snacks = () => scaffoldMessengerKey.pending.map((request) => request.message);
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sets the whole value in one change event; it replaces the field's text and does not append to
 * it.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });

/**
 * Without an id the form creates a page, with one it edits that page. The returned arrays are
 * filled later by the navigator's methods, so tests can read them after the screen has acted.
 */
function open(pageId?: string) {
  const route = { key: `create-page-${nextRoute++}`, name: '/createPage', phase: 'active' };
  const popped: unknown[] = [];
  const replacedBy: Array<[string, unknown]> = [];
  const navigator = {
    pop: (value?: unknown) => void popped.push(value),
    canPop: () => true,
    routes: [route],
    pushReplacementNamed: (name: string, options: { arguments?: unknown }) => void replacedBy.push([name, options.arguments]),
  };
  const scope = { navigator, route } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <CreatePageScreen pageId={pageId} />
    </RouteScopeContext.Provider>,
  );
  return { popped, replacedBy, route };
}

/** Answers the dialog on top, drawn here as no host draws it. */
function answer(testId: string) {
  const dialog = dialogNavigator.dialogs.at(-1);
  if (!dialog) throw new Error('no dialog is open');
  // The callback handed to the dialog stands in for its closing: it dismisses this dialog by id
  // and then returns true.
  const drawn = render(<>{dialog.render(() => (dialogNavigator.didDismiss(dialog.id), true))}</>);
  fireEvent.click(drawn.getByTestId(testId));
  // Unmounted again so that its buttons do not remain in the document when a later dialog is
  // answered.
  drawn.unmount();
}

describe('the validators', () => {
  // The characters are checked before the length, which the single "é" shows: it is too short as
  // well, yet it gets the message about characters. The limits are tested from both sides, with 4
  // and 33 characters refused and 5 and 32 accepted.
  it.each([
    ['', 'Kindly enter a unique name for your page'],
    ['abcd', 'Page name must contain 5 to 32 characters'],
    ['a'.repeat(33), 'Page name must contain 5 to 32 characters'],
    ['ab cd', 'Use letters, numbers, and underscores only'],
    ['café1', 'Use letters, numbers, and underscores only'],
    ['é', 'Use letters, numbers, and underscores only'],
    ['a_b_1', null],
    ['A'.repeat(32), null],
  ])('the unique name %j gives %j', (name, message) => {
    expect(validateUniqueName(name)).toBe(message);
  });

  it('asks for a title only when it is empty: blanks pass', () => {
    expect([validatePageTitle(''), validatePageTitle('   ')]).toEqual(['Kindly enter a title for your page', null]);
  });

  it('names the site in the posting question when its settings do, else "this site"', () => {
    expect(usersPostQuestion('Garden Folk')).toBe('Are you certain you want any user to create posts on your page? This will allow every user of Garden Folk to freely create posts on your page');
    // An explicit null does not trigger the default parameter, so the site settings are not read
    // and the fallback wording is used.
    expect(usersPostQuestion(null)).toContain('every user of this site to freely');
  });
});

describe('creating', () => {
  // All three messages must appear after a single tap; a check that stopped at the first failure
  // would hide the others.
  it('with nothing filled shows the title, unique name and category messages together and sends nothing', async () => {
    open();
    fireEvent.click(screen.getByTestId('create_page_submit'));
    expect(screen.getByTestId('create_page_title_field_error').textContent).toBe('Kindly enter a title for your page');
    expect(screen.getByTestId('create_page_name_field_error').textContent).toBe('Kindly enter a unique name for your page');
    expect(screen.getByTestId('create_page_category_error').textContent).toBe('Kindly choose your page category');
    expect(sent('/api/create-page')).toEqual([]);
  });

  it('keeps the title to 100 characters however they are encoded, and counts the description without markup', () => {
    open();
    // Each emoji takes two UTF-16 units, so 100 of them have a `length` of 200. A limit based on
    // `length` would cut the title at 50.
    type('create_page_title_field', '😀'.repeat(100));
    type('create_page_title_field', '😀'.repeat(101));
    expect(field('create_page_title_field').value).toBe('😀'.repeat(100));
    expect(screen.getByTestId('create_page_title_count').textContent).toBe('100 / 100');
    // Six typed characters count as 3: the two letters and the line break that the tag stands for.
    type('create_page_description_field', 'a<br>b');
    expect(screen.getByTestId('create_page_description_count').textContent).toBe('3 / 200');
  });

  // The title validator tests for an empty string before any trimming, so three blanks pass it.
  // The trimmed title that goes out is empty, and the refusal comes from the server.
  it('lets a title of blanks pass and sends it trimmed, which the site refuses', async () => {
    const { popped } = open();
    type('create_page_title_field', '   ');
    type('create_page_name_field', 'acme_co');
    fireEvent.click(screen.getByTestId('create_page_category_12'));
    fireEvent.click(screen.getByTestId('create_page_submit'));
    await waitFor(() => expect(snacks()).toEqual(['An error occurred. Please try again.']));
    // The log keeps the form as name and value pairs; turning them into an object lets a field be
    // read by name.
    expect(Object.fromEntries(sent('/api/create-page')[0].form).page_title).toBe('');
    expect(popped).toEqual([]);
  });

  it('creates the page, opens it in the form’s place and says so; the link preview follows the name', async () => {
    const { popped, replacedBy } = open();
    type('create_page_title_field', ' Acme Co ');
    type('create_page_name_field', 'acme_co');
    expect(screen.getByTestId('create_page_link').textContent).toBe(`${road.server.url}/acme_co`);
    fireEvent.click(screen.getByTestId('create_page_category_12'));
    expect(screen.getByTestId('create_page_category_12').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('create_page_submit'));
    await waitFor(() => expect(snacks()).toEqual(['Page created successfully!']));
    expect(Object.fromEntries(sent('/api/create-page')[0].form).page_title).toBe('Acme Co');
    // The form is replaced by the new page's details and not popped, so going back from the
    // details does not return to a form already sent.
    expect([popped, replacedBy]).toEqual([[], [['/pageDetails', { pageID: '11' }]]]);
    // A page without pictures uploads none.
    expect(sent('/api/update-page-data')).toEqual([]);
  });

  // The name passes the local rules, so this message can come only from the server's answer.
  // Typing in the field must remove it, since the verdict was about the earlier name.
  it('shows the site’s verdict on a name in use and stays, until the name is typed in again', async () => {
    const { popped } = open();
    type('create_page_title_field', 'Alistair Fans');
    type('create_page_name_field', 'alistair');
    fireEvent.click(screen.getByTestId('create_page_category_3'));
    fireEvent.click(screen.getByTestId('create_page_submit'));
    expect((await screen.findByTestId('create_page_name_server')).textContent).toBe('Sorry, this page name is already in use. Try another name');
    expect([snacks(), popped]).toEqual([['An error occurred. Please try again.'], []]);
    type('create_page_name_field', 'alistair_fans');
    expect(screen.queryByTestId('create_page_name_server')).toBeNull();
  });

  // A tap refused by validation must not count as the first half of a double tap, or the corrected
  // form's submit would be swallowed without a message.
  it('sends the form filled in at once after a refusal: the next tap is not the double of the refused one', async () => {
    const { route } = open();
    // Both taps within one double tap's gap, as a quick hand on a short form makes them.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    try {
      fireEvent.click(screen.getByTestId('create_page_submit'));
      expect(screen.getByTestId('create_page_title_field_error').textContent).toBe('Kindly enter a title for your page');
      // The refusal's answer is in before the member's next event, as in a browser.
      await waitFor(() => expect(tapGuard.isHeld(`create_page:${route.key}`)).toBe(false));
      type('create_page_title_field', 'Acme Co');
      type('create_page_name_field', 'acme_co');
      fireEvent.click(screen.getByTestId('create_page_category_12'));
      fireEvent.click(screen.getByTestId('create_page_submit'));
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests with a
      // frozen clock.
      clock.mockRestore();
    }
    expect(screen.queryByTestId('create_page_title_field_error')).toBeNull();
    await waitFor(() => expect(snacks()).toEqual(['Page created successfully!']));
    expect(Object.fromEntries(sent('/api/create-page')[0].form).page_name).toBe('acme_co');
  });

  it('"Discard" clears the form and closes, sending nothing', () => {
    const { popped, route } = open();
    type('create_page_title_field', 'Acme');
    fireEvent.click(screen.getByTestId('create_page_category_4'));
    fireEvent.click(screen.getByTestId('create_page_discard'));
    // The controller is still registered after the discard, so its cleared fields can be read
    // directly and not just through the screen.
    const controller = Get.find(CreatePageController, instanceTag(route.key));
    expect([controller.pageTitleController.text, controller.selectedCategory.size, popped.length, sent('/api/create-page')]).toEqual(['', 0, 1, []]);
  });

  // The first screen is unmounted before the second opens, yet its controller stays registered
  // under its own route key. The name typed there must not show up in the second form or in its
  // link preview.
  it('registers a controller of its own for each opening, cleared when it opens, its link preview empty too', () => {
    const first = open();
    type('create_page_name_field', 'acme_co');
    cleanup();
    const second = open();
    expect(Get.isRegistered(CreatePageController, instanceTag(first.route.key))).toBe(true);
    const controller = Get.find(CreatePageController, instanceTag(second.route.key));
    expect(controller).not.toBe(Get.find(CreatePageController, instanceTag(first.route.key)));
    expect([field('create_page_name_field').value, screen.getByTestId('create_page_link').textContent]).toEqual(['', `${road.server.url}/`]);
  });
});

describe('editing', () => {
  // Puts page 5 into its details controller before the form opens, so the form has a held page to
  // fill itself from. Fields passed in override the defaults, because they are spread last.
  function held(fields: Partial<PageData>) {
    // The title is escaped twice on purpose: a first cleaning turns `&amp;amp;` into `&amp;`, and
    // a second one gives the plain `&`.
    PageDetailsController.instanceFor('5').setPageData(new PageData({ pageId: '5', pageTitle: 'Clay &amp;amp; Co', pageName: 'clay_co', pageDescription: 'Wheel<br>classes', usersPost: '0', ...fields }));
  }

  it('fills the form from the held page: texts cleaned twice, the chip whose label is the category', () => {
    held({ category: 'Gaming' });
    open('5');
    expect(screen.getByTestId('create_page_title').textContent).toBe('Edit Page');
    // The break tag arrives in the description field as a newline, so the member edits plain text
    // and not markup.
    expect([field('create_page_title_field').value, field('create_page_name_field').value, field('create_page_description_field').value]).toEqual(['Clay & Co', 'clay_co', 'Wheel\nclasses']);
    expect(screen.getByTestId('create_page_category_8').getAttribute('aria-selected')).toBe('true');
    // The cover picker is absent when editing.
    expect(screen.queryByTestId('create_page_cover')).toBeNull();
  });

  // Matching a category to its chip is case-sensitive: "gaming" does not select the chip labelled
  // "Gaming". The member has to choose again, and until then saving is stopped before any request.
  it('with a category no chip has spelled so, selects none and asks for one on saving', () => {
    held({ category: 'gaming', usersPost: '1' });
    open('5');
    expect(screen.getAllByRole('option').filter((chip) => chip.getAttribute('aria-selected') === 'true')).toEqual([]);
    expect((screen.getByTestId('create_page_users_post') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId('create_page_submit'));
    expect(screen.getByTestId('create_page_category_error').textContent).toBe('Kindly choose your page category');
    expect(sent('/api/update-page-data')).toEqual([]);
  });

  // The question comes up because the held page already has posting by members turned on, not
  // because the switch was touched. Declining leaves both the server and the screen as they were.
  it('asks before members may post: "No" sends nothing, "Yes" saves and closes', async () => {
    held({ category: 'Education', usersPost: '1' });
    const { popped, route } = open('5');
    fireEvent.click(screen.getByTestId('create_page_submit'));
    answer('confirm_dialog_no');
    expect([sent('/api/update-page-data'), popped]).toEqual([[], []]);
    // The member's next tap comes after the dialog, not as the second tap of the first.
    await waitFor(() => expect(tapGuard.isHeld(`create_page:${route.key}`)).toBe(false));
    // Moves the clock forward by the double tap gap, so the second submit counts as a tap of its
    // own without the test having to wait.
    const later = Date.now() + DOUBLE_TAP_MS;
    vi.spyOn(Date, 'now').mockImplementation(() => later);
    fireEvent.click(screen.getByTestId('create_page_submit'));
    // The dialog must be up before it is answered; its key carries the title, which tells it apart
    // from other dialogs.
    expect(dialogNavigator.dialogs.at(-1)?.key).toContain('Allow Users To Post');
    answer('confirm_dialog_yes');
    await waitFor(() => expect(popped).toHaveLength(1));
    // The category goes out as its chip's id, here '5' for "Education", and the title in its
    // cleaned form. `toMatchObject` leaves room for further fields in the form.
    expect(Object.fromEntries(sent('/api/update-page-data')[0].form)).toMatchObject({ page_id: '5', users_post: '1', page_title: 'Clay & Co', page_category: '5' });
  });

  // Nothing is held for page 5 here, so the form starts without its data and fills once the server
  // has answered; hence the wait on the title field.
  it('loads a page it does not hold, and a refused save keeps the screen with the error toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { popped } = open('5');
    await waitFor(() => expect(field('create_page_title_field').value).toBe("Dana's Pottery Studio"));
    expect(screen.getByTestId('create_page_category_5').getAttribute('aria-selected')).toBe('true');
    // A name already taken on the development server, so the save is refused there and not by the
    // local rules.
    type('create_page_name_field', 'alistair');
    fireEvent.click(screen.getByTestId('create_page_submit'));
    expect((await screen.findByTestId('create_page_name_server')).textContent).toBe('Sorry, this page name is already in use. Try another name');
    // Updating has an error text of its own, different from the one for creating. The empty
    // `popped` shows that the form stays open for a correction.
    expect([snacks(), popped]).toEqual([['An error occured updating your page. Kindly try again'], []]);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import { scaffoldMessengerKey } from '@/utils/config';
import type { Fault } from '../../../devserver/controls';

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let road: TestRoad;
let navigator: AppNavigator;

// The order counts: the sign-in needs the running road, and the navigator is put in `navigatorKey`
// before a test pushes its first route.
beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

// The rendered tree is unmounted before the server stops, so no mounted screen is left asking a
// server that has gone.
afterEach(async () => {
  cleanup();
  navigatorKey.current = null;
  await stopTestRoad(road);
});

/**
 * Counts what reached the dev server, by exact path under `/api`, so a test can tell "not shown"
 * from "not asked for".
 */
const requests = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api${path}`);

/**
 * The route is pushed first so that the first render already has it. Returning only once a known
 * event is on the page means the first list has been answered; the suggested groups may still be
 * on their way.
 */
async function openHub(route: string, args?: Record<string, unknown>) {
  navigator.pushNamed(route, { arguments: args });
  await renderRoutes(navigator, 'events_screen');
  await screen.findByText('Startup networking breakfast', {}, { timeout: 10_000 });
}

describe('the events hub', () => {
  it('"/eventsSection" without arguments heads the list "Featured Events" and shows the suggested groups', async () => {
    await openHub('/eventsSection');
    expect(screen.getByRole('heading', { name: 'Featured Events' })).toBeTruthy();
    // Groups are waited for on their own, since `openHub` waits only for an event.
    expect(await screen.findByText('Valley Trail Runners', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('with only the events list keeps the six tabs and neither loads nor shows groups', async () => {
    await openHub('/eventsSection', { title: 'This week', showOnlyEventsList: true });
    expect(screen.getByRole('heading', { name: 'This week' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Browse', 'Going', 'Invited', 'Interested', 'Past', 'Hosting']);
    expect(screen.queryByTestId('events_suggested_groups')).toBeNull();
    // An absent section alone would not prove this, because the groups could be loaded and then
    // hidden; the log shows that they were not requested.
    expect(requests('/fetch-recommended')).toHaveLength(0);
  });

  it('a search of blanks is no search; a search that finds nothing shows each tab its own empty text', async () => {
    await openHub('/events');
    expect(screen.getByRole('heading', { name: 'Browse Events' })).toBeTruthy();
    const field = screen.getByTestId('events_search');
    // Three spaces leave no clear button and the event still listed, so blanks neither count as
    // text nor filter the list.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByText('Startup networking breakfast')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'no such thing' } });
    expect(screen.getByTestId('events_empty').textContent).toBe('No events found.');
    // The search text stays in the field from here on, so the list stays empty and only the
    // wording changes with the category and then the tab.
    fireEvent.click(screen.getByRole('radio', { name: 'Concerts' }));
    expect(screen.getByTestId('events_empty').textContent).toBe('No events in this category.');
    fireEvent.click(screen.getByRole('tab', { name: 'Going' }));
    expect(screen.getByTestId('events_empty').textContent).toBe('No going events yet.');
    // The Going list is empty under the search while its chip still says 20: the figures count the
    // events before the search is applied.
    expect(within(screen.getByTestId('events_stats')).getByText('Going: 20')).toBeTruthy();
  });
});

describe('the hub before its first answer', () => {
  // Matches on the start of the text, so the same helper finds a chip both as "Browse" and as
  // "Browse: 20". It throws when no chip is there at all.
  const stats = () => within(screen.getByTestId('events_stats')).getAllByText(/^(Browse|Going|Invited|Hosting)/).map((chip) => chip.textContent);

  it('names the counts without figures and shows the spinner, then the figures the answer brings', async () => {
    // Set before the route is pushed, so that the hub's very first request is the one held back
    // until `release()`.
    road.server.controls.faults.push({ path: '/api/get-events', hold: true, times: 1 });
    // `openHub` would not do here: it waits for an event that cannot arrive while the answer is
    // held.
    navigator.pushNamed('/events');
    await renderRoutes(navigator, 'events_screen');
    // Once the request is in the log and its answer held, the checks below surely look at the
    // waiting state.
    await waitFor(() => expect(requests('/get-events')).toHaveLength(1));
    expect(stats()).toEqual(['Browse', 'Going', 'Invited', 'Hosting']);
    expect(screen.getByTestId('events_stats').getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('events_empty')).toBeNull();
    // Another tab must not claim to be empty either, since its events are just as unknown before
    // the answer.
    fireEvent.click(screen.getByRole('tab', { name: 'Hosting' }));
    expect(screen.queryByTestId('events_empty')).toBeNull();
    road.server.controls.release();
    await screen.findByText('Browse: 20', {}, { timeout: 10_000 });
    expect(stats()).toEqual(['Browse: 20', 'Going: 20', 'Invited: 3', 'Hosting: 3']);
  });

  it('after a failed first load names the counts without figures beside the error view', async () => {
    road.server.controls.faults.push({ path: '/api/get-events', status: 500, times: 1 });
    navigator.pushNamed('/events');
    await renderRoutes(navigator, 'events_screen');
    await screen.findByTestId('events_error', {}, { timeout: 10_000 });
    // `aria-busy` is false because the load has ended, yet the chips stay bare: a zero would claim
    // a count that nobody received.
    expect([stats(), screen.getByTestId('events_stats').getAttribute('aria-busy')]).toEqual([['Browse', 'Going', 'Invited', 'Hosting'], 'false']);
  });
});

describe('a second opening of the hub', () => {
  it('shows the events and the suggested groups again after the first opening was closed and its controllers went with it', async () => {
    // As the root view does: what a route creates goes with it.
    Get.enableRouteDisposal(navigator);
    // A route beneath the hub gives `pop()` something to return to, so the hub can close while the
    // app stays rendered.
    navigator.pushNamed('/corvaneApps');
    await openHub('/events');
    // Both the events and the groups have to arrive in the first opening, so that the second one
    // is tested after a complete load.
    expect(await screen.findByText('Valley Trail Runners', {}, { timeout: 10_000 })).toBeTruthy();
    navigator.pop();
    // The second opening waits until the hub's route has left the stack; otherwise the two
    // openings could overlap.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/corvaneApps']));

    // Pushed directly because the tree is still rendered from the first opening; `openHub` would
    // render it a second time.
    navigator.pushNamed('/events');
    expect(await screen.findByText('Startup networking breakfast', {}, { timeout: 10_000 })).toBeTruthy();
    expect(await screen.findByText('Valley Trail Runners', {}, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('a card’s Mark Interested', () => {
  const EVENT = '101';
  let shown: string[];
  beforeEach(() => {
    shown = [];
    // Collects the messages in place of showing them, so a test can compare the whole list,
    // including that nothing was said.
    scaffoldMessengerKey.attach({ show: (request) => shown.push(request.message) });
  });
  afterEach(() => {
    scaffoldMessengerKey.attach(null);
    vi.restoreAllMocks();
  });

  // Looked up anew on each call: the card mounts a new button when the record's mark changes, and
  // an element kept from before would be stale. The first match is taken in case the event has
  // more than one card.
  const button = () => within(screen.getAllByTestId(`event_card_${EVENT}`)[0]).getByTestId(`event_interested_${EVENT}`);
  // Asks the server itself, so the check does not rest on what the screen believes.
  const siteInterested = async () => (await new APISERvices().getEventById(EVENT))?.isInterested;

  // Each row gives the fault, whether the site ends up holding the mark, and the messages
  // expected. In the first two the event read back has the mark the member asked for, so the
  // outcome is `kept` and nothing is said. In the third it still has the old one, so the outcome
  // is `notKept` and the failure is told.
  it.each<[string, Fault[], boolean, string[]]>([
    ['a 500 after the site kept it', [{ path: '/api/interest-event', status: 500, times: 1 }], true, []],
    ['an answer lost after the site kept it', [{ path: '/api/interest-event', commitThenClose: true, times: 1 }], true, []],
    ['a connection dropped before the site saw it', [{ path: '/api/interest-event', drop: true, times: 2 }], false, ['Could not update interest. Please try again.']],
  ])('%s: the card shows what the event read back holds, and says it failed only when it did', async (_name, faults, kept, told) => {
    await openHub('/events');
    expect(button().textContent).toBe('Mark Interested');
    road.server.controls.faults.push(...faults);
    fireEvent.click(button());
    // The dots stand for the write and its reading back; the label is compared only after they
    // have gone.
    await waitFor(() => expect(button().textContent).not.toBe('...'), { timeout: 10_000 });
    await waitFor(() => expect(button().textContent).toBe(kept ? 'Interested' : 'Mark Interested'));
    expect([shown, await siteInterested()]).toEqual([told, kept]);
    // Leaves room for one repeated request and no more, as the server toggles and each further one
    // could turn the mark round again.
    expect(requests('/interest-event').length).toBeLessThanOrEqual(2);
  });

  it('offline, sends nothing and says so in the event details’ words', async () => {
    // The hub is loaded before the browser is made to look offline, so only the tap meets that
    // state.
    await openHub('/events');
    // The file's `navigator` is the app's; the browser's is the window's.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    fireEvent.click(button());
    // Needs no waiting: the offline branch returns before the first await, so the message is there
    // as soon as the click has been handled.
    expect(shown).toEqual(["You're offline. Connect to the internet to say whether you are interested."]);
    expect([button().textContent, requests('/interest-event')]).toEqual(['Mark Interested', []]);
  });
});

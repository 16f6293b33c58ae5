/*
 * Tests the job feed screen, the primary action, the jobs menu and the filter sheet against a real
 * feed controller whose search call is replaced by scripted replies. Screen tests register that
 * controller before rendering and read the outcome from the page; sheet tests pass it in directly
 * and also look at the queries it sent. The action and menu tests need no rendering, because the
 * functions take their navigation as a parameter. The registry is shared by all tests, so it is
 * reset before a screen opens and after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import type { JobCategory } from '@/services/api/jobs_api';
import JobFeedScreen, { openJobsMenuEntry, runPrimaryAction } from '@/screens/JobsScreen/job_feed_screen';
import { JobFilterSheet } from '@/screens/JobsScreen/job_filter_sheet';

// Vitest hoists this above the imports, so the screen gets the bar that renders nothing.
vi.mock('@/components/modern_bar', () => ({ ModernBar: () => null }));

/**
 * TypeScript reduces this union to `unknown`; the Error half tells the reader that an Error stands
 * for a failed request, which is decided at run time.
 */
type Reply = unknown | Error;

/** A feed controller whose searches answer these replies in turn (the last one repeats), and what each search asked. */
function feedWith(replies: Reply[]) {
  const api = new APISERvices();
  const asked: Record<string, unknown>[] = [];
  api.getJobFeed = (query) => {
    // Recorded before the reply is picked, so the first search has index 0. With two replies the
    // third search gives min(2, 1) = 1, the last one again. The copy keeps later changes to the
    // query object out of the record.
    asked.push({ ...query });
    const reply = replies[Math.min(asked.length - 1, replies.length - 1)];
    // An Error rejects the promise, as a failed request would, instead of arriving as data.
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const controller = new JobFeedController({ api, readBookmarkIds: () => Promise.resolve([]), snack: () => undefined });
  return { controller, asked };
}

/**
 * Ids count down from `from`: page(100, 20) holds 100 to 81, and page(80, 5) goes on with 80 to 76
 * without overlap. Company names repeat after three jobs.
 */
const page = (from: number, count: number) => ({ api_status: 200, data: Array.from({ length: count }, (_, n) => ({ id: String(from - n), title: `Job ${from - n}`, company_name: `Company ${n % 3}` })) });

/**
 * The controller must be registered before rendering, so that the screen takes this one instead of
 * creating its own.
 */
function open(controller: JobFeedController) {
  Get.reset();
  Get.put(JobFeedController, controller, { permanent: true });
  const scope = { navigator: { pop: () => true, canPop: () => true }, route: { key: 'jobs-1', args: null } } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <JobFeedScreen />
    </RouteScopeContext.Provider>,
  );
}

afterEach(() => {
  // Unmounts first, so the screen's effects are cleaned up while its controllers are still
  // registered.
  cleanup();
  Get.reset();
});

describe('the job feed screen', () => {
  it('shows the error state, not the empty one, after a failed first load, and no "Load more jobs"', async () => {
    const { controller } = feedWith([new Error('offline')]);
    open(controller);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Pull down to refresh')).toBeTruthy();
    expect(screen.queryByTestId('job_load_more')).toBeNull();
  });

  it('lists cards and companies, pages only by the button, and keeps the cards during a refresh', async () => {
    // Holds the resolver of the latest request once the search is swapped below, which lets the
    // test stop between request and reply.
    let release: (value: unknown) => void = () => undefined;
    const { controller } = feedWith([page(100, 20)]);
    open(controller);
    expect(await screen.findByTestId('job_card_100')).toBeTruthy();
    // Twenty jobs give three companies, each listed once. The leading C is the logo's letter, read
    // together with the label.
    expect(screen.getAllByTestId('job_company').map((button) => button.textContent)).toEqual(['CCompany 0', 'CCompany 1', 'CCompany 2']);
    // Bracket access compiles even for a private member. From here each search stays pending until
    // `release` is called.
    controller['ports'].api.getJobFeed = () => new Promise((resolve) => (release = resolve));
    fireEvent.click(screen.getByTestId('job_load_more'));
    expect(await screen.findByTestId('job_feed_loading_more')).toBeTruthy();
    // A page of five after one of twenty ends the paging, so the button is expected to go once job
    // 76 is shown.
    release(page(80, 5));
    await waitFor(() => expect(screen.getByTestId('job_card_76')).toBeTruthy());
    expect(screen.queryByTestId('job_load_more')).toBeNull();
    // Not awaited yet: the checks below need the moment when the refresh is running and the old
    // cards are still there.
    const refreshing = controller.loadJobFeed();
    expect(screen.getByTestId('job_card_100')).toBeTruthy();
    expect(screen.queryByTestId('job_feed_loading')).toBeNull();
    // By now `release` must belong to the refresh. Resolving the earlier promise again would do
    // nothing, and the await below would never end.
    release(page(100, 1));
    await refreshing;
    expect(screen.queryByTestId('job_card_76')).toBeNull();
  });

  it('shows the error in place of the cards after a failed next page, with the button still below', async () => {
    const { controller } = feedWith([page(100, 20), new Error('offline')]);
    open(controller);
    await screen.findByTestId('job_card_100');
    // Called directly and awaited, so the failure has been handled before the page is read.
    await controller.loadMoreJobs();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('job_card_100')).toBeNull();
    // The error replaces only the list. The footer looks at the remaining jobs and `hasMore`, so
    // the button stays for another try.
    expect(screen.getByTestId('job_load_more')).toBeTruthy();
  });

  // The first row is both owner and applicant, which shows that ownership is decided first.
  it.each<[string, Record<string, unknown>, string]>([
    ['the owner', { id: '1', is_owner: true, application_id: '4' }, 'Manage'],
    ['an applied job', { id: '1', application_id: '4' }, 'View application'],
    ['a closed job', { id: '1', is_applyable: 0 }, 'Closed'],
    ['a withdrawn application', { id: '1', application_status: 'withdrawn' }, 'Apply again'],
    ['an open job', { id: '1' }, 'Apply Now'],
  ])('labels the primary button for %s', async (_name, fields, label) => {
    const { controller } = feedWith([{ api_status: 200, data: [fields] }]);
    open(controller);
    const button = await screen.findByTestId('job_primary_action');
    expect(button.textContent).toBe(label);
    // Only "Closed" may disable the button; the other four labels must stay tappable.
    expect((button as HTMLButtonElement).disabled).toBe(label === 'Closed');
  });
});

describe('the primary action and the jobs menu', () => {
  const context = { isMounted: () => true };
  // " Withdrawn" with its blank and capital must still count as withdrawn, even beside an
  // application id. `apply: 1` marks a job as applied without giving an id, so the arguments are
  // an empty object.
  it.each<[string, Record<string, unknown>, string]>([
    ['the owner opens the details', { id: '1', is_owner: true }, 'details 1'],
    ['an open job applies', { id: '1' }, 'apply 1'],
    ['a withdrawn one applies again', { id: '1', application_id: '4', application_status: ' Withdrawn' }, 'apply 1'],
    ['an applied one opens its application', { id: '1', application_id: '4' }, '/myJobApplications {"applicationId":"4"}'],
    ['an applied one without an id opens the list', { id: '1', apply: 1 }, '/myJobApplications {}'],
  ])('%s', (_name, fields, expected) => {
    const done: string[] = [];
    const controller = { openJobDetails: (job: JobFeedItem) => void done.push(`details ${job.id}`), applyForJob: (_c: unknown, job: JobFeedItem) => (done.push(`apply ${job.id}`), Promise.resolve(null)) };
    runPrimaryAction(controller, context, JobFeedItem.fromJson(fields), (route, options) => (done.push(`${route} ${JSON.stringify(options?.arguments)}`), undefined));
    expect(done).toEqual([expected]);
  });

  it('leads each menu value to its screen and an unknown one nowhere', () => {
    const routes: string[] = [];
    // Six values go in and five routes come out; "other" must add nothing.
    for (const value of ['saved', 'applications', 'seeker', 'find_seekers', 'my_listings', 'other']) openJobsMenuEntry(value, (route) => (routes.push(route), undefined));
    expect(routes).toEqual(['/savedJobs', '/myJobApplications', '/jobSeekerProfile', '/findSeekers', '/myJobListings']);
  });
});

describe('the filter sheet', () => {
  function sheet(categories: JobCategory[] | null, setUp: (controller: JobFeedController) => void = () => undefined) {
    const { controller, asked } = feedWith([page(100, 3)]);
    // Runs before rendering, because the sheet fills its drafts from the controller's filters when
    // it opens.
    setUp(controller);
    const closed: string[] = [];
    // Null gives a promise that never settles, which holds the sheet in its loading state.
    const loadCategories = () => (categories === null ? new Promise<JobCategory[]>(() => undefined) : Promise.resolve(categories));
    render(<JobFilterSheet controller={controller} loadCategories={loadCategories} close={() => closed.push('closed')} />);
    return { controller, asked, closed };
  }
  // Looks inside one named group, so a label such as "All" cannot match a chip of another group.
  const chip = (group: string, label: string) => within(screen.getByRole('group', { name: group })).getByText(label);

  it('keeps "Loading categories…" until categories arrive, then lists them by name or id', async () => {
    sheet(null);
    expect(screen.getByText('Loading categories…')).toBeTruthy();
    // Removes the first sheet; otherwise both would be on the page and the queries could match the
    // wrong one.
    cleanup();
    sheet([{ id: '1', name: 'Design' }, { id: '2', name: '' }]);
    expect(await screen.findByText('Design')).toBeTruthy();
    expect(chip('Category', '2')).toBeTruthy();
    expect(chip('Category', 'All').getAttribute('aria-pressed')).toBe('true');
  });

  it('selects no category chip for a filter not among them, and applying keeps it', async () => {
    const { controller, asked } = sheet([{ id: '1', name: 'Design' }], (c) => (c.categoryFilter = '9'));
    await screen.findByText('Design');
    const pressed = within(screen.getByRole('group', { name: 'Category' })).queryAllByRole('button', { pressed: true });
    expect(pressed).toHaveLength(0);
    fireEvent.click(screen.getByTestId('job_filter_apply'));
    // Exactly one search: opening the sheet asks nothing, applying asks once.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(controller.categoryFilter).toBe('9');
  });

  it('applies the drafts and a keyword of blanks as none', async () => {
    const { controller, asked, closed } = sheet([{ id: '1', name: 'Design' }]);
    fireEvent.click(await screen.findByText('Design'));
    fireEvent.click(chip('Work mode', 'Remote'));
    // Tapped twice on purpose: a second tap leaves the chip selected instead of switching it off.
    fireEvent.click(chip('Job type', 'Contract'));
    fireEvent.click(chip('Job type', 'Contract'));
    expect(chip('Job type', 'Contract').getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByTestId('job_filter_keyword'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('job_filter_apply'));
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(closed).toEqual(['closed']);
    expect(asked[0]).toMatchObject({ keyword: null, categoryId: '1', workMode: 'remote', jobType: 'contract', distanceKm: null });
    expect(controller.searchQuery).toBeNull();
  });

  it('clears every filter with "Clear all", the keyword of the search dialog too, whatever the drafts', async () => {
    const { controller, asked } = sheet([], (c) => {
      c.searchQuery = 'Designer';
      c.experienceFilter = 'senior';
    });
    expect((screen.getByTestId('job_filter_keyword') as HTMLInputElement).value).toBe('Designer');
    // Only a draft, never applied; the distance must still be null after clearing.
    fireEvent.click(chip('Distance', '25 km'));
    fireEvent.click(screen.getByTestId('job_filter_clear'));
    await waitFor(() => expect(asked).toHaveLength(1));
    expect([controller.searchQuery, controller.experienceFilter, controller.distanceFilter]).toEqual([null, null, null]);
  });
});

/*
 * Mounts the job details page in a test DOM and checks what it offers an owner, an applicant and
 * everybody else. open() sets up fresh surroundings, a feed controller on stubbed calls and a
 * minimal route scope, and hands the page a job map. menu() works on the page already rendered, so
 * it has to follow open().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import JobDetailsScreen from '@/screens/JobsScreen/job_details_screen';

// Unmounting comes first, so no screen is left mounted on an emptied registry.
afterEach(() => {
  cleanup();
  Get.reset();
});

/** The page for a job map handed over as a route argument; a "local-" id keeps it off the network. */
function open(job: Record<string, unknown>) {
  const api = new APISERvices();
  api.getJobFeed = () => Promise.resolve({ api_status: 200, data: [] });
  const getJobById = vi.fn(() => Promise.resolve({}));
  api.getJobById = getJobById;
  Get.reset();
  // Registered before the render so that the page shares this controller instead of making its
  // own; its saved jobs start empty.
  Get.put(JobFeedController, new JobFeedController({ api, readBookmarkIds: () => Promise.resolve([]), snack: () => undefined }), { permanent: true });
  const scope = { navigator: { pop: () => true, canPop: () => true }, route: { key: 'job-1', args: null } } as unknown as RouteScope;
  // With an empty jobId the map is the sole source of the job. The spread follows the id, so a
  // case may bring its own.
  render(
    <RouteScopeContext.Provider value={scope}>
      <JobDetailsScreen jobId="" job={{ id: 'local-1', ...job }} />
    </RouteScopeContext.Provider>,
  );
  return { getJobById };
}

/**
 * The click toggles the menu, so a second call on the same page would close it and find no items.
 */
const menu = () => {
  fireEvent.click(screen.getByTestId('job_options'));
  return screen.getAllByRole('menuitem').map((item) => item.textContent);
};

describe('the job details page', () => {
  it("shows an owner's map argument with the statistics, the owner menu and no apply area, sending nothing", () => {
    const { getJobById } = open({ title: 'Senior Ceramics Studio Assistant', is_owner: 1, listing_status: 'Paused', views_count: '12', applications_count: '3', deadline: '2027-06-30', company_name: 'Fern & Clay' });
    // The title has 32 characters: the bar keeps 28 and adds three dots, the heading below keeps
    // them all.
    expect(screen.getByTestId('job_details_title').textContent).toBe('Senior Ceramics Studio Assis...');
    expect(screen.getByRole('heading', { level: 2, name: 'Senior Ceramics Studio Assistant' })).toBeTruthy();
    expect(screen.getByTestId('job_status_chip').textContent).toBe('Paused');
    expect(screen.getByTestId('job_deadline').textContent).toBe('Deadline 2027-06-30');
    expect(screen.getByTestId('job_stat_views').textContent).toContain('12');
    expect(screen.getByTestId('job_view_applicants').textContent).toBe('View applicants (3)');
    expect(screen.queryByTestId('job_apply')).toBeNull();
    // A paused listing is offered three other statuses, but no entry for pausing it again.
    expect(menu()).toEqual(['Edit job', 'View applicants', 'Publish', 'Close', 'Move to draft', 'Delete job']);
    expect(getJobById).not.toHaveBeenCalled();
  });

  it.each([
    ['an open job', { is_applyable: 1 }, 'Apply Now', false],
    ['a closed job', { is_applyable: 0, listing_status: 'published' }, 'Applications closed', true],
    ['a withdrawn application', { is_applyable: 1, apply: 1, application_status: 'Withdrawn' }, 'Apply again', false],
  ])("offers everybody else only reporting, and for %s the button %j", (_name, fields, label, disabled) => {
    // The empty company name and the absent summary bring out the substitute texts checked below.
    open({ title: 'Cook', company_name: '', ...fields });
    expect((screen.getByTestId('job_apply') as HTMLButtonElement).disabled).toBe(disabled);
    expect(screen.getByTestId('job_apply').textContent).toBe(label);
    expect(screen.getByText('Company')).toBeTruthy();
    expect(screen.getByText('No description provided.')).toBeTruthy();
    expect(menu()).toEqual(['Report job']);
  });

  it('shows an application with its status and an owner without counts plainly', () => {
    open({ title: 'Cook', apply: 1, application_status: 'under_review', application_id: '7' });
    expect(screen.getByTestId('job_applied').textContent).toContain('Status: Under Review');
    // The first page must go before open() resets the registry under it and renders a second page
    // beside it.
    cleanup();
    open({ title: 'Cook', is_owner: true });
    // With neither count known the button carries no number, while the statistics tile still
    // prints 0.
    expect(screen.getByTestId('job_view_applicants').textContent).toBe('View applicants');
    expect(screen.getByTestId('job_stat_applications').textContent).toContain('0');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';

/**
 * Gives access to the test server and the navigator; both are asked for through functions inside
 * each test rather than stored here.
 */
const on = routeScreensOnRoad();

/**
 * Matches on the form field as well as the path, so reads of the same address for other data do
 * not count.
 */
const ownReads = () => on.road().server.controls.log.filter((entry) => entry.path === '/api/get-user-data' && entry.form.some(([k, v]) => k === 'fetch' && v === 'user_data'));
const page = () => screen.getByTestId('my_information_screen');

/**
 * Pushes the route first and then renders, waiting for the page's test id.
 */
async function open() {
  on.navigator().pushNamed('/myInformation');
  await renderRoutes(on.navigator(), 'my_information_screen');
}

describe('My Information before the own record has come', () => {
  it('shows that it loads, not a nameless, unverified member, until the answer names her', async () => {
    // Held, the answer stays out until release(), which keeps the page in its waiting state for
    // the checks.
    on.road().server.controls.faults.push({ path: '/api/get-user-data', form: { fetch: 'user_data' }, hold: true });
    await open();
    await waitFor(() => expect(ownReads().length).toBeGreaterThan(0));
    expect(within(page()).getByTestId('my_info_loading')).toBeTruthy();
    // "Not verified", for one, is what the summary prints for any isVerified other than '1', so
    // seeing it would mean the summary was drawn too early.
    for (const text of ['User', 'Not verified', 'None added yet.', '—']) expect(within(page()).queryByText(text)).toBeNull();
    on.road().server.controls.faults.length = 0;
    on.road().server.controls.release();
    expect((await within(page()).findByTestId('my_info_name', {}, { timeout: 10_000 })).textContent).toBe('Dana Demo');
  });

  it('says a failed load failed and loads again on Try again', async () => {
    on.road().server.controls.faults.push({ path: '/api/get-user-data', form: { fetch: 'user_data' }, status: 500 });
    await open();
    const failed = await within(page()).findByTestId('my_info_failed', {}, { timeout: 10_000 });
    expect(failed.textContent).toContain('Could not load your information.');
    expect(within(page()).queryByText('Not verified')).toBeNull();
    // Cleared before the tap, or the second read would meet the same 500.
    on.road().server.controls.faults.length = 0;
    fireEvent.click(within(failed).getByText('Try again'));
    expect((await within(page()).findByTestId('my_info_name', {}, { timeout: 10_000 })).textContent).toBe('Dana Demo');
  });
});

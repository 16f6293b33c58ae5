/*
 * Drives the friend request screen and the nearby search on the debug page in a real browser,
 * against a dev server that is reset before each test. A test acts through test ids, waits for the
 * screen to change, then reads the server's request log to check which form fields were sent. The
 * nearby test also needs a granted position and a server mode set before it searches.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const shots = 'e2e/screenshots/people';
/**
 * The filter drops whichever of header and message is empty, so a text check finds one element
 * instead of failing on two.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('Noor’s friend request is accepted on the Friend Requests screen and stays gone after a reload', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/friendRequests');
  const card = page.getByTestId('friend_request_6');
  await expect(card).toContainText('Noor Haddad');
  await expect(card.getByTestId('friend_request_mutual')).toHaveText('1 mutual friend');
  await page.screenshot({ path: `${shots}/friend_requests.png` });

  await card.getByTestId('friend_request_accept').click();
  await expect(snack(page)).toHaveText('Friend request accepted');
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('friend_requests_empty')).toContainText('No friend requests');
  await page.screenshot({ path: `${shots}/accepted.png` });
  // The form is a list of name and value pairs. With the two credentials removed, the comparison
  // is exact, so a second request or an extra field would fail it.
  const answers = (await devserver(request).log('/api/follow-request-action')).map((e) => e.form.filter(([k]) => k !== 'server_key' && k !== 'access_token'));
  expect(answers).toEqual([
    [
      ['user_id', '6'],
      ['request_action', 'accept'],
    ],
  ]);

  // The reload discards the page's memory, so the empty list has to come from a new start.
  await page.reload();
  await expect(page.getByTestId('friend_requests_empty')).toBeVisible();
  await expect(page.getByTestId('friend_request_6')).toHaveCount(0);
});

test.describe('with a granted position', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.52, longitude: 13.405 } });

  test('the developer page lists nearby demo members with distance labels, nearest first', async ({ page, request }) => {
    await signedIn(page, request);
    await request.post('/__devserver/people', { data: { nearbyMode: 'coordinates' } });
    await page.goto('/?debug=nearby#/roadCheck');
    await page.getByTestId('nearby_search').click();
    await expect(page.getByTestId('nearby_user_3')).toContainText('Close to you · 391 m');
    await expect(page.getByTestId('nearby_user_5')).toContainText('Close to you · 1.3 km');
    await expect(page.getByTestId('nearby_user_8')).toContainText('25 km');
    // Beyond 25 km, without a position, followed, or the viewer: not listed.
    for (const id of ['9', '6', '7', '4', '2', '1']) await expect(page.getByTestId(`nearby_user_${id}`)).toHaveCount(0);
    // This reads the rows once in document order without waiting, which works because the three
    // rows were awaited above: 391 m, 1.3 km, 25 km.
    const rows = await page.locator('[data-testid^="nearby_user_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(rows).toEqual(['nearby_user_3', 'nearby_user_5', 'nearby_user_8']);
    await expect(page.getByTestId('nearby_count')).toHaveText('13 people nearby');
    await page.screenshot({ path: `${shots}/nearby.png` });
    const searched = await devserver(request).log('/api/get-nearby-users');
    // Form values are strings, and fields beyond these five are allowed.
    expect(Object.fromEntries(searched[0].form)).toMatchObject({ lat: '52.52', lng: '13.405', radius_km: '25', limit: '50', user_id: '1' });
  });
});

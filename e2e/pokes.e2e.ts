import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { DOUBLE_TAP_MS } from '../src/utils/tap_guard';

const SHOTS = 'e2e/screenshots/pokes';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

// A screen opened again lower in the stack stays in the page, hidden: the one shown is the one meant.
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
const pokes = (page: Page) => top(page, '/pokes').getByTestId('pokes_screen');
const search = (page: Page) => top(page, '/pokes/search').getByTestId('search_people_to_poke_screen');
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
const forms = async (page: Page, path: string) => (await devserver(page.request).log(path)).map((entry) => Object.fromEntries(entry.form) as Record<string, string>);
const created = async (page: Page) => (await forms(page, '/api/poke')).filter((form) => form.type === 'create').map((form) => form.user_id);

/** Another member pokes the demo member, as that member's app would. */
async function pokedBy(request: APIRequestContext, username: string): Promise<void> {
  const key = DEVSERVER_DEFAULTS.serverKey;
  const auth = (await (await request.post('/api/auth', { form: { server_key: key, username, password: `${username}1234`, device_type: 'phone' } })).json()) as { access_token: string };
  await request.post(`/api/poke?server_key=${key}&access_token=${auth.access_token}`, { form: { server_key: key, type: 'create', user_id: '1' } });
}

async function openFromMore(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Pokes').click();
  await expect(pokes(page).getByTestId('recent_pokes_section')).toBeVisible();
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('not_available_screen')).toHaveCount(0);
}

test('More → Pokes, twice: the new poke, a poke back, a suggestion poked that stays gone after a restart, the explanation and clearing', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMore(page);
  await expect(pokes(page).getByTestId('pokes_banner_line')).toHaveText('You have 1 new poke');
  const noor = pokes(page).getByTestId('poke_row_6');
  await expect(noor).toContainText('Noor Haddad');
  await expect(noor.getByTestId('poke_button_6')).toHaveText('Poke Back');
  const people = pokes(page).getByTestId('people_to_poke_section').locator('[data-testid^="poke_row_"]');
  await expect(people.first()).toBeVisible();
  await settledShot(page, `${SHOTS}/pokes.png`);

  // Poking back: the burst plays while the row waits for the site, then the message, and the row leaves.
  await devserver(request).addFault({ path: '/api/poke', form: { type: 'create' }, delayMs: 1_500, times: 1 });
  await noor.getByTestId('poke_button_6').click();
  // The burst held a tenth of the way through its 550 ms, to be looked at.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (!(animation.effect as KeyframeEffect | null)?.target?.closest('.poke-burst')) continue;
      animation.pause();
      animation.currentTime = 55;
    }
  });
  await noor.screenshot({ path: `${SHOTS}/poke_burst.png`, animations: 'allow' });
  await expect(noor.getByTestId('poke_button_6')).toHaveText('...');
  await expect(noor.getByTestId('poke_button_6')).toBeDisabled();
  await expect(noor.getByTestId('poke-burst-main-1')).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/poking_back.png`, scale: 'css' });
  await expect(snack(page)).toHaveText('Poked Noor Haddad back');
  await expect(pokes(page).getByTestId('poke_row_6')).toHaveCount(0);
  await expect(pokes(page).getByTestId('recent_pokes_header')).toHaveText('No Recent Pokes');
  await expect(pokes(page).getByTestId('pokes_clear_all')).toHaveCount(0);
  expect(await created(page)).toEqual(['6']);

  // A suggestion poked leaves the list, and stays out of it after the app starts again.
  const first = people.first();
  const id = (await first.getAttribute('data-testid'))!.replace('poke_row_', '');
  await first.getByTestId(`poke_button_${id}`).click();
  await expect(pokes(page).getByTestId(`poke_row_${id}`)).toHaveCount(0);
  expect(await created(page)).toEqual(['6', id]);
  await settledShot(page, `${SHOTS}/poked.png`);
  await page.reload();
  await expect(pokes(page).getByTestId('people_to_poke_section').locator('[data-testid^="poke_row_"]').first()).toBeVisible();
  await expect(pokes(page).getByTestId(`poke_row_${id}`)).toHaveCount(0);
  await expect(pokes(page).getByTestId('poke_row_6')).toHaveCount(0);

  // The explanation.
  await pokes(page).getByTestId('pokes_info_action').click();
  const about = page.getByTestId('about_pokes_dialog');
  await expect(about).toContainText('What is a Poke?');
  await expect(about).toContainText('• Tap "Poke Back" under Recent Pokes to respond.');
  await settledShot(page, `${SHOTS}/about.png`);
  await about.getByTestId('about_pokes_ok').click();
  await expect(about).toHaveCount(0);

  // A new poke shows once the search screen closes; clearing takes it away.
  await pokedBy(request, 'amara');
  await pokes(page).getByTestId('pokes_search_action').click();
  await expect(search(page)).toBeVisible();
  await page.goBack();
  await expect(pokes(page).getByTestId('pokes_banner_line')).toHaveText('You have 1 new poke');
  await expect(pokes(page).getByTestId('poke_row_2')).toBeVisible();
  await pokes(page).getByTestId('pokes_clear_all').click();
  await expect(snack(page)).toHaveText('All pokes cleared');
  await expect(pokes(page).getByTestId('recent_pokes_header')).toHaveText('No Recent Pokes');
  // Noor's poke, hidden here since it was answered, is cleared on the site too.
  expect((await forms(page, '/api/poke')).filter((form) => form.type === 'remove')).toHaveLength(2);
  await settledShot(page, `${SHOTS}/cleared.png`);

  // Back, and in again from the menu: a screen that loads at once and still hides the member poked.
  await top(page, '/pokes').getByTestId('modern_app_bar_back').click();
  await expect(top(page, '/pokes')).toHaveCount(0);
  await openFromMore(page);
  await expect(pokes(page).getByTestId('people_to_poke_section').locator('[data-testid^="poke_row_"]').first()).toBeVisible();
  await expect(pokes(page).getByTestId(`poke_row_${id}`)).toHaveCount(0);
  await expect(pokes(page).getByTestId('recent_pokes_header')).toHaveText('No Recent Pokes');
});

test('the search from its address as the first screen: two letters search, a member is followed and poked; the screens stack and open again', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/pokes/search');
  const rows = search(page).getByTestId('poke_suggestions').locator('[data-testid^="user_poke_row_"]');
  await expect(rows.first()).toBeVisible();
  await expect(search(page).getByTestId('poke_search_mode')).toHaveText('People you can poke. Follow someone then poke them.');
  // A suggestion is poked only once followed from here.
  const firstId = (await rows.first().getAttribute('data-testid'))!.replace('user_poke_row_', '');
  await expect(rows.first().getByTestId(`user_poke_button_${firstId}`)).toHaveText('Follow first');
  await expect(rows.first().getByTestId(`user_poke_button_${firstId}`)).toBeDisabled();
  await settledShot(page, `${SHOTS}/search_suggestions.png`);

  // One character asks nothing; two ask the site after the pause.
  const input = search(page).getByTestId('poke_search_input');
  await input.fill('t');
  await page.waitForTimeout(700);
  expect(await forms(page, '/api/search')).toEqual([]);
  await input.fill('to');
  await expect.poll(async () => (await forms(page, '/api/search')).length).toBe(1);
  expect((await forms(page, '/api/search'))[0]).toMatchObject({ search_key: 'to', limit: '25' });
  await expect(search(page).getByTestId('poke_search_mode')).toHaveText('Search results. Follow then poke to say hi.');
  const tomas = search(page).getByTestId('user_poke_row_5');
  await expect(tomas).toContainText('Tomás Ruiz');
  await expect(tomas).toContainText('@tomas');
  await expect(tomas.getByTestId('user_poke_button_5')).toHaveText('Follow first');

  await tomas.getByTestId('user_poke_follow_5').click();
  await expect(tomas.getByTestId('user_poke_follow_5')).toHaveText('Following');
  await expect(tomas.getByTestId('user_poke_button_5')).toHaveText('Poke');
  await expect(tomas.getByTestId('user_poke_button_5')).toBeEnabled();
  await settledShot(page, `${SHOTS}/search_followed.png`);
  const searchesBefore = (await forms(page, '/api/search')).length;
  await tomas.getByTestId('user_poke_button_5').click();
  await expect.poll(() => created(page)).toEqual(['5']);
  // The search runs again quietly, without its spinner, and may list the member again.
  await expect.poll(async () => (await forms(page, '/api/search')).length).toBe(searchesBefore + 1);
  await expect(search(page).getByTestId('poke_search_loading')).toHaveCount(0);

  // Clearing the field returns to the people to poke; a suggestion followed here is poked and leaves, also after the quiet reload.
  await search(page).getByTestId('poke_search_clear').click();
  await expect(search(page).getByTestId('poke_search_mode')).toHaveText('People you can poke. Follow someone then poke them.');
  const suggestion = search(page).getByTestId(`user_poke_row_${firstId}`);
  await suggestion.getByTestId(`user_poke_follow_${firstId}`).click();
  await expect(suggestion.getByTestId(`user_poke_button_${firstId}`)).toHaveText('Poke');
  // A tap in the list this soon after the poke above would be that tap's second (the list holds one action per
  // double tap); a member's next poke comes later than a double tap's window, and so does this one.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await suggestion.getByTestId(`user_poke_button_${firstId}`).click();
  await expect(search(page).getByTestId(`user_poke_row_${firstId}`)).toHaveCount(0);
  await expect.poll(() => created(page)).toEqual(['5', firstId]);
  await page.waitForTimeout(500);
  await expect(search(page).getByTestId(`user_poke_row_${firstId}`)).toHaveCount(0);
  await expect(rows.first()).toBeVisible();

  // The pokes screen from its address, stacked on the search, and its own search on top of it.
  await page.evaluate(() => (location.hash = '#/pokes'));
  await expect(pokes(page).getByTestId('recent_pokes_section')).toBeVisible();
  await expect(pokes(page).getByTestId('poke_row_5')).toHaveCount(0);
  await pokes(page).getByTestId('pokes_find_people').click();
  await expect(search(page).getByTestId('poke_search_input')).toHaveValue('');
  await expect(search(page).getByTestId('poke_suggestions')).toBeVisible();
  await expect(page.locator('.app-route[data-route="/pokes/search"]')).toHaveCount(2);
  const fetches = (await forms(page, '/api/poke')).filter((form) => form.type === 'fetch').length;
  await page.goBack();
  // Coming back from the search loads both lists again.
  await expect.poll(async () => (await forms(page, '/api/poke')).filter((form) => form.type === 'fetch').length).toBe(fetches + 1);
  await expect(pokes(page).getByTestId('recent_pokes_section')).toBeVisible();
  await page.goBack();
  await expect(search(page).getByTestId('poke_suggestions')).toBeVisible();
});

test('a poke notification opens the pokes screen; pokes that cannot be loaded say so beside the people to poke', async ({ page, request }) => {
  await devserver(request).addFault({ path: '/api/poke', status: 500 });
  await devserver(request).addFault({ path: '/api/pokes', status: 500 });
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_notifications').click();
  const poke = page.getByTestId('notification_row_5');
  await poke.scrollIntoViewIfNeeded();
  await poke.click();
  await expect(pokes(page).getByTestId('recent_pokes_error')).toHaveText('Unable to load pokes. Pull down to refresh.');
  await expect(pokes(page).getByTestId('people_to_poke_section').locator('[data-testid^="poke_row_"]').first()).toBeVisible();
  await expect(pokes(page).getByTestId('pokes_banner')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/pokes_failed.png`);
});

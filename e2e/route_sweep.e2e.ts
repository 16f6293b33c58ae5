import { expect, test, type Page } from './fixtures';
import { openHomeSignedIn } from './home_sign_in';
import { DEMO_ADDRESSES, swept } from './swept_routes';
import { expectAccessibleInBothThemes } from './axe_check';

/**
 * Every route of the route table whose screen is built: opened from its
 * address, closed with back and opened again; and for the screens that stack
 * (one per record), two of them with different ids, then back. A route added
 * to the table is swept without a change here; one whose screen needs a
 * record opens with the demo arguments below, or without any.
 */
const SHOTS = 'e2e/screenshots/route_sweep';

/**
 * Routes whose screen is known to fail the sweep, each with the fault: the
 * test is marked as failing, so it reports when the fault has been mended.
 */
const KNOWN_FAULTS: Record<string, string> = {
};

/**
 * Routes whose screen was seen to show other lines opened first than after the home, each with what was seen: they
 * are not run by the first-screen check until the fault is found and mended.
 */
const COLD_DIFFERS: Record<string, string> = {};

/**
 * A screen's lines with what moves between two openings of the same record masked: counts and clock times, and
 * the short relative times beside them.
 */
function shownLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) =>
      line
        .replace(/\d+/g, '#')
        .replace(/\b(Just now|now|seconds?|mins?|minutes?|hrs?|hours?|days?|yesterday|ago)\b/gi, '~')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((line) => line !== '');
}

/** Screens of one record each that can stack: a second record's address for each. */
const TWINS: Record<string, string> = {
  '/viewPost': '/viewPost?postId=11',
  '/pageDetails': '/pageDetails?pageID=5',
  '/chat': `/chat?${new URLSearchParams({ conversationId: '3', displayName: 'Lukas Becker' })}`,
  '/hashtagPosts': '/hashtagPosts?tag=long',
  '/eventDetails': '/eventDetails?eventId=126',
  '/marketplaceDetails': '/marketplaceDetails?productId=148',
  '/funding/detail': '/funding/detail?fundId=f7a1c9',
  '/marketplaceOrderDetail': '/marketplaceOrderDetail?orderHash=s4shipped0004',
};

const activeRoute = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);

/** Page errors and logged errors that say a lookup failed, collected for the whole test. */
/** Requests of each page still waiting for their reply: a screen is not settled while its record is on the way. */
const inFlight = new WeakMap<Page, Set<unknown>>();

function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  const pending = new Set<unknown>();
  inFlight.set(page, pending);
  page.on('request', (request) => {
    // Long-lived streams (the socket, media) never finish; only the site's API calls hold a screen back.
    if (['xhr', 'fetch'].includes(request.resourceType())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /NotRegisteredError|is not registered|NotLoadedError/.test(message.text())) faults.push(`console: ${message.text()}`);
  });
  return faults;
}

async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
}

/**
 * The text a route's screen shows, once it has stopped changing for a moment with no request waiting, or for a
 * longer moment whatever is on the way (a screen that keeps asking for something it does not show).
 */
async function settledText(page: Page, name: string): Promise<string> {
  let last = '';
  let unchanged = 0;
  await expect
    .poll(
      async () => {
        const screen = activeRoute(page, name).last();
        const now = await screen.innerText();
        // A picture still on its way shows its stand-in (a logo's initials) until it comes or fails.
        const loadingPictures = await screen.evaluate((element) => [...element.querySelectorAll('img')].filter((img) => img.src !== '' && !img.complete).length);
        unchanged = now === last && now.trim() !== '' ? unchanged + 1 : 0;
        last = now;
        return (unchanged >= 1 && loadingPictures === 0 && (inFlight.get(page)?.size ?? 0) === 0) || unchanged >= 4;
      },
      { intervals: [300, 300, 500, 500, 1000] },
    )
    .toBe(true);
  return last;
}

/** The words of the bottom bar a screen shows: its badges count the home's lists, which a first screen has not loaded. */
async function barText(page: Page, name: string): Promise<string> {
  const bar = activeRoute(page, name).last().getByTestId('modern_bar');
  return (await bar.count()) > 0 ? bar.first().innerText() : '';
}

/** Waits until a route's screen shows something: its content, its loader or its error. */
async function drawn(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await activeRoute(page, name).last().innerText()).trim().length).toBeGreaterThan(0);
}

async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expect(activeRoute(page, name)).toBeVisible();
}

test.describe('every built route', () => {
  for (const route of swept) {
    const address = DEMO_ADDRESSES[route.name] ?? route.name;
    const shot = route.name.slice(1).replaceAll('/', '_') || 'root';

    // Then opened as the first screen, from its address, with no screen before it that could have loaded its record
    // (a reload of the address): it shows every line the same address showed after the home.
    test(`${route.name} opens, closes and opens again, and opened first from its address shows its own record`, async ({ page, request }) => {
      test.fail(route.name in KNOWN_FAULTS, KNOWN_FAULTS[route.name]);
      const faults = watchFaults(page);
      await openHomeSignedIn(page, request);
      await openAddress(page, address);
      // The route the address opened (a route may open another screen's route instead, as an address may ask).
      await expect(page.locator('.app-route')).toHaveCount(2);
      const opened = page.locator('.app-route').last();
      await expect(opened).toHaveAttribute('data-phase', 'active');
      const shownAs = (await opened.getAttribute('data-route')) ?? '';
      await drawn(page, shownAs);
      await page.goBack();
      await expect(activeRoute(page, '/home')).toBeVisible();
      await expect(page.locator(`.app-route[data-route="${shownAs}"]`)).toHaveCount(0);

      await openAddress(page, address);
      await expect(activeRoute(page, shownAs)).toBeVisible();
      await drawn(page, shownAs);
      await expect(page.getByTestId('route_load_failed')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${shot}.png`, scale: 'css' });
      expect(faults).toEqual([]);
      // Checked once its record has come, so what axe reads is what the member reads.
      const afterHome = await settledText(page, shownAs);
      const bar = new Set(shownLines(await barText(page, shownAs)));
      await expectAccessibleInBothThemes(page, shownAs);

      if (route.name in COLD_DIFFERS) {
        test.info().annotations.push({ type: 'fixme', description: `opened first: ${COLD_DIFFERS[route.name]}` });
        return;
      }
      await page.reload();
      await expect(activeRoute(page, shownAs)).toBeVisible();
      await drawn(page, shownAs);
      // What comes after its record (a picture that fails and leaves initials, a thread's rows) may come a moment
      // after the screen first stops changing, on a busy machine: every line must show, not at one glance.
      const missing = async () => {
        const first = new Set(shownLines(await settledText(page, shownAs)));
        return shownLines(afterHome).filter((line) => !first.has(line) && !bar.has(line));
      };
      await expect.poll(missing, { timeout: 15_000 }).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/${shot}_first.png`, scale: 'css' });
      expect(faults).toEqual([]);
    });

    const twin = TWINS[route.name];
    if (!twin) continue;
    test(`${route.name}: two of them stacked each show their own record`, async ({ page, request }) => {
      const faults = watchFaults(page);
      await openHomeSignedIn(page, request);
      await openAddress(page, address);
      await expect(activeRoute(page, route.name)).toBeVisible();
      const lower = await settledText(page, route.name);

      await openAddress(page, twin);
      const twins = page.locator(`.app-route[data-route="${route.name}"]`);
      await expect(twins).toHaveCount(2);
      // The twin on top is the one shown; the first stays alive under it, covered. (Both are "active" once the
      // twin has entered: a count of active routes only held while the twin was still coming in.)
      await expect(twins.last()).toHaveAttribute('data-phase', 'active');
      await expect(twins.first()).toBeHidden();
      const upper = await settledText(page, route.name);
      expect(upper).not.toBe(lower);
      await page.screenshot({ path: `${SHOTS}/${shot}_twin.png`, scale: 'css' });

      await backTo(page, route.name);
      await expect(page.locator(`.app-route[data-route="${route.name}"]`)).toHaveCount(1);
      expect(await settledText(page, route.name)).toBe(lower);
      await backTo(page, '/home');
      expect(faults).toEqual([]);
    });
  }
});

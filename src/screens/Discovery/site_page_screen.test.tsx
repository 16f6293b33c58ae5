/*
 * Opens the site page route against a test server and checks what the member sees while waiting,
 * after a reply and after a failure. Server behaviour is bent by pushing entries into the server's
 * controls before the page opens, and its request log shows which pages were asked for. The last
 * group leaves the screen out and tests how a raw reply is judged to have content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';
import { browserUrlLauncher, useUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { PAGE_EMPTY, PAGE_NOT_FOUND, PAGE_UNREACHABLE, readSitePageReply } from '@/models/discovery/site_page';

const on = routeScreensOnRoad();
// One test swaps the app-wide launcher for a recording one, so the browser launcher is put back
// after each test.
afterEach(() => useUrlLauncher(browserUrlLauncher));

/**
 * The page field of each logged terms request, in log order. An empty array therefore proves that
 * nothing was asked.
 */
const pagesAsked = () => on.road().server.controls.log.filter((entry) => entry.path === '/api/get-terms').map((entry) => Object.fromEntries(entry.form).page);
const title = () => screen.getByTestId('site_page_title').textContent;

/**
 * The push is not awaited; the helper waits on the rendering of the named screen instead.
 */
async function openPage(args: unknown): Promise<void> {
  void on.navigator().pushNamed('/sitePage', { arguments: args });
  await renderRoutes(on.navigator(), 'site_page_screen');
}

describe('a site page', () => {
  // The columns are the case, the name passed in, the title shown while waiting and the page asked
  // for. " Terms " is asked for as "terms", while "child_standards" is sent unchanged and only its
  // title loses the underscore.
  it.each<[string, string, string, string]>([
    ['a known name given with capitals and blanks', ' Terms ', 'Terms', 'terms'],
    ['two words joined by "_"', 'child_standards', 'Child standards', 'child_standards'],
  ])('%s shows its name until the reply and asks the server for the page', async (_name, pageName, shown, asked) => {
    // Holds the reply until release is called, so the waiting state can be examined. It has to be
    // in place before the page opens.
    on.road().server.controls.faults.push({ path: '/api/get-terms', hold: true });
    await openPage({ pageName });
    await waitFor(() => expect(pagesAsked()).toEqual([asked]));
    expect(title()).toBe(shown);
    expect(screen.getByTestId('site_page_reload')).toHaveProperty('disabled', true);
    on.road().server.controls.release();
    await screen.findByTestId(pageName === ' Terms ' ? 'site_page_html' : 'site_page_empty');
  });

  it('shows the page, its title from the reply, and its links open outside the app', async () => {
    const opened: string[] = [];
    // Records each address instead of opening it, and accepts any link.
    const launcher: UrlLauncher = { canOpen: async () => true, open: async (url) => void opened.push(url.href) };
    useUrlLauncher(launcher);
    await openPage({ pageName: 'terms' });
    const page = await screen.findByTestId('site_page_html');
    expect(title()).toBe('Terms of Service');
    expect(page.querySelector('h2')?.textContent).toBe('Your account');
    fireEvent.click(screen.getByText('privacy policy'));
    await waitFor(() => expect(opened).toEqual(['https://example.org/privacy']));
    expect(screen.queryByTestId('site_page_error')).toBeNull();
  });

  it('runs nothing the page carries: no handlers, scripts or script links', async () => {
    // Opens the page through the slug argument, where the other tests pass pageName.
    await openPage({ slug: 'cookie-policy' });
    const page = await screen.findByTestId('site_page_html');
    expect(page.textContent).toContain('We use cookies to keep you signed in.');
    expect(page.querySelectorAll('script, [onerror]')).toHaveLength(0);
    // The image and the link must still be in the page: if either were missing, the optional call
    // would give undefined and the check against false would fail.
    expect(page.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(page.querySelector('a')?.hasAttribute('href')).toBe(false);
    // This flag on window stays undefined unless a script sets it.
    expect((window as { __sitePageScriptRan?: boolean }).__sitePageScriptRan).toBeUndefined();
  });

  it('an empty page shows the no-content message above the empty page', async () => {
    await openPage({ pageName: 'community-guidelines' });
    // The message and the page body are expected together, and the title comes from the name with
    // its hyphen turned into a blank.
    expect((await screen.findByTestId('site_page_error')).textContent).toBe(PAGE_EMPTY);
    expect(screen.getByTestId('site_page_html')).toBeTruthy();
    expect(title()).toBe('Community guidelines');
  });

  // The columns are the case, the route arguments, a step that prepares the server, the message
  // and the pages asked for. A blank name must send no request. The dropped connection applies
  // once, so the request made by "Try again" gets through.
  it.each<[string, unknown, (() => void) | null, string, string[]]>([
    ['no page name anywhere', { pageName: '  ' }, null, PAGE_NOT_FOUND, []],
    ['a server that cannot be reached', { pageName: 'refund' }, () => on.road().server.controls.faults.push({ path: '/api/get-terms', drop: true, times: 1 }), PAGE_UNREACHABLE, ['refund']],
  ])('%s: its message with "Try again"', async (_name, args, bend, message, asked) => {
    bend?.();
    await openPage(args);
    const empty = await screen.findByTestId('site_page_empty');
    expect(empty.textContent).toContain(message);
    // Checked before the tap, because a retry adds another request to the log.
    expect(pagesAsked()).toEqual(asked);
    fireEvent.click(screen.getByTestId('site_page_empty_action'));
    if (asked.length > 0) await waitFor(() => expect(title()).toBe('Refund Policy'));
  });
});

// Either a set flag or visible text is enough. The flag counts as 1 in text or as true, even with
// empty or absent html. Without a flag the text decides, and "< p" is text because a blank follows
// the "<".
describe('what a page reply holds', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['visible text and no flag', { html: '<p>Hi</p>' }, true],
    ['tags and blanks only, flagged 0', { has_content: 0, html: '<p> </p>' }, false],
    ['the flag as text', { has_content: '1', html: '' }, true],
    ['the flag as true', { has_content: true }, true],
    ['a lone "<" that opens no tag', { html: '< p' }, true],
  ])('%s', (_name, reply, hasContent) => {
    expect(readSitePageReply(reply).hasContent).toBe(hasContent);
  });
});

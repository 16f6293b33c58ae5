// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { ScriptedWebViewHost } from '@/platform/web_view';
import { AuthenticatedWebScreen } from '@/widgets/authenticated_web_screen';
import { NOT_SIGNED_IN_TEXT, type AuthenticatedWebPorts } from '@/widgets/authenticated_web_state';

// Unmounting also runs the screen's dispose, and it leaves the next test a document with just one
// screen for getByTestId to find.
afterEach(cleanup);

/**
 * Renders the screen on scripted ports and hands back what the tests inspect: the host with its
 * record of loads, and the addresses sent outside. The extra ports are spread last, so a test can
 * replace any default, as the failing token read does.
 */
function open(session: { token: string | null; userId: string | null }, extra: Partial<AuthenticatedWebPorts> = {}) {
  const host = new ScriptedWebViewHost();
  const outside: string[] = [];
  render(
    <AuthenticatedWebScreen
      title="My apps"
      link1="apps"
      ports={{
        readToken: async () => session.token,
        readUserId: async () => session.userId,
        host,
        openOutside: (url) => void outside.push(url.href),
        siteBase: 'https://site.example/',
        ...extra,
      }}
    />,
  );
  return { host, outside };
}

describe('the authenticated web screen', () => {
  it('opens the exact address as the member, id trimmed, sending no referrer', async () => {
    const { host } = open({ token: 'tok123', userId: '  42 ' });
    // The state awaits both session reads before it opens the view, so the load is not there yet
    // right after render.
    await waitFor(() => expect(host.loaded).toHaveLength(1));
    // The base ends in "/" and the path starts with one, yet only one remains because the address
    // builder drops the base's.
    expect(host.loaded[0]?.url).toBe('https://site.example/index.php?link1=apps&application=phone&user_id=42&c_id=tok123');
    expect(host.options[0]?.referrerPolicy).toBe('no-referrer');
  });

  // A null and an empty token fail the same check, and a user id of blanks is trimmed to "" first.
  // All three return before the host is asked to open anything.
  it.each([
    ['no token', { token: null, userId: '42' }],
    ['an empty token', { token: '', userId: '42' }],
    ['a user id of blanks', { token: 'tok123', userId: '   ' }],
  ])('with %s it shows only the sign-in text and opens no web view', async (_name, session) => {
    const { host } = open(session);
    await waitFor(() => expect(screen.getByTestId('authenticated_web_error').textContent).toBe(NOT_SIGNED_IN_TEXT));
    expect(host.loaded).toEqual([]);
  });

  it('covers the page with the layer until the first page has finished, and never again', async () => {
    const { host } = open({ token: 'tok123', userId: '42' });
    // Only the layer over a started page carries this test id; the indicator drawn during the
    // session reads has none. Finding it therefore proves that the view is open and its handlers
    // can be played.
    await waitFor(() => expect(screen.getByTestId('authenticated_web_loading')).toBeTruthy());
    act(() => void host.play([{ kind: 'finished', url: 'https://site.example/index.php?link1=apps' }]));
    expect(screen.queryByTestId('authenticated_web_loading')).toBeNull();
    // The state passes handlers for finish, error and navigation only, so a later page start
    // cannot set loading back to true.
    act(() => void host.play([{ kind: 'started', url: 'https://site.example/index.php?link1=developers' }]));
    expect(screen.queryByTestId('authenticated_web_loading')).toBeNull();
  });

  it('a resource error replaces the page with its description for good', async () => {
    const { host } = open({ token: 'tok123', userId: '42' });
    await waitFor(() => expect(host.loaded).toHaveLength(1));
    act(() => void host.play([{ kind: 'error', code: 'net::ERR_NAME_NOT_RESOLVED' }]));
    expect(screen.getByTestId('authenticated_web_error').textContent).toBe('net::ERR_NAME_NOT_RESOLVED');
    // A finish only clears loading. Nothing resets the error text, and the screen checks that
    // first, so the description stays.
    act(() => void host.play([{ kind: 'finished', url: 'https://site.example/index.php?link1=apps' }]));
    expect(screen.getByTestId('authenticated_web_error').textContent).toBe('net::ERR_NAME_NOT_RESOLVED');
  });

  it('keeps pages of the site inside and sends links to other hosts to the browser', async () => {
    const { host, outside } = open({ token: 'tok123', userId: '42' });
    await waitFor(() => expect(host.loaded).toHaveLength(1));
    // Only the host is compared, so another link1 on site.example stays inside; play answers true
    // for an allowed navigation and false for a blocked one.
    expect(host.play([{ kind: 'navigate', url: 'https://site.example/index.php?link1=developers' }])).toBe(true);
    expect(host.play([{ kind: 'navigate', url: 'https://docs.elsewhere.example/api' }])).toBe(false);
    expect([host.blocked, outside]).toEqual([['https://docs.elsewhere.example/api'], ['https://docs.elsewhere.example/api']]);
  });

  it('a failing session read shows that the page could not load', async () => {
    // The rejection is caught inside start, which shows a fixed sentence; "store locked" goes to
    // the log and not to the member.
    open({ token: 'tok123', userId: '42' }, { readToken: () => Promise.reject(new Error('store locked')) });
    await waitFor(() => expect(screen.getByTestId('authenticated_web_error').textContent).toBe('Could not load page.'));
  });
});

/*
 * Checks what a tap on a link in member-written HTML does, using a launcher that records addresses
 * instead of opening them. One web link must reach the launcher, while the other kinds of address
 * must be stripped before any tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { browserUrlLauncher, useUrlLauncher } from '@/platform/url_launcher';
import { configureDeployment } from '@/utils/deployment';
import { MemberHtml } from '@/widgets/member_html';

// Puts the browser launcher back, since `shown` replaces it for more than the one render.
afterEach(() => {
  cleanup();
  useUrlLauncher(browserUrlLauncher);
});

/**
 * `opened` is returned while still empty and fills as taps are handled, so read it only after the
 * wait.
 */
function shown(html: string) {
  configureDeployment({ siteBaseUrl: 'https://community.example' });
  const opened: string[] = [];
  useUrlLauncher({ canOpen: async () => true, open: async (url) => void opened.push(url.href) });
  const { getByTestId } = render(<MemberHtml html={html} testId="about" />);
  return { view: getByTestId('about'), opened };
}

describe('member-written HTML', () => {
  it('a web link opens outside through the launcher, and the tap never navigates the window', async () => {
    const { view, opened } = shown('Rides <a href="https://example.org/x">our route</a>');
    const link = view.querySelector('a') as HTMLAnchorElement;
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['https://example.org/x']);
  });

  it.each(['#/logout', '/index.php?link1=logout', 'javascript:alert(1)', 'mailto:a@b.test', 'settings'])('a link to %j keeps its text and loses its address', async (href) => {
    const { view, opened } = shown(`<a href="${href}">tap</a>`);
    const link = view.querySelector('a') as HTMLAnchorElement;
    expect([link.textContent, link.hasAttribute('href')]).toEqual(['tap', false]);
    fireEvent.click(link);
    // Gives a launch time to happen, so that the empty list proves something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
  });
});

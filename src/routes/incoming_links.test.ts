/*
 * Checks which action an incoming link leads to, and that refused, declined or unopened links have
 * no effect beyond a log line. Each test passes a link and recording actions to
 * `handleIncomingLink`, then compares the recorded calls or the logged lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleIncomingLink } from '@/routes/incoming_links';
import { INCOMING_LINK_CASES, LINK_SITE, recordingLinkActions } from '@/test_support/incoming_link_cases';
import { configureDeployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

afterEach(() => vi.restoreAllMocks());

describe('handleIncomingLink', () => {
  it.each(INCOMING_LINK_CASES)('%s', async (_case, link, expected) => {
    const { actions, calls } = recordingLinkActions();
    await handleIncomingLink(link, actions, LINK_SITE);
    expect(calls).toEqual(expected);
  });

  it('opens nothing for an activation link the member declines, so the device stays signed out', async () => {
    // The second argument makes the sign-in question answer no; the lone `ask` entry shows that
    // `openVerifyAccount` was not reached.
    const { actions, calls } = recordingLinkActions(true, false);
    await handleIncomingLink(`${LINK_SITE}/?link1=activate&email=a%40b.c&code=A1`, actions, LINK_SITE);
    expect(calls).toEqual([['ask', 'a@b.c']]);
  });

  // Port 9090 differs from the site's 8080, so the origins differ, and plain http cannot match by
  // host name.
  it.each([
    ['the site named by its host name', 'https://community.example/?link1=activate&email=a%40b.c&code=A1', 'https://site.example', 'community.example', true],
    ['a development site over plain http, from its own origin', 'http://127.0.0.1:8080/?link1=activate&email=a%40b.c&code=A1', 'http://127.0.0.1:8080', '', true],
    ['another port of a development site', 'http://127.0.0.1:9090/?link1=activate&email=a%40b.c&code=A1', 'http://127.0.0.1:8080', '', false],
  ])('judges %s', async (_case, link, site, hostName, asked) => {
    configureDeployment({ siteHostName: hostName });
    const { actions, calls } = recordingLinkActions();
    await handleIncomingLink(link, actions, site);
    // Put back before the assertion, so that a failed expectation does not leave the host name set
    // for later tests.
    configureDeployment({ siteHostName: '' });
    expect(calls.length > 0).toBe(asked);
  });

  it('logs a link it could not open, without the codes it carries', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const { actions } = recordingLinkActions(false);
    // Without `link1` the link goes to `handle`, which answers false here.
    await handleIncomingLink('https://site.example/x?code=SECRET42', actions, LINK_SITE);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('deep link not handled: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET42');
  });
});

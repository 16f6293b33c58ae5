/*
 * Drives the forum's web pages and request operations over real HTTP against a dev server. The
 * session tests sign in for a token, post it to the forum page, and take the cookies and the
 * session hash from that reply; the delete test then sends them back in four combinations to see
 * which one is accepted. The last test posts one member's token with another member's id and
 * expects the login page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls } from './test_calls';

// One server for the file, its forum fresh for every test.
let server: DevServer;
beforeAll(async () => void (server = await startDevServer({ port: 0 })));
beforeEach(() => server.reset({ timelinePosts: 0 }));
afterAll(() => server.close());
/**
 * The getter delays reading the variable until a call is made, since the server is only assigned
 * in the hook above.
 */
const { signIn } = apiCalls(() => server);

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function forumPage(token: string) {
  const reply = await fetch(`${server.url}/index.php?link1=forum`, { method: 'POST', headers: FORM, body: form({ user_id: '1', access_token: token, s: token }) });
  const html = await reply.text();
  // getSetCookie keeps the cookies as separate strings, which matters because the dated cookie
  // contains a comma. A page without the hash gives an empty string.
  return { cookies: reply.headers.getSetCookie(), hash: /class="main_session" value="([^"]+)"/.exec(html)?.[1] ?? '', html };
}

describe('the forum web session', () => {
  it('sets the session cookie and a dated cookie, and shows the session hash', async () => {
    const token = await signIn('demo');
    const { cookies, hash, html } = await forumPage(token);
    expect(cookies).toEqual([`hv_session=${hash}; Path=/; HttpOnly`, expect.stringMatching(/^hv_forum_view=cards; Expires=\w{3}, \d\d \w{3} \d{4} [\d:]{8} GMT; Path=\/$/)]);
    expect(html).toContain('class="hvn_forum_sections"');
  });

  it.each<[string, (hash: string, cookie: string) => { query: string; headers: Record<string, string> }]>([
    ['accepted with hash, cookie and XHR header', (hash, cookie) => ({ query: `hash=${hash}`, headers: { cookie, 'x-requested-with': 'XMLHttpRequest' } })],
    ['refused without the XHR header', (hash, cookie) => ({ query: `hash=${hash}`, headers: { cookie } })],
    ['refused without the session cookie', (hash) => ({ query: `hash=${hash}`, headers: { 'x-requested-with': 'XMLHttpRequest' } })],
    ['refused with a stale hash', (_hash, cookie) => ({ query: 'hash=old', headers: { cookie, 'x-requested-with': 'XMLHttpRequest' } })],
  ])('a topic delete is %s', async (label, sent) => {
    const token = await signIn('demo');
    const { cookies, hash } = await forumPage(token);
    // Keeps only the name=value part of each Set-Cookie string, which is the form a Cookie header
    // takes.
    const { query, headers } = sent(hash, cookies.map((c) => c.split(';')[0]).join('; '));
    const reply = await fetch(`${server.url}/requests.php?f=delete-thread&id=14&${query}`, {
      method: 'POST',
      headers: { ...FORM, ...headers },
      body: form({ user_id: '1', access_token: token, s: token }),
    });
    const json = (await reply.json()) as { status: number; message?: string };
    // The label decides the expected status, so a row whose label does not start with "accepted"
    // must be answered with 400.
    expect(json.status).toBe(label.startsWith('accepted') ? 200 : 400);
  });

  it('shows a login page to a form of another member', async () => {
    const token = await signIn('amara');
    const reply = await fetch(`${server.url}/index.php?link1=mythreads`, { method: 'POST', headers: FORM, body: form({ user_id: '1', access_token: token }) });
    const html = await reply.text();
    expect([reply.status, html.includes('login-form'), html.includes('main_session')]).toEqual([200, true, false]);
  });
});

/*
 * Checks how the developer pages open when the session travels in the address, as `user_id` and
 * `c_id`, and how the cookie from that first reply carries later pages. The refusal cases cover a
 * missing session, an unknown token and a token paired with another member's id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls } from './test_calls';
import { DEVELOPER_DOCS_URL } from './web_road';

let server: DevServer;
const { signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset({ timelinePosts: 0 }));

/**
 * Redirects are not followed, so a test sees the status and headers of the first reply itself.
 */
const open = (query: Record<string, string>, cookie?: string) =>
  fetch(`${server.url}/index.php?${new URLSearchParams({ application: 'phone', ...query }).toString()}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' });

describe('the developer pages opened with the session in the address', () => {
  it('shows the member’s apps, fit for a frame, and lets a link followed inside go on with the cookie', async () => {
    const token = await signIn('amara');
    const apps = await open({ link1: 'apps', user_id: '2', c_id: token });
    // A null here means the header is absent; its presence could stop the page from showing inside
    // a frame.
    expect([apps.status, apps.headers.get('x-frame-options')]).toEqual([200, null]);
    const html = await apps.text();
    expect(html).toContain('<h1>My apps</h1>');
    // Laid out for the phone's width, with the site's look, not the browser's bare defaults.
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toMatch(/li\.developer-app\{[^}]*border-radius/);
    // Only the part before the first semicolon is kept: "a=b; Path=/" becomes "a=b", the form a
    // `cookie` request header takes.
    const cookie = (apps.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const docs = await open({ link1: 'developers' }, cookie);
    expect(await docs.text()).toContain(`href="${DEVELOPER_DOCS_URL}"`);
  });

  // Each query is a function because the token exists only once the test has signed in; the first
  // two cases ignore it.
  it.each<[string, (token: string) => Record<string, string>]>([
    ['no session', () => ({ link1: 'apps' })],
    ['a token of nobody', () => ({ link1: 'apps', user_id: '2', c_id: 'nope' })],
    ['another member’s id', (token) => ({ link1: 'developers', user_id: '1', c_id: token })],
  ])('%s gets the "session not valid" page', async (_name, query) => {
    const reply = await open(query(await signIn('amara')));
    expect([reply.status, await reply.text()]).toEqual([401, expect.stringContaining('Session not valid')]);
  });
});

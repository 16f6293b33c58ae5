/*
 * Runs the devserver for real and checks it over HTTP, the way a client would meet it. Before each
 * test a new server starts on a free port with a small page to serve, so sessions, wrong-password
 * counts, faults and logs do not pass from one test to the next. Most calls go through one helper
 * that posts a form with the server key and hands back the HTTP status and the parsed JSON. A few
 * checks look straight into the server's store and controls, which works because it runs in the
 * same process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from './server';
import { postPalettePicturePaths } from '../src/utils/post_palette_pictures';

let server: DevServer;
let staticDir: string;

// The page must be written before the start, because the server prepares its static files while
// starting.
beforeEach(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'varov-static-'));
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startDevServer({ port: 0, staticDir });
});
afterEach(async () => {
  await server.close();
});

function form(fields: Record<string, string>) {
  return { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) };
}

async function api(type: string, fields: Record<string, string>, query = '') {
  // The fields are spread after the key, so a case can replace it: `{ server_key: 'nope' }` wins
  // over the right one.
  const res = await fetch(`${server.url}/api/${type}${query}`, form({ server_key: server.serverKey, ...fields }));
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the /api road', () => {
  // An empty type requests `/api/`, which reaches the API branch with nothing after the prefix.
  // The wrong-key row names a real type, so the key alone can cause its error.
  it.each([
    { name: 'an unknown type', type: 'no-such-type', fields: {} as Record<string, string>, text: 'Error: 404 API Type Not Found' },
    { name: 'no type', type: '', fields: {}, text: 'Error: API Type Not Specified' },
    { name: 'a wrong server key', type: 'auth', fields: { server_key: 'nope' }, text: 'Error: invalid or missing server_key' },
  ])('answers $name like the platform', async ({ type, fields, text }) => {
    const { status, json } = await api(type, fields);
    // The failure is told in the body only; the HTTP status stays 200.
    expect(status).toBe(200);
    expect(json).toEqual({ api_status: '404', errors: { error_id: '1', error_text: text } });
  });

  it('signs the demo member in and reads the record with the token', async () => {
    // The spaces around the user name are deliberate: sign-in must still find the member.
    const auth = await api('auth', { username: ' demo ', password: 'demo1234', device_type: 'phone' });
    expect(auth.json).toMatchObject({ api_status: 200, user_id: '1', access_token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const token = String(auth.json.access_token);
    const user = await api('get-user-data', { user_id: '1', fetch: 'user_data' }, `?access_token=${token}`);
    expect(user.json).toMatchObject({ api_status: 200, user_data: { name: 'Dana Demo', username: 'demo' } });
    // The record holds a full address, so it can be fetched without adding the server's own.
    const avatar = await fetch(String((user.json.user_data as Record<string, unknown>).avatar));
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter.
    expect(Buffer.from(await avatar.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');

    const wrong = await api('auth', { username: 'demo', password: 'nope' });
    // Here `error_id` is the number 5, while the general errors above carry it as text, and
    // `toEqual` tells the two apart.
    expect(wrong.json).toEqual({ api_status: '400', errors: { error_id: 5, error_text: 'Username or password are incorrect' } });
    const anonymous = await api('get-user-data', { user_id: '1' });
    expect(anonymous.json.api_status).toBe('404');
  });

  it('refuses every sign-in after five wrong passwords in a row, the right one included', async () => {
    // Each attempt is awaited before the next, so the five failures are counted in order; the
    // sixth call has the right password and must still get error 6.
    for (let i = 0; i < 5; i++) expect((await api('auth', { username: 'lukas', password: 'nope' })).json.errors).toMatchObject({ error_id: 5 });
    expect((await api('auth', { username: 'lukas', password: 'lukas1234' })).json.errors).toMatchObject({ error_id: 6 });
  });

  it('answers for the token of each request, and refuses a token once its session was deleted', async () => {
    const token = String((await api('auth', { username: 'amara', password: 'amara1234' })).json.access_token);
    const mine = await api('get-user-data', { user_id: '2', fetch: 'user_data' }, `?access_token=${token}`);
    expect(mine.json).toMatchObject({ user_data: { user_id: '2', two_factor: '0', startup_image: '1', social_login: '0' } });
    // The same token is used three times from here: the deletion succeeds, then reading the record
    // and deleting again both fail as not logged in.
    expect((await api('delete-access-token', {}, `?access_token=${token}`)).json).toEqual({ api_status: 200 });
    expect((await api('get-user-data', { user_id: '2' }, `?access_token=${token}`)).json.api_status).toBe('404');
    expect((await api('delete-access-token', {}, `?access_token=${token}`)).json).toMatchObject({ api_status: '404', errors: { error_id: '2' } });
  });

  // The last two rows send the same word, once as user name and once as e-mail, to show that the
  // e-mail field is not matched against user names.
  it.each([
    ['a set-up account by e-mail', { email: 'demo@demo.varov.test' }, 'User account is set up.'],
    ['an account never activated', { username: 'ines' }, 'User account not set up.'],
    ['a user name sent as e-mail', { email: 'ines' }, 'User account not found.'],
  ])('tells whether %s is set up', async (_name, fields, message) => {
    expect((await api('is-account-verified', fields)).json).toEqual({ api_status: 200, message });
  });
});

describe('test controls', () => {
  it('logs requests, injects faults over HTTP, and resets', async () => {
    // `times: 1` limits the fault to one request, so the second sign-in below shows the normal
    // reply again. The status is text here and a number there, which tells the two replies apart.
    await fetch(`${server.url}/__devserver/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/auth', sizeChars: 30_000, apiStatus: '200', times: 1 }),
    });
    // The query adds something for the log to show; the fault still applies, as its path is
    // compared without the query.
    const padded = await fetch(`${server.url}/api/auth?x=1`, form({ server_key: server.serverKey, username: 'demo', password: 'demo1234' }));
    const text = await padded.text();
    expect(text).toHaveLength(30_000);
    expect(JSON.parse(text).api_status).toBe('200');
    const again = await api('auth', { username: 'demo', password: 'demo1234' });
    expect(again.json.api_status).toBe(200);

    const log = (await (await fetch(`${server.url}/__devserver/log?path=/api/auth`)).json()) as Array<{ query: string[][]; form: string[][] }>;
    // Just the two sign-ins count, since requests to the control prefix are not logged.
    expect(log).toHaveLength(2);
    expect(log[0].query).toEqual([['x', '1']]);
    expect(log[0].form.map(([k]) => k)).toEqual(['server_key', 'username', 'password']);

    await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
    // Both are read through `server` after the reset, because the reset puts a new store there.
    expect(server.controls.log).toHaveLength(0);
    expect(server.store.sessions.size).toBe(0);
  });
});

describe('static files', () => {
  it('serves the app and refuses paths outside its folder', async () => {
    const index = await fetch(`${server.url}/`);
    expect(await index.text()).toContain('<title>app</title>');
    // The encoded slashes keep the dots alive: a plain `../` would be resolved by `fetch` before
    // sending, and the server would see a harmless path.
    const escape = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect([403, 404]).toContain(escape.status);
    expect(await escape.text()).not.toContain('root:');
  });
});

describe('storage pictures', () => {
  it('serves a distinct picture at each path the coloured posts draw from the site’s storage', async () => {
    const paths = postPalettePicturePaths();
    const bodies = await Promise.all(
      paths.map(async (picture) => {
        const res = await fetch(`${server.url}/${picture}`);
        // The path stands on both sides so that a failure names the picture it concerns.
        expect([picture, res.status, res.headers.get('content-type')]).toEqual([picture, 200, 'image/png']);
        return Buffer.from(await res.arrayBuffer()).toString('base64');
      }),
    );
    // A set drops equal bodies, so its size matches the number of paths only if no two pictures
    // are the same.
    expect(new Set(bodies).size).toBe(paths.length);
  });
});

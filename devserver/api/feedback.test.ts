/*
 * Runs the feedback and verification roads against a real devserver over HTTP. One server is
 * shared by the whole suite, so state set by one test is still there for the next. The tests sign
 * in as demo members and use the feedback control both to choose the answers and to read what was
 * recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
/**
 * Takes a function because `server` is not assigned until `beforeAll` has run.
 */
const api = apiCalls(() => server);
const control = async (body: Json) => (await (await fetch(`${server.url}/__devserver/feedback`, { method: 'POST', body: JSON.stringify(body) })).json()) as Json;

beforeAll(async () => {
  server = await startDevServer({ port: 0, timelinePosts: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('feedback and verification on the devserver', () => {
  it('records feedback, and answers as the control says', async () => {
    const token = await api.signIn('demo');
    expect(await api.call('feedback', { reaction: 'grin', description: 'Nice' }, token)).toMatchObject({ api_status: 201 });
    // An empty control body changes no answer and just returns the lists. This must come before
    // the loop, since feedback is recorded only while the answer is "taken".
    expect(((await control({})).feedback as Json[]).at(-1)).toMatchObject({ userId: '1', fields: { reaction: 'grin', description: 'Nice' } });
    for (const [answer, expected] of [
      ['status-200', { api_status: 200 }],
      ['status-text-201', { api_status: '201' }],
      ['refused', { api_status: '400' }],
    ] as const) {
      await control({ feedback: answer });
      expect(await api.call('feedback', {}, token)).toMatchObject(expected);
    }
  });

  it('gives the qualifying member their standing, and refuses a verification without both photos', async () => {
    const token = await api.signIn('noor');
    const profile = (await api.call('get-user-data', { user_id: '6', fetch: 'user_data' }, token)).user_data as Json;
    expect(Number((profile.details as Json).followers_count)).toBeGreaterThanOrEqual(1500);
    expect(profile).toMatchObject({ points: '120000', birthday: '1990-03-07', phone_number: '+1 555 0100 006' });
    // No files are sent, so the default answer reaches the photo check and refuses, although name
    // and text are filled in.
    expect(await api.call('verification', { name: 'Noor Haddad', text: 'Hi' }, token)).toMatchObject({ api_status: '400' });
  });
});

/*
 * Exercises the support API as the app would call it, while the `support` control plays the part
 * of the support team and switches on unusual replies. Every test begins with a server reset and a
 * new sign-in, since tickets and reply switches would otherwise carry over into the next test.
 * `call` speaks for the demo member; tests that need another member pass that member's token to
 * `api.call`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
let token = '';
const api = apiCalls(() => server);
/**
 * Reads `token` at call time, so it picks up the new token that `beforeEach` stores after a reset.
 */
const call = (path: string, body: Record<string, string> = {}) => api.call(path, body, token);
/**
 * Controls take JSON, unlike the form-encoded API calls, so numbers, booleans and `null` reach the
 * handler with their types intact.
 */
const control = async (body: Json) => (await (await fetch(`${server.url}/__devserver/support`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })).json()) as Json;

beforeAll(async () => {
  server = await startDevServer({ port: 0, timelinePosts: 10 });
  token = await api.signIn('demo');
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
  token = await api.signIn('demo');
});

describe('the support requests of the devserver', () => {
  it('pages the demo member\'s requests newest first, says whether more follow, and hides other members\' requests', async () => {
    // Six seeded tickets plus these 60 make 66: the first page holds 50 and the second the
    // remaining 16.
    await control({ addTickets: 60 });
    const first = await call('get-support-tickets', { limit: '50', offset: '0' });
    const second = await call('get-support-tickets', { limit: '50', offset: '50' });
    expect(first).toMatchObject({ api_status: 200, has_more: true });
    expect(second).toMatchObject({ api_status: 200, has_more: false });
    const ids = [...(first.tickets as Json[]), ...(second.tickets as Json[])].map((t) => Number(t.id));
    expect(ids).toHaveLength(66);
    // Compares with a sorted copy of the two pages joined, which also catches a wrong order across
    // the page boundary.
    expect(ids).toEqual(ids.toSorted((a, b) => b - a));

    const other = await api.signIn('alice');
    expect((await api.call('get-support-tickets', { limit: '50', offset: '0' }, other)).tickets).toEqual([]);
    expect(await api.call('get-support-ticket', { ticket_id: '1' }, other)).toMatchObject({ api_status: '400' });
  });

  it('takes a new request with its thread, a reply while it is open, and refuses a reply once it is resolved', async () => {
    const sent = await call('contact-support', { subject: 'Help', message: 'It broke', category: 'Technical', app_version: '0.1.0' });
    const id = String(sent.ticket_id);
    expect(sent.api_status).toBe(200);
    expect(await call('reply-support-ticket', { ticket_id: id, message: 'More details' })).toMatchObject({ api_status: 200 });
    // The control looks tickets up by numeric id, hence `Number(id)`; its reply is also what moves
    // the status to `pending` in the check below.
    await control({ supportReply: { ticketId: Number(id), message: 'On it' } });
    const detail = await call('get-support-ticket', { ticket_id: id });
    expect(detail.ticket).toMatchObject({ id, subject: 'Help', category: 'Technical', status: 'pending' });
    expect((detail.messages as Json[]).map((m) => [m.sender_type, m.message])).toEqual([
      ['user', 'It broke'],
      ['user', 'More details'],
      ['support', 'On it'],
    ]);
    await control({ setStatus: { ticketId: Number(id), status: 'resolved' } });
    expect(await call('reply-support-ticket', { ticket_id: id, message: 'Again' })).toMatchObject({ api_status: '400', errors: { error_text: 'This ticket is closed.' } });
  });

  it('refuses a blank message, and leaves the new id out when the control says so', async () => {
    expect(await call('contact-support', { subject: 'Help', message: ' ' })).toMatchObject({ api_status: '400' });
    await control({ submitWithoutId: true });
    const taken = await call('contact-support', { subject: 'Help', message: 'Hi' });
    expect(taken.api_status).toBe(200);
    // Checks that the key is absent, which a comparison with `undefined` could not tell from a key
    // that is present without a value.
    expect('ticket_id' in taken).toBe(false);
  });

  // Each row pairs a help content mode with the check its reply must pass.
  it.each([
    ['default', (json: Json) => expect((json.faqs as Json[]).some((f) => f.slug === 'faq-refund')).toBe(true)],
    ['faqs-only', (json: Json) => expect(json.topics).toBeUndefined()],
    ['id-without-slug', (json: Json) => expect(json.topics).toEqual([{ id: 7, title: 'Reset', body: 'Use the link', icon: null }])],
    ['refused', (json: Json) => expect(json.api_status).toBe('400')],
  ])('help content in the %s form', async (helpContent, check) => {
    await control({ helpContent });
    check(await call('get-help-content'));
  });

  it('writes tickets_available and has_more as the control says', async () => {
    // `'0'` is a string on purpose: the value must come back exactly as set, not turned into a
    // number. `null` for `hasMoreAs` drops the key.
    await control({ ticketsAvailable: '0', hasMoreAs: null });
    const reply = await call('get-support-tickets', { limit: '2', offset: '0' });
    expect(reply.tickets_available).toBe('0');
    expect('has_more' in reply).toBe(false);
    expect((reply.tickets as Json[]).length).toBe(2);
  });
});

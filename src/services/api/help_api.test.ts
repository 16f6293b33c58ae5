// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { REPLY_FAILED, REPLY_NETWORK_ERROR, SUBMIT_FAILED, SUBMIT_NETWORK_ERROR, TICKET_ID_MISSING } from '@/services/api/help_api';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * once `beforeEach` has finished.
 */
let road: TestRoad;
beforeEach(async () => {
  road = await startSignedInRoad();
});
afterEach(async () => {
  await stopTestRoad(road);
});

/**
 * The methods under test sit on the prototype, put there when the import of the texts above runs
 * `help_api`, so a new instance has them at once.
 */
const api = () => new APISERvices();
/**
 * Queues a prepared reply for one endpoint. `JSON.stringify` drops keys whose value is undefined,
 * so the "missing" rows below send a reply without that key at all.
 */
const answering = (path: string, reply: unknown) => road.server.controls.faults.push({ path: `/api/${path}`, body: { text: JSON.stringify(reply) } });
/**
 * A status of 500 makes the post throw, which leads into the `catch` of the method under test and
 * not into its handling of a refusal.
 */
const failing = (path: string) => road.server.controls.faults.push({ path: `/api/${path}`, status: 500 });
/**
 * The forms received at one endpoint in the order of the log, with each list of key and value
 * pairs turned into an object.
 */
const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api/${path}`).map((entry) => Object.fromEntries(entry.form));

describe('help content', () => {
  // The refusal row still carries a topic, which shows that `api_status` decides and not the
  // content. The list `[1, 2]` is valid JSON but no map, so it counts as refused too.
  it.each<[string, unknown, string[] | null]>([
    ['the text "200"', { api_status: '200', topics: [{ slug: 'a' }], faqs: [] }, ['a']],
    ['a refusal', { api_status: '400', topics: [{ slug: 'a' }] }, null],
    ['no object', [1, 2], null],
  ])('%s', async (_case, reply, slugs) => {
    answering('get-help-content', reply);
    const payload = await api().getHelpContent();
    // A null payload makes the chain undefined, and `?? null` turns that into the null the table
    // expects.
    expect(payload?.topics.map((t) => t.slug) ?? null).toEqual(slugs);
  });

  it('gives nothing on a failure', async () => {
    failing('get-help-content');
    expect(await api().getHelpContent()).toBeNull();
  });
});

describe('the list of requests', () => {
  // Only true, 1 and "1" mean more pages. The text "yes" is truthy in JavaScript, so a plain truth
  // check would fail that row.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['"0"', '0', false],
    ['"yes"', 'yes', false],
    ['missing', undefined, false],
  ])('has_more given as %s', async (_case, value, more) => {
    answering('get-support-tickets', { api_status: 200, tickets: [{ id: '1' }], has_more: value });
    expect((await api().getSupportTickets(0))?.hasMore).toBe(more);
  });

  // The list counts as unavailable only on an explicit false or 0; a reply without the key is an
  // ordinary page.
  it.each<[string, unknown, boolean]>([
    ['false', false, true],
    ['"0"', '0', true],
    ['0', 0, true],
    ['missing', undefined, false],
    ['"1"', '1', false],
  ])('tickets_available given as %s', async (_case, value, unavailable) => {
    // The text 'x' is no map and is dropped, so an available page holds 1 request out of 2
    // entries. An unavailable one holds 0, although the reply lists some.
    answering('get-support-tickets', { api_status: 200, tickets: [{ id: '1' }, 'x'], tickets_available: value });
    const page = await api().getSupportTickets(0);
    expect(page?.unavailable).toBe(unavailable);
    expect(page?.tickets.length).toBe(unavailable ? 0 : 1);
  });

  it('asks 50 from the offset, and passes a failure on', async () => {
    await api().getSupportTickets(100);
    expect(sent('get-support-tickets').at(-1)).toMatchObject({ limit: '50', offset: '100' });
    // Queued after the first call, so that call gets the server's own answer and the next one
    // fails.
    failing('get-support-tickets');
    await expect(api().getSupportTickets(0)).rejects.toThrow();
  });
});

describe('a new request', () => {
  // '12a' must not pass as 12, which `parseInt` alone would return. An `errors` list is not
  // searched for its text, so the general text is given instead.
  it.each<[string, unknown, { ticketId?: number; errorText?: string }]>([
    ['an id as text', { api_status: 200, ticket_id: '12' }, { ticketId: 12 }],
    ['no id', { api_status: 200 }, { errorText: TICKET_ID_MISSING }],
    ['an id of 0', { api_status: '200', ticket_id: 0 }, { errorText: TICKET_ID_MISSING }],
    ['an id that is no number', { api_status: 200, ticket_id: '12a' }, { errorText: TICKET_ID_MISSING }],
    ['a refusal with its text', { api_status: '400', errors: { error_text: 'Too many requests today' } }, { errorText: 'Too many requests today' }],
    ['a refusal whose errors are a list', { api_status: '400', errors: [{ error_text: 'x' }] }, { errorText: SUBMIT_FAILED }],
  ])('%s', async (_case, reply, expected) => {
    answering('contact-support', reply);
    expect(await api().submitSupportTicket('Help', 'Body', null)).toEqual(expected);
  });

  it('sends the version and a trimmed category only when one is given, and reads a failure as a network error', async () => {
    await api().submitSupportTicket('Help', 'Body', '  Safety ');
    await api().submitSupportTicket('Help', 'Body', '   ');
    const [withCategory, without] = sent('contact-support');
    // `toEqual` allows no further keys, so a new form field must be added here. `server_key` is
    // not set by `submitSupportTicket` itself.
    expect(withCategory).toEqual({ server_key: expect.any(String), subject: 'Help', message: 'Body', app_version: '0.1.0', category: 'Safety' });
    expect('category' in without).toBe(false);
    failing('contact-support');
    expect(await api().submitSupportTicket('Help', 'Body')).toEqual({ errorText: SUBMIT_NETWORK_ERROR });
  });
});

describe('one request and replies', () => {
  it('reads the thread of a demo request', async () => {
    const detail = await api().getSupportTicket(1);
    expect(detail?.ticket).toMatchObject({ id: 1, subject: 'Payout to my wallet & bank is late', status: 'pending', category: 'Payments' });
    expect(detail?.messages.map((m) => m.isUser)).toEqual([true, false]);
  });

  // Null means success here: the method returns the text to show, and there is none when the reply
  // was taken.
  it.each<[string, unknown, string | null]>([
    ['success', { api_status: 200 }, null],
    ['a refusal with its text', { api_status: '400', errors: { error_text: 'This ticket is closed.' } }, 'This ticket is closed.'],
    ['a refusal without text', { api_status: '400' }, REPLY_FAILED],
  ])('a reply: %s', async (_case, reply, expected) => {
    answering('reply-support-ticket', reply);
    expect(await api().replySupportTicket(1, 'Thanks')).toBe(expected);
  });

  it('a reply that fails on the way is a network error', async () => {
    failing('reply-support-ticket');
    expect(await api().replySupportTicket(1, 'Thanks')).toBe(REPLY_NETWORK_ERROR);
  });
});

/*
 * Checks how invitation links are loaded and created, mostly against a test server, with hand-made
 * ports where a rejection or a delayed answer is needed. `control` changes what the server
 * reports, `faults` replace its reply, and `invitationCalls` lists the request types in the order
 * sent, which shows whether the list was reloaded. Setup starts a server and signs in member 1
 * before each test, so the counts begin from the same data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvitationLinksController } from '@/controllers/monetization/invitation_links_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { InvitationLinkCreation } from '@/services/api/invitation_api';

let road: TestRoad;
const control = (body: object) => fetch(`${road.server.url}/__devserver/growth`, { method: 'POST', body: JSON.stringify(body) });
const invitationCalls = () => road.server.controls.log.filter((entry) => entry.path === '/api/invitation').map((entry) => new Map(entry.form).get('type'));

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('loading the member’s links', () => {
  it('holds the links, the counts and the site’s link lifetime', async () => {
    const links = new InvitationLinksController({ siteSettings: async () => ({ expire_user_links: '2 days' }) });
    await links.loadLinks();
    expect(links.links.map((link) => [link.code, link.isUsed])).toEqual([
      ['Hc3nB7yD', false],
      ['Rt5mW9zL', false],
      ['Va8kP2xQ', true],
    ]);
    // The server's generated figure includes the links still available: the 5 seen in the next
    // test, less 2 available, gives 3.
    expect([links.availableCount, links.generatedCount, links.totalJoined, links.canGenerateMore, links.error]).toEqual([2, 3, 1, true, null]);
    expect(links.invitationLinkExpiry).toBe('2 days');
  });

  // `canGenerateMore` is false only at exactly 0, so the -1 of an unreported quota still lets the
  // member try.
  it.each<[string, object, number, number, boolean]>([
    // Without a reported quota the generated figure is the server's own count, never one more.
    ['no quota reported', { available: 'absent' }, -1, 5, true],
    ['the quota used up', { available: 'zero' }, 0, 5, false],
  ])('%s', async (_case, switches, available, generated, canGenerate) => {
    await control(switches);
    const links = new InvitationLinksController();
    await links.loadLinks();
    expect([links.availableCount, links.generatedCount, links.canGenerateMore]).toEqual([available, generated, canGenerate]);
  });

  it.each<[string, object]>([
    ['the status as the text "200"', { text200: true }],
    ['a link naming its member by a number', { numericUserName: true }],
  ])('%s: the list fails and empties', async (_case, switches) => {
    const links = new InvitationLinksController();
    // A good load has to come first: it gives the failing one three links to clear and a count of
    // 2 to leave alone, since a null result writes just `links` and `error`.
    await links.loadLinks();
    expect(links.links).toHaveLength(3);
    await control(switches);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await links.loadLinks();
    errors.mockRestore();
    expect([links.links, links.error, links.isLoading]).toEqual([[], 'Unable to load invitation links.', false]);
    // The counts of the last good reply stay.
    expect(links.availableCount).toBe(2);
  });

  it('a first load that throws is logged and shown, never left unhandled', async () => {
    // The links arrive but the settings lookup rejects, and `loadLinks` has no catch of its own.
    // Its `finally` clears `isLoading`, and the rejection passes on to the catch in `onInit`,
    // which sets the text.
    const links = new InvitationLinksController({ siteSettings: () => Promise.reject(new Error('settings store broken')) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    links.onInit();
    await vi.waitFor(() => expect(links.error).toBe('Unable to load invitation links.'));
    expect(links.isLoading).toBe(false);
    errors.mockRestore();
  });
});

describe('creating a link', () => {
  it('reloads the list before giving the new link', async () => {
    const links = new InvitationLinksController();
    await links.loadLinks();
    const link = await links.createInvitationLink();
    expect(link).toMatch(/register\?invite=Nw\d+1Qz$/);
    expect(links.links[0]?.link).toBe(link);
    expect([links.availableCount, links.isGenerating]).toEqual([1, false]);
    // The second 'get' is the reload inside `createInvitationLink`; it brings the new link to the
    // front and takes the available count from 2 to 1 before the link is returned.
    expect(invitationCalls()).toEqual(['get', 'create', 'get']);
  });

  it.each<[string, object, string]>([
    ['an empty link', { emptyLink: true }, 'Failed to generate invitation link. Please try again.'],
    ['the limit reached', { available: 'zero' }, 'You have reached the limit of invitation links'],
  ])('%s: the reason is kept and nothing reloads', async (_case, switches, error) => {
    await control(switches);
    const links = new InvitationLinksController();
    expect(await links.createInvitationLink()).toBeNull();
    expect(links.error).toBe(error);
    expect(invitationCalls()).toEqual(['create']);
  });

  // The second row does carry a link, but without the number 200 as its status the reply counts as
  // a refusal.
  it.each<[string, object, string]>([
    ['a refusal without a reason', { body: { text: '{"api_status":400}' } }, 'You cannot generate more invitation links right now.'],
    ['the status as the text "200"', { body: { text: '{"api_status":"200","link":"https://x.test/i"}' } }, 'You cannot generate more invitation links right now.'],
    ['no answer', { status: 502 }, 'Network error. Please try again.'],
  ])('%s', async (_case, fault, error) => {
    road.server.controls.faults.push({ path: '/api/invitation', ...fault });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const links = new InvitationLinksController();
    expect(await links.createInvitationLink()).toBeNull();
    expect(links.error).toBe(error);
    errors.mockRestore();
  });

  it('a second creation while the first runs gives nothing and sends nothing', async () => {
    let answer: (value: InvitationLinkCreation) => void = () => {};
    // The promise executor runs at once, so `answer` holds the resolver as soon as the mock has
    // been called, and the creation stays pending until the test settles it.
    const createInvitationLink = vi.fn(() => new Promise<InvitationLinkCreation>((resolve) => (answer = resolve)));
    // The null list makes the reload after the creation fail, yet the link is still returned,
    // because `loadLinks` records that failure in `error` and does not throw.
    const links = new InvitationLinksController({ api: { createInvitationLink, fetchInvitationLinks: async () => null }, siteSettings: async () => null });
    const first = links.createInvitationLink();
    expect(links.isGenerating).toBe(true);
    expect(await links.createInvitationLink()).toBeNull();
    expect(createInvitationLink).toHaveBeenCalledTimes(1);
    answer({ error: null, link: 'https://x.test/i/1' });
    expect(await first).toBe('https://x.test/i/1');
    expect(links.isGenerating).toBe(false);
  });
});

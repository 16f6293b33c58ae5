/*
 * These tests check that the dev server's demo data tells one consistent story by reading the same
 * fact through two routes and comparing the answers. Each test signs in as the demo member, whose
 * id is '1', collects notices or rows of one kind, and looks each up in another list or in the
 * server's store. Most first require a minimum number of matches, since a loop over an empty list
 * would pass without checking anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { familyStateOf } from '../records/family';
import { FAMILY } from '../records/site_settings';

let server: DevServer;
/**
 * The server is handed over as a getter because this line runs while `server` is still unassigned;
 * `beforeAll` fills it later.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

const notifications = async (token: string) => (await call('get-general-data', { fetch: 'notifications' }, token)).notifications as Json[];
/**
 * A row without a `user_id` turns into '' and is dropped, so callers compare real ids only. `form`
 * is spread last and can add paging fields.
 */
const followingIds = async (token: string, userId: string, form: Record<string, string> = {}) =>
  ((await call('get-user-data', { fetch: 'following', user_id: userId, ...form }, token)).following as Json[]).map((row) => String(row.user_id ?? '')).filter((id) => id !== '');

// What the demo member first meets tells one story: a notice, a list and a history row never contradict each other.
describe('the demo community agrees with itself', () => {
  it('a member whose notice says "Followed you" follows the demo member, and is followed back exactly when the notice says so', async () => {
    const demo = await signIn('demo');
    const followers = (await notifications(demo)).filter((n) => n.type === 'following');
    expect(followers.length).toBeGreaterThanOrEqual(2);
    const mine = await followingIds(demo, '1');
    for (const notice of followers) {
      const notifier = String(notice.notifier_id);
      // The notifier's id sits on both sides of the comparison so that a failure shows which
      // notice disagrees, not just true against false.
      expect([notifier, (await followingIds(demo, notifier)).includes('1')]).toEqual([notifier, true]);
      expect([notifier, mine.includes(notifier)]).toEqual([notifier, (notice.notifier as Json).is_following === 1]);
    }
  });

  it('a notice of an accepted family tie names the tie the family list holds', async () => {
    const demo = await signIn('demo');
    const accepted = (await notifications(demo)).filter((n) => n.type === 'accept_u_as');
    expect(accepted.length).toBeGreaterThan(0);
    for (const notice of accepted) {
      // A tie may be stored in either direction, so both ends are tested against the pair of
      // notifier and demo member.
      const row = familyStateOf(server.store).rows.find((r) => r.type === 'family' && r.accepted && [r.from, r.to].includes(String(notice.notifier_id)) && [r.from, r.to].includes('1'));
      // With no matching label the right side is undefined, which no string equals, so a notice
      // without its tie fails here.
      expect(String(notice.text)).toBe(FAMILY[row?.member ?? '']?.toLowerCase());
    }
  });

  it('a notice about a job application names the status the application has', async () => {
    const demo = await signIn('demo');
    const statuses = new Map(((await call('job', { type: 'my_applications', limit: '50' }, demo)).data as Json[]).map((row) => [String(row.id), String(row.application_status)]));
    const notices = (await notifications(demo)).filter((n) => n.type === 'job_application_status');
    expect(notices.length).toBeGreaterThan(0);
    for (const notice of notices) {
      // A url without an application id gives '', for which the map should hold no status, so the
      // comparison below fails instead of skipping the notice.
      const id = /application_id=(\d+)/.exec(String(notice.url))?.[1] ?? '';
      expect([id, String(notice.text)]).toEqual([id, statuses.get(id)]);
    }
  });

  it('a wallet row that names a sum names its own amount', async () => {
    const demo = await signIn('demo');
    const rows = (await call('get-wallet-transactions', { offset: '0' }, demo)).transactions as Json[];
    const named = rows.filter((row) => /\$\d/.test(String(row.notes)));
    expect(named.length).toBeGreaterThan(2);
    // The note must carry two decimals: an amount of 5 has to appear as "$5.00", and "$5" alone
    // would fail.
    for (const row of named) expect(String(row.notes)).toContain(`$${Number(row.amount).toFixed(2)}`);
  });

  it('the demo member follows the same members in every list: the profile’s count, the list at once and page by page', async () => {
    const demo = await signIn('demo');
    const atOnce = await followingIds(demo, '1');
    const paged: string[] = [];
    // The last id of each page becomes the cursor for the next, and only an empty page ends the
    // loop, so the route has to move past the cursor every time.
    for (let after = ''; ; ) {
      const page = await followingIds(demo, '1', { limit: '2', after_user_id: after });
      if (page.length === 0) break;
      paged.push(...page);
      after = page.at(-1) ?? '';
    }
    const profile = (await call('get-user-data', { user_id: '1', fetch: 'user_data' }, demo)).user_data as Json;
    expect(paged).toEqual(atOnce);
    // The count is compared with distinct ids, so a member listed twice counts once.
    expect(String((profile.details as Json).following_count)).toBe(String(new Set(atOnce).size));
  });
});

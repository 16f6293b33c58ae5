/*
 * Tests the funding endpoint and the wallet payment to a fundraiser through API calls, and looks
 * into the server's store to confirm what the calls changed. Before each test the data is reset
 * and the demo member signs in again, so edits, deletions and payments do not carry over. The
 * expected ids and amounts depend on the seeded fundraisers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { fundsOf } from './funding';
import { setWalletCents, walletCentsOf } from '../records/wallet_ledger';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);
let demo = '';

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset({ timelinePosts: 0 });
  demo = await signIn('demo');
});

/**
 * Ids arrive as strings in the reply, so the comparisons below convert them to numbers first.
 */
const ids = (reply: Json) => (reply.data as Json[]).map((fund) => fund.id);

describe('/funding', () => {
  it('pages newest first after the given id, and lists a member’s own', async () => {
    const first = await call('funding', { type: 'funding', limit: '20' }, demo);
    expect(ids(first)).toHaveLength(20);
    // The list runs from newest to oldest, so its last id is the smallest one and serves as the
    // offset of the next page.
    const last = ids(first).at(-1) as string;
    const next = await call('funding', { type: 'funding', limit: '20', offset: last }, demo);
    expect((ids(next) as string[]).every((id) => Number(id) < Number(last))).toBe(true);
    expect(ids(await call('funding', { type: 'user_funding', limit: '20', user_id: '1' }, demo))).toHaveLength(20);
  });

  it('finds a fundraiser by hashed or plain id; one detail leaves its recent donations to the second request', async () => {
    const byHash = (await call('funding', { type: 'get_by_id', fund_id: 'f7a1c9' }, demo)).data as Json;
    expect(byHash).toMatchObject({ id: '1', hashed_id: 'f7a1c9' });
    expect(byHash.recent_donations).toHaveLength(3);
    const plain = (await call('funding', { type: 'get_by_id', fund_id: '2' }, demo)).data as Json;
    expect(plain).not.toHaveProperty('hashed_id');
    // Fundraiser 5 is seeded so that its detail shows no donations although it has one; the next
    // request proves that the donation is there.
    expect(((await call('funding', { type: 'get_by_id', fund_id: '5' }, demo)).data as Json).recent_donations).toEqual([]);
    expect((await call('funding', { type: 'get_recent_donations', fund_id: '5', limit: '20' }, demo)).data).toHaveLength(1);
  });

  it('lets only the organiser edit or delete', async () => {
    expect(await call('funding', { type: 'delete', id: '2' }, demo)).toMatchObject({ errors: { error_text: 'You are not the owner of this fundraiser' } });
    expect(await call('funding', { type: 'edit', id: '6', title: 'T', description: 'D', amount: '151' }, demo)).toMatchObject({ api_status: 200 });
    // The amount is sent in whole units and stored in cents, so "151" becomes 15,100.
    expect(fundsOf(server.store).find((fund) => fund.id === 6)).toMatchObject({ title: 'T', goalCents: 15_100 });
    expect(await call('funding', { type: 'delete', id: '6' }, demo)).toMatchObject({ api_status: 200 });
    expect(fundsOf(server.store).some((fund) => fund.id === 6)).toBe(false);
  });
});

describe('/wallet pay fund', () => {
  it('moves the donation from the wallet to the fundraiser, and refuses beyond the balance', async () => {
    // With 1,000 cents in the wallet, 10.01 is one cent too much and 10.00 empties it exactly. The
    // refused attempt must come first and leave the balance alone, or the second could not
    // succeed.
    setWalletCents(server.store, '1', 1_000);
    const pay = (price: string) => call('wallet', { type: 'pay', pay_type: 'fund', fund_id: '1', price }, demo);
    expect(await pay('10.01')).toMatchObject({ errors: { error_text: 'Insufficient balance' } });
    expect(await pay('10.00')).toMatchObject({ api_status: 200 });
    expect(walletCentsOf(server.store, '1')).toBe(0);
    // After the donation of 1,000 cents the raised sum is 43,000, so it stood at 42,000 before.
    expect(fundsOf(server.store).find((fund) => fund.id === 1)).toMatchObject({ raisedCents: 43_000, bar: 28 });
  });
});

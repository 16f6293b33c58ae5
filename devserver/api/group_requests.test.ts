/*
 * Checks the owner's view of a group's pending join requests against a running devserver that is
 * reset before every test. It follows the cursor from a full first page to a shorter second one,
 * then shows that another member is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { REQUESTS_GROUP_ID } from './group_requests';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

describe('/groups get_requests', () => {
  it('pages the queue by the last request id, the cursor’s request repeated first', async () => {
    const demo = await signIn('demo');
    const first = (await call('groups', { type: 'get_requests', group_id: REQUESTS_GROUP_ID, limit: '17', offset: '0' }, demo)).data as Json[];
    expect(first).toHaveLength(17);
    expect(Object.keys(first[0].user_data as Json)).toEqual(['user_id', 'avatar', 'name', 'verified', 'is_pro', 'lastseen']);
    // The last id of the first page becomes the next `offset`. The server keeps ids greater than
    // or equal to it, so that request opens the second page again.
    const cursor = String(first.at(-1)!.id);
    const second = (await call('groups', { type: 'get_requests', group_id: REQUESTS_GROUP_ID, limit: '17', offset: cursor }, demo)).data as Json[];
    expect(second.map((item) => item.id)[0]).toBe(cursor);
    expect(second.length).toBeLessThan(17);
  });

  it('answers only the owner', async () => {
    // No `limit` or `offset` is needed, because ownership is checked before paging.
    const reply = await call('groups', { type: 'get_requests', group_id: REQUESTS_GROUP_ID }, await signIn('amara'));
    expect(reply.api_status).toBe('400');
  });
});

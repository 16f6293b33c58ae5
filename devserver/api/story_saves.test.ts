/*
 * Exercises the bookmark, import and highlight actions of the `story-trust` call over a running
 * dev server. One server is started for the whole suite, so what a test saves stays there for the
 * tests after it. Each test signs in as members no other test uses, which keeps their lists apart;
 * a new test should do the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
/**
 * Passed as a function because `server` is still unassigned here; it gets its value in
 * `beforeAll`.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  // Port 0 conventionally lets the system pick a free port, so parallel runs do not collide.
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

const trust = (token: string, action: string, fields: Record<string, string> = {}) => call('story-trust', { action, ...fields }, token);
/**
 * Reduces each item to one comparable text: its story id, or `snap_` and the snapshot id when
 * `story_id` is null or absent, as in `snap_88`.
 */
const bookmarks = async (token: string) => ((await trust(token, 'bookmark_list')).items as Json[]).map((item) => item.story_id ?? `snap_${String(item.snapshot_id)}`);
const collections = async (token: string) => (await trust(token, 'highlight_list')).collections as { id: string; name: string; items: Json[] }[];

describe("the stories' bookmarks and highlights", () => {
  it('seeds the demo member with three bookmarks, one known by its snapshot, and two collections; another member has none', async () => {
    const demo = await signIn('demo');
    expect(await bookmarks(demo)).toEqual(['2', '4', 'snap_88']);
    expect((await collections(demo)).map((c) => [c.name, c.items.length])).toEqual([['Trips', 2], ['Garden', 1]]);
    const amara = await signIn('amara');
    expect([await bookmarks(amara), await collections(amara)]).toEqual([[], []]);
  });

  it('saves with a snapshot id, removes by story or snapshot, and refuses a story it does not know', async () => {
    const token = await signIn('kofi');
    const saved = await trust(token, 'bookmark_set', { story_id: '3', enabled: '1' });
    expect(saved).toMatchObject({ api_status: 200, snapshot_id: expect.any(String) });
    await trust(token, 'bookmark_set', { story_id: '5', enabled: '1' });
    expect(await bookmarks(token)).toEqual(expect.arrayContaining(['3', '5']));
    // The two removals use different keys on purpose: story 3 goes by the snapshot id its save
    // returned, story 5 by its story id.
    await trust(token, 'bookmark_set', { snapshot_id: String(saved.snapshot_id), enabled: '0' });
    await trust(token, 'bookmark_set', { story_id: '5', enabled: '0' });
    expect(await bookmarks(token)).toEqual([]);
    // A refusal carries `api_status` as the text "400", while a success carries the number 200;
    // the match is strict about the type.
    expect(await trust(token, 'bookmark_set', { story_id: '999', enabled: '1' })).toMatchObject({ api_status: '400' });
  });

  it('imports once per member and key', async () => {
    const token = await signIn('sofia');
    // Form fields are texts, so the list to import travels as JSON inside one field.
    const payload = JSON.stringify([{ kind: 'bookmark', story_id: '7', content_hash: '7|' }]);
    expect(await trust(token, 'legacy_import', { idempotency_key: 'k:sofia', payload })).toMatchObject({ imported: 1, repeated: false });
    // The same key again must import nothing; the check below shows that story 7 is still listed
    // once.
    expect(await trust(token, 'legacy_import', { idempotency_key: 'k:sofia', payload })).toMatchObject({ imported: 0, repeated: true });
    expect(await bookmarks(token)).toEqual(['7']);
  });

  it('creates, fills, renames and empties a collection, which goes when its last story does', async () => {
    const token = await signIn('hana');
    const { highlight_id: id } = (await trust(token, 'highlight_create', { name: 'Food' })) as { highlight_id: string };
    await trust(token, 'highlight_add', { highlight_id: id, story_id: '10' });
    await trust(token, 'highlight_add', { highlight_id: id, story_id: '5' });
    // Story 10 is added a second time; the expected items hold it once, still in first place.
    await trust(token, 'highlight_add', { highlight_id: id, story_id: '10' });
    await trust(token, 'highlight_update', { highlight_id: id, name: 'Snacks' });
    const [made] = await collections(token);
    expect([made.name, made.items.map((item) => item.story_id)]).toEqual(['Snacks', ['10', '5']]);
    await trust(token, 'highlight_remove', { highlight_id: id, story_id: '10' });
    await trust(token, 'highlight_remove', { highlight_id: id, story_id: '5' });
    expect(await collections(token)).toEqual([]);
    // Removing the last story already removed the collection, so deleting it by its old id is
    // refused.
    expect(await trust(token, 'highlight_delete', { highlight_id: id })).toMatchObject({ api_status: '400' });
  });
});

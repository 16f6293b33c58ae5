/*
 * Checks the devserver's imitation of a GIF service over HTTP, and the last-seen times that member
 * records report. The picture ids are read from the search and trending lists and then used to
 * fetch the files those lists name. Controls change the state of the one server shared by the
 * file, so a test that switches a mode must switch it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { DEVSERVER_DEFAULTS } from '../defaults';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * Posts to a devserver control, which needs no sign-in token, and gives back its JSON answer.
 */
const control = async (name: string, body: unknown) =>
  (await fetch(`${server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Json>;

async function ids(kind: 'gifs' | 'stickers', list: 'search' | 'trending', q = '', offset = 0): Promise<string[]> {
  // The list routes answer 401 without this key. The limit matches the server's fixed page of 24.
  const query = new URLSearchParams({ api_key: DEVSERVER_DEFAULTS.gifApiKey, q, offset: String(offset), limit: '24' });
  const reply = (await (await fetch(`${server.url}/gif-stand-in/v1/${kind}/${list}?${query}`)).json()) as { data: Array<{ id: string }> };
  return reply.data.map((d) => d.id);
}

describe('the GIF stand-in', () => {
  it('answers stickers apart from GIFs, pages by offset, and finds nothing for "nothing"', async () => {
    expect((await ids('stickers', 'search', 'cat')).slice(0, 2)).toEqual(['sticker-01', 'sticker-02']);
    // Offsets count from 0 and ids from 1, so offset 24 begins the second page at number 25.
    expect((await ids('gifs', 'trending', '', 24))[0]).toBe('trail-25');
    expect(await ids('gifs', 'search', 'nothing')).toEqual([]);
  });

  it('answers the trending lists empty in the empty mode, searches still', async () => {
    await control('gif-trending', { trending: 'empty' });
    expect([await ids('gifs', 'trending'), await ids('stickers', 'trending'), (await ids('gifs', 'search', 'cat')).length]).toEqual([[], [], 24]);
    // Puts the lists back for the next test, which needs them full.
    await control('gif-trending', { trending: 'full' });
    expect(await ids('gifs', 'trending')).toHaveLength(24);
  });

  it('serves every listed picture as a GIF, the same bytes from every devserver of the process, a kind and a result their own', async () => {
    const picture = async (from: DevServer, id: string) => {
      const reply = await fetch(`${from.url}/gif-stand-in/media/${id}.gif`);
      return { status: reply.status, type: reply.headers.get('content-type'), bytes: Buffer.from(await reply.arrayBuffer()) };
    };
    const listed = (await Promise.all([ids('gifs', 'trending'), ids('gifs', 'trending', '', 24), ids('stickers', 'trending'), ids('stickers', 'trending', '', 24)])).flat();
    // Two kinds of 48 results each, read as four pages of 24.
    expect(listed).toHaveLength(96);
    const pictures = await Promise.all(listed.map((id) => picture(server, id)));
    expect(pictures.every((p) => p.status === 200 && p.type === 'image/gif' && p.bytes.subarray(0, 6).toString('ascii') === 'GIF89a')).toBe(true);
    const bytesOf = (id: string) => pictures[listed.indexOf(id)].bytes;
    // Number 1 of each kind shares a palette and a ring width, so the kind itself must change the
    // drawing.
    expect([bytesOf('trail-01').equals(bytesOf('sticker-01')), bytesOf('trail-01').equals(bytesOf('trail-02'))]).toEqual([false, false]);
    const other = await startDevServer({ port: 0 });
    try {
      // Drawn pictures are kept per process, not per server, so both servers must send equal
      // bytes.
      for (const id of ['trail-01', 'sticker-01', 'trail-48']) expect((await picture(other, id)).bytes.equals((await picture(server, id)).bytes)).toBe(true);
    } finally {
      // Closes the second server even when a comparison throws.
      await other.close();
    }
  });
});

describe('last seen', () => {
  it('reports Amara active now and Mei long gone, until a control changes it', async () => {
    const token = await signIn('demo');
    const lastSeen = async (id: string) => Number(((await call('get-user-data', { user_id: id, fetch: 'user_data' }, token)).user_data as Json).lastseen);
    const now = Date.now() / 1000;
    // `lastseen` is in seconds, hence the division by 1000 above; five seconds allow for a slow
    // run.
    expect(Math.abs((await lastSeen('2')) - now)).toBeLessThan(5);
    expect(await lastSeen('4')).toBeLessThan(now - 3600);
    await control('member-active', { userId: '2', active: false });
    expect(await lastSeen('2')).toBeLessThan(now - 3600);
  });
});

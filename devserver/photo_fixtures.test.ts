/*
 * Checks over real HTTP that each photo fixture address gives the expected status, content type,
 * cross-origin header and leading bytes. One server is started before the cases and closed after
 * them, so they all share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { PHOTO_FIXTURES } from './store/photo_fixtures';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('the upload fixtures of the photo screens', () => {
  // Each row gives address, status, type and leading bytes; null skips the byte check.
  it.each([
    [PHOTO_FIXTURES.meadow, 200, 'image/jpeg', [0xff, 0xd8, 0xff]],
    [`${PHOTO_FIXTURES.meadow}?sig=1&w=200`, 200, 'image/jpeg', [0xff, 0xd8, 0xff]],
    [PHOTO_FIXTURES.sideways, 200, 'image/jpeg', [0xff, 0xd8, 0xff, 0xe1]],
    [PHOTO_FIXTURES.notAPhoto, 200, 'text/html; charset=utf-8', [0x3c, 0x21]],
    [PHOTO_FIXTURES.missing, 404, 'text/plain', null],
  ])('%s answers %i as %s, readable from another origin', async (storagePath, status, type, magic) => {
    const reply = await fetch(`${server.url}/${storagePath}`, { headers: { Origin: 'http://localhost:5173' } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const body = new Uint8Array(await reply.arrayBuffer());
    // Compares only as many bytes as the row lists, so `[0x3c, 0x21]` checks just an opening `<!`.
    if (magic) expect([...body.subarray(0, magic.length)]).toEqual(magic);
  });
});

/*
 * Checks that the SVGA gift addresses serve whatever movie the store's media holds, and answer 404
 * when it holds none. Each test gets its own server because both change that media.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { DEMO_SVGA_PATH } from '../store/demo_media';

let server: DevServer;
const movie = Buffer.from([0x78, 0x9c, 1, 2, 3]);

beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(async () => {
  await server.close();
});

describe('the SVGA gift animations', () => {
  it('every SVGA gift of the catalogue answers with the generated movie', async () => {
    // Setting the movie by hand keeps the test independent of whether the media script has run.
    // The route passes the bytes through unparsed, so five are enough.
    server.store.media.set(DEMO_SVGA_PATH, { contentType: 'application/octet-stream', data: movie });
    const replies = await Promise.all(['wine', 'crown', 'ice-dragon'].map((key) => fetch(`${server.url}/upload/gifts/anim/${key}.svga`)));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(Buffer.from(await replies[1].arrayBuffer()).equals(movie)).toBe(true);
  });

  it('without the generated movie they are not found, so a picture stands in for the loop', async () => {
    server.store.media.delete(DEMO_SVGA_PATH);
    expect((await fetch(`${server.url}/upload/gifts/anim/crown.svga`)).status).toBe(404);
  });
});

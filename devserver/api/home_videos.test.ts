/*
 * Runs one dev server for the whole suite and checks the home timeline's video posts over HTTP. A
 * control call adds the posts and returns their ids and paths, which are then compared with what a
 * signed-in member's feed lists. The media itself is fetched afterwards, ending with a fault set
 * on one path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { generatedMediaIsComplete } from '../store/demo_media';
import type { HomeVideosReply } from './home_videos';

type Json = Record<string, unknown>;
let server: DevServer;

async function api(path: string, body: Record<string, string>, token = ''): Promise<Json> {
  const query = new URLSearchParams({ server_key: server.serverKey, access_token: token });
  const res = await fetch(`${server.url}/api/${path}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ server_key: server.serverKey, ...body }),
  });
  return (await res.json()) as Json;
}

const control = async (name: string, body: unknown) =>
  (await fetch(`${server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('the home timeline’s video posts', () => {
  it('puts three transcoded video posts on top, each with its own stream, MP4 and thumbnail, the demo video further down', async () => {
    const reply = (await control('home-videos', { longAnnounced: true })) as HomeVideosReply;
    const token = String((await api('auth', { username: 'demo', password: 'demo1234' })).access_token);
    const page = (await api('posts', { type: 'get_news_feed', limit: '50', after_post_id: '0', filter: '0' }, token)).data as Json[];
    expect(page.slice(0, 3).map((post) => post.post_id)).toEqual(reply.videos.map((video) => video.id));
    for (const post of page.slice(0, 3)) expect([post.transcoded_status, post.postFileThumb !== '']).toEqual(['complete', true]);
    // Two of the three posts come from the same demo clip, so three distinct playlists show that
    // each got paths of its own.
    expect(new Set(page.slice(0, 3).map((post) => post.transcoded_playlist)).size).toBe(3);
    expect(page.find((post) => post.post_id === reply.furtherDownId)?.transcoded_status).toBe('complete');
    expect(page.find((post) => post.post_id === reply.longAnnouncedId)?.video_duration).toBe(60);
    // Without the generated media there is nothing to fetch; the feed checks above have run by
    // then.
    if (!generatedMediaIsComplete()) return;
    const [first] = reply.videos;
    // The segment path already carries the `transcoded_videos/` prefix that the loop adds, so it
    // is cut here.
    for (const path of [`${first.key}/playlist.m3u8`, first.firstSegments.v720.replace('transcoded_videos/', '')]) {
      expect((await fetch(`${server.url}/transcoded_videos/${path}`)).status).toBe(200);
    }
    expect((await fetch(`${server.url}/${first.mp4}`, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
    // A fault on one post's first segment leaves the others' alone.
    await control('media-faults', { path: first.firstSegments.v720, status: 404 });
    expect((await fetch(`${server.url}/${first.firstSegments.v720}`)).status).toBe(404);
    // The third video serves the same source clip as the first, so a 200 here shows that the fault
    // follows the path, not the bytes.
    expect((await fetch(`${server.url}/${reply.videos[2].firstSegments.v720}`)).status).toBe(200);
  });
});

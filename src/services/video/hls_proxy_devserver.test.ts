/*
 * Runs the proxy over real HTTP against the dev server, which acts as its origin, with a temporary
 * folder as cache. The tests share one server and one proxy, and compare what the origin sends
 * with what the proxy serves or records.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { generatedMediaIsComplete, HLS_FIXTURES } from '../../../devserver/store/demo_media';
import { startNodeHlsProxy, type NodeHlsProxy } from '@/services/video/hls_proxy_node';

let devserver: DevServer;
let proxy: NodeHlsProxy;
let folder: string;

// The dev server starts first because both origin addresses are built from its URL.
beforeAll(async () => {
  devserver = await startDevServer({ port: 0 });
  folder = await mkdtemp(path.join(os.tmpdir(), 'hls-fixtures-'));
  proxy = await startNodeHlsProxy({
    cacheRoot: path.join(folder, 'hls_cache'),
    hlsOriginBaseUrl: `${devserver.url}/transcoded_videos`,
    progressiveOriginBaseUrl: `${devserver.url}/upload/videos`,
    log: { debug: () => {}, warning: () => {}, error: () => {} },
  });
});

// The folder goes last, since the running proxy keeps its cache inside it.
afterAll(async () => {
  await proxy.close();
  await devserver.close();
  await rm(folder, { recursive: true, force: true });
});

describe.skipIf(!generatedMediaIsComplete())('the demo streams through the proxy', () => {
  it.each([
    ['without an end list, which it gains', HLS_FIXTURES.noEndList.key, true],
    ['an EVENT playlist, left as it is', HLS_FIXTURES.event.key, false],
    ['a live window at media sequence 12, left as it is', HLS_FIXTURES.sequence12.key, false],
  ])('%s', async (_name, key, ended) => {
    const origin = await (await fetch(`${devserver.url}/transcoded_videos/${key}/v360.m3u8`)).text();
    const served = await (await fetch(`http://127.0.0.1:${proxy.port}/${key}/v360.m3u8`)).text();
    expect(origin).not.toContain('#EXT-X-ENDLIST');
    // Exact equality relies on the origin text ending in a line feed; otherwise the proxy would
    // insert one before the tag.
    expect(served).toBe(ended ? `${origin}#EXT-X-ENDLIST\n` : origin);
  });

  it('records the short stream as shorter than its post announces', async () => {
    const fixture = HLS_FIXTURES.shortStream;
    // Seeding must finish first: it sums the playlist's segment durations, and without a playlist
    // read the lookup gives null.
    await proxy.core.seedVideo(fixture.key, 'v360');
    expect(proxy.core.playlistDurationSeconds(fixture.key)).toBe(2);
    expect(fixture.announcedSeconds).toBeGreaterThan(2);
  });
});

/*
 * Runs the Node stream proxy over real loopback sockets and a real temporary folder, so streaming,
 * caching, refusals and pruning are checked from the outside. A fake origin server records what it
 * is asked, and the tests compare that record with the files left in the cache to tell a cached
 * answer from a fetched one. The origin, cache root, proxy and failure list are module variables:
 * the hooks renew the origin and the root around every test, while each test calls startProxy
 * itself, after setting up what must exist first. Cache writes can end after the response does, so
 * many checks poll the disk.
 */
import { mkdtemp, mkdir, open, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachedFileExists, startNodeHlsProxy, type NodeHlsProxy } from '@/services/video/hls_proxy_node';
import type { HlsProxyLog } from '@/services/video/hls_proxy_core';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

/** A stand-in object storage: per-path replies and the paths it was asked for. */
class Origin {
  /**
   * Keyed by the decoded path without its origin prefix, with "mp4:" in front for progressive
   * files. A path with no entry gets a 404, so a test that registers nothing has an origin where
   * every file is absent.
   */
  readonly routes = new Map<string, Route>();
  readonly asked: string[] = [];
  /**
   * Runs parallel to asked: the same index in both belongs to the same request, which lets the
   * retry test measure the gap between two attempts.
   */
  readonly askedAt: number[] = [];
  /**
   * Set by start(), so close() may be called only after start() has run.
   */
  private server!: Server;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      // "/transcoded_videos/2026/06/clip/v360.m3u8" becomes "2026/06/clip/v360.m3u8", and
      // "/upload/videos/2024/05/clip.mp4" becomes "mp4:2024/05/clip.mp4". The prefix keeps the two
      // kinds of address apart in one map.
      const key = decodeURIComponent((req.url ?? '').replace(/^\/transcoded_videos\//, '').replace(/^\/upload\/videos\//, 'mp4:'));
      // Recorded before the route is looked up, so requests that end in a 404 count too.
      this.asked.push(key);
      this.askedAt.push(Date.now());
      const route = this.routes.get(key);
      if (route) route(req, res);
      else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  file(key: string, body: string | Buffer): void {
    this.routes.set(key, (_req, res) => {
      res.writeHead(200);
      res.end(body);
    });
  }

  close(): Promise<void> {
    // close() alone waits for open connections to end, and a kept-alive or half-sent one would
    // hold up the teardown.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const quietLog: HlsProxyLog = { debug: () => {}, warning: () => {}, error: () => {} };
const K = '2026/06/clip';
const MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nv360.m3u8\n';
/**
 * Builds a playlist without an end marker: mediaPlaylist('v360', [2, 2]) lists v360_file_000.ts
 * and v360_file_001.ts, each under "#EXTINF:2.0,". The missing marker is what the rewriting test
 * relies on.
 */
const mediaPlaylist = (rendition: string, seconds: number[]) =>
  `#EXTM3U\n#EXT-X-TARGETDURATION:10\n${seconds.map((s, i) => `#EXTINF:${s.toFixed(1)},\n${rendition}_file_${String(i).padStart(3, '0')}.ts\n`).join('')}`;

let origin: Origin;
let cacheRoot: string;
let proxy: NodeHlsProxy;
let failures: string[];

/**
 * Must run after beforeEach has set the origin's address and the cache root. originUrl points both
 * origin bases at another server, and sleep replaces the wait between attempts so a test can skip
 * or record it.
 */
async function startProxy(options: { originUrl?: string; sleep?: (ms: number) => Promise<void> } = {}): Promise<void> {
  proxy = await startNodeHlsProxy({
    cacheRoot,
    hlsOriginBaseUrl: `${options.originUrl ?? origin.url}/transcoded_videos`,
    progressiveOriginBaseUrl: `${options.originUrl ?? origin.url}/upload/videos`,
    log: quietLog,
    sleep: options.sleep,
  });
  // Emptied for each new proxy, since the array outlives a test. The listener is given the
  // stream's key rather than the file's path, so two failing files of one stream show up as the
  // same key twice.
  failures = [];
  proxy.core.onFetchFailure((id) => failures.push(id));
}

/** A request with its path sent byte for byte, as a hostile client would (fetch would fold the dots away). */
function rawStatus(target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: proxy.port, path: `/${target}` }, (res) => {
      // The body is not needed, but an unread one would keep the response from ending and its
      // socket from being released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const get = (relative: string, headers: Record<string, string> = {}) => fetch(`http://127.0.0.1:${proxy.port}/${relative}`, { headers });

beforeEach(async () => {
  origin = new Origin();
  await origin.start();
  // The root is a subfolder that does not exist yet. startNodeHlsProxy therefore creates it and
  // skips the prune it runs on an existing cache, which would otherwise race with the files a test
  // writes. The parent belongs to the test too, so a file can be placed just outside the root and
  // still be removed afterwards.
  cacheRoot = path.join(await mkdtemp(path.join(os.tmpdir(), 'hls-proxy-')), 'hls_cache');
});

afterEach(async () => {
  // The optional call covers a test that fails before the first proxy was started. The servers are
  // closed before the folder is deleted, so no new request can reach the cache during the removal.
  await proxy?.close();
  await origin.close();
  await rm(path.dirname(cacheRoot), { recursive: true, force: true });
});

describe('serving through the cache', () => {
  it('streams a slow segment to the player before the origin has finished, and caches it', async () => {
    // The executor of a Promise runs synchronously, so finish is assigned before anything can call
    // it; the "!" tells the type checker so.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    origin.routes.set(`${K}/v360_file_000.ts`, (_req, res) => {
      res.writeHead(200);
      res.write(Buffer.alloc(1000, 1));
      void finished.then(() => res.end(Buffer.alloc(500, 2)));
    });
    await startProxy();
    const response = await get(`${K}/v360_file_000.ts`);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const first = await reader.read();
    // The first bytes arrived while the origin still holds the rest back.
    expect(first.value!.length).toBeGreaterThan(0);
    // Nothing may stand under the final name while the body is incomplete, or a second player
    // would be served a truncated segment.
    expect(await cachedFileExists(cacheRoot, `${K}/v360_file_000.ts`)).toBe(false);
    finish();
    let total = first.value!.length;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) total += chunk.value.length;
    expect(total).toBe(1500);
    // The player can receive its last byte before the cache file is in place, hence the poll
    // instead of a single look.
    await expect.poll(() => cachedFileExists(cacheRoot, `${K}/v360_file_000.ts`)).toBe(true);

    const again = await get(`${K}/v360_file_000.ts`);
    expect((await again.arrayBuffer()).byteLength).toBe(1500);
    // Two reads but one origin request: the second came from the cache.
    expect(origin.asked.filter((p) => p.endsWith('v360_file_000.ts'))).toHaveLength(1);
  });

  it('leaves no file, final or partial, when the origin aborts a segment midway', async () => {
    origin.routes.set(`${K}/v360_file_000.ts`, (_req, res) => {
      // Promising 5000 bytes and sending 1000 makes the break detectable. The 20 ms delay lets the
      // first bytes leave before the socket is destroyed.
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write(Buffer.alloc(1000, 1), () => setTimeout(() => res.destroy(), 20));
    });
    await startProxy();
    const response = await get(`${K}/v360_file_000.ts`);
    await expect(response.arrayBuffer()).rejects.toThrow();
    // Cleaning up after the abort can outlast the failed read, so the folder is inspected a little
    // later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const folder = path.join(cacheRoot, ...K.split('/'));
    // Listing the folder catches a partial file under whatever name it has. A folder that was
    // never created counts as empty.
    const left = await readdir(folder).catch(() => []);
    expect(left).toEqual([]);
  });

  it('answers a 403 of the origin with 404 "Not found on S3", reporting only playlists and first segments', async () => {
    for (const file of ['v360.m3u8', 'v360_file_000.ts', 'v360_file_005.ts']) {
      origin.routes.set(`${K}/${file}`, (_req, res) => {
        res.writeHead(403);
        res.end('denied');
      });
    }
    await startProxy();
    for (const file of ['v360.m3u8', 'v360_file_000.ts', 'v360_file_005.ts']) {
      const response = await get(`${K}/${file}`);
      expect([response.status, await response.text()]).toEqual([404, 'Not found on S3']);
    }
    // Three files were refused but two reports arrive: the playlist and segment 000 count, segment
    // 005 does not.
    expect(failures).toEqual([K, K]);
  });

  it('answers 500 "Proxy error: " when the origin refuses the connection', async () => {
    // Opening a server and closing it again yields a port that nothing listens on, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    await startProxy({ originUrl: deadUrl });
    const response = await get(`${K}/v360.m3u8`);
    expect(response.status).toBe(500);
    expect(await response.text()).toMatch(/^Proxy error: /);
    expect(failures).toEqual([K]);
  });

  it('rewrites a finished playlist for the player and caches the rewritten copy', async () => {
    origin.file(`${K}/v360.m3u8`, mediaPlaylist('v360', [2, 2]));
    await startProxy();
    const text = await (await get(`${K}/v360.m3u8`)).text();
    // The source has no end marker, so the proxy's copy differs from it by exactly the appended
    // "#EXT-X-ENDLIST" line.
    expect(text).toBe(`${mediaPlaylist('v360', [2, 2])}#EXT-X-ENDLIST\n`);
    await expect.poll(() => cachedFileExists(cacheRoot, `${K}/v360.m3u8`)).toBe(true);
    const cached = await get(`${K}/v360.m3u8`);
    // The cached copy must equal the text the first player got, and it may be kept for a year: 365
    // × 86,400 = 31,536,000 seconds.
    expect([cached.headers.get('cache-control'), await cached.text()]).toEqual(['public, max-age=31536000', text]);
    expect(origin.asked).toEqual([`${K}/v360.m3u8`]);
  });

  it('sends a cached segment whole with 200 even when a range is asked', async () => {
    await mkdir(path.join(cacheRoot, ...K.split('/')), { recursive: true });
    await startProxy();
    await writeFile(path.join(cacheRoot, ...K.split('/'), 'v360_file_000.ts'), Buffer.alloc(4096, 7));
    // The range covers 100 bytes, yet all 4096 come back with a 200.
    const response = await get(`${K}/v360_file_000.ts`, { Range: 'bytes=100-199' });
    expect([response.status, response.headers.get('accept-ranges'), (await response.arrayBuffer()).byteLength]).toEqual([200, 'bytes', 4096]);
  });

  // Plain dots, percent-encoded dots, an empty segment and a single dot. They go through rawStatus
  // because fetch would normalize the dotted ones before sending.
  it.each(['a/../../secret.ts', 'a/%2e%2e/%2e%2e/secret.ts', `${K}//v360.m3u8`, `${K}/./v360.m3u8`])(
    'refuses %s before reading the cache or asking the origin',
    async (target) => {
      // The file sits one level above the cache root, exactly where 'a/../../secret.ts' leads. A
      // proxy that followed the path would find it and answer 200, so the 400 is not merely a
      // missing file.
      await writeFile(path.join(path.dirname(cacheRoot), 'secret.ts'), 'secret');
      await startProxy();
      expect(await rawStatus(target)).toBe(400);
      expect(origin.asked).toEqual([]);
    },
  );
});

describe('durations', () => {
  it('keeps the largest total seen per stream', async () => {
    origin.file(`${K}/playlist.m3u8`, MASTER);
    origin.file(`${K}/v360.m3u8`, mediaPlaylist('v360', [10, 10, 10, 10, 10, 10]));
    origin.file(`${K}/v240.m3u8`, mediaPlaylist('v240', [10, 10, 10, 10, 10, 9.5]));
    await startProxy();
    await (await get(`${K}/playlist.m3u8`)).text();
    // The master lists renditions but no segment lengths, so it yields no duration.
    expect(proxy.core.playlistDurationSeconds(K)).toBeNull();
    await (await get(`${K}/v360.m3u8`)).text();
    await (await get(`${K}/v240.m3u8`)).text();
    // v360 adds up to 6 × 10 = 60 and v240 to 5 × 10 + 9.5 = 59.5. The shorter one is read last,
    // so the result shows that a later, smaller total does not replace the larger. The spaces
    // around the key are ignored.
    expect(proxy.core.playlistDurationSeconds(` ${K} `)).toBe(60);
    expect(proxy.core.playlistDurationSeconds('')).toBeNull();
  });
});

describe('seeding', () => {
  it('asks exactly the master, the rendition and its two segments, and a second seed meanwhile asks nothing', async () => {
    origin.file(`${K}/playlist.m3u8`, MASTER);
    origin.file(`${K}/v360.m3u8`, mediaPlaylist('v360', [2, 2]));
    origin.file(`${K}/v360_file_000.ts`, Buffer.alloc(100));
    origin.file(`${K}/v360_file_001.ts`, Buffer.alloc(100));
    await startProxy();
    // Deliberately not awaited, so that the second seed of the same key meets the first still
    // running. That second call returns early and leaves the queue with a single entry.
    const first = proxy.core.seedVideo(K, 'v360');
    await proxy.core.seedVideo(K, 'v360');
    expect(proxy.core.proxyQueue).toEqual([K]);
    await first;
    // Sorted because the order in which the requests reach the origin is not part of the promise.
    expect(origin.asked.toSorted()).toEqual([`${K}/playlist.m3u8`, `${K}/v360.m3u8`, `${K}/v360_file_000.ts`, `${K}/v360_file_001.ts`]);
    expect(proxy.core.proxyQueue).toEqual([]);
    expect(proxy.core.playlistDurationSeconds(K)).toBe(4);
    for (const file of ['playlist.m3u8', 'v360.m3u8', 'v360_file_000.ts', 'v360_file_001.ts']) {
      expect(await cachedFileExists(cacheRoot, `${K}/${file}`)).toBe(true);
    }
  });

  it('tries four segments when the rendition playlist cannot be fetched, and reports the stream', async () => {
    // The origin has no routes, so every fetch gets a 404; the empty sleep removes the waits
    // between attempts.
    await startProxy({ sleep: async () => {} });
    await proxy.core.seedVideo(K, 'v240');
    const asked = [...new Set(origin.asked)].toSorted();
    expect(asked).toEqual([`${K}/playlist.m3u8`, `${K}/v240.m3u8`, ...[0, 1, 2, 3].map((n) => `${K}/v240_file_00${n}.ts`)]);
    // Each file was tried twice; the playlists and the first segment reach the failures.
    expect(origin.asked).toHaveLength(12);
    expect(failures).toEqual([K, K, K]);
  });

  it('retries a 500 after 300 ms and keeps the second answer', async () => {
    let calls = 0;
    origin.routes.set(`${K}/v360_file_000.ts`, (_req, res) => {
      calls++;
      res.writeHead(calls === 1 ? 500 : 200);
      res.end(calls === 1 ? '' : 'segment');
    });
    const waits: number[] = [];
    // Records the requested delay and then really waits, so both the asked and the elapsed time
    // can be checked.
    await startProxy({ sleep: (ms) => (waits.push(ms), new Promise((resolve) => setTimeout(resolve, ms))) });
    await proxy.core.seedFile(`${K}/v360_file_000.ts`, `${origin.url}/transcoded_videos/${K}/v360_file_000.ts`, K);
    expect(waits).toEqual([300]);
    // Compared with 290 rather than 300 because timers and millisecond clocks round.
    expect(origin.askedAt[1] - origin.askedAt[0]).toBeGreaterThanOrEqual(290);
    expect(await cachedFileExists(cacheRoot, `${K}/v360_file_000.ts`)).toBe(true);
    // Segment 000 is a file whose failure would be reported, so the empty list shows that a
    // recovered first attempt stays silent.
    expect(failures).toEqual([]);
  });

  it('gives a cached MP4 its file path, an uncached one its origin address, and caches it for the next time', async () => {
    origin.file('mp4:2024/05/clip.mp4', Buffer.alloc(2048, 3));
    await startProxy();
    // getProxyUrl answers synchronously with the origin address and starts the caching copy in the
    // background, which is why the disk is polled before the second call.
    const first = proxy.getProxyUrl('2024/05/clip.mp4');
    expect(first).toBe(`${origin.url}/upload/videos/2024/05/clip.mp4`);
    await expect.poll(() => cachedFileExists(cacheRoot, '2024/05/clip.mp4')).toBe(true);
    expect(proxy.getProxyUrl('2024/05/clip.mp4')).toBe(path.join(cacheRoot, '2024', '05', 'clip.mp4'));
    // Upper-case ".MP4" is not a progressive key: it names an HLS folder.
    expect(proxy.getProxyUrl('2024/05/clip.MP4')).toBe(`http://127.0.0.1:${proxy.port}/2024/05/clip.MP4/playlist.m3u8`);
  });
});

describe('progressive files through the proxy', () => {
  const KEY = '2024/05/clip.mp4';
  // The pattern repeats every 251 bytes, out of step with powers of two: byte 256 holds 5, not 0.
  // A slice taken from the wrong offset therefore does not match by accident.
  const body = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));

  it('passes an uncached range to the origin while a whole copy is made, then answers ranges from the copy', async () => {
    const ranges: Array<string | undefined> = [];
    origin.routes.set(`mp4:${KEY}`, (req, res) => {
      ranges.push(req.headers.range);
      if (req.headers.range) {
        res.writeHead(206, { 'Content-Range': 'bytes 0-9/4096', 'Content-Length': '10' });
        res.end(body.subarray(0, 10));
        return;
      }
      res.writeHead(200);
      res.end(body);
    });
    await startProxy();
    const first = await proxy.core.handleProgressive(KEY, 'bytes=0-9');
    expect([first.status, first.headers.get('content-range'), (await first.arrayBuffer()).byteLength]).toEqual([206, 'bytes 0-9/4096', 10]);
    await expect.poll(() => cachedFileExists(cacheRoot, KEY)).toBe(true);
    // The player's range and the copy's request without a range can arrive in either order.
    // Sorting puts undefined last.
    expect(ranges.toSorted()).toEqual(['bytes=0-9', undefined]);

    // With 4096 bytes, "bytes=4000-" gives the last 96, and "bytes=-16" starts at 4096 - 16 =
    // 4080. A start of 5000 lies past the end, so it gets a 416 that names the total size and has
    // no body.
    const cases: Array<[string | null, number, string | null, Buffer]> = [
      ['bytes=100-199', 206, 'bytes 100-199/4096', body.subarray(100, 200)],
      ['bytes=4000-', 206, 'bytes 4000-4095/4096', body.subarray(4000)],
      ['bytes=-16', 206, 'bytes 4080-4095/4096', body.subarray(4080)],
      ['bytes=5000-6000', 416, 'bytes */4096', Buffer.alloc(0)],
      [null, 200, null, body],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const response = await proxy.core.handleProgressive(KEY, range);
      expect([status, contentRange, expected]).toEqual([response.status, response.headers.get('content-range'), Buffer.from(await response.arrayBuffer())]);
    }
    // Still the two requests from before the loop: all five answers came from the copy.
    expect(ranges).toHaveLength(2);
  });

  it.each(['2024/../../clip.mp4', '2024/%2e%2e/clip.mp4', '2024/05/clip.ts'])('refuses %s', async (key) => {
    await startProxy();
    expect((await proxy.core.handleProgressive(key, null)).status).toBe(400);
    expect(origin.asked).toEqual([]);
  });

  it('never seeds a key that could leave the cache', async () => {
    await startProxy();
    await proxy.core.seedVideo('../outside', 'v360');
    // This key folds to "x.mp4", which would lie inside the root, and is still refused: the dots
    // themselves disqualify it. Both calls resolve quietly instead of rejecting.
    await proxy.core.seedVideo('2024/05/../../x.mp4', 'v360');
    expect(origin.asked).toEqual([]);
  });
});

describe('size, pruning and clearing', () => {
  /** A sparse file: its length counts, its blocks are never written. */
  async function sparse(relative: string, bytes: number): Promise<void> {
    const file = path.join(cacheRoot, ...relative.split('/'));
    await mkdir(path.dirname(file), { recursive: true });
    const handle = await open(file, 'w');
    // Extending an empty file by truncation gives it its length without writing data, so caches of
    // hundreds of megabytes cost hardly any time or disk.
    await handle.truncate(bytes);
    await handle.close();
  }
  const MiB = 1024 * 1024;

  // The limit is 524,288,000 bytes (500 MiB), and reaching it is enough to prune. In the last case
  // the total is 600 MB: removing a frees 200 MB, short of the 250 MiB goal (262,144,000), so b
  // goes too, and at 300 MB the prune stops before c.
  it.each([
    ['10 MB', [['a/1/2/3', 10_000_000]], 0, ['a/1/2/3']],
    ['one byte under the limit', [['a/b/c/d', 524_287_999]], 0, ['a/b/c/d']],
    ['exactly the limit', [['a/b/c/d', 524_288_000]], 524_288_000, []],
    [
      'a 200 MB, b 100 MB, c 300 MB',
      [['a/1/2/3', 200_000_000], ['b/1/2/3', 100_000_000], ['c/1/2/3', 300_000_000]],
      300_000_000,
      ['c/1/2/3'],
    ],
  ] as const)('a prune of %s answers the bytes it freed and keeps what it did not reach', async (_name, folders, freed, kept) => {
    // The proxy starts before the files exist, so the explicit prune below is the only one that
    // sees them.
    await startProxy();
    for (const [folder, bytes] of folders) await sparse(`${folder}/v720_file_000.ts`, bytes);
    await expect(proxy.core.pruneCache()).resolves.toBe(freed);
    const left = [];
    for (const [folder] of folders) if (await cachedFileExists(cacheRoot, `${folder}/v720_file_000.ts`)) left.push(folder);
    expect(left).toEqual(kept);
  });

  it('a prune whose only delete fails reports the failure, one that freed bytes despite a failure answers them', async () => {
    await startProxy();
    await sparse('a/1/2/3/v720_file_000.ts', 300_000_000);
    await sparse('b/1/2/3/v720_file_000.ts', 300_000_000);
    // The store is not reachable through the core's type, hence the cast. The original method is
    // bound because it is later called apart from its object.
    const store = (proxy.core as unknown as { store: { removeRecursive(path: string): Promise<void> } }).store;
    const remove = store.removeRecursive.bind(store);
    store.removeRecursive = (folder) => (folder.startsWith('a/') ? Promise.reject(new Error('disk busy')) : remove(folder));
    // a/ fails, b/ goes: 300 MB freed, which is an outcome the member can be told.
    await expect(proxy.core.pruneCache()).resolves.toBe(300_000_000);
    // a/ survived the first prune, so this brings the cache back to 600 MB, over the limit;
    // otherwise the second prune would have nothing to delete and could not fail.
    await sparse('c/1/2/3/v720_file_000.ts', 300_000_000);
    store.removeRecursive = () => Promise.reject(new Error('disk busy'));
    await expect(proxy.core.pruneCache()).rejects.toThrow('disk busy');
  });

  it('a clear answers the bytes it freed, and fails when a delete fails', async () => {
    await startProxy();
    await sparse(`${K}/v360_file_000.ts`, 1000);
    await sparse('loose.ts', 24);
    const store = (proxy.core as unknown as { store: { removeRecursive(path: string): Promise<void> } }).store;
    const remove = store.removeRecursive.bind(store);
    store.removeRecursive = () => Promise.reject(new Error('read-only disk'));
    await expect(proxy.core.clearCache()).rejects.toThrow('read-only disk');
    store.removeRecursive = remove;
    // 1000 + 24 bytes: the loose file outside any video folder counts as well, and the failed
    // clear before had removed nothing. Clearing an empty cache then answers 0 rather than
    // failing.
    await expect(proxy.core.clearCache()).resolves.toBe(1024);
    await expect(proxy.core.clearCache()).resolves.toBe(0);
  });

  it('removes video folders in path order until 250 MiB are freed, then the empty folders', async () => {
    await startProxy();
    // Listed out of path order, so the result cannot come from the order of creation.
    const folders = ['2026/06/f/a', '2026/06/e/b', '2026/05/z/z', '2026/06/a/a', '2026/06/c/x', '2025/12/q/q'];
    for (const folder of folders) await sparse(`${folder}/v720_file_000.ts`, 100 * MiB);
    await sparse('loose.ts', 10);
    // 600 MiB and 10 bytes are stored. In path order 2025/12/q/q, 2026/05/z/z and 2026/06/a/a go;
    // after two of them 200 MiB are free, still under 250, so the third is needed. Whole folders
    // are removed, which is why the answer overshoots the goal.
    await expect(proxy.core.pruneCache()).resolves.toBe(300 * MiB);
    const left = [];
    for (const folder of folders) if (await cachedFileExists(cacheRoot, `${folder}/v720_file_000.ts`)) left.push(folder);
    expect(left.toSorted()).toEqual(['2026/06/c/x', '2026/06/e/b', '2026/06/f/a']);
    // 2025 is gone and, below, so is 2026/05, since both were left empty. The loose file is not
    // touched by a prune.
    expect(await readdir(cacheRoot)).toEqual(['2026', 'loose.ts']);
    expect((await readdir(path.join(cacheRoot, '2026'))).toSorted()).toEqual(['06']);
    expect(await proxy.core.getCacheSize()).toBe(300 * MiB + 10);
  });

  it('clears everything and keeps the root', async () => {
    await startProxy();
    await sparse(`${K}/v360_file_000.ts`, 1000);
    await proxy.core.clearCache();
    // Listing the root would throw if the clear had deleted the folder itself.
    expect([await readdir(cacheRoot), await proxy.core.getCacheSize()]).toEqual([[], 0]);
  });
});

/*
 * Starts a dev server over a temporary folder of built files and checks the raw bytes and headers
 * it sends for different Accept-Encoding values. The HTTP tests share that server and folder, and
 * the one that rewrites index.html touches a page no other test requests. The remaining tests call
 * the helpers directly; those about the cache build their own folders, so they need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevServer, type DevServer } from './server';
import { chooseEncoding, prepareStaticFiles, pruneStaticCache } from './static_files';

let server: DevServer;
let staticDir: string;
/**
 * About 12 KB of near-identical rows, repetitive enough for both encodings to fall under a quarter
 * of its size.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
/**
 * The bytes need not form a real picture: files are picked for compression by extension, and .png
 * is not in that set.
 */
const IMAGE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'varov-compressed-'));
  await mkdir(path.join(staticDir, 'assets'));
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(staticDir, 'assets', 'index-abc123.js'), SCRIPT);
  await writeFile(path.join(staticDir, 'assets', 'icon-abc123.png'), IMAGE);
  // Started after the files are written, because preparation reads the folder once per call. Port
  // 0 lets the system pick a free port, so requests go through server.url.
  server = await startDevServer({ port: 0, staticDir });
});
afterAll(async () => {
  await server.close();
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The reply as the wire carries it (fetch would decode it). */
function get(pathname: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // With no value the header is left out entirely, since Node's request adds none itself; that
    // is the "names no encoding" case.
    const req = request(`${server.url}${pathname}`, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts only the Content-Encoding label, so a compressed body sent without its label fails the
 * comparison with the source text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('built files, compressed as a production server sends them', () => {
  // Columns are name, header sent and encoding expected, undefined meaning plain. For 'br;q=0.5,
  // gzip' the weights are 0.5 and 1, so gzip wins; '*' gives both 1, and the tie goes to br, which
  // is listed first.
  it.each<[string, string | undefined, string | undefined]>([
    ['a browser that takes brotli', 'gzip, deflate, br, zstd', 'br'],
    ['a client that takes only brotli', 'br', 'br'],
    ['a client that takes gzip', 'gzip, deflate', 'gzip'],
    ['a client that refuses brotli', 'br;q=0, gzip', 'gzip'],
    ['a client that prefers gzip', 'br;q=0.5, gzip', 'gzip'],
    ['a client that takes anything', '*', 'br'],
    ['a client that names no encoding', undefined, undefined],
    ['a client that takes only the plain file', 'identity', undefined],
  ])('%s (%j) gets %s', async (_name, accept, expected) => {
    const reply = await get('/assets/index-abc123.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Expected on plain replies too: a shared cache must not hand one client's form to another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('max-age=31536000, immutable');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(SCRIPT);
    if (expected) expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('sends an image as it is, whatever the client takes', async () => {
    const reply = await get('/assets/icon-abc123.png', 'gzip, deflate, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.equals(IMAGE)).toBe(true);
  });

  // The new title makes the page 8 bytes longer, so its size differs from the start-up copy as
  // well as its content.
  it('sends a file changed since start-up as it is now, never the old compressed one', async () => {
    await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>rebuilt app</title>');
    const reply = await get('/', 'br');
    expect(decoded(reply)).toBe('<!doctype html><title>rebuilt app</title>');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('answers a HEAD with the headers of the compressed file and no body', async () => {
    const full = await get('/assets/index-abc123.js', 'br');
    const head = await new Promise<RawReply>((resolve, reject) => {
      const req = request(`${server.url}/assets/index-abc123.js`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } }, (res) => {
        // The response must be consumed for 'end' to fire, even though a HEAD reply carries no
        // data.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.body.length));
  });
});

describe('chooseEncoding', () => {
  it('offers only what the file has', () => {
    // br has weight 1 here but is dropped because the file lacks it.
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', [])).toBeNull();
  });
});

describe('compressed forms kept in a cache folder between starts', () => {
  async function builtApp(script: string): Promise<{ dir: string; file: string }> {
    const dir = await mkdtemp(path.join(tmpdir(), 'varov-cached-app-'));
    const file = path.join(dir, 'index.js');
    await writeFile(file, script);
    return { dir, file };
  }

  it('a second start reads the forms the first one made, and a changed file gets forms of its own', async () => {
    // The forms folder does not exist yet; prepareStaticFiles creates it.
    const cache = path.join(await mkdtemp(path.join(tmpdir(), 'varov-static-cache-')), 'forms');
    const app = await builtApp(SCRIPT);
    const first = (await prepareStaticFiles(app.dir, cache)).get(app.file)!;
    // One source file gives exactly two entries, which also shows that no temporary file outlives
    // its rename. Sorting is needed because readdir promises no order.
    expect((await readdir(cache)).toSorted()).toEqual([`${first.cacheKey}.br`, `${first.cacheKey}.gz`]);

    // What the cache holds is what a start sends: a form planted there is read, not made again.
    const planted = brotliCompressSync(Buffer.from('planted'));
    await writeFile(path.join(cache, `${first.cacheKey}.br`), planted);
    // The planted form is shorter than the script, so it passes the size check and appears in
    // encoded.
    expect((await prepareStaticFiles(app.dir, cache)).get(app.file)!.encoded.br).toEqual(planted);

    const rebuilt = SCRIPT.replace('row 0', 'row zero');
    await writeFile(app.file, rebuilt);
    const changed = (await prepareStaticFiles(app.dir, cache)).get(app.file)!;
    expect(changed.cacheKey).not.toBe(first.cacheKey);
    expect(brotliDecompressSync(changed.encoded.br!).toString('utf8')).toBe(rebuilt);
    expect(gunzipSync(changed.encoded.gzip!).toString('utf8')).toBe(rebuilt);

    // A prune keeps the forms of the files as they are now and removes the earlier build's.
    await writeFile(path.join(cache, 'notes.txt'), 'not a form');
    // Four forms become two. notes.txt survives because only names of 64 hex digits plus .br or
    // .gz are candidates for removal.
    await pruneStaticCache(cache, [changed]);
    expect((await readdir(cache)).toSorted()).toEqual([`${changed.cacheKey}.br`, `${changed.cacheKey}.gz`, 'notes.txt']);
  });

  it('a cache folder that cannot be written leaves the start as it is without one', async () => {
    const app = await builtApp(SCRIPT);
    // The path runs through a regular file, so creating the folder, reading and writing all fail;
    // each failure is caught and the forms just made are returned.
    const blocked = path.join(app.dir, 'index.js', 'forms');
    const prepared = (await prepareStaticFiles(app.dir, blocked)).get(app.file)!;
    expect(brotliDecompressSync(prepared.encoded.br!).toString('utf8')).toBe(SCRIPT);
    expect(gunzipSync(prepared.encoded.gzip!).toString('utf8')).toBe(SCRIPT);
  });
});

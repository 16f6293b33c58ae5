import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What compresses: text of every kind, scripts, style sheets, vector images and WebAssembly. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.env', '.txt', '.map', '.webmanifest', '.m3u8']);

export type ContentEncoding = 'br' | 'gzip';

/** One built file as it was at start-up, with its compressed forms (only those smaller than the file). */
export interface PreparedFile {
  size: number;
  mtimeMs: number;
  plain: Buffer;
  encoded: Partial<Record<ContentEncoding, Buffer>>;
  /** What its compressed forms are kept under in a cache folder: the hash of its content and of how it is compressed. */
  cacheKey: string;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full) : Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

const LARGE_FILE_BYTES = 8 * 1024 * 1024;
const LARGE_FILE_BROTLI_QUALITY = 5;

/** Names how files are compressed: a change to the qualities below must change it, so cached forms are made again. */
const COMPRESSION_FORM = `br${constants.BROTLI_MAX_QUALITY}/${LARGE_FILE_BROTLI_QUALITY}>${LARGE_FILE_BYTES} gz${constants.Z_BEST_COMPRESSION}`;

/**
 * A compressed form from the cache folder when it holds one for this content, else made and kept there (written
 * under a name of its own, then renamed, so devservers starting together never read a half-written file).
 */
async function cachedForm(cacheDir: string | undefined, name: string, make: () => Promise<Buffer>): Promise<Buffer> {
  if (!cacheDir) return make();
  const file = path.join(cacheDir, name);
  const kept = await readFile(file).catch(() => null);
  if (kept) return kept;
  const made = await make();
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  // The cache only saves time: a folder that cannot be written leaves the start as it was without it.
  await writeFile(temp, made)
    .then(() => rename(temp, file))
    .catch(() => rm(temp, { force: true }).catch(() => undefined));
  return made;
}

const CACHED_FORM = /^([0-9a-f]{64})\.(br|gz)$/;

/** Removes from a cache folder the forms of content no longer among these files (an earlier build's). */
export async function pruneStaticCache(cacheDir: string, keep: Iterable<PreparedFile>): Promise<void> {
  const kept = new Set([...keep].map((file) => file.cacheKey));
  const names = await readdir(cacheDir).catch(() => []);
  await Promise.all(
    names.map((name) => {
      const key = CACHED_FORM.exec(name)?.[1];
      return key && !kept.has(key) ? rm(path.join(cacheDir, name), { force: true }) : undefined;
    }),
  );
}

/**
 * Compresses every compressible file of a built app once, as a production
 * web server's precompressed files would be: brotli at its best quality and
 * gzip at its best level. Keyed by absolute path. With a cache folder, forms
 * made by an earlier start for the same content are read from it instead of
 * made again.
 */
export async function prepareStaticFiles(root: string, cacheDir?: string): Promise<Map<string, PreparedFile>> {
  // A folder that is not there (yet) serves nothing, as before; nothing to prepare.
  const all = await listFiles(root).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const files = all.filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  if (cacheDir) await mkdir(cacheDir, { recursive: true }).catch(() => undefined);
  const prepared = await Promise.all(
    files.map(async (file): Promise<[string, PreparedFile]> => {
      const [info, plain] = await Promise.all([stat(file), readFile(file)]);
      const cacheKey = createHash('sha256').update(COMPRESSION_FORM).update(plain).digest('hex');
      // Brotli at its best quality takes about a minute for the 32 MB FFmpeg core; a file that large gets a quicker quality.
      const quality = plain.length > LARGE_FILE_BYTES ? LARGE_FILE_BROTLI_QUALITY : constants.BROTLI_MAX_QUALITY;
      const [br, gz] = await Promise.all([
        cachedForm(cacheDir, `${cacheKey}.br`, () =>
          brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } }),
        ),
        cachedForm(cacheDir, `${cacheKey}.gz`, () => gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION })),
      ]);
      const encoded: PreparedFile['encoded'] = {};
      if (br.length < plain.length) encoded.br = br;
      if (gz.length < plain.length) encoded.gzip = gz;
      return [file, { size: info.size, mtimeMs: info.mtimeMs, plain, encoded, cacheKey }];
    }),
  );
  return new Map(prepared);
}

/** Whether a file may be compressed at all: such a file's reply varies with the request's encodings. */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The encoding to send for an `Accept-Encoding` header, of those the file
 * has: brotli before gzip, anything with q=0 refused; none for a client that
 * names neither (nor "*").
 */
export function chooseEncoding(header: string | undefined, available: readonly ContentEncoding[]): ContentEncoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const accepted = (['br', 'gzip'] as const).filter((name) => available.includes(name) && weight(name) > 0);
  if (accepted.length === 0) return null;
  return accepted.reduce((best, name) => (weight(name) > weight(best) ? name : best));
}

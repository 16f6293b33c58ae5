import { readdir, readFile, stat } from 'node:fs/promises';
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

/**
 * Compresses every compressible file of a built app once, as a production
 * web server's precompressed files would be: brotli at its best quality and
 * gzip at its best level. Keyed by absolute path.
 */
export async function prepareStaticFiles(root: string): Promise<Map<string, PreparedFile>> {
  // A folder that is not there (yet) serves nothing, as before; nothing to prepare.
  const all = await listFiles(root).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const files = all.filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  const prepared = await Promise.all(
    files.map(async (file): Promise<[string, PreparedFile]> => {
      const [info, plain] = await Promise.all([stat(file), readFile(file)]);
      // Brotli at its best quality takes about a minute for the 32 MB FFmpeg core; a file that large gets a quicker quality.
      const quality = plain.length > LARGE_FILE_BYTES ? LARGE_FILE_BROTLI_QUALITY : constants.BROTLI_MAX_QUALITY;
      const [br, gz] = await Promise.all([
        brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } }),
        gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const encoded: PreparedFile['encoded'] = {};
      if (br.length < plain.length) encoded.br = br;
      if (gz.length < plain.length) encoded.gzip = gz;
      return [file, { size: info.size, mtimeMs: info.mtimeMs, plain, encoded }];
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

import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

export type Pairs = Array<[string, string]>;

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedBody {
  form: Pairs;
  files: UploadedFile[];
  /** The raw body for anything that is neither form-encoded nor multipart. */
  raw: Buffer;
  /** The names of a multipart body's parts, fields and files alike, in the order they came. */
  parts?: string[];
}

/** Largest body the devserver accepts; uploads of demo media stay far below it. */
const MAX_BODY_BYTES = 200 * 1024 * 1024;

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const form: Pairs = [];
    const files: UploadedFile[] = [];
    const parts: string[] = [];
    const parser = busboy({ headers: req.headers, limits: { fileSize: MAX_BODY_BYTES } });
    parser.on('field', (name, value) => (parts.push(name), form.push([name, value])));
    parser.on('file', (field, stream, info) => {
      parts.push(field);
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({ field, filename: info.filename ?? '', contentType: info.mimeType, data: Buffer.concat(chunks) }),
      );
    });
    parser.on('close', () => resolve({ form, files, raw: Buffer.alloc(0), parts }));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(req);
  const raw = await readAll(req);
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { form: [...new URLSearchParams(raw.toString('utf8'))], files: [], raw };
  }
  // A JSON object's plain values read as fields too, so handlers and the request log see them.
  if (type.startsWith('application/json')) return { form: jsonFields(raw), files: [], raw };
  return { form: [], files: [], raw };
}

function jsonFields(raw: Buffer): Pairs {
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
    return Object.entries(value)
      .filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v))
      .map(([k, v]) => [k, String(v)]);
  } catch {
    return [];
  }
}

/** Ordered pairs with map-like reading; a repeated name reads as its last value. */
export class Fields {
  constructor(readonly pairs: Pairs) {}

  get(name: string): string | undefined {
    for (let i = this.pairs.length - 1; i >= 0; i--) if (this.pairs[i][0] === name) return this.pairs[i][1];
    return undefined;
  }

  has(name: string): boolean {
    return this.pairs.some(([k]) => k === name);
  }

  names(): string[] {
    return this.pairs.map(([k]) => k);
  }

  toObject(): Record<string, string> {
    return Object.fromEntries(this.pairs);
  }
}

import { backgroundJsonDecoder } from '@/platform/background_json';
import { asyncPreferences } from '@/platform/preferences';
import { deployment } from '@/utils/deployment';
import {
  FormatException,
  HttpStatusError,
  PostRequestFailed,
  TimeoutException,
  toClientException,
} from '@/services/http_errors';
import { noteSessionReply } from '@/services/session_gone';

/** Replies this long or longer are decoded on a worker so a frame is never dropped for a feed page. */
export const BACKGROUND_DECODE_MIN_CHARS = 24_576;
export const DEFAULT_POST_TIMEOUT_MS = 30_000;
/** Site pages are big and the site is slow to render them. */
export const WEB_PAGE_TIMEOUT_MS = 45_000;

export type FormValue = string | number | boolean | null | undefined | readonly unknown[] | Record<string, unknown>;
export type FormBody = Record<string, FormValue>;

export interface PostOptions {
  body?: FormBody | null;
  headers?: Record<string, string> | null;
  queryParams?: Record<string, string> | null;
  /** The whole reply must arrive within this many milliseconds. */
  timeoutMs?: number;
  /** Given the reply's text before it is decoded, for what decoding loses (the order of integer-like keys). */
  onText?: (text: string) => void;
}

// ---------------------------------------------------------------------------
// The token cache. While it is loaded the preferences store is never read for
// the token, even when the cached value is none: the sign-in subsystem sets
// and clears it as sessions begin and end.

const tokenCache = { value: null as string | null, loaded: false };
/** The store's read of the token while it runs, shared by every caller; dropped once it ends or the cache is set or cleared. */
let tokenRead: Promise<string | null> | null = null;

export function setAccessTokenCache(token: string | null): void {
  tokenCache.value = token;
  tokenCache.loaded = true;
  tokenRead = null;
}

export function clearAccessTokenCache(): void {
  tokenCache.value = null;
  tokenCache.loaded = false;
  tokenRead = null;
}

/**
 * The stored token, read from the preferences store once and kept in the
 * cache. Start-up calls it early, so the first request does not wait for the
 * store behind the screen code that loads beside it. A read overtaken by a
 * sign-in or sign-out leaves the cache as they set it.
 */
export function loadAccessTokenCache(): Promise<string | null> {
  if (tokenCache.loaded) return Promise.resolve(tokenCache.value);
  if (tokenRead) return tokenRead;
  const read: Promise<string | null> = asyncPreferences()
    .getString('token')
    .then((token) => {
      if (tokenRead !== read) return tokenCache.loaded ? tokenCache.value : token;
      setAccessTokenCache(token);
      return token;
    })
    .finally(() => {
      if (tokenRead === read) tokenRead = null;
    });
  tokenRead = read;
  return read;
}

/** The session token the device holds now; none while the cache is not loaded. */
function heldToken(): string | null {
  return tokenCache.loaded ? tokenCache.value : null;
}

/** The request that ends the session on the server. */
const SIGN_OUT_PATH = '/delete-access-token';

export function accessTokenCacheState(): { value: string | null; loaded: boolean } {
  return { ...tokenCache };
}

// ---------------------------------------------------------------------------

/** Text form of a form value: numbers in decimal, flags as "true"/"false", lists and maps as written. */
function textForm(value: Exclude<FormValue, null | undefined>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => String(v)).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

/** Latin-1 byte for byte; a browser's "latin1" label means windows-1252, which is not the same. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new FormatException(`Invalid value in input: ${bytes[bad]} at offset ${bad}`);
  return decodeLatin1(bytes);
}

export function decodeReplyBytes(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const isJson = contentType !== null && /^\s*application\/json/i.test(contentType);
  if (charset === 'utf-8' || charset === 'utf8' || (charset === null && isJson)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8 byte sequence in the reply');
    }
  }
  if (charset === 'us-ascii' || charset === 'ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/** A form body written by hand: each entry form-encoded, space as "+", joined by "&" in the map's order. */
export function formBody(fields: Record<string, string>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([k, v]) => `${encode(k)}=${encode(v)}`)
    .join('&');
}

/** Rejects with a TimeoutException when the work has not finished within the limit. */
export function withTimeout<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The request is not cancelled when the limit runs out; a late reply is simply dropped.
    const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface MultipartFile {
  field: string;
  data: Blob;
  filename: string;
}

/**
 * A multipart POST that the caller fills and sends. Time limits, error
 * wrapping and decoding are the caller's.
 */
export class MultipartRequest {
  readonly fields = new Map<string, string>();
  readonly files: MultipartFile[] = [];

  constructor(
    readonly url: URL,
    private readonly fetchImpl: typeof fetch,
  ) {}

  addFile(field: string, data: Blob, filename: string): void {
    this.files.push({ field, data, filename });
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const [k, v] of this.fields) form.append(k, v);
    for (const f of this.files) form.append(f.field, f.data, f.filename);
    return form;
  }

  async send(init: { headers?: Record<string, string>; signal?: AbortSignal } = {}): Promise<Response> {
    const response = await this.fetchImpl(this.url, { method: 'POST', body: this.toFormData(), headers: init.headers, signal: init.signal });
    // An upload's reply is read by its caller; a copy tells whether the session it was sent with is gone.
    const sent = this.url.searchParams.get('access_token');
    if (sent !== null && response.ok && typeof response.clone === 'function') {
      void response
        .clone()
        .text()
        .then((text) => noteSessionReply(JSON.parse(text) as unknown, sent, heldToken()))
        .catch(() => {});
    }
    return response;
  }
}

export interface HttpWrapperOptions {
  siteBaseUrl?: string;
  serverKey?: string;
  fetch?: typeof fetch;
}

/** What follows a 429 (the paths resting, the wait, the member's word), loaded with the first one. */
let rateLimits: typeof import('@/services/rate_limit') | null = null;

/** The one road to the platform's web API. It never judges a reply; callers do. */
export class HttpWrapperService {
  readonly apiBase: string;
  readonly serverKey: string;
  readonly siteBaseUrl: string;
  private readonly _client: typeof fetch;

  constructor(options: HttpWrapperOptions = {}) {
    this.siteBaseUrl = options.siteBaseUrl ?? deployment.siteBaseUrl;
    this.apiBase = `${this.siteBaseUrl}/api`;
    this.serverKey = options.serverKey ?? deployment.serverKey;
    // One shared client for every post, so connections are reused.
    this._client = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The shared client, for the few requests whose body this wrapper cannot encode. */
  get client(): typeof fetch {
    return this._client;
  }

  async post(path: string, options: PostOptions = {}): Promise<unknown> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_POST_TIMEOUT_MS;
    try {
      rateLimits?.refuseWhileResting(path);
      const work = (async () => {
        const url = await this._buildUri(path, options.queryParams ?? null);
        const form = this._formEncodeBody(options.body);
        const response = await this._client(url, {
          method: 'POST',
          headers: { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: form.toString(),
        }).catch((error: unknown) => {
          throw toClientException(error);
        });
        const bytes = new Uint8Array(
          await response.arrayBuffer().catch((error: unknown) => {
            throw toClientException(error);
          }),
        );
        return { response, bytes, url };
      })();
      const { response, bytes, url } = await withTimeout(work, timeoutMs);
      if (response.status === 429) {
        rateLimits ??= await import('@/services/rate_limit');
        throw rateLimits.rateLimited(path, response.headers.get('retry-after'), decodeLatin1OrUtf8(bytes, response.headers.get('content-type')));
      }
      if (options.onText && response.status >= 200 && response.status <= 299) options.onText(decodeReplyBytes(bytes, response.headers.get('content-type')));
      const reply = await this._handleResponse(response.status, response.headers.get('content-type'), bytes);
      // The sign-out's own request is answered "gone" when the session already was: that confirms it, nothing more.
      if (path !== SIGN_OUT_PATH) noteSessionReply(reply, url.searchParams.get('access_token'), heldToken());
      return reply;
    } catch (error) {
      throw new PostRequestFailed(error);
    }
  }

  async multipartRequest(path: string): Promise<MultipartRequest> {
    const request = new MultipartRequest(await this._buildUri(path, null), this._client);
    request.fields.set('server_key', this.serverKey);
    return request;
  }

  async multipartRequestHalverinV2(type: string): Promise<MultipartRequest> {
    const token = await this._getAccessToken();
    const base = this.siteBaseUrl.endsWith('/') ? this.siteBaseUrl.slice(0, -1) : this.siteBaseUrl;
    const url = new URL(`${base}/api-v2.php`);
    const query = new URLSearchParams({ type });
    if (token) query.set('access_token', token);
    url.search = query.toString();
    const request = new MultipartRequest(url, this._client);
    request.fields.set('server_key', this.serverKey);
    return request;
  }

  _getAccessToken(): Promise<string | null> {
    return loadAccessTokenCache();
  }

  async _buildUri(path: string, queryParams: Record<string, string> | null): Promise<URL> {
    const token = await this._getAccessToken();
    const query = new Map<string, string>([['server_key', this.serverKey]]);
    if (token !== null) query.set('access_token', token);
    for (const [k, v] of Object.entries(queryParams ?? {})) query.set(k, v);
    const url = new URL(this.apiBase + path);
    url.search = new URLSearchParams([...query]).toString();
    return url;
  }

  _formEncodeBody(body: FormBody | null | undefined): URLSearchParams {
    const form = new Map<string, string>([['server_key', this.serverKey]]);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (value === null || value === undefined) continue;
        form.set(key, textForm(value));
      }
    }
    return new URLSearchParams([...form]);
  }

  async _handleResponse(status: number, contentType: string | null, bytes: Uint8Array): Promise<unknown> {
    if (status < 200 || status > 299) {
      throw new HttpStatusError(status, decodeLatin1OrUtf8(bytes, contentType));
    }
    const text = decodeReplyBytes(bytes, contentType).trim();
    if (text === '') return null;
    try {
      if (text.length < BACKGROUND_DECODE_MIN_CHARS) return JSON.parse(text);
      return await backgroundJsonDecoder().decode(text);
    } catch (error) {
      throw new FormatException(error instanceof Error ? error.message : String(error));
    }
  }
}

/** The body of a failed reply is only shown in the error text, so a decoding problem must not hide it. */
function decodeLatin1OrUtf8(bytes: Uint8Array, contentType: string | null): string {
  try {
    return decodeReplyBytes(bytes, contentType);
  } catch {
    return decodeLatin1(bytes);
  }
}

const CONNECTIVITY_TEXTS = [
  'SocketException',
  'ClientException',
  'Failed host lookup',
  'No address associated with hostname',
  'Connection refused',
  'Connection reset',
  'Network is unreachable',
  'timed out',
  'TimeoutException',
  'No internet connection',
];

/** True when the error's text says the server could not be reached at all. */
export function isLikelyConnectivityFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const text = String(error);
  return CONNECTIVITY_TEXTS.some((needle) => text.includes(needle));
}

let _instance: HttpWrapperService | null = null;

/** The global wrapper, created at its first use. */
export function httpWrapperService(): HttpWrapperService {
  return (_instance ??= new HttpWrapperService());
}

/** Tests point the global wrapper at their own server. */
export function useHttpWrapperService(wrapper: HttpWrapperService | null): void {
  _instance = wrapper;
}

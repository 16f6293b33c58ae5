/*
 * Runs the whole devserver on one port: the site's API roads, its media, a built app, and test
 * controls under their own prefix. A request for a control is split off first; a site road is
 * logged, may meet an injected fault, is dispatched to its handler and has its reply written,
 * while the rest is looked up in the media store and then on disk. The current store, the base
 * address and the controls are shared by closure, and a reset swaps the store while the server
 * keeps listening. Start-up has a fixed order: routes and store come first, then listening, which
 * makes the port known, and then the outside origin.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { DevControls, type Fault } from './controls';
import { Fields, parseBody, type ParsedBody } from './http';
import { buildRoutes } from './api/index';
import { setMonetizationSwitches } from './api/monetization';
import { apiError, RawReply, type ApiContext, type Handler, type RouteRegistry } from './registry';
import { Store } from './store/store';
import { seedStore, SEED_EPOCH_SECONDS } from './store/seed';
import { seedTimeline } from './store/timeline';
import { addNotification } from './api/general_data';
import { seedGroupPosts } from './store/groups';
import { DEVSERVER_DEFAULTS } from './defaults';
import { startOutsideOrigin } from './outside_origin';
import { SITE_SETTINGS_FORMS, type SiteSettingsForm } from './records/site_settings';
import { isMediaRoad, MediaRoads, type MediaFault } from './media_roads';
import { chooseEncoding, isCompressible, prepareStaticFiles, type ContentEncoding } from './static_files';
import { pagePolicy } from '../scripts/vite/content_policy';
import { attachRealtimeSocket, type RealtimeSocket } from './realtime_socket';
import { siteStatusFor, useChatRealtime } from './api/chats';

export interface DevServerOptions {
  /**
   * Also becomes the host in the returned `url`, so clients must be able to connect to it.
   */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * Requests must send exactly this text as `server_key`; a default applies when absent.
   */
  serverKey?: string;
  /** A built app to serve from the same origin. */
  staticDir?: string;
  /** Where its compressed forms are kept between starts (each end-to-end worker starts a devserver). */
  staticCacheDir?: string;
  /** Posts added above the demo posts for a long home timeline (none unless given); a reset may ask for another number. */
  timelinePosts?: number;
  /**
   * The port of the outside origin (the stand-ins of outside services); 1000 above the site's port when
   * absent, a free one when the site's port is picked freely.
   */
  outsidePort?: number;
}

/**
 * Both numbers describe the new store only. Absent `groupPosts` means none, whatever an earlier
 * reset asked for.
 */
export interface ResetOptions {
  /** The length of the home timeline after this reset; the server's own number when absent. */
  timelinePosts?: number;
  /** Posts of the approval group and the open group put on top of the home timeline. */
  groupPosts?: number;
}

export interface DevServer {
  url: string;
  port: number;
  /**
   * Replaced at each reset, so read it from here again instead of keeping a reference across one.
   */
  store: Store;
  controls: DevControls;
  routes: RouteRegistry;
  serverKey: string;
  /** The realtime socket on the same port. */
  realtime: RealtimeSocket;
  /** The outside origin's address (the conference stand-in). */
  outsideUrl: string;
  /**
   * Takes effect at once and leaves the server listening on the same port.
   */
  reset(options?: ResetOptions): void;
  close(): Promise<void>;
}

/** Everything under this prefix is for tests and never part of what the app may call. */
export const CONTROL_PREFIX = '/__devserver/';

/**
 * Looked up by the lower-cased extension; a file with another extension goes out as
 * `application/octet-stream`.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.env': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

/**
 * The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8, and
 * a short count would cut the body.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function padToChars(text: string, size: number): string {
  // Pads a JSON object with a "_pad" field so that the whole text has exactly `size` characters.
  if (!text.startsWith('{') || !text.endsWith('}')) return text;
  // An empty object takes no comma before the new field. For `{"a":1}` this gives
  // `{"a":1,"_pad":""}`, 17 characters, so a size of 20 leaves room for three "x".
  const empty = text === '{}' ? '{"_pad":""}' : `${text.slice(0, -1)},"_pad":""}`;
  const missing = size - empty.length;
  // Text that is already too long for the field goes back unpadded, and so longer than asked or
  // just short of it.
  if (missing < 0) return text;
  return `${empty.slice(0, -2)}${'x'.repeat(missing)}"}`;
}

/**
 * Writes one byte per character, so "é" becomes a lone 0xE9, which is not valid UTF-8. Characters
 * above U+00FF lose their high bits.
 */
function encodeLatin1(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves once both the site and the outside origin are up; a port that is taken rejects the
 * promise.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? DEVSERVER_DEFAULTS.host;
  const serverKey = options.serverKey ?? DEVSERVER_DEFAULTS.serverKey;
  const controls = new DevControls();
  // Media holds wait on the same release as held API requests, so one control call can wake both.
  const mediaRoads = new MediaRoads(() => controls.waitForRelease());
  const routes = buildRoutes();
  // Compressed once here, as a production server's precompressed files are, never per request.
  const prepared = options.staticDir ? await prepareStaticFiles(path.resolve(options.staticDir), options.staticCacheDir) : null;
  // The defaults also apply when `undefined` is passed, so a reset without a number gets the
  // length chosen at start, while an explicit 0 gives no added posts.
  const freshStore = (timelinePosts = options.timelinePosts ?? 0, groupPosts = 0) => {
    const seeded = seedStore(new Store());
    seedTimeline(seeded, timelinePosts, SEED_EPOCH_SECONDS);
    seedGroupPosts(seeded, groupPosts);
    return seeded;
  };
  // Reassigned by a reset. Code that must follow it reads this variable when needed, or gets a
  // function that does.
  let store = freshStore();
  // Filled in after listening, since a freely picked port is not known before; handlers read it at
  // request time.
  let baseUrl = '';

  const server: Server = createServer((req, res) => {
    // Once the head is out the status can no longer change, so a late failure can only break the
    // connection; an earlier one becomes a 500 with the error's text.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', baseUrl);
    // Decoded before the roads are told apart, so `%2f` counts as a slash in all path checks
    // below.
    const pathname = decodeURIComponent(url.pathname);
    // Leaves before logging and faults, so a control call neither shows in the log nor uses up a
    // fault.
    if (pathname.startsWith(CONTROL_PREFIX)) return handleControl(req, res, pathname.slice(CONTROL_PREFIX.length), url);

    const isSiteRoad =
      pathname.startsWith('/api/') ||
      pathname === '/api-v2.php' ||
      pathname === '/requests.php' ||
      pathname === '/index.php' ||
      routes.paths.has(pathname);
    if (!isSiteRoad) return serveStatic(req, res, pathname);

    // The browser asks before a cross-origin POST; the devserver answers for any origin.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    // Browsers reject `*` for requests with credentials, which is why the origin is echoed
    // whenever the request names one.
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    // Preflights end here, before the log and the faults, so a fault with a limited count is left
    // for the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }

    const body: ParsedBody = await parseBody(req);
    // Logged before any fault acts, so a request that is then delayed, held or dropped can still
    // be seen by a test.
    controls.record({
      method: req.method ?? 'GET',
      path: pathname,
      query: [...url.searchParams],
      form: body.form,
      files: body.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
      ...(body.parts ? { parts: body.parts } : {}),
    });

    // Taken once per request and passed on to the reply. The steps combine in this order: a fault
    // with both a delay and a drop waits first and closes afterwards.
    const fault = controls.takeFault(pathname, url.searchParams, body.form);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hold) await controls.waitForRelease();
    // Closes before dispatch, so the handler does not run and the store stays unchanged, unlike
    // `commitThenClose` below.
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }

    const form = new Fields(body.form);
    // Built after the waits, so a request held across a reset works on the new store.
    const ctx: ApiContext = {
      req,
      path: pathname,
      query: url.searchParams,
      form,
      files: body.files,
      store,
      controls,
      serverKey,
      // "upload/a.png" and "/upload/a.png" give the same address, with one slash after the host; a
      // full http or https address is returned as it is.
      siteUrl: (p: string) => (/^https?:\/\//.test(p) ? p : `${baseUrl}/${p.replace(/^\/+/, '')}`),
      user: () => {
        // `??` skips only a missing value: an empty `access_token` in the query still counts as
        // given, and the form is not asked.
        const token = url.searchParams.get('access_token') ?? form.get('access_token');
        const session = store.sessionFor(token ?? undefined);
        return session ? store.members.get(session.userId) : undefined;
      },
    };

    let reply: unknown;
    reply = await dispatch(ctx, pathname, url.searchParams, form);
    // The handler has run by now, so its changes stay although the client gets no usable answer.
    // The head promises 64 bytes and one is sent.
    if (fault?.commitThenClose) {
      // The head and one byte go out first: a browser resends a request whose reused connection closed before any byte of a
      // reply, and the lost answer must stay lost.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': '64' });
      // Closing waits for the write's callback; destroying the socket straight away could discard
      // the byte.
      res.write('{', () => req.socket.destroy());
      return;
    }
    await writeReply(res, reply, fault);
  }

  // Picks the handler by path and returns its result unwritten. Errors on the API roads are JSON
  // envelopes sent with HTTP 200, while the other roads answer a real 404.
  async function dispatch(ctx: ApiContext, pathname: string, query: URLSearchParams, form: Fields): Promise<unknown> {
    const keyOk = (form.get('server_key') ?? query.get('server_key')) === serverKey;
    if (pathname.startsWith('/api/')) {
      // Trailing slashes are cut, so `/api/auth/` finds "auth" and a bare `/api/` leaves an empty
      // type.
      const type = pathname.slice('/api/'.length).replace(/\/+$/, '');
      // The key is checked before the type, so a request wrong in both ways is told about the key.
      if (!keyOk) return apiError(404, 1, 'Error: invalid or missing server_key');
      if (!type) return apiError(404, 1, 'Error: API Type Not Specified');
      const handler = routes.api.get(type);
      if (!handler) return apiError(404, 1, 'Error: 404 API Type Not Found');
      return handler(ctx);
    }
    if (pathname === '/api-v2.php') {
      // This road reads the key from the form alone; one in the query does not count, as it does
      // for `/api/`.
      if ((form.get('server_key') ?? '') !== serverKey) return apiError(404, 1, 'Error: invalid or missing server_key');
      const type = query.get('type') ?? '';
      if (!type) return apiError(404, 1, 'Error: API Type Not Specified');
      const handler = routes.apiV2.get(type);
      if (!handler) return apiError(404, 1, 'Error: 404 API Type Not Found');
      return handler(ctx);
    }
    // Each row holds a path, its handlers and the query parameter that names one of them.
    const table: [string, Map<string, Handler>, string][] = [
      ['/requests.php', routes.requests, 'f'],
      ['/index.php', routes.pages, 'link1'],
    ];
    for (const [p, map, param] of table) {
      if (pathname !== p) continue;
      const handler = map.get(query.get(param) ?? '');
      if (!handler) return new RawReply('Not found', 'text/html; charset=utf-8', 404);
      return handler(ctx);
    }
    const handler = routes.paths.get(pathname);
    return handler ? handler(ctx) : new RawReply('Not found', 'text/plain', 404);
  }

  // Applies the rest of the fault while writing. The order matters: the status field is changed
  // first, then the body is replaced, padded and encoded, and the length is taken last from the
  // bytes actually sent.
  async function writeReply(res: ServerResponse, reply: unknown, fault: Fault | null): Promise<void> {
    let status = 200;
    let contentType: string | null = 'application/json; charset=UTF-8';
    let text: string | null = null;
    let bytes: Buffer | null = null;
    const headers: Record<string, string | string[]> = {};
    // A raw reply brings its own status, type and headers; its body is text or bytes, and padding
    // and encoding faults affect only text.
    if (reply instanceof RawReply) {
      status = reply.status;
      contentType = reply.contentType;
      Object.assign(headers, reply.headers);
      if (typeof reply.body === 'string') text = reply.body;
      else bytes = reply.body;
    } else {
      let value = reply;
      // Only a plain object gets the replaced status; arrays, other values and raw replies pass
      // unchanged. The spread makes a copy, so an object the handler still holds is not altered.
      if (fault?.apiStatus !== undefined && value && typeof value === 'object' && !Array.isArray(value)) {
        value = { ...(value as Record<string, unknown>), api_status: fault.apiStatus };
      }
      // A handler that returns nothing is answered with `null`, because
      // `JSON.stringify(undefined)` gives no text at all.
      text = JSON.stringify(value ?? null);
    }
    if (fault?.status !== undefined) status = fault.status;
    if (fault?.body !== undefined) {
      // Bytes win over text when the payload is chosen, so they must be cleared for the
      // replacement to show.
      bytes = null;
      text =
        fault.body === 'empty'
          ? ''
          : fault.body === 'whitespace'
            ? ' \n\t  \r\n '
            : fault.body === 'non-json'
              ? '<html><body>Fatal error</body></html>'
              : fault.body.text;
    }
    // Padding comes after the replacement and before the encoding, as it counts characters of the
    // final text.
    if (fault?.sizeChars !== undefined && text !== null) text = padToChars(text, fault.sizeChars);
    if (fault?.encoding === 'latin1' && text !== null) {
      bytes = encodeLatin1(text);
      text = null;
    }
    // Compared with `undefined` because `null` has a meaning of its own: it leaves the
    // Content-Type header out.
    if (fault && fault.contentType !== undefined) contentType = fault.contentType;
    const payload = bytes ?? Buffer.from(text ?? '', 'utf8');
    if (contentType !== null) headers['Content-Type'] = contentType;
    headers['Content-Length'] = String(payload.length);
    res.writeHead(status, headers);
    // The head already announced the full length, so after the first half the client keeps
    // waiting: of 101 bytes, 50 go out now and 51 after the release.
    if (fault?.stall) {
      // A body that never ends: the client's read of it must give up on its own.
      res.write(payload.subarray(0, Math.floor(payload.length / 2)));
      await controls.waitForRelease();
      res.end(payload.subarray(Math.floor(payload.length / 2)));
      return;
    }
    res.end(payload);
  }

  // Looks in the store's media first and on disk second, so an uploaded file wins over a static
  // one at the same path.
  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const mediaKey = pathname.replace(/^\/+/, '');
    // Object storage is read from any origin, as a storage bucket's public files are (a missing one too).
    if (mediaKey.startsWith('upload/')) res.setHeader('Access-Control-Allow-Origin', '*');
    // Media keys have no leading slash, hence the key made above instead of the path itself.
    const media = store.media.get(mediaKey);
    if (media && isMediaRoad(mediaKey)) return mediaRoads.serve(req, res, mediaKey, media);
    if (media) {
      // Pictures are counted too, so tests can see what was fetched ahead of being shown.
      if (req.method === 'GET') mediaRoads.counts.set(mediaKey, (mediaRoads.counts.get(mediaKey) ?? 0) + 1);
      res.writeHead(200, { 'Content-Type': media.contentType, 'Content-Length': media.data.length, 'Cache-Control': 'max-age=3600' });
      // HEAD gets the same headers, with the true length, but no body.
      res.end(req.method === 'HEAD' ? undefined : media.data);
      return;
    }
    // Asked for the root path alone; `null` means no special status, and the app's page is served
    // as usual.
    const siteStatus = pathname === '/' ? siteStatusFor(store, req) : null;
    if (siteStatus !== null) {
      res.writeHead(siteStatus, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': req.headers.origin ?? '*' });
      res.end();
      return;
    }
    if (!options.staticDir) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const root = path.resolve(options.staticDir);
    // The leading dot makes the path relative. Without it `path.resolve` would take "/x.js" as
    // absolute and drop the root.
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    // The separator is part of the comparison, because "/srv/app-old" also starts with "/srv/app"
    // but lies outside it.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    try {
      // A missing file and a folder both end in the `catch` below, and so in the same 404.
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      // Files under `/assets/` may be kept for a year without asking again; the others must be
      // checked with the server before reuse.
      const headers: Record<string, string> = {
        'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': pathname.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache',
      };
      // Lets the worker control the whole origin, even if it registers with a scope wider than its
      // script's folder.
      if (pathname === '/sw.js') headers['Service-Worker-Allowed'] = '/';
      // A file changed since start-up is sent as it is now, uncompressed, rather than as it was.
      const ready = prepared?.get(file);
      // Size and modification time must both match the prepared entry; otherwise the file is read
      // afresh and sent without compression.
      const current = ready && ready.size === info.size && ready.mtimeMs === info.mtimeMs ? ready : null;
      let data = current?.plain ?? (await readFile(file));
      // A page's policy comes as a header too, as a web server's would send it with the page.
      const policy = path.extname(file).toLowerCase() === '.html' ? pagePolicy(data.toString('utf8')) : null;
      if (policy) headers['Content-Security-Policy'] = policy;
      if (isCompressible(file)) {
        // Set even when the plain form is sent, so that a cache keeps the answers for different
        // `Accept-Encoding` values apart.
        headers.Vary = 'Accept-Encoding';
        // The choice is limited to the forms prepared for this file, so the lookup below finds
        // one.
        const encoding = current ? chooseEncoding(req.headers['accept-encoding'], Object.keys(current.encoded) as ContentEncoding[]) : null;
        if (current && encoding) {
          data = current.encoded[encoding]!;
          headers['Content-Encoding'] = encoding;
        }
      }
      // Taken after the encoding is chosen, since it must count the compressed bytes when those
      // are sent.
      headers['Content-Length'] = String(data.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : data);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
    }
  }

  // Matches the action and mostly the method from top to bottom, with the first match answering.
  // Built-in actions come before those added by feature files, and what matches nowhere gets a
  // 404.
  async function handleControl(req: IncomingMessage, res: ServerResponse, action: string, url: URL): Promise<void> {
    const raw = (await parseBody(req)).raw.toString('utf8');
    // An empty body is read as `null`, so actions with optional input fall back to an empty
    // object. The content type is not looked at.
    const input: unknown = raw ? JSON.parse(raw) : null;
    const method = req.method ?? 'GET';
    if (action === 'health') return sendJson(res, 200, { ok: true });
    if (action === 'log' && method === 'GET') {
      const only = url.searchParams.get('path');
      return sendJson(res, 200, only ? controls.log.filter((e) => e.path === only) : controls.log);
    }
    if (action === 'log' && method === 'DELETE') {
      // Empties the array in place, so code that already holds the log sees it cleared too.
      controls.log.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'faults' && method === 'POST') {
      // Accepts one fault or a list of them, and adds to those already waiting.
      const list = (Array.isArray(input) ? input : [input]) as Fault[];
      controls.faults.push(...list);
      return sendJson(res, 200, { ok: true, faults: controls.faults.length });
    }
    if (action === 'faults' && method === 'DELETE') {
      controls.faults = [];
      // Removing the faults does not wake requests that are already held, so they are released as
      // well.
      controls.release();
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'release' && method === 'POST') {
      mediaRoads.dropHolds();
      return sendJson(res, 200, { released: controls.release() });
    }
    if (action === 'held' && method === 'GET') return sendJson(res, 200, { held: controls.heldCount });
    if (action === 'clock' && method === 'POST') {
      const body = (input ?? {}) as { offsetMs?: number; advanceMs?: number };
      // The offset is set before the advance is added: `{ offsetMs: 1000, advanceMs: 500 }` ends
      // at 1500, while an advance alone builds on the present offset.
      if (typeof body.offsetMs === 'number') controls.clockOffsetMs = body.offsetMs;
      if (typeof body.advanceMs === 'number') controls.clockOffsetMs += body.advanceMs;
      return sendJson(res, 200, { now: controls.now() });
    }
    if (action === 'mailbox') return sendJson(res, 200, controls.mailbox);
    if (action === 'site-settings' && method === 'POST') {
      const body = (input ?? {}) as { form?: SiteSettingsForm; patch?: Record<string, unknown> };
      // Checked before anything is stored, so an unknown form leaves both the form and the patch
      // as they were.
      if (body.form !== undefined && !SITE_SETTINGS_FORMS.includes(body.form)) {
        return sendJson(res, 400, { error: `form must be one of ${SITE_SETTINGS_FORMS.join(', ')}` });
      }
      if (body.form !== undefined) controls.siteSettings.form = body.form;
      if (body.patch !== undefined) controls.siteSettings.patch = body.patch;
      return sendJson(res, 200, controls.siteSettings);
    }
    if (action === 'site-settings' && method === 'GET') return sendJson(res, 200, controls.siteSettings);
    if (action === 'media-counts' && method === 'GET') return sendJson(res, 200, Object.fromEntries(mediaRoads.counts));
    if (action === 'media-counts' && method === 'DELETE') {
      mediaRoads.counts.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'media-faults' && method === 'POST') {
      const list = (Array.isArray(input) ? input : [input]) as MediaFault[];
      // Leading slashes are cut to match the media keys, so a test may write "/upload/a.mp4" or
      // "upload/a.mp4".
      mediaRoads.faults.push(...list.map((fault) => ({ ...fault, path: String(fault.path ?? '').replace(/^\/+/, '') })));
      return sendJson(res, 200, { ok: true, faults: mediaRoads.faults.length });
    }
    if (action === 'media-faults' && method === 'DELETE') {
      mediaRoads.faults = [];
      controls.release();
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'reset' && method === 'POST') {
      reset((input ?? {}) as ResetOptions);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'two-factor-code' && method === 'POST') {
      const body = (input ?? {}) as { code?: string | null };
      // A blank code, or one that is not text, clears the setting.
      controls.twoFactorCode = typeof body.code === 'string' && body.code.trim() !== '' ? body.code.trim() : null;
      return sendJson(res, 200, { code: controls.twoFactorCode });
    }
    if (action === 'locations' && method === 'GET') return sendJson(res, 200, store.locations);
    // Looked up for POST only, and ahead of the two actions below, so a feature file's control of
    // the same name would take their place.
    const featureControl = method === 'POST' ? routes.controls.get(action) : undefined;
    // A control that returns nothing is answered with `{ ok: true }`.
    if (featureControl) return sendJson(res, 200, featureControl(input, store) ?? { ok: true });
    if (action === 'notifications' && method === 'POST') {
      const added = addNotification(store, input, controls.nowSeconds());
      // The realtime event goes out only for a notification that was really added, and to its
      // recipient alone.
      if (!('error' in added)) realtime.emitTo(added.recipient_id, 'new_notification', { id: added.id, type: added.type });
      return 'error' in added ? sendJson(res, 400, added) : sendJson(res, 200, added);
    }
    if (action === 'monetization' && method === 'POST') {
      return sendJson(res, 200, setMonetizationSwitches(store, input));
    }
    return sendJson(res, 404, { error: `unknown control ${action}` });
  }

  // Clears media state, controls and the realtime log before the new store is put in place. Routes
  // and open ports stay as they are.
  function reset(resetOptions: ResetOptions = {}): void {
    mediaRoads.reset();
    controls.reset();
    realtime.log.length = 0;
    store = freshStore(resetOptions.timelinePosts, resetOptions.groupPosts);
    // The returned object holds its own reference, which would otherwise still point to the old
    // store.
    instance.store = store;
  }

  // Given a function instead of the store, so the socket follows a reset.
  const realtime = attachRealtimeSocket(server, routes, () => store);
  useChatRealtime(routes, realtime);

  await new Promise<void>((resolve, reject) => {
    // Without this listener a taken port would surface as an uncaught error event, and the promise
    // would stay open.
    server.once('error', reject);
    server.listen(options.port ?? DEVSERVER_DEFAULTS.port, host, () => resolve());
  });
  // Read back from the socket, because with port 0 the system picks the number.
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host}:${port}`;
  // An explicit outside port wins. Otherwise a given site port is raised by the fixed offset, and
  // port 0 passes 0 on, so the second port is picked freely too.
  const outside = await startOutsideOrigin(host, options.outsidePort ?? (options.port ? port + DEVSERVER_DEFAULTS.outsidePortOffset : 0), controls);
  controls.outsideUrl = outside.url;

  const instance: DevServer = {
    url: baseUrl,
    port,
    store,
    controls,
    routes,
    serverKey,
    realtime,
    outsideUrl: outside.url,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        void realtime.close();
        void outside.close();
        // Open connections would keep `server.close` waiting, a stalled reply among them, so they
        // are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return instance;
}

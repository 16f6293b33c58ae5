import type { IncomingMessage } from 'node:http';
import type { Fields, UploadedFile } from './http';
import type { DevControls } from './controls';
import type { Member, Store } from './store/store';

/** What every handler gets: the parsed request, the store, the test controls and address helpers. */
export interface ApiContext {
  req: IncomingMessage;
  path: string;
  query: URLSearchParams;
  form: Fields;
  files: UploadedFile[];
  store: Store;
  controls: DevControls;
  serverKey: string;
  /** The site's own address for a path ("upload/..." or "/index.php"). */
  siteUrl(path: string): string;
  /** The member of the `access_token` (query first, then form), if any. */
  user(): Member | undefined;
}

/** A reply with its own status, headers or body; handlers usually just return a JSON value. */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly contentType: string | null = 'application/json; charset=UTF-8',
    readonly status = 200,
    /** A list sends the header once per value (several Set-Cookie). */
    readonly headers: Record<string, string | string[]> = {},
  ) {}
}

export type Handler = (ctx: ApiContext) => unknown | Promise<unknown>;

/** A test control under `/__devserver/<name>`: the JSON body posted, the current store; its result is sent back as JSON. */
export type ControlHandler = (input: unknown, store: Store) => unknown;

/** The platform's error envelope; errors carry their status as text, as the platform sends it. */
export function apiError(status: number, errorId: number | string, errorText: string) {
  return { api_status: String(status), errors: { error_id: String(errorId), error_text: errorText } };
}

export function notLoggedIn() {
  return apiError(404, 2, 'Not logged in, invalid access_token');
}

/** Every road of the devserver, filled by the feature files. */
export class RouteRegistry {
  /** `/api/<type>` handlers by type. */
  readonly api = new Map<string, Handler>();
  /** `/api-v2.php?type=<type>` handlers. */
  readonly apiV2 = new Map<string, Handler>();
  /** `/requests.php?f=<f>` handlers. */
  readonly requests = new Map<string, Handler>();
  /** `/index.php?link1=<page>` handlers. */
  readonly pages = new Map<string, Handler>();
  /** Other exact paths, e.g. "/get-site-settings". */
  readonly paths = new Map<string, Handler>();

  addApi(type: string, handler: Handler): void {
    if (this.api.has(type)) throw new Error(`duplicate /api/${type}`);
    this.api.set(type, handler);
  }
  addApiV2(type: string, handler: Handler): void {
    this.apiV2.set(type, handler);
  }
  addRequest(f: string, handler: Handler): void {
    this.requests.set(f, handler);
  }
  addPage(link1: string, handler: Handler): void {
    this.pages.set(link1, handler);
  }
  addPath(path: string, handler: Handler): void {
    this.paths.set(path, handler);
  }
  /** Test controls that feature files add, by name. */
  readonly controls = new Map<string, ControlHandler>();
  addControl(name: string, handler: ControlHandler): void {
    if (this.controls.has(name)) throw new Error(`duplicate control ${name}`);
    this.controls.set(name, handler);
  }
}

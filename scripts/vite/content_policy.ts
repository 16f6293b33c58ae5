import { createHash } from 'node:crypto';

/**
 * The page's content security policy: the wall behind the sanitiser. Only the
 * app's own files (and the page's own inline scripts, each by its hash) may
 * run; frames, media and sockets reach only the hosts the deployment's
 * settings name; pictures and reads come from any secure host too. Styles
 * stay open to inline rules: the UI toolkit writes its components' styles
 * into the page as it draws them, and a style runs no code.
 */
export interface PolicyHosts {
  /** The site, its storage and the app's own services: reached by `fetch` and the socket. */
  connect: readonly string[];
  /** Whatever the app shows in a frame: video embeds, games, conference rooms, checkouts, the chat, the site's pages. */
  frames: readonly string[];
  /** Pictures: the site's storage, video stills, GIFs and map tiles (the policy lets any secure host show one). */
  images: readonly string[];
  /** Audio and video: the site's storage. */
  media: readonly string[];
  /** Where the hosted checkouts post their forms. */
  forms: readonly string[];
}

export type PolicyDirectives = ReadonlyMap<string, readonly string[]>;

/** Any secure host, with the other sources that are not one (sockets, a development host on plain http). */
function anySecureHost(sources: readonly string[]): string[] {
  return ['https:', ...sources.filter((source) => !source.startsWith('https:'))];
}

/** The directives, each with its sources in order and without repeats. */
export function policyDirectives(hosts: PolicyHosts, scriptHashes: readonly string[]): PolicyDirectives {
  const own = ["'self'"];
  const local = ["'self'", 'data:', 'blob:'];
  const entries: [string, string[]][] = [
    ['default-src', own],
    ['script-src', [...own, ...scriptHashes]],
    // The HLS engine's worker and the picture workers: the app's own files, or its own blobs.
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', [...own, "'unsafe-inline'"]],
    // Pictures run no code, and the server names them on any host: a member's avatar from a sign-in provider, a
    // linked page's picture in its preview, a picture in an article. Any secure host may show one; a plain-http
    // host only when the deployment names it (the devserver in development).
    ['img-src', [...local, ...anySecureHost(hosts.images)]],
    ['media-src', [...local, ...hosts.media]],
    ['font-src', ["'self'", 'data:']],
    // A link's preview reads the linked page, wherever it is, and a picture is fetched to be decoded away from the
    // page: secure hosts are reached as pictures are shown. Sockets and plain-http hosts only as the deployment names them.
    ['connect-src', [...local, ...anySecureHost(hosts.connect)]],
    ['frame-src', [...own, ...hosts.frames]],
    ['manifest-src', own],
    ['object-src', ["'none'"]],
    ['base-uri', own],
    ['form-action', [...own, ...hosts.forms]],
  ];
  return new Map(entries.map(([name, sources]) => [name, [...new Set(sources)]]));
}

export function serializePolicy(directives: PolicyDirectives): string {
  return [...directives].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy's own text back as directives (what a page's meta element or a header carries). */
export function parsePolicy(text: string): PolicyDirectives {
  const directives = new Map<string, string[]>();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

/** A source for a script's text, as the browser hashes it: the exact characters between its tags. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the page's inline scripts: every `<script>` without a `src`. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(scriptHash(text));
  }
  return hashes;
}

/**
 * The source that stands for an address: its scheme, host and port. A host
 * that is a template (the map tiles' `{s}`) stands for each of its sub-domains.
 * A development build's devserver host takes any port, since the devserver
 * picks its port (and its outside origin's) when it starts. Empty or
 * unreadable addresses stand for nothing.
 */
export function originSource(address: string, anyPortOn: ReadonlySet<string> = new Set()): string | null {
  const text = address.trim().replace(/^(https?:\/\/)\{[a-z]+\}\./i, '$1wildcard-host.');
  if (!text) return null;
  try {
    const url = new URL(text);
    const host = url.hostname.replace(/^wildcard-host\./, '*.');
    if (anyPortOn.has(url.hostname)) return `${url.protocol}//${host}:*`;
    return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`;
  } catch {
    return null;
  }
}

/** An http(s) source with its socket twin (ws or wss), for the realtime server. */
export function withSocketSources(source: string): string[] {
  const socket = source.replace(/^http(s?):/, 'ws$1:');
  return socket === source ? [source] : [source, socket];
}

export const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The page with its policy as the first element of its head (a policy covers only what comes after it). */
export function withPolicyMeta(html: string, policy: string): string {
  if (POLICY_META.test(html)) throw new Error('index.html has a content security policy already');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put its content security policy after');
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

/** The policy a page's meta element carries, or null. */
export function pagePolicy(html: string): string | null {
  const match = POLICY_META.exec(html);
  return match ? match[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

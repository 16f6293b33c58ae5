/**
 * Whether the page's content security policy lets it connect to an address.
 * The built page carries its policy in a meta element; a page without one
 * (a test's, a development server's) lets every address through. Only the
 * forms of source the app's own policy writes are read: keywords, schemes,
 * and hosts with an optional `*.` and a port or `*`.
 */
export function pageMayConnect(address: string, doc: Document = document): boolean {
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  const policy = meta?.getAttribute('content');
  if (!policy) return true;
  const sources = directiveSources(policy, 'connect-src') ?? directiveSources(policy, 'default-src');
  if (!sources) return true;
  let url: URL;
  try {
    url = new URL(address, doc.baseURI);
  } catch {
    return false;
  }
  const own = new URL(doc.baseURI);
  return sources.some((source) => sourceMatches(source, url, own));
}

function directiveSources(policy: string, name: string): string[] | null {
  for (const part of policy.split(';')) {
    const [directive, ...sources] = part.trim().split(/\s+/);
    if (directive?.toLowerCase() === name) return sources;
  }
  return null;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

const portOf = (url: URL) => url.port || DEFAULT_PORTS[url.protocol] || '';

/** The page's own origin, also reached by its socket twin (ws for http, wss for https): never a blob or data address. */
function isOwn(url: URL, own: URL): boolean {
  const schemes = own.protocol === 'https:' ? ['https:', 'wss:'] : ['http:', 'ws:', 'https:', 'wss:'];
  return schemes.includes(url.protocol) && url.hostname === own.hostname && portOf(url) === portOf(own);
}

function sourceMatches(source: string, url: URL, own: URL): boolean {
  const text = source.toLowerCase();
  if (text === "'self'") return isOwn(url, own);
  if (text.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(text)) return url.protocol === text;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/.exec(text);
  if (!match) return false;
  const [, scheme, anySub, host, port] = match;
  if (scheme && `${scheme}:` !== url.protocol) return false;
  if (!scheme && url.protocol !== own.protocol) return false;
  const name = url.hostname.toLowerCase();
  if (anySub ? !name.endsWith(`.${host}`) : name !== host) return false;
  if (port === '*') return true;
  return (port ?? DEFAULT_PORTS[url.protocol] ?? '') === portOf(url);
}

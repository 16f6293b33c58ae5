// The app's service worker. It takes control at once so that the stream
// proxy, which answers under its own path prefix, serves the first player.
import { HlsProxyCore } from '@/services/video/hls_proxy_core';
import { OpfsHlsFileStore } from './opfs_file_store';
import { HLS_PROXY_PATH, type ProxyAnswer, type ProxyBroadcast, type ProxyRequest } from '@/services/video/hls_proxy_messages';

const sw = self as unknown as ServiceWorkerGlobalScope;
const CACHE_FOLDER = 'hls_cache';

interface RouterInstallEvent extends ExtendableEvent {
  addRoutes?(rules: Array<{ condition: Record<string, unknown>; source: 'network' | 'fetch-event' }>): Promise<void>;
}

sw.addEventListener('install', (event) => {
  // Only the proxy's requests need the worker: everything else goes straight to the network, so no
  // page request waits for the worker to start. Browsers without the router send all to the handler below.
  const routed = event as RouterInstallEvent;
  if (routed.addRoutes) {
    const proxied = `${sw.registration.scope}${HLS_PROXY_PATH}*`;
    event.waitUntil(routed.addRoutes([{ condition: { not: { urlPattern: proxied } }, source: 'network' }]).catch(() => {}));
  }
  void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim());
});

/** Where media lives: the page registers the worker with its storage address. */
function storageBaseUrl(): string {
  const given = new URL(sw.location.href).searchParams.get('storage') ?? '';
  return /^https?:\/\//.test(given) ? given.replace(/\/+$/, '') : sw.location.origin;
}

let core: Promise<HlsProxyCore> | null = null;

function proxy(): Promise<HlsProxyCore> {
  return (core ??= (async () => {
    const disk = await navigator.storage.getDirectory();
    const existed = await disk.getDirectoryHandle(CACHE_FOLDER).then(
      () => true,
      () => false,
    );
    const root = await disk.getDirectoryHandle(CACHE_FOLDER, { create: true });
    const base = storageBaseUrl();
    const created = new HlsProxyCore({
      store: new OpfsHlsFileStore(root),
      hlsOriginBaseUrl: `${base}/transcoded_videos`,
      progressiveOriginBaseUrl: `${base}/upload/videos`,
    });
    created.onFetchFailure((key) => void broadcast({ type: 'hls-fetch-failure', key }));
    created.onDuration((key, seconds) => void broadcast({ type: 'hls-duration', key, seconds }));
    // A cache made just now is empty; one that was there may have grown past its limit.
    // Its failure is already logged: the cache is pruned again at the next start.
    if (existed) void created.pruneCache().catch(() => undefined);
    return created;
  })());
}

async function broadcast(message: ProxyBroadcast): Promise<void> {
  for (const client of await sw.clients.matchAll({ includeUncontrolled: true })) client.postMessage(message);
}

function proxyPrefix(): string {
  return new URL(HLS_PROXY_PATH, sw.registration.scope).pathname;
}

sw.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== sw.location.origin || event.request.method !== 'GET') return;
  const prefix = proxyPrefix();
  if (!url.pathname.startsWith(prefix)) return;
  const rest = url.pathname.slice(prefix.length);
  event.respondWith(
    proxy().then((server) => {
      if (rest.startsWith('hls/')) return server.handle(rest.slice('hls/'.length));
      if (rest.startsWith('mp4/')) return server.handleProgressive(rest.slice('mp4/'.length), event.request.headers.get('Range'));
      return new Response('Not found', { status: 404 });
    }),
  );
});

async function answer(request: ProxyRequest): Promise<unknown> {
  const server = await proxy();
  switch (request.type) {
    case 'hls-seed':
      return server.seedVideo(String(request.key), String(request.rendition));
    case 'hls-cache-size':
      return server.getCacheSize();
    case 'hls-prune':
      return server.pruneCache();
    case 'hls-clear':
      return server.clearCache();
    case 'hls-claim':
      return null;
  }
}

sw.addEventListener('message', (event) => {
  const port = event.ports[0];
  const request = event.data as ProxyRequest | null;
  if (request?.type === 'hls-claim') {
    event.waitUntil(sw.clients.claim());
    return;
  }
  if (!port || !request || typeof request.type !== 'string' || !request.type.startsWith('hls-')) return;
  event.waitUntil(
    answer(request).then(
      (value) => port.postMessage({ ok: true, value: value ?? null } satisfies ProxyAnswer),
      (error: unknown) => port.postMessage({ ok: false, error: String(error) } satisfies ProxyAnswer),
    ),
  );
});

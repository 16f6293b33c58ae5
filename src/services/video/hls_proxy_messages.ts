/**
 * The messages between the pages and the service worker's stream proxy.
 * Requests carry a port for the answer; the worker also tells every page of
 * stream durations and fetch failures as they happen.
 */
export const HLS_PROXY_PATH = 'hls-proxy/';

export type ProxyRequest =
  | { type: 'hls-seed'; key: string; rendition: string }
  | { type: 'hls-cache-size' }
  | { type: 'hls-prune' }
  | { type: 'hls-clear' }
  | { type: 'hls-claim' };

export type ProxyAnswer = { ok: true; value: unknown } | { ok: false; error: string };

export type ProxyBroadcast = { type: 'hls-fetch-failure'; key: string } | { type: 'hls-duration'; key: string; seconds: number };

import { existsSync } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { HlsProxyCore, type HlsProxyCoreOptions } from '@/services/video/hls_proxy_core';
import { NodeHlsFileStore } from '@/services/video/hls_file_store_node';
import { isProgressiveKey, isSafeStreamKey } from '@/services/video/hls_playback_utils';

export interface NodeHlsProxyOptions extends Omit<HlsProxyCoreOptions, 'store'> {
  /** The cache root folder ("hls_cache" in the application's support folder). */
  cacheRoot: string;
}

export interface NodeHlsProxy {
  core: HlsProxyCore;
  port: number;
  /** The address a player opens: the loopback playlist, a cached MP4's file path or the MP4's origin address. */
  getProxyUrl(key: string): string;
  close(): Promise<void>;
}

/** Sends a fetch-style response to a Node reply, streaming its body as it arrives. */
async function sendResponse(response: Response, res: ServerResponse): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  res.writeHead(response.status, headers);
  if (!response.body) {
    res.end();
    return;
  }
  const reader = response.body.getReader();
  res.on('close', () => void reader.cancel().catch(() => {}));
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!res.write(value)) await new Promise((resolve) => res.once('drain', resolve));
    }
    res.end();
  } catch {
    res.destroy();
  }
}

/**
 * The stream proxy behind a loopback HTTP server on 127.0.0.1 with a port
 * the system picks, its cache in a folder: the same core the service worker
 * runs, for tests and benchmarks in Node.
 */
export async function startNodeHlsProxy(options: NodeHlsProxyOptions): Promise<NodeHlsProxy> {
  const existed = existsSync(options.cacheRoot);
  await mkdir(options.cacheRoot, { recursive: true });
  const core = new HlsProxyCore({ ...options, store: new NodeHlsFileStore(options.cacheRoot) });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The raw request target, before any URL parsing could fold "." and ".." segments away.
    const target = (req.url ?? '/').split('?')[0].replace(/^\//, '');
    void core.handle(target).then(
      (response) => sendResponse(response, res),
      (error: unknown) => {
        res.writeHead(500);
        res.end(`Proxy error: ${String(error)}`);
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // Its failure is already logged: the cache is pruned again at the next start.
  if (existed) void core.pruneCache().catch(() => undefined);
  return {
    core,
    port,
    getProxyUrl(key) {
      if (!isProgressiveKey(key)) return `http://127.0.0.1:${port}/${key}/playlist.m3u8`;
      const url = `${options.progressiveOriginBaseUrl}/${key}`;
      // A key that could climb out of the cache root is played from the origin and never cached.
      if (!isSafeStreamKey(key)) return url;
      const file = path.join(options.cacheRoot, ...key.split('/'));
      if (existsSync(file)) return file;
      void core.seedFile(key, url, key);
      return url;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Whether the cache root holds the file (for tests that look at the disk). */
export async function cachedFileExists(cacheRoot: string, relative: string): Promise<boolean> {
  try {
    return (await stat(path.join(cacheRoot, ...relative.split('/')))).isFile();
  } catch {
    return false;
  }
}

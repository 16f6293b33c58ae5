import path from 'node:path';
import { startDevServer } from './server';
import { DEVSERVER_DEFAULTS } from './defaults';

const port = Number(process.env.PORT ?? DEVSERVER_DEFAULTS.port);
const staticDir = process.env.STATIC_DIR ? path.resolve(process.env.STATIC_DIR) : undefined;
const staticCacheDir = process.env.STATIC_CACHE_DIR ? path.resolve(process.env.STATIC_CACHE_DIR) : undefined;

const server = await startDevServer({
  host: process.env.HOST ?? DEVSERVER_DEFAULTS.host,
  port,
  serverKey: process.env.SERVER_KEY ?? DEVSERVER_DEFAULTS.serverKey,
  staticDir,
  staticCacheDir,
  timelinePosts: Number(process.env.TIMELINE_POSTS ?? DEVSERVER_DEFAULTS.timelinePosts),
  outsidePort: process.env.OUTSIDE_PORT ? Number(process.env.OUTSIDE_PORT) : undefined,
});

console.log(`Devserver listening on ${server.url}${staticDir ? ` (serving ${staticDir})` : ''}; outside services on ${server.outsideUrl}`);

function stop() {
  void server.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Started by a test worker over an IPC channel: tell it where the server listens, and stop when the channel
// closes, which it does when the worker goes, even if it was killed before it could stop the server.
if (process.send) {
  process.send({ ready: true, url: server.url, port: server.port, outsideUrl: server.outsideUrl });
  process.on('disconnect', stop);
}

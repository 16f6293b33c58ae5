// The app's service worker. It takes control at once so that the stream
// proxy, which answers under its own path prefix, serves the first player.
const sw = self as unknown as ServiceWorkerGlobalScope;

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim());
});

/**
 * The video engine. In the browser build it is hls.js over the video element,
 * loaded by the first player that needs it, so start-up has nothing to load.
 */
let initialized = false;

export async function ensureVideoEngineInitialized(): Promise<void> {
  initialized = true;
}

export function isVideoEngineInitialized(): boolean {
  return initialized;
}

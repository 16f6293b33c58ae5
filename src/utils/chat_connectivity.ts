/** Each reachability request waits at most this long. */
export const REACHABILITY_TIMEOUT_MS = 4_000;

async function statusOf(fetchImpl: typeof fetch, url: string, method: 'HEAD' | 'GET'): Promise<number | null> {
  try {
    const response = await fetchImpl(url, { method, cache: 'no-store', signal: AbortSignal.timeout(REACHABILITY_TIMEOUT_MS) });
    return response.status;
  } catch {
    return null;
  }
}

/**
 * Whether the site answers: a HEAD below 500, else a GET below 500. A site
 * that refuses HEAD (405) is up; one that fails it may still serve a GET.
 */
export async function chatServerReachable(base: string, fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Promise<boolean> {
  const address = base.endsWith('/') ? base.slice(0, -1) : base;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  const head = await statusOf(fetchImpl, address, 'HEAD');
  if (head !== null && head < 500) return true;
  const get = await statusOf(fetchImpl, address, 'GET');
  return get !== null && get < 500;
}

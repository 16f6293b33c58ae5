import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** A reply of an outside JSON service: its status and its body, parsed, or null when it was no JSON. */
export interface OutsideJsonReply {
  status: number;
  body: unknown;
}

/** One GET to a service outside the site; rejects on a time-out or a connection failure. */
export type OutsideJsonGet = (url: string, headers: Record<string, string>, timeoutMs: number) => Promise<OutsideJsonReply>;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Through `fetch`. A browser refuses to let a page set `User-Agent` (it sends
 * its own), so there the header is left out; Node sends it as given.
 */
export function fetchJsonGet(sendUserAgent: boolean, fetchImpl: typeof fetch = (input, init) => fetch(input, init)): OutsideJsonGet {
  return async (url, headers, timeoutMs) => {
    const sent = { ...headers };
    if (!sendUserAgent) delete sent['User-Agent'];
    const reply = await fetchImpl(url, { headers: sent, credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
    return { status: reply.status, body: parsed(await reply.text()) };
  };
}

/** On a device the request goes through the native HTTP stack, which sends the `User-Agent` it is given. */
export const nativeJsonGet: OutsideJsonGet = async (url, headers, timeoutMs) => {
  const reply = await CapacitorHttp.get({ url, headers, responseType: 'text', readTimeout: timeoutMs, connectTimeout: timeoutMs });
  return { status: reply.status, body: typeof reply.data === 'string' ? parsed(reply.data) : (reply.data as unknown) };
};

let current: OutsideJsonGet | null = null;

export function outsideJsonGet(): OutsideJsonGet {
  current ??= Capacitor.isNativePlatform() ? nativeJsonGet : fetchJsonGet(typeof window === 'undefined');
  return current;
}

/** Tests put their own transport in place; null goes back to the platform's. */
export function setOutsideJsonGet(get: OutsideJsonGet | null): void {
  current = get;
}

import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { bytesToBase64 } from '@/utils/base64';

/** How long a request may take to connect, and to wait between the bytes of its reply. */
export interface ConnectLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** The body as the native client takes it: text as it is, anything else (a multipart form, bytes) as the bytes a browser would send. */
async function nativeBody(body: BodyInit | null | undefined, headers: Record<string, string>): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  if (body === null || body === undefined) return {};
  if (typeof body === 'string') return { data: body };
  if (body instanceof URLSearchParams) {
    headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8';
    return { data: body.toString() };
  }
  const serialised = new Response(body);
  const type = serialised.headers.get('content-type');
  if (type) headers['content-type'] ??= type;
  return { data: bytesToBase64(new Uint8Array(await serialised.arrayBuffer())), dataType: 'file' };
}

const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A `fetch` over the device's native HTTP client, whose connection has a
 * limit of its own: a browser's fetch has none, only one for the whole
 * request. Cookies are the web view's, which the native client shares.
 * An abort signal is not passed on: the native request runs to its limits.
 */
export function nativeConnectLimitedFetch(limits: ConnectLimits, request: NativeHttpRequest): typeof fetch {
  return async (input, init = {}) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = await nativeBody(init.body, headers);
    const reply = await request({
      url: urlOf(input),
      method: init.method ?? 'GET',
      headers,
      ...body,
      responseType: 'text',
      connectTimeout: limits.connectTimeoutMs,
      readTimeout: limits.readTimeoutMs,
      disableRedirects: init.redirect === 'manual',
    });
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
    return new Response(NO_BODY_STATUSES.has(reply.status) ? null : text, { status: reply.status, headers: reply.headers });
  };
}

/** The platform's client for requests whose connection has a limit: native HTTP on a device; in a browser its fetch, limited as a whole by the caller. */
export function connectLimitedFetch(limits: ConnectLimits): typeof fetch {
  if (Capacitor.isNativePlatform()) return nativeConnectLimitedFetch(limits, (options) => CapacitorHttp.request(options));
  return (input, init) => fetch(input, init);
}

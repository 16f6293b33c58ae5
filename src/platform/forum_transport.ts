import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** What the forum's web client gets back from one form POST. */
export interface ForumReplyText {
  status: number;
  text: string;
  /** Every Set-Cookie of the reply joined by ", "; null where the platform cannot read it (the browser). */
  setCookie: string | null;
}

/**
 * Sends the forum's form-encoded POSTs to the site's pages. The forum keeps a
 * web session in cookies, so the transport decides who holds them: the caller
 * (Node and the device, which read `Set-Cookie` and send `Cookie`) or the
 * browser's own jar.
 */
export interface ForumTransport {
  post(url: string, form: ReadonlyArray<readonly [string, string]>, headers: Record<string, string>, timeoutMs: number): Promise<ForumReplyText>;
}

function formBody(form: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(form.map(([k, v]) => [k, v])).toString();
}

const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** Node (tests, scripts): a real `Cookie` header goes out and every `Set-Cookie` comes back. */
function postForm(url: string, form: ReadonlyArray<readonly [string, string]>, headers: Record<string, string>, timeoutMs: number, init: RequestInit): Promise<Response> {
  return fetch(url, { ...init, method: 'POST', headers: { ...FORM_HEADERS, ...headers }, body: formBody(form), signal: AbortSignal.timeout(timeoutMs) });
}

export const nodeForumTransport: ForumTransport = {
  async post(url, form, headers, timeoutMs) {
    // A redirect comes back as it is, with its cookies, as the site's own pages would see it.
    const reply = await postForm(url, form, headers, timeoutMs, { redirect: 'manual' });
    const cookies = reply.headers.getSetCookie();
    return { status: reply.status, text: await reply.text(), setCookie: cookies.length > 0 ? cookies.join(', ') : null };
  },
};

/**
 * The browser may neither read `Set-Cookie` nor send `Cookie`. There the site
 * is the app's own origin, so the POST goes same-origin with the browser's
 * credentials: the browser keeps the forum's cookies, shared by every forum
 * client of the page, and the caller's `Cookie` header is left out.
 */
export const browserForumTransport: ForumTransport = {
  async post(url, form, headers, timeoutMs) {
    const sent = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'cookie'));
    const reply = await postForm(url, form, sent, timeoutMs, { credentials: 'include' });
    return { status: reply.status, text: await reply.text(), setCookie: null };
  },
};

/** The device: native HTTP, which hands over the reply's cookies and sends ours. */
export const nativeForumTransport: ForumTransport = {
  async post(url, form, headers, timeoutMs) {
    const reply = await CapacitorHttp.post({
      url,
      headers: { ...FORM_HEADERS, ...headers },
      data: formBody(form),
      responseType: 'text',
      readTimeout: timeoutMs,
      connectTimeout: timeoutMs,
    });
    const setCookie = Object.entries(reply.headers ?? {})
      .filter(([name]) => name.toLowerCase() === 'set-cookie')
      .map(([, value]) => String(value))
      .join(', ');
    return { status: reply.status, text: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? ''), setCookie: setCookie || null };
  },
};

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions === 'object' && typeof process.versions.node === 'string';
}

let current: ForumTransport | null = null;

export function forumTransport(): ForumTransport {
  current ??= Capacitor.isNativePlatform() ? nativeForumTransport : runsInNode() ? nodeForumTransport : browserForumTransport;
  return current;
}

/** Tests put their own transport in place; null goes back to the platform's. */
export function setForumTransport(transport: ForumTransport | null): void {
  current = transport;
}

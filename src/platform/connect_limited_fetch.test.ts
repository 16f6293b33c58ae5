/*
 * Exercises the native-HTTP fetch through a fake request function, so nothing reaches a network.
 * nativeClient collects the options of each call and answers with a fixed reply that a test may
 * override in part. The tests look at both ends of the adapter: the plugin options built from an
 * ordinary fetch call, and the Response built from the plugin's reply.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { nativeConnectLimitedFetch } from '@/platform/connect_limited_fetch';

const LIMITS = { connectTimeoutMs: 45_000, readTimeoutMs: 1_800_000 };

function nativeClient(reply: Partial<HttpResponse> = {}) {
  const sent: HttpOptions[] = [];
  const client = nativeConnectLimitedFetch(LIMITS, async (options) => {
    sent.push(options);
    // The override is spread last, so { status: 204, data: '' } replaces status and body while the
    // headers and echoed url stay.
    return { status: 200, headers: { 'content-type': 'text/html' }, url: options.url, data: '<p>ok</p>', ...reply };
  });
  return { client, sent };
}

describe('a fetch over the native HTTP client', () => {
  it('sends a form post with the connection limit and hands the reply back as a response', async () => {
    const { client, sent } = nativeClient();
    const reply = await client(new URL('https://site.example/index.php?application=phone'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', accept: 'text/html' },
      body: 'user_id=7&access_token=t',
    });
    // A string body passes through unencoded and sets no dataType. disableRedirects is false
    // because the call leaves redirect unset; only 'manual' turns it on.
    expect(sent).toEqual([
      {
        url: 'https://site.example/index.php?application=phone',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', accept: 'text/html' },
        data: 'user_id=7&access_token=t',
        responseType: 'text',
        connectTimeout: 45_000,
        readTimeout: 1_800_000,
        disableRedirects: false,
      },
    ]);
    expect([reply.status, reply.headers.get('content-type'), await reply.text()]).toEqual([200, 'text/html', '<p>ok</p>']);
  });

  it('sends a multipart form as the bytes a browser would, under its own boundary', async () => {
    const { client, sent } = nativeClient();
    const form = new FormData();
    form.append('hash_id', 'h1');
    form.append('postMusic', new Blob([new Uint8Array([0, 255, 7])], { type: 'application/octet-stream' }), 'voice_post_1.mp3');
    await client('https://site.example/requests.php', { method: 'POST', body: form });
    const [{ headers, data, dataType }] = sent;
    // The runtime picks the boundary, so it is read back from the header that was sent. Without
    // that header boundary is undefined and the typeof check below fails.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers?.['content-type'] ?? '')?.[1];
    expect([typeof boundary, dataType]).toEqual(['string', 'file']);
    const bytes = Uint8Array.from(atob(data as string), (char) => char.charCodeAt(0));
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="hash_id"\r\n\r\nh1\r\n`)).toBe(true);
    expect(text).toContain('filename="voice_post_1.mp3"\r\nContent-Type: application/octet-stream\r\n\r\n\u0000\u00ff\u0007\r\n');
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  // Parsed JSON has to be turned back into text, and a 204 has to be built with a null body,
  // because the Response constructor throws when that status is given even an empty string.
  it.each([
    ['a JSON reply the native side parsed', { data: { status: 200, post_id: 91 } }, '{"status":200,"post_id":91}'],
    ['a reply without content', { status: 204, data: '' }, ''],
  ])('reads %s as text', async (_case, reply, text) => {
    const { client } = nativeClient(reply);
    expect(await (await client('https://site.example/requests.php')).text()).toBe(text);
  });
});

/*
 * Runs the dev server for real and calls its translation endpoint over HTTP, as a page on another
 * origin would. Requests go to `outsideUrl`, while fault rules are posted to the server's own
 * `url`. A new server per test, on a port the system picks (port 0), keeps one test's faults out
 * of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { DEVSERVER_DEFAULTS } from './defaults';
import { TRANSLATE_PATH } from './translation_stand_in';

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(async () => {
  await server.close();
});

function translate(body: unknown, key: string = DEVSERVER_DEFAULTS.translationApiKey) {
  return fetch(`${server.outsideUrl}${TRANSLATE_PATH}?key=${encodeURIComponent(key)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' },
    body: JSON.stringify(body),
  });
}

/**
 * Checks that the rule was accepted, so a refused one fails here and not later as an unexpected
 * 200.
 */
async function fault(rule: Record<string, unknown>) {
  const res = await fetch(`${server.url}/__devserver/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  expect(res.ok).toBe(true);
}

describe('the translation stand-in on the outside origin', () => {
  it('translates every chunk the same way each time, readable by another origin', async () => {
    const res = await translate({ q: ['Good morning from the garden', 'See you'], target: 'es', format: 'text' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The phrases "Good morning" and "from the" are replaced first, then the word table turns
    // "garden" into "jardín". "See you" is in neither table, so only the "(es)" mark is added.
    expect(await res.json()).toEqual({
      data: {
        translations: [
          { translatedText: '(es) Buenos días del jardín', detectedSourceLanguage: 'en' },
          { translatedText: '(es) See you', detectedSourceLanguage: 'en' },
        ],
      },
    });
  });

  // The key is checked before the body is read, so the first row gets 403 although its body is
  // complete.
  it.each([
    { name: 'a wrong key', key: 'nope', body: { q: ['Hi'], target: 'es' }, status: 403 },
    { name: 'no target', key: DEVSERVER_DEFAULTS.translationApiKey, body: { q: ['Hi'] }, status: 400 },
  ])('refuses $name with the service error body', async ({ key, body, status }) => {
    const res = await translate(body, key);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { error: { code: number; message: string } };
    expect(reply.error.code).toBe(status);
    expect(reply.error.message).not.toBe('');
  });

  it('fails on a fault, and a preflight does not use the fault up', async () => {
    await fault({ path: `outside:${TRANSLATE_PATH}`, status: 503, times: 1 });
    const preflight = await fetch(`${server.outsideUrl}${TRANSLATE_PATH}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    // With `times: 1`, a preflight that used the fault up would make this first POST answer 200.
    // The second POST shows that the rule is spent after one use.
    expect((await translate({ q: ['Hi there'], target: 'es' })).status).toBe(503);
    expect((await translate({ q: ['Hi there'], target: 'es' })).status).toBe(200);
  });
});

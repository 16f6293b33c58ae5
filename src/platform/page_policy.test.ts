// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pageMayConnect } from './page_policy';

/**
 * The base element sets the document's `baseURI`, which the check uses both as the page's own
 * origin and to resolve relative addresses. A null policy leaves the meta element out altogether.
 */
function pageWith(policy: string | null): Document {
  const doc = document.implementation.createHTMLDocument('');
  const base = doc.createElement('base');
  base.href = 'http://127.0.0.1:9080/';
  doc.head.append(base);
  if (policy !== null) {
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = policy;
    doc.head.append(meta);
  }
  return doc;
}

describe('pageMayConnect', () => {
  // Since `connect-src` is present, `default-src` plays no part in the table below.
  const doc = pageWith("default-src 'self'; connect-src 'self' data: https://site.example https://*.giphy.com http://127.0.0.1:* wss://live.example:449");

  it.each([
    ['http://127.0.0.1:9080/api/x', true],
    ['http://127.0.0.1:31337/tiles/1.png', true],
    ['https://site.example/page', true],
    ['https://site.example:8443/page', false],
    ['http://site.example/page', false],
    ['https://media.giphy.com/a.gif', true],
    ['https://giphy.com/a.gif', false],
    ['https://evilsite.example/', false],
    ['https://site.example.evil.example/', false],
    ['wss://live.example:449/socket', true],
    ['wss://live.example/socket', false],
    ['data:text/plain,hi', true],
    ['blob:http://127.0.0.1:9080/x', false],
    ['/own/path', true],
    ['ws://127.0.0.1:9080/socket.io/', true],
  ])('%s: %s', (address, allowed) => {
    expect(pageMayConnect(address, doc)).toBe(allowed);
  });

  it('falls back to default-src, and lets everything through on a page without a policy', () => {
    expect(pageMayConnect('https://site.example/', pageWith("default-src 'self'"))).toBe(false);
    expect(pageMayConnect('http://127.0.0.1:9080/x', pageWith("default-src 'self'"))).toBe(true);
    expect(pageMayConnect('https://anywhere.example/', pageWith(null))).toBe(true);
    // A policy with neither directive puts no limit on connections.
    expect(pageMayConnect('https://anywhere.example/', pageWith("img-src 'self'"))).toBe(true);
  });
});

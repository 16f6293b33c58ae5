// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinkPageReader } from './link_page_reader';

/**
 * The reader's options require a user agent, but the browser reader uses only the timeout.
 */
const options = { userAgent: 'test', timeoutMs: 1_000 };

describe('the browser link page reader', () => {
  afterEach(() => {
    // Removes the policy tag so that it cannot govern a later test.
    document.head.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('asks only for pages on the hosts the page policy lets it reach', async () => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = "default-src 'self'; connect-src 'self' https://blog.example";
    document.head.append(meta);
    // The reply needs an HTML content type, since the reader rejects other declared types.
    const fetch = vi.fn(async (_url: string) => new Response('<title>t</title>', { headers: { 'content-type': 'text/html' } }));
    vi.stubGlobal('fetch', fetch);

    await expect(browserLinkPageReader.read('https://elsewhere.example/post', options)).rejects.toThrow(/may not reach/);
    expect(fetch).not.toHaveBeenCalled();
    await expect(browserLinkPageReader.read('https://blog.example/post', options)).resolves.toMatchObject({ html: '<title>t</title>' });
    // Still one call in total, so the refused address never reached fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

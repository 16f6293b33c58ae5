/*
 * Checks the cache of decoded pictures and the browser decoder that fills it, with no network,
 * worker or image engine behind them. The cache cases give it a fake decoder whose pictures record
 * being closed. The decoder cases pass in a fake fitter and, in most cases, a fake wait for the
 * engine, and replace globals such as `fetch` and `URL` as needed. Those globals are put back
 * after each decoder case, so every case must set up its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNetworkImageDecoder, DecodedImageCache, ImageLoadError, type DecodedPicture, type NetworkImageDecoder } from '@/platform/network_image_decoder';
import type { FetchedPicture } from '@/platform/picture_fit';

/**
 * The byte count is given apart from the width and height, so a few tiny pictures can fill a
 * cache's byte limit.
 */
function picture(bytes: number): DecodedPicture & { closed: boolean } {
  return { width: 1, height: 1, bytes, src: 'blob:kept', closed: false, close() { this.closed = true; } };
}

describe('DecodedImageCache', () => {
  it('decodes a picture once for two requests and serves it from memory afterwards', async () => {
    const decode = vi.fn(async () => picture(10));
    const cache = new DecodedImageCache({ decode }, { maxEntries: 10, maxBytes: 100 });
    // The second load starts while the first decode is still pending, so it finds that promise
    // under the same key `a|48||` and both get the very same picture.
    const [a, b] = await Promise.all([cache.load({ url: 'a', decodeWidth: 48 }), cache.load({ url: 'a', decodeWidth: 48 })]);
    expect(a).toBe(b);
    expect(cache.peek({ url: 'a', decodeWidth: 48 })).toBe(a);
    // The asked width is part of the key, so the same address at 96 is another picture.
    expect(cache.peek({ url: 'a', decodeWidth: 96 })).toBeNull();
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used pictures beyond its limits and closes them', async () => {
    const made: ReturnType<typeof picture>[] = [];
    const decoder: NetworkImageDecoder = { decode: async () => { const p = picture(40); made.push(p); return p; } };
    const cache = new DecodedImageCache(decoder, { maxEntries: 10, maxBytes: 100 });
    await cache.load({ url: 'a' });
    await cache.load({ url: 'b' });
    // A peek counts as a use: it moves `a` behind `b` in the map's order, which leaves `b` the
    // oldest. Without it the next load would drop `a`.
    cache.peek({ url: 'a' });
    // The third picture brings the total to 120 bytes against a limit of 100; dropping `b` gives
    // 80, where the eviction stops.
    await cache.load({ url: 'c' });
    expect(cache.peek({ url: 'b' })).toBeNull();
    expect(made[1].closed).toBe(true);
    expect(cache.size).toEqual({ entries: 2, bytes: 80 });
  });

  it('does not keep a failed decode', async () => {
    const decode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(picture(1));
    const cache = new DecodedImageCache({ decode }, { maxEntries: 2, maxBytes: 10 });
    await expect(cache.load({ url: 'a' })).rejects.toThrow('offline');
    // This succeeds only because the rejected promise was taken out of the pending map; otherwise
    // the second load would be given the old failure again.
    await expect(cache.load({ url: 'a' })).resolves.toBeTruthy();
  });
});

describe('BrowserNetworkImageDecoder', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands a picture out only once the engine has decoded its kept file, and still hands out one it cannot decode', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg']), { status: 200 }));
    let made = 0;
    // This object inherits the real statics but cannot be constructed. That is enough here: the
    // fitter has no `fetchAndFit`, so the decoder never resolves an address with `new URL`. The
    // counter tells the two kept files of this test apart.
    vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => `blob:kept-${++made}`, revokeObjectURL: () => {} }));
    const fitter = { fit: async (blob: Blob) => ({ blob, width: 40, height: 30 }) };
    const decoding: Array<{ src: string; finish(): void }> = [];
    // The engine's decode becomes a promise the test finishes by hand, so the state before and
    // after it can be looked at.
    const decoder = new BrowserNetworkImageDecoder(fitter, (src) => new Promise<void>((resolve) => decoding.push({ src, finish: resolve })));
    let handedOut: DecodedPicture | null = null;
    const asked = decoder.decode({ url: 'https://site.example/a.jpg', decodeWidth: 40 }).then((decoded) => (handedOut = decoded));
    // The decoder gets here only after the fetch, the blob and the fit have each been awaited,
    // hence the polling.
    await vi.waitFor(() => expect(decoding).toHaveLength(1));
    await Promise.resolve();
    // Shown now, its image element would load the file after it is in the page: a repaint of the row later.
    expect(handedOut).toBeNull();
    expect(decoding[0].src).toBe('blob:kept-1');
    decoding[0].finish();
    await asked;
    expect(handedOut).toMatchObject({ src: 'blob:kept-1', width: 40, height: 30 });

    // The engine's own decoder, refusing the file: the picture still comes, its image element shows the error.
    const decoded: string[] = [];
    // No second argument is passed below, so the default wait runs and builds this class; it needs
    // only `src` and `decode`.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode() {
          decoded.push(this.src);
          return Promise.reject(new DOMException('The source image cannot be decoded.', 'EncodingError'));
        }
      },
    );
    await expect(new BrowserNetworkImageDecoder(fitter).decode({ url: 'https://site.example/b.jpg' })).resolves.toMatchObject({ src: 'blob:kept-2' });
    // Proves the engine was really asked, so the picture came in spite of the refusal and not
    // because the wait was skipped.
    expect(decoded).toEqual(['blob:kept-2']);
  });

  describe('with a worker that fetches', () => {
    const small = { blob: new Blob(['small']), width: 40, height: 30 };
    const noDecodeWait = async () => {};
    // A subclass, because `new URL` must go on parsing: the decoder resolves the address before it
    // asks the worker. Only the two object address functions are replaced.
    const kept = () =>
      vi.stubGlobal(
        'URL',
        class extends URL {
          static override createObjectURL = () => 'blob:kept';
          static override revokeObjectURL = () => {};
        },
      );
    // Since `fit` rejects here, a picture of `small` can only have come through `answer`.
    const fitterAnswering = (answer: (url: string) => Promise<FetchedPicture> | null) => ({
      fit: async () => {
        throw new Error('fitted on this thread');
      },
      fetchAndFit: answer,
    });

    it('fetches nothing on this thread and gives what the worker fitted, or the status it was answered', async () => {
      kept();
      // Any fetch on this side fails, so a quiet fall back to it could not pass for the worker's
      // answer.
      vi.stubGlobal('fetch', () => Promise.reject(new Error('fetched on this thread')));
      const fitted = new BrowserNetworkImageDecoder(fitterAnswering(async () => ({ fitted: small })), noDecodeWait);
      await expect(fitted.decode({ url: 'https://site.example/a.jpg' })).resolves.toMatchObject({ src: 'blob:kept', width: 40 });
      const missing = new BrowserNetworkImageDecoder(fitterAnswering(async () => ({ status: 404 })), noDecodeWait);
      await expect(missing.decode({ url: 'https://site.example/b.jpg' })).rejects.toBeInstanceOf(ImageLoadError);
      // Not a missing picture: the list falls back to a plain image element, which may reach what a fetch cannot.
      const unreachable = new BrowserNetworkImageDecoder(fitterAnswering(async () => ({ failed: 'Failed to fetch' })), noDecodeWait);
      // It must still reject, only with another class of error.
      await expect(unreachable.decode({ url: 'https://site.example/c.jpg' })).rejects.not.toBeInstanceOf(ImageLoadError);
    });

    it('gives the worker an address as this page reads it, since the worker would read it against its own script', async () => {
      kept();
      // A relative address replaces the last segment of the page's path, so `uploads/a.jpg` read
      // from `/app/home` becomes `/app/uploads/a.jpg`. An absolute one passes through unchanged.
      vi.stubGlobal('location', { href: 'https://site.example/app/home' });
      const asked: string[] = [];
      const decoder = new BrowserNetworkImageDecoder(
        fitterAnswering(async (url: string) => (asked.push(url), { fitted: small })),
        noDecodeWait,
      );
      await decoder.decode({ url: 'uploads/a.jpg' });
      await decoder.decode({ url: 'https://cdn.example/b.jpg' });
      expect(asked).toEqual(['https://site.example/app/uploads/a.jpg', 'https://cdn.example/b.jpg']);
    });

    // The two cases differ in kind: null is returned at once, with no promise to wait for, while a
    // rejection is caught and turned into null. Both then take the same path through `fetch` and
    // `fit`.
    it.each([
      ['no worker can run', () => null],
      ['the worker failed', () => Promise.reject(new Error('Picture worker failed'))],
    ])('fetches on this thread when %s', async (_case, answer) => {
      kept();
      const fetched: string[] = [];
      vi.stubGlobal('fetch', async (url: string) => {
        fetched.push(url);
        return new Response(new Blob(['jpeg']), { status: 200 });
      });
      const decoder = new BrowserNetworkImageDecoder({ fit: async () => small, fetchAndFit: answer }, noDecodeWait);
      await expect(decoder.decode({ url: 'https://site.example/a.jpg' })).resolves.toMatchObject({ width: 40 });
      // Exactly one fetch, with the address as the request gave it.
      expect(fetched).toEqual(['https://site.example/a.jpg']);
    });
  });
});

import { describe, expect, it, vi } from 'vitest';
import { DecodedImageCache, decodedSize, type DecodedPicture, type NetworkImageDecoder } from '@/platform/network_image_decoder';

function picture(bytes: number): DecodedPicture & { closed: boolean } {
  return { width: 1, height: 1, bytes, closed: false, drawTo: () => {}, close() { this.closed = true; } };
}

describe('decodedSize', () => {
  it.each([
    [{ sw: 2000, sh: 1000 }, { url: 'u', decodeWidth: 500 }, { width: 500, height: 250 }],
    [{ sw: 2000, sh: 1000 }, { url: 'u', decodeHeight: 100 }, { width: 200, height: 100 }],
    [{ sw: 300, sh: 300 }, { url: 'u', decodeWidth: 1280 }, { width: 300, height: 300 }],
    [{ sw: 800, sh: 800 }, { url: 'u', decodeWidth: 96, decodeHeight: 96 }, { width: 96, height: 96 }],
  ])('keeps %j asked as %j at %j, never enlarging', (crop, request, expected) => {
    expect(decodedSize(crop, request)).toEqual(expected);
  });
});

describe('DecodedImageCache', () => {
  it('decodes a picture once for two requests and serves it from memory afterwards', async () => {
    const decode = vi.fn(async () => picture(10));
    const cache = new DecodedImageCache({ decode }, { maxEntries: 10, maxBytes: 100 });
    const [a, b] = await Promise.all([cache.load({ url: 'a', decodeWidth: 48 }), cache.load({ url: 'a', decodeWidth: 48 })]);
    expect(a).toBe(b);
    expect(cache.peek({ url: 'a', decodeWidth: 48 })).toBe(a);
    expect(cache.peek({ url: 'a', decodeWidth: 96 })).toBeNull();
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used pictures beyond its limits and closes them', async () => {
    const made: ReturnType<typeof picture>[] = [];
    const decoder: NetworkImageDecoder = { decode: async () => { const p = picture(40); made.push(p); return p; } };
    const cache = new DecodedImageCache(decoder, { maxEntries: 10, maxBytes: 100 });
    await cache.load({ url: 'a' });
    await cache.load({ url: 'b' });
    cache.peek({ url: 'a' });
    await cache.load({ url: 'c' });
    expect(cache.peek({ url: 'b' })).toBeNull();
    expect(made[1].closed).toBe(true);
    expect(cache.size).toEqual({ entries: 2, bytes: 80 });
  });

  it('does not keep a failed decode', async () => {
    const decode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(picture(1));
    const cache = new DecodedImageCache({ decode }, { maxEntries: 2, maxBytes: 10 });
    await expect(cache.load({ url: 'a' })).rejects.toThrow('offline');
    await expect(cache.load({ url: 'a' })).resolves.toBeTruthy();
  });
});

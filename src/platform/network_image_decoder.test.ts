import { describe, expect, it, vi } from 'vitest';
import { DecodedImageCache, type DecodedPicture, type NetworkImageDecoder } from '@/platform/network_image_decoder';

function picture(bytes: number): DecodedPicture & { closed: boolean } {
  return { width: 1, height: 1, bytes, src: 'blob:kept', closed: false, close() { this.closed = true; } };
}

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

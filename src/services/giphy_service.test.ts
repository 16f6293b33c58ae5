import { afterEach, describe, expect, it } from 'vitest';
import { _extensionFromUrl, downloadGiphyToTempFile, GiphyService, tryParseGiphyGif } from '@/services/giphy_service';
import { chatLocalFiles } from '@/platform/chat_local_files';

afterEach(() => chatLocalFiles.clear());

/** A service over a fetch that answers `body` and records the addresses asked for. */
function service(body: unknown, status = 200) {
  const asked: URL[] = [];
  const fetchImpl = (async (input: URL) => (asked.push(input), new Response(JSON.stringify(body), { status }))) as unknown as typeof fetch;
  return { gifs: new GiphyService(fetchImpl, { baseUrl: 'https://gifs.test', apiKey: 'k'.repeat(32) }), asked };
}

const image = (url: string) => ({ url });

describe('the GIF service', () => {
  it('a search of blanks asks for trending; a search asks with its query and language', async () => {
    const { gifs, asked } = service({ data: [] });
    await gifs.search(0, '   ');
    await gifs.search(24, ' cats ', 'sticker');
    expect(asked.map((u) => `${u.pathname}?${u.searchParams}`)).toEqual([
      `/v1/gifs/trending?api_key=${'k'.repeat(32)}&limit=24&offset=0&rating=g`,
      `/v1/stickers/search?api_key=${'k'.repeat(32)}&q=cats&limit=24&offset=24&rating=g&lang=en`,
    ]);
  });

  it.each<[string, unknown, Array<[string, string, string]>]>([
    ['downsized without original; the full address stands in for a missing preview; no address drops the result',
      { data: [{ id: 'a', images: { downsized: image('https://m/a.gif') } }, { id: 'b', images: { original: image('https://m/b.gif'), fixed_height: image('https://m/b_s.gif') } }, { id: 'c', images: {} }] },
      [['a', 'https://m/a.gif', 'https://m/a.gif'], ['b', 'https://m/b.gif', 'https://m/b_s.gif']]],
    ['an element that is a number empties the page', { data: [{ id: 'a', images: { original: image('https://m/a.gif') } }, 5] }, []],
    ['data that is no list', { data: { id: 'a' } }, []],
  ])('%s', async (_case, body, results) => {
    const { gifs } = service(body);
    expect((await gifs.trending(0)).map((g) => [g.id, g.url, g.previewUrl])).toEqual(results);
  });

  it('a status other than 200 gives an empty list', async () => {
    expect(await service({ data: [{ id: 'a', images: { original: image('u') } }] }, 403).gifs.trending(0)).toEqual([]);
  });
});

describe('downloading a result', () => {
  const ok = (async () => new Response(new Uint8Array([71, 73, 70]), { status: 200 })) as unknown as typeof fetch;
  it.each<[string, string, 'gif' | 'sticker', string]>([
    ['a sticker ending .webp before a query', 'https://m/s.WEBP?cid=1', 'sticker', '.webp'],
    ['a GIF with no known ending', 'https://m/x', 'gif', '.gif'],
    ['a sticker with no known ending', 'https://m/x', 'sticker', '.webp'],
  ])('%s', (_case, url, kind, extension) => {
    expect(_extensionFromUrl(url, kind)).toBe(extension);
  });

  it('a remote id keeps only letters, digits, "_" and "-" in the file name', async () => {
    const gif = tryParseGiphyGif({ id: '../../x/y z', images: { original: image('https://m/a.gif') } })!;
    const path = await downloadGiphyToTempFile(gif, 'gif', ok, 5);
    expect(path).toBe('chat-local/giphy_gif_xyz_5.gif');
    expect(chatLocalFiles.get(path!)?.size).toBe(3);
  });

  it('a failed download gives none', async () => {
    const missing = (async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    expect(await downloadGiphyToTempFile({ id: 'a', url: 'https://m/a.gif', previewUrl: '' }, 'gif', missing)).toBeNull();
  });
});

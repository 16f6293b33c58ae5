/*
 * Checks the picture components by what they ask of a fake decoder and by what they then draw,
 * from the size arithmetic up to avatars and a map built of tiles. The decoder is module state: a
 * test installs its own before rendering, and the teardown removes it, which leaves the plain
 * image element as the way to load. Decoding is asynchronous, so tests wait for the `data-phase`
 * attribute, a fallback element or the recorded requests before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { cachePx, cachePxFor, SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { OsmStaticMapImage, coordinateAtOffset, tilesForView, worldPixel } from '@/components/osm_static_map_image';
import { ImageLoadError, useNetworkImageDecoder, type DecodeRequest, type NetworkImageDecoder } from '@/platform/network_image_decoder';
import { configureDeployment, deployment } from '@/utils/deployment';

/**
 * Relative avatar paths are expected to be joined to this base.
 */
const STORAGE = 'https://cdn.example.net';

/** A decoder that records what it was asked and fails for the addresses in `broken`. */
function fakeDecoder(broken: string[] = []) {
  const requests: DecodeRequest[] = [];
  const decoder: NetworkImageDecoder = {
    async decode(request) {
      // Recorded before the failure is thrown, so a broken address counts as asked for as well.
      requests.push(request);
      if (broken.includes(request.url)) throw new ImageLoadError(request.url, 404);
      // The prefix tells the kept file apart from the picture's own address in the `src` checks.
      return { width: 10, height: 10, bytes: 400, src: `blob:kept/${request.url}`, close: () => {} };
    },
  };
  return { decoder, requests };
}

beforeEach(() => {
  configureDeployment({ siteBaseUrl: 'https://site.example', storageBaseUrl: STORAGE });
});

afterEach(() => {
  cleanup();
  useNetworkImageDecoder(null);
});

describe('decode sizes', () => {
  // Size times ratio, rounded, held between 48 and the cap: 100 × 2.625 = 262.5 gives 263, 10
  // gives 48, 3000 gives 512. A size of zero or less uses the screen width, 400 × 3 = 1200, and an
  // unusable screen width counts as 360, so 360 × 3 = 1080. A ratio that is not a number counts as
  // 1. The largest number doubled overflows to infinity and ends at the lower bound, not at the
  // cap.
  it.each<[number, number, number, number, number]>([
    [100, 2.625, 400, 1280, 263],
    [0, 3, 400, 1280, 1200],
    [-5, 3, Number.NaN, 1280, 1080],
    [10, 1, 400, 1280, 48],
    [1000, 3, 400, 512, 512],
    [100, Number.NaN, 400, 1280, 100],
    [Number.MAX_VALUE, 2, 400, 1280, 48],
  ])('logical %d at ratio %d (screen %d, cap %d) decodes at %d', (size, ratio, screenWidth, max, expected) => {
    expect(cachePx(size, ratio, screenWidth, max)).toBe(expected);
  });

  it('reads the screen for the ratio and the fallback width', () => {
    // An infinite width is unusable too, so 360 × 2 = 720.
    expect(cachePxFor(0, { metrics: { devicePixelRatio: 2, logicalWidth: Number.POSITIVE_INFINITY } })).toBe(720);
    expect(SizedCachedNetworkImage.cachePx(100, 2, 360)).toBe(200);
  });
});

describe('SizedCachedNetworkImage', () => {
  // Only one side is sent and the other stays null. The width wins when both are given; the crop
  // shape travels separately as 150 / 100 = 1.5. The test screen has a ratio of 1, so logical and
  // decoded pixels agree, and 150 stays under the cap of 160.
  it('decodes by its width, or by its height when it has no width', async () => {
    const { decoder, requests } = fakeDecoder();
    useNetworkImageDecoder(decoder);
    render(<SizedCachedNetworkImage url="https://x/a.png" width={150} height={100} decodeCapPx={160} testId="a" />);
    render(<SizedCachedNetworkImage url="https://x/b.png" height={80} testId="b" />);
    await waitFor(() => expect(screen.getByTestId('a').dataset.phase).toBe('decoded'));
    expect(requests.map((r) => [r.url, r.decodeWidth, r.decodeHeight])).toEqual([
      ['https://x/a.png', 150, null],
      ['https://x/b.png', null, 80],
    ]);
    expect(requests[0].cropAspect).toBeCloseTo(1.5);
  });

  it('shows the kept file, and the picture\'s own address when the kept file is gone', async () => {
    useNetworkImageDecoder(fakeDecoder().decoder);
    render(<SizedCachedNetworkImage url="https://x/a.png" width={100} height={100} testId="a" />);
    await waitFor(() => expect(screen.getByTestId('a').dataset.phase).toBe('decoded'));
    const img = screen.getByTestId('a').querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:kept/https://x/a.png');
    // The first failure only moves the picture on to its own address; the error box must not
    // appear at this step.
    fireEvent.error(img);
    await waitFor(() => expect(screen.getByTestId('a').dataset.phase).toBe('element'));
    expect(screen.getByTestId('a').querySelector('img')?.getAttribute('src')).toBe('https://x/a.png');
    expect(screen.queryByTestId('image_error')).toBeNull();
  });

  it('shows the error box when the picture cannot be loaded', async () => {
    useNetworkImageDecoder(fakeDecoder(['https://x/gone.png']).decoder);
    render(<SizedCachedNetworkImage url="https://x/gone.png" width={100} height={100} />);
    expect(await screen.findByTestId('image_error')).toBeTruthy();
  });

  it('falls back to the image element where pictures cannot be decoded, with the same error box', async () => {
    // No decoder is installed here, so the element gets the address directly, and its first
    // failure already leads to the error box.
    const { container } = render(<SizedCachedNetworkImage url="https://x/a.png" width={100} height={100} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://x/a.png');
    fireEvent.error(img);
    expect(await screen.findByTestId('image_error')).toBeTruthy();
  });
});

describe("a picture's fade", () => {
  it.each([
    ['fades in where nothing scrolls', false, 1],
    ['shows at once in a list that is scrolling', true, 0],
  ])('%s', async (_name, scrolling, fades) => {
    useNetworkImageDecoder(fakeDecoder().decoder);
    const animate = vi.fn();
    // Set on the prototype because the image element does not exist yet; the fade is counted by
    // calls to it.
    HTMLElement.prototype.animate = animate;
    try {
      const list = document.body.appendChild(document.createElement('div'));
      // The mark sits on the ancestor and is set before the picture is drawn inside it.
      list.toggleAttribute('data-scrolling', scrolling);
      render(<SizedCachedNetworkImage url="https://x/a.png" width={100} height={100} testId="a" />, { container: list });
      await waitFor(() => expect(screen.getByTestId('a').dataset.phase).toBe('decoded'));
      // The test page does not load pictures by itself, so the event that may start the fade is
      // fired by hand.
      fireEvent.load(screen.getByTestId('a').querySelector('img')!);
      expect(animate).toHaveBeenCalledTimes(fades);
    } finally {
      // Deleting the property uncovers whatever was inherited beneath it, so the mock does not
      // leak into other tests.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('SafeNetworkCircleAvatar', () => {
  // A relative path is not joined to the storage address by this component. The fallback is there
  // right after the first render, so nothing has to be waited for.
  it('shows the fallback for an address without a scheme, without asking for it', () => {
    const { decoder, requests } = fakeDecoder();
    useNetworkImageDecoder(decoder);
    render(<SafeNetworkCircleAvatar radius={20} url="upload/photos/a.jpg" testId="avatar" />);
    expect(screen.getByTestId('avatar_fallback')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  // The diameter is held within the bounds: radius 10 gives 20, lifted to 48; radius 200 gives
  // 400, lowered to 256. Spaces around the address are trimmed.
  it('decodes a full address at its diameter within 48 to 256 pixels', async () => {
    const { decoder, requests } = fakeDecoder();
    useNetworkImageDecoder(decoder);
    render(<SafeNetworkCircleAvatar radius={10} url=" https://x/a.jpg " testId="small" />);
    render(<SafeNetworkCircleAvatar radius={200} url="https://x/b.jpg" testId="large" />);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests.map((r) => [r.url, r.decodeWidth, r.decodeHeight])).toEqual([
      ['https://x/a.jpg', 48, 48],
      ['https://x/b.jpg', 256, 256],
    ]);
  });
});

describe('UserNetworkAvatar', () => {
  // Both addresses fail, so the order of requests shows the steps: the member's own picture, the
  // default for her gender, then the icon, which needs no request. Radius 24 asks for 48 pixels
  // each time.
  it('falls back from a broken avatar to the gender default, then to the person icon', async () => {
    const female = `${STORAGE}/upload/photos/f-avatar.jpg`;
    const { decoder, requests } = fakeDecoder([`${STORAGE}/upload/photos/me.jpg`, female]);
    useNetworkImageDecoder(decoder);
    render(<UserNetworkAvatar avatar="upload/photos/me.jpg" gender="female" radius={24} testId="member" />);
    expect(await screen.findByTestId('member_icon')).toBeTruthy();
    expect(requests.map((r) => [r.url, r.decodeWidth])).toEqual([
      [`${STORAGE}/upload/photos/me.jpg`, 48],
      [female, 48],
    ]);
  });

  // The text "null" counts as no avatar, so it is never requested as a path. Without a gender the
  // general default is used, and a diameter of 600 is capped at 512, higher than the 256 of the
  // plain circle avatar.
  it('shows the default picture when the member has none', async () => {
    const { decoder, requests } = fakeDecoder();
    useNetworkImageDecoder(decoder);
    render(<UserNetworkAvatar avatar="null" radius={300} testId="member" />);
    await waitFor(() => expect(screen.getByTestId('member').dataset.phase).toBe('decoded'));
    expect(requests.map((r) => [r.url, r.decodeWidth])).toEqual([[`${STORAGE}/upload/photos/d-avatar.jpg`, 512]]);
  });
});

describe('OsmStaticMapImage', () => {
  it('puts the coordinate in the middle of the view, with tiles from the deployment\'s tile server', () => {
    const before = deployment.mapTileUrlTemplate;
    configureDeployment({ mapTileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png' });
    try {
      // At zoom 1 the world is two tiles of 256 pixels each way, so latitude 0, longitude 0 lies
      // at 256, 256.
      expect(worldPixel(0, 0, 1)).toEqual({ x: 256, y: 256 });
      // The view's left edge is 256 - 200 = 56 and its top 256 - 100 = 156. Tile 0 therefore
      // starts at -56 and -156, and tile 1 a tile further, at 200 and 100. Tiles come row by row.
      const tiles = tilesForView(0, 0, 1, 400, 200);
      expect(tiles.map((t) => [t.url, t.left, t.top])).toEqual([
        ['https://tiles.test/1/0/0.png', -56, -156],
        ['https://tiles.test/1/1/0.png', 200, -156],
        ['https://tiles.test/1/0/1.png', -56, 100],
        ['https://tiles.test/1/1/1.png', 200, 100],
      ]);
    } finally {
      // The template is shared by the whole deployment setting, so it is put back even when an
      // expectation fails.
      configureDeployment({ mapTileUrlTemplate: before });
    }
  });

  // A round trip: the offset becomes a coordinate, and projecting that again must give the same
  // offset. Positive `dy` points south, because world pixels count downwards. The rows cover both
  // hemispheres and offsets in each direction.
  it.each([
    [52.52, 13.405, 0, 0],
    [6.5244, 3.3792, 120, -80],
    [-33.86, 151.2, -256, 256],
  ])('finds the coordinate under a tapped point of a view on (%s, %s)', (latitude, longitude, dx, dy) => {
    const tapped = coordinateAtOffset(latitude, longitude, 16, dx, dy);
    const back = worldPixel(tapped.latitude, tapped.longitude, 16);
    const centre = worldPixel(latitude, longitude, 16);
    expect(back.x - centre.x).toBeCloseTo(dx, 6);
    expect(back.y - centre.y).toBeCloseTo(dy, 6);
  });

  it('is 400 by 200 where its parent gives it no width', () => {
    render(<OsmStaticMapImage latitude={52.52} longitude={13.405} testId="map" tileUrlTemplate="/tiles/{z}/{x}/{y}.png" />);
    const map = screen.getByTestId('map');
    expect([map.style.width, map.style.height]).toEqual(['400px', '200px']);
    const sources = [...map.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Needed before the next check, since `every` is true for an empty list.
    expect(sources.length).toBeGreaterThan(0);
    // Without a zoom given, the tiles come from level 15.
    expect(sources.every((src) => src?.startsWith('/tiles/15/'))).toBe(true);
  });

  it('drops a tile that fails for the neutral placeholder under it, and keeps the others', () => {
    render(<OsmStaticMapImage latitude={52.52} longitude={13.405} width={400} height={200} testId="map" tileUrlTemplate="/tiles/{z}/{x}/{y}.png" />);
    const map = screen.getByTestId('map');
    const before = map.querySelectorAll('img').length;
    expect(map.dataset.tiles).toBe('shown');
    fireEvent.error(map.querySelectorAll('img')[0]);
    // The failed tile's element is removed, not replaced, so exactly one image fewer remains.
    expect([map.dataset.tiles, map.querySelectorAll('img').length]).toEqual(['failed', before - 1]);
    // The placeholder is the map's own background, which shows through wherever a tile is absent.
    expect(map.style.background).toContain('repeating-linear-gradient');
  });
});

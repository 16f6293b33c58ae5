/*
 * Checks how a picture's decoded size and crop are worked out, and what fetching and fitting one
 * gives for each outcome. The size and plan cases are plain arithmetic on widths and heights; the
 * fetch cases replace the global `fetch` and pass in their own fitting function, so no picture is
 * really decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodedSize, fetchAndFitPicture, fitPlan } from '@/platform/picture_fit';

describe('decodedSize', () => {
  // A single given side sets the scale for both: 2000 by 1000 asked at height 100 is scaled by 0.1
  // to 200 by 100.
  it.each([
    [{ sw: 2000, sh: 1000 }, { decodeWidth: 500 }, { width: 500, height: 250 }],
    [{ sw: 2000, sh: 1000 }, { decodeHeight: 100 }, { width: 200, height: 100 }],
    [{ sw: 300, sh: 300 }, { decodeWidth: 1280 }, { width: 300, height: 300 }],
    [{ sw: 800, sh: 800 }, { decodeWidth: 96, decodeHeight: 96 }, { width: 96, height: 96 }],
  ])('keeps %j asked as %j at %j, never enlarging', (crop, request, expected) => {
    expect(decodedSize(crop, request)).toEqual(expected);
  });
});

describe('fitPlan', () => {
  // The crop is centred and has the box's shape: at 0.8, a height of 360 allows a width of 288,
  // and (640 - 288) / 2 puts its left edge at 176. The result stays 288 wide although 1081 was
  // asked. The avatar is already square, so its crop is the whole picture and only the size
  // changes.
  it.each([
    ['a picture smaller than asked, uncropped', 640, 360, { decodeWidth: 1081 }, null],
    ['a picture already of the box shape', 400, 500, { decodeWidth: 1081, cropAspect: 0.8 }, null],
    ['a wide picture in a 4:5 box', 640, 360, { decodeWidth: 1081, cropAspect: 0.8 }, { crop: { sx: 176, sy: 0, sw: 288, sh: 360 }, size: { width: 288, height: 360 } }],
    ['a large avatar', 512, 512, { decodeWidth: 96, decodeHeight: 96, cropAspect: 1 }, { crop: { sx: 0, sy: 0, sw: 512, sh: 512 }, size: { width: 96, height: 96 } }],
    ['a tall picture in a square', 100, 300, { decodeWidth: 48, cropAspect: 1 }, { crop: { sx: 0, sy: 100, sw: 100, sh: 100 }, size: { width: 48, height: 48 } }],
  ])('%s', (_name, width, height, request, expected) => {
    // A null in the table stands for a plan that keeps the file as it is.
    expect(fitPlan(width, height, request)).toEqual(expected ? { keep: false, ...expected } : { keep: true });
  });
});

describe('fetchAndFitPicture', () => {
  afterEach(() => vi.unstubAllGlobals());
  const fitted = { blob: new Blob(['small']), width: 40, height: 30 };
  const fits = async () => fitted;
  const cannotFit = async () => {
    throw new Error('The source image could not be decoded.');
  };

  // Each outcome resolves, even a failed fetch, so the caller can tell a bad address from a worker
  // that broke down, which rejects.
  it.each([
    ['a picture, fitted', async () => new Response(new Blob(['jpeg']), { status: 200 }), fits, { fitted }],
    ['an answer that is not a picture, with its status', async () => new Response('gone', { status: 404 }), fits, { status: 404 }],
    ['a fetch that failed, with why', async () => Promise.reject(new TypeError('Failed to fetch')), fits, { failed: 'Failed to fetch' }],
  ])('gives %s', async (_case, answer, fit, expected) => {
    vi.stubGlobal('fetch', answer);
    await expect(fetchAndFitPicture('https://site.example/a.jpg', { decodeWidth: 40 }, fit)).resolves.toEqual(expected);
  });

  it('gives the file as fetched when it cannot be fitted there, and sends no cookies', async () => {
    const asked: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      asked.push(init);
      return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 });
    });
    const fetched = await fetchAndFitPicture('https://site.example/a.svg', {}, cannotFit);
    // The `in` check narrows the type and also gives false, failing the comparison, if another
    // outcome came back.
    expect('unfitted' in fetched && (await fetched.unfitted.text())).toBe('<svg/>');
    expect(asked).toEqual([{ credentials: 'omit' }]);
  });
});

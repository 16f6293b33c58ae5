/*
 * Serves the gift catalogue's media and a control over its switches. Stills are drawn in code on
 * request as PNG and SVG, coloured by the key's position in the combined key lists. The Lottie
 * gifs share one animation built when the module loads, and the SVGA gifts share one movie looked
 * up in the store's media.
 */
import { encodePngRgba } from '../media/png';
import { DEMO_SVGA_PATH } from '../store/demo_media';
import { RawReply, type RouteRegistry } from '../registry';
import { stateOf, GiftSwitches, LOTTIE_THUMB, STILL_KEYS, LOTTIE_KEYS, SVGA_KEYS, MEDIA } from '../records/gifts';

/** A round sticker with a five-pointed star, transparent around the disc so it sits on any card. */
function giftPng(seed: number, size = 192): Buffer {
  const hue = (seed * 67) % 360;
  // Turns the hue into one colour channel, as HSL with saturation 0.85 and lightness 0.55; offsets
  // 0, 8 and 4 give red, green and blue. Seed 200 gives hue 80 and the colour 173, 238, 43.
  const c = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.85 * Math.min(0.45, 0.45) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  const star = [c(0), c(8), c(4)];
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const v = y / size - 0.5;
      const radius = Math.hypot(u, v);
      // The angle counted in fifths of a turn, starting from the top, so whole numbers fall on the
      // star's tips.
      const turns = ((Math.atan2(v, u) + Math.PI / 2) / (2 * Math.PI)) * 5;
      // 1 at a tip, 0 midway between two tips. The star's edge therefore runs from 0.38 of the
      // picture's width at a tip in to 0.17 at a notch, inside the disc's 0.48.
      const point = 1 - 2 * Math.abs(turns - Math.round(turns));
      const px = radius < 0.17 + 0.21 * point ** 2 ? [...star, 255] : radius < 0.48 ? [250, 246, 232, 255] : [0, 0, 0, 0];
      // Pixels lie row by row, four bytes each.
      rgba.set(px, (y * size + x) * 4);
    }
  }
  return encodePngRgba(size, size, rgba);
}

/**
 * Easing handles with one entry per scale axis; together they make the disc slow down at both ends
 * of each swell.
 */
const EASE_IN = { x: [0.5, 0.5, 0.5], y: [1, 1, 1] };
const EASE_OUT = { x: [0.5, 0.5, 0.5], y: [0, 0, 0] };

/** A hand-written Lottie animation of one layer: a disc that swells and settles once a second. */
const ONE_LAYER_LOTTIE = JSON.stringify({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 200,
  h: 200,
  nm: 'pulse',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'dot',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 1, k: [0, 15, 30].map((t, i) => ({ t, s: i === 1 ? [100, 100, 100] : [70, 70, 100], i: EASE_IN, o: EASE_OUT })) },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'disc',
          np: 2,
          it: [
            { ty: 'rc', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] }, r: { a: 0, k: 60 }, nm: 'circle' },
            { ty: 'fl', c: { a: 0, k: [0.95, 0.35, 0.45, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'fill' },
            { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
});

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#f1e7ff"/><path d="M32 14l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#8e5bd6"/></svg>';

function drawingSvg(seed: number): string {
  // Hues wrap at 360: seed 8 gives 376, so 16, and the stem takes 136.
  const hue = (seed * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="hsl(${hue},70%,88%)"/><circle cx="32" cy="30" r="14" fill="hsl(${hue},70%,55%)"/><rect x="29" y="40" width="6" height="16" rx="3" fill="hsl(${(hue + 120) % 360},45%,40%)"/></svg>`;
}

export function registerGifts(routes: RouteRegistry): void {
  // POST /__devserver/gifts {"ignoreOffset": true, "count": 1200}: the switches, and the gifts sent so far.
  routes.addControl('gifts', (input, store) => {
    const state = stateOf(store);
    const patch = (input ?? {}) as Partial<GiftSwitches>;
    // Only a literal true turns this on; the text "true" turns it off.
    if ('ignoreOffset' in patch) state.switches.ignoreOffset = patch.ignoreOffset === true;
    // An absent key keeps the old count, while an explicit null clears it.
    if ('count' in patch) state.switches.count = patch.count ?? null;
    return { switches: state.switches, sent: state.sent };
  });

  routes.addPath(LOTTIE_THUMB, () => new RawReply(PLACEHOLDER_SVG, 'image/svg+xml'));
  [...STILL_KEYS, ...LOTTIE_KEYS, ...SVGA_KEYS].forEach((key, i) => {
    // `i` runs on across all three lists, so adding or moving a key recolours the ones after it.
    routes.addPath(`${MEDIA}${key}.png`, () => new RawReply(giftPng(200 + i), 'image/png'));
    routes.addPath(`${MEDIA}${key}.svg`, () => new RawReply(drawingSvg(i), 'image/svg+xml'));
  });
  for (const key of LOTTIE_KEYS) routes.addPath(`${MEDIA}anim/${key}.json`, () => new RawReply(ONE_LAYER_LOTTIE));
  // The media script makes one SVGA animation; without it (no "npm run media" yet) these addresses are not found.
  for (const key of SVGA_KEYS) {
    routes.addPath(`${MEDIA}anim/${key}.svga`, (ctx) => {
      // Looked up on each request, so a movie added or removed while the server runs takes effect
      // at once.
      const movie = ctx.store.media.get(DEMO_SVGA_PATH);
      return movie ? new RawReply(movie.data, 'application/octet-stream') : new RawReply('Not found', 'text/plain; charset=utf-8', 404);
    });
  }
}

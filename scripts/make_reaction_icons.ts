// Draws the six small reaction icons that post and comment views show beside their counts, into
// public/assets/images/reactions/. The files are committed; run this again only to change the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePngRgba } from '../devserver/media/png';

type Rgb = readonly [number, number, number];
/** A layer: its colour and whether a point (−1..1 both ways, y down) is inside it. */
type Layer = readonly [Rgb, (x: number, y: number) => boolean];

const SIZE = 64;
/**
 * Samples per side of a pixel, so 16 in all: an edge can take 17 levels of opacity, and the work
 * grows with the square of this number.
 */
const SAMPLES = 4;
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'reactions');

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const box = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A band along a circle's arc between two angles (radians, 0 = right, clockwise with y down). */
const arc = (cx: number, cy: number, r: number, width: number, from: number, to: number) => (x: number, y: number) => {
  const distance = Math.hypot(x - cx, y - cy);
  // atan2 gives −π to π, so the upper half is −π to 0, and one call cannot cover a band that
  // crosses the left-hand side, where the angle jumps from π to −π.
  const angle = Math.atan2(y - cy, x - cx);
  return Math.abs(distance - r) <= width / 2 && angle >= from && angle <= to;
};
/** A line segment with round ends. */
const capsule = (ax: number, ay: number, bx: number, by: number, r: number) => (x: number, y: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  // How far along the segment the nearest point lies, held to 0..1 so that points beyond an end
  // are measured from that end, which rounds it. The two ends must differ: equal ones give 0 / 0,
  // and the NaN leaves nothing inside.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= r;
};

const FACE: Rgb = [255, 200, 61];
const FEATURE: Rgb = [99, 61, 17];
const WHITE: Rgb = [255, 255, 255];
const face = disc(0, 0, 0.96);
const eyes = (y: number) => (x: number, yy: number) => disc(-0.32, y, 0.11)(x, yy) || disc(0.32, y, 0.11)(x, yy);

const ICONS: Record<string, Layer[]> = {
  like: [
    [[47, 128, 237], face],
    [WHITE, box(-0.5, -0.05, -0.28, 0.55)],
    [WHITE, (x, y) => box(-0.2, -0.05, 0.45, 0.55)(x, y) || capsule(-0.12, -0.05, 0.05, -0.55, 0.14)(x, y)],
  ],
  love: [
    [[237, 73, 86], face],
    [WHITE, (x, y) => {
      const hx = x / 0.5;
      // Turned over because y runs down while the heart curve expects it up. The point (0, 0.55)
      // gives hy = −1 and lands on the lower tip; (0, −0.45) gives hy = 1, the notch.
      const hy = -(y - 0.05) / 0.5;
      return (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0;
    }],
  ],
  haha: [
    [FACE, face],
    [FEATURE, (x, y) => arc(-0.32, -0.2, 0.14, 0.08, -Math.PI, 0)(x, y) || arc(0.32, -0.2, 0.14, 0.08, -Math.PI, 0)(x, y)],
    [FEATURE, (x, y) => disc(0, 0.15, 0.5)(x, y) && y >= 0.15],
  ],
  wow: [
    [FACE, face],
    [FEATURE, eyes(-0.2)],
    [FEATURE, ellipse(0, 0.4, 0.2, 0.27)],
  ],
  sad: [
    [FACE, face],
    [FEATURE, eyes(-0.15)],
    [FEATURE, arc(0, 0.75, 0.36, 0.1, -Math.PI * 0.8, -Math.PI * 0.2)],
    [[89, 170, 240], ellipse(0.34, 0.12, 0.07, 0.12)],
  ],
  angry: [
    [[240, 120, 50], face],
    [FEATURE, eyes(-0.05)],
    [FEATURE, (x, y) => capsule(-0.55, -0.38, -0.15, -0.22, 0.06)(x, y) || capsule(0.55, -0.38, 0.15, -0.22, 0.06)(x, y)],
    [FEATURE, arc(0, 0.8, 0.34, 0.1, -Math.PI * 0.8, -Math.PI * 0.2)],
  ],
};

function draw(layers: Layer[]): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          // Later layers lie on top, so the last match wins and each icon lists its face first;
          // put last, the face would hide the features.
          const top = layers.findLast(([, inside]) => inside(x, y));
          if (!top) continue;
          r += top[0][0];
          g += top[0][1];
          b += top[0][2];
          covered++;
        }
      }
      const at = (py * SIZE + px) * 4;
      // The average is over covered samples alone, so the rim keeps its full colour and fades by
      // alpha only: 4 of 16 samples give the face's colour at alpha 64. An uncovered pixel stays
      // at zero, which also avoids dividing by 0.
      if (covered > 0) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
      }
      pixels[at + 3] = Math.round((covered / SAMPLES ** 2) * 255);
    }
  }
  return encodePngRgba(SIZE, SIZE, pixels);
}

mkdirSync(OUT, { recursive: true });
// Each key of ICONS ends up in a file name, as in reactions_like.png, so renaming a key writes a
// new file and leaves the old one.
for (const [name, layers] of Object.entries(ICONS)) writeFileSync(path.join(OUT, `reactions_${name}.png`), draw(layers));
console.log(`Reaction icons written to ${path.relative(process.cwd(), OUT)}`);

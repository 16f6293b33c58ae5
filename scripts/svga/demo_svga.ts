// The demo community's SVGA gift animation: a heart that beats and sways inside
// a ring of light, with four sparks circling it, looping every two seconds.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { deflate, inflate } from 'pako';
import { encodePngRgba } from '../../devserver/media/png';
import { DEMO_SVGA_PATH } from '../../devserver/store/demo_media';

export const DEMO_SVGA_VIEW_PX = 300;
export const DEMO_SVGA_FPS = 24;
/** Two seconds a loop. */
export const DEMO_SVGA_FRAMES = 48;

const HEART_KEY = 'heart';
const HEART_PX = 160;
const SPARKS = 4;

const SCHEMA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'movie.proto');

let movieType: protobuf.Type | null = null;

function movieEntity(): protobuf.Type {
  movieType ??= protobuf.loadSync(SCHEMA).lookupType('giftmovie.MovieEntity');
  return movieType;
}

interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** Scales by `scale` and turns by `radians` about the point (px, py) of the sprite, then puts that point at (x, y). */
function placed(x: number, y: number, px: number, py: number, scale: number, radians: number): Transform {
  const a = scale * Math.cos(radians);
  const b = scale * Math.sin(radians);
  return { a, b, c: -b, d: a, tx: x - (a * px - b * py), ty: y - (b * px + a * py) };
}

/** A red heart on a transparent ground, drawn from the curve (x² + y² − 1)³ = x²y³. */
export function heartPng(size = HEART_PX): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const x = ((col + 0.5) / size - 0.5) * 2.6;
      const y = (0.5 - (row + 0.5) / size) * 2.6 + 0.15;
      const inside = (x * x + y * y - 1) ** 3 - x * x * y ** 3;
      if (inside > 0) continue;
      // Lighter towards the upper left, as if lit from there.
      const light = Math.max(0, Math.min(1, 0.55 + 0.35 * (y - x) / 1.4));
      const at = (row * size + col) * 4;
      rgba[at] = 200 + Math.round(55 * light);
      rgba[at + 1] = 30 + Math.round(90 * light);
      rgba[at + 2] = 70 + Math.round(80 * light);
      rgba[at + 3] = 255;
    }
  }
  return encodePngRgba(size, size, rgba);
}

/** The movie as its message object, before it is encoded. */
export function demoMovie(): Record<string, unknown> {
  const centre = DEMO_SVGA_VIEW_PX / 2;
  const phase = (frame: number) => (frame / DEMO_SVGA_FRAMES) * 2 * Math.PI;
  const identity = placed(0, 0, 0, 0, 1, 0);

  const ring = {
    imageKey: 'ring.vector',
    frames: Array.from({ length: DEMO_SVGA_FRAMES }, (_, frame) => {
      const t = frame / DEMO_SVGA_FRAMES;
      const radius = 70 + 75 * t;
      return {
        alpha: 0.85 * (1 - t),
        layout: { x: 0, y: 0, width: DEMO_SVGA_VIEW_PX, height: DEMO_SVGA_VIEW_PX },
        transform: identity,
        shapes: [
          {
            type: 2,
            ellipse: { x: centre, y: centre, radiusX: radius, radiusY: radius },
            styles: { stroke: { r: 1, g: 0.78, b: 0.25, a: 1 }, strokeWidth: 10 - 6 * t },
            transform: identity,
          },
        ],
      };
    }),
  };

  const heart = {
    imageKey: HEART_KEY,
    frames: Array.from({ length: DEMO_SVGA_FRAMES }, (_, frame) => {
      // Two beats a loop, and one slow sway either side.
      const beat = 1 + 0.12 * Math.max(0, Math.sin(2 * phase(frame)));
      const sway = (8 * Math.PI) / 180 * Math.sin(phase(frame));
      return {
        alpha: 1,
        layout: { x: 0, y: 0, width: HEART_PX, height: HEART_PX },
        transform: placed(centre, centre, HEART_PX / 2, HEART_PX / 2, beat, sway),
      };
    }),
  };

  const sparks = Array.from({ length: SPARKS }, (_spark, spark) => ({
    imageKey: `spark${spark}.vector`,
    frames: Array.from({ length: DEMO_SVGA_FRAMES }, (_, frame) => {
      const angle = phase(frame) + (spark * 2 * Math.PI) / SPARKS;
      const orbit = 118;
      return {
        alpha: 0.55 + 0.45 * Math.abs(Math.sin(2 * angle)),
        layout: { x: 0, y: 0, width: 20, height: 20 },
        transform: placed(centre + orbit * Math.cos(angle), centre + orbit * Math.sin(angle), 10, 10, 1, angle),
        shapes: [
          {
            type: 0,
            shape: { d: 'M10 0 L12.5 7.5 L20 10 L12.5 12.5 L10 20 L7.5 12.5 L0 10 L7.5 7.5 Z' },
            styles: { fill: { r: 1, g: 0.93, b: 0.55, a: 1 } },
            transform: identity,
          },
        ],
      };
    }),
  }));

  return {
    version: '2.0.0',
    params: { viewBoxWidth: DEMO_SVGA_VIEW_PX, viewBoxHeight: DEMO_SVGA_VIEW_PX, fps: DEMO_SVGA_FPS, frames: DEMO_SVGA_FRAMES },
    images: { [HEART_KEY]: heartPng() },
    sprites: [ring, heart, ...sparks],
    audios: [],
  };
}

/** The movie as an SVGA 2.0 file. */
export function encodeSvga(movie: Record<string, unknown>): Buffer {
  const type = movieEntity();
  const problem = type.verify(movie);
  if (problem) throw new Error(`The SVGA movie does not fit its schema: ${problem}`);
  return Buffer.from(deflate(type.encode(type.fromObject(movie)).finish()));
}

/** An SVGA 2.0 file read back into its message object. */
export function decodeSvga(file: Uint8Array): Record<string, unknown> {
  const type = movieEntity();
  return type.toObject(type.decode(inflate(file)), { defaults: true, longs: Number, enums: Number }) as Record<string, unknown>;
}

/** Writes the demo animation into the generated media folder. */
export function writeDemoSvga(mediaDir: string): string {
  const file = path.join(mediaDir, DEMO_SVGA_PATH);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, encodeSvga(demoMovie()));
  return file;
}

// Draws the Android launcher icons and splash images from the project's own brand image
// (src/assets/images/icon.svg) with the system's Chromium. The images are committed: run this again only when
// the brand image changes (npm run android:icons).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './find_chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
/** The app's logo, as its title bar shows it. */
const BRAND_IMAGE = path.join(root, 'src', 'assets', 'images', 'icon.svg');

/** Android's density buckets, as multiples of the 160 dpi baseline. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** A legacy launcher icon is 48 dp square. */
const LEGACY_ICON_DP = 48;
/** An adaptive icon's layers are 108 dp square; launchers show the middle 72 dp, and any mask keeps the middle 66 dp. */
const ADAPTIVE_LAYER_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;
/** The status-bar icon of notifications is 24 dp, drawn in white only (Android tints it). */
const NOTIFICATION_ICON_DP = 24;
/** Splash images at mdpi, portrait; landscape swaps them. Other densities scale these. */
const SPLASH_MDPI = { width: 320, height: 480 };
/** The mark's share of the splash image's shorter side. */
const SPLASH_MARK_SHARE = 0.4;

interface Brand {
  /** The brand image's view box size (it is square). */
  box: number;
  /** Its definitions (gradients), which the other parts refer to. */
  defs: string;
  /** The paint of its background shape. */
  fill: string;
  /** A plain colour for places that take no gradient: the background's own, or its gradient's last stop. */
  colour: string;
  /** The background shape as the image draws it (rounded corners and all). */
  shape: string;
  /** The mark drawn over the background: the image without its definitions and background shape. */
  mark: string;
}

/** Splits the brand image into its background paint and the mark drawn on it. */
export function readBrand(svg: string): Brand {
  const viewBox = /viewBox="0 0 (\d+(?:\.\d+)?) \1"/.exec(svg);
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  const background = body ? /<rect\b[^>]*\bfill="([^"]+)"[^>]*\/>/.exec(body[1]) : null;
  if (!viewBox || !body || !background) throw new Error('The brand image must be a square SVG whose first shape is its background <rect>.');
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(body[1])?.[0] ?? '';
  const fill = background[1];
  const stops = [...defs.matchAll(/stop-color="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1]);
  const colour = /^#[0-9a-fA-F]{6}$/.test(fill) ? fill : stops.at(-1);
  if (!colour) throw new Error('The brand image\'s background has no plain colour to take.');
  return { box: Number(viewBox[1]), defs, fill, shape: background[0], colour: colour.toLowerCase(), mark: body[1].replace(defs, '').replace(background[0], '') };
}

function svgPage(width: number, height: number, brand: Brand, content: string): string {
  return `<!doctype html><html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${brand.defs}${content}</svg></body></html>`;
}

/** The mark scaled into a square of `size` whose corner is at (x, y). */
function placedMark(brand: Brand, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / brand.box})">${brand.mark}</g>`;
}

/** The background paint over a whole rectangle; a gradient is stretched over it as over the image. */
function backdrop(brand: Brand, width: number, height: number): string {
  return `<rect width="${width}" height="${height}" fill="${brand.fill}"/>`;
}

async function render(page: Page, brand: Brand, width: number, height: number, content: string): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(svgPage(width, height, brand, content));
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

function write(folder: string, name: string, bytes: Buffer | string): void {
  const dir = path.join(res, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), bytes);
}

async function main(): Promise<void> {
  const svg = readFileSync(BRAND_IMAGE, 'utf8');
  const brand = readBrand(svg);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [bucket, scale] of Object.entries(DENSITIES)) {
      const icon = Math.round(LEGACY_ICON_DP * scale);
      const half = icon / 2;
      const whole = `<g transform="scale(${icon / brand.box})">${brand.shape}${brand.mark}</g>`;
      write(`mipmap-${bucket}`, 'ic_launcher.png', await render(page, brand, icon, icon, whole));
      const round = `<clipPath id="round"><circle cx="${half}" cy="${half}" r="${half}"/></clipPath><g clip-path="url(#round)">${backdrop(brand, icon, icon)}${placedMark(brand, 0, 0, icon)}</g>`;
      write(`mipmap-${bucket}`, 'ic_launcher_round.png', await render(page, brand, icon, icon, round));

      const layer = Math.round(ADAPTIVE_LAYER_DP * scale);
      const inset = (layer - ADAPTIVE_VISIBLE_DP * scale) / 2;
      write(`mipmap-${bucket}`, 'ic_launcher_background.png', await render(page, brand, layer, layer, backdrop(brand, layer, layer)));
      write(`mipmap-${bucket}`, 'ic_launcher_foreground.png', await render(page, brand, layer, layer, placedMark(brand, inset, inset, ADAPTIVE_VISIBLE_DP * scale)));

      const small = Math.round(NOTIFICATION_ICON_DP * scale);
      const white = `<g style="filter:brightness(0) invert(1)">${placedMark(brand, 0, 0, small)}</g>`;
      write(`drawable-${bucket}`, 'ic_stat_notify.png', await render(page, brand, small, small, white));

      for (const [orientation, w, h] of [
        ['port', SPLASH_MDPI.width, SPLASH_MDPI.height],
        ['land', SPLASH_MDPI.height, SPLASH_MDPI.width],
      ] as const) {
        const width = Math.round(w * scale);
        const height = Math.round(h * scale);
        const mark = Math.min(width, height) * SPLASH_MARK_SHARE;
        const splash = await render(page, brand, width, height, `${backdrop(brand, width, height)}${placedMark(brand, (width - mark) / 2, (height - mark) / 2, mark)}`);
        write(`drawable-${orientation}-${bucket}`, 'splash.png', splash);
        if (bucket === 'mdpi' && orientation === 'land') write('drawable', 'splash.png', splash);
      }
    }
    write('values', 'ic_launcher_background.xml', `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brand.colour.toUpperCase()}</color>\n</resources>\n`);
    console.log(`Launcher icons and splash images drawn from ${path.relative(root, BRAND_IMAGE)} into ${path.relative(root, res)}.`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();

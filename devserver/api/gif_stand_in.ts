import { fourColourGif } from '../media/gif';
import { DEVSERVER_DEFAULTS } from '../defaults';
import type { Store } from '../store/store';
import { RawReply, type ApiContext, type RouteRegistry } from '../registry';

/** Where the GIF service's stand-in answers on the site's own origin. */
export const GIF_STAND_IN_BASE = '/gif-stand-in';
const PER_KIND = 48;
const PAGE = 24;

const PALETTES: ReadonlyArray<ReadonlyArray<readonly [number, number, number]>> = [
  [[255, 244, 214], [0, 137, 111], [250, 190, 60], [38, 50, 56]],
  [[232, 240, 255], [123, 97, 255], [229, 72, 77], [30, 30, 60]],
  [[240, 255, 244], [48, 164, 108], [0, 144, 255], [20, 50, 30]],
];

const idOf = (kind: string, n: number) => `${kind === 'gifs' ? 'trail' : 'sticker'}-${String(n + 1).padStart(2, '0')}`;

/** A picture per result: rings and stripes in one of three palettes. */
function drawPicture(kind: string, n: number): Buffer {
  return fourColourGif(96, 96, PALETTES[n % PALETTES.length], (x, y) => {
    const ring = Math.floor(Math.hypot(x - 48, y - 48) / (6 + (n % 5)));
    return kind === 'stickers' ? (ring % 2 === 0 ? 0 : 1 + ((x >> 4) % 3)) : (ring + (((x + y + n * 7) >> 4) % 2)) % 4;
  });
}

/**
 * Each picture is drawn when first asked for and kept for every devserver of the process: drawing all 96 at each start
 * took most of a start's time, and a test starts a devserver of its own.
 */
const drawn = new Map<string, Buffer>();

function pictureOf(kind: string, n: number): Buffer {
  const key = idOf(kind, n);
  let picture = drawn.get(key);
  if (!picture) {
    picture = drawPicture(kind, n);
    drawn.set(key, picture);
  }
  return picture;
}

/** Stores whose trending lists answer empty, so the none-found texts can be seen. */
const emptyTrending = new WeakSet<Store>();

function itemJson(ctx: ApiContext, kind: string, n: number) {
  const url = ctx.siteUrl(`${GIF_STAND_IN_BASE}/media/${idOf(kind, n)}.gif`);
  return { id: idOf(kind, n), title: `${kind} ${n + 1}`, images: { original: { url }, fixed_height: { url }, fixed_height_downsampled: { url } } };
}

/** Search and trending of GIFs and stickers, 24 a page, with the files they name. */
export function registerGifStandIn(routes: RouteRegistry): void {
  for (const kind of ['gifs', 'stickers']) {
    for (const list of ['search', 'trending']) {
      routes.addPath(`${GIF_STAND_IN_BASE}/v1/${kind}/${list}`, (ctx) => {
        if (ctx.query.get('api_key') !== DEVSERVER_DEFAULTS.gifApiKey) return new RawReply(JSON.stringify({ message: 'Invalid authentication credentials' }), 'application/json', 401);
        const offset = Math.max(0, Number.parseInt(ctx.query.get('offset') ?? '0', 10) || 0);
        const query = (ctx.query.get('q') ?? '').trim().toLowerCase();
        // A search for "nothing" finds nothing, so the empty result can be seen.
        const total = (list === 'search' && query === 'nothing') || (list === 'trending' && emptyTrending.has(ctx.store)) ? 0 : PER_KIND;
        const items = Array.from({ length: Math.max(0, Math.min(PAGE, total - offset)) }, (_, i) => itemJson(ctx, kind, offset + i));
        return { data: items, pagination: { total_count: total, count: items.length, offset } };
      });
    }
    for (let n = 0; n < PER_KIND; n++) {
      routes.addPath(`${GIF_STAND_IN_BASE}/media/${idOf(kind, n)}.gif`, () => new RawReply(pictureOf(kind, n), 'image/gif'));
    }
  }
  // `{ trending: 'empty' | 'full' }`: the trending lists of both kinds answer empty, or as seeded again.
  routes.addControl('gif-trending', (input, store) => {
    const mode = String((input as { trending?: unknown } | null)?.trending ?? 'full');
    if (mode === 'empty') emptyTrending.add(store);
    else emptyTrending.delete(store);
    return { trending: emptyTrending.has(store) ? 'empty' : 'full' };
  });
}

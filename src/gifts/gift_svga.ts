import type { Video } from 'svga/dist/types';

/** A decode never waits longer than this. */
export const SVGA_DECODE_LIMIT_MS = 8_000;

/** A decoded SVGA animation; whoever holds it last frees its pictures. */
export interface DecodedSvga {
  readonly video: Video;
  free(): void;
}

function freeVideo(video: Video): void {
  for (const image of Object.values((video as { images?: Record<string, unknown> }).images ?? {})) {
    if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
  }
}

/** Downloads and reads a movie, its pictures decoded as the player draws them. */
async function readSvga(url: string): Promise<Video> {
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok) throw new Error(`SVGA movie answered ${reply.status}`);
  const [{ readSvgaFile, svgaVideo }, file] = await Promise.all([import('@/gifts/svga_movie'), reply.arrayBuffer()]);
  const movie = await readSvgaFile(new Uint8Array(file));
  const images: Video['images'] = {};
  for (const [key, bytes] of movie.images) images[key] = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return svgaVideo(movie, images);
}

/** Decodes an SVGA address, or none when it fails or takes longer than the limit. The reader loads with the first decode. */
export async function decodeSvga(url: string, limitMs = SVGA_DECODE_LIMIT_MS): Promise<DecodedSvga | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  try {
    const decoding = readSvga(url).then((video) => {
      const decoded: DecodedSvga = { video, free: () => freeVideo(video) };
      // A decode that lands after the limit is freed on arrival.
      if (late) decoded.free();
      return decoded;
    });
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        late = true;
        resolve(null);
      }, limitMs);
    });
    // A movie that fails after the limit has nobody waiting for it.
    return await Promise.race([decoding.catch(() => null), limit]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Plays a decoded animation on a canvas, once or without end; `onEnd` runs when a single play completes. */
export async function playSvga(canvas: HTMLCanvasElement, decoded: DecodedSvga, { loop, onEnd }: { loop: boolean; onEnd?: () => void }): Promise<{ destroy(): void }> {
  const { Player } = await import('svga');
  const player = new Player({ container: canvas, loop: loop ? 0 : 1 });
  await player.mount(decoded.video);
  player.onEnd = onEnd;
  player.start();
  return {
    destroy: () => {
      player.destroy();
      decoded.free();
    },
  };
}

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

/** Decodes an SVGA address, or none when it fails or takes longer than the limit. The library loads with the first decode. */
export async function decodeSvga(url: string, limitMs = SVGA_DECODE_LIMIT_MS): Promise<DecodedSvga | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  try {
    const { Parser } = await import('svga');
    const parser = new Parser();
    const decoding = parser.load(url).then((video) => {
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
    return await Promise.race([decoding, limit]);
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

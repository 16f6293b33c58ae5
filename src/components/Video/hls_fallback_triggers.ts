import type { VideoEngine } from '@/platform/video_engine';
import { isStreamDurationTruncated } from '@/models/posts/post_media_utils';

/** What the watch reads of the stream proxy: the playlist it measured, and the fetches that failed upstream. */
export interface HlsFallbackProxy {
  playlistDurationSeconds(streamKey: string): number | null;
  listenFetchFailures(listener: (key: string) => void): () => void;
}

/** What a player tells the watch that decides when its HLS stream gives way to the MP4. */
export interface HlsFallbackWatch {
  /** Still on HLS, not fallen back and not disposed. */
  live(): boolean;
  expectedSeconds(): number | null;
  hlsKey(): string | null;
  fallBack(reason: string): void;
}

/** The reason to fall back when the playlist the proxy measured is shorter than the post announces, else null. */
export function playlistTruncationReason(proxy: HlsFallbackProxy, hlsKey: string | null, expected: number | null): string | null {
  const measured = hlsKey ? proxy.playlistDurationSeconds(hlsKey) : null;
  if (measured === null || expected === null || !isStreamDurationTruncated(expected, null, { streamSeconds: measured })) return null;
  return `playlist duration ${measured.toFixed(1)}s < expected ${expected}s`;
}

/** Falls back at once when the measured playlist is already shorter than announced; nothing once off HLS. */
export function checkPlaylistTruncation(proxy: HlsFallbackProxy, watch: HlsFallbackWatch): void {
  if (!watch.live()) return;
  const reason = playlistTruncationReason(proxy, watch.hlsKey(), watch.expectedSeconds());
  if (reason) watch.fallBack(reason);
}

/**
 * Listens for the signs of a broken stream: a duration shorter than
 * announced (reported or measured), a player error, and an upstream 404 of
 * this post's HLS key. Returns the stops of the listeners.
 */
export function watchHlsFallbackTriggers(engine: VideoEngine, proxy: HlsFallbackProxy, watch: HlsFallbackWatch): Array<() => void> {
  return [
    engine.on('duration', (seconds) => {
      if (!watch.live()) return;
      const expected = watch.expectedSeconds();
      if (isStreamDurationTruncated(expected, seconds * 1000)) watch.fallBack(`stream duration ${Math.trunc(seconds)}s < expected ${expected}s`);
      const measured = watch.live() ? playlistTruncationReason(proxy, watch.hlsKey(), expected) : null;
      if (measured) watch.fallBack(measured);
    }),
    engine.on('error', (text) => {
      if (watch.live()) watch.fallBack(`player error: ${text}`);
    }),
    proxy.listenFetchFailures((key) => {
      if (watch.live() && key === watch.hlsKey()) watch.fallBack(`HLS segment/playlist 404 for ${key}`);
    }),
  ];
}

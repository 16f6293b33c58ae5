/*
 * Runs checkPlaylistTruncation against a fake proxy and watch, and judges it by the reasons the
 * watch collected. The first case falls back, and each later one changes a single input of it, so
 * every condition is tried alone.
 */
import { describe, expect, it } from 'vitest';
import { checkPlaylistTruncation, type HlsFallbackWatch } from '@/components/Video/hls_fallback_triggers';
import type { PlayerProxy } from '@/components/Video/post_video_player_core';

/**
 * Gives the same length whatever key is asked for, so the case without a key stays quiet only
 * because the proxy is never asked.
 */
function proxyMeasuring(seconds: number | null): PlayerProxy {
  return {
    ensureInitialized: () => Promise.resolve(),
    playbackUrl: (key) => Promise.resolve(key),
    playlistDurationSeconds: () => seconds,
    listenFetchFailures: () => () => {},
  };
}

function watchOf(live: boolean, expected: number | null, hlsKey: string | null, reasons: string[]): HlsFallbackWatch {
  return { live: () => live, expectedSeconds: () => expected, hlsKey: () => hlsKey, fallBack: (reason) => reasons.push(reason) };
}

describe('checkPlaylistTruncation', () => {
  it.each([
    { name: 'a playlist far shorter than announced', live: true, measured: 12, expected: 60, key: 'v.m3u8', falls: true },
    { name: 'a playlist as long as announced', live: true, measured: 60, expected: 60, key: 'v.m3u8', falls: false },
    { name: 'a stream already off HLS', live: false, measured: 12, expected: 60, key: 'v.m3u8', falls: false },
    { name: 'no playlist measured yet', live: true, measured: null, expected: 60, key: 'v.m3u8', falls: false },
    { name: 'no announced length', live: true, measured: 12, expected: null, key: 'v.m3u8', falls: false },
    { name: 'no HLS key', live: true, measured: 12, expected: 60, key: null, falls: false },
  ])('$name', ({ live, measured, expected, key, falls }) => {
    const reasons: string[] = [];
    checkPlaylistTruncation(proxyMeasuring(measured), watchOf(live, expected, key, reasons));
    // The measured 12 goes through toFixed(1) and prints as 12.0s, while the expected 60 prints as
    // it is. Comparing the whole array also shows that fallBack ran just once.
    expect(reasons).toEqual(falls ? ['playlist duration 12.0s < expected 60s'] : []);
  });
});

/*
 * Checks the page side of the stream proxy in a test run, where no worker takes over and the start
 * is rejected. The cases therefore see the kept failure and the fallback to the origin. The start
 * promise is static, so it is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { configureDeployment, deployment } from '@/utils/deployment';

beforeEach(() => HLSProxyService.resetForTests());

describe('the page side of the stream proxy', () => {
  it('refuses an address before it runs, and a failed start stays failed', async () => {
    expect(() => HLSProxyService.getProxyUrl('2026/06/clip')).toThrow('Proxy not initialized — call ensureInitialized() first');
    const start = HLSProxyService.ensureInitialized();
    await expect(start).rejects.toThrow();
    // `toBe` compares the promise itself: a rejected start stays in `_start`, so a second call
    // does not try again.
    expect(HLSProxyService.ensureInitialized()).toBe(start);
    await expect(HLSProxyService.getCacheSize()).resolves.toBe(0);
    // Nothing was cleared or pruned, and the caller is told so rather than handed a success.
    await expect(HLSProxyService.clearCache()).resolves.toMatchObject({ ok: false });
    await expect(HLSProxyService.pruneCache()).resolves.toMatchObject({ ok: false });
  });

  it('without a worker the players get the streams straight from their origin', async () => {
    const saved = { ...deployment };
    configureDeployment({ siteBaseUrl: 'https://site.test', storageBaseUrl: 'https://files.test/' });
    try {
      // The base loses its trailing slash and each path segment is encoded by itself, so the
      // slashes inside the key survive.
      await expect(HLSProxyService.playbackUrl('2026/06/clip')).resolves.toBe('https://files.test/transcoded_videos/2026/06/clip/playlist.m3u8');
      await expect(HLSProxyService.playbackUrl('2026/06/my clip.mp4')).resolves.toBe('https://files.test/upload/videos/2026/06/my%20clip.mp4');
    } finally {
      configureDeployment(saved);
    }
  });

  it('tells a listener only of failures after it listened', () => {
    const heard: string[] = [];
    // Nobody listens yet and keys are not stored, so this one is lost.
    HLSProxyService.fetchFailures.add('before');
    const stop = HLSProxyService.fetchFailures.listen((key) => heard.push(key));
    HLSProxyService.fetchFailures.add('2026/06/clip');
    stop();
    HLSProxyService.fetchFailures.add('after');
    expect(heard).toEqual(['2026/06/clip']);
  });
});

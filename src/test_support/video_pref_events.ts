import { vi } from 'vitest';
import type { MemoryBackend } from '@/platform/preferences';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { HlsController } from '@/services/video/hls_controller';

/**
 * Records, in the order they end, each write to the preference store, each
 * reload of the cached video preferences and each pre-cache asked for (the
 * pre-cache itself does nothing).
 */
export function recordVideoPrefEvents(backend: MemoryBackend): string[] {
  const events: string[] = [];
  const set = backend.set.bind(backend);
  vi.spyOn(backend, 'set').mockImplementation(async (key, value) => {
    await set(key, value);
    events.push(`write ${key}=${value}`);
  });
  const rewarm = HlsController.invalidateAndRewarm.bind(HlsController);
  vi.spyOn(HlsController, 'invalidateAndRewarm').mockImplementation(async () => {
    await rewarm();
    events.push('rewarmed');
  });
  vi.spyOn(HLSProxyService, 'seedVideo').mockImplementation(async (key, quality) => void events.push(`seed ${key} ${quality}`));
  return events;
}

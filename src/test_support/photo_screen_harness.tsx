import type { ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { RecordingGallerySaver, useGallerySaver } from '@/platform/gallery_saver';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { captureLogs } from '@/test_support/log_capture';

/**
 * Draws a photo screen on a route that is shown, with a recording gallery,
 * in-memory files and the snack bars it shows collected.
 */
let logs: ReturnType<typeof captureLogs> | null = null;

/**
 * Not reset on close, so successive renders get photo-route-1, then photo-route-2.
 */
let nextRoute = 1;

export function renderPhotoScreen(screen: ReactElement) {
  useAppFiles(new MemoryAppFiles());
  const gallery = new RecordingGallerySaver();
  useGallerySaver(gallery);
  const shown: SnackRequest[] = [];
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
  // Ends a capture left by a render that was not closed, before starting another.
  logs?.stop();
  logs = captureLogs();
  const route = { key: `photo-route-${nextRoute++}`, name: null, phase: 'active' };
  const popped: unknown[] = [];
  // A pop without a value still records undefined, so the length of popped counts the pops.
  const scope = { navigator: { pop: (value?: unknown) => (popped.push(value), true), routes: [route] }, route } as unknown as RouteScope;
  const { unmount } = render(<RouteScopeContext.Provider value={scope}>{screen}</RouteScopeContext.Provider>);
  return { gallery, popped, route, unmount, messages: () => shown.map((s) => s.message), logs };
}

export function closePhotoScreen(): void {
  cleanup();
  logs?.stop();
  logs = null;
  vi.unstubAllGlobals();
  useGallerySaver(null);
  scaffoldMessengerKey.attach(null);
  scaffoldMessengerKey.pending.length = 0;
}

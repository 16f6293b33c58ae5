/*
 * Checks how the browser's and the device plugin's answers become the app's own permission,
 * accuracy and position values. The browser half swaps the global `navigator` for a stub, while
 * the device half scripts a mocked plugin module, so neither needs real location hardware. Both
 * replacements are undone after each test, so every case sets up the answers it relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { browserGeolocation, capacitorGeolocation } = await import('@/platform/geolocation');

afterEach(() => {
  vi.unstubAllGlobals();
  // Also drops the scripted results, so a resolved value set in one case cannot answer a call in
  // the next.
  vi.resetAllMocks();
});

/** A browser whose Permissions API answers `state` (or has none) and whose reads give `fix` or fail. */
function stubBrowser(state: PermissionState | null, fix: { latitude: number; longitude: number } | 'refused') {
  const reads: PositionOptions[] = [];
  vi.stubGlobal('navigator', {
    permissions: state === null ? undefined : { query: async () => ({ state }) },
    geolocation: {
      // The stubbed fix carries no timestamp, so the mapped position has `timestampMs` undefined,
      // which `toEqual` ignores.
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        reads.push(options);
        if (fix === 'refused') fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
        else ok({ coords: fix } as GeolocationPosition);
      },
    },
  });
  return reads;
}

describe('the browser geolocation', () => {
  it.each<[PermissionState | null, string]>([
    ['prompt', 'denied'],
    // A browser that was refused never shows its prompt again for the site.
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
    [null, 'unableToDetermine'],
  ])('reads the permission %s as %s', async (state, expected) => {
    stubBrowser(state, 'refused');
    expect(await browserGeolocation.checkPermission()).toBe(expected);
  });

  it('asks for a fresh fix within the limit, and gives no last known position when the read fails', async () => {
    const reads = stubBrowser('granted', { latitude: 1.5, longitude: -2 });
    expect(await browserGeolocation.getCurrentPosition({ accuracy: 'medium', timeoutMs: 7_000 })).toEqual({ latitude: 1.5, longitude: -2 });
    expect(reads[0]).toMatchObject({ enableHighAccuracy: false, timeout: 7_000, maximumAge: 0 });
    // This replaces the whole navigator; `reads` still belongs to the first stub. The refusal
    // reaches the caller as a new error whose text includes the browser's message, while the last
    // known read turns the same failure into null.
    stubBrowser('denied', 'refused');
    await expect(browserGeolocation.getCurrentPosition({ accuracy: 'high', timeoutMs: 1 })).rejects.toThrow('User denied');
    expect(await browserGeolocation.getLastKnownPosition()).toBeNull();
  });
});

describe('the device plugin', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads %s as %s', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await capacitorGeolocation.checkPermission()).toBe(expected);
  });

  it.each([
    ['granted', 'precise'],
    ['denied', 'reduced'],
    ['prompt', 'reduced'],
  ])('an approximate grant with the precise permission %s reads as granted, with accuracy %s', async (location, accuracy) => {
    // The coarse grant alone decides `whileInUse`; the precise state only separates the two
    // accuracies.
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation: 'granted' });
    expect(await capacitorGeolocation.checkPermission()).toBe('whileInUse');
    expect(await capacitorGeolocation.getAccuracyStatus()).toBe(accuracy);
  });

  it('takes the plugin\'s "not enabled" failure as the location service switched off, and passes other failures on', async () => {
    // Each `Once` result serves a single call. This text matches the pattern for a switched-off
    // service and gives false, whereas "boom" does not match and is rethrown.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await capacitorGeolocation.isLocationServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockRejectedValueOnce(new Error('boom'));
    await expect(capacitorGeolocation.isLocationServiceEnabled()).rejects.toThrow('boom');
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'granted', coarseLocation: 'granted' });
    expect(await capacitorGeolocation.isLocationServiceEnabled()).toBe(true);
  });
});

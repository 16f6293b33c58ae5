import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedGeolocation, useGeolocation, type LocationPermission } from '@/platform/geolocation';
import { DISCOVERY_FIX_TIMEOUT_MS, LocationSyncService } from '@/services/location_sync_service';

let device: ScriptedGeolocation;

beforeEach(() => {
  device = new ScriptedGeolocation();
  device.currentFix = { latitude: 48.85, longitude: 2.35 };
  useGeolocation(device);
});

afterEach(() => useGeolocation(null));

describe('getDiscoveryCoordinates', () => {
  it('reads a fresh fix at medium accuracy within the default limit, or the caller\'s', async () => {
    expect(await LocationSyncService.getDiscoveryCoordinates()).toEqual({ lat: 48.85, lng: 2.35 });
    await LocationSyncService.getDiscoveryCoordinates({ timeout: 3_000 });
    expect(device.fixRequests).toEqual([
      { accuracy: 'medium', timeoutMs: DISCOVERY_FIX_TIMEOUT_MS },
      { accuracy: 'medium', timeoutMs: 3_000 },
    ]);
    expect(device.prompts).toBe(0);
  });

  it.each<[string, LocationPermission, LocationPermission, number, boolean]>([
    ['denied, then granted at the prompt', 'denied', 'whileInUse', 1, true],
    ['denied, and denied again', 'denied', 'denied', 1, false],
    ['denied, then denied for ever', 'denied', 'deniedForever', 1, false],
    ['denied for ever: no prompt', 'deniedForever', 'whileInUse', 0, false],
    ['undeterminable goes on', 'unableToDetermine', 'denied', 0, true],
    ['granted always', 'always', 'denied', 0, true],
  ])('%s', async (_name, permission, answer, prompts, found) => {
    device.permission = permission;
    device.answerToPrompt = answer;
    const result = await LocationSyncService.getDiscoveryCoordinates();
    expect(device.prompts).toBe(prompts);
    expect(result !== null).toBe(found);
  });

  it('falls back to the last known position when the fix times out, else none', async () => {
    device.currentFix = 'timeout';
    device.lastKnown = { latitude: -33.9, longitude: 18.4 };
    expect(await LocationSyncService.getDiscoveryCoordinates({ timeout: 10 })).toEqual({ lat: -33.9, lng: 18.4 });
    device.lastKnown = null;
    expect(await LocationSyncService.getDiscoveryCoordinates({ timeout: 10 })).toBeNull();
  });

  it('gives none with the location service off or the permission unreadable, without asking', async () => {
    device.serviceEnabled = false;
    expect(await LocationSyncService.getDiscoveryCoordinates()).toBeNull();
    device.serviceEnabled = true;
    device.permissionReadFails = true;
    expect(await LocationSyncService.getDiscoveryCoordinates()).toBeNull();
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it('a fix at (0, 0) is a position, not its absence', async () => {
    device.currentFix = { latitude: 0, longitude: 0 };
    expect(await LocationSyncService.getDiscoveryCoordinates()).toEqual({ lat: 0, lng: 0 });
  });
});

describe('isLocationPermissionDeniedForever', () => {
  it.each<[LocationPermission | 'unreadable', boolean]>([
    ['deniedForever', true],
    ['denied', false],
    ['whileInUse', false],
    ['unreadable', false],
  ])('%s -> %s, never prompting', async (permission, expected) => {
    if (permission === 'unreadable') device.permissionReadFails = true;
    else device.permission = permission;
    expect(await LocationSyncService.isLocationPermissionDeniedForever()).toBe(expected);
    expect(device.prompts).toBe(0);
  });
});

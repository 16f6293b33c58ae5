import { Capacitor } from '@capacitor/core';

/** The location permission as the features reason about it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** When the fix was taken, in epoch milliseconds; absent where the device does not say. */
  timestampMs?: number;
  /** How far off the fix may be, in metres; absent where the device does not say. */
  accuracyMeters?: number;
}

/** Whether the position may be read exactly, only approximately (a reduced-accuracy grant), or cannot be told (a browser). */
export type LocationAccuracyStatus = 'precise' | 'reduced' | 'unknown';

/** A live position subscription; stopping it is awaited. */
export type PositionWatch = () => Promise<void>;

export interface WatchOptions {
  accuracy: LocationAccuracy;
  /** Updates nearer than this many metres to the last one delivered are dropped. */
  distanceFilterMeters: number;
}

/** The device's position and the permission to read it. */
export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (where the system still shows one) and gives the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; rejects when none arrives within `timeoutMs`. */
  getCurrentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<GeoPosition>;
  /** The last fix the device knows of, or null. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** The accuracy the member granted. */
  getAccuracyStatus(): Promise<LocationAccuracyStatus>;
  /** Position updates until the returned stop is called; errors do not end the subscription. */
  watchPosition(options: WatchOptions, onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): Promise<PositionWatch>;
}

const EARTH_RADIUS_FILTER_M = 6_371_000;

/** Great-circle distance in metres, for the watch's distance filter. */
function metresBetween(a: GeoPosition, b: GeoPosition): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_FILTER_M;
}

/** Lets through the first update and then only those at least `metres` from the last one let through. */
export function distanceFiltered(metres: number, deliver: (position: GeoPosition) => void): (position: GeoPosition) => void {
  let last: GeoPosition | null = null;
  return (position) => {
    if (last !== null && metresBetween(last, position) < metres) return;
    last = position;
    deliver(position);
  };
}

type Coordinates = { latitude: number; longitude: number; accuracy?: number | null };
const fromFix = (coords: Coordinates, timestamp: number): GeoPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  timestampMs: timestamp,
  ...(typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy) ? { accuracyMeters: coords.accuracy } : {}),
});

/** A cached fix of any age is a last known position. */
const ANY_AGE_MS = Number.MAX_SAFE_INTEGER;
/** How long the device may take to hand over a fix it already holds. */
const LAST_KNOWN_WAIT_MS = 2_000;

function isLocationOffError(error: unknown): boolean {
  return /location services? (are|is) not enabled|location disabled/i.test(String(error));
}

/**
 * The device's plugin, loaded on first use so that no start-up code carries
 * it. Android reports "prompt-with-rationale" after one refusal and "denied"
 * only once the system no longer shows its prompt.
 */
export const capacitorGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    try {
      await plugin.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationOffError(error)) return false;
      throw error;
    }
  },
  async checkPermission() {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    return fromPluginStatus(await plugin.checkPermissions());
  },
  async requestPermission() {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    return fromPluginStatus(await plugin.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition({ accuracy, timeoutMs }) {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    const fix = await plugin.getCurrentPosition({ enableHighAccuracy: accuracy === 'high', timeout: timeoutMs, maximumAge: 0 });
    return fromFix(fix.coords, fix.timestamp);
  },
  async getLastKnownPosition() {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    try {
      const fix = await plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: LAST_KNOWN_WAIT_MS, maximumAge: ANY_AGE_MS });
      return fromFix(fix.coords, fix.timestamp);
    } catch {
      return null;
    }
  },
  async getAccuracyStatus() {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    // Android grants the coarse permission alone when the member picks "approximate".
    const state = await plugin.checkPermissions();
    return state.location !== 'granted' && state.coarseLocation === 'granted' ? 'reduced' : 'precise';
  },
  async watchPosition({ accuracy, distanceFilterMeters }, onPosition, onError) {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    const deliver = distanceFiltered(distanceFilterMeters, onPosition);
    const id = await plugin.watchPosition({ enableHighAccuracy: accuracy === 'high', maximumAge: 0 }, (fix, error) => {
      if (fix) deliver(fromFix(fix.coords, fix.timestamp));
      else if (error) onError(error);
    });
    return () => plugin.clearWatch({ id });
  },
};

/** An approximate-only grant still lets the app read a (coarse) position: the accuracy status tells the two apart. */
function fromPluginStatus(status: { location: string; coarseLocation: string }): LocationPermission {
  return status.coarseLocation === 'granted' ? 'whileInUse' : fromPluginState(status.location);
}

function fromPluginState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

/** A browser asks by itself at the first read; once refused it never asks again for this site. */
function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function browserFix(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve(fromFix(fix.coords, fix.timestamp)),
      (error) => reject(new Error(`Position not available (${error.code}): ${error.message}`)),
      options,
    );
  });
}

/** The browser's geolocation and Permissions API. */
export const browserGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
    try {
      return fromBrowserState((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    // The browser has no request of its own: a read shows its prompt.
    await browserFix({ enableHighAccuracy: false, timeout: LAST_KNOWN_WAIT_MS, maximumAge: ANY_AGE_MS }).catch(() => null);
    return browserGeolocation.checkPermission();
  },
  getCurrentPosition({ accuracy, timeoutMs }) {
    return browserFix({ enableHighAccuracy: accuracy === 'high', timeout: timeoutMs, maximumAge: 0 });
  },
  async getLastKnownPosition() {
    return browserFix({ enableHighAccuracy: false, timeout: LAST_KNOWN_WAIT_MS, maximumAge: ANY_AGE_MS }).catch(() => null);
  },
  // A browser grants no reduced accuracy, and does not say how exact what it gives is.
  async getAccuracyStatus() {
    return 'unknown';
  },
  async watchPosition({ accuracy, distanceFilterMeters }, onPosition, onError) {
    // The browser has no distance filter: updates nearer than it are dropped here.
    const deliver = distanceFiltered(distanceFilterMeters, onPosition);
    const id = navigator.geolocation.watchPosition((fix) => deliver(fromFix(fix.coords, fix.timestamp)), onError, { enableHighAccuracy: accuracy === 'high', maximumAge: 0 });
    return async () => navigator.geolocation.clearWatch(id);
  },
};

/** What a scripted fix does: give a position, or fail as a timed-out or refused read does. */
export type ScriptedFix = GeoPosition | 'timeout' | 'error';

/** A geolocation that answers as a test scripts it and records what the feature asked. */
export class ScriptedGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state the system prompt leaves behind. */
  answerToPrompt: LocationPermission = 'whileInUse';
  currentFix: ScriptedFix = { latitude: 0, longitude: 0 };
  lastKnown: GeoPosition | null = null;
  /** Throws from `checkPermission` when set. */
  permissionReadFails = false;
  accuracy: LocationAccuracyStatus = 'precise';
  /** Throws from `getAccuracyStatus` when set. */
  accuracyReadFails = false;
  /** What a fresh fix of one accuracy gives, in place of `currentFix`. */
  fixByAccuracy: Partial<Record<LocationAccuracy, ScriptedFix>> = {};
  readonly calls: string[] = [];
  readonly fixRequests: Array<{ accuracy: LocationAccuracy; timeoutMs: number }> = [];
  /** The open watches, with the options each was opened with. */
  readonly watches: Array<{ options: WatchOptions; emit: (position: GeoPosition) => void; fail: (error: unknown) => void; stopped: boolean }> = [];

  get prompts(): number {
    return this.calls.filter((c) => c === 'requestPermission').length;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    if (this.permissionReadFails) throw new Error('permission state unreadable');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.answerToPrompt;
    return this.permission;
  }

  async getCurrentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    this.fixRequests.push(options);
    const fix = this.fixByAccuracy[options.accuracy] ?? this.currentFix;
    if (fix === 'timeout') throw new Error(`No position within ${options.timeoutMs} ms`);
    if (fix === 'error') throw new Error('Position not available');
    return fix;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }

  async getAccuracyStatus(): Promise<LocationAccuracyStatus> {
    this.calls.push('getAccuracyStatus');
    if (this.accuracyReadFails) throw new Error('accuracy unreadable');
    return this.accuracy;
  }

  async watchPosition(options: WatchOptions, onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): Promise<PositionWatch> {
    this.calls.push('watchPosition');
    const watch = { options, emit: distanceFiltered(options.distanceFilterMeters, onPosition), fail: onError, stopped: false };
    this.watches.push(watch);
    return async () => {
      watch.stopped = true;
    };
  }

  /** Sends an update to every open watch, through each one's distance filter. */
  emitPosition(position: GeoPosition): void {
    for (const watch of this.watches) if (!watch.stopped) watch.emit(position);
  }
}

/** Opens the device's location settings, where the location service is switched on; a browser has none, so there it does nothing. */
export async function openDeviceLocationSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  } catch {
    // The page could not be opened; the member can still find it by hand.
  }
}

let current: Geolocation | null = null;

export function geolocation(): Geolocation {
  current ??= Capacitor.isNativePlatform() ? capacitorGeolocation : browserGeolocation;
  return current;
}

/** Tests put a scripted one in place; null goes back to the platform's own. */
export function useGeolocation(replacement: Geolocation | null): void {
  current = replacement;
}

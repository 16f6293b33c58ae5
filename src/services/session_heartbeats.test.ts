/*
 * Drives the last-seen heartbeat and the location sync through simulated time, and checks the
 * position upload against a scripted device. Both periodic services are shared objects, so their
 * network steps are swapped for recorders that note the seconds since t0, and the clean-up after
 * each test stops them and puts the real steps back. Timers move only when a test advances them,
 * which makes the expected beat times exact.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ScriptedGeolocation, useGeolocation, type LocationPermission } from '@/platform/geolocation';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { UserData } from '@/models/users/user_data';
import { captureLogs } from '@/test_support/log_capture';
import { LastSeenService } from '@/services/last_seen_service';
import { LocationSyncService } from '@/services/location_sync_service';
import { uploadPosition } from '@/services/location_upload';

let prefs: ReturnType<typeof memoryPreferenceStores>;
let logs: ReturnType<typeof captureLogs>;
const realSend = LastSeenService.send;
/**
 * A copy, because the tests overwrite members of the steps object itself; keeping a reference
 * would keep the replacements too.
 */
const realSteps = { ...LocationSyncService.steps };
let beats: number[];
let t0: number;

// The own-profile check loads its controller on first use; loaded here, no beat waits for a module.
beforeAll(async () => {
  await loadController('MyDataController');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T10:00:00'));
  // Read after the fake clock is set, so that beats and uploads count from the simulated start.
  t0 = Date.now();
  prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  await prefs.async.setString('id', '1');
  logs = captureLogs();
  beats = [];
  LastSeenService.send = async () => void beats.push((Date.now() - t0) / 1000);
});

afterEach(() => {
  // Both services are stopped while the fake timers are still in place, as those hold the timers
  // they started.
  LastSeenService._stopLastSeenUpdates();
  LocationSyncService.stop();
  LastSeenService.send = realSend;
  Object.assign(LocationSyncService.steps, realSteps);
  useGeolocation(null);
  Get.reset();
  logs.stop();
  vi.useRealTimers();
});

describe('the last-seen heartbeat', () => {
  it('beats 45 s after the start and every 45 s, none at the start; stop ends it', async () => {
    await LastSeenService.start();
    await vi.advanceTimersByTimeAsync(44_000);
    expect(beats).toEqual([]);
    // This brings the clock to 136 s, just past the third beat at 135 and short of the fourth at
    // 180.
    await vi.advanceTimersByTimeAsync(92_000);
    expect(beats).toEqual([45, 90, 135]);
    LastSeenService._stopLastSeenUpdates();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(beats).toHaveLength(3);
  });

  it('without a user id does not run', async () => {
    await prefs.async.remove('id');
    await LastSeenService.start();
    expect(LastSeenService.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(beats).toEqual([]);
  });

  it("skips while the member's own profile hides being online", async () => {
    const MyData = await loadController('MyDataController');
    const mine = new MyData();
    // The spaces around the 1 are deliberate: a padded status must still count as hiding.
    mine.myData = UserData.fromJson({ user_id: '1', status: ' 1 ' });
    Get.put(MyData, mine);
    await LastSeenService.start();
    await vi.advanceTimersByTimeAsync(46_000);
    expect(beats).toEqual([]);
    mine.myData = UserData.fromJson({ user_id: '1', status: '0' });
    // The clock goes from 46 s to 91 s, so the only beat recorded is the one at 90. A skipped beat
    // at 45 leaves the timer running and is not made up for later.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(beats).toEqual([90]);
    Get.delete(MyData, { force: true });
  });

  it.each([
    ['an offline failure keeps beating', new Error('SocketException: Connection refused'), true],
    ['any other failure stops the heartbeat', new Error('state broken'), false],
  ])('%s', async (_name, error, keeps) => {
    // The heartbeat tells the two failures apart by the error it catches: a refused connection
    // leaves it running, an unknown error ends it.
    LastSeenService.send = async () => {
      throw error;
    };
    await LastSeenService.start();
    await vi.advanceTimersByTimeAsync(46_000);
    expect(LastSeenService.isRunning).toBe(keeps);
  });
});

describe('location sync', () => {
  let shareChecks: number;
  let shares: boolean;
  let uploads: number[];

  beforeEach(() => {
    shareChecks = 0;
    shares = true;
    uploads = [];
    LocationSyncService.steps.sharesLocation = async () => {
      shareChecks += 1;
      return shares;
    };
    LocationSyncService.steps.uploadPosition = async () => {
      uploads.push((Date.now() - t0) / 1000);
      return true;
    };
  });

  it('syncs 2 s after the start, then every 90 s, with one share check per 5 minutes', async () => {
    vi.setSystemTime(new Date('2026-12-23T11:00:00'));
    // Taken again because the outer set-up read it at 10:00; with that value the first upload
    // would be noted at 3,602 s instead of 2.
    t0 = Date.now();
    await LocationSyncService.start();
    await vi.advanceTimersByTimeAsync(400_000);
    // The 90 s ticks count from the start and not from the first sync, so 90 follows 2. The share
    // answer read at 2 s serves the ticks at 90, 180 and 270; by 360 it is over five minutes old
    // and is read a second time.
    expect(uploads).toEqual([2, 90, 180, 270, 360]);
    expect(shareChecks).toBe(2);
  });

  it('a refused share is kept for 5 minutes, then read again', async () => {
    vi.setSystemTime(new Date('2026-12-23T12:00:00'));
    t0 = Date.now();
    shares = false;
    await LocationSyncService.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // Sharing is allowed from 10 s on, but the refusal read at 2 s still holds at 90, 180 and 270.
    // The tick at 360 is the first to see the change.
    shares = true;
    await vi.advanceTimersByTimeAsync(270_000);
    expect(uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(uploads).toEqual([360]);
  });

  it('a stop before the first sync uploads nothing', async () => {
    await LocationSyncService.start();
    LocationSyncService.stop();
    // Long enough to pass the first sync at 2 s and the ticks at 90 and 180, so a timer left
    // behind by the stop would show.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(uploads).toEqual([]);
  });
});

describe('uploading the position', () => {
  it.each<[string, Partial<ScriptedGeolocation>, boolean]>([
    ['granted', {}, true],
    ['denied', { permission: 'denied' as LocationPermission }, false],
    ['denied for ever', { permission: 'deniedForever' as LocationPermission }, false],
    ['location service off', { serviceEnabled: false }, false],
    ['no fix at all', { currentFix: 'timeout', lastKnown: null }, false],
    ['the last known fix after a time-out', { currentFix: 'timeout', lastKnown: { latitude: 1, longitude: 2 } }, true],
  ])('%s', async (_name, setup, uploaded) => {
    // Each row names only what differs from a fresh scripted device; an empty row is the plain
    // granted case.
    const device = Object.assign(new ScriptedGeolocation(), setup);
    useGeolocation(device);
    const { APISERvices } = await import('@/services/api_services');
    const sent: unknown[] = [];
    const spy = vi.spyOn(APISERvices.prototype, 'updateUserLocation').mockImplementation(async (...args) => void sent.push(args));
    expect(await uploadPosition('1')).toBe(uploaded);
    expect(sent).toHaveLength(uploaded ? 1 : 0);
    // Holds for the denied rows as well: an upload never asks the member for permission.
    expect(device.prompts).toBe(0);
    // Rows that end before a fix is asked for have no request to compare.
    if (device.fixRequests.length) expect(device.fixRequests[0]).toEqual({ accuracy: 'high', timeoutMs: 12_000 });
    spy.mockRestore();
  });
});

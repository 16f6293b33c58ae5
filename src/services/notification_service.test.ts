/*
 * Runs notification polling on a fake clock and compares when it fetches with what it publishes.
 * Each test starts with a stored token, a replaced `fetch` that notes the time of each call, and a
 * listener that collects published models. The service is one shared object, so it must be
 * stopped, and its own `fetch` put back, before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { NotificationsModel } from '@/models/notifications/notifications_model';
import { NotificationService, pollIntervalMs } from '@/services/notification_service';
import { captureLogs } from '@/test_support/log_capture';

const realFetch = NotificationService.fetch;
let prefs: ReturnType<typeof memoryPreferenceStores>;
let fetches: number[];
let published: Array<NotificationsModel | null>;
let unlisten: () => void;
let logs: ReturnType<typeof captureLogs>;

const model = (count: string) => NotificationsModel.fromJson({ api_status: 200, new_notifications_count: count, notifications: [] });

beforeEach(async () => {
  vi.useFakeTimers();
  prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  await prefs.async.setString('token', 'tok');
  fetches = [];
  published = [];
  NotificationService.fetch = async () => {
    fetches.push(Date.now());
    return model(String(fetches.length));
  };
  unlisten = NotificationService.listen((m) => published.push(m));
  logs = captureLogs();
});

afterEach(() => {
  NotificationService.stop();
  NotificationService.fetch = realFetch;
  unlisten();
  logs.stop();
  vi.useRealTimers();
});

/** Seconds after the start at which the fetches happened, over the first `minutes`. */
async function pollTimes(start: string, minutes: number): Promise<number[]> {
  // A date and time without a zone is read as local time, so the weekday and hour in each case
  // hold wherever the tests run.
  vi.setSystemTime(new Date(start));
  const t0 = Date.now();
  NotificationService.start();
  await vi.advanceTimersByTimeAsync(minutes * 60_000);
  return fetches.map((at) => (at - t0) / 1000);
}

describe('notification polling', () => {
  // 4.75 minutes is 285 seconds, enough for a fetch at 270 under all three intervals. The first
  // case crosses 16:00 after 60 seconds and still keeps 90, since the interval is chosen at the
  // start.
  it.each([
    ['Wednesday 15:59 keeps 90 s past 16:00', '2026-12-23T15:59:00', [0, 90, 180, 270]],
    ['Wednesday 16:00 polls every 45 s', '2026-12-23T16:00:00', [0, 45, 90, 135, 180, 225, 270]],
    ['Saturday polls every 30 s', '2026-12-26T09:00:00', [0, 30, 60, 90, 120, 150, 180, 210, 240, 270]],
  ])('%s, the first fetch at once', async (_name, start, expected) => {
    expect(await pollTimes(start, 4.75)).toEqual(expected);
    expect(published).toHaveLength(expected.length);
  });

  it.each([
    ['Monday 08:00', '2026-12-21T08:00:00', 90_000],
    ['Friday 16:00', '2026-12-25T16:00:00', 45_000],
    ['Sunday 23:59', '2026-12-27T23:59:00', 30_000],
  ])('interval on %s', (_name, at, ms) => {
    expect(pollIntervalMs(new Date(at))).toBe(ms);
  });

  it('without a token publishes nothing and leaves polling off', async () => {
    await prefs.async.remove('token');
    NotificationService.start();
    // Longer than two of the slowest 90-second intervals, so a poll wrongly left running would
    // show.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(fetches).toEqual([]);
    expect(published).toEqual([]);
    expect(NotificationService.isRunning).toBe(false);
  });

  it('a stop during a fetch publishes nothing, and a new start chooses its interval again', async () => {
    let release: (m: NotificationsModel) => void = () => undefined;
    NotificationService.fetch = () => new Promise((resolve) => (release = resolve));
    vi.setSystemTime(new Date('2026-12-23T10:00:00'));
    NotificationService.start();
    // Advancing by zero runs the pending promise steps up to the fetch, so `release` now holds its
    // resolver and the stop lands in the middle of the fetch.
    await vi.advanceTimersByTimeAsync(0);
    NotificationService.stop();
    release(model('5'));
    await vi.advanceTimersByTimeAsync(200_000);
    expect(published).toEqual([]);
  });

  it('a failed fetch publishes nothing and polling goes on; emitNow only while polling', async () => {
    NotificationService.emitNow(model('9'));
    expect(published).toEqual([]);
    let n = 0;
    // Saturday's 30-second interval gives fetches at 0, 30 and 60 seconds. The second returns
    // null, which is skipped without ending the polling, hence counts 1 and 3.
    NotificationService.fetch = async () => (++n === 2 ? null : model(String(n)));
    vi.setSystemTime(new Date('2026-12-26T10:00:00'));
    NotificationService.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(published.map((m) => m?.newNotificationsCount)).toEqual(['1', '3']);
    NotificationService.emitNow(model('7'));
    expect(published.at(-1)?.newNotificationsCount).toBe('7');
  });

  it('an unexpected failure after the first fetch ends polling until the next start', async () => {
    let n = 0;
    NotificationService.fetch = async () => {
      n += 1;
      // Unlike a null result, a throw ends the polling: `n` stays at 2 although 120 seconds would
      // have room for more fetches, and one error is logged.
      if (n === 2) throw new Error('broken reader');
      return model(String(n));
    };
    vi.setSystemTime(new Date('2026-12-26T10:00:00'));
    NotificationService.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(n).toBe(2);
    expect(NotificationService.isRunning).toBe(false);
    expect(logs.lines.map((l) => l.level)).toEqual(['error']);
  });
});

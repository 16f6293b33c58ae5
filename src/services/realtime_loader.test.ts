/*
 * Checks, against a local test server, when the start-up loader lets the socket service start and
 * that its stop takes effect. Each test gets its own server, signed in as member 1, with the
 * service reset and its refresh at connect switched off. The first test uses fresh modules and
 * fake timeouts; the others run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { RealtimeLoader } from '@/services/realtime_loader';
import { RealtimeNotificationService } from '@/services/realtime_notification_service';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  RealtimeNotificationService._resetForTests();
  RealtimeNotificationService.ports = { ...RealtimeNotificationService.ports, generalDataFetchedLately: () => true };
  await signInOnRoad(road, '1');
});

afterEach(async () => {
  RealtimeNotificationService._resetForTests();
  await stopTestRoad(road);
});

describe('starting and stopping the realtime socket from start-up code', () => {
  it("every start made during the process's first wait waits for its end", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The loader keeps its first wait in a module variable, so a fresh import is needed to find it
    // unspent.
    vi.resetModules();
    try {
      const { RealtimeLoader: fresh, FIRST_START_DELAY_MS } = await import('@/services/realtime_loader');
      const { RealtimeNotificationService: service } = await import('@/services/realtime_notification_service');
      const start = vi.spyOn(service, 'start').mockResolvedValue(undefined);
      void fresh.start();
      // The second start comes at 2000 ms. At 2500 ms nothing has run, and by 3500 ms both have,
      // because they share the wait that ends at 3000 ms.
      await vi.advanceTimersByTimeAsync(FIRST_START_DELAY_MS - 1000);
      void fresh.start();
      await vi.advanceTimersByTimeAsync(500);
      expect(start).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(start).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a session's stop reaches a socket that a screen started directly", async () => {
    await RealtimeNotificationService.start();
    await vi.waitFor(() => expect(RealtimeNotificationService.isConnected).toBe(true));
    RealtimeLoader.stop();
    expect(RealtimeNotificationService.connectedToken).toBeNull();
    await vi.waitFor(() => expect(road.server.realtime.emitTo('1', 'noop', {})).toBe(0));
  });

  it('a stop while the start still waits starts nothing', async () => {
    const starting = RealtimeLoader.start();
    RealtimeLoader.stop();
    await starting;
    expect(RealtimeNotificationService.connectedToken).toBeNull();
  });
});

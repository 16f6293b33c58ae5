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

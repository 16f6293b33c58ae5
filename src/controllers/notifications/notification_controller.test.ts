import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { APISERvices } from '@/services/api_services';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { notificationBadgeCount } from '@/components/modern_bar_rules';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;
const fault = (f: Fault) => road.server.controls.faults.push(f);

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
  APISERvices.generalDataFetchedAtMs = null;
  const session = road.server.store.createSession('1', Date.now());
  await road.prefs.async.setString('token', session.token);
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

describe('the notifications of the general data', () => {
  it("loads the signed-in member's notifications and their unread count", async () => {
    const controller = new NotificationController();
    await controller.getData();
    const model = controller.notificationsModel;
    expect(model?.newNotificationsCount).toBe('3');
    const seen = model?.notifications.map((n) => n.seen) ?? [];
    expect(seen.slice(0, 5)).toEqual(['0', '0', '0', '1', '1']);
    expect(new Set(seen.slice(5))).toEqual(new Set(['1']));
    expect(notificationBadgeCount(model)).toBe(3);
    expect(APISERvices.wasGeneralDataFetchedWithin()).toBe(true);
    const [request] = road.server.controls.log.filter((r) => r.path === '/api/get-general-data');
    expect(request.form).toEqual([
      ['server_key', road.server.serverKey],
      ['fetch', 'notifications,friend_requests'],
    ]);
  });

  it('counts the unseen notifications when the reply has no count', async () => {
    road.server.store.notifications.forEach((n) => (n.seen = '1'));
    road.server.store.notifications[4].seen = '0';
    const controller = new NotificationController();
    await controller.getData();
    expect(controller.notificationsModel?.newNotificationsCount).toBe('1');
    fault({ path: '/api/get-general-data', body: { text: '{"api_status":200,"notifications":[{"id":"9","seen":"0"},{"id":"8","seen":"0"}]}' } });
    await controller.getData();
    expect(notificationBadgeCount(controller.notificationsModel)).toBe(2);
  });

  it.each([
    { name: 'a list that is not a list', text: '{"api_status":200,"notifications":{"id":"1"}}' },
    { name: 'a reply that is a list', text: '[{"id":"1"}]' },
  ])('a reply with $name fails as a whole and keeps what was shown', async ({ text }) => {
    const controller = new NotificationController();
    await controller.getData();
    fault({ path: '/api/get-general-data', body: { text } });
    await controller.getData();
    expect(controller.notificationsModel?.newNotificationsCount).toBe('3');
    expect(logs.lines.map((l) => l.level)).toEqual(['error']);
  });

  it('odd values are read by their text form, and an unreadable item is left out rather than failing the list', async () => {
    const odd = {
      api_status: '200',
      new_notifications_count: 4,
      notifications: [
        '1',
        { id: '9', seen: '0', admin: 0, notifier: { name: 'Amara', verified: 1 } },
        { id: '8', seen: '0', notifier: 'amara' },
        null,
        { id: 7, seen: 0 },
      ],
    };
    fault({ path: '/api/get-general-data', body: { text: JSON.stringify(odd) } });
    const controller = new NotificationController();
    await controller.getData();
    const model = controller.notificationsModel;
    expect(model?.newNotificationsCount).toBe('4');
    expect(model?.notifications.map((n) => [n.id, n.seen, n.notifierName])).toEqual([
      ['9', '0', 'Amara'],
      ['7', '0', null],
    ]);
    expect(logs.lines).toEqual([]);
  });

  it('a reply with the status as a text is read like any other', async () => {
    fault({ path: '/api/get-general-data', apiStatus: '200' });
    const controller = new NotificationController();
    await controller.getData();
    expect(controller.notificationsModel?.newNotificationsCount).toBe('3');
  });

  it('an unreachable server gives nothing, quietly', async () => {
    fault({ path: '/api/get-general-data', drop: true });
    const controller = new NotificationController();
    await controller.getData();
    expect(controller.notificationsModel).toBeNull();
    expect(controller.isLoading).toBe(false);
    expect(logs.lines).toEqual([]);
    expect(APISERvices.generalDataFetchedAtMs).toBeNull();
  });

  it('two loads at once share one request', async () => {
    const controller = new NotificationController();
    await Promise.all([controller.getData(), controller.getData()]);
    expect(road.server.controls.log.filter((r) => r.path === '/api/get-general-data')).toHaveLength(1);
  });
});

/*
 * Checks that two list controllers hold back their first read while FirstRowsGate is held, and
 * read straight away when nothing holds it. Each case passes a callback into a stubbed loader and
 * counts how often that loader runs after onInit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { NotificationsModel } from '@/models/notifications/notifications_model';
import { MessagesController } from '@/controllers/messages/messages_controller';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { FirstRowsGate } from '@/utils/first_rows_gate';

async function settle(): Promise<void> {
  // Ten microtask turns let the chained awaits behind onInit finish without a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Each list the home frame creates on its way in, with the read its creation starts. */
const LISTS: Array<[name: string, create: (read: () => void) => { onInit(): void }]> = [
  [
    'the conversation list reads the server',
    (read) => {
      const api = new APISERvices();
      api.getChats = async () => (read(), []);
      return new MessagesController(api, 1_000, async () => '1');
    },
  ],
  [
    'the notification list reads its disk copy',
    (read) => {
      const api = Object.assign(new APISERvices(), { loadCachedNotifications: async () => (read(), new NotificationsModel([], '0')) });
      return new NotificationController(api);
    },
  ],
];

// The gate is shared between tests, so it is opened here even when an assertion failed while it
// was held.
afterEach(() => FirstRowsGate.release());

describe('the lists a start creates on its way home', () => {
  it.each(LISTS)('%s once the timeline has drawn its first rows', async (_name, create) => {
    let reads = 0;
    FirstRowsGate.hold();
    create(() => reads++).onInit();
    await settle();
    // Zero before the release proves the waiting; 1 afterwards also rules out a second read.
    expect(reads).toBe(0);
    FirstRowsGate.release();
    await settle();
    expect(reads).toBe(1);
  });

  it.each(LISTS)('%s at once when no start holds the gate', async (_name, create) => {
    let reads = 0;
    create(() => reads++).onInit();
    await settle();
    expect(reads).toBe(1);
  });
});

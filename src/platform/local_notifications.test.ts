import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The local-notifications plugin as Android runs it: the channels it holds, and what it was asked. */
const device = vi.hoisted(() => ({
  platform: 'android',
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Array<Record<string, unknown>>,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, getPlatform: () => device.platform } };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async (channel: Record<string, unknown> & { id: string }) => {
      // Android keeps a channel's lock-screen setting as it was first made.
      device.channels.set(channel.id, { ...channel, ...device.channels.get(channel.id) });
    },
    deleteChannel: async ({ id }: { id: string }) => void device.channels.delete(id),
    addListener: async () => ({ remove: async () => {} }),
    schedule: async ({ notifications }: { notifications: Array<Record<string, unknown>> }) => void device.scheduled.push(...notifications),
  },
}));

const { capacitorLocalNotifications } = await import('@/platform/local_notifications');

/** Android's lock-screen visibilities, as the plugin takes them. */
const PRIVATE = 0;
const PUBLIC = 1;

beforeEach(() => {
  device.platform = 'android';
  device.channels.clear();
  device.scheduled.length = 0;
});

describe("the channel of the app's own notifications", () => {
  it.each([
    ['a first start', []],
    ['a phone where an earlier version made its channel with the text on the lock screen', [['social_push', PUBLIC]]],
  ] as const)('on %s shows a locked phone no notice text, and every notice goes there', async (_case, earlier) => {
    for (const [id, visibility] of earlier) device.channels.set(id, { id, visibility });
    await capacitorLocalNotifications.initialize(() => {});
    await capacitorLocalNotifications.show({ id: 3, title: 'Amara', body: 'See you at six?', extra: '{}' });
    expect([...device.channels.values()].map(({ visibility }) => visibility)).toEqual([PRIVATE]);
    const [channel] = device.channels.keys();
    expect(device.scheduled.map(({ channelId }) => channelId)).toEqual([channel]);
  });

  it('is made only where the platform has channels', async () => {
    device.platform = 'web';
    await capacitorLocalNotifications.initialize(() => {});
    expect(device.channels.size).toBe(0);
  });
});

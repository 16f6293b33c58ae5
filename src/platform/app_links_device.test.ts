import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleIncomingLink } from '@/routes/incoming_links';
import { INCOMING_LINK_CASES, LINK_SITE, recordingLinkActions } from '@/test_support/incoming_link_cases';

/**
 * The app-links plugin as a device runs it: the link that started the app is
 * kept until a listener is there (the shell delivers it as it starts), later
 * links go to the listeners present.
 */
const device = vi.hoisted(() => {
  const listeners = new Set<(event: { url: string }) => void>();
  const kept: Array<{ url: string }> = [];
  return {
    launchUrl: null as string | null,
    listeners,
    kept,
    tap(url: string) {
      if (listeners.size === 0) kept.push({ url });
      for (const listener of listeners) listener({ url });
    },
    addListener(_event: 'appUrlOpen', listener: (event: { url: string }) => void) {
      listeners.add(listener);
      for (const event of kept.splice(0)) listener(event);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: device.addListener,
    getLaunchUrl: async () => (device.launchUrl ? { url: device.launchUrl } : undefined),
  },
}));

const { getInitialLink, onIncomingLink } = await import('@/platform/app_links');

/** Links the device hands over, as the root view receives them. */
function listen(): { links: string[]; stop: () => void } {
  const links: string[] = [];
  return { links, stop: onIncomingLink((link) => links.push(link)) };
}

afterEach(() => {
  device.listeners.clear();
  device.kept.length = 0;
  device.launchUrl = null;
});

describe('links a device hands over', () => {
  it.each(INCOMING_LINK_CASES)('%s', async (_case, link, expected) => {
    const { actions, calls } = recordingLinkActions();
    const work: Promise<void>[] = [];
    const stop = onIncomingLink((incoming) => work.push(handleIncomingLink(incoming, actions, LINK_SITE)));
    await vi.waitFor(() => expect(device.listeners.size).toBe(1));
    device.tap(link);
    await Promise.all(work);
    expect(calls).toEqual(expected);
    stop();
  });

  it('delivers the link that started the app once, through the same intake, and reports it as the initial link', async () => {
    device.launchUrl = 'https://site.example/post/12';
    device.tap(device.launchUrl);
    expect(await getInitialLink()).toBe('https://site.example/post/12');
    const first = listen();
    await vi.waitFor(() => expect(first.links).toEqual(['https://site.example/post/12']));
    first.stop();
    const second = listen();
    await vi.waitFor(() => expect(device.listeners.size).toBe(1));
    expect(second.links).toEqual([]);
    second.stop();
  });

  it.each([
    ['once the plugin has loaded', true],
    ['before the plugin has loaded', false],
  ])('stops hearing links once stopped, %s', async (_when, loadedFirst) => {
    const heard = listen();
    if (loadedFirst) await vi.waitFor(() => expect(device.listeners.size).toBe(1));
    heard.stop();
    await import('@capacitor/app');
    await vi.waitFor(() => expect(device.listeners.size).toBe(0));
    device.tap('https://site.example/post/9');
    expect(heard.links).toEqual([]);
  });
});

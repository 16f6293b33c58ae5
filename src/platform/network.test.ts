// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Status = { connected: boolean; connectionType: string };

/** The plugin as the browser build meets it: its code cannot be fetched while the page is offline. */
const plugin = vi.hoisted(() => ({
  reachable: true,
  listeners: [] as Array<(status: Status) => void>,
  // Calls the listeners synchronously, so a test can check what was heard on the very next line.
  emit(status: Status) {
    for (const listener of plugin.listeners) listener(status);
  },
}));

// The mocked module itself always loads; its methods reject instead. The code under test handles
// both alike, because the import and the call share one try block or promise chain.
vi.mock('@capacitor/network', () => ({
  Network: {
    async getStatus() {
      if (!plugin.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return { connected: true, connectionType: 'wifi' };
    },
    async addListener(_event: string, listener: (status: Status) => void) {
      if (!plugin.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      plugin.listeners.push(listener);
      // Removing the handle shortens the list, so its length shows whether a listener is still
      // attached.
      return { remove: async () => void plugin.listeners.splice(plugin.listeners.indexOf(listener), 1) };
    },
  },
}));

const { capacitorNetworkStatus } = await import('@/platform/network');

function setPageOnline(online: boolean): void {
  // The property must be configurable, or the next call could not redefine it. It is set before
  // the event goes out because the page listener reads onLine when the event arrives.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('the network plugin listener', () => {
  beforeEach(() => {
    plugin.listeners = [];
    plugin.reachable = true;
  });
  // The override stays on the shared navigator, so it is put back for the next test.
  afterEach(() => setPageOnline(true));

  it('hears the network come back though it was first asked for while the plugin could not load', async () => {
    setPageOnline(false);
    plugin.reachable = false;
    const heard: string[][] = [];
    const stop = capacitorNetworkStatus.onChange((kinds) => heard.push(kinds));
    expect(await capacitorNetworkStatus.current()).toEqual(['none']);
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(0));

    plugin.reachable = true;
    setPageOnline(true);
    expect(heard).toEqual([['unknown']]);
    // Back online the plugin attaches and the page's stand-in steps aside: each change is heard once.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.emit({ connected: false, connectionType: 'none' });
    // By now the page listeners are gone; were they still there, this would add a second "none".
    setPageOnline(false);
    expect(heard).toEqual([['unknown'], ['none']]);
    plugin.emit({ connected: true, connectionType: 'cellular' });
    expect(heard.at(-1)).toEqual(['cellular']);

    stop();
    expect(plugin.listeners).toHaveLength(0);
    plugin.emit({ connected: false, connectionType: 'none' });
    setPageOnline(true);
    expect(heard).toHaveLength(3);
  });

  it('reports through the plugin alone when it loads at once, and stops when told', async () => {
    const heard: string[][] = [];
    const stop = capacitorNetworkStatus.onChange((kinds) => heard.push(kinds));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    // A connected status of type "none" is turned into "unknown", so it still counts as a network.
    plugin.emit({ connected: true, connectionType: 'none' });
    setPageOnline(false);
    expect(heard).toEqual([['unknown']]);
    stop();
    expect(plugin.listeners).toHaveLength(0);
  });

  it('gives the page online state when the plugin cannot load, and stops cleanly before it attaches', async () => {
    plugin.reachable = false;
    setPageOnline(true);
    expect(await capacitorNetworkStatus.current()).toEqual(['unknown']);
    const heard: string[][] = [];
    const stop = capacitorNetworkStatus.onChange((kinds) => heard.push(kinds));
    // Stopping comes before the pending import settles, and the plugin is reachable again by the
    // time addListener runs. The listener therefore does attach, and its handle is removed at once
    // because the stop flag is set.
    stop();
    plugin.reachable = true;
    setPageOnline(false);
    setPageOnline(true);
    // The list is empty both before and after, so there is no condition to wait for; a short pause
    // lets the pending promises finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([]);
    expect(plugin.listeners).toHaveLength(0);
  });
});

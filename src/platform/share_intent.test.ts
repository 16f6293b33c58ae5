import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { deviceShareIntent, type SharedMediaFile } from '@/platform/share_intent';
import { sharedItemsOf } from '@/platform/share_intent_device';

/** The share-target plugin as a device runs it: it keeps the share that started the app until someone listens. */
const plugin = vi.hoisted(() => {
  const listeners = new Set<(event: ShareReceivedEvent) => void>();
  const kept: ShareReceivedEvent[] = [];
  return {
    listeners,
    kept,
    share(event: ShareReceivedEvent) {
      if (listeners.size === 0) kept.push(event);
      for (const listener of listeners) listener(event);
    },
    addListener(_event: 'shareReceived', listener: (event: ShareReceivedEvent) => void) {
      listeners.add(listener);
      for (const event of kept.splice(0)) listener(event);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },
  };
});

vi.mock('@capgo/capacitor-share-target', () => ({ CapacitorShareTarget: { addListener: plugin.addListener } }));

afterEach(() => {
  plugin.listeners.clear();
  plugin.kept.length = 0;
});

const share = (texts: string[], files: ShareReceivedEvent['files'] = [], title = ''): ShareReceivedEvent => ({ title, texts, files });

describe('what a share from another app becomes', () => {
  it.each<[string, ShareReceivedEvent, SharedMediaFile[]]>([
    ['a link', share(['https://news.example/a']), [{ path: 'https://news.example/a', type: 'url', mimeType: 'text/plain', message: undefined }]],
    ['words with a link in them stay text', share(['read https://news.example/a']), [{ path: 'read https://news.example/a', type: 'text', mimeType: 'text/plain', message: undefined }]],
    ['an address of another scheme is text', share(['rozeverezoved://post/3']), [{ path: 'rozeverezoved://post/3', type: 'text', mimeType: 'text/plain', message: undefined }]],
    ['blank texts are nothing', share([' ', '']), []],
    [
      'pictures, with the subject as their message, before any text',
      share(['caption'], [{ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' }, { uri: 'file:///b.mp4', name: 'b.mp4', mimeType: 'video/mp4' }], ' Trip '),
      [
        { path: 'file:///a.jpg', type: 'image', mimeType: 'image/jpeg', message: 'Trip' },
        { path: 'file:///b.mp4', type: 'video', mimeType: 'video/mp4', message: 'Trip' },
      ],
    ],
    ['a file without an address is dropped', share(['x'], [{ uri: '', name: 'n', mimeType: 'image/png' }]), [{ path: 'x', type: 'text', mimeType: 'text/plain', message: undefined }]],
    ['another kind of file', share([], [{ uri: 'file:///c.pdf', name: 'c.pdf', mimeType: 'application/pdf' }]), [{ path: 'file:///c.pdf', type: 'file', mimeType: 'application/pdf', message: undefined }]],
  ])('%s', (_name, event, items) => {
    expect(sharedItemsOf(event)).toEqual(items);
  });
});

describe('the device share intake', () => {
  it('hands over the share that started the app and the later ones, and nothing once stopped', async () => {
    plugin.share(share(['https://news.example/cold']));
    const got: string[][] = [];
    const stop = deviceShareIntent.listen((items) => got.push(items.map((item) => item.path)), () => {});
    await vi.waitFor(() => expect(got).toEqual([['https://news.example/cold']]));
    plugin.share(share(['later']));
    expect(got.at(-1)).toEqual(['later']);
    stop();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
    plugin.share(share(['after']));
    expect(got).toHaveLength(2);
    await expect(deviceShareIntent.initialMedia()).resolves.toEqual([]);
  });

  it('reports a share it cannot read as an error of the intake', async () => {
    const errors: unknown[] = [];
    const stop = deviceShareIntent.listen(() => {}, (error) => errors.push(error));
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(1));
    plugin.share({ title: '', texts: [42], files: [] } as unknown as ShareReceivedEvent);
    expect(errors).toHaveLength(1);
    stop();
  });
});

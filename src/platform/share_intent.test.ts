import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceShareIntent, type SharedMediaFile } from '@/platform/share_intent';
import { readSharedFile, sharedItemsOf, type ShareReceivedEvent } from '@/platform/share_intent_device';

/** The app's share intake as a device runs it: it keeps the share that started the app until someone listens. */
const plugin = vi.hoisted(() => {
  const listeners = new Set<(event: ShareReceivedEvent) => void>();
  const kept: ShareReceivedEvent[] = [];
  return {
    listeners,
    kept,
    copies: [] as string[],
    discarded: [] as string[],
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

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    addListener: plugin.addListener,
    copy: async ({ name }: { name: string }) => {
      plugin.copies.push(name);
      return { path: `/data/user/0/app.varov/cache/shared_intake/${name}` };
    },
    discard: async ({ name }: { name: string }) => void plugin.discarded.push(name),
  }),
}));

afterEach(() => {
  plugin.listeners.clear();
  plugin.kept.length = 0;
  plugin.copies.length = 0;
  plugin.discarded.length = 0;
  vi.unstubAllGlobals();
});

const PHOTO = '0f8fad5b-d9cb-469f-a165-70867728950e.jpg';
const CLIP = '7c9e6679-7425-40de-944b-e07fc1f90ae7.mp4';

const share = (texts: string[], files: ShareReceivedEvent['files'] = [], title = ''): ShareReceivedEvent => ({ title, texts, files });

describe('what a share from another app becomes', () => {
  it.each<[string, ShareReceivedEvent, SharedMediaFile[]]>([
    ['a link', share(['https://news.example/a']), [{ path: 'https://news.example/a', type: 'url', mimeType: 'text/plain', message: undefined }]],
    ['words with a link in them stay text', share(['read https://news.example/a']), [{ path: 'read https://news.example/a', type: 'text', mimeType: 'text/plain', message: undefined }]],
    ['an address of another scheme is text', share(['rozeverezoved://post/3']), [{ path: 'rozeverezoved://post/3', type: 'text', mimeType: 'text/plain', message: undefined }]],
    ['blank texts are nothing', share([' ', '']), []],
    [
      'pictures, with the subject as their message, before any text',
      share(['caption'], [{ name: PHOTO, mimeType: 'image/jpeg' }, { name: CLIP, mimeType: 'video/mp4' }], ' Trip '),
      [
        { path: `share-intake:${PHOTO}`, type: 'image', mimeType: 'image/jpeg', message: 'Trip' },
        { path: `share-intake:${CLIP}`, type: 'video', mimeType: 'video/mp4', message: 'Trip' },
      ],
    ],
    ['a file without a name is dropped', share(['x'], [{ name: '', mimeType: 'image/png' }]), [{ path: 'x', type: 'text', mimeType: 'text/plain', message: undefined }]],
    [
      'a file under a name the intake never gives is dropped',
      share([], [{ name: '../../shared_prefs/CapacitorStorage.xml', mimeType: 'image/png' }, { name: 'file:///data/data/app.varov/files/a.jpg', mimeType: 'image/jpeg' }]),
      [],
    ],
    ['another kind of file', share([], [{ name: '3f2504e0-4f89-41d3-9a0c-0305e82c3301', mimeType: 'application/pdf' }]), [{ path: 'share-intake:3f2504e0-4f89-41d3-9a0c-0305e82c3301', type: 'file', mimeType: 'application/pdf', message: undefined }]],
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

describe('reading a shared file', () => {
  it('copies it in by the name the intake gave, reads it and deletes the copy', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response(new Uint8Array([1, 2, 3]));
    });
    const shared = await readSharedFile(`share-intake:${PHOTO}`);
    expect(shared?.name).toBe(PHOTO);
    expect(shared?.blob.size).toBe(3);
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toContain(`/cache/shared_intake/${PHOTO}`);
    expect([plugin.copies, plugin.discarded]).toEqual([[PHOTO], [PHOTO]]);
  });

  it.each([
    ['a file address', 'file:///data/data/app.varov/shared_prefs/CapacitorStorage.xml'],
    ['a content address', 'content://com.other.app/photo.jpg'],
    ['a name that climbs out of the folder', `share-intake:../../shared_prefs/CapacitorStorage.xml`],
    ['a name with a path in it', `share-intake:${PHOTO}/../../x`],
    ['a name the intake never gives', 'share-intake:photo.jpg'],
  ])('refuses %s without asking the intake for a copy', async (_name, address) => {
    await expect(readSharedFile(address)).resolves.toBeNull();
    expect(plugin.copies).toEqual([]);
  });

  it('deletes the copy even when it cannot be read', async () => {
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
    await expect(readSharedFile(`share-intake:${CLIP}`)).resolves.toBeNull();
    expect(plugin.discarded).toEqual([CLIP]);
  });
});

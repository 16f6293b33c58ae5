/*
 * Checks CapacitorAppFiles and the withPublicDocuments wrapper against an in-memory fake of the
 * Filesystem plugin. Writes land in one shared map whose keys start with the folder name, and the
 * tests read that map directly to see which folder a file really ended up in. The fake is
 * registered before the tested modules are imported, and the map is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The file system plugin as a device holds it: files by folder and path, base64 or UTF-8 text. */
const device = vi.hoisted(() => {
  // Keys look like 'DATA:marketplace_draft_photos/p1.jpg', and the values are base64 whether text
  // or bytes were written.
  const files = new Map<string, string>();
  const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    files,
    Filesystem: {
      readFile: (o: { directory: string; path: string; encoding?: string }) => {
        const data = files.get(key(o));
        if (data === undefined) return missing();
        // With an encoding the caller wants text, so the stored base64 is decoded; 'kept' is held
        // as btoa('kept') and comes back as 'kept'.
        return Promise.resolve({ data: o.encoding ? atob(data) : data });
      },
      writeFile: (o: { directory: string; path: string; data: string; encoding?: string }) => {
        files.set(key(o), o.encoding ? btoa(o.data) : o.data);
        return Promise.resolve({ uri: key(o) });
      },
      deleteFile: (o: { directory: string; path: string }) => (files.delete(key(o)) ? Promise.resolve() : missing()),
      stat: (o: { directory: string; path: string }) => {
        if (files.has(key(o))) return Promise.resolve({ type: 'file' });
        // Directories have no entries of their own: one exists only as long as some file lies
        // under it. That is why mkdir has nothing to do and readdir rejects for an empty folder.
        const inside = [...files.keys()].some((k) => k.startsWith(`${key(o)}/`));
        return inside ? Promise.resolve({ type: 'directory' }) : missing();
      },
      rmdir: (o: { directory: string; path: string }) => {
        for (const k of files.keys()) if (k.startsWith(`${key(o)}/`)) files.delete(k);
        return Promise.resolve();
      },
      mkdir: () => Promise.resolve(),
      readdir: (o: { directory: string; path: string }) => {
        const prefix = `${key(o)}/`;
        const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length).split('/')[0]);
        return names.length ? Promise.resolve({ files: [...new Set(names)].map((name) => ({ name })) }) : missing();
      },
      rename: (o: { from: string; to: string; directory: string; toDirectory: string }) => {
        const from = `${o.directory}:${o.from}`;
        const data = files.get(from);
        if (data === undefined) return missing();
        files.delete(from);
        files.set(`${o.toDirectory}:${o.to}`, data);
        return Promise.resolve();
      },
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: device.Filesystem,
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

const { CapacitorAppFiles } = await import('@/platform/app_files');
const { withPublicDocuments } = await import('@/platform/public_documents');

const PHOTO = 'marketplace_draft_photos/p1.jpg';
/**
 * One entry per file, repeats kept, so two files in one folder give that folder twice.
 */
const folders = () => [...device.files.keys()].map((k) => k.split(':')[0]).toSorted();

beforeEach(() => device.files.clear());

describe("members' files on a device", () => {
  it.each([
    ['data', 'DATA'],
    ['support', 'LIBRARY'],
    ['temporary', 'CACHE'],
  ] as const)('keeps the %s directory in the private %s folder, never in the public Documents', async (dir, folder) => {
    const files = new CapacitorAppFiles();
    await files.writeBytes(dir, PHOTO, new Uint8Array([1, 2, 3]));
    await files.writeText(dir, 'draft.json', '{}');
    expect(folders()).toEqual([folder, folder]);
  });

  it('moves a draft photo an earlier version left in the public Documents into the private folder when it is read', async () => {
    device.files.set(`DOCUMENTS:${PHOTO}`, btoa('\x01\x02\x03'));
    const files = withPublicDocuments(new CapacitorAppFiles());
    // At this point the photo's only copy is under DOCUMENTS, so the listing of 'data' has to look
    // there too.
    expect(await files.list('data', 'marketplace_draft_photos')).toEqual(['p1.jpg']);
    expect(await files.exists('data', PHOTO)).toBe(true);
    expect([...((await files.readBytes('data', PHOTO)) ?? [])]).toEqual([1, 2, 3]);
    // The whole key list is compared, so a copy left behind in DOCUMENTS would fail the test as
    // surely as a missing one in DATA.
    expect([...device.files.keys()]).toEqual([`DATA:${PHOTO}`]);
  });

  it('reads an earlier text file of the public Documents once, from the private folder after', async () => {
    device.files.set('DOCUMENTS:account_setup/note.txt', btoa('kept'));
    const files = withPublicDocuments(new CapacitorAppFiles());
    expect(await files.readText('data', 'account_setup/note.txt')).toBe('kept');
    expect([...device.files.keys()]).toEqual(['DATA:account_setup/note.txt']);
  });

  it('removes a member folder from the public Documents as well as the private one', async () => {
    device.files.set(`DOCUMENTS:${PHOTO}`, btoa('a'));
    device.files.set('DATA:marketplace_draft_photos/p2.jpg', btoa('b'));
    await withPublicDocuments(new CapacitorAppFiles()).remove('data', 'marketplace_draft_photos');
    // One photo was in each folder, so a removal that reached only one of them would leave a size
    // of 1.
    expect(device.files.size).toBe(0);
  });

  it('leaves the public Documents alone for the app stores and the temporary files', async () => {
    device.files.set('DOCUMENTS:cache.json', btoa('x'));
    const files = withPublicDocuments(new CapacitorAppFiles());
    expect(await files.readText('support', 'cache.json')).toBeNull();
    expect(await files.exists('temporary', 'cache.json')).toBe(false);
    expect([...device.files.keys()]).toEqual(['DOCUMENTS:cache.json']);
  });
});

/*
 * Runs the same expectations against the in-memory and the disk-backed file stores, so the two
 * must agree on what callers can observe, then checks the path helpers on their own. Each shared
 * test builds a new store through the factory in its table row, and the disk-backed ones are
 * remembered so their folders can be deleted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles, checkRelativePath, safeFileName, type AppFiles } from '@/platform/app_files';
import { NodeAppFiles } from '@/platform/app_files_node';

const made: NodeAppFiles[] = [];
// splice(0) empties the list while handing over its entries, so a store is disposed once and not
// again after the next test.
afterEach(async () => {
  for (const f of made.splice(0)) await f.dispose();
});

describe.each([
  ['memory', async (): Promise<AppFiles> => new MemoryAppFiles()],
  [
    'node',
    async (): Promise<AppFiles> => {
      const files = await NodeAppFiles.inTemporaryFolder();
      made.push(files);
      return files;
    },
  ],
])('%s app files', (_name, create) => {
  it('writes, reads, lists and removes within one directory kind', async () => {
    const files = await create();
    await files.mkdir('support', 'hls_cache');
    await files.writeText('support', 'hls_cache/a/index.m3u8', '#EXTM3U');
    await files.writeBytes('support', 'hls_cache/a/seg0.ts', new Uint8Array([1, 2, 3]));
    await files.writeText('temporary', 'x.json', '{}');
    expect(await files.readText('support', 'hls_cache/a/index.m3u8')).toBe('#EXTM3U');
    expect([...((await files.readBytes('support', 'hls_cache/a/seg0.ts')) ?? [])]).toEqual([1, 2, 3]);
    expect(await files.list('support', 'hls_cache/a')).toEqual(['index.m3u8', 'seg0.ts']);
    expect(await files.readText('data', 'x.json')).toBeNull();
    await files.remove('support', 'hls_cache/a');
    expect(await files.exists('support', 'hls_cache/a/seg0.ts')).toBe(false);
    // The parent survives because mkdir created it on its own; in memory, a directory that only
    // appears inside file paths has no entry.
    expect(await files.exists('support', 'hls_cache')).toBe(true);
  });

  it('refuses paths that leave the directory', async () => {
    const files = await create();
    await expect(files.writeText('support', '../escape.txt', 'x')).rejects.toThrow('Unsafe file path');
  });
});

describe('path helpers', () => {
  it.each(['../a', 'a/../../b', '/etc/passwd', 'a\\b', 'a\0b'])('checkRelativePath refuses %j', (p) => {
    expect(() => checkRelativePath(p)).toThrow();
  });
  it.each([
    ['report (final).pdf', 'report_final_.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['...', 'file'],
  ])('safeFileName(%j) is %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

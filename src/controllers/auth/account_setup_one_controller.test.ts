/*
 * Checks on in-memory files that saving a chosen picture copies its bytes into the data directory
 * and clears the old public folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import type { PublicDocuments } from '@/platform/public_documents';
import { AccountSetupOneController } from '@/controllers/auth/account_setup_one_controller';
import { APISERvices } from '@/services/api_services';

// The files are swapped globally, so a fresh store after each test keeps pictures from reaching
// the next one.
afterEach(() => useAppFiles(new MemoryAppFiles()));

describe('the set-up pictures the member chose', () => {
  it('are kept in the private data directory, and the copies an earlier version left in the public folder go', async () => {
    const files = new MemoryAppFiles();
    useAppFiles(files);
    await files.writeBytes('temporary', 'picked/me.jpg', new Uint8Array([5]));
    const publicFolder = new Set(['account_setup']);
    // The set plays the public folder: remove deletes the given name, so size 0 below proves it
    // was called with "account_setup".
    const earlier: PublicDocuments = { read: async () => null, remove: async (path) => void publicFolder.delete(path), list: async () => [] };
    const kept = await new AccountSetupOneController(new APISERvices(), earlier).saveFilePermanently({ dir: 'temporary', path: 'picked/me.jpg' });
    expect(kept).toEqual({ dir: 'data', path: 'account_setup/me.jpg' });
    expect([...((await files.readBytes('data', 'account_setup/me.jpg')) ?? [])]).toEqual([5]);
    expect(publicFolder.size).toBe(0);
  });
});

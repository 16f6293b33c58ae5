/*
 * Checks that sharing a post hands its text to the share sheet in place and settles as that sheet
 * does. One test puts in a sheet whose promise is closed by hand; the table rejects from a mocked
 * plugin instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet, useShareSheet } from '@/platform/share';
import { PostUtils } from '@/platform/post_utils';

// The sheet, the module mock and the stubbed globals outlive a test, so each is put back before
// the next one.
afterEach(() => {
  useShareSheet(capacitorShareSheet);
  vi.doUnmock('@capacitor/share');
  vi.unstubAllGlobals();
});

describe('PostUtils.sharePost', () => {
  it('shares the text alone and completes when the sheet closes', async () => {
    // Assigned only once `sharePost` has called `shareText`, because the promise is created inside
    // that call.
    let close!: () => void;
    const shareText = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    useShareSheet({ shareText, share: vi.fn(), writeAttachment: vi.fn() });
    let done = false;
    const shared = PostUtils.sharePost('https://community.example/g/walkers').then(() => (done = true));
    // One microtask turn is enough for `done` to become true if the returned promise had already
    // been resolved.
    await Promise.resolve();
    expect(shareText).toHaveBeenCalledWith('https://community.example/g/walkers');
    expect(done).toBe(false);
    close();
    await shared;
    expect(done).toBe(true);
  });

  it.each([
    ['a cancelled sheet completes', new Error('Share canceled'), undefined],
    ['a sheet that cannot open fails', new Error('Share API not available in this browser'), 'not available'],
  ])('%s', async (_name, failure, expected) => {
    // A browser that has a share sheet of its own; without one the message is copied instead.
    vi.stubGlobal('navigator', { share: () => Promise.resolve() });
    vi.doMock('@capacitor/share', () => ({ Share: { share: vi.fn(() => Promise.reject(failure)) } }));
    const result = PostUtils.sharePost('x');
    if (expected) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toBeUndefined();
  });
});

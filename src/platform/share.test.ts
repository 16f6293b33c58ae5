/*
 * Runs the real share sheet off-device, where the stubbed `navigator` decides the path: without a
 * `share` function the text goes to the clipboard or, if secret, nowhere; with one it reaches the
 * mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet } from '@/platform/share';
import { capacitorClipboard, MemoryClipboard, useClipboard } from '@/platform/clipboard';

// The clipboard in use is module state and would otherwise carry over into later tests.
afterEach(() => {
  useClipboard(capacitorClipboard);
  vi.unstubAllGlobals();
  vi.doUnmock('@capacitor/share');
});

describe('the share sheet in a browser', () => {
  it('without a share sheet of its own copies the message and says so', async () => {
    const clip = new MemoryClipboard();
    useClipboard(clip);
    vi.stubGlobal('navigator', {});
    await expect(capacitorShareSheet.share({ text: 'Title\n\nhttps://site.example/post/1', subject: 'Title' })).resolves.toBe('copied');
    expect(clip.text).toBe('Title\n\nhttps://site.example/post/1');
  });

  it('never copies a secret: without a share sheet it answers that none exists', async () => {
    const clip = new MemoryClipboard();
    useClipboard(clip);
    vi.stubGlobal('navigator', {});
    await expect(capacitorShareSheet.share({ text: 'AB12CD34', subject: 'Codes', secret: true })).resolves.toBe('unavailable');
    expect(clip.text).toBeNull();
  });

  it('with one hands it subject, sheet title and text, and no local files', async () => {
    const share = vi.fn(() => Promise.resolve({}));
    // `doMock` is not hoisted, yet it takes effect here because `share` imports the plugin
    // dynamically during the call.
    vi.doMock('@capacitor/share', () => ({ Share: { share } }));
    vi.stubGlobal('navigator', { share: () => Promise.resolve() });
    const outcome = await capacitorShareSheet.share({ text: 't', subject: 's', title: 'Corvane Varov', files: [{ path: 'file:///tmp/a.png', mimeType: 'image/png' }] });
    // The subject travels as `title` and the title as `dialogTitle`; `files` is undefined because
    // paths are passed on only on a native platform.
    expect([outcome, share.mock.calls[0]]).toEqual(['shared', [{ text: 't', title: 's', dialogTitle: 'Corvane Varov', files: undefined }]]);
  });
});

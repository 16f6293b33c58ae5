/*
 * Checks by tables how a picked file becomes a path, how an extension is read from a name, and how
 * a sheet's bottom padding follows from two heights. Files given as bytes are kept in a store the
 * tests share, so it is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _materializePickedFile, chatLocalFiles, lowerExtension } from '@/platform/chat_local_files';
import { chatBottomSheetPadding } from '@/platform/chat_bottom_sheet_padding';

const MS = 1_767_000_000_000;
const bytes = (n: number) => new Blob([new Uint8Array(n)]);

afterEach(() => chatLocalFiles.clear());

describe('a picked file as a local path', () => {
  // A blob of size 0 counts as no bytes, hence the null path in the last row.
  it.each<[string, { path: string | null; name: string; bytes: Blob | null }, string | null]>([
    ['its own path first', { path: ' /data/x/song.mp3 ', name: 'ignored', bytes: bytes(4) }, '/data/x/song.mp3'],
    ['bytes only: spaces and brackets become "_"', { path: null, name: 'my song (1).mp3', bytes: bytes(4) }, `chat-local/chat_${MS}_my_song__1_.mp3`],
    ['an empty name: "attachment"', { path: '', name: '   ', bytes: bytes(4) }, `chat-local/chat_${MS}_attachment`],
    ['no slash or dot-dot survives in a name', { path: null, name: '../../etc/passwd', bytes: bytes(4) }, `chat-local/chat_${MS}_.._.._etc_passwd`],
    ['neither path nor bytes', { path: null, name: 'a.mp3', bytes: bytes(0) }, null],
  ])('%s', (_case, picked, path) => {
    expect(_materializePickedFile(picked, MS)).toBe(path);
    if (path?.startsWith('chat-local/')) expect(chatLocalFiles.get(path)?.size).toBe(4);
  });

  it.each([
    ['REPORT.PDF', '.pdf'],
    ['chat-local/chat_1_setup.EXE', '.exe'],
    ['no_extension', ''],
    ['.hidden', ''],
  ])('the extension of %s is %j', (name, extension) => {
    expect(lowerExtension(name)).toBe(extension);
  });
});

describe('the bottom padding of a messaging sheet', () => {
  // A keyboard of 300 is above the inset of 24, so 300 + 12 = 312; one of 20 is below it, so the
  // inset decides: 24 + 12 = 36.
  it.each([
    [0, 0, 40],
    [0, 24, 36],
    [300, 24, 312],
    [20, 24, 36],
  ])('keyboard %i over an inset of %i: %i', (keyboard, inset, padding) => {
    expect(chatBottomSheetPadding(keyboard, inset)).toBe(padding);
  });
});

/*
 * Checks the media picker's state against an in-memory library, without a screen. The cases cover
 * paging, the order and limit of the choice, closing with files, and the two text helpers. The
 * library records which pages were asked, and the picker helper collects messages and closed file
 * lists, so each case compares plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary, type MediaAsset } from '@/platform/media_library';
import type { PickedMedia } from '@/platform/story_media_picker';
import { pickedMimeType, SequenceMediaPickerState, UNREADABLE_TEXT, videoLabel } from '@/controllers/stories/sequence_media_picker_state';

/**
 * By default a0, a3, a6 and so on are videos and the rest images; each asset's id and duration
 * come from its index.
 */
function assets(count: number, type: (i: number) => MediaAsset['type'] = (i) => (i % 3 === 0 ? 'video' : 'image')): MediaAsset[] {
  return Array.from({ length: count }, (_, i) => ({ id: `a${i}`, type: type(i), durationSeconds: i }));
}

/**
 * The limit is 20 items, and the two arrays fill as the state calls its ports.
 */
function picker(library: FakeMediaLibrary) {
  const snacks: string[] = [];
  const closed: PickedMedia[][] = [];
  const state = new SequenceMediaPickerState(20, {
    library,
    snack: (text) => snacks.push(text),
    close: (files) => closed.push(files),
    readBytes: async () => null,
  });
  return { state, snacks, closed };
}

describe('the sequence picker', () => {
  // A page holds 80. With 79 the first page is short and ends the list; with exactly 80 it is
  // full, so an empty second page must be asked to learn that nothing follows.
  it.each<[number, number[], number]>([
    [0, [], 0],
    [79, [0], 79],
    [80, [0, 1], 80],
    [161, [0, 1, 2], 161],
  ])('an album of %s asks pages %j and ends with %s assets', async (count, pages, loaded) => {
    const library = new FakeMediaLibrary(assets(count));
    const { state } = picker(library);
    await state.loadFirstPage();
    // An empty library gives no album and never reaches the end, so the album test is what stops
    // this loop.
    while (!state.reachedEnd && state.album) await state.loadMore();
    expect(library.pageRequests).toEqual(pages);
    expect(state.assets).toHaveLength(loaded);
    expect(state.loading).toBe(false);
  });

  it('keeps only photos and videos, asks the next page near the end, and never two at once', async () => {
    const library = new FakeMediaLibrary(assets(100, (i) => (i === 5 ? 'other' : 'image')));
    const { state } = picker(library);
    await state.loadFirstPage();
    // The first page brought 80 assets and a5 was dropped. The end is judged by the 80 received,
    // not the 79 kept, so loading goes on.
    expect(state.assets).toHaveLength(79);
    // 601 is just outside the limit, 600 starts the load, and 10 arrives while that load runs and
    // is ignored.
    state.onScroll(601);
    state.onScroll(600);
    state.onScroll(10);
    await expect.poll(() => state.loadingMore).toBe(false);
    expect(library.pageRequests).toEqual([0, 1]);
    expect(state.assets).toHaveLength(99);
  });

  it('numbers the chosen in order, renumbers after a deselection, and refuses a 21st', async () => {
    const { state, snacks } = picker(new FakeMediaLibrary(assets(30)));
    await state.loadFirstPage();
    for (const asset of state.assets.slice(0, 5)) state.toggle(asset);
    state.toggle(state.assets[2]);
    expect(state.assets.slice(0, 5).map((asset) => state.selectionNumber(asset))).toEqual([1, 2, null, 3, 4]);
    expect(state.addLabel).toBe('Add (4)');
    // Four are chosen already, so of these 17 the first 16 fit and the last, a21, is refused with
    // one message.
    for (const asset of state.assets.slice(5, 22)) state.toggle(asset);
    expect(state.selected).toHaveLength(20);
    expect(snacks).toEqual(['You can select up to 20 items.']);
    expect(state.selectionNumber(state.assets[21])).toBeNull();
  });

  it('closes with the readable files in the order chosen, typed by their extension', async () => {
    const library = new FakeMediaLibrary(assets(4, (i) => (i % 2 ? 'video' : 'image')), {
      a0: { path: '/cache/IMG.HEIC', exists: true },
      a1: { path: '/cache/clip', exists: true },
      a2: { path: '/cache/gone.jpg', exists: false },
      a3: { path: '/cache/2026.06/photo', exists: true },
    });
    const { state, closed } = picker(library);
    await state.loadFirstPage();
    // Chosen backwards to show that the order of choice counts, not the grid's. The dot in the
    // folder of a3 must not be read as an extension.
    for (const id of ['a3', 'a2', 'a1', 'a0']) state.toggle(state.assets.find((asset) => asset.id === id)!);
    await state.confirm();
    expect(closed.map((files) => files.map((file) => `${file.path} ${file.mimeType}`))).toEqual([
      ['/cache/2026.06/photo video/mp4', '/cache/clip video/mp4', '/cache/IMG.HEIC image/heic'],
    ]);
  });

  it('stays open with its message and "Add" enabled again when no chosen file can be read', async () => {
    const { state, snacks, closed } = picker(new FakeMediaLibrary(assets(3), { a1: { path: '/cache/x.jpg', exists: false } }));
    await state.loadFirstPage();
    state.toggle(state.assets[0]);
    state.toggle(state.assets[1]);
    await state.confirm();
    // Neither asset yields a readable file, so the page does not close and the choice can be
    // confirmed again.
    expect([closed, snacks, state.canAdd]).toEqual([[], [UNREADABLE_TEXT], true]);
  });

  it.each([
    ['clip', true, 'video/mp4'],
    ['photo', false, 'image/jpeg'],
    ['a.MOV', true, 'video/mov'],
  ])('%s (video %s) is typed %s', (path, video, type) => {
    expect(pickedMimeType(path, video)).toBe(type);
  });

  it.each([
    [65, '1:05'],
    [7, '0:07'],
    [6000, '100:00'],
  ])('%s s reads %s', (seconds, label) => {
    // Minutes run past 59 with no hours part: 6000 seconds is 100 full minutes.
    expect(videoLabel(seconds)).toBe(label);
  });
});

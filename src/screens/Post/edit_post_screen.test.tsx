/*
 * Checks what a tap on the photos of the edit screen opens: the full-screen preview or the sheet
 * of photo sources. The real screen is rendered on a small recording navigator, with a fake picker
 * and object addresses that can be traced back to their blobs. A test opens a post, adds a new
 * photo where its case needs one, taps, and then compares the recorded previews and the open
 * dialogs. Both are checked, since one tap must not lead to two things.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import EditPostScreen from '@/screens/Post/edit_post_screen';
import { dialogHostEachTest } from '@/test_support/dialog_host_each_test';
import { dialogNavigator } from '@/services/dialog_navigator';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import type { PushedPage } from '@/services/navigation/navigator';
import { screenOfElement } from '@/services/navigation/screen_pages';
import { AppPostMediaFiles, usePostMediaFiles } from '@/platform/post_media_files';
import { FakeStoryMediaPicker, useStoryMediaPicker } from '@/platform/story_media_picker';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { Get } from '@/platform/get';

dialogHostEachTest();

const POSTED = ['https://demo.example/upload/photos/bed_one.jpg', 'https://demo.example/upload/photos/bed_two.jpg'];

/**
 * Made anew for each test and shared with the screen, so a test can compare what the screen shows
 * with the blob held here.
 */
let files: AppPostMediaFiles;
/** The blob each object address was made for. */
let addresses: Map<string, Blob>;

beforeEach(() => {
  // Reset before and after each test, so nothing registered through Get by one render carries over
  // to the next.
  Get.reset();
  files = new AppPostMediaFiles();
  usePostMediaFiles(files);
  addresses = new Map();
  // Each call gives a fresh address, blob:photo-1, then blob:photo-2 and so on, and remembers its
  // blob. That leads a test from the address in a preview back to the bytes behind it.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:photo-${addresses.size + 1}`;
    addresses.set(address, blob as Blob);
    return address;
  });
  // Revoking leaves the map alone, so an address can still be looked up after the screen has given
  // it up.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  usePostMediaFiles(null);
  useStoryMediaPicker(null);
  Get.reset();
});

/**
 * The edit screen of a post with these photos, on a navigator that records the
 * pages pushed; the photo editor answers with the photo it was given.
 */
function open(photos: string[]) {
  const pushed: PushedPage[] = [];
  const navigator = {
    pop: () => true,
    push: (page: PushedPage) => {
      pushed.push(page);
      // A page with a file prop is taken for the photo editor and gets the picked path as its
      // answer; other pages, previews among them, get undefined. The path is declared further
      // down, which works because this runs only on a push, after it has been set.
      const props = page.element.props as { file?: { name: string } };
      return Promise.resolve(props.file ? picked : undefined);
    },
  };
  const picked = files.hold('added.jpg', new Blob(['new photo bytes'], { type: 'image/jpeg' }));
  // The picker offers one photo by the path already held in files. Its own readBytes gives null,
  // so the bytes have to come from files.
  useStoryMediaPicker(new FakeStoryMediaPicker({ multiple: [[{ path: picked, name: 'added.jpg', mimeType: 'image/jpeg', readBytes: async () => null }]] }));
  // The post is handed over whole, so the screen shows its form without looking the post up. Photo
  // ids count from 1 in the order given.
  const post = new Datum({
    postId: '41',
    postText: 'Two beds ready for planting.',
    isAuthor: true,
    multiPhotoAlbum: photos.map((image, index) => new PhotoMulti({ id: `${index + 1}`, image })),
  });
  const scope = { navigator, route: { key: 'edit-41' } } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <EditPostScreen post={post} />
    </RouteScopeContext.Provider>,
  );
  /** The previews pushed so far: the address each shows, under its title. */
  const previews = () =>
    pushed
      .map((page) => screenOfElement(page.element))
      .filter((element) => element?.screen === 'PreviewImageScreen')
      .map((element) => element!.props as { imageUrl: string; title: string });
  // Previews is a function because pages are pushed after this returns; each call reads the record
  // anew, which waitFor relies on.
  return { pushed, previews, picked };
}

/** Adds one photo from the gallery: the source sheet, its "Gallery" row, the editor. */
async function addPhoto() {
  fireEvent.click(await screen.findByTestId('edit_post_add_photo'));
  fireEvent.click(await screen.findByTestId('composer_source_gallery'));
  await screen.findByTestId('edit_post_new_photo');
  // The source sheet must be gone before a test goes on, or it would be counted as a sheet opened
  // by the next tap.
  await waitFor(() => expect(dialogNavigator.dialogs).toHaveLength(0));
}

describe('tapping a photo of the edit screen', () => {
  it.each([
    ['one posted photo and one new', POSTED.slice(0, 1)],
    ['two posted photos', POSTED],
  ])('with %s, a posted tile opens its photo full screen and no source sheet', async (_, photos) => {
    const { previews } = open(photos);
    // The case with one posted photo gets its new one here; the other case already has two photos
    // to show.
    if (photos.length === 1) await addPhoto();
    const tiles = await screen.findAllByTestId('edit_post_photo');
    // The last tile is tapped, so with two photos the second address is expected and a tap that
    // always opened the first would fail.
    fireEvent.click(tiles[tiles.length - 1]);
    await waitFor(() => expect(previews()).toEqual([{ imageUrl: photos[photos.length - 1], title: 'Photo Preview' }]));
    expect(dialogNavigator.dialogs).toHaveLength(0);
  });

  it('a new photo opens full screen from the bytes picked, and no source sheet', async () => {
    const { previews, picked } = open(POSTED);
    await addPhoto();
    fireEvent.click(screen.getByTestId('edit_post_new_photo'));
    await waitFor(() => expect(previews()).toHaveLength(1));
    const [preview] = previews();
    expect(preview.title).toBe('Photo Preview');
    // toBe compares identity: the preview must show the very blob held for the picked path, not
    // another one with equal bytes.
    expect(addresses.get(preview.imageUrl)).toBe(files.get(picked));
    expect(dialogNavigator.dialogs).toHaveLength(0);
  });

  it('the card outside the tiles still offers the source sheet', async () => {
    const { previews } = open(POSTED);
    fireEvent.click(await screen.findByTestId('edit_post_card'));
    await screen.findByTestId('composer_photo_sheet');
    expect(previews()).toEqual([]);
  });
});

describe('a tap on the photo card outside its tiles', () => {
  // The columns are the posted photos, whether a new one is added first, the previews expected and
  // whether the sheet is. Only posted photos decide: one posted and one new still opens the posted
  // one.
  it.each([
    ['one posted photo alone', POSTED.slice(0, 1), false, [{ imageUrl: POSTED[0], title: 'Photo Preview' }], false],
    ['one posted photo beside a new one', POSTED.slice(0, 1), true, [{ imageUrl: POSTED[0], title: 'Photo Preview' }], false],
    ['two posted photos', POSTED, false, [], true],
  ])('with %s opens the posted photo, else the source sheet', async (_case, photos, addOne, expectedPreviews, sheet) => {
    const { previews } = open(photos);
    if (addOne) await addPhoto();
    fireEvent.click(await screen.findByTestId('edit_post_card'));
    // The expected outcome is awaited first; the comparison after it then also catches the other
    // one having happened too.
    if (sheet) await screen.findByTestId('composer_photo_sheet');
    else await waitFor(() => expect(previews()).toHaveLength(1));
    expect([previews(), dialogNavigator.dialogs.length > 0]).toEqual([expectedPreviews, sheet]);
  });
});

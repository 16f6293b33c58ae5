/*
 * Checks the single-picture viewer through its rendered page: when a download is offered, what
 * name it saves under, how failures are reported and how a local file is shown. `open` stubs
 * `fetch`, empties the list of fetched addresses and then renders, so it has to be called first in
 * each test. Clicks start asynchronous work, so the tests wait for the message before they look at
 * the gallery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import PreviewImageScreen, { type PreviewImageScreenProps } from '@/screens/Photos/preview_image_screen';
import { closePhotoScreen, renderPhotoScreen } from '@/test_support/photo_screen_harness';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
let fetched: string[];

/**
 * A status of 200 answers with the picture bytes and any other status with a short text, so one
 * number chooses between success and failure.
 */
function open(props: PreviewImageScreenProps, status = 200) {
  fetched = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(status === 200 ? PNG : 'gone', { status });
  });
  return renderPhotoScreen(<PreviewImageScreen {...props} />);
}

afterEach(closePhotoScreen);

describe('the image preview', () => {
  // The screen trims the name, so three spaces become an empty one and are treated like a missing
  // name: no button is passed to the bar.
  it.each([
    ['no name', undefined],
    ['a blank name', '   '],
  ])('offers no download with %s', (_case, downloadName) => {
    open({ imageUrl: 'https://s.example/upload/a.png', downloadName });
    expect(screen.queryByTestId('preview_image_download')).toBeNull();
  });

  it('saves under the name with the extension cut at the query, and says so', async () => {
    const { gallery, messages } = open({ imageUrl: 'https://s.example/upload/a.jpg?w=1', downloadName: 'mei-avatar', title: 'Photo Preview' });
    expect(screen.getByTestId('preview_image_title').textContent).toBe('Photo Preview');
    fireEvent.click(screen.getByTestId('preview_image_download'));
    await waitFor(() => expect(messages()).toEqual(['Download was successful']));
    // The query `?w=1` is not part of the extension, so `a.jpg?w=1` gives `jpg`, and the name is
    // used as passed in.
    expect(gallery.saved.map((s) => s.fileName)).toEqual(['mei-avatar.jpg']);
  });

  it('reports a 404 in its own words and saves nothing', async () => {
    const { gallery, messages } = open({ imageUrl: 'https://s.example/upload/gone.png', downloadName: 'x' }, 404);
    fireEvent.click(screen.getByTestId('preview_image_download'));
    await waitFor(() => expect(messages()).toEqual(['An error occurred with your download. Kindly try again']));
    expect(gallery.saved).toEqual([]);
  });

  it('shows a local file from the device without fetching it', () => {
    open({ imageUrl: 'file:///data/cache/image_1.jpg', isLocalFile: true });
    expect(screen.getByTestId('preview_image_picture').querySelector('img')!.getAttribute('src')).toBe('/data/cache/image_1.jpg');
    // The picture is shown through its `src` alone; a local file must not cause a request.
    expect(fetched).toEqual([]);
  });

  it('shows the error icon and the snack bar when the picture cannot be loaded', async () => {
    const { messages } = open({ imageUrl: 'https://s.example/upload/broken.png' });
    // jsdom does not load pictures, so the failed load is sent as an event on the `img` element.
    fireEvent.error(screen.getByTestId('preview_image_picture').querySelector('img')!);
    expect(await screen.findByTestId('preview_image_error')).toBeTruthy();
    expect(messages()).toEqual(['Failed to load image. Please try again.']);
  });
});

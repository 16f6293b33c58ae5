/*
 * Runs the multi-photo viewer as a rendered page: it opens on three sample photos, its buttons are
 * clicked, and the messages, the requested addresses and the saved gallery entries are checked. A
 * controller registration is made before each test and force-deleted after it, so the page index
 * and downloading flag of one test do not reach the next. Tests that download put their `fetch`
 * stub in place before the click, since the click is what sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import PhotoMultiScreen from '@/screens/Photos/photo_multi_screen';
import { closePhotoScreen, renderPhotoScreen } from '@/test_support/photo_screen_harness';
import { Get } from '@/platform/get';
import { PhotoMultiController } from '@/controllers/photos/photo_multi_controller';
import { PhotoMulti } from '@/models/posts/photo_multi';

// The animation player draws on a canvas, which jsdom has not got; the error picture's place is what is checked.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * The ids follow the index, so the photos are 97, 98 and 99, all of post 12. The third one's
 * address carries a query to show how the extension is taken.
 */
const photos = ['a.png', 'b.jpeg', 'x.jpg?sig=1'].map((name, i) => new PhotoMulti({ id: String(97 + i), postId: '12', image: `https://demo.example/upload/${name}` }));

/**
 * Takes a function and not a ready `Response`, because a response body can be read once. The
 * returned array is live: it fills as requests come in, so it can be checked after the click.
 */
function serve(reply: () => Response) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return reply();
  });
  return asked;
}

function open(initialIndex: number) {
  return renderPhotoScreen(<PhotoMultiScreen images={photos} initialIndex={initialIndex} title="Ann - 3 photos" fileNamePrefix="ann-12" />);
}

beforeEach(() => {
  Get.lazyPut(PhotoMultiController, () => new PhotoMultiController());
});

afterEach(() => {
  closePhotoScreen();
  Get.delete(PhotoMultiController, { force: true });
});

describe('saving the photo on view', () => {
  it('opened on the third photo, saves the third photo under the prefix, post id and photo id, its extension cut at the query', async () => {
    const asked = serve(() => new Response(JPEG, { status: 200, headers: { 'Content-Type': 'image/jpeg' } }));
    const { gallery, messages } = open(2);
    expect(screen.getByTestId('photo_multi_page').getAttribute('data-page')).toBe('2');
    fireEvent.click(screen.getByTestId('photo_multi_download'));
    // The toast comes after `downloadFile` has settled, so once it shows, the request, the saved
    // name and the flag can be read without more waiting.
    await waitFor(() => expect(messages()).toEqual(['Download was successful']));
    expect(asked).toEqual(['https://demo.example/upload/x.jpg?sig=1']);
    // The prefix `ann-12` already holds the post id, so 12 appears twice: prefix `ann-12`, post
    // `12`, photo `99`, and `jpg` from `x.jpg?sig=1`.
    expect(gallery.saved.map((s) => s.fileName)).toEqual(['ann-12-12-99.jpg']);
    expect(Get.find(PhotoMultiController).isDownloading).toBe(false);
  });

  // The second case answers 200 with a page in place of a picture, so a good status alone must not
  // count as a successful download.
  it.each([
    ['a 404', () => new Response('Not found', { status: 404 })],
    ['an HTML page answered 200', () => new Response('<!doctype html><p>moved</p>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ])('reports %s as a failed download and saves nothing', async (_name, reply) => {
    serve(reply);
    const { gallery, messages } = open(0);
    fireEvent.click(screen.getByTestId('photo_multi_download'));
    await waitFor(() => expect(messages()).toEqual(['An error occured with your download. Kindly try again']));
    expect(gallery.saved).toEqual([]);
  });

  it('hides the download button while a download runs', async () => {
    // The stub below hands its resolver to `answer`, which keeps the download pending until the
    // test lets it finish.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const { messages } = open(1);
    fireEvent.click(screen.getByTestId('photo_multi_download'));
    expect(await screen.findByTestId('photo_multi_download_busy')).toBeTruthy();
    expect(screen.queryByTestId('photo_multi_download')).toBeNull();
    answer(new Response(JPEG, { status: 200 }));
    await waitFor(() => expect(messages()).toEqual(['Download was successful']));
    expect(screen.getByTestId('photo_multi_download')).toBeTruthy();
  });
});

describe('the page on view', () => {
  it('opens again after the route of the first opening was removed, each time at its own opening index', () => {
    let top: string | null = null;
    // The callback reads `top` when it is called, so the assignments below move the current route
    // without enabling disposal again.
    Get.enableRouteDisposal({ currentRouteKey: () => top });
    // Drops the registration made in `beforeEach`, so that the next one is made with route
    // disposal already switched on.
    Get.delete(PhotoMultiController, { force: true });
    // As at start-up: a registration that belongs to no route, whose instance goes with the route that created it.
    Get.lazyPut(PhotoMultiController, () => new PhotoMultiController());
    const first = open(2);
    top = first.route.key;
    const firstController = Get.find(PhotoMultiController);
    expect(screen.getByTestId('photo_multi_dots').getAttribute('data-page')).toBe('2');
    first.unmount();
    top = null;
    Get.routeRemoved(first.route.key, null);
    expect(Get.isRegistered(PhotoMultiController)).toBe(false);

    // Nothing is registered at this point, so the second opening must get a new controller and
    // start at 1, not at the 2 of the first opening.
    const second = open(1);
    top = second.route.key;
    expect(Get.find(PhotoMultiController)).not.toBe(firstController);
    expect(Get.find(PhotoMultiController).currentPhotoIndex).toBe(1);
    expect(screen.getByTestId('photo_multi_dots').getAttribute('data-page')).toBe('1');
    expect(screen.getByTestId('photo_multi_dots').querySelectorAll('.worm-dot')).toHaveLength(3);
    expect(screen.getByTestId('photo_multi_title').textContent).toBe('Ann - 3 photos');
    Get.routeRemoved(second.route.key, null);
    expect(Get.isRegistered(PhotoMultiController)).toBe(false);
  });

  it('shows the error picture and says so when a photo cannot be loaded', async () => {
    const { messages } = open(0);
    // The event is sent by hand, because jsdom does not load pictures and so would not report a
    // failed one.
    fireEvent.error(screen.getByTestId('photo_multi_picture_1').querySelector('img')!);
    expect(await screen.findByTestId('photo_multi_error_1')).toBeTruthy();
    expect(messages()).toEqual(['Failed to load image. Please try again.']);
  });
});

/*
 * Drives GiphyPickerBody through a real GiphyService whose network is faked, covering paging,
 * searches that overtake each other, empty lists, and picking a GIF. List requests go through the
 * fetch handed to the service, while the download of a picked GIF uses the global fetch, which the
 * download tests stub separately. Snack bars are caught in a shared array that is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GiphyService } from '@/services/giphy_service';
import { GiphyPickerBody, type GiphyPickResult } from '@/screens/MessageScreen/giphy_picker_sheet';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';

/**
 * One request the service made, in order of arrival; release lets its answer through if it was
 * held back and does nothing otherwise.
 */
interface Asked {
  list: string;
  q: string | null;
  offset: number;
  release: () => void;
}

/** The GIF service over a fake network: 24 results a page, ids telling the query and the offset; `hold` keeps answers back. */
function fakeGifService(options: { emptyTrending?: boolean } = {}) {
  const asked: Asked[] = [];
  const held = { on: false };
  const fetchImpl = (async (input: URL | RequestInfo) => {
    const url = new URL(String(input));
    const list = url.pathname.split('/').at(-1) ?? '';
    const q = url.searchParams.get('q');
    const offset = Number(url.searchParams.get('offset'));
    let release = () => {};
    // The switch is read once per request, so turning it off later does not free an answer already
    // held. The promise runs its executor at once, so release is the real resolver by the time it
    // is recorded below.
    const gate = held.on ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    asked.push({ list, q, offset, release });
    await gate;
    const count = list === 'trending' && options.emptyTrending ? 0 : 24;
    const data = Array.from({ length: count }, (_, i) => {
      // Ids run on across pages: the first trending page gives trend-0 to trend-23, and cats at
      // offset 24 starts with cats-24.
      const id = `${q ?? 'trend'}-${offset + i}`;
      // Every other result comes without a title, as the service's do now and then.
      return { id, ...(i % 2 === 0 ? { title: `  ${id} GIF ` } : {}), images: { original: { url: `https://gif.test/${id}.gif` } } };
    });
    return new Response(JSON.stringify({ data }), { status: 200 });
  }) as typeof fetch;
  return { service: new GiphyService(fetchImpl, { baseUrl: 'https://api.gif.test', apiKey: 'k' }), asked, held };
}

/**
 * The Clear and Search buttons have no test id, so they drop out and only grid cells are counted.
 */
const cells = () => screen.queryAllByRole('button').filter((b) => b.dataset.testid?.startsWith('giphy_') && b.dataset.testid !== 'giphy_search_input');
/**
 * In a test DOM without layout the three sizes are 0, so the remaining distance is 0 - 0 - 0 = 0,
 * below the 400 px limit, and any scroll asks for more.
 */
const scrollToEnd = () => fireEvent.scroll(document.querySelector('.giphy-body') as Element);
const snacks: SnackRequest[] = [];

beforeEach(() => {
  snacks.length = 0;
  scaffoldMessengerKey.attach({ show: (request) => snacks.push(request) });
});
afterEach(() => {
  cleanup();
  scaffoldMessengerKey.attach(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the GIF sheet', () => {
  it('loads pages at offsets 0, 24 and 48', async () => {
    const { service, asked } = fakeGifService();
    render(<GiphyPickerBody close={() => {}} options={{ service }} />);
    await waitFor(() => expect(cells()).toHaveLength(24));
    scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(48));
    scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(72));
    // Each offset is the number of results already shown, so a page counted twice or skipped would
    // show up here.
    expect(asked.map((a) => a.offset)).toEqual([0, 24, 48]);
  });

  it('names each cell by its title, or by its place when it has none, and hides the pictures and spinners from a reader', async () => {
    const { service } = fakeGifService();
    render(<GiphyPickerBody close={() => {}} options={{ service }} />);
    await waitFor(() => expect(cells()).toHaveLength(24));
    // trend-0 has a title padded with blanks, which arrives trimmed. trend-1 has none and is named
    // by its place, index 1 + 1 = 2.
    expect(cells().slice(0, 3).map((cell) => cell.getAttribute('aria-label'))).toEqual(['trend-0 GIF', 'GIF 2', 'trend-2 GIF']);
    expect(cells().every((cell) => cell.querySelector('img')?.getAttribute('alt') === '')).toBe(true);
    expect(document.querySelectorAll('.giphy-cell ion-spinner:not([aria-hidden="true"])')).toHaveLength(0);
  });

  it('drops a late page of the list a new search replaced', async () => {
    const { service, asked, held } = fakeGifService();
    render(<GiphyPickerBody close={() => {}} options={{ service }} />);
    await waitFor(() => expect(cells()).toHaveLength(24));
    // Only the load-more request that follows is held back; the switch goes off again before the
    // search, so cats answers at once.
    held.on = true;
    scrollToEnd();
    await waitFor(() => expect(asked).toHaveLength(2));
    held.on = false;
    fireEvent.change(screen.getByTestId('giphy_search_input'), { target: { value: 'cats' } });
    fireEvent.submit(screen.getByTestId('giphy_search_input').closest('form') as HTMLFormElement);
    await waitFor(() => expect(screen.queryByTestId('giphy_cats-0')).not.toBeNull());
    // asked[1] is the trending page at offset 24, now outdated because the search raised the
    // generation.
    asked[1].release();
    // Gives the late page time to be wrongly appended, which would make 48 cells instead of 24.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cells()).toHaveLength(24);
    scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(48));
    // Offset 24 shows that the dropped page neither moved the new list's offset nor left the
    // loading flag set, which would have blocked this scroll.
    expect(asked.slice(2).map((a) => [a.q, a.offset])).toEqual([['cats', 0], ['cats', 24]]);
  });

  it('tells an empty opening list from an empty new search of blanks', async () => {
    const { service } = fakeGifService({ emptyTrending: true });
    render(<GiphyPickerBody close={() => {}} options={{ service }} />);
    await screen.findByText('No GIFs found. Check your connection or API key.');
    // Blanks trim to an empty query, so this asks for the trending list again, but as a search and
    // not as the opening load, hence the other message.
    fireEvent.change(screen.getByTestId('giphy_search_input'), { target: { value: '   ' } });
    fireEvent.submit(screen.getByTestId('giphy_search_input').closest('form') as HTMLFormElement);
    await screen.findByText('No trending GIFs.');
  });

  it('opens on its initial query, and a failed preview shows the broken-image mark', async () => {
    const { service, asked } = fakeGifService();
    render(<GiphyPickerBody close={() => {}} options={{ service, initialQuery: ' happy ' }} />);
    await waitFor(() => expect(cells()).toHaveLength(24));
    // The query is trimmed once at the start, so the request and the text field both hold happy
    // without its blanks.
    expect([asked[0].list, asked[0].q, (screen.getByTestId('giphy_search_input') as HTMLInputElement).value]).toEqual(['search', 'happy', 'happy']);
    fireEvent.error(cells()[0].querySelector('img') as HTMLImageElement);
    expect(cells()[0].querySelector('[data-testid="giphy_cell_failed"]')).not.toBeNull();
  });

  it.each([
    ['a post keeps no file', false, ''],
    ['the chat keeps the file', true, 'file'],
  ])('%s, and the sheet closes once for two picks', async (_, keepFile, kind) => {
    const { service } = fakeGifService();
    // Serves the downloads only; the list still comes from the fake service.
    vi.stubGlobal('fetch', async () => new Response('GIF89a', { status: 200 }));
    const put = vi.spyOn(chatLocalFiles, 'put');
    const closed: GiphyPickResult[] = [];
    render(<GiphyPickerBody close={(result) => closed.push(result)} options={{ service, keepFile }} />);
    await waitFor(() => expect(cells()).toHaveLength(24));
    fireEvent.click(cells()[0]);
    // Only the cell being downloaded is disabled, so this second pick starts a download of its
    // own, and both run at the same time.
    fireEvent.click(cells()[1]);
    await waitFor(() => expect(closed).toHaveLength(1));
    // Leaves the slower download time to end, so a second close would be noticed below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closed).toHaveLength(1);
    // Either pick may finish first, so both addresses are accepted.
    expect(closed[0].url).toMatch(/^https:\/\/gif\.test\/trend-[01]\.gif$/);
    // When files are kept, the download that loses must not store one either, so one put is
    // expected and not two.
    expect(put).toHaveBeenCalledTimes(kind === 'file' ? 1 : 0);
    expect(closed[0].path === '').toBe(kind === '');
  });

  it('reports a failed download as a snack bar and stays open', async () => {
    const { service } = fakeGifService();
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    const closed: GiphyPickResult[] = [];
    render(<GiphyPickerBody close={(result) => closed.push(result)} options={{ service }} />);
    await waitFor(() => expect(cells()).toHaveLength(24));
    fireEvent.click(cells()[0]);
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Could not download GIF (404)']));
    // The sheet was not closed, and the error appears only as a snack bar, with no alert element
    // in the page.
    expect([closed, screen.queryByRole('alert')]).toEqual([[], null]);
  });
});

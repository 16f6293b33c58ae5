import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { BrokenImageOutlineIcon } from '@/components/material_icons';
import { scaffoldMessengerKey } from '@/utils/config';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { GiphyService, type GiphyGif } from '@/services/giphy_service';
import { CHAT_LOCAL_PREFIX, chatLocalFiles } from '@/platform/chat_local_files';
import { safeGiphyId } from '@/services/giphy_service';
import '@/screens/MessageScreen/giphy_picker_sheet.css';

/** More results load when the grid is scrolled this near its end. */
const LOAD_MORE_WITHIN_PX = 400;

export interface GiphyPickResult {
  path: string;
  url: string;
}

export interface GiphyPickerOptions {
  /** A search to open with; blank opens the trending list. */
  initialQuery?: string;
  /** Whether the chosen GIF is kept as a file (the chat sends it); a post carries only its address. */
  keepFile?: boolean;
  /** The service the sheet asks; its own when not given. */
  service?: GiphyService;
}

function showDownloadSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'error', showIcon: false, durationMs: 4_000 });
}

/** A grid cell: the preview, a small spinner until it arrives, a broken-image mark when it fails. */
function GiphyCellPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <span className="giphy-cell-failed" data-testid="giphy_cell_failed">
        <BrokenImageOutlineIcon size={28} color="currentColor" />
      </span>
    );
  }
  return (
    <>
      <img src={url} alt="" loading="lazy" onLoad={() => setState('shown')} onError={() => setState('failed')} />
      {state === 'loading' ? <IonSpinner name="dots" className="giphy-cell-loading" aria-hidden="true" /> : null}
    </>
  );
}

export function GiphyPickerBody({ close, options }: { close: (result: GiphyPickResult) => void; options: GiphyPickerOptions }) {
  const [service] = useState(() => options.service ?? new GiphyService());
  const [initialQuery] = useState(() => (options.initialQuery ?? '').trim());
  const [text, setText] = useState(initialQuery);
  const [results, setResults] = useState<GiphyGif[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [downloading, setDownloading] = useState<string | null>(null);
  const state = useRef({ query: initialQuery, offset: 0, loadingMore: false, alive: true, generation: 0, closed: false });

  /** A page from the start of a list: shown, counted, and explained when empty (the opening list apart from a search). */
  const showFirstPage = useCallback((page: GiphyGif[], opening: boolean) => {
    setResults(page);
    state.current.offset = page.length;
    setFirstLoad(false);
    if (page.length > 0) return;
    const query = state.current.query;
    setMessage(opening ? 'No GIFs found. Check your connection or API key.' : query === '' ? 'No trending GIFs.' : `No results for "${query}".`);
  }, []);

  const runSearch = async (query: string) => {
    const run = ++state.current.generation;
    state.current.query = query.trim();
    state.current.offset = 0;
    // A load-more of the list being replaced no longer holds up the new one.
    state.current.loadingMore = false;
    setResults([]);
    setMessage(null);
    setFirstLoad(true);
    const page = await service.search(0, state.current.query);
    if (state.current.alive && run === state.current.generation) showFirstPage(page, false);
  };

  useEffect(() => {
    const current = state.current;
    current.alive = true;
    const run = current.generation;
    // With an initial query the sheet opens on its search, else on the trending list.
    const opening = current.query === '';
    void service.search(0, current.query).then((page) => {
      if (current.alive && run === current.generation) showFirstPage(page, opening);
    });
    return () => {
      current.alive = false;
    };
  }, [service, showFirstPage]);

  const loadMore = async () => {
    if (firstLoad || state.current.loadingMore) return;
    const { generation, query, offset } = state.current;
    state.current.loadingMore = true;
    const page = await service.search(offset, query);
    // A page of a list that a new search has replaced is dropped, and its flag is that list's no more.
    if (generation !== state.current.generation || query !== state.current.query) return;
    state.current.loadingMore = false;
    if (!state.current.alive || page.length === 0) return;
    state.current.offset += page.length;
    setResults((old) => [...old, ...page]);
  };

  const choose = async (gif: GiphyGif) => {
    setDownloading(gif.id);
    try {
      const response = await fetch(gif.url);
      if (response.status !== 200) {
        showDownloadSnack(`Could not download GIF (${response.status})`);
        return;
      }
      const picture = options.keepFile === false ? null : await response.blob();
      // However many downloads end, the first one closes the sheet; the others keep nothing.
      if (state.current.closed || !state.current.alive) return;
      state.current.closed = true;
      const path = picture === null ? '' : `${CHAT_LOCAL_PREFIX}giphy_${safeGiphyId(gif.id)}_${Date.now()}.gif`;
      if (picture !== null) chatLocalFiles.put(path, picture);
      (document.activeElement as HTMLElement | null)?.blur?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!state.current.alive) {
        if (path !== '') chatLocalFiles.delete(path);
        return;
      }
      close({ path, url: gif.url });
    } catch (failure) {
      if (state.current.alive) showDownloadSnack(`Download failed: ${String(failure)}`);
    } finally {
      if (state.current.alive) setDownloading(null);
    }
  };

  return (
    <div className="giphy-picker" data-testid="giphy_picker" data-dialog-name="Choose a GIF">
      <div className="giphy-handle" aria-hidden="true" />
      <form
        className="giphy-search-row"
        onSubmit={(event) => {
          event.preventDefault();
          void runSearch(text);
        }}
      >
        <span className="giphy-search-field">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input data-testid="giphy_search_input" placeholder="Search Giphy…" value={text} enterKeyHint="search" onChange={(e) => setText(e.target.value)} />
          {text !== '' ? (
            <button type="button" aria-label="Clear" onClick={() => (setText(''), void runSearch(''))}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </span>
        <button type="submit" className="giphy-search-button" disabled={firstLoad}>
          Search
        </button>
      </form>
      <div className="giphy-powered">Powered by GIPHY</div>
      <div
        className="giphy-body"
        onScroll={(event) => {
          const el = event.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_WITHIN_PX) void loadMore();
        }}
      >
        {firstLoad ? (
          <div className="giphy-centre">
            <IonSpinner aria-label="Loading GIFs" role="progressbar" />
          </div>
        ) : message && results.length === 0 ? (
          <div className="giphy-centre">{message}</div>
        ) : (
          <div className="giphy-grid">
            {results.map((gif, index) => (
              <button
                type="button"
                key={gif.id}
                className={`giphy-cell${downloading === gif.id ? ' busy' : ''}`}
                data-testid={`giphy_${gif.id}`}
                // The picture says nothing to a reader: the cell is named by the service's title, or by its place.
                aria-label={gif.title || `GIF ${index + 1}`}
                aria-busy={downloading === gif.id || undefined}
                disabled={downloading === gif.id}
                onClick={() => void choose(gif)}
              >
                <GiphyCellPicture url={gif.previewUrl} />
                {downloading === gif.id ? <IonSpinner className="giphy-cell-spinner" aria-hidden="true" /> : null}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The GIF search sheet; the downloaded file (none when not kept) and the GIF's address, or null when dismissed. */
export function showGiphyPicker(options: GiphyPickerOptions = {}): Promise<GiphyPickResult | null> {
  return showChatBottomSheet<GiphyPickResult>((close) => <GiphyPickerBody close={close} options={options} />);
}

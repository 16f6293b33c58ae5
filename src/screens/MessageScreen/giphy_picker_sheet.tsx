import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { GiphyService, type GiphyGif } from '@/services/giphy_service';
import { CHAT_LOCAL_PREFIX, chatLocalFiles } from '@/utils/chat_local_files';
import { safeGiphyId } from '@/services/giphy_service';

/** More results load when the grid is scrolled this near its end. */
const LOAD_MORE_WITHIN_PX = 400;

export interface GiphyPickResult {
  path: string;
  url: string;
}

function GiphyPickerBody({ close }: { close: (result: GiphyPickResult) => void }) {
  const [service] = useState(() => new GiphyService());
  const [text, setText] = useState('');
  const [results, setResults] = useState<GiphyGif[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [downloading, setDownloading] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const state = useRef({ query: '', offset: 0, loadingMore: false, alive: true, generation: 0 });

  /** A page from the start of a list: shown, counted, and explained when empty. */
  const showFirstPage = useCallback((page: GiphyGif[]) => {
    setResults(page);
    state.current.offset = page.length;
    setFirstLoad(false);
    if (page.length === 0) setMessage(state.current.query === '' ? 'No GIFs found. Check your connection or API key.' : `No results for "${state.current.query}".`);
  }, []);

  const runSearch = async (query: string) => {
    const run = ++state.current.generation;
    state.current.query = query.trim();
    state.current.offset = 0;
    setResults([]);
    setMessage(null);
    setFirstLoad(true);
    const page = await service.search(0, state.current.query);
    if (state.current.alive && run === state.current.generation) showFirstPage(page);
  };

  useEffect(() => {
    const current = state.current;
    const run = current.generation;
    void service.trending(0).then((page) => {
      if (current.alive && run === current.generation) showFirstPage(page);
    });
    return () => {
      current.alive = false;
    };
  }, [service, showFirstPage]);

  const loadMore = async () => {
    if (firstLoad || state.current.loadingMore) return;
    state.current.loadingMore = true;
    const page = await service.search(state.current.offset, state.current.query);
    state.current.loadingMore = false;
    if (!state.current.alive || page.length === 0) return;
    state.current.offset += page.length;
    setResults((old) => [...old, ...page]);
  };

  const choose = async (gif: GiphyGif) => {
    setDownloading(gif.id);
    setError(null);
    try {
      const response = await fetch(gif.url);
      if (response.status !== 200) {
        setError(`Could not download GIF (${response.status})`);
        return;
      }
      const path = `${CHAT_LOCAL_PREFIX}giphy_${safeGiphyId(gif.id)}_${Date.now()}.gif`;
      chatLocalFiles.put(path, await response.blob());
      if (state.current.alive) close({ path, url: gif.url });
    } catch (failure) {
      setError(`Download failed: ${String(failure)}`);
    } finally {
      if (state.current.alive) setDownloading(null);
    }
  };

  return (
    <div className="giphy-picker" data-testid="giphy_picker">
      <div className="chat-attach-handle" aria-hidden="true" />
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
      {error ? <div className="giphy-error" role="alert">{error}</div> : null}
      <div
        className="giphy-body"
        onScroll={(event) => {
          const el = event.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_WITHIN_PX) void loadMore();
        }}
      >
        {firstLoad ? (
          <div className="giphy-centre">
            <IonSpinner />
          </div>
        ) : message && results.length === 0 ? (
          <div className="giphy-centre">{message}</div>
        ) : (
          <div className="giphy-grid">
            {results.map((gif) => (
              <button type="button" key={gif.id} className={`giphy-cell${downloading === gif.id ? ' busy' : ''}`} data-testid={`giphy_${gif.id}`} disabled={downloading === gif.id} onClick={() => void choose(gif)}>
                <img src={gif.previewUrl} alt="" loading="lazy" />
                {downloading === gif.id ? <IonSpinner className="giphy-cell-spinner" /> : null}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The GIF search sheet; the downloaded file and the GIF's address, or null when dismissed. */
export function showGiphyPicker(): Promise<GiphyPickResult | null> {
  return showChatBottomSheet<GiphyPickResult>((close) => <GiphyPickerBody close={close} />);
}

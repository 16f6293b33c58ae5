/*
 * Tests the link preview from post text to card, then the fetcher's cache alone. A fake reader and
 * a fake detector take the place of the network and the viewport, so a test decides when a page
 * answers and how much of the block is visible. Component tests install them through module-wide
 * setters before rendering, and the setters are called again afterwards so that no double reaches
 * the next test. The cache tests hand their reader, and where needed a clock, straight to the
 * fetcher.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { PostLinkPreview } from '@/components/link_preview/post_link_preview';
import { LINK_PREVIEW_CACHE_MS, LinkPreviewFetcher, setLinkPreviewFetcher } from '@/services/link_preview/link_preview_fetcher';
import type { LinkPageReader } from '@/platform/link_page_reader';
import { browserVisibilityDetector, setVisibilityDetector, type VisibilityDetector } from '@/platform/visibility_detector';
import { configureDeployment } from '@/utils/deployment';

const ADDRESS = 'https://www.trail-notes.example/long-rides';
const PAGE = '<html><head><meta property="og:title" content="Long rides"><meta property="og:description" content="Five habits."></head></html>';

/** A reader that answers from a table of pages and records every read; unlisted pages fail. */
function fakeReader(pages: Record<string, string>) {
  const reads: string[] = [];
  let release: (() => void) | null = null;
  let held: Promise<void> | null = null;
  const reader: LinkPageReader = {
    async read(url) {
      // Recorded before the wait and before the failure, so held and failing reads count too.
      reads.push(url);
      if (held) await held;
      const html = pages[url];
      if (html === undefined) throw new Error('unreachable');
      return { url, html };
    },
  };
  return {
    reader,
    reads,
    hold() {
      // The promise executor runs at once, so release is set when hold returns. Only reads that
      // start afterwards wait.
      held = new Promise((resolve) => (release = resolve));
    },
    release: () => release?.(),
  };
}

/** A detector that reports only when the test scrolls. */
function fakeDetector() {
  const watchers = new Set<(fraction: number) => void>();
  const detector: VisibilityDetector = {
    observe(_element, _thresholds, onFraction) {
      watchers.add(onFraction);
      return () => watchers.delete(onFraction);
    },
  };
  return {
    detector,
    scrollTo(fraction: number) {
      // act applies the state updates and effects of the scroll before it returns, so assertions
      // can follow directly.
      act(() => {
        for (const watcher of watchers) watcher(fraction);
      });
    },
    watching: () => watchers.size,
  };
}

beforeEach(() => {
  configureDeployment({ siteBaseUrl: 'https://demo.example' });
});

afterEach(() => {
  cleanup();
  setLinkPreviewFetcher(null);
  setVisibilityDetector(browserVisibilityDetector);
});

describe('a post text’s link preview', () => {
  it('reads its page only once it is 45 % on screen, and stays a card after', async () => {
    const pages = fakeReader({ [ADDRESS]: PAGE });
    const view = fakeDetector();
    setLinkPreviewFetcher(new LinkPreviewFetcher(() => pages.reader));
    setVisibilityDetector(view.detector);

    render(<PostLinkPreview url={`<p>Worth a read: <a href="${ADDRESS}">here</a></p>`} />);
    expect(screen.getByTestId('link_preview_pending')).toBeTruthy();
    view.scrollTo(0.4);
    expect(screen.queryByTestId('link_preview')).toBeNull();
    expect(pages.reads).toEqual([]);

    // Must come before the scroll that starts the read, or the page could arrive before the
    // progress text is seen.
    pages.hold();
    view.scrollTo(0.45);
    expect(await screen.findByText('Fetching data...')).toBeTruthy();
    pages.release();
    expect(await screen.findByText('Long rides')).toBeTruthy();
    expect(pages.reads).toEqual([ADDRESS]);
    expect(screen.getByTestId('link_preview_site').textContent).toBe('TRAIL-NOTES');

    // Showing the card ran the strip's effect cleanup, so this scroll reaches no watcher and
    // cannot turn the card back.
    view.scrollTo(0);
    expect(screen.getByText('Long rides')).toBeTruthy();
    expect(view.watching()).toBe(0);
  });

  it('shows nothing for a page that cannot be read', async () => {
    const pages = fakeReader({});
    setLinkPreviewFetcher(new LinkPreviewFetcher(() => pages.reader));
    render(<PostLinkPreview url={ADDRESS} immediate />);
    // The card's code loads on demand, so the progress text is also absent before it mounts.
    // Waiting for the read first keeps the next check from passing too early.
    await waitFor(() => expect(pages.reads).toEqual([ADDRESS]));
    await waitFor(() => expect(screen.queryByText('Fetching data...')).toBeNull());
    expect(screen.queryByTestId('link_preview_card')).toBeNull();
  });

  it('builds nothing at all for a text without a secure outside address', () => {
    const view = fakeDetector();
    setVisibilityDetector(view.detector);
    const { container } = render(<PostLinkPreview url='<a href="http://plain.example.com/a">plain</a>' />);
    expect(container.innerHTML).toBe('');
    expect(view.watching()).toBe(0);
  });
});

describe('the page cache', () => {
  it('reads each address once for three days, sharing a read in progress', async () => {
    let now = 1_000;
    const pages = fakeReader({ [ADDRESS]: PAGE });
    const fetcher = new LinkPreviewFetcher(() => pages.reader, () => now);

    // Both calls start before either is awaited; the second must get the very same object, not an
    // equal one.
    const [first, second] = await Promise.all([fetcher.fetch(ADDRESS), fetcher.fetch(ADDRESS)]);
    expect(first?.title).toBe('Long rides');
    expect(second).toBe(first);
    // The page was read at 1000. One millisecond before the full cache time it is still served,
    // and that hit does not extend its life: the next millisecond expires it.
    now += LINK_PREVIEW_CACHE_MS - 1;
    await fetcher.fetch(ADDRESS);
    expect(pages.reads).toHaveLength(1);
    now += 1;
    expect(fetcher.peek(ADDRESS)).toBeNull();
    await fetcher.fetch(ADDRESS);
    expect(pages.reads).toHaveLength(2);
  });

  it('keeps no failure, so a later preview reads again', async () => {
    const pages = fakeReader({});
    const fetcher = new LinkPreviewFetcher(() => pages.reader);
    expect(await fetcher.fetch(ADDRESS)).toBeNull();
    expect(await fetcher.fetch(ADDRESS)).toBeNull();
    expect(pages.reads).toHaveLength(2);
  });

  it('never reads an address it does not accept', async () => {
    const pages = fakeReader({});
    const fetcher = new LinkPreviewFetcher(() => pages.reader);
    expect(await fetcher.fetch('javascript:alert(1)')).toBeNull();
    expect(await fetcher.fetch('https://intranet/a')).toBeNull();
    // The reader records even a failing read, so an empty list shows that both addresses were
    // turned away before reaching it.
    expect(pages.reads).toEqual([]);
  });
});

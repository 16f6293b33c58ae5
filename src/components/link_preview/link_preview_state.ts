/*
 * Tracks the reading of one link's page for a component: the cache is asked first, a fetch runs
 * only while the phase is reading, and its result is stored together with the address it belongs
 * to.
 */
import { useEffect, useState } from 'react';
import { linkPreviewFetcher, type LinkPreviewFetcher } from '@/services/link_preview/link_preview_fetcher';
import type { LinkPageInfo } from '@/services/link_preview/link_page_parser';

export type LinkPageState = { phase: 'reading' } | { phase: 'read'; info: LinkPageInfo } | { phase: 'unreadable' };

function startState(fetcher: LinkPreviewFetcher, address: string): { address: string; value: LinkPageState } {
  const cached = fetcher.peek(address);
  return { address, value: cached ? { phase: 'read', info: cached } : { phase: 'reading' } };
}

/** The page of an address as a preview shows it: being read, read, or unreadable. */
export function useLinkPage(address: string): LinkPageState {
  const fetcher = linkPreviewFetcher();
  const [state, setState] = useState<{ address: string; value: LinkPageState }>(() => startState(fetcher, address));
  // On the first render after an address change the state still belongs to the old address, so it
  // is replaced here instead of showing the wrong page.
  const current = state.address === address ? state.value : startState(fetcher, address).value;

  useEffect(() => {
    if (current.phase !== 'reading') return;
    let live = true;
    void fetcher.fetch(address).then((info) => {
      if (live) setState({ address, value: info ? { phase: 'read', info } : { phase: 'unreadable' } });
    });
    return () => {
      live = false;
    };
  }, [fetcher, address, current.phase]);

  return current;
}

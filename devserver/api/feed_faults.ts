import type { Fault } from '../controls';

/** The ways the first page of the news feed can go wrong, for tests of the refreshes and the cache. */
export type FeedFirstPageFault = 'status500' | 'refused400' | 'emptyPage' | 'slow11s' | 'holdAll';

const FIRST_PAGE = { type: 'get_news_feed', after_post_id: '0' };
const text = (value: unknown) => ({ text: JSON.stringify(value) });

/** A fault of `/api/posts` of that kind; `holdAll` keeps every feed reply back until released. */
export function feedFault(kind: FeedFirstPageFault, times?: number): Fault {
  const base: Fault = { path: '/api/posts', form: FIRST_PAGE, ...(times === undefined ? {} : { times }) };
  switch (kind) {
    case 'status500':
      return { ...base, body: text({ api_status: 500 }) };
    case 'refused400':
      return { ...base, body: text({ api_status: '400', errors: { error_id: 7, error_text: 'Too many requests, try again later' } }) };
    case 'emptyPage':
      return { ...base, body: text({ api_status: 200, data: [] }) };
    case 'slow11s':
      return { ...base, delayMs: 11_000 };
    case 'holdAll':
      return { ...base, form: { type: 'get_news_feed' }, hold: true };
  }
}

/** Delays the reactions of one record (post, comment or reply id), each request of it. */
export function reactionsDelay(id: string, delayMs: number, times?: number): Fault {
  return { path: '/api/get-reactions', form: { id }, delayMs, ...(times === undefined ? {} : { times }) };
}

/*
 * Checks how long a 429 makes a path rest and what the HTTP wrapper does meanwhile. The first part
 * feeds header values straight to the parser; the second sends posts through a wrapper whose fetch
 * notes each path and answers from a queue. The clock is frozen and moved by hand, so waits are
 * exact and no test has to sit one out. Rests are kept per path at module level and are cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpWrapperService, setAccessTokenCache } from '@/services/http_wrapper_service';
import { HttpStatusError, PostRequestFailed } from '@/services/http_errors';
import { RATE_LIMIT_DEFAULT_WAIT_MS, RATE_LIMIT_MAX_WAIT_MS, RATE_LIMITED_TEXT, RateLimitedError, _forgetRateLimitsForTests, retryAfterMs } from '@/services/rate_limit';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';

const NOW = Date.parse('2026-12-31T18:00:00Z');

describe('retryAfterMs', () => {
  // "86400" would be 86,400,000 ms and is cut to the cap of 300,000. "-5" is not all digits and
  // has no letters, so it is tried neither as seconds nor as a date; "soon" has letters but does
  // not parse. Both fall back to the default.
  it.each([
    ['seconds', '120', 120_000],
    ['no wait', '0', 0],
    ['an HTTP date', 'Thu, 31 Dec 2026 18:00:45 GMT', 45_000],
    ['a date gone by', 'Thu, 31 Dec 2026 17:00:00 GMT', 0],
    ['a wait past the cap', '86400', RATE_LIMIT_MAX_WAIT_MS],
    ['nothing', null, RATE_LIMIT_DEFAULT_WAIT_MS],
    ['words', 'soon', RATE_LIMIT_DEFAULT_WAIT_MS],
    ['a negative number', '-5', RATE_LIMIT_DEFAULT_WAIT_MS],
  ])('%s', (_case, header, expected) => {
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });
});

describe('a site that answers 429', () => {
  const snacks: SnackRequest[] = [];
  let sent: string[];
  let replies: Array<() => Response>;
  let wrapper: HttpWrapperService;

  beforeEach(() => {
    // Fakes the date alone: real timers and promises keep running, so awaited requests still
    // settle.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    setAccessTokenCache(null);
    scaffoldMessengerKey.attach({ show: (request) => void snacks.push(request) });
    sent = [];
    replies = [];
    wrapper = new HttpWrapperService({
      siteBaseUrl: 'https://site.example',
      serverKey: 'k',
      // Notes the path before answering, so a request refused while resting leaves no trace in the
      // sent list. With the queue empty the answer is a success.
      fetch: async (input) => {
        sent.push(new URL(String(input)).pathname);
        return (replies.shift() ?? (() => Response.json({ api_status: 200 })))();
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    scaffoldMessengerKey.attach(null);
    snacks.length = 0;
    _forgetRateLimitsForTests();
  });

  // Returns a function so that each reply builds its own Response, whose body can be read just
  // once.
  const limited = (retryAfter?: string) => () => new Response('slow down', { status: 429, headers: retryAfter ? { 'Retry-After': retryAfter } : {} });
  // Turns a rejection into a value, taking the inner error out of the wrapper's PostRequestFailed;
  // null means the work succeeded.
  const failure = (work: Promise<unknown>) => work.then(() => null, (error: unknown) => (error instanceof PostRequestFailed ? error.inner : error));

  it('sends nothing more on that path before Retry-After has passed, then asks once again', async () => {
    replies.push(limited('20'));
    const first = await failure(wrapper.post('/posts'));
    expect(first).toBeInstanceOf(RateLimitedError);
    // Callers that read the status keep reading it.
    expect(first).toBeInstanceOf(HttpStatusError);
    expect([(first as HttpStatusError).status, String(first)]).toEqual([429, 'HTTP error: 429, slow down']);
    // The rest ends at NOW + 20,000, so 1,000 ms are left here.
    vi.setSystemTime(NOW + 19_000);
    const resting = await failure(wrapper.post('/posts'));
    expect([resting instanceof RateLimitedError, (resting as RateLimitedError).waitMs]).toEqual([true, 1_000]);
    expect(sent).toEqual(['/api/posts']);
    // Other paths go on meanwhile.
    await wrapper.post('/get-user-data');
    // Exactly at the end the path is free again: a rest holds only while its end lies after the
    // current time.
    vi.setSystemTime(NOW + 20_000);
    await expect(wrapper.post('/posts')).resolves.toEqual({ api_status: 200 });
    expect(sent).toEqual(['/api/posts', '/api/get-user-data', '/api/posts']);
  });

  it('rests by the HTTP date it names, and by the default when it names none', async () => {
    // The two posts use different paths, as a second one to "/a" would be refused before it could
    // take its reply.
    replies.push(limited('Thu, 31 Dec 2026 18:01:00 GMT'), limited());
    expect(((await failure(wrapper.post('/a'))) as RateLimitedError).waitMs).toBe(60_000);
    expect(((await failure(wrapper.post('/b'))) as RateLimitedError).waitMs).toBe(RATE_LIMIT_DEFAULT_WAIT_MS);
  });

  it('tells the member to try again later once per 429, not for each request refused while resting', async () => {
    // One 429 is queued; a second request getting through would meet a success and lengthen the
    // sent list. The message is shown when the 429 is recorded, not on each refusal.
    replies.push(limited('30'));
    await failure(wrapper.post('/posts'));
    await failure(wrapper.post('/posts'));
    await failure(wrapper.post('/posts'));
    expect(snacks.map((snack) => snack.message)).toEqual([RATE_LIMITED_TEXT]);
    expect(sent).toHaveLength(1);
  });
});

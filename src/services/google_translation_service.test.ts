// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleTranslationService, MAX_CHUNK_CHARS, TRANSLATE_PATH } from '@/services/google_translation_service';
import { configureDeployment, deployment } from '@/utils/deployment';
import { consoleSink, logger } from '@/utils/logger';

/**
 * The method can be taken off its class because it never uses `this`.
 */
const chunk = GoogleTranslationService._chunkText;

describe('cutting a long text', () => {
  const word = (n: number) => 'w'.repeat(n);
  // Lengths are those after trimming, so the blank or break at a cut is counted in neither chunk.
  // In the last row the break sits at index 3000 and a blank at 4500; a cut at the blank would
  // give a longer first chunk, so 2999 shows that the break was preferred.
  it.each([
    { name: 'exactly the limit is one chunk', text: 'x'.repeat(MAX_CHUNK_CHARS), lengths: [4500] },
    { name: 'one over the limit without blanks is cut hard', text: 'x'.repeat(4501), lengths: [4500, 1] },
    // 9,000 characters of 9-letter words and blanks: the cut falls on the last blank at or before 4500.
    { name: 'blanks: the last one at or before the limit', text: `${word(9)} `.repeat(900).trim(), lengths: [4499, 4499] },
    { name: 'a line break in the second half wins over blanks', text: `${'a '.repeat(1500)}\n${'b '.repeat(1499)}b`, lengths: [2999, 2999] },
  ])('$name', ({ text, lengths }) => {
    const chunks = chunk(text);
    expect(chunks.map((c) => c.length)).toEqual(lengths);
    expect(chunks.every((c) => c.length <= MAX_CHUNK_CHARS)).toBe(true);
  });

  it('sends a 6,000-character post with one line break at 3000 as the part before it and the rest without it', () => {
    const text = `${'a'.repeat(3000)}\n${'b'.repeat(2999)}`;
    // Index 3000 lies past the soft minimum of 2250, so the cut is made there. The rest begins
    // with the line break, which trimming removes.
    expect(chunk(text)).toEqual(['a'.repeat(3000), 'b'.repeat(2999)]);
  });

  it('ignores a line break or blank in the first half and cuts at the limit', () => {
    // The break is at index 100 and the blank at 201, both under 2250. The hard cut leaves them
    // inside the first chunk.
    const text = `${'a'.repeat(100)}\n${'b'.repeat(100)} ${'c'.repeat(5000)}`;
    expect(chunk(text)[0]).toHaveLength(MAX_CHUNK_CHARS);
  });

  it('never splits a character made of two code units at a hard cut', () => {
    // The emoji takes indexes 4499 and 4500, so a cut at 4500 would part its halves. The cut moves
    // back by one and the whole character opens the second chunk.
    const text = `${'x'.repeat(4499)}😀${'y'.repeat(10)}`;
    const chunks = chunk(text);
    expect(chunks).toEqual(['x'.repeat(4499), `😀${'y'.repeat(10)}`]);
    expect(chunks.join('')).toBe(text);
  });
});

describe('translateText', () => {
  // Emptied in place before each test, because the fetch stub and the log sink keep writing to
  // these same arrays.
  const calls: { url: URL; init: RequestInit }[] = [];
  const lines: string[] = [];
  const reply = (status: number, body: string) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: URL, init: RequestInit) => {
        calls.push({ url, init });
        // Built anew for each call, since the body of a Response can be read only once.
        return new Response(body, { status });
      }),
    );
  // Read while the tests are being collected, before `beforeEach` changes it, so that `afterEach`
  // can put the configured address back.
  const base = deployment.translationBaseUrl;

  beforeEach(() => {
    calls.length = 0;
    lines.length = 0;
    // A base address in the settings file would take precedence over this one.
    configureDeployment({ translationBaseUrl: 'http://translate.test' });
    logger.setSink({ write: (level, _lines, _colour, text) => lines.push(`${level}: ${text}`) });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    configureDeployment({ translationBaseUrl: base });
    logger.setSink(consoleSink);
  });

  it('sends every chunk in one request and joins the translations with blanks, as plain text', async () => {
    // Four entries answer two chunks: the service joins whatever text it finds and does not match
    // entries to chunks. The string and the empty translation are skipped without a doubled blank.
    reply(200, JSON.stringify({ data: { translations: [{ translatedText: ' Fish &amp; chips ' }, 'junk', { translatedText: '' }, { translatedText: 'for <b>two</b>' }] } }));
    // Trimmed, this is 7,499 characters. The last blank at or before 4500 is at 4499, leaving
    // chunks of 4499 and 2999.
    const long = `${'word '.repeat(1000)}${'more '.repeat(500)}`;
    expect(await GoogleTranslationService.translateText(' the-key ', ' de ', long)).toBe('Fish & chips for two');
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(`${url.origin}${url.pathname}`).toBe(`http://translate.test${TRANSLATE_PATH}`);
    expect(url.searchParams.get('key')).toBe('the-key');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    const body = JSON.parse(String(init.body)) as { q: string[]; target: string; format: string };
    expect(body.target).toBe('de');
    expect(body.format).toBe('text');
    expect(body.q).toEqual(chunk(long.trim()));
    expect(body.q.length).toBe(2);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: 'no key', args: ['  ', 'de', 'Hallo'] },
    { name: 'no target', args: ['k', ' ', 'Hallo'] },
    { name: 'no text', args: ['k', 'de', ' \n '] },
  ])('asks nothing with $name', async ({ args }) => {
    // An answer of `{}` would also yield an empty text, so the count of calls is what proves that
    // nothing was asked.
    reply(200, '{}');
    expect(await GoogleTranslationService.translateText(args[0], args[1], args[2])).toBe('');
    expect(calls).toHaveLength(0);
  });

  // At 612 characters this exceeds the log limit of 500, so the line holds the first 500 followed
  // by "...".
  const long = `{"error":"${'z'.repeat(600)}"}`;
  // The status is judged before any parsing, which is why a refusal logs its raw body, trimmed. An
  // `error` object is reported by its message, or as JSON when it has none. In the last row, the
  // entry without `translatedText` counts as blank.
  it.each([
    { name: 'a refused status', status: 403, body: ' {"error":{"message":"bad key"}} ', line: 'Google translation failed with status 403: {"error":{"message":"bad key"}}' },
    { name: 'a long refusal, cut for the log', status: 500, body: long, line: `Google translation failed with status 500: ${long.slice(0, 500)}...` },
    { name: 'an error member with a message', status: 200, body: '{"error":{"code":400,"message":"  Bad language  "}}', line: 'Google translation API error: Bad language' },
    { name: 'an error member without one', status: 200, body: '{"error":{"code":400}}', line: 'Google translation API error: {"code":400}' },
    { name: 'a list, not an object', status: 200, body: '[1,2]', line: 'Google translation returned an unexpected payload: [1,2]' },
    { name: 'no data', status: 200, body: '{"data":"x"}', line: 'Google translation response missing data: {"data":"x"}' },
    { name: 'an empty list', status: 200, body: '{"data":{"translations":[]}}', line: 'Google translation response missing translations: {"data":{"translations":[]}}' },
    { name: 'only blank translations', status: 200, body: '{"data":{"translations":[{"translatedText":" "},{}]}}', line: 'Google translation response contained no translated text: {"data":{"translations":[{"translatedText":" "},{}]}}' },
  ])('gives an empty answer and logs the reason for $name', async ({ status, body, line }) => {
    reply(status, body);
    expect(await GoogleTranslationService.translateText('k', 'de', 'Hallo Welt')).toBe('');
    // Matching the whole list proves one line per failure, at error level.
    expect(lines).toEqual([`error: ${line}`]);
  });

  it('logs a reply that is not JSON at all', async () => {
    reply(200, '<html>busy</html>');
    expect(await GoogleTranslationService.translateText('k', 'de', 'Hallo Welt')).toBe('');
    expect(lines).toHaveLength(1);
    // The pattern stops at the error's name because the wording after it depends on the JavaScript
    // engine.
    expect(lines[0]).toMatch(/^error: Google translation response could not be parsed\. Error details: SyntaxError/);
  });

  it('passes a connection failure on to the caller', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // The request is not wrapped in a try block; only parsing the answer is. A lost connection
    // therefore rejects instead of giving an empty text.
    await expect(GoogleTranslationService.translateText('k', 'de', 'Hallo Welt')).rejects.toThrow('Failed to fetch');
  });
});

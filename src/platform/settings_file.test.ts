/*
 * Covers both halves of loading settings: turning the text into key and value pairs, and fetching
 * that text. The fetching tests plant a promise on the global object, which the source removes as
 * it takes it, so a second read has to go through `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetSettingsFileSource, parseSettingsText } from '@/platform/settings_file';

describe('parseSettingsText', () => {
  it('reads the common environment-file form', () => {
    // DOUBLE holds a backslash and an n, which parsing turns into a line break, while MULTI spans
    // two real lines. Single quotes keep `$PLAIN` literal.
    const text = [
      '# comment line',
      'PLAIN=value',
      'export EXPORTED=yes',
      'SPACED =  padded value  ',
      'INLINE=abc # a note',
      'HASH_IN_VALUE=abc#def',
      'SINGLE=\'literal $PLAIN\'',
      'DOUBLE="line1\\nline2 ${PLAIN}"',
      'REF=$PLAIN/${EXPORTED}',
      'EMPTY=',
      'MULTI="first',
      'second"',
      'not a key line',
      'CRLF=win\r',
    ].join('\n');
    expect(Object.fromEntries(parseSettingsText(text))).toEqual({
      PLAIN: 'value',
      EXPORTED: 'yes',
      SPACED: 'padded value',
      INLINE: 'abc',
      HASH_IN_VALUE: 'abc#def',
      SINGLE: 'literal $PLAIN',
      DOUBLE: 'line1\nline2 value',
      REF: 'value/yes',
      EMPTY: '',
      MULTI: 'first\nsecond',
      CRLF: 'win',
    });
  });
});

describe('assetSettingsFileSource', () => {
  const page = globalThis as { __earlySettingsFile?: Promise<Response | null> };
  afterEach(() => {
    delete page.__earlySettingsFile;
    vi.unstubAllGlobals();
  });

  // An early response serves the first read, leaving 1 fetch for the second; an early null falls
  // through to `fetch`, so two reads make 2.
  it.each([
    ['answered', () => Promise.resolve(new Response('EARLY=1')), ['EARLY=1', 'LATE=1'], 1],
    ['failed', () => Promise.resolve(null), ['LATE=1', 'LATE=1'], 2],
  ])("takes the page's early request once when it %s, then asks anew", async (_, early, texts, fetches) => {
    // A response body can be read only once, so each call builds a new one.
    const fetch = vi.fn(async () => new Response('LATE=1'));
    vi.stubGlobal('fetch', fetch);
    page.__earlySettingsFile = early();
    expect([await assetSettingsFileSource.readText(), await assetSettingsFileSource.readText()]).toEqual(texts);
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it("reports the page's early answer of a missing file as missing", async () => {
    // A 404 is still a response, not null, so it is reported without a second request.
    page.__earlySettingsFile = Promise.resolve(new Response('', { status: 404 }));
    await expect(assetSettingsFileSource.readText()).rejects.toThrow('app.env: HTTP 404');
  });
});

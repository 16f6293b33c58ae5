/*
 * Checks the calls to the outside text and image service without touching the network. A canned
 * reply takes the place of the shared client's fetch and records what was sent, while a sink of
 * its own gathers the lines the logger writes. The cases call the service and compare the request,
 * the result or the log with what is expected. The two arrays are shared by the cases, so they are
 * renewed before each one, and the real transport and console sink are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _normalizeImageSizeForServer, OpenAiAiService, OpenAiHttpClient } from '@/services/openai_ai_service';
import { consoleSink, logger } from '@/utils/logger';

interface Sent {
  url: string;
  headers: Record<string, string>;
  json: Record<string, unknown>;
}

/**
 * The part after the prefix is longer than the twelve characters the redaction pattern asks for,
 * so this key has to vanish from the log lines.
 */
const KEY = 'sk-live_ABCDEFGHijklmnop1234';
let sent: Sent[];
let lines: string[];
/**
 * Taken while the module loads, before a case swaps the transport; taken later it could be a stub,
 * and afterEach would restore that.
 */
const realFetch = OpenAiHttpClient.instance.fetch;

/**
 * The service looks up fetch on the shared instance at each call, so replacing the field is
 * enough. The Response is built inside the stub because a body can be read only once.
 */
function answer(status: number, body: string): void {
  OpenAiHttpClient.instance.fetch = (input, init) => {
    sent.push({ url: String(input), headers: init?.headers as Record<string, string>, json: JSON.parse(String(init?.body)) as Record<string, unknown> });
    return Promise.resolve(new Response(body, { status }));
  };
}

beforeEach(() => {
  sent = [];
  lines = [];
  logger.setSink({ write: (level, _lines, _colour, text) => lines.push(`${level}: ${text}`) });
});
afterEach(() => {
  OpenAiHttpClient.instance.fetch = realFetch;
  logger.setSink(consoleSink);
});

describe('generatePostText', () => {
  // One limit inside the range of 16 to 4096, one above it and one below. Key, prompt and answer
  // carry outer blanks to show that each is trimmed.
  it.each([
    { limit: 512, maxTokens: 512 },
    { limit: 10000, maxTokens: 4096 },
    { limit: 3, maxTokens: 16 },
  ])('a limit of $limit asks max_tokens $maxTokens', async ({ limit, maxTokens }) => {
    answer(200, JSON.stringify({ choices: [{ message: { content: '  A post.  ' } }] }));
    expect(await OpenAiAiService.generatePostText(` ${KEY} `, limit, '  a joke ')).toBe('A post.');
    expect(sent[0].url).toMatch(/\/v1\/chat\/completions$/);
    expect(sent[0].headers).toEqual({ Authorization: `Bearer ${KEY}`, 'Content-Type': 'application/json' });
    expect(sent[0].json).toEqual({ model: 'gpt-4o-mini', messages: [{ role: 'user', content: 'a joke' }], max_tokens: maxTokens, temperature: 0.85 });
  });

  it('a blank prompt sends nothing; odd shapes and empty content give none', async () => {
    // The stub is set although no call is expected: a request that slipped through would land in
    // sent and fail the length check.
    answer(200, '{}');
    expect(await OpenAiAiService.generatePostText(KEY, 512, '   ')).toBeNull();
    expect(sent).toHaveLength(0);
    // Each body stops the reading at another step: no first choice, a message that is no map,
    // content that trims to nothing, and text that does not parse.
    for (const body of ['{"choices":[]}', '{"choices":[{"message":"x"}]}', '{"choices":[{"message":{"content":"  "}}]}', 'not json']) {
      answer(200, body);
      expect(await OpenAiAiService.generatePostText(KEY, 512, 'p')).toBeNull();
    }
  });

  it('a refusal echoing a key is logged with the key cut to its prefix, and never with the Authorization header', async () => {
    answer(401, JSON.stringify({ error: { message: `Incorrect API key provided: ${KEY}.` } }));
    expect(await OpenAiAiService.generatePostText(KEY, 512, 'p')).toBeNull();
    // The full stop survives because it is not among the characters the pattern takes as part of a
    // key.
    expect(lines).toEqual(['error: OpenAI chat 401: Incorrect API key provided: sk-….']);
    expect(lines.join('\n')).not.toContain('Bearer');
  });

  it('a long body without an error map is logged as its first 240 characters and "…"', async () => {
    // This body is no JSON, so no error message can be drawn from it and the log falls back to the
    // cut body.
    answer(500, 'x'.repeat(1000));
    await OpenAiAiService.generatePostText(KEY, 512, 'p');
    expect(lines).toEqual([`error: OpenAI chat 500: ${'x'.repeat(240)}…`]);
  });

  it('a failed request is logged redacted and gives none', async () => {
    OpenAiHttpClient.instance.fetch = () => Promise.reject(new Error(`socket closed for ${KEY}`));
    expect(await OpenAiAiService.generatePostText(KEY, 512, 'p')).toBeNull();
    // The line break is the one put between the error's message and its stack; the stack may
    // repeat the message, hence the check of the whole line below.
    expect(lines[0]).toMatch(/^error: generatePostText OpenAI error: socket closed for sk-…\n/);
    expect(lines[0]).not.toContain(KEY);
  });
});

describe('log helpers', () => {
  // The first text has five characters after the prefix and stays. The second ends in a run of
  // exactly twelve, the shortest that is cut. The third shows that a match may begin in the middle
  // of a word.
  it.each([
    ['sk-short', 'sk-short'],
    [`key ${KEY} and sk-ABCDEFGHIJKL`, 'key sk-… and sk-…'],
    ['sk-abc def-sk-0123456789ab_', 'sk-abc def-sk-…'],
  ])('_redactForLog(%j)', (text, expected) => {
    expect(OpenAiAiService._redactForLog(text)).toBe(expected);
  });

  // A message that is not a text is turned into one, while an error that is no map counts as no
  // message.
  it.each([
    ['{"error":{"message":"Quota"}}', 'Quota'],
    ['{"error":{"message":42}}', '42'],
    ['{"error":"flat"}', null],
    ['<html>', null],
  ])('_openAiErrorMessage(%j)', (body, expected) => {
    expect(OpenAiAiService._openAiErrorMessage(body)).toBe(expected);
  });
});

describe('generateImages', () => {
  // Plain text in Base64 will do, since the service decodes the bytes without looking at the image
  // format.
  const png = btoa('PNGBYTES');

  it('count 7 asks n 4 and "1792x1024" asks "1536x1024"; elements that are not Base64 texts are passed over', async () => {
    // Of the four elements the second fails to decode and the third has no b64_json, so the first
    // and the last remain, in their order.
    answer(200, JSON.stringify({ data: [{ b64_json: png }, { b64_json: '***' }, { url: 'https://x' }, { b64_json: ` ${png} ` }] }));
    const result = await OpenAiAiService.generateImages(KEY, 7, '1792x1024', ' sunset ');
    expect(sent[0].url).toMatch(/\/v1\/images\/generations$/);
    expect(sent[0].json).toEqual({ model: 'gpt-image-1', prompt: 'sunset', n: 4, size: '1536x1024', quality: 'medium', output_format: 'jpeg' });
    expect(result.error).toBeNull();
    expect(result.images.map((bytes) => new TextDecoder().decode(bytes))).toEqual(['PNGBYTES', 'PNGBYTES']);
  });

  // The last row gives a null error together with no images: the body goes to the log, and the
  // caller gets no reason.
  it.each([
    { name: 'no data', status: 200, body: '{"data":[]}', error: 'OpenAI returned no image data.' },
    { name: 'a refusal', status: 400, body: '{"error":{"message":"Your prompt was refused."}}', error: 'Your prompt was refused.' },
    { name: 'a refusal without a message', status: 500, body: 'busy', error: null },
  ])('$name', async ({ status, body, error }) => {
    answer(status, body);
    expect(await OpenAiAiService.generateImages(KEY, 1, '1024x1024', 'p')).toEqual({ error, images: [] });
  });

  it('a blank prompt sends nothing', async () => {
    answer(200, '{}');
    expect(await OpenAiAiService.generateImages(KEY, 1, '1024x1024', ' ')).toEqual({ error: 'Enter a prompt.', images: [] });
    expect(sent).toHaveLength(0);
  });
});

describe('_normalizeImageSizeForServer', () => {
  // Accepted sizes pass once trimmed, the two older sizes keep their orientation, and an unknown
  // one becomes the square.
  it.each([
    [' 1024x1536 ', '1024x1536'],
    ['auto', 'auto'],
    ['1792x1024', '1536x1024'],
    ['1024x1792', '1024x1536'],
    ['512x512', '1024x1024'],
  ])('%j → %j', (size, expected) => {
    expect(_normalizeImageSizeForServer(size)).toBe(expected);
  });
});

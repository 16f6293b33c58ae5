/*
 * Exercises the AI text and image calls against a devserver that is started and signed in for each
 * test, with an AppPostMediaFiles registered so that written images can be read back. Replies are
 * steered in two ways: replyWith queues an exact JSON body for /api/ai, while aiReply switches the
 * mode in which the devserver composes its own answer. A queued reply suits cases about parsing, a
 * mode those about the whole exchange.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/ai_api';
import { AppPostMediaFiles, usePostMediaFiles } from '@/platform/post_media_files';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let files: AppPostMediaFiles;
const api = new APISERvices();

beforeEach(async () => {
  road = await startSignedInRoad();
  files = new AppPostMediaFiles();
  // The API code looks the store up through postMediaFiles() when it writes, so it has to be
  // registered before the first call.
  usePostMediaFiles(files);
});
afterEach(async () => {
  usePostMediaFiles(null);
  await stopTestRoad(road);
});

const aiReply = (mode: Record<string, string>) =>
  fetch(`${road.server.url}/__devserver/ai-reply`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(mode) });
const replyWith = (body: unknown, form?: Record<string, string>) => road.server.controls.faults.push({ path: '/api/ai', form, body: { text: JSON.stringify(body) } });

describe('halverinAiOpenAiPost', () => {
  it('sends the prompt and the length text as they are, trimmed', async () => {
    // The form is this test's only statement about the request: ' a joke ' and ' 512 ' have to go
    // out as 'a joke' and '512'.
    replyWith({ api_status: 200, text: 'matched' }, { type: 'openai_post', text: 'a joke', count: '512' });
    expect(await api.halverinAiOpenAiPost(' a joke ', ' 512 ')).toEqual({ error: null, text: 'matched' });
  });

  // The success rows pin the order of the text search: top-level keys first, then the keys inside
  // data. In the third row output is a number and data an object, so the top level yields nothing;
  // inside data the list under text is skipped and content gives 'inner'.
  it.each([
    { name: 'the text inside data, status "200"', body: { api_status: '200', data: { post_text: ' word ' } }, result: { error: null, text: 'word' } },
    { name: 'a blank data text before a later key', body: { api_status: 200, data: '  ', content: ' later ' }, result: { error: null, text: 'later' } },
    { name: 'values that are not texts are passed over', body: { api_status: 200, output: 5, data: { text: ['x'], content: 'inner' } }, result: { error: null, text: 'inner' } },
    { name: 'an empty answer', body: { api_status: 200, data: '  ' }, result: { error: 'Empty response from server.', text: null } },
    { name: 'a refusal with its text', body: { api_status: 400, errors: { error_text: 'Out of credits' } }, result: { error: 'Out of credits', text: null } },
    { name: 'a refusal without text', body: { api_status: 400 }, result: { error: 'AI request failed.', text: null } },
    { name: 'a list for a reply', body: [1], result: { error: 'Invalid server response.', text: null } },
  ])('$name', async ({ body, result }) => {
    replyWith(body);
    expect(await api.halverinAiOpenAiPost('p', '512')).toEqual(result);
  });

  it('a blank prompt or length sends nothing; a failed request reads as a network error', async () => {
    // Queued as a tripwire: a blank call that did send a request would use this reply up, and the
    // count below would no longer be 1.
    replyWith({ api_status: 200, text: 'should stay unsent' });
    expect(await api.halverinAiOpenAiPost('  ', '512')).toEqual({ error: 'Prompt and max length are required.', text: null });
    expect(await api.halverinAiOpenAiPost('p', ' ')).toEqual({ error: 'Prompt and max length are required.', text: null });
    expect(road.server.controls.faults).toHaveLength(1);
    // Swaps the unused reply for a 500, so the next request meets the failure and not the queued
    // text.
    road.server.controls.faults.splice(0, 1, { path: '/api/ai', status: 500 });
    expect(await api.halverinAiOpenAiPost('p', '512')).toEqual({ error: 'Network or server error.', text: null });
  });

  it('the devserver writes a text by default and refuses when told to', async () => {
    expect((await api.halverinAiOpenAiPost('cats', '512')).text).toMatch(/^Here is a post about cats/);
    await aiReply({ post: 'refuse' });
    expect(await api.halverinAiOpenAiPost('cats', '512')).toEqual({ error: 'AI text generation is turned off for your account.', text: null });
  });
});

describe('halverinAiOpenAiImageFiles', () => {
  it('a mixed output gives a PNG at index 1 and a WEBP download at index 2, and sends size and count', async () => {
    const result = await api.halverinAiOpenAiImageFiles(' hills ', ' 1024x1024 ', ' 2 ');
    expect(result.error).toBeNull();
    expect(result.files).toHaveLength(2);
    // The 1 and 2 are positions in the server's output, not in files: entry 0 gave no file, and
    // its number stays unused.
    expect(result.files[0]).toMatch(/ai_gen_\d+_1\.png$/);
    expect(result.files[1]).toMatch(/ai_dl_\d+_2\.webp$/);
    // A PNG file carries the letters 'PNG' in bytes 1 to 3, so this checks the decoded content and
    // not just the extension.
    const png = new TextDecoder().decode((await (await files.read(result.files[0]))!.arrayBuffer()).slice(1, 4));
    expect(png).toBe('PNG');
    // WEBP sits in a RIFF container: four bytes 'RIFF', four bytes of size, then 'WEBP' in bytes 8
    // to 11.
    const webp = new TextDecoder().decode((await (await files.read(result.files[1]))!.arrayBuffer()).slice(8, 12));
    expect(webp).toBe('WEBP');
  });

  // The first two rows keep apart a list whose entries all failed and a reply with no entries to
  // try.
  it.each([
    { name: 'nothing usable (no base64 header, a 404)', mode: 'unusable', error: 'Could not decode or download images.' },
    { name: 'an empty output', mode: 'missing', error: 'No images in server response.' },
    { name: 'a refusal', mode: 'refuse', error: 'AI image generation is turned off for your account.' },
  ])('$name', async ({ mode, error }) => {
    await aiReply({ image: mode });
    expect(await api.halverinAiOpenAiImageFiles('hills', '1024x1024', '1')).toEqual({ error, files: [] });
  });

  it('the request carries its fields; a blank prompt sends nothing', async () => {
    // 'AAAA' is valid base64 for three bytes, which is enough here because the extension comes
    // from the header alone: image/jpeg gives .jpg.
    replyWith({ api_status: 200, output: ['data:image/jpeg;base64,AAAA'] }, { type: 'openai_image', text: 'hills', size: '1536x1024', num_outputs: '3' });
    const result = await api.halverinAiOpenAiImageFiles('hills', '1536x1024', '3');
    expect(result.files).toEqual([expect.stringMatching(/ai_gen_\d+_0\.jpg$/)]);
    expect(await api.halverinAiOpenAiImageFiles(' ', '1024x1024', '1')).toEqual({ error: 'Enter a prompt.', files: [] });
  });
});

/*
 * Checks the two AI dialogs against faked roads, with no network and no file system. The server
 * road is always asked first, and the direct road may follow only when the server gave nothing and
 * a key exists, so most cases fix the server's answer and the key, run one generation, and compare
 * the calls made with the state left behind. Validation is tested both alone and through the
 * dialogs, where a bad form must stop before any road is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { _validateMaxLength, GenerateImageDialogState, GeneratePostDialogState, type AiRoads } from '@/controllers/composer/ai_post_generation';
import type { AiTextResult } from '@/services/api/ai_api';

/**
 * The defaults stand for a site without a key. The image mocks have no answers of their own;
 * `imageRoads` gives them some.
 */
function roads(server: AiTextResult, { key, direct = null }: { key?: string; direct?: string | null } = {}) {
  const fake = {
    serverPost: vi.fn(async () => server),
    directPost: vi.fn(async () => direct),
    serverImages: vi.fn(),
    directImages: vi.fn(),
    writeImage: vi.fn(),
    key: () => key,
  };
  // The intersection keeps the mock methods visible, so a test can pass the fake to a dialog and
  // still call `mockResolvedValueOnce` on it.
  return fake as typeof fake & AiRoads;
}

const KEY = 'sk-test_0123456789abcdef';
const FAILED: AiTextResult = { error: 'AI request failed.', text: null };

describe('_validateMaxLength', () => {
  // Both ends of the range are allowed: 16 and 10000 pass, 15 and 10001 fail. Blank text and null
  // share one message, apart from text that is no whole number.
  it.each([
    ['512', null],
    ['16', null],
    ['10000', null],
    ['15', 'Use at least 16.'],
    ['10001', 'Max 10000 (site limit).'],
    ['1.5', 'Use a whole number.'],
    ['ten', 'Use a whole number.'],
    ['  ', 'Enter max result length.'],
    [null, 'Enter max result length.'],
  ])('%j → %j', (value, message) => {
    expect(_validateMaxLength(value)).toBe(message);
  });
});

describe('GeneratePostDialogState', () => {
  it('sends the length as written and shows the server answer', async () => {
    const fake = roads({ error: null, text: 'word' });
    const state = new GeneratePostDialogState(fake);
    state.setPrompt('  a joke ');
    await state.runGenerate();
    // The prompt is trimmed, and the length, parsed to a number for the check, goes out as text
    // again.
    expect(fake.serverPost).toHaveBeenCalledWith('a joke', '512');
    expect({ preview: state.previewEdit, hasResult: state.hasResult, error: state.error, busy: state.busy }).toEqual({ preview: 'word', hasResult: true, error: null, busy: false });
  });

  it('invalid input reaches no road', async () => {
    const fake = roads({ error: null, text: 'x' });
    const state = new GeneratePostDialogState(fake);
    state.setPrompt('   ');
    state.setMaxResultLength('15');
    await state.runGenerate();
    // Both validators run before the early return, so one press reports both fields.
    expect([state.promptError, state.lengthError]).toEqual(['Enter a prompt.', 'Use at least 16.']);
    expect(fake.serverPost).not.toHaveBeenCalled();
  });

  // The last row shows whose message wins: the direct road returns null without a reason, so the
  // server's error is the one displayed.
  it.each([
    { name: 'no key: the server error, no direct call', key: undefined, direct: 'unused', preview: '', error: 'AI request failed.', directCalls: 0 },
    { name: 'a key: the direct answer, no error', key: KEY, direct: 'From the direct road', preview: 'From the direct road', error: null, directCalls: 1 },
    { name: 'a key, direct fails too: the server error', key: KEY, direct: null, preview: '', error: 'AI request failed.', directCalls: 1 },
  ])('server fails, $name', async ({ key, direct, preview, error, directCalls }) => {
    const fake = roads(FAILED, { key, direct });
    const state = new GeneratePostDialogState(fake);
    state.setPrompt('p');
    state.setMaxResultLength('10000');
    await state.runGenerate();
    expect(fake.directPost).toHaveBeenCalledTimes(directCalls);
    // The direct road takes the length as a number, unlike the server road.
    if (directCalls) expect(fake.directPost).toHaveBeenCalledWith(KEY, 10000, 'p');
    expect([state.previewEdit, state.error]).toEqual([preview, error]);
  });

  it('a failed regeneration keeps the earlier answer; "Use text" refuses an emptied answer', async () => {
    const fake = roads({ error: null, text: 'first' });
    const state = new GeneratePostDialogState(fake);
    state.setPrompt('p');
    await state.runGenerate();
    // Fails the second run only. A failure writes `error` but leaves `previewEdit` and
    // `hasResult`, so the earlier text can still be used.
    fake.serverPost.mockResolvedValueOnce(FAILED);
    await state.runGenerate();
    expect([state.previewEdit, state.hasResult, state.error]).toEqual(['first', true, 'AI request failed.']);
    state.setPreviewEdit('  edited  ');
    expect(state.useText()).toBe('edited');
    state.setPreviewEdit('   ');
    // Only spaces count as emptied, even though `hasResult` is still true.
    expect(state.useText()).toBeNull();
    expect(state.error).toBe('Generate a post first, or edit the preview text.');
  });

  it('a dialog closed during the call is left alone', async () => {
    let answer!: (result: AiTextResult) => void;
    const fake = roads(FAILED, { key: KEY, direct: 'late' });
    // Holds the server call open, so that the dialog can be disposed while the call is pending.
    fake.serverPost.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = new GeneratePostDialogState(fake);
    state.setPrompt('p');
    const run = state.runGenerate();
    // `busy` is set before the first await, so it is already true without awaiting the run.
    expect(state.busy).toBe(true);
    state.dispose();
    // With a key present, a failed server answer would normally lead to the direct road; the
    // mounted check after the await is what stops it.
    answer(FAILED);
    await run;
    expect(fake.directPost).not.toHaveBeenCalled();
    expect(state.previewEdit).toBe('');
  });
});

describe('GenerateImageDialogState', () => {
  function imageRoads(files: string[], { key, images = [] }: { key?: string; images?: Uint8Array[] } = {}) {
    const fake = roads(FAILED, { key });
    // An error goes with an empty list only, and `writeImage` echoes the name into a path so that
    // the tests can match it.
    fake.serverImages.mockResolvedValue({ error: files.length ? null : 'AI image request failed.', files });
    fake.directImages.mockResolvedValue({ error: null, images });
    fake.writeImage.mockImplementation(async (name: string) => `upload_tmp/${name}`);
    return fake;
  }

  it('keeps the first count of the files, all selected; tiles 3 and 1 hand over 1 then 3', async () => {
    const fake = imageRoads(['f0', 'f1', 'f2', 'f3']);
    const state = new GenerateImageDialogState(fake);
    state.setPrompt(' hills ');
    state.setSize('1792x1024');
    state.setCount(3);
    await state.runGenerate();
    // The size is mapped to one the server takes, here 1792x1024 to 1536x1024, and the count
    // travels as text. The server sends four files for a count of three, so f3 is cut off.
    expect(fake.serverImages).toHaveBeenCalledWith('hills', '1536x1024', '3');
    expect([state.review, state.files, state.selectLabel]).toEqual([true, ['f0', 'f1', 'f2'], 'Select (3)']);
    // Starting from tiles 0, 1 and 2, this leaves 0 and 2; the next two toggles empty the
    // selection. Tile 2 is then added before tile 0, yet the files still come out in tile order.
    state.toggle(1);
    expect(state.chosenFiles).toEqual(['f0', 'f2']);
    state.toggle(0);
    state.toggle(2);
    expect(state.selectLabel).toBe('Select');
    state.toggle(2);
    state.toggle(0);
    expect([state.selectLabel, state.chosenFiles]).toEqual(['Select (2)', ['f0', 'f2']]);
  });

  it('Back keeps prompt, size and count and drops the results', async () => {
    const state = new GenerateImageDialogState(imageRoads(['f0']));
    state.setPrompt('hills');
    state.setSize('1024x1536');
    state.setCount(2);
    await state.runGenerate();
    state._backToForm();
    // Files and selection go together, because the selection holds positions in the file list.
    expect([state.review, state.files, state.selection.size, state.prompt, state.size, state.count]).toEqual([false, [], 0, 'hills', '1024x1536', 2]);
  });

  it.each([
    { name: 'no key: the server error and no direct call', key: undefined, images: [new Uint8Array([1])], files: [], error: 'AI image request failed.', directCalls: 0 },
    { name: 'a key: the drawn images are written', key: KEY, images: [new Uint8Array([1]), new Uint8Array([2])], files: [/ai_gen_\d+_0\.jpg$/, /ai_gen_\d+_1\.jpg$/], error: null, directCalls: 1 },
    { name: 'a key, nothing drawn: the server error', key: KEY, images: [], files: [], error: 'AI image request failed.', directCalls: 1 },
  ])('server gives nothing, $name', async ({ key, images, files, error, directCalls }) => {
    const fake = imageRoads([], { key, images });
    const state = new GenerateImageDialogState(fake);
    state.setPrompt('hills');
    await state.runGenerate();
    expect(fake.directImages).toHaveBeenCalledTimes(directCalls);
    // File names contain the current time, so patterns are compared instead of fixed strings; the
    // last number is the image's index.
    expect(state.files).toEqual(files.map((pattern) => expect.stringMatching(pattern)));
    expect([state.error, state.review, state.busy]).toEqual([error, files.length > 0, false]);
  });

  it('a blank prompt sends nothing', async () => {
    const fake = imageRoads(['f0']);
    const state = new GenerateImageDialogState(fake);
    state.setPrompt('  ');
    await state.runGenerate();
    // The mock's call list is read directly, so one assertion covers both the message and the
    // absence of a request.
    expect([state.promptError, fake.serverImages.mock.calls.length]).toEqual(['Enter a prompt to generate an image.', 0]);
  });
});

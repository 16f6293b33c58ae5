/*
 * Holds the state behind two dialogs that ask an AI service for a post text or for images. Both
 * follow one path: validate the form, ask the site's server, and if that yields nothing and a key
 * is configured, ask the outside service directly. The roads come in through the constructor, so
 * the dialogs know nothing of the network or the file system. Every await is followed by a mounted
 * check, because a closed dialog must neither start another call nor write state. When both roads
 * yield nothing, the server's error is the one shown.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import type { AiImageFilesResult, AiTextResult } from '@/services/api/ai_api';
import { _normalizeImageSizeForServer, OpenAiAiService } from '@/services/openai_ai_service';
import { postMediaFiles } from '@/platform/post_media_files';
import { resolveOpenAiApiKey } from '@/utils/config';
import { logger } from '@/utils/logger';

/** The two roads to a written post or drawn images: the site's `/ai`, then the outside service with a configured key. */
export interface AiRoads {
  /**
   * The length is text here and a number in `directPost`; the dialog parses it once and converts
   * it for this call.
   */
  serverPost(prompt: string, maxLength: string): Promise<AiTextResult>;
  directPost(key: string, maxTokens: number, prompt: string): Promise<string | null>;
  serverImages(prompt: string, size: string, count: string): Promise<AiImageFilesResult>;
  directImages(key: string, count: number, size: string, prompt: string): Promise<{ error: string | null; images: Uint8Array[] }>;
  /** Writes a drawn image among the post's files and gives its path. */
  writeImage(name: string, bytes: Uint8Array): Promise<string>;
  /**
   * Undefined means that there is no direct road, and the dialogs then stop at the server's
   * answer.
   */
  key(): string | undefined;
}

/** The app's roads; the endpoint file loads with the first dialog. */
export function appAiRoads(): AiRoads {
  const api = new APISERvices();
  // The import starts when the roads are built, and both server calls await this same promise
  // before they touch `api`. If the import fails, the awaiting call rejects and the dialog's catch
  // logs it.
  const loaded = import('@/services/api/ai_api');
  return {
    serverPost: async (prompt, maxLength) => (await loaded, api.halverinAiOpenAiPost(prompt, maxLength)),
    directPost: (key, maxTokens, prompt) => OpenAiAiService.generatePostText(key, maxTokens, prompt),
    serverImages: async (prompt, size, count) => (await loaded, api.halverinAiOpenAiImageFiles(prompt, size, count)),
    directImages: (key, count, size, prompt) => OpenAiAiService.generateImages(key, count, size, prompt),
    writeImage: (name, bytes) => postMediaFiles().writeTemp(name, bytes),
    key: () => resolveOpenAiApiKey(),
  };
}

export const MIN_RESULT_LENGTH = 16;
/**
 * The messages in `_validateMaxLength` spell out both limits, so a changed number has to be
 * changed there too.
 */
export const MAX_RESULT_LENGTH = 10_000;
export const PROMPT_REQUIRED = 'Enter a prompt.';
export const GENERATE_FIRST = 'Generate a post first, or edit the preview text.';

/** The length field's message, or null when it passes. */
export function _validateMaxLength(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  // Blank text is caught before parsing, which would also give null and so the wrong message.
  if (text === '') return 'Enter max result length.';
  const n = _parseMaxResultLength(text);
  if (n === null) return 'Use a whole number.';
  if (n < MIN_RESULT_LENGTH) return 'Use at least 16.';
  if (n > MAX_RESULT_LENGTH) return 'Max 10000 (site limit).';
  return null;
}

export function _parseMaxResultLength(value: string): number | null {
  const text = value.trim();
  // The pattern must match the whole text, because `parseInt` alone would read "1.5" as 1 and
  // "12abc" as 12. A sign is accepted: "+20" gives 20, and "-5" gives -5, which the range check
  // then refuses.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The "Generate Post" dialog: a prompt and a length in, an editable answer out. */
export class GeneratePostDialogState {
  prompt = '';
  maxResultLength = '512';
  previewEdit = '';
  busy = false;
  hasResult = false;
  error: string | null = null;
  /** The validators' messages, shown once "Generate" was pressed. */
  promptError: string | null = null;
  lengthError: string | null = null;
  isMounted = true;

  constructor(private readonly roads: AiRoads) {
    // `roads` is a collaborator and not state, so it stays unobserved; `autoBind` lets the methods
    // be passed as event handlers without losing `this`.
    makeAutoObservable<GeneratePostDialogState, 'roads'>(this, { roads: false }, { autoBind: true });
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }
  setMaxResultLength(text: string): void {
    this.maxResultLength = text;
  }
  setPreviewEdit(text: string): void {
    this.previewEdit = text;
  }

  private showAnswer(text: string): void {
    this.previewEdit = text;
    this.hasResult = true;
    this.error = null;
  }

  async runGenerate(): Promise<void> {
    // Both messages are set before the return, so the form shows both faults at once and a
    // corrected field loses its old message.
    this.promptError = this.prompt.trim() === '' ? PROMPT_REQUIRED : null;
    this.lengthError = _validateMaxLength(this.maxResultLength);
    if (this.promptError || this.lengthError) return;
    const prompt = this.prompt.trim();
    const limit = _parseMaxResultLength(this.maxResultLength);
    // The validator has already refused such text; this check narrows the type to a number for the
    // calls below.
    if (limit === null) return;
    this.busy = true;
    this.error = null;
    try {
      // Sending the parsed number normalises the text: " +512 " goes out as "512".
      const result = await this.roads.serverPost(prompt, String(limit));
      if (!this.isMounted) return;
      // An empty string counts as no answer, just like null, and moves on to the direct road.
      if (result.text) {
        runInAction(() => this.showAnswer(result.text!));
        return;
      }
      // Reached only when the server call resolved without text; a rejected call goes to the catch
      // instead.
      const key = this.roads.key();
      if (key) {
        const text = await this.roads.directPost(key, limit, prompt);
        if (!this.isMounted) return;
        if (text) {
          runInAction(() => this.showAnswer(text));
          return;
        }
      }
      // Code after an await is outside the MobX action that began the method, so each later write
      // is wrapped again.
      runInAction(() => (this.error = result.error));
    } catch (error) {
      logger.error('AI post generation failed', error);
    } finally {
      // Runs after the early returns too, so an open dialog does not stay busy whichever way the
      // run ended.
      if (this.isMounted) runInAction(() => (this.busy = false));
    }
  }

  /** The answer to put in the composer, or null (with the banner's reason) when it was emptied. */
  useText(): string | null {
    // Only the returned text is trimmed; the preview field keeps what was typed.
    const text = this.previewEdit.trim();
    if (text === '') {
      this.error = GENERATE_FIRST;
      return null;
    }
    return text;
  }

  /**
   * Pending calls are not cancelled. They run to their end, and the mounted checks discard what
   * they bring.
   */
  dispose(): void {
    this.isMounted = false;
  }
}

export const IMAGE_SIZES: ReadonlyArray<readonly [value: string, label: string]> = [
  ['1024x1024', 'Square · 1024×1024'],
  ['1024x1536', 'Portrait · 1024×1536'],
  ['1536x1024', 'Landscape · 1536×1024'],
];
export const IMAGE_COUNTS = [1, 2, 3, 4] as const;
export const IMAGE_PROMPT_REQUIRED = 'Enter a prompt to generate an image.';

/** The "Generate Image" dialog: a form, then a review grid of the drawn images to pick from. */
export class GenerateImageDialogState {
  prompt = '';
  size = '1024x1024';
  count = 1;
  busy = false;
  review = false;
  files: string[] = [];
  /**
   * Positions in `files`, not paths, so the two must be replaced together.
   */
  selection = new Set<number>();
  error: string | null = null;
  promptError: string | null = null;
  isMounted = true;

  constructor(private readonly roads: AiRoads) {
    makeAutoObservable<GenerateImageDialogState, 'roads'>(this, { roads: false }, { autoBind: true });
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }
  setSize(size: string): void {
    this.size = size;
  }
  setCount(count: number): void {
    this.count = count;
  }

  toggle(index: number): void {
    // Works on a copy and assigns it, so a set read earlier does not change under its reader.
    const next = new Set(this.selection);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.selection = next;
  }

  get selectLabel(): string {
    return this.selection.size === 0 ? 'Select' : `Select (${this.selection.size})`;
  }

  /** The chosen files in tile order. */
  get chosenFiles(): string[] {
    // A set iterates in the order of insertion: tapping tile 2 and then tile 0 gives [2, 0],
    // sorted here to [0, 2].
    return [...this.selection].toSorted((a, b) => a - b).map((i) => this.files[i]);
  }

  /**
   * Prompt, size and count are left alone, so the form returns as it was filled in.
   */
  _backToForm(): void {
    this.review = false;
    this.files = [];
    this.selection = new Set();
  }

  async runGenerate(): Promise<void> {
    this.promptError = this.prompt.trim() === '' ? IMAGE_PROMPT_REQUIRED : null;
    if (this.promptError) return;
    const prompt = this.prompt.trim();
    this.busy = true;
    this.error = null;
    try {
      // Only the server gets the mapped size; the direct road below is handed the size as chosen.
      const server = await this.roads.serverImages(prompt, _normalizeImageSizeForServer(this.size), String(this.count));
      if (!this.isMounted) return;
      // The server may return more than was asked for: four files with a count of three keep the
      // first three.
      let files = server.files.slice(0, this.count);
      // The key is looked up only when the server gave no files, so one file from the server is
      // enough to skip the direct road.
      const key = files.length === 0 ? this.roads.key() : undefined;
      if (key) {
        const direct = await this.roads.directImages(key, this.count, this.size, prompt);
        if (!this.isMounted) return;
        files = await this._writeImageBytesToTempFiles(direct.images);
      }
      if (!this.isMounted) return;
      // A single action, so the grid never appears with new files beside an old selection. All
      // tiles start selected: three files give 0, 1 and 2.
      runInAction(() => {
        if (files.length > 0) {
          this.error = null;
          this.files = files;
          this.selection = new Set(files.map((_, i) => i));
          this.review = true;
        } else {
          this.error = server.error;
        }
      });
    } catch (error) {
      logger.error('AI image generation failed', error);
    } finally {
      if (this.isMounted) runInAction(() => (this.busy = false));
    }
  }

  /**
   * One failed write costs only that image: if the second of three fails, the paths ending in _0
   * and _2 are returned. If all fail, the list is empty and the caller shows the server's error.
   */
  async _writeImageBytesToTempFiles(images: readonly Uint8Array[]): Promise<string[]> {
    const files: string[] = [];
    for (const [index, bytes] of images.entries()) {
      try {
        // Writes may fall within the same millisecond, so the index keeps the names of one batch
        // apart.
        files.push(await this.roads.writeImage(`ai_gen_${Date.now()}_${index}.jpg`, bytes));
      } catch (error) {
        logger.warning('A drawn image could not be written', error);
      }
    }
    return files;
  }

  dispose(): void {
    this.isMounted = false;
  }
}

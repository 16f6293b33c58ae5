/*
 * Keeps the state of an article form and turns it into one create or update request. The
 * constructor settles the mode and the starting texts, the setters and the cover picker change the
 * form, and _submit validates it, sends trimmed copies and reports the outcome. Requests, picking,
 * messages and closing go through ports, so callers can replace each of them. State written after
 * an await is wrapped in runInAction, which MobX needs to treat it as part of an action.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { photoPicker, type PickedFile } from '@/platform/photo_picker';
import { articleCategories } from '@/models/articles/article_category';
import { APISERvices } from '@/services/api_services';
import '@/services/api/blog_web_api';
import { deployment } from '@/utils/deployment';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { textOrNull } from '@/utils/json_values';

/**
 * Compared with trimmed lengths. The refusal texts in _validate spell out 10 and 32 themselves, so
 * a changed limit needs a changed text too.
 */
export const MIN_TITLE_CHARS = 10;
export const MIN_DESCRIPTION_CHARS = 32;

/** The categories an article can be written in: every one but "All", in the table's order ("Other" last). */
export const editorCategories = articleCategories.filter((category) => category.id >= 1);

export interface CreateBlogPorts {
  api: Pick<APISERvices, 'createBlogViaWeb' | 'updateBlogViaWeb'>;
  pickCover(): Promise<PickedFile | null>;
  snack(message: string): void;
  /** Closes the editor with its result. */
  close(result: boolean): void;
}

/**
 * Without a snack or close port the outcome of a submit is silent, so a screen has to supply both.
 */
const defaultPorts = (): CreateBlogPorts => ({
  api: new APISERvices(),
  pickCover: () => photoPicker().pick('library'),
  snack: () => undefined,
  close: () => undefined,
});

/** A cover path of the site as an address: "http" addresses as they are, others joined to the site base with one "/". */
export function currentCoverAddress(thumbnail: string, base = deployment.siteBaseUrl): string | null {
  if (thumbnail === '') return null;
  if (thumbnail.startsWith('http')) return thumbnail;
  return `${base.endsWith('/') ? base : `${base}/`}${thumbnail.startsWith('/') ? thumbnail.slice(1) : thumbnail}`;
}

/**
 * A missing value becomes an empty string before decoding, so an incomplete article map still
 * fills the form.
 */
const decodedText = (value: unknown) => hvDecodeBasicHtmlEntities(textOrNull(value) ?? '');

/**
 * The article editor: a new article, or one of the member's own when it
 * opens with that article's map. Sends through the site's web form.
 */
export class CreateBlogController {
  title = '';
  description = '';
  content = '';
  tags = '';
  category = 1;
  pickedCover: PickedFile | null = null;
  readonly currentCover: string | null;
  sending = false;
  /** Snack bars and the closing are skipped once the member has left the editor. */
  shown = true;

  readonly editMode: boolean;
  /**
   * Empty for a new article; _submit passes it on just in edit mode.
   */
  private readonly blogId: string;
  private readonly ports: CreateBlogPorts;

  constructor(article: Record<string, unknown> | null | undefined, ports: Partial<CreateBlogPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    this.editMode = article !== null && article !== undefined;
    this.blogId = textOrNull(article?.id) ?? '';
    this.currentCover = null;
    if (article) {
      this.title = decodedText(article.title);
      this.description = decodedText(article.description);
      this.content = decodedText(article.content);
      this.tags = decodedText(article.tags);
      const category = textOrNull(article.category) ?? '';
      // Text made of digits alone is taken, with spaces around it allowed: " 17 " gives 17, while
      // "abc", "1.5" and a missing value give 1, the same default as a new article.
      this.category = /^\d+$/.test(category.trim()) ? Number.parseInt(category, 10) : 1;
      this.currentCover = currentCoverAddress(textOrNull(article.thumbnail) ?? '');
    }
    // The excluded members are set once in this constructor and need no tracking. The picked file
    // is observed by reference, so replacing it notifies while the file object itself stays as it
    // is. autoBind lets methods be handed over as bare callbacks.
    makeAutoObservable<CreateBlogController, 'ports' | 'blogId'>(this, { ports: false, blogId: false, editMode: false, currentCover: false, pickedCover: observableRef }, { autoBind: true });
  }

  get titleCounter(): string {
    return `${this.title.trim().length} / ${MIN_TITLE_CHARS}+ characters`;
  }

  get descriptionCounter(): string {
    return `${this.description.trim().length} / ${MIN_DESCRIPTION_CHARS}+ characters`;
  }

  setField(field: 'title' | 'description' | 'content' | 'tags', value: string): void {
    this[field] = value;
  }

  setCategory(id: number): void {
    this.category = id;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  async _pickThumbnail(): Promise<void> {
    const picked = await this.ports.pickCover();
    // A cancelled pick gives null and keeps the cover chosen before.
    if (picked) runInAction(() => (this.pickedCover = picked));
  }

  /** The first rule the form breaks, or null. */
  _validate(): string | null {
    // The order of the checks matters: a form with several problems reports just the first.
    if (this.title.trim().length < MIN_TITLE_CHARS) return 'Title must be at least 10 characters.';
    if (this.description.trim().length < MIN_DESCRIPTION_CHARS) return 'Description must be at least 32 characters.';
    if (this.content.trim() === '') return 'Content is required.';
    if (this.tags.trim() === '') return 'Add at least one tag.';
    // An edited article may go without a new cover, and null is then sent in its place.
    if (!this.editMode && !this.pickedCover) return 'Choose a cover thumbnail.';
    return null;
  }

  async _submit(): Promise<void> {
    // There is no await between this check and setting the flag, so a second tap cannot slip in
    // and send the article twice.
    if (this.sending) return;
    const refusal = this._validate();
    if (refusal) return this.ports.snack(refusal);
    this.sending = true;
    // The copy is taken before the request starts, so typing while it runs does not change what is
    // sent, and the form keeps its untrimmed text.
    const fields = { title: this.title.trim(), description: this.description.trim(), content: this.content.trim(), category: String(this.category), tags: this.tags.trim() };
    const result = this.editMode
      ? await this.ports.api.updateBlogViaWeb(fields, this.blogId, this.pickedCover)
      : await this.ports.api.createBlogViaWeb(fields, this.pickedCover);
    // Comes before the shown check so the flag is cleared even when the member has left.
    runInAction(() => (this.sending = false));
    if (!this.shown) return;
    if (result.ok) {
      this.ports.snack(result.pendingApproval ? 'Article submitted for approval.' : 'Article saved successfully.');
      this.ports.close(true);
      return;
    }
    // The editor stays open with its texts, so the member can correct them and submit again. The
    // message may hold entities, such as &quot; for a quotation mark.
    this.ports.snack(result.message ? hvDecodeBasicHtmlEntities(result.message) : 'Could not save article.');
  }
}

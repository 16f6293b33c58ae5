import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { BusyFlag, PostActionController } from '@/controllers/posts/post_action_controller';
import type { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import type { SnackKind } from '@/utils/config';
import { imageExtensions } from '@/utils/config';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { pathExtension } from '@/utils/path_extension';
import { halverinCanEditPostAudience } from '@/utils/halverin_privacy';
import { pathIsImage } from '@/utils/composer_media_helpers';
import {
  mediaLimitMessage,
  photoLibraryAllows,
  photoLibraryDeniedMessage,
} from '@/controllers/composer/composer_media_picking';
import { GALLERY_PHOTO_EXTENSIONS, type ComposerMediaPorts, type SnackOptions } from '@/controllers/composer/new_post_screen_state';

export const EDIT_NO_CHANGES = 'There are no changes to be saved';
export const EDIT_TEXT_REQUIRED = 'Kindly provide some text';
export const EDIT_FAILED = 'An error occured editing your post';
export const EDIT_DONE = 'You successfully edited your post';
export const EDIT_PHOTO_LIMIT = 'You reached the maximum limit of photos you can add.';
export const EDIT_CAMERA_REFUSED = 'Camera permission is required to take photos';
export const EDIT_LAST_PHOTO = 'This post has no text so it must contain least one photo';
export const EDIT_PHOTO_DELETED = 'Image deleted successfully';
export const EDIT_PHOTO_NOT_DELETED = 'There was a problem deleting your photo. Kindly try again';
export const EDIT_MAX_PHOTOS = 10;

/** What the edit screen asks of the screen around it. */
export interface EditPostPorts {
  toast(message: string, kind: SnackKind): void;
  showSnack(message: string, options?: SnackOptions): void;
  /** A "Yes"/"No" question; true for "Yes". */
  confirm(title: string, text: string): Promise<boolean>;
  /** Resolves after the next frame has been drawn. */
  afterFrame(): Promise<void>;
  close(): void;
  media: Pick<
    ComposerMediaPorts,
    'chooseFromSheet' | 'requestPhotoLibrary' | 'requestCamera' | 'pickGalleryPhotos' | 'takePhoto' | 'openPhotoEditor' | 'askAddAnother' | 'openSettings'
  >;
}

/** An image post file as a one-photo album, under the id "0"; none for any other post. */
export function _composeMultiAlbumForPostFile(post: Datum): PhotoMulti[] {
  const file = post.postFile ?? '';
  if (file === '' || !imageExtensions.includes(pathExtension(file).toLowerCase())) return [];
  return [new PhotoMulti({ id: '0', image: file, imageOrg: post.postFilePath })];
}

/** The audience the member may move the post from; none for patron and paid posts, which keep theirs. */
export function editableAudience(post: Datum): string | null {
  const audience = (post.postPrivacy ?? '').trim();
  if (audience === '') return '0';
  return halverinCanEditPostAudience(audience) ? audience : null;
}

/**
 * The edit post screen's state: the text being edited, the photos still on
 * the server (each removed there at once, after a confirmation) and the new
 * photos, sent with the text in one edit call on save.
 */
export class EditPostScreenState {
  isMounted = true;
  text: string;
  readonly originalText: string;
  postPhotos: PhotoMulti[];
  selectedMedia: string[] = [];
  readonly maxMediaCount = EDIT_MAX_PHOTOS;
  canEditPhotos = true;
  hasChanges = false;
  /** The audience chosen on this screen; none keeps the post's. */
  editPrivacyType: string | null;
  /** On while the edit call runs. */
  readonly saving: BusyFlag = observable({ value: false });

  constructor(
    readonly post: Datum,
    readonly postActionController: PostActionController,
    private readonly ports: EditPostPorts,
  ) {
    // Reduced once: a second pass would take a written "<b>" that the first pass decoded for a tag.
    this.originalText = plainTextFromHtml(post.postText ?? '');
    this.text = this.originalText;
    const album = post.multiPhotoAlbum ?? [];
    this.postPhotos = album.length > 0 ? [...album] : _composeMultiAlbumForPostFile(post);
    if (this.postPhotos.length === 0) this.canEditPhotos = false;
    this.editPrivacyType = editableAudience(post);
    makeAutoObservable<EditPostScreenState, 'ports'>(
      this,
      { post: false, postActionController: false, ports: false, saving: false, originalText: false, maxMediaCount: false },
      { autoBind: true },
    );
  }

  get showsPhotos(): boolean {
    return this.postPhotos.length > 0 || this.canEditPhotos;
  }

  get photoCount(): number {
    return this.postPhotos.length + this.selectedMedia.length;
  }

  get counterText(): string {
    return `${this.photoCount} out of ${this.maxMediaCount} images added`;
  }

  get canUploadImages(): boolean {
    return this.photoCount < EDIT_MAX_PHOTOS;
  }

  /** The strip shows every photo when there is more than one and every new file is a photo. */
  get _shouldShowMultiImageComposerStrip(): boolean {
    return this.photoCount > 1 && this.selectedMedia.every(pathIsImage);
  }

  private get originalAudience(): string | null {
    return editableAudience(this.post);
  }

  /**
   * The text changed: there is something to save while the trimmed text is
   * not empty and differs from the loaded one, or new photos wait.
   */
  onTextChanged(text: string): void {
    this.text = text;
    this.recomputeChanges();
  }

  chooseAudience(key: string): void {
    this.editPrivacyType = key;
    this.recomputeChanges();
  }

  private recomputeChanges(): void {
    const trimmed = this.text.trim();
    if (trimmed === '') {
      this.hasChanges = false;
      return;
    }
    const audienceChanged = this.editPrivacyType !== this.originalAudience;
    this.hasChanges = trimmed !== this.originalText.trim() || this.selectedMedia.length > 0 || audienceChanged;
  }

  get textError(): string | null {
    return this.text === '' ? EDIT_TEXT_REQUIRED : null;
  }

  // Adding photos.

  /** The add button: the source sheet while room is left. */
  async openAddPhoto(): Promise<void> {
    if (!this.canUploadImages) return this.ports.toast(EDIT_PHOTO_LIMIT, 'info');
    await this._showMediaSourceSheet();
  }

  async _showMediaSourceSheet(): Promise<void> {
    const row = await this.ports.media.chooseFromSheet('photo');
    if (row === null || !this.isMounted) return;
    await this.ports.afterFrame();
    if (!this.isMounted) return;
    if (row === 'camera') await this._pickFromCamera();
    else if (row === 'gallery') await this._pickFromGallery();
  }

  async _pickFromGallery(): Promise<void> {
    const media = this.ports.media;
    const state = await media.requestPhotoLibrary();
    if (!this.isMounted) return;
    if (!photoLibraryAllows(state)) {
      this.ports.showSnack(photoLibraryDeniedMessage(state, 'photos'), {
        durationMs: 5_000,
        action: { text: 'Settings', handler: () => media.openSettings() },
      });
      return;
    }
    const picked = await media.pickGalleryPhotos(GALLERY_PHOTO_EXTENSIONS);
    if (picked.length === 0 || !this.isMounted) return;
    await this._processPickedGalleryImages(picked);
  }

  async _processPickedGalleryImages(picked: readonly string[]): Promise<void> {
    const accepted: string[] = [];
    for (const path of picked) {
      if (path === '') continue;
      if (this.photoCount + accepted.length >= this.maxMediaCount) {
        this.ports.toast(mediaLimitMessage(this.maxMediaCount), 'warning');
        break;
      }
      const edited = await this.ports.media.openPhotoEditor(path);
      if (!this.isMounted) return;
      if (edited) accepted.push(edited);
    }
    this._addPickedMedia(accepted);
  }

  async _pickFromCamera(): Promise<void> {
    const media = this.ports.media;
    if (!(await media.requestCamera())) return this.ports.toast(EDIT_CAMERA_REFUSED, 'warning');
    let more = true;
    while (more && this.isMounted) {
      if (this.photoCount >= this.maxMediaCount) return this.ports.toast(mediaLimitMessage(this.maxMediaCount), 'warning');
      const photo = await media.takePhoto();
      if (!photo || !this.isMounted) return;
      const edited = await media.openPhotoEditor(photo);
      if (!edited || !this.isMounted) return;
      this._addPickedMedia([edited]);
      more = this.isMounted && (await media.askAddAnother('photo'));
    }
  }

  _addPickedMedia(files: readonly string[]): void {
    if (files.length === 0) return;
    this.hasChanges = true;
    const free = this.maxMediaCount - this.photoCount;
    if (free <= 0) return this.ports.toast(mediaLimitMessage(this.maxMediaCount), 'warning');
    if (files.length > free) this.ports.toast(mediaLimitMessage(this.maxMediaCount), 'warning');
    this.selectedMedia = [...this.selectedMedia, ...files.slice(0, free)];
  }

  /** A new photo's remove mark: asked, then dropped; with nothing else new the screen may have nothing to save. */
  async discardNewPhoto(index: number): Promise<void> {
    if (!(await this.ports.confirm('Discard Changes', 'Are you certain you wish to discard your changes?'))) return;
    if (!this.isMounted) return;
    runInAction(() => {
      this.selectedMedia = this.selectedMedia.filter((_, at) => at !== index);
      if (this.selectedMedia.length === 0 && this.text === this.originalText) this.hasChanges = false;
    });
  }

  // Photos on the server.

  isDeleting(photo: PhotoMulti): boolean {
    return this.postActionController.deletingImageIds.includes(photo.id ?? '');
  }

  /** The single view's remove mark; with more than one photo on the server it does nothing. */
  async removeSinglePhoto(): Promise<void> {
    if (this.postPhotos.length !== 1) return;
    if (this.text === '') return this.ports.toast(EDIT_LAST_PHOTO, 'info');
    if (!(await this.ports.confirm('Delete Photo', 'Are you certain you wish to delete this photo from your post?'))) return;
    await this.deletePostImage();
  }

  async removeAlbumPhoto(index: number): Promise<void> {
    if (!(await this.ports.confirm('Delete Photo', 'Are you certain you wish to delete this photo from your post?'))) return;
    await this.deleteMultiImage(index);
  }

  async deleteMultiImage(index: number): Promise<void> {
    const photo = this.postPhotos[index];
    if (!photo) return;
    const id = photo.id ?? '';
    const removed = await this.postActionController.deleteMultiImage(this.post.postId ?? '', id);
    this.afterRemoval(removed, id);
  }

  async deletePostImage(): Promise<void> {
    const photo = this.postPhotos[0];
    if (!photo) return;
    const id = photo.id ?? '';
    const removed = await this.postActionController.deletePostImage(this.post.postId ?? '', id);
    this.afterRemoval(removed, id);
  }

  private afterRemoval(removed: boolean, id: string): void {
    if (!this.isMounted) return;
    if (!removed) return this.ports.toast(EDIT_PHOTO_NOT_DELETED, 'error');
    this.ports.toast(EDIT_PHOTO_DELETED, 'success');
    runInAction(() => (this.postPhotos = this.postPhotos.filter((photo) => photo.id !== id)));
  }

  // Saving.

  async save(): Promise<void> {
    if (!this.hasChanges) return this.ports.toast(EDIT_NO_CHANGES, 'info');
    if (this.saving.value) return;
    if (!(await this.ports.confirm('Edit Post', 'Are you sure you wish to proceed with modifying your post?'))) return;
    if (!this.isMounted) return;
    await this.editPost();
  }

  /**
   * The edit call with the text as typed and the new photos. A refusal keeps
   * the screen with all that was typed and picked, so nothing is lost and
   * the member can try again; a success closes it.
   */
  async editPost(): Promise<void> {
    const audienceChanged = this.editPrivacyType !== this.originalAudience;
    const reply = await this.postActionController.postAction('edit', {
      postID: (this.post.postId ?? '').trim(),
      state: this.saving,
      editPostText: this.text,
      editPrivacyType: audienceChanged ? this.editPrivacyType : null,
      photoPaths: [...this.selectedMedia],
      postData: this.post,
    });
    if (!this.isMounted) return;
    if (!reply) return this.ports.toast(EDIT_FAILED, 'error');
    this.ports.toast(EDIT_DONE, 'success');
    this.ports.close();
  }

  /** Shown again (a screen drawn twice in development mounts, goes and mounts again). */
  mount(): void {
    this.isMounted = true;
  }

  dispose(): void {
    this.isMounted = false;
  }
}

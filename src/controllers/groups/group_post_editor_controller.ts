import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { appFiles, safeFileName } from '@/platform/app_files';
import { postMediaFiles } from '@/platform/post_media_files';
import type { Datum } from '@/models/posts/datum';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { Caller } from '@/models/posts/caller_enum';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { PostActionController, type BusyFlag } from '@/controllers/posts/post_action_controller';
import { fitPicked, FEELINGS, GROUP_POST_MEDIA_LIMIT, hasYouTubeLink } from '@/controllers/groups/group_post_editor_rules';
import { videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import { plainTextFromHtml } from '@/utils/html_plain_text';

/** A photo or video picked in the editor. */
export interface EditorMedia {
  readonly path: string;
  readonly name: string;
}

export function isVideoPath(path: string): boolean {
  return videoExtensions.includes(pathExtension(path).toLowerCase());
}

export type SaveCheck = 'youtubeWithMedia' | 'nothing' | 'ok';

export interface EditorPorts {
  groupPosts: GetGroupPostController;
  postActions: () => PostActionController;
  userPosts: () => GetUserPostController;
  /** Copies picked photos to where the edit action reads its photos from; their paths there. */
  stagePhotos?: (media: readonly EditorMedia[]) => Promise<string[]>;
}

/** The edit action sends photos from the app's temporary folder; a picked photo that can no longer be read is left out. */
async function stageInTemporary(media: readonly EditorMedia[]): Promise<string[]> {
  const staged: string[] = [];
  for (const [index, item] of media.entries()) {
    const blob = await postMediaFiles().read(item.path);
    if (blob === null) continue;
    const path = `group_post_edit/${Date.now()}_${index}_${safeFileName(item.name)}`;
    await appFiles().writeBytes('temporary', path, new Uint8Array(await blob.arrayBuffer()));
    staged.push(path);
  }
  return staged;
}

function defaultPorts(groupId: string): EditorPorts {
  return {
    groupPosts: GetGroupPostController.putOrFind(groupId),
    postActions: () => Get.findOrPut(PostActionController, () => new PostActionController()),
    userPosts: () => Get.findOrPut(GetUserPostController, () => new GetUserPostController()),
    stagePhotos: stageInTemporary,
  };
}

/** The editor of a post that stands in a group: its text, photos added or removed, a feeling. */
export class GroupPostEditorController {
  text = '';
  feeling = '';
  youtubeLinkPresent = false;
  newMedia: EditorMedia[] = [];
  existingPhotos: PhotoMulti[] = [];
  mediaCapacity = GROUP_POST_MEDIA_LIMIT;
  readonly editedPost: Datum | null;
  /** Set while the edit is on its way; the post actions hold it. */
  readonly saving: BusyFlag = observable({ value: false });
  private readonly ports: EditorPorts;

  constructor(
    readonly groupId: string,
    readonly postId: string,
    ports?: EditorPorts,
  ) {
    this.ports = ports ?? defaultPorts(groupId);
    const posts = this.ports.groupPosts.posts;
    this.editedPost =
      postId !== ''
        ? (posts.find((post) => (post.postId ?? '') === postId) ?? null)
        : (posts.find((post) => (post.groupID ?? '') === groupId) ?? null);
    this.existingPhotos = [...(this.editedPost?.multiPhotoAlbum ?? [])];
    this.mediaCapacity = GROUP_POST_MEDIA_LIMIT - this.existingPhotos.length;
    // The site sends the text as HTML (links, hashtags); the field edits it as plain text.
    this.text = plainTextFromHtml(this.editedPost?.postText);
    this.youtubeLinkPresent = hasYouTubeLink(this.text);
    makeAutoObservable<this, 'ports'>(this, { ports: false, editedPost: false, saving: false, groupId: false, postId: false }, { autoBind: true });
  }

  get isRemovingPhoto(): boolean {
    return this.ports.groupPosts.isRemovingPhoto;
  }

  setText(text: string): void {
    this.text = text;
    this.youtubeLinkPresent = hasYouTubeLink(text);
  }

  setFeeling(key: string): void {
    this.feeling = FEELINGS.some((feeling) => feeling.key === key) ? key : '';
  }

  /** Adds what fits of the picked items; the notice to show when some did not fit. */
  addPicked(picked: readonly EditorMedia[]): string | null {
    const { kept, notice } = fitPicked(picked, this.newMedia.length, this.mediaCapacity);
    this.newMedia = [...this.newMedia, ...kept];
    return notice;
  }

  removeNew(index: number): void {
    if (index >= 0 && index < this.newMedia.length) this.newMedia = this.newMedia.toSpliced(index, 1);
  }

  /** Removes one of the post's photos on the server; true when it went. */
  async removeExisting(photo: PhotoMulti): Promise<boolean> {
    const photoId = (photo.id ?? '').trim();
    const reply = await this.ports.groupPosts.removePhoto(this.groupId, photoId, this.postId);
    if (reply === null) return false;
    const userPosts = this.ports.userPosts();
    const copy = userPosts.posts.find((post) => (post.postId ?? '') === this.postId);
    if (copy?.multiPhotoAlbum) {
      copy.multiPhotoAlbum = copy.multiPhotoAlbum.filter((listed) => (listed.id ?? '') !== photoId);
      userPosts.announce();
    }
    runInAction(() => {
      this.existingPhotos = this.existingPhotos.filter((listed) => listed !== photo);
      this.mediaCapacity += 1;
    });
    return true;
  }

  saveCheck(): SaveCheck {
    if (this.youtubeLinkPresent && this.newMedia.length > 0) return 'youtubeWithMedia';
    return this.text !== '' || this.newMedia.length > 0 || this.feeling !== '' ? 'ok' : 'nothing';
  }

  /** What the edit cannot carry to the site and will leave out, named for the member; null when all goes. */
  get leftOut(): string | null {
    const parts: string[] = [];
    if (this.newMedia.some((media) => isVideoPath(media.path))) parts.push('the video');
    if (this.feeling !== '') parts.push('the feeling');
    if (parts.length === 0) return null;
    return `An edit cannot change ${parts.join(' or ')}: ${parts.length > 1 ? 'they' : 'it'} will be left out.`;
  }

  /** Sends the text and the picked photos; true once the site took the edit. */
  async save(): Promise<boolean> {
    const photos = this.newMedia.filter((media) => !isVideoPath(media.path));
    const photoPaths = this.ports.stagePhotos ? await this.ports.stagePhotos(photos) : photos.map((media) => media.path);
    const reply = await this.ports.postActions().postAction('edit', {
      postID: this.postId,
      state: this.saving,
      editPostText: this.text,
      caller: Caller.groupPostScreen,
      photoPaths,
      postData: this.editedPost,
    });
    if (reply === null) return false;
    if (this.groupId.trim() !== '') void this.ports.groupPosts.getData(this.groupId);
    return true;
  }
}

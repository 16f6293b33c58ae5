import type { ComposerDraft } from '@/controllers/composer/composer_publish';
import type { EditedVideo } from '@/controllers/composer/composer_media_picking';
import type { PermissionAnswer } from '@/platform/story_permissions';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import type { SnackKind } from '@/utils/config';
import type { PollComposerResult } from '@/controllers/composer/poll_composer';

// What a composer is opened with, and what it asks of the screen and the
// platform around it.

/** The screen's parameters; every opener but the group and page screens gives none of the targets. */
export interface NewPostScreenProps {
  groupPrivacy?: string | null;
  groupId?: string | null;
  groupTitle?: string | null;
  pageId?: string | null;
  pageName?: string | null;
  pageAvatar?: string | null;
  sharedUrl?: string | null;
  postId?: string | null;
  /** A post that failed to publish, opened again as the member left it. */
  restore?: ComposerDraft | null;
}

export interface SnackOptions {
  /** Zero keeps the snack bar until it is dismissed. */
  durationMs?: number;
  /** Stays past its time until the member dismisses it or takes its action. */
  persist?: boolean;
  action?: { text: string; handler: () => void };
}

/** What the state asks of the screen around it. */
export interface NewPostScreenPorts {
  showSnack(message: string, options?: SnackOptions): void;
  /** Resolves after the next frame has been drawn. */
  afterFrame(): Promise<void>;
  /** Opens a route by name and resolves when its screen has closed. */
  openRoute(name: string): Promise<unknown>;
  /** Starts the load of the site settings. */
  ensureSiteSettings(): Promise<unknown>;
  monetizationEnabled(): boolean;
  /** Publishing; a composer that is only looked at (tests of its other parts) needs none of it. */
  publish?: ComposerPublishPorts;
  /** The pickers, editors and sheets of the media roads. */
  media?: ComposerMediaPorts;
  /** The feelings, poll and voice sheets. */
  sheets?: ComposerSheetPorts;
  /** The AI dialogs and the custom-tag question. */
  tools?: ComposerToolPorts;
}

/** Dialogs that complete once they have closed; each answer reaches its callback while the dialog is open. */
export interface ComposerToolPorts {
  /** "Generate Post": `onText` gets the text taken with "Use text". */
  generatePost(onText: (text: string) => void): Promise<void>;
  /** "Generate Image": `onFiles` gets the paths of the chosen images, in tile order. */
  generateImages(onFiles: (paths: string[]) => void): Promise<void>;
  /** "Add Custom Tag": the trimmed name, or none when cancelled. */
  askCustomTag(): Promise<string | null>;
}

/** The sticker sheet's answer: one of the feeling's own stickers, a search of the GIF service, or nothing. */
export type FeelingStickerAnswer = { asset: string } | { giphy: true } | null;

/** The sheets of the post options beside the media pickers. */
export interface ComposerSheetPorts {
  /** The feelings sheet: a feeling's key, empty text for "Remove feeling", none when dismissed. */
  chooseFeeling(current: string): Promise<string | null>;
  chooseFeelingSticker(key: string): Promise<FeelingStickerAnswer>;
  /** The GIF search opened on a query; the picked GIF's address, or none. */
  pickGif(initialQuery: string): Promise<string | null>;
  /** One of the app's bundled assets; fails when it cannot be read. */
  loadAsset(path: string): Promise<Blob>;
  showPollComposerSheet(postText: string, answers: readonly string[] | null, title: string): Promise<PollComposerResult | null>;
  /** The recorder sheet; the recording's path when the member attached it. */
  showVoicePostRecorder(): Promise<string | null>;
  /** Opens one photo full screen: a carried photo by its address, a picked one from its file. */
  previewPhoto(source: { address: string } | { path: string }): void;
}

/** The sheets of the media roads, by their rows' keys. */
export type ComposerSheet = 'media' | 'video' | 'photo';
export type ComposerSheetRow = 'camera' | 'gallery' | 'videoCamera' | 'videoGallery';

/** What the media roads ask of the platform and the screen. */
export interface ComposerMediaPorts {
  /** Shows a source sheet; resolves, once it has closed, with the row tapped or none when dismissed. */
  chooseFromSheet(sheet: ComposerSheet): Promise<ComposerSheetRow | null>;
  requestPhotoLibrary(): Promise<PermissionAnswer>;
  requestCamera(): Promise<boolean>;
  /** Photos of these extensions from the library, as paths of the post's media files. */
  pickGalleryPhotos(extensions: readonly string[]): Promise<string[]>;
  /** One photo from the rear camera (quality 85, within 1920 by 1920); none when cancelled. */
  takePhoto(): Promise<string | null>;
  /** One video (from the camera at most 60 s); an empty path is a video picked without a readable file. */
  pickVideo(source: 'camera' | 'gallery'): Promise<string | null>;
  pickDocument(extensions: readonly string[]): Promise<ChatPickedFile | null>;
  pickAudio(): Promise<ChatPickedFile | null>;
  /** Keeps a picked file (a browser's handle on the disk) among the post's media files and gives its path. */
  hold(name: string, file: Blob): string;
  /** Writes a picked file's bytes to the temporary directory under this name. */
  writeTemp(name: string, bytes: Blob): Promise<string>;
  /** The photo editor; the edited JPEG's path, or none when the member left. */
  openPhotoEditor(path: string): Promise<string | null>;
  /** The video editor; its result map, or none when the member left. */
  openVideoEditor(path: string, purpose: 'post' | 'reel'): Promise<EditedVideo | null>;
  /** "Add another photo?" or "... video?"; true to go on. */
  askAddAnother(kind: 'photo' | 'video'): Promise<boolean>;
  normalizeAudio(path: string, prefix: string): Promise<string | null>;
  /** Copies a file another app shared among the post's files; none when it cannot be read. */
  intakeShared?(path: string): Promise<string | null>;
  openSettings(): void;
  now(): number;
}

/** What publishing asks of the screen. */
export interface ComposerPublishPorts {
  /**
   * Asks "Create Post" with the message; "Yes" runs `onYes` unless `isBusy`
   * holds, when it shows a ring instead. Completes once the question has closed.
   */
  confirmPublish(message: string, isBusy: () => boolean, onYes: () => void): Promise<void>;
  /** One route back; `published` is the route's result, true once a publish was confirmed. */
  closeScreen(published: boolean): void;
  /** An outcome toast; one with `until` closes when it is aborted, or is skipped when that comes before it shows. */
  toast(message: string, kind: SnackKind, action?: { text: string; handler: () => void }, until?: AbortSignal): void;
  /** Opens a new composer with what a failed post held. */
  reopenComposer(draft: ComposerDraft): void;
}

/** Publishing that does nothing, for a composer given no publish ports. */
export const NO_PUBLISH_PORTS: ComposerPublishPorts = {
  confirmPublish: () => Promise.resolve(),
  closeScreen: () => undefined,
  toast: () => undefined,
  reopenComposer: () => undefined,
};

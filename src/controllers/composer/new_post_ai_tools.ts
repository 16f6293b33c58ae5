import { runInAction } from 'mobx';
import { pathIsVideo } from '@/utils/composer_media_helpers';
import type { NewPostContent, NewPostSurroundings } from '@/controllers/composer/new_post_composer';

// The composer's AI tools: a post's text written for the member, and images
// generated into its media when the post may hold them.

export const IMAGE_WITH_YOUTUBE = 'Remove the YouTube link from the description before adding an image.';
export const IMAGE_IN_REEL = 'Reels use one video. Generate Image is not available for reels.';
export const IMAGE_WITH_VIDEO = 'Remove videos before adding an image.';
export const AI_REFUSAL_MS = 4_000;

/** What the AI tools read and change of the composer, and what they call there. */
export interface ComposerAiToolsHost
  extends Pick<NewPostSurroundings, 'ports' | 'isMounted'>,
    Pick<NewPostContent, 'selectedMedia' | 'postText' | 'isTextEmpty' | 'isReelMode' | 'hasYoutubeLink' | 'isAiGenerated'> {
  onPostTextChanged(text: string): void;
  _addPickedMedia(files: readonly string[]): void;
}

export async function _onGeneratePostTap(this: ComposerAiToolsHost): Promise<void> {
  const tools = this.ports.tools;
  if (!tools) return;
  await tools.generatePost((text) => {
    if (!this.isMounted) return;
    runInAction(() => {
      this.onPostTextChanged(text);
      this.isAiGenerated = true;
    });
  });
  if (this.isMounted) runInAction(() => (this.isTextEmpty = this.postText === ''));
}

export async function _onGenerateImageTap(this: ComposerAiToolsHost): Promise<void> {
  if (this.hasYoutubeLink) return this.ports.showSnack(IMAGE_WITH_YOUTUBE, { durationMs: AI_REFUSAL_MS });
  if (this.isReelMode) return this.ports.showSnack(IMAGE_IN_REEL, { durationMs: AI_REFUSAL_MS });
  if (this.selectedMedia.some(pathIsVideo)) return this.ports.showSnack(IMAGE_WITH_VIDEO, { durationMs: AI_REFUSAL_MS });
  await this.ports.tools?.generateImages((paths) => {
    if (!this.isMounted) return;
    const before = this.selectedMedia.length;
    this._addPickedMedia(paths);
    // Only images that joined the post make it AI-assisted; refused ones leave it as it was.
    if (this.selectedMedia.length > before) this.isAiGenerated = true;
  });
}

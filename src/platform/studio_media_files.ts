import { appFiles, type AppFiles } from '@/platform/app_files';
import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';

/** The studio keeps its drafts' copies in this folder of the support directory. */
export const STUDIO_DIR = 'story_studio';

function inStudio(path: string): boolean {
  return path.startsWith(`${STUDIO_DIR}/`);
}

/**
 * The studio's files by path: a draft's copies live in the support directory
 * (kept across starts), everything else (the canvas picture, the recorded
 * clip, picked music, FFmpeg's output) among the post's media files.
 */
export class StudioMediaFiles implements PostMediaFiles {
  constructor(
    private readonly media: () => PostMediaFiles = postMediaFiles,
    private readonly files: () => AppFiles = appFiles,
  ) {}

  async size(path: string): Promise<number | null> {
    if (!inStudio(path)) return this.media().size(path);
    const bytes = await this.files().readBytes('support', path).catch(() => null);
    return bytes ? bytes.length : null;
  }

  async read(path: string): Promise<Blob | null> {
    if (!inStudio(path)) return this.media().read(path);
    const bytes = await this.files().readBytes('support', path).catch(() => null);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    return this.media().writeTemp(name, bytes);
  }

  async remove(path: string): Promise<void> {
    if (inStudio(path)) await this.files().remove('support', path);
    else await this.media().remove(path);
  }
}

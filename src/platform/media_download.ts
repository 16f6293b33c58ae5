import { appFiles, safeFileName } from '@/platform/app_files';
import { gallerySaver } from '@/platform/gallery_saver';
import { sniffImageKind } from '@/platform/image_codec/image_codec';
import { pathExtension } from '@/utils/path_extension';
import { logger } from '@/utils/logger';

/**
 * A saved picture's extension: the address's own, cut at a query or a
 * fragment, kept only when it is a plain one; ".jpg" otherwise.
 */
export function savedImageExtension(extension: string): string {
  const cut = extension.split(/[?#]/)[0];
  return /^\.[A-Za-z0-9]{1,5}$/.test(cut) ? cut : '.jpg';
}

/** The extension of an address as saved pictures take it: the last path segment's, without query or fragment. */
export function addressImageExtension(address: string): string {
  return savedImageExtension(pathExtension(address.split(/[?#]/)[0]));
}

/** The file name a picture is saved under: the name kept to letters, digits, ".", "_" and "-", with a safe extension. */
export function savedImageFileName(name: string, extension: string): string {
  return `${safeFileName(name, 'image')}${savedImageExtension(extension)}`;
}

export const MediaUtil = {
  /**
   * Saves the picture at an address into the gallery under a name and an
   * extension (with its dot). Resolves with the path of the temporary copy as
   * a mark of success (the copy itself is already removed), or null when
   * access is refused or anything on the way fails. A reply that is no
   * picture (an error page answered 200) is a failure, never saved.
   */
  async downloadImage(url: string, name: string, extension: string): Promise<string | null> {
    try {
      const saver = gallerySaver();
      if (!(await saver.hasAccess()) && !(await saver.requestAccess())) return null;
      const fileName = savedImageFileName(name, extension);
      const reply = await fetch(url);
      if (reply.status !== 200) throw new Error(`the picture answered ${reply.status}`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      if (!sniffImageKind(bytes)) throw new Error(`the reply is no picture (${reply.headers.get('content-type') ?? 'no type'})`);
      const files = appFiles();
      await files.writeBytes('temporary', fileName, bytes);
      try {
        await saver.saveImage({ temporaryPath: fileName, bytes, fileName });
      } finally {
        await files.remove('temporary', fileName);
      }
      return fileName;
    } catch (error) {
      logger.error(`An error occured downloading preview photo. Error detauls: ${String(error)}`);
      return null;
    }
  },
};

import { appFiles } from '@/platform/app_files';
import type { PickedFile } from '@/platform/photo_picker';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { textOrNull, readKey } from '@/utils/json_values';

export const PAGE_TITLE_MAX = 100;
export const PAGE_DESCRIPTION_MAX = 200;
const UNIQUE_NAME_CHARACTERS = /^[a-zA-Z0-9_]+$/;

export function validatePageTitle(value: string | null | undefined): string | null {
  return !value ? 'Kindly enter a title for your page' : null;
}

export function validateUniqueName(value: string | null | undefined): string | null {
  if (!value) return 'Kindly enter a unique name for your page';
  if (!UNIQUE_NAME_CHARACTERS.test(value)) return 'Use letters, numbers, and underscores only';
  if (value.length < 5 || value.length > 32) return 'Page name must contain 5 to 32 characters';
  return null;
}

/** The server's verdict on the unique name, shown under its field. */
export function serverNameMessage(taken: boolean, invalid: boolean): string | null {
  if (taken) return 'Sorry, this page name is already in use. Try another name';
  if (invalid) return 'The page name must contain between 5 to 32 characters';
  return null;
}

/** The question before members may post on a page; it names the site when its settings do. */
export function usersPostQuestion(siteName: string | null = textOrNull(readKey(SiteSettingsCache.config, 'siteName'))?.trim() || null): string {
  const site = siteName ?? 'this site';
  return `Are you certain you want any user to create posts on your page? This will allow every user of ${site} to freely create posts on your page`;
}

/** An edited photo of the app's temporary files as the upload takes it. */
export function temporaryPickedFile(path: string): PickedFile {
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    async readBytes() {
      const bytes = await appFiles().readBytes('temporary', path);
      if (bytes === null) throw new Error(`The picture ${path} is not there any more`);
      return bytes;
    },
  };
}

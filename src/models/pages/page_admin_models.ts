import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { textForm } from '@/utils/json_readers';
import { dropLeadingSlash, joinBaseUrl, siteBaseUrl } from '@/utils/media_base_url';

/** The eight settings sections an admin may be granted, with the site's key and the editor's label, in the site's order. */
export const PAGE_ADMIN_PRIVILEGES = [
  { flag: 'general', key: 'general', label: 'General' },
  { flag: 'info', key: 'info', label: 'Info' },
  { flag: 'social', key: 'social', label: 'Social links' },
  { flag: 'avatar', key: 'avatar', label: 'Avatar' },
  { flag: 'design', key: 'design', label: 'Design' },
  { flag: 'admins', key: 'admins', label: 'Admins' },
  { flag: 'analytics', key: 'analytics', label: 'Analytics' },
  { flag: 'deletePage', key: 'delete_page', label: 'Delete page' },
] as const;

export type PageAdminFlag = (typeof PAGE_ADMIN_PRIVILEGES)[number]['flag'];

/** What one admin may change on a page; granted only by the text "1" (or the number 1). */
export class PageAdminPrivileges {
  constructor(readonly flags: Readonly<Record<PageAdminFlag, boolean>>) {}

  static none(): PageAdminPrivileges {
    return new PageAdminPrivileges(Object.fromEntries(PAGE_ADMIN_PRIVILEGES.map(({ flag }) => [flag, false])) as Record<PageAdminFlag, boolean>);
  }

  static fromApi(map: unknown): PageAdminPrivileges {
    if (!isJsonMap(map)) return PageAdminPrivileges.none();
    return new PageAdminPrivileges(Object.fromEntries(PAGE_ADMIN_PRIVILEGES.map(({ flag, key }) => [flag, textForm(readKey(map, key)) === '1'])) as Record<PageAdminFlag, boolean>);
  }

  /** A copy with one flag changed. */
  with(flag: PageAdminFlag, value: boolean): PageAdminPrivileges {
    return new PageAdminPrivileges({ ...this.flags, [flag]: value });
  }

  /** All eight keys in the site's order, each "1" or "0". */
  toRequestBody(): Record<string, string> {
    return Object.fromEntries(PAGE_ADMIN_PRIVILEGES.map(({ flag, key }) => [key, this.flags[flag] ? '1' : '0']));
  }
}

/** An address of the list made absolute on the site. */
function absoluteAvatar(value: string | null): string {
  if (value === null || value === '') return '';
  if (value.startsWith('http')) return value;
  return joinBaseUrl(siteBaseUrl(), dropLeadingSlash(value));
}

export class PageAdminUser {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly username: string,
    readonly avatar: string,
  ) {}

  static fromApi(map: JsonMap): PageAdminUser {
    const text = (key: string) => textForm(readKey(map, key));
    return new PageAdminUser(text('user_id') ?? '', text('name') ?? text('username') ?? 'User', text('username') ?? '', absoluteAvatar(text('avatar')));
  }
}

export class PageAdminEntry {
  constructor(
    readonly user: PageAdminUser,
    readonly privileges: PageAdminPrivileges,
  ) {}

  static fromApi(map: JsonMap): PageAdminEntry {
    return new PageAdminEntry(PageAdminUser.fromApi(map), PageAdminPrivileges.fromApi(readKey(map, 'admin_info')));
  }
}

/** What a `/make_page_admin` toggle did. */
export interface PageAdminToggleResult {
  readonly isAdmin: boolean;
  readonly message: string;
  readonly failed: boolean;
}

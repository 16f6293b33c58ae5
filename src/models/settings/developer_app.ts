import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** One OAuth application a member registered on the site. */
export class DeveloperApp {
  constructor(
    /** The site's record id; empty when not known. */
    readonly id: string,
    /** The application's public id; empty when not known. */
    readonly appId: string,
    readonly appName: string,
    readonly appWebsiteUrl: string,
    readonly appCallbackUrl: string,
    readonly appDescription: string,
  ) {}

  static fromStored(map: JsonMap): DeveloperApp {
    const text = (key: string) => textOrNull(readKey(map, key)) ?? '';
    const name = textOrNull(readKey(map, 'app_name')) ?? textOrNull(readKey(map, 'name')) ?? 'App';
    return new DeveloperApp(text('id'), text('app_id'), name, text('app_website_url'), text('app_callback_url'), text('app_description'));
  }

  /** The new application a create reply points at with `app_id`; none when the address names none. */
  static fromCreateRedirect(location: string): DeveloperApp | null {
    let url: URL;
    try {
      // A relative redirect reads against any base: only its query matters.
      url = new URL(location, 'http://site.invalid/');
    } catch {
      return null;
    }
    const appId = url.searchParams.get('app_id') ?? '';
    return appId === '' ? null : new DeveloperApp(appId, appId, 'New app', '', '', '');
  }

  /** The application's OAuth address under the site's base, with one "/" between them. */
  static oauthUrl(siteBaseUrl: string, appId: string): string {
    return `${siteBaseUrl}${siteBaseUrl.endsWith('/') ? '' : '/'}oauth?app_id=${appId}`;
  }

  /** The id the site's links use: the public one, else the record's. */
  get shownId(): string {
    return this.appId !== '' ? this.appId : this.id;
  }
}

/** What creating an application came to: the application, or why not. */
export interface DeveloperAppCreateResult {
  readonly app: DeveloperApp | null;
  readonly errorMessage: string | null;
}
